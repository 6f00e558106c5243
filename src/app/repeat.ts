// A repeat from home: the chip's payment is left in the local store for the screen it opens,
// which fills its form with it and asks for the confirmation (two taps from home).

import { getItem, setItem } from "../platform/store";
import type { SentPayment } from "../service/payment-rules";

const REPEAT = "repeat_payment";

/** How long a repeat waits for the screen's lists before it leaves the form to the user. */
export const REPEAT_WAIT_MS = 10_000;

export function leaveRepeat(payment: SentPayment): void {
  setItem(REPEAT, JSON.stringify(payment));
}

/** The repeat left for this screen, taken (so it runs once); null when none is. */
export function takeRepeat(screen: string): SentPayment | null {
  const stored = getItem(REPEAT);
  if (stored === null || stored === "") return null;
  setItem(REPEAT, "");
  try {
    const payment = JSON.parse(stored) as SentPayment;
    return payment?.screen === screen && typeof payment.msg === "string" ? payment : null;
  } catch {
    return null;
  }
}
