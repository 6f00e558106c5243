// The counter aids of every payment screen, added by the router to a screen that declares its
// payment entry: the wallet balance in a line under the header (read on entry and after each
// reply) and up to five recent payments as chips under the form, a tap on which fills the form
// and asks for its confirmation.

import "./payment-aids.css";
import { t } from "../i18n";
import { h } from "../platform/dom";
import { afterNextPaint } from "../platform/schedule";
import type { Scope } from "../platform/scope";
import { JOURNAL_CHANGED } from "../service/money/journal";
import { moneyInFlight } from "../service/money/money-guard";
import {
  freshBalanceReply,
  keepBalanceReply,
  PAYMENT_REPLIED,
  sentPayments,
  setLastBalance,
} from "../service/money/payment";
import {
  balanceLine,
  balanceValue,
  chipCaption,
  type PaymentEntry,
  recentFor,
  resultNotKnown,
  type SentPayment,
  wellFormed,
} from "../service/money/payment-rules";
import { backgroundGet } from "../service/request";
import { userField } from "../service/session";
import { REPEAT_WAIT_MS, takeRepeat } from "./screen-handover";

function showBalance(line: HTMLElement, text: string | null): void {
  const balance = text === null ? null : balanceValue(text);
  setLastBalance(balance);
  line.textContent = balanceLine(balance);
}

async function readBalance(scope: Scope, line: HTMLElement): Promise<void> {
  const uid = userField("uid");
  const reply = await backgroundGet("gprs/balance.php", [["uid", uid]], { scope });
  if (!reply) return;
  if (reply.status === 200) keepBalanceReply(uid, reply.text);
  showBalance(line, reply.status === 200 ? reply.text : null);
}

/**
 * Puts a sent payment back in the form and submits it, so a repeat is two taps. A form that
 * cannot be filled whole (an operator or user no longer listed, a number the screen computes)
 * is only filled, for the user to finish.
 */
function refill(entry: PaymentEntry, form: HTMLFormElement | null, payment: SentPayment): void {
  const set = (id: string | undefined, text: string): boolean => {
    const field = id ? document.getElementById(id) : null;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLSelectElement)) return false;
    field.value = text;
    // The screen's own reaction to a choice (fields shown by operator) runs as for a tap.
    field.dispatchEvent(new Event("change", { bubbles: true }));
    return field.value === text;
  };
  const operatorSet = entry.operatorField ? set(entry.operatorField, payment.operator) : true;
  const numberSet =
    typeof entry.numberField === "string" ? set(entry.numberField, payment.number) : false;
  const amountSet = set(entry.amountField, payment.amount);
  if (operatorSet && numberSet && amountSet) form?.requestSubmit();
}

async function showChips(
  scope: Scope,
  entry: PaymentEntry,
  box: HTMLElement,
  form: HTMLFormElement | null,
): Promise<void> {
  const recent = recentFor(
    (await sentPayments()).filter((p) => wellFormed(entry, p)),
    entry.service,
  );
  if (!scope.active) return;
  box.hidden = recent.length === 0;
  box.replaceChildren(
    h("h3", { class: "recent-title" }, t("Recent")),
    h(
      "div",
      { class: "recent-list" },
      ...recent.map((payment) =>
        h(
          "button",
          {
            type: "button",
            class: "chip",
            onclick: () => refill(entry, form, payment),
          },
          chipCaption(payment),
          resultNotKnown(payment)
            ? h("span", { class: "chip-not-known" }, t("Not known: check first"))
            : null,
        ),
      ),
    ),
  );
}

/**
 * The wallet balance in a line under the header: the one home read a moment ago, else read now;
 * and read again after each payment's outcome (the money-transfer screens have it too).
 */
export function showBalanceLine(scope: Scope, root: ParentNode): HTMLElement {
  setLastBalance(null);
  const line = h("p", { class: "balance-line", "aria-live": "polite" }, t("Balance …"));
  root.querySelector("header")?.after(line);
  const kept = freshBalanceReply(userField("uid"));
  if (kept !== null) showBalance(line, kept);
  // Asked for once the screen is painted: the tap that opened it is answered on screen first.
  else scope.add(afterNextPaint(() => void readBalance(scope, line)));
  // The journal is written as a payment goes out and again with its outcome: the balance is read
  // once, after the outcome (the payment no longer under way by then), not beside the payment.
  scope.listen(document, JOURNAL_CHANGED, () => {
    if (!moneyInFlight()) void readBalance(scope, line);
  });
  return line;
}

/** Enter in the number field goes on to the amount, rather than confirming half a payment. */
function enterGoesToAmount(scope: Scope, entry: PaymentEntry): void {
  if (typeof entry.numberField !== "string") return;
  const number = document.getElementById(entry.numberField);
  if (!(number instanceof HTMLInputElement)) return;
  scope.listen(number, "keydown", (event) => {
    if ((event as KeyboardEvent).key !== "Enter") return;
    event.preventDefault();
    document.getElementById(entry.amountField)?.focus();
  });
}

/**
 * A repeat asked for from home: once the screen's lists hold what the payment needs, the form is
 * filled and its confirmation opens.
 */
function repeatFromHome(scope: Scope, entry: PaymentEntry, form: HTMLFormElement | null): void {
  const payment = takeRepeat(entry.screen);
  if (!payment || !form) return;
  const tryNow = () => {
    if (!refillable(entry, payment)) return false;
    refill(entry, form, payment);
    return true;
  };
  if (tryNow()) return;
  const watch = new MutationObserver(() => {
    if (tryNow()) watch.disconnect();
  });
  watch.observe(form, { childList: true, subtree: true });
  scope.add(() => watch.disconnect());
  // Lists that never come leave the form filled as far as it goes, for the user to finish.
  scope.timeout(() => {
    watch.disconnect();
    if (!refillable(entry, payment)) refill(entry, null, payment);
  }, REPEAT_WAIT_MS);
}

/** Whether every list the payment needs has its entry. */
function refillable(entry: PaymentEntry, payment: SentPayment): boolean {
  const has = (id: string | undefined, value: string) => {
    const list = id ? document.getElementById(id) : null;
    return !(list instanceof HTMLSelectElement) || [...list.options].some((o) => o.value === value);
  };
  const numberId = typeof entry.numberField === "string" ? entry.numberField : undefined;
  return has(entry.operatorField, payment.operator) && has(numberId, payment.number);
}

export function paymentAids(scope: Scope, entry: PaymentEntry, root: HTMLElement): void {
  showBalanceLine(scope, root);
  enterGoesToAmount(scope, entry);
  const form = root.querySelector<HTMLFormElement>("main form");
  repeatFromHome(scope, entry, form);
  const chips = h("section", { class: "recent", "aria-label": t("Recent payments"), hidden: true });
  form?.after(chips);
  void showChips(scope, entry, chips, form);
  scope.listen(document, PAYMENT_REPLIED, () => void showChips(scope, entry, chips, form));
}
