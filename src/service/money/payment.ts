// The payments sent from this phone (for the repeat warning and the recent chips, from the payment
// journal) and the wallet balance last read on a payment screen (for the confirmation's warnings). A payment screen's
// table entry (PaymentEntry) is handed to its confirmation by the screen itself.

import { byId, text, value } from "../../platform/dom";
import { journalEntries } from "./journal";
import {
  distinctPayments,
  type PaymentEntry,
  type PaymentValues,
  type SentPayment,
} from "./payment-rules";

let lastBalance: number | null = null;

export function setLastBalance(balance: number | null): void {
  lastBalance = balance;
}

export function lastReadBalance(): number | null {
  return lastBalance;
}

/** What the entry's fields hold now. */
export function readPayment(entry: PaymentEntry): PaymentValues {
  const list = entry.operatorField ? byId<HTMLSelectElement>(entry.operatorField) : null;
  const chosen = list?.selectedOptions[0];
  return {
    operator: entry.operatorField ? value(entry.operatorField) : "",
    operatorName: chosen && chosen.value !== "" ? (chosen.textContent ?? "").trim() : "",
    number: typeof entry.numberField === "function" ? entry.numberField() : text(entry.numberField),
    amount: text(entry.amountField),
  };
}

/**
 * The payment commands this phone sent for the signed-in user, newest first, each command text
 * once: read from the payment journal, so they survive log-out and a sign-in of the same user.
 */
export async function sentPayments(): Promise<SentPayment[]> {
  const entries = await journalEntries();
  return distinctPayments(entries.filter((e) => e.kind === "command" && e.service !== ""));
}

/** Told after each payment reply, so the screen's balance and recents follow. */
export const PAYMENT_REPLIED = "pellora:payment-replied";
