// The app's own checks of the payments whose outcome is not known: for the signed-in user, each
// such recharge or bill payment is looked up in the service's Recharge Report (a read, never a
// payment), one at a time, on the schedule of status-rules.ts, and what was found is kept with
// the entry (status-rules.ts says how a record is matched and read). The checks end at log-out,
// and a new user's sign-in starts their own.

import { createScope, type OwnedScope } from "../platform/scope";
import { followJournal, journalCheck, journalEntries } from "./journal";
import { type JournalEntry, replyAsText } from "./journal-rules";
import { asText } from "./replies";
import { backgroundGet } from "./request";
import { getPin, isSignedIn, readUser, userField } from "./session";
import { CHECK_SCHEDULE_MS, checkable, judge, reportRecords, stillOpen } from "./status-rules";

/** Whether the app still looks for this entry's outcome in the report. */
export function wantsCheck(entry: JournalEntry): boolean {
  if (entry.closed || !checkable(entry)) return false;
  if (entry.check && !stillOpen(entry.check.verdict)) return false;
  return entry.state === "unknown";
}

interface Run {
  user: string;
  scope: OwnedScope;
}

let run: Run | null = null;

/** The checks of the user signed in now, unless they run already. */
export function startStatusChecks(): void {
  const user = userField("username");
  if (!isSignedIn() || user === "") return;
  if (run?.scope.active && run.user === user) return;
  run?.scope.dispose();
  const scope = createScope();
  run = { user, scope };
  checksFor(scope, user);
}

/** Ends the checks (at log-out, or for a test). */
export function stopStatusChecks(): void {
  run?.scope.dispose();
  run = null;
}

function checksFor(scope: OwnedScope, user: string): void {
  /** Per entry: when this run first saw it open, and how many of its checks have been made. */
  const seen = new Map<string, { first: number; tries: number }>();
  let busy = false;
  let again = false;
  let nextTimer = () => {};
  const gone = () => !isSignedIn() || userField("username") !== user;

  const round = async (): Promise<void> => {
    if (busy) {
      again = true;
      return;
    }
    busy = true;
    try {
      do {
        again = false;
        if (gone()) {
          scope.dispose();
          return;
        }
        await checkDue();
      } while (again && scope.active);
    } finally {
      busy = false;
    }
  };

  const checkDue = async (): Promise<void> => {
    const entries = (await journalEntries()).filter(wantsCheck);
    let soonest = Number.POSITIVE_INFINITY;
    for (const entry of entries) {
      if (!scope.active || gone()) return;
      const now = Date.now();
      const plan = seen.get(entry.id) ?? { first: now, tries: 0 };
      seen.set(entry.id, plan);
      const offset = CHECK_SCHEDULE_MS[plan.tries];
      if (offset === undefined) continue;
      const due = plan.first + offset;
      if (due > now) {
        soonest = Math.min(soonest, due);
        continue;
      }
      // Without a network the check waits for it (see "online" below), its turn kept.
      if (typeof navigator !== "undefined" && navigator.onLine === false) continue;
      plan.tries += 1;
      await checkOne(scope, entry, plan.tries === CHECK_SCHEDULE_MS.length);
      const following = CHECK_SCHEDULE_MS[plan.tries];
      if (following !== undefined) soonest = Math.min(soonest, plan.first + following);
    }
    nextTimer();
    if (scope.active && Number.isFinite(soonest)) {
      nextTimer = scope.timeout(() => void round(), Math.max(0, soonest - Date.now()));
    }
  };

  // An entry that becomes not known meanwhile (in this tab or another) is checked at once.
  followJournal(scope, () => void round());
  scope.listen(window, "online", () => void round());
  // Another tab's log-out, or another user's sign-in, ends this user's checks.
  scope.listen(window, "storage", () => {
    if (gone()) scope.dispose();
  });
  void round();
}

/**
 * Asks the report for one entry's number and keeps what it says of the payment. No answer (or
 * one that is not the report) keeps nothing: the entry is asked again at its next turn.
 */
async function checkOne(scope: OwnedScope, entry: JournalEntry, last: boolean): Promise<void> {
  const reply = await backgroundGet(
    "gprs/rpt-recharge.php",
    // As the Recharge Report screen asks for one number.
    [
      ["uid", userField("uid")],
      ["user_type", asText(readUser()?.user_type)],
      ["rechargeno", entry.number.trim()],
    ],
    { scope, textXml: true },
  );
  if (!reply || !scope.active || reply.status !== 200) return;
  const records = reportRecords(reply.text);
  if (!records) return;
  const { verdict, records: found } = judge(entry, records);
  const pin = (await getPin(entry.user)) ?? "";
  if (!scope.active) return;
  await journalCheck(entry.id, {
    verdict,
    at: Date.now(),
    records: found,
    reply: replyAsText(reply.text, pin ? [pin] : []),
    ...(last && stillOpen(verdict) ? { last: true } : {}),
  });
}
