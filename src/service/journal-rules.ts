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
}

export const KEEP_MS = 7 * 24 * 60 * 60_000;
export const REPLY_KEPT_CHARS = 2000;

/** A reply as the journal keeps it: tags dropped, common entities read, blanks folded, capped. */
export function replyAsText(reply: string, secrets: readonly string[] = []): string {
  let text = reply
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
  for (const secret of secrets) if (secret !== "") text = text.split(secret).join("•••");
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

/** The entries still kept at `now`, newest first; an entry left `sent` by a closed app is unknown. */
export function keptEntries(entries: readonly JournalEntry[], now: number, settle: boolean) {
  return entries
    .filter((e) => now - e.at < KEEP_MS)
    .map((e) => (settle && e.state === "sent" ? { ...e, state: "unknown" as const } : e))
    .sort((a, b) => b.at - a.at);
}

/** Whether two times fall on the same day of the phone's calendar. */
export function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/** The entries of the day of `now`. */
export function todays(entries: readonly JournalEntry[], now: number): JournalEntry[] {
  return entries.filter((e) => sameDay(e.at, now));
}

/** How many of today's payments have an outcome that is not known. */
export function unknownToday(entries: readonly JournalEntry[], now: number): number {
  return todays(entries, now).filter((e) => e.state === "unknown").length;
}
