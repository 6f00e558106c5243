// The payment journal on the phone: every money-moving request is written here before it goes
// out and again when its outcome is known (see journal-rules.ts). It belongs to the signed-in
// user: it survives log-out and a later sign-in of the same user, and is cleared when another
// user's journal is opened on this phone. It lives in IndexedDB, apart from the local store.

import { records } from "../platform/records";
import {
  type JournalDraft,
  type JournalEntry,
  type JournalState,
  keptEntries,
  replyAsText,
} from "./journal-rules";
import { getPin, userField } from "./session";

const OWNER = "journal-owner";
const PREFIX = "journal:";
let counter = 0;

/** Told when an entry is written, so that home's line and the journal screen follow. */
export const JOURNAL_CHANGED = "pellora:journal-changed";

function told(): void {
  document.dispatchEvent(new Event(JOURNAL_CHANGED));
}

/** Opens the journal for the signed-in user: another user's entries are dropped first. */
async function ownJournal(): Promise<string> {
  const user = userField("username");
  const store = records();
  if ((await store.get(OWNER)) === user) return user;
  for (const { key } of await store.all()) if (key.startsWith(PREFIX)) await store.remove(key);
  await store.put(OWNER, user);
  return user;
}

async function allEntries(): Promise<JournalEntry[]> {
  const found = await records().all();
  return found
    .filter(({ key }) => key.startsWith(PREFIX))
    .map(({ value }) => value as JournalEntry)
    .filter((e) => typeof e?.id === "string" && typeof e.at === "number");
}

/**
 * The kept entries, newest first. At the first read of a run, an entry still `sent` was left by
 * an app that closed or was killed mid-request: it becomes `unknown`. Old entries are dropped.
 */
let settledThisRun = false;
export async function journalEntries(now = Date.now()): Promise<JournalEntry[]> {
  await ownJournal();
  const before = await allEntries();
  const settle = !settledThisRun;
  settledThisRun = true;
  const kept = keptEntries(before, now, settle);
  const keptIds = new Set(kept.map((e) => e.id));
  const store = records();
  for (const e of before) if (!keptIds.has(e.id)) await store.remove(PREFIX + e.id);
  for (const e of kept) {
    const was = before.find((b) => b.id === e.id);
    if (was && was.state !== e.state) await store.put(PREFIX + e.id, e);
  }
  return kept;
}

/** Writes a payment as `sent`, before its request goes out; resolves with its id. */
export async function journalSent(draft: JournalDraft): Promise<string> {
  await ownJournal();
  // Entries left `sent` by an earlier run are settled before this run writes its own.
  if (!settledThisRun) await journalEntries();
  counter += 1;
  const at = Date.now();
  const entry: JournalEntry = { ...draft, id: `${at}-${counter}`, at, state: "sent", reply: "" };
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
  const pin = await getPin();
  await store.put(PREFIX + id, { ...entry, state, reply: replyAsText(reply, pin ? [pin] : []) });
  told();
}
