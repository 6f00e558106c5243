// The money path's guard: whether a payment is under way, which the router and the header ask
// before they leave a screen. It comes with the start; the claims and the senders that set it
// are in money-path.ts.

let underWay: string | null = null;
let onRefused: ((what: string) => void) | null = null;

export const WAIT_FOR_REPLY = "Please wait for the reply";

/** True from a payment's claim until its reply has come. */
export function moneyInFlight(): boolean {
  return underWay !== null;
}

/** Marks a payment under way (with what its wait says), or none; only money-path.ts calls it. */
export function setMoneyInFlight(what: string | null): void {
  underWay = what;
}

/** How a refused action is told to the user (the router sets it). */
export function onNavigationRefused(tell: (what: string) => void): void {
  onRefused = tell;
}

/** True when an action must wait for the payment under way; tells the user why. */
export function refuseWhileMoneyMoves(): boolean {
  if (underWay === null) return false;
  onRefused?.(underWay);
  return true;
}
