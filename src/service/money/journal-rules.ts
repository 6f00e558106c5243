// The payment journal's rules, without DOM or storage: what an entry holds, how a reply is kept
// (as plain text, never markup, never the PIN), which entries are kept, and what is still not
// known. An entry is written before its request goes out (`sent`), then becomes `answered` with
// the reply, or `unknown` when no usable reply came (or the app closed before it did).

export type JournalState = "sent" | "answered" | "unknown";

/** What kind of request a payment went as. */
export type JournalKind = "command" | "sms" | "upload" | "channel";

/** What a payment is, as known before it goes out. */
export interface JournalDraft {
  kind: JournalKind;
  /** The service's name in English ("Mobile recharge", "Yes Bank remittance"…). */
  service: string;
  /** The operator list's chosen value (kept to refill the list) and its caption. */
  operator: string;
  operatorName: string;
  /** The number paid for (mobile, account), or the sender's mobile of a remittance. */
  number: string;
  amount: string;
  /** The command or SMS text, or the channel's operation ("moneyRemittance"). */
  msg: string;
  /** The screen whose record tells what became of it (the money-transfer channel's page id). */
  screen?: string;
}

export interface JournalEntry extends JournalDraft {
  id: string;
  at: number;
  state: JournalState;
  /** The reply as plain text ("" until it comes). */
  reply: string;
  /** The user name it was sent under; absent in entries of a phone that kept one journal. */
  user?: string;
  /** What the app's own latest check of the service's report found. */
  check?: StatusCheck;
  /** The clerk's own word on the outcome, given after looking. */
  closed?: HandClose;
}

/**
 * What a check found:
 * - `done`: the service carried the payment out (keep its ids);
 * - `notDone`: it failed, was refused or given back: safe to send again;
 * - `open`: the service holds it as pending or disputed: asked again later;
 * - `noRecord`: no record is the payment (yet): asked again later, never read as not done;
 * - `several`: more than one record is the payment: all are shown, none is chosen.
 */
export type Verdict = "done" | "notDone" | "open" | "noRecord" | "several";

/** A record of the report that is the payment, as the entry keeps it. */
export interface FoundRecord {
  rechargeId: string;
  operatorRef: string;
  /** The status number as the service gave it. */
  status: string;
  /** The record's time as the service wrote it. */
  date: string;
  amount: string;
}

/** One check of the service's report for a payment whose outcome was not known. */
export interface StatusCheck {
  verdict: Verdict;
  /** When the check's answer came. */
  at: number;
  /** The records that are the payment (none, one, or more when the service holds it twice). */
  records: FoundRecord[];
  /** The report's reply as plain text, capped, never the PIN. */
  reply: string;
  /** The last check of the schedule found it still open: the clerk must ask. */
  last?: boolean;
  /** Home has said the outcome once. */
  told?: boolean;
}

export interface HandClose {
  outcome: "done" | "notDone";
  at: number;
}

export const KEEP_MS = 7 * 24 * 60 * 60_000;
export const REPLY_KEPT_CHARS = 2000;

/** What stands in a kept reply where the PIN was. */
export const PIN_MASK = "•••";

/**
 * Masks every place where `pin` stands as a number of its own: not preceded or followed by a
 * digit, so that a mobile or transaction number that happens to hold the PIN's digits is kept
 * whole. An empty PIN masks nothing.
 */
export function maskPin(text: string, pin: string): string {
  if (pin === "") return text;
  const escaped = pin.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return text.replace(new RegExp(`(?<!\\p{Nd})${escaped}(?!\\p{Nd})`, "gu"), PIN_MASK);
}

/**
 * A reply as the journal keeps it: tags dropped, common entities read, blanks folded, capped, and
 * each of `secrets` (the sender's PIN) masked where it stands as a number of its own, both in the
 * reply as it came (where markup may be all that parts the PIN from other digits) and in its text.
 */
export function replyAsText(reply: string, secrets: readonly string[] = []): string {
  const masked = (text: string) => secrets.reduce(maskPin, text);
  let text = masked(reply)
    .replace(/<(br|\/p|\/div|\/li|\/tr)\b[^>]*>/gi, "\n")
    .replace(/<[^>]*>?/g, "")
    .replace(/&nbsp;/g, " ")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&")
    .replace(/[ \t]+/g, " ")
    .replace(/\s*\n\s*/g, "\n")
    .trim();
  text = masked(text);
  return text.slice(0, REPLY_KEPT_CHARS);
}

/** Whether a reply holds no words: empty, or a web server's page (an HTML document) in its place. */
export function noWords(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === "" || /^<(!doctype|html)\b/i.test(trimmed);
}

/**
 * Whether no answer in words came: no answer at all, an empty body, or a web server's page (an
 * HTML document) in place of the service's reply.
 */
export function noAnswer(reply: { status: number; text: string }): boolean {
  return reply.status === 0 || noWords(reply.text);
}

/** Whether an HTTP reply is the service's answer to a payment (status 200, in words). */
export function usableReply(reply: { status: number; text: string }): boolean {
  return reply.status === 200 && !noAnswer(reply);
}

/** What one reading of the phone's journal for a user shows, rewrites and drops. */
export interface JournalReading {
  /** The user's own entries still kept, newest first. */
  shown: JournalEntry[];
  /** Entries to write again: settled, or given their owner. */
  changed: JournalEntry[];
  /** Ids of the entries to drop. */
  dropped: string[];
}

/**
 * Reads the phone's journal for `user`. Each user sees their own entries only, and nobody's
 * reading ever drops another user's payment whose outcome is not known: that user must still find
 * it at their next sign-in, however long after. The reader's own entries are kept a week, as are
 * other users' answered ones. With `settle` (every reading where the tabs' locks are known, else
 * the first reading of a run), every entry still `sent`, whoever sent it, was left by an app that
 * closed mid-request: it becomes `unknown`, but for those whose reply a tab still awaits (their
 * ids in `sending`). An entry without its user
 * (written when the phone kept a single journal) is `formerOwner`'s. Entries are listed by the
 * time they were sent (their ids tell nothing of it), the same for every tab.
 */
export function readJournal(
  entries: readonly JournalEntry[],
  user: string,
  now: number,
  settle: boolean,
  formerOwner = "",
  sending: ReadonlySet<string> = new Set(),
): JournalReading {
  const shown: JournalEntry[] = [];
  const changed: JournalEntry[] = [];
  const dropped: string[] = [];
  for (const found of entries) {
    const owner = found.user ?? formerOwner;
    const left = settle && found.state === "sent" && !sending.has(found.id);
    const state = left ? "unknown" : found.state;
    const entry = { ...found, user: owner, state };
    const mine = owner === user;
    const old = now - entry.at >= KEEP_MS;
    if (old && (mine || state === "answered")) {
      dropped.push(entry.id);
      continue;
    }
    if (state !== found.state || found.user !== owner) changed.push(entry);
    if (mine) shown.push(entry);
  }
  // Sent in the same millisecond (by two tabs): in one order everywhere.
  shown.sort((a, b) => b.at - a.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return { shown, changed, dropped };
}

/** Whether two times fall on the same day of the phone's calendar. */
export function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/** The entries of the day of `now`. */
export function todays(entries: readonly JournalEntry[], now: number): JournalEntry[] {
  return entries.filter((e) => sameDay(e.at, now));
}

/**
 * What is known of a payment's outcome beyond its reply: the clerk's word first, else the app's
 * check when it settled it; null while it is still open (or was answered).
 */
export function settledAs(entry: JournalEntry): "done" | "notDone" | null {
  if (entry.closed) return entry.closed.outcome;
  const verdict = entry.check?.verdict;
  return verdict === "done" || verdict === "notDone" ? verdict : null;
}

/** Whether a payment's outcome is still to be found: not known, and settled neither way. */
export function stillUnknown(entry: JournalEntry): boolean {
  return entry.state === "unknown" && settledAs(entry) === null;
}

/** How many of today's payments have an outcome that is still not known. */
export function unknownToday(entries: readonly JournalEntry[], now: number): number {
  return todays(entries, now).filter(stillUnknown).length;
}

/** A journal draft with only what is given filled. */
export function draftOf(kind: JournalDraft["kind"], fields: Partial<JournalDraft>): JournalDraft {
  return {
    kind,
    service: "",
    operator: "",
    operatorName: "",
    number: "",
    amount: "",
    msg: "",
    ...fields,
  };
}
