// Hand-overs from one screen to the next through the local store, each taken once on entry: the
// number "Check" in the journal looks up, and the payment a repeat chip on home fills in (the
// screen then asks for its confirmation: two taps from home).

import { setText } from "../platform/dom";
import { getItem, setItem } from "../platform/store";
import type { SentPayment } from "../service/money/payment-rules";

const CHECK_NUMBER = "check_number";
const REPEAT = "repeat_payment";

/** How long a repeat waits for the screen's lists before it leaves the form to the user. */
export const REPEAT_WAIT_MS = 10_000;

/** What was left under the key, taken: emptied rather than removed, null when nothing was left. */
function take(key: string): string | null {
  const left = getItem(key);
  if (left === null || left === "") return null;
  setItem(key, "");
  return left;
}

export function leaveCheckNumber(number: string): void {
  setItem(CHECK_NUMBER, number);
}

/** Puts a number left by "Check" in the field; false when none was left. */
export function takeCheckNumber(fieldId: string): boolean {
  const number = take(CHECK_NUMBER);
  if (number === null) return false;
  setText(fieldId, number);
  return true;
}

export function leaveRepeat(payment: SentPayment): void {
  setItem(REPEAT, JSON.stringify(payment));
}

/** The repeat left for this screen; null when none is. */
export function takeRepeat(screen: string): SentPayment | null {
  const left = take(REPEAT);
  if (left === null) return null;
  try {
    const payment = JSON.parse(left) as SentPayment;
    return payment?.screen === screen && typeof payment.msg === "string" ? payment : null;
  } catch {
    return null;
  }
}
