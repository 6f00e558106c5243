// The payments sent from this phone (for the repeat warning and the recent chips) and the wallet
// balance last read on a payment screen (for the confirmation's warnings). A payment screen's
// table entry (PaymentEntry) is handed to its confirmation by the screen itself.

import { byId, text, value } from "../platform/dom";
import { getItem, setItem } from "../platform/store";
import {
  type PaymentEntry,
  type PaymentValues,
  readSent,
  rememberPayment,
  type SentPayment,
} from "./payment-rules";
import { KEYS } from "./session";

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

export function sentPayments(): SentPayment[] {
  return readSent(getItem(KEYS.sentPayments));
}

export function recordPayment(payment: SentPayment): void {
  setItem(KEYS.sentPayments, JSON.stringify(rememberPayment(sentPayments(), payment)));
}

/** Told after each payment reply, so the screen's balance and recents follow. */
export const PAYMENT_REPLIED = "pellora:payment-replied";
