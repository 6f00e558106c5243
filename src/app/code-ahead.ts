// Code fetched ahead of need. While the user types a user name and PIN, the home screen's code
// and the most used screens' come in, so that the sign-in reply leads straight on to a home
// screen that is already here; the sign-in request, if it is quicker than idle, starts them
// itself, once it is on its way (a request asked for after them would wait for a connection
// behind them). Nothing fetched ahead is run beyond its module's own definitions.
//
// The order on the link, on a slow network: the sign-in request and home's figures first, each on
// connections of its own (they go without cookies); home's code (one file and its stylesheet)
// beside them, being what the next screen needs; and the rest only once the figures are in: what
// later screens show (home's pictures), the offline shell, the checks of payments not known (see
// whenLinkFree). Each download beside a small reply makes that reply wait its turn.

import {
  afterFirstScreen,
  holdLink,
  SCREEN_SHOWN,
  whenIdle,
  whenLinkFree,
} from "../platform/schedule";

type Load = () => Promise<unknown>;

const loads: Load[] = [];
let started = false;
let releaseLink: (() => void) | null = null;

function fetchNow(load: Load): void {
  // A fetch that fails (no network) is tried again, as usual, when the screen opens.
  load().catch(() => {});
}

/** Code to fetch once the sign-in screen is idle. */
export function fetchAheadOfSignIn(...more: Load[]): void {
  loads.push(...more);
  if (started) more.forEach(fetchNow);
}

const later: Load[] = [];
let laterStarted = false;

/**
 * Code for what is opened from the next screen, fetched once the first screen is up and the link
 * is free: after a sign-in, only once home's figures are in.
 */
export function fetchOnceLinkFree(...more: Load[]): void {
  if (laterStarted) {
    more.forEach(fetchNow);
    return;
  }
  const first = later.length === 0;
  later.push(...more);
  if (first) {
    afterFirstScreen(() => {
      laterStarted = true;
      later.forEach(fetchNow);
    });
  }
}

/** Starts fetching what was registered, once; later calls do nothing. */
export function startFetchingAhead(): void {
  if (started) return;
  started = true;
  loads.forEach(fetchNow);
}

/**
 * Told by sign-in: a request is under way (true); it is over (false), or, once accepted, the
 * next screen is up (whose figures then hold the blocker while they come).
 */
export function signInUnderWay(state: boolean | "accepted"): void {
  if (state === false) {
    releaseLink?.();
    releaseLink = null;
    return;
  }
  releaseLink ??= holdLink();
  if (state === "accepted") {
    document.addEventListener(SCREEN_SHOWN, () => signInUnderWay(false), { once: true });
  }
}

export { whenIdle, whenLinkFree };
