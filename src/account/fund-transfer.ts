// The fund transfer screen (`fund_transfer`): a (master) distributor picks the kind of user, the
// user from the list the service gives, and an amount; "Transfer" sends the "ST" command. An
// accepted transfer moves on to the Transaction Report, where the reply is shown.

import { confirmCommand } from "../app/command";
import { header } from "../app/header";
import { go, type Screen } from "../app/router";
import { t } from "../i18n";
import * as dialogs from "../platform/dialogs";
import { h, setOptions, text, value } from "../platform/dom";
import { form, input, screenMain } from "../platform/form";
import type { OptionList } from "../platform/markup";
import type { Scope } from "../platform/scope";
import { usableReply } from "../service/money/journal-rules";
import type { PaymentEntry } from "../service/money/payment-rules";
import { backgroundGet } from "../service/request";
import { readUser, userType } from "../service/session";
import { field } from "./account-view";
import { transferText, userListParams, userTypeChoices } from "./fund-transfer-rules";

export interface FundTransferView {
  /** Counts user-list requests, so that only the latest choice fills the list. */
  listRequests: number;
}

/** Fills `type` with the kinds of user the signed-in user may send to. */
export function getUserTypeSelect(): void {
  setOptions("type", userTypeChoices(userType(readUser())));
}

/** Empties `account` at once, then fills it with the option entries of the reply. */
export async function get_users(scope: Scope, view: FundTransferView): Promise<void> {
  const ticket = ++view.listRequests;
  setOptions("account", []);
  const reply = await backgroundGet(
    "gprs/list-retailers.php",
    userListParams(readUser(), value("type")),
    { scope },
  );
  if (!reply) return;
  let lists: typeof import("../platform/markup");
  let list: OptionList;
  try {
    lists = await import("../platform/markup");
    list = await lists.optionsFrom(reply.text);
  } catch {
    // No sanitizer (no network): the list stays empty.
    return;
  }
  if (!scope.active || ticket !== view.listRequests) return;
  lists.fillList("account", list);
}

const FUND_TRANSFER_PAYMENT: PaymentEntry = {
  service: "Fund transfer",
  screen: "fund_transfer",
  numberField: "account",
  amountField: "amount",
  numberMissing: "Please choose the user to send to",
};

/**
 * The transfer, run by "Transfer": nothing is checked; the confirmation shows the command text.
 * After a reply with status 200 the app moves on to the Transaction Report at once and shows the
 * reply there, so that a refusal worded by the service is not lost with the screen.
 */
export async function fund_transfer(): Promise<void> {
  const reply = await confirmCommand({
    msg: transferText(value("account"), text("amount")),
    style: { kind: "plain" },
    what: t("Sending your fund transfer…"),
    payment: FUND_TRANSFER_PAYMENT,
  });
  // Only a reply in words moves on; no answer (or an empty one) stays, said as not known.
  if (!reply || !usableReply(reply)) return;
  if (await go("transaction_report")) {
    void dialogs.message({ title: "", text: reply.text, label: t("Reply") });
  }
}

export const fund_transfer_screen: Screen<FundTransferView> = {
  id: "fund_transfer",
  guarded: true,
  payment: FUND_TRANSFER_PAYMENT,
  render(scope) {
    const view: FundTransferView = { listRequests: 0 };
    const nodes = [
      header({ back: "ret_home", logout: true }),
      screenMain(t("Fund Transfer"), [
        form(
          () => void fund_transfer(),
          {},
          field(
            "type",
            t("User Type"),
            h("select", { id: "type", name: "type", onchange: () => void get_users(scope, view) }),
          ),
          field("account", t("User"), h("select", { id: "account", name: "account" })),
          field("amount", t("Amount"), input("amount", "decimal", { placeholder: t("Amount") })),
          h("button", { type: "submit", class: "button primary wide" }, t("Transfer")),
        ),
      ]),
    ];
    return { nodes, view };
  },
  enter() {
    getUserTypeSelect();
  },
};
