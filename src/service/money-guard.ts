// While a money-moving request is in flight, the screen it came from cannot be left: the device's
// Back, the browser's back, the header's back and log-out all wait for the reply, which is then
// shown where the user asked for it. The router asks `moneyInFlight()` before it leaves a screen.

const inFlight = new Set<Promise<unknown>>();
let waitingWhat = "";
let onRefused: ((what: string) => void) | null = null;

export const WAIT_FOR_REPLY = "Please wait for the reply";

export function moneyInFlight(): boolean {
  return inFlight.size > 0;
}

/** Holds navigation until the request settles. */
export function holdMoney<T>(request: Promise<T>, what: string): Promise<T> {
  inFlight.add(request);
  waitingWhat = what;
  const done = () => {
    inFlight.delete(request);
  };
  request.then(done, done);
  return request;
}

/** How a refused navigation is told to the user (the router sets it). */
export function onNavigationRefused(tell: (what: string) => void): void {
  onRefused = tell;
}

/** True when leaving must wait; tells the user why. */
export function refuseWhileMoneyMoves(): boolean {
  if (!moneyInFlight()) return false;
  onRefused?.(waitingWhat);
  return true;
}
