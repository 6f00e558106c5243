// The payment journal on the phone: every money-moving request is written here before it goes
// out and again when its outcome is known (see journal-rules.ts). Each entry carries the user it
// was sent under, and each user sees only their own: the journal survives log-out, and another
// user's sign-in on the phone never drops a payment whose outcome its sender has yet to learn.
// It lives in IndexedDB, apart from the local store, and is one journal for every tab of the app:
// each committed write is told to this tab's listeners and, on a broadcast channel, to the others'.

import { records } from "../../platform/records";
import type { Scope } from "../../platform/scope";
import { getPin, userField } from "../session";
import {
  type HandClose,
  type JournalDraft,
  type JournalEntry,
  type JournalState,
  readJournal,
  replyAsText,
  type StatusCheck,
} from "./journal-rules";

/** Where a phone that kept a single journal named its user, whose entries name no user. */
const FORMER_OWNER = "journal-owner";
const PREFIX = "journal:";
/** The broadcast channel on which a tab tells the others that it wrote to the journal. */
const CHANNEL = "pellora-journal";
/** The lock a tab holds while one of its entries waits for its reply (named by the entry's id). */
const SENDING = "pellora-journal-sending:";

/** Told in this tab when an entry is written, so that home's line and the journal screen follow. */
export const JOURNAL_CHANGED = "pellora:journal-changed";

/** A new id that no other run or tab can make: random, not counted. */
function newId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  // A page served without a secure context has no randomUUID; the same 122 random bits.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** This run of the journal among the tabs, so that it does not hear its own broadcasts. */
const RUN = newId();

function told(): void {
  document.dispatchEvent(new Event(JOURNAL_CHANGED));
  if (typeof BroadcastChannel === "undefined") return;
  // A channel of its own for each message: what is posted is delivered even once it is closed.
  const channel = new BroadcastChannel(CHANNEL);
  channel.postMessage({ from: RUN });
  channel.close();
}

/**
 * Runs `changed` whenever the journal is written, in this tab or another, for as long as the
 * scope lives.
 */
export function followJournal(scope: Scope, changed: () => void): void {
  scope.listen(document, JOURNAL_CHANGED, changed);
  if (typeof BroadcastChannel === "undefined" || !scope.active) return;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent) => {
    if ((event.data as { from?: unknown } | null)?.from !== RUN) changed();
  };
  scope.add(() => channel.close());
}

/**
 * Reads the signed-in user's entries now and again whenever the journal is written, in this tab
 * or another, for as long as the scope lives. `show` gets each reading that is the newest asked
 * for (a slow reading never overwrites a later one) while the scope is still active.
 */
export function watchJournal(scope: Scope, show: (entries: JournalEntry[]) => void): Promise<void> {
  let asked = 0;
  const watched = new Set<string>();
  const read = async () => {
    const mine = ++asked;
    const entries = await journalEntries();
    if (!scope.active) return;
    whenSenderGone(scope, entries, watched, () => void read());
    if (mine === asked) show(entries);
  };
  followJournal(scope, () => void read());
  return read();
}

/**
 * Runs `gone` when the lock of an entry shown as `sent` is let go: its outcome was written, or
 * the tab that sent it was closed mid-request (which writes nothing, and is then not known).
 */
function whenSenderGone(
  scope: Scope,
  entries: readonly JournalEntry[],
  watched: Set<string>,
  gone: () => void,
): void {
  const locks = lockManager();
  if (!locks) return;
  for (const entry of entries) {
    if (entry.state !== "sent" || watched.has(entry.id)) continue;
    watched.add(entry.id);
    // Granted once its holder lets it go, and let go at once; the journal is read after that.
    locks
      .request(SENDING + entry.id, { signal: scope.signal }, () => {})
      .then(
        () => {
          if (scope.active) gone();
        },
        () => {},
      );
  }
}

/** The phone's lock manager, where the platform has one. */
function lockManager(): LockManager | null {
  return (typeof navigator !== "undefined" && navigator.locks) || null;
}

/**
 * Holds the lock of an entry whose reply is awaited; resolves, once it is held, with its release.
 * The lock goes with the tab: a tab closed or killed mid-request leaves its entry unlocked.
 */
function holdSending(locks: LockManager | null, id: string): Promise<() => void> {
  if (!locks) return Promise.resolve(() => {});
  return new Promise((held) => {
    let release = () => {};
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    locks
      .request(SENDING + id, () => {
        held(release);
        return done;
      })
      // A platform that refuses locks leaves the entry to the first-reading rule.
      .catch(() => held(() => {}));
  });
}

/** The ids of the entries whose reply a living tab still awaits. */
async function stillSending(locks: LockManager): Promise<Set<string>> {
  try {
    const { held = [] } = await locks.query();
    return new Set(
      held
        .map(({ name }) => name ?? "")
        .filter((name) => name.startsWith(SENDING))
        .map((name) => name.slice(SENDING.length)),
    );
  } catch {
    return new Set();
  }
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
 * The signed-in user's kept entries, newest sent first. An entry still `sent` (any user's) whose
 * tab no longer holds its lock was left by an app that closed or was killed mid-request: it
 * becomes `unknown`. Where the platform has no locks, that is judged at the first read of a run,
 * of every entry still `sent`. The user's old entries are dropped; other users' unknown ones are
 * kept.
 */
let settledThisRun = false;
export async function journalEntries(now = Date.now()): Promise<JournalEntry[]> {
  const { entries, formerOwner } = await allEntries();
  const locks = lockManager();
  // The locks are asked after the entries are read: an entry read as `sent` was locked before it
  // was written, and its lock is let go only once its outcome is written.
  const sending = locks ? await stillSending(locks) : new Set<string>();
  const settle = locks !== null || !settledThisRun;
  settledThisRun = true;
  const reading = readJournal(entries, userField("username"), now, settle, formerOwner, sending);
  const store = records();
  const read = new Map(entries.map((e) => [e.id, e]));
  for (const id of reading.dropped) await store.remove(PREFIX + id);
  for (const e of reading.changed) {
    const was = read.get(e.id);
    // Only what this reading changed is written, in one step with a fresh read: an outcome
    // written since is never put back to not known, and a check's note written since is kept.
    const changedFields = Object.fromEntries(
      Object.entries(e).filter(([field, value]) => was?.[field as keyof JournalEntry] !== value),
    );
    await store.update(PREFIX + e.id, (kept) => {
      const entry = kept as JournalEntry | undefined;
      return entry && entry.state === was?.state ? { ...entry, ...changedFields } : undefined;
    });
  }
  // Every entry now names its user: the single journal's owner is no longer needed.
  if (formerOwner !== undefined) await store.remove(FORMER_OWNER);
  // (A reading tells nobody of what it settled: each tab settles the same on its next reading,
  // and a tab that shows an entry as sent learns of its sender's end by its lock.)
  return reading.shown;
}

/** A payment written to the journal as `sent`, whose outcome is still to be written. */
export interface SentPayment {
  readonly id: string;
  /**
   * Writes the payment's outcome: the reply as plain text, with the PIN of the user who sent it
   * masked (whoever is signed in by then, in this tab or another).
   */
  outcome(state: JournalState, reply: string): Promise<void>;
}

let lastAt = 0;

/**
 * Writes a payment as `sent`, before its request goes out, under the signed-in user. The
 * sender's PIN is read now and kept in memory, with the result only, to mask it in the reply.
 */
export async function journalSent(draft: JournalDraft): Promise<SentPayment> {
  // Entries left `sent` by an earlier run are settled before this run writes its own.
  if (!settledThisRun) await journalEntries();
  const user = userField("username");
  const pin = (await getPin(user)) ?? "";
  // Each of this run's entries a moment after the one before, so that they list in the order sent.
  const at = Math.max(Date.now(), lastAt + 1);
  lastAt = at;
  const entry: JournalEntry = { ...draft, id: newId(), at, state: "sent", reply: "", user };
  const release = await holdSending(lockManager(), entry.id);
  const store = records();
  try {
    await store.put(PREFIX + entry.id, entry);
  } catch (error) {
    release();
    throw error;
  }
  told();
  const write = async (state: JournalState, reply: string) => {
    try {
      // Read and written in one step, so that a check's note written meanwhile is kept.
      const text = replyAsText(reply, pin ? [pin] : []);
      const written = await store.update(PREFIX + entry.id, (kept) =>
        kept ? { ...(kept as JournalEntry), state, reply: text } : undefined,
      );
      if (!written) return;
      told();
    } finally {
      // The entry is no longer `sent`: another tab may judge it from now on.
      release();
    }
  };
  // Outcomes are written in the order given (not known when the wait is left, then the reply).
  let writing = Promise.resolve();
  return {
    id: entry.id,
    outcome(state, reply) {
      const next = writing.then(() => write(state, reply));
      writing = next.catch(() => {});
      return next;
    },
  };
}

/**
 * Rewrites one of the signed-in user's entries with `change` (given what is kept now) and tells
 * the tabs; nothing when the entry is gone or another user's. Resolves with the entry written.
 */
async function updateEntry(
  id: string,
  change: (kept: JournalEntry) => JournalEntry,
): Promise<JournalEntry | null> {
  const user = userField("username");
  let next: JournalEntry | null = null;
  // Read and written in one step: an outcome written meanwhile (the reply that came after all)
  // is never put back to what was read before it.
  await records().update(PREFIX + id, (kept) => {
    const entry = kept as JournalEntry | undefined;
    if (!entry || entry.user !== user) return undefined;
    next = change(entry);
    return next;
  });
  if (next) told();
  return next;
}

/** Keeps what the app's check of the service's report found for an entry. */
export function journalCheck(id: string, check: StatusCheck): Promise<JournalEntry | null> {
  return updateEntry(id, (kept) => ({ ...kept, check }));
}

/** Notes that home has said the outcome the check found. */
export function journalTold(id: string): Promise<JournalEntry | null> {
  return updateEntry(id, (kept) =>
    kept.check && !kept.check.told ? { ...kept, check: { ...kept.check, told: true } } : kept,
  );
}

/** Keeps the clerk's own word on an entry's outcome, with its time. */
export function journalClose(
  id: string,
  outcome: HandClose["outcome"],
  at = Date.now(),
): Promise<JournalEntry | null> {
  return updateEntry(id, (kept) => ({ ...kept, closed: { outcome, at } }));
}
