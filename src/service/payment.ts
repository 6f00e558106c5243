// The payment screen being shown, for the command module's counter aids: which fields hold the
// operator, the number and the amount; the balance last read; the payments sent from this phone.
// A payment screen declares its entry (see PaymentEntry); the aids of app/payment-aids.ts set it
// while the screen is shown.

import { byId, text, value } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { getItem, setItem } from "../platform/store";
import {
  type PaymentEntry,
  type PaymentValues,
  readSent,
  rememberPayment,
  type SentPayment,
} from "./payment-rules";
import { KEYS } from "./session";

let active: PaymentEntry | null = null;
let lastBalance: number | null = null;

/** Makes the entry the shown screen's until the scope ends. */
export function usePayment(scope: Scope, entry: PaymentEntry): void {
  active = entry;
  lastBalance = null;
  scope.add(() => {
    if (active === entry) active = null;
  });
}

export function activePayment(): PaymentEntry | null {
  return active;
}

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
