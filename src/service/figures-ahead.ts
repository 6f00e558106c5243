// Home's figures asked for the moment a sign-in is accepted, while home's code is still coming:
// the same three requests home sends, in its order and one after another. The first home screen
// of that same user, built soon after, takes them all at once; any other visit, another user's
// home, or one built too late (the figures would be old) asks afresh. Log-out forgets them.

import { get, type Reply } from "../platform/http";
import { serviceUrl } from "./sign-in-request";

/** Home's figures, in the order it fills them. */
export const FIGURES = [
  "gprs/balance.php",
  "gprs/today-sales.php",
  "gprs/today-earning.php",
] as const;

/** How long after the sign-in the figures asked for then may still be taken. */
export const AHEAD_FOR_MS = 30_000;

let ahead: { uid: string; at: number; replies: Promise<Reply | null>[] } | null = null;

/**
 * Asks for the figures of the user just signed in (none for an empty uid). They go without
 * cookies, which the service takes none of: where it is the page's own host, that puts them on
 * connections apart from the ones home's code is coming on, rather than queued behind it.
 */
export function askFiguresAhead(uid: string): void {
  // Asked already for this user, the moment the page's own sign-in was answered (figuresOnReply).
  if (uid && ahead?.uid === uid && Date.now() - ahead.at <= AHEAD_FOR_MS) return;
  let before: Promise<unknown> = Promise.resolve();
  ahead = uid
    ? {
        uid,
        at: Date.now(),
        replies: FIGURES.map(
          (path) =>
            (before = before.then(() =>
              get(serviceUrl(path), [["uid", uid]], { credentials: "omit" }),
            )),
        ) as Promise<Reply | null>[],
      }
    : null;
}

/**
 * The replies asked for ahead for this user, in FIGURES' order, given once; null when there are
 * none to take (taken already, another user's, too old), and home asks itself. Whatever was kept
 * is forgotten either way.
 */
export function takeFiguresAhead(uid: string): Promise<Reply | null>[] | null {
  const kept = ahead;
  ahead = null;
  return kept?.uid === uid && Date.now() - kept.at <= AHEAD_FOR_MS ? kept.replies : null;
}

/** Forgets the figures asked for ahead (their replies, still to come, go unread). */
export function dropFiguresAhead(): void {
  ahead = null;
}

/**
 * Asks for the figures the moment the sign-in request the page sent itself is answered, when
 * `accepted` reads a uid in its reply: long before the app's start has run and taken that reply
 * over, which on a slow phone is the longer wait. The reply's body is read from a copy, so that
 * the app reads the reply as it would have.
 */
export function figuresOnReply(
  sent: Promise<Response>,
  accepted: (status: number, text: string) => string,
): void {
  sent
    .then(async (response) => {
      const uid = accepted(response.status, await response.clone().text());
      if (uid) askFiguresAhead(uid);
    })
    .catch(() => {});
}
