// The payment journal on the phone: every money-moving request is written here before it goes
// out and again when its outcome is known (see journal-rules.ts). Each entry carries the user it
// was sent under, and each user sees only their own: the journal survives log-out, and another
// user's sign-in on the phone never drops a payment whose outcome its sender has yet to learn.
// It lives in IndexedDB, apart from the local store.

import { records } from "../platform/records";
import {
  type JournalDraft,
  type JournalEntry,
  type JournalState,
  readJournal,
  replyAsText,
} from "./journal-rules";
import { getPin, userField } from "./session";

/** Where a phone that kept a single journal named its user, whose entries name no user. */
const FORMER_OWNER = "journal-owner";
const PREFIX = "journal:";
let counter = 0;

/** Told when an entry is written, so that home's line and the journal screen follow. */
export const JOURNAL_CHANGED = "pellora:journal-changed";

function told(): void {
  document.dispatchEvent(new Event(JOURNAL_CHANGED));
}

async function allEntries(): Promise<{ entries: JournalEntry[]; formerOwner?: string }> {
  const found = await records().all();
  const owner = found.find(({ key }) => key === FORMER_OWNER)?.value;
  const entries = found
    .filter(({ key }) => key.startsWith(PREFIX))
    .map(({ value }) => value as JournalEntry)
    .filter((e) => typeof e?.id === "string" && typeof e.at === "number");
  return { entries, formerOwner: typeof owner === "string" ? owner : undefined };
}

/**
 * The signed-in user's kept entries, newest first. At the first read of a run, an entry still
 * `sent` (any user's) was left by an app that closed or was killed mid-request: it becomes
 * `unknown`. The user's old entries are dropped; other users' unknown ones are kept.
 */
let settledThisRun = false;
export async function journalEntries(now = Date.now()): Promise<JournalEntry[]> {
  const { entries, formerOwner } = await allEntries();
  const settle = !settledThisRun;
  settledThisRun = true;
  const reading = readJournal(entries, userField("username"), now, settle, formerOwner);
  const store = records();
  for (const id of reading.dropped) await store.remove(PREFIX + id);
  for (const e of reading.changed) await store.put(PREFIX + e.id, e);
  // Every entry now names its user: the single journal's owner is no longer needed.
  if (formerOwner !== undefined) await store.remove(FORMER_OWNER);
  return reading.shown;
}

/** Writes a payment as `sent`, before its request goes out; resolves with its id. */
export async function journalSent(draft: JournalDraft): Promise<string> {
  // Entries left `sent` by an earlier run are settled before this run writes its own.
  if (!settledThisRun) await journalEntries();
  counter += 1;
  const at = Date.now();
  const entry: JournalEntry = {
    ...draft,
    id: `${at}-${counter}`,
    at,
    state: "sent",
    reply: "",
    user: userField("username"),
  };
  await records().put(PREFIX + entry.id, entry);
  told();
  return entry.id;
}

/** Writes a payment's outcome: the reply as plain text, without the PIN. */
export async function journalOutcome(
  id: string,
  state: JournalState,
  reply: string,
): Promise<void> {
  const store = records();
  const entry = (await store.get(PREFIX + id)) as JournalEntry | undefined;
  if (!entry) return;
  // The sender's PIN: another user may have signed in (in another tab) while the reply was awaited.
  const pin = await getPin(entry.user ?? userField("username"));
  await store.put(PREFIX + id, { ...entry, state, reply: replyAsText(reply, pin ? [pin] : []) });
  told();
}
