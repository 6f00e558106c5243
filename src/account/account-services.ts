// The account operations that the "My Account" tiles run over the home screen: the balance, the
// transaction and account queries (asked for in a dialog, sent at once), and the confirmed PIN
// change and last-recharges commands.

import { confirmCommand, promptCommand } from "../app/command";
import { t } from "../i18n";
import { message } from "../platform/dialogs";
import type { Scope } from "../platform/scope";
import { money } from "../service/money-format";
import { blockingGet } from "../service/request";
import { userField } from "../service/session";

const TXN_ERROR = "You need to type Txn NO.";

/** "Your current balance is " and the reply's figure as every amount is written (a reply in words
 * as it comes); nothing on failure. */
export async function check_balance(scope: Scope): Promise<void> {
  const reply = await blockingGet("gprs/balance.php", [["uid", userField("uid")]], { scope });
  if (!reply) return;
  const ok = (reply.status >= 200 && reply.status < 300) || reply.status === 304;
  if (ok)
    void message({
      title: "",
      text: t("Your current balance is {balance}", { balance: money(reply.text) }),
      label: t("Balance"),
    });
}

export async function recharge_enquiry(scope: Scope): Promise<void> {
  await promptCommand(scope, {
    title: t("Recharge Enquiry"),
    prompt: t("Txn No:"),
    code: "CK",
    emptyError: t(TXN_ERROR),
  });
}

export async function complaint_reg(scope: Scope): Promise<void> {
  await promptCommand(scope, {
    title: t("Complaint Register"),
    prompt: t("Txn No:"),
    code: "TR",
    emptyError: t(TXN_ERROR),
  });
}

export async function complaint_status(scope: Scope): Promise<void> {
  await promptCommand(scope, {
    title: t("Complaint Status"),
    prompt: t("Txn No:"),
    code: "CS",
    emptyError: t(TXN_ERROR),
  });
}

export async function account_status(scope: Scope): Promise<void> {
  await promptCommand(scope, {
    title: t("Account Status"),
    prompt: t("Acc/Mobile No.:"),
    code: "SR",
    emptyError: t("You need to type the account or mobile number."),
  });
}

export async function change_pin(): Promise<void> {
  await confirmCommand({ msg: "CP", style: { kind: "html", title: "" } });
}

export async function last_recharge(): Promise<void> {
  await confirmCommand({ msg: "LS", style: { kind: "html", title: t("Recharges<br/>") } });
}
