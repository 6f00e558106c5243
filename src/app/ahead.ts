// Code fetched ahead of need. While the user types a user name and PIN, the home screen's code
// and the most used screens' come in, so that the sign-in reply leads straight on to a home
// screen that is already here; the sign-in request, if it is quicker than idle, starts them
// itself. Nothing fetched ahead is run beyond its module's own definitions.

type Load = () => Promise<unknown>;

const loads: Load[] = [];
let started = false;

function fetchNow(load: Load): void {
  // A fetch that fails (no network) is tried again, as usual, when the screen opens.
  load().catch(() => {});
}

/** Code to fetch once the sign-in screen is idle. */
export function fetchAheadOfSignIn(...more: Load[]): void {
  loads.push(...more);
  if (started) more.forEach(fetchNow);
}

/** Starts fetching what was registered, once; later calls do nothing. */
export function startFetchingAhead(): void {
  if (started) return;
  started = true;
  loads.forEach(fetchNow);
}

export { whenIdle } from "../platform/schedule";
