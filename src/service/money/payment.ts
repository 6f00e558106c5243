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

/** How long a balance read on one screen stands for the next screen's (home, then a payment). */
export const BALANCE_FRESH_MS = 60_000;

let keptBalance: { uid: string; text: string; at: number } | null = null;

/**
 * Keeps a balance reply just read (home's figure, a payment screen's line), so that the payment
 * screen opened next shows it rather than asking the service again a moment later.
 */
export function keepBalanceReply(uid: string, text: string, now = Date.now()): void {
  keptBalance = uid ? { uid, text, at: now } : null;
}

/** The balance reply read for this user in the last BALANCE_FRESH_MS; null for none. */
export function freshBalanceReply(uid: string, now = Date.now()): string | null {
  const kept = keptBalance;
  return kept && kept.uid === uid && now - kept.at <= BALANCE_FRESH_MS ? kept.text : null;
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
