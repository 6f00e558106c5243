// Home's figures asked for the moment a sign-in is accepted, while home's code is still coming:
// the same three requests home sends, in its order and one after another. The first home screen
// of that same user, built soon after, takes them all at once; any other visit, another user's
// home, or one built too late (the figures would be old) asks afresh. Log-out drops them.

import { get, type Reply } from "../platform/http";
import { serviceUrl } from "./request";

/** Home's figures, in the order it fills them. */
export const FIGURES = [
  "gprs/balance.php",
  "gprs/today-sales.php",
  "gprs/today-earning.php",
] as const;

/** How long after the sign-in the figures asked for then may still be taken. */
export const AHEAD_FOR_MS = 30_000;

let ahead: {
  uid: string;
  at: number;
  replies: Promise<Reply | null>[];
  stop: AbortController;
} | null = null;

/** Asks for the figures of the user just signed in (none for an empty uid). */
export function askFiguresAhead(uid: string): void {
  dropFiguresAhead();
  if (uid === "") return;
  const stop = new AbortController();
  let before: Promise<unknown> = Promise.resolve();
  const replies = FIGURES.map(
    (path) =>
      (before = before.then(() => get(serviceUrl(path), [["uid", uid]], { signal: stop.signal }))),
  ) as Promise<Reply | null>[];
  ahead = { uid, at: Date.now(), replies, stop };
}

/**
 * The replies asked for ahead for this user, in FIGURES' order, given once; null when there are
 * none to take (taken already, another user's, too old), and home asks itself.
 */
export function takeFiguresAhead(uid: string): Promise<Reply | null>[] | null {
  const kept = ahead;
  if (kept?.uid === uid && Date.now() - kept.at <= AHEAD_FOR_MS) {
    ahead = null;
    return kept.replies;
  }
  dropFiguresAhead();
  return null;
}

/** Forgets the figures asked for ahead, stopping those still under way. */
export function dropFiguresAhead(): void {
  ahead?.stop.abort();
  ahead = null;
}
