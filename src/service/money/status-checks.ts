// The app's own checks of the payments whose outcome is not known: for the signed-in user, each
// such recharge or bill payment is looked up in the service's Recharge Report (a read, never a
// payment), one at a time, on the schedule of status-rules.ts, and what was found is kept with
// the entry (status-rules.ts says how a record is matched and read). In the web build, where the
// browser may send a command twice by itself, each answered one is also read once a while after
// its answer, for a second record of it. The checks end at log-out, and a new user's sign-in
// starts their own; one tab of the app checks for all.

import { isNativeShell } from "../../platform/native";
import { SCREEN_SHOWN } from "../../platform/schedule";
import { createScope, type OwnedScope } from "../../platform/scope";
import { asText } from "../replies";
import { backgroundGet } from "../request";
import { getPin, isSignedIn, readUser, userField } from "../session";
import { followJournal, journalCheck, journalEntries } from "./journal";
import { type JournalEntry, replyAsText } from "./journal-rules";
import {
  CHECK_SCHEDULE_MS,
  checkable,
  DOUBLE_CHECK_AFTER_MS,
  DOUBLE_CHECK_WITHIN_MS,
  heldTwice,
  judge,
  reportRecords,
  stillOpen,
} from "./status-rules";

/** The lock of the tab whose checks run: the others' wait for it. */
const CHECKING = "pellora-status-checks";

/** Whether the app still looks for this entry's outcome in the report. */
export function wantsCheck(entry: JournalEntry): boolean {
  if (entry.closed || !checkable(entry)) return false;
  if (entry.check && !stillOpen(entry.check.verdict)) return false;
  return entry.state === "unknown";
}

/** Whether an answered command is read once for a double: in the web build, soon after it. */
function wantsDoubleCheck(entry: JournalEntry, now: number): boolean {
  return (
    entry.state === "answered" &&
    !entry.check &&
    checkable(entry) &&
    now - entry.at < DOUBLE_CHECK_WITHIN_MS &&
    !isNativeShell()
  );
}

let run: { user: string; scope: OwnedScope } | null = null;

/** The checks of the user signed in now, unless they run already. */
export function startStatusChecks(): void {
  const user = userField("username");
  if (!isSignedIn() || user === "") return;
  if (run?.scope.active && run.user === user) return;
  run?.scope.dispose();
  const scope = createScope();
  run = { user, scope };
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks) {
    checksFor(scope, user);
    return;
  }
  // Held for as long as these checks run; another tab's take over when this one's end.
  locks
    .request(CHECKING, { signal: scope.signal }, () => {
      if (!scope.active) return;
      checksFor(scope, user);
      return new Promise<void>((done) => scope.add(done));
    })
    .catch(() => {});
}

/** Ends the checks. */
export function stopStatusChecks(): void {
  run?.scope.dispose();
  run = null;
}

function checksFor(scope: OwnedScope, user: string): void {
  /** Per entry not known: when this run first saw it open, and how many checks were made. */
  const plans = new Map<string, { first: number; tries: number }>();
  /** Per answered entry: when its one read for a double is due (0 once made). */
  const doubles = new Map<string, number>();
  let busy = false;
  let again = false;
  let nextTimer = () => {};
  const gone = () => !isSignedIn() || userField("username") !== user;
  const offline = () => typeof navigator !== "undefined" && navigator.onLine === false;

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
    const entries = await journalEntries();
    let soonest = Number.POSITIVE_INFINITY;
    const later = (at: number) => {
      soonest = Math.min(soonest, at);
    };
    for (const entry of entries) {
      if (!scope.active || gone()) return;
      const now = Date.now();
      if (wantsCheck(entry)) {
        const plan = plans.get(entry.id) ?? { first: now, tries: 0 };
        plans.set(entry.id, plan);
        const offset = CHECK_SCHEDULE_MS[plan.tries];
        if (offset === undefined) continue;
        // Without a network a check waits for it (see "online" below), its turn kept.
        if (plan.first + offset > now || offline()) {
          later(plan.first + offset);
          continue;
        }
        plan.tries += 1;
        await checkOne(scope, entry, plan.tries === CHECK_SCHEDULE_MS.length);
        const following = CHECK_SCHEDULE_MS[plan.tries];
        if (following !== undefined) later(plan.first + following);
      } else if (wantsDoubleCheck(entry, now)) {
        const due = doubles.get(entry.id) ?? now + DOUBLE_CHECK_AFTER_MS;
        doubles.set(entry.id, due);
        if (due === 0) continue;
        if (due > now || offline()) {
          later(due);
          continue;
        }
        doubles.set(entry.id, 0);
        await checkDouble(scope, entry, entries);
      }
    }
    nextTimer();
    if (scope.active && Number.isFinite(soonest)) {
      nextTimer = scope.timeout(() => void round(), Math.max(0, soonest - Date.now()));
    }
  };

  // An entry written meanwhile (in this tab or another) is looked at at once.
  followJournal(scope, () => void round());
  scope.listen(window, "online", () => void round());
  // A log-out (which shows the sign-in screen), in this tab or another, or another user's
  // sign-in, ends this user's checks: a check under way is abandoned.
  const endIfGone = () => {
    if (gone()) scope.dispose();
  };
  scope.listen(window, "storage", endIfGone);
  scope.listen(document, SCREEN_SHOWN, endIfGone);
  void round();
}

/** The report's records for a number, with its reply as the journal keeps it; null without. */
async function readReport(
  scope: OwnedScope,
  entry: JournalEntry,
): Promise<{ records: Record<string, unknown>[]; reply: string } | null> {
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
  if (!reply || !scope.active || reply.status !== 200) return null;
  const records = reportRecords(reply.text);
  if (!records) return null;
  const pin = (await getPin(entry.user)) ?? "";
  if (!scope.active) return null;
  return { records, reply: replyAsText(reply.text, pin ? [pin] : []) };
}

/**
 * Asks the report for one entry's number and keeps what it says of the payment. No answer (or
 * one that is not the report) keeps nothing: the entry is asked again at its next turn.
 */
async function checkOne(scope: OwnedScope, entry: JournalEntry, last: boolean): Promise<void> {
  const read = await readReport(scope, entry);
  if (!read) return;
  const { verdict, records } = judge(entry, read.records);
  await journalCheck(entry.id, {
    verdict,
    at: Date.now(),
    records,
    reply: read.reply,
    ...(last && stillOpen(verdict) ? { last: true } : {}),
  });
}

/** Reads the report once for an answered command, and keeps it only when it holds a double. */
async function checkDouble(
  scope: OwnedScope,
  entry: JournalEntry,
  sent: readonly JournalEntry[],
): Promise<void> {
  const read = await readReport(scope, entry);
  if (!read) return;
  const records = heldTwice(entry, read.records, sent);
  if (!records) return;
  await journalCheck(entry.id, { verdict: "several", at: Date.now(), records, reply: read.reply });
}
