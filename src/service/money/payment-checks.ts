// The checks of a payment form before its confirmation opens, as a pure rule: a number and an
// amount must be there, a mobile number must have its 10 digits, and a number pasted with spaces
// or a country code is offered cleaned rather than sent as typed. The first failure is said in
// words; nothing is confirmed, and nothing is sent.

import type { TextKey } from "../../i18n";
import type { PaymentEntry, PaymentValues } from "./payment-rules";

export type PaymentCheck =
  | { kind: "refuse"; text: TextKey }
  /** The number as it should be sent, offered to the clerk in place of what was typed. */
  | { kind: "offer"; number: string }
  | null;

/**
 * A number as it was most likely meant: spaces, dashes and dots taken out, and for a mobile
 * number the country code (+91, 91, 0091) or the trunk 0 in front of its 10 digits dropped.
 * Anything else is left as typed.
 */
export function cleanNumber(typed: string, mobile: boolean): string {
  const trimmed = typed.trim();
  const bare = trimmed.replace(/[\s\-.()]/g, "");
  if (!/^\+?\d+$/.test(bare)) return trimmed;
  const digits = bare.replace(/^\+/, "");
  if (!mobile) return bare.startsWith("+") ? trimmed : digits;
  const national = /^(?:0091|91|0)(\d{10})$/.exec(digits)?.[1];
  return national ?? (bare.startsWith("+") ? trimmed : digits);
}

/** The first problem of a payment form, in order: the number, then the amount. */
export function checkPayment(entry: PaymentEntry, values: PaymentValues): PaymentCheck {
  const typed = values.number.trim();
  const mobile = entry.mobileNumber === true;
  if (typed === "") {
    return {
      kind: "refuse",
      text:
        entry.numberMissing ?? (mobile ? "Please enter mobile number" : "Please enter the number"),
    };
  }
  const number = cleanNumber(typed, mobile);
  if (mobile && !/^\d{10}$/.test(number)) {
    return { kind: "refuse", text: "Please enter a valid 10 digit mobile number" };
  }
  if (number !== typed) return { kind: "offer", number };
  if (values.amount.trim() === "") return { kind: "refuse", text: "Please enter amount" };
  return null;
}
