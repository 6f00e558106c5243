// The counter aids of a payment screen, as pure rules: the confirmation's plain-words summary and
// its soft warnings, the memory of recent payments (for the repeat warning and the recent chips),
// the shareable receipt and the balance line. None of them blocks a payment: the service's reply
// stays the verdict.

import { type TextKey, t } from "../../i18n";
import { money, typedMoney } from "../money-format";

/** How a payment screen describes its command: the service's name and the fields it reads. */
export interface PaymentEntry {
  /**
   * "Mobile recharge", "Electricity bill", "Fund transfer"…: in English, as the recents keep it;
   * shown through the catalogue.
   */
  service: TextKey;
  /** Id of the operator list (its chosen entry's caption names the operator). */
  operatorField?: string;
  /**
   * Id of the field that holds the number (mobile, subscriber, consumer or account), or how the
   * screen reads it when several fields may hold it (the landline's phone by operator).
   */
  numberField: string | (() => string);
  /** Id of the amount field. */
  amountField: string;
  /** The number is a mobile number: warn when it is not 10 digits. */
  mobileNumber?: boolean;
  /** What is said when the number is missing (default: "Please enter the number"). */
  numberMissing?: TextKey;
  /** The page id of the payment's screen, where a repeat from home opens it. */
  screen: string;
}

/** What the fields held when the payment was confirmed. */
export interface PaymentValues {
  /** The operator list's chosen value (kept to refill the list) and its caption. */
  operator: string;
  operatorName: string;
  number: string;
  amount: string;
}

/** One payment sent from this phone; no PIN. */
export interface SentPayment extends PaymentValues {
  service: string;
  msg: string;
  at: number;
  /** The service's reply as plain text, once it came. */
  reply?: string;
  /** Its journal state: "unknown" when no usable answer came, so its result is not known. */
  state?: string;
  /** The page id of its screen. */
  screen?: string;
}

export const REPEAT_WINDOW_MS = 10 * 60_000;
export const RECENT_SHOWN = 5;
const KEPT = 30;

/** A number grouped as people read it: 10 digits as 5 + 5, other digit runs in fours. */
export function groupNumber(number: string): string {
  const trimmed = number.trim();
  if (!/^\d+$/.test(trimmed)) return trimmed;
  if (trimmed.length === 10) return `${trimmed.slice(0, 5)} ${trimmed.slice(5)}`;
  return trimmed.replace(/(\d{4})(?=\d)/g, "$1 ");
}

/** An amount as typed, read as a number of rupees; null when it is not one. */
export function amountValue(amount: string): number | null {
  const trimmed = amount.trim();
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** "₹ 149.00", "₹ 1,499.50"; an amount that is not a plain number as typed. */
export function rupees(amount: string): string {
  return typedMoney(amount);
}

/** The balance reply as a number, or null when it is not one. */
export function balanceValue(reply: string): number | null {
  const trimmed = reply.trim().replace(/,/g, "");
  return /^-?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : null;
}

/** "Balance ₹ 4,870.00", or "Balance not available" when the read failed. */
export function balanceLine(balance: number | null): string {
  return balance === null
    ? t("Balance not available")
    : t("Balance {amount}", { amount: money(balance) });
}

/** The soft warnings of a payment, in the order they are shown. */
export function paymentWarnings(
  entry: PaymentEntry,
  values: PaymentValues,
  balance: number | null,
): string[] {
  const warnings: string[] = [];
  const number = values.number.trim();
  if (number === "") warnings.push(t("The number is empty."));
  else if (entry.mobileNumber && !/^\d{10}$/.test(number)) {
    warnings.push(t("A mobile number has 10 digits."));
  }
  const amount = amountValue(values.amount);
  if (values.amount.trim() === "" || amount === 0) warnings.push(t("The amount is empty or zero."));
  else if (amount === null) {
    warnings.push(
      t("The amount {amount} is not a plain number.", { amount: values.amount.trim() }),
    );
  } else if (balance !== null && amount > balance) {
    warnings.push(t("The amount is more than your balance."));
  }
  return warnings;
}

/** The summary lines of the confirmation: service, operator, number, amount. */
export function summaryLines(entry: PaymentEntry, values: PaymentValues): string[] {
  return [
    t(entry.service),
    values.operatorName,
    values.number.trim() === "" ? "" : groupNumber(values.number),
    values.amount.trim() === "" ? "" : rupees(values.amount),
  ].filter((line) => line !== "");
}

/** "You sent this same payment 3 minutes ago" when it was sent within the last 10 minutes. */
export function repeatWarning(sent: readonly SentPayment[], msg: string, now: number): string {
  const last = sent.find((p) => p.msg === msg && now - p.at < REPEAT_WINDOW_MS && now >= p.at);
  if (!last) return "";
  const minutes = Math.floor((now - last.at) / 60_000);
  const ago =
    minutes < 1
      ? t("less than a minute ago")
      : minutes === 1
        ? t("1 minute ago")
        : t("{minutes} minutes ago", { minutes });
  const reply = (last.reply ?? "").trim();
  // No answer then: the money may have moved, and the warning must say so above all.
  if (resultNotKnown(last)) {
    return t(
      "You sent this same payment {ago}; its result is not known: check it before sending again.",
      { ago },
    );
  }
  // What the service answered then tells a refusal (send again) from a success (do not).
  return reply === ""
    ? t("You sent this same payment {ago}", { ago })
    : t("You sent this same payment {ago}; the service answered: {reply}", {
        ago,
        reply: reply.length > 160 ? `${reply.slice(0, 160)}…` : reply,
      });
}

/**
 * Whether a payment's result is not known: no usable answer came. (One still being sent is not
 * counted: its reply is on its way, and the journal settles it as not known if it never comes.)
 */
export function resultNotKnown(p: Pick<SentPayment, "state">): boolean {
  return p.state === "unknown";
}

/**
 * Whether a sent payment is worth a chip: a plain-number amount above zero, and ten digits where
 * the screen takes a mobile number. Slips (letters in the amount, a short number) are not kept.
 */
export function wellFormed(entry: Pick<PaymentEntry, "mobileNumber">, p: SentPayment): boolean {
  const amount = amountValue(p.amount);
  if (amount === null || amount <= 0) return false;
  return !entry.mobileNumber || /^\d{10}$/.test(p.number.trim());
}

/** Payments newest first with each command text once (its latest sending). */
export function distinctPayments(sent: readonly SentPayment[]): SentPayment[] {
  const seen = new Set<string>();
  return sent.filter((p) => !seen.has(p.msg) && seen.add(p.msg) !== undefined).slice(0, KEPT);
}

/** The recent entries of one service, newest first, at most five. */
export function recentFor(sent: readonly SentPayment[], service: string): SentPayment[] {
  return sent.filter((p) => p.service === service).slice(0, RECENT_SHOWN);
}

/** A chip's caption: number, operator, amount. */
export function chipCaption(p: SentPayment): string {
  return [groupNumber(p.number), p.operatorName, p.amount.trim() === "" ? "" : rupees(p.amount)]
    .filter((part) => part !== "")
    .join(" · ");
}
