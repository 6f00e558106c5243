// The day's book of "Today on this phone", without DOM or network: which of the day's journal
// entries is which kind of payment, what became of each (from the clerk's word, the service's
// record of the day, the app's own check, or a money-transfer channel's reply code), the sums of
// each kind, which records of the service's day the journal lacks or holds only once, and the
// one line said when home's "Today's Sale" cannot be this phone's figure.
//
// The service's records are matched to the entries by the rules of the app's own checks
// (status-rules.ts): the same number and amount, taken no earlier than the entry was sent.

import { type Outcome, outcomeWord } from "../app/verdict-badge";
import { type TextKey, t } from "../i18n";
import type { JournalEntry } from "../service/money/journal-rules";
import {
  checkable,
  isFundTransfer,
  isThePayment,
  serviceTime,
  statusVerdict,
} from "../service/money/status-rules";
import { money } from "../service/money-format";
import { asText } from "../service/replies";
import { entryStateText, entryTime, entryWords, recordLines } from "./journal-words";

export type { Outcome };

/** The kinds of payment the day's book sums, in the order it lists them. */
export const KINDS = ["recharge", "bill", "fundTransfer", "moneyTransfer"] as const;
export type Kind = (typeof KINDS)[number];

/** The journal's names of the recharges; every other command for a number is a bill. */
const RECHARGES = new Set(["Mobile recharge", "DTH recharge", "Data card recharge"]);
const BILLS = new Set([
  "Postpaid bill",
  "Landline bill",
  "Electricity bill",
  "Gas bill",
  "Insurance premium",
]);

/**
 * The success code of each channel's remittance reply, as the journal keeps it ("300 …",
 * "0 …"). The second channel's success code also covers a transfer the bank still holds (its
 * reply says so in a status field the journal does not keep): there only a refusal is sure.
 */
const REMITTANCE_DONE: Readonly<Record<string, { code: string; sure: boolean }>> = {
  "Yes Bank remittance": { code: "300", sure: true },
  "ICICI remittance": { code: "0", sure: false },
};

/** The kind of a journal entry, or null for what the book does not sum (an OTP, a request). */
export function kindOf(entry: Pick<JournalEntry, "kind" | "service" | "msg">): Kind | null {
  if (entry.kind === "command") {
    if (isFundTransfer(entry)) return "fundTransfer";
    if (RECHARGES.has(entry.service)) return "recharge";
    if (BILLS.has(entry.service)) return "bill";
    return null;
  }
  if (entry.kind === "channel" && entry.msg === "moneyRemittance") return "moneyTransfer";
  return null;
}

/** A record of the service's Recharge Report of the day, as the book shows it. */
export interface DayRecord {
  number: string;
  operator: string;
  rechargeId: string;
  operatorRef: string;
  /** The status number as the service gave it. */
  status: string;
  /** The record's time as the service wrote it, and as a time (null when it is none). */
  date: string;
  at: number | null;
  amount: string;
  /** The record as it came, for the matching rules. */
  fields: Record<string, unknown>;
}

export function dayRecord(fields: Record<string, unknown>): DayRecord {
  return {
    number: asText(fields.account_no).trim(),
    operator: asText(fields.operator_name),
    rechargeId: asText(fields.recharge_id),
    operatorRef: asText(fields.operator_ref_no),
    status: asText(fields.status).trim(),
    date: asText(fields.request_date),
    at: serviceTime(fields.request_date),
    amount: asText(fields.amount),
    fields,
  };
}

/** Whether two times fall on the same day of the phone's calendar. */
function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/** What the day's records say of the journal's entries. */
export interface DayMatch {
  /** Per entry id: its record of the day, and any more records that are the same payment. */
  byEntry: Map<string, { record: DayRecord; extra: DayRecord[] }>;
  /** The day's records that no entry of this phone is: sent from elsewhere, or not journalled. */
  lacking: DayRecord[];
}

/**
 * Matches the day's records (those of the phone's day of `now`) to the day's entries that the
 * Recharge Report holds. Entries are taken in the order sent, each given the earliest record
 * still free that is it, so that two like payments get one record each. A record left over that
 * is some entry's payment (the same number and amount, after it was sent) is a second record of
 * it: the service holds that payment twice. Any other is a record the journal lacks.
 */
export function matchDay(
  entries: readonly JournalEntry[],
  records: readonly DayRecord[],
  now: number,
): DayMatch {
  const today = records
    .filter((r) => r.at !== null && sameDay(r.at, now))
    .sort((a, b) => (a.at ?? 0) - (b.at ?? 0));
  const sent = entries
    // (One still waiting for its reply is this phone's too: its record is never another's.)
    .filter((e) => sameDay(e.at, now) && checkable(e))
    .sort((a, b) => a.at - b.at);
  const taken = new Set<DayRecord>();
  const byEntry: DayMatch["byEntry"] = new Map();
  for (const entry of sent) {
    const record = today.find((r) => !taken.has(r) && isThePayment(entry, r.fields));
    if (!record) continue;
    taken.add(record);
    byEntry.set(entry.id, { record, extra: [] });
  }
  const lacking: DayRecord[] = [];
  for (const record of today) {
    if (taken.has(record)) continue;
    // The latest entry sent before the record that it can be: the one the service took twice.
    const twin = [...sent]
      .reverse()
      .find((e) => byEntry.has(e.id) && isThePayment(e, record.fields));
    const match = twin ? byEntry.get(twin.id) : undefined;
    if (match) match.extra.push(record);
    else lacking.push(record);
  }
  return { byEntry, lacking };
}

/** The outcome a status number of the Recharge Report means. */
export function recordOutcome(status: string): Outcome {
  const verdict = statusVerdict(status);
  return verdict === "done" ? "done" : verdict === "notDone" ? "failed" : "pending";
}

/** The code at the head of a channel reply as the journal keeps it ("300 Transaction …"). */
function replyCode(reply: string): string {
  return /^\S+/.exec(reply.trim())?.[0] ?? "";
}

/**
 * What became of an entry, where the app knows it; null where only the service's words tell
 * (an answer the app does not read) or the answer is still awaited. The clerk's word comes
 * first, then the service's record of the day (of an answered entry), then the app's own check,
 * then a channel's code.
 */
export function entryOutcome(
  entry: JournalEntry,
  day?: { record: DayRecord } | undefined,
): Outcome | null {
  if (entry.closed) return entry.closed.outcome === "done" ? "done" : "failed";
  // An answer's record; one not known is the app's own checks' to settle (and home's to say).
  if (day && entry.state === "answered") return recordOutcome(day.record.status);
  const check = entry.check;
  if (check?.verdict === "done") return "done";
  if (check?.verdict === "notDone") return "failed";
  // (A check that found the payment twice says it was carried out, twice: the record says how.)
  if (check?.verdict === "open") return "pending";
  if (entry.state === "unknown") return "unknown";
  if (entry.state !== "answered") return null;
  const channel = entry.kind === "channel" ? REMITTANCE_DONE[entry.service] : undefined;
  if (channel && entry.msg === "moneyRemittance") {
    if (replyCode(entry.reply) !== channel.code) return "failed";
    return channel.sure ? "done" : null;
  }
  return null;
}

/** One kind's figures: done (and their total in paise), failed, still open, answered only. */
export interface KindSum {
  kind: Kind;
  done: number;
  donePaise: number;
  failed: number;
  /** Pending at the service, not known, or still waiting for the reply. */
  open: number;
  /** Answered in the service's words, which the app does not read. */
  answered: number;
}

/**
 * An amount as the clerk typed it, in paise, rounded half-up; null when it is not a plain
 * number. Read from its digits, so no floating point comes between the figures and the sum.
 */
export function paiseOf(amount: string): number | null {
  const match = /^(\d+)(?:\.(\d*))?$/.exec(amount.trim().replace(/,/g, ""));
  if (!match) return null;
  const fraction = `${match[2] ?? ""}000`;
  const rupees = Number(match[1]);
  const paise = Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  return rupees * 100 + paise;
}

/** A sum in paise as a figure money() takes ("1234.50"). */
export function paiseText(paise: number): string {
  return `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, "0")}`;
}

/** The day's figures of each kind that has any entry, in the book's order. */
export function sumDay(entries: readonly JournalEntry[], match: DayMatch, now: number): KindSum[] {
  const sums = new Map<Kind, KindSum>();
  for (const entry of entries) {
    if (!sameDay(entry.at, now)) continue;
    const kind = kindOf(entry);
    if (!kind) continue;
    const sum = sums.get(kind) ?? { kind, done: 0, donePaise: 0, failed: 0, open: 0, answered: 0 };
    sums.set(kind, sum);
    const outcome = entryOutcome(entry, match.byEntry.get(entry.id));
    if (outcome === "done") {
      sum.done += 1;
      sum.donePaise += paiseOf(entry.amount) ?? 0;
    } else if (outcome === "failed") sum.failed += 1;
    else if (outcome === "pending" || outcome === "unknown" || entry.state === "sent")
      sum.open += 1;
    else sum.answered += 1;
  }
  return KINDS.flatMap((kind) => sums.get(kind) ?? []);
}

/**
 * Home's "Today's Sale" (the service's figure, as its reply gave it) beside the book's recharges
 * and bills done, in paise. Null when they agree or the figure is none; when they differ, both,
 * for the one line that says why.
 */
export function saleApart(
  sums: readonly KindSum[],
  sale: string | null,
): { service: number; here: number } | null {
  const service = sale === null ? null : paiseOf(sale);
  if (service === null) return null;
  const here = sums
    .filter((s) => s.kind === "recharge" || s.kind === "bill")
    .reduce((total, s) => total + s.donePaise, 0);
  return service === here ? null : { service, here };
}

const KIND_WORDS: Record<Kind, TextKey> = {
  recharge: "Recharge",
  bill: "Bill payment",
  fundTransfer: "Fund Transfer",
  moneyTransfer: "Money Transfer",
};

/** A kind's name in the chosen language. */
export function kindWord(kind: Kind): string {
  return t(KIND_WORDS[kind]);
}

/** The figures of one kind, in words: "Success 2 · ₹ 248.00", "Failed 1", … (none that are 0). */
export function sumParts(
  sum: KindSum,
): { outcome: Outcome | "answered"; word: string; text: string }[] {
  return [
    sum.done > 0
      ? {
          outcome: "done" as const,
          word: outcomeWord("done"),
          text: `${sum.done} · ${money(paiseText(sum.donePaise))}`,
        }
      : null,
    sum.failed > 0
      ? { outcome: "failed" as const, word: outcomeWord("failed"), text: String(sum.failed) }
      : null,
    sum.open > 0
      ? { outcome: "pending" as const, word: t("Still open"), text: String(sum.open) }
      : null,
    sum.answered > 0
      ? { outcome: "answered" as const, word: t("Answered"), text: String(sum.answered) }
      : null,
  ].filter((part) => part !== null);
}

/** The one line said where home's "Today's Sale" is not this phone's figure ("" where it is). */
export function saleApartLine(apart: { service: number } | null): string {
  if (!apart) return "";
  return t("Home's Today's Sale is {amount}: payments from another phone count there, not here.", {
    amount: money(paiseText(apart.service)),
  });
}

/** A record of the day in words: the number and operator, its ids, its time and amount. */
export function dayRecordLines(record: DayRecord): string[] {
  return [
    [record.number, record.operator].filter((part) => part !== "").join(" · "),
    ...recordLines(record),
  ].filter((line) => line !== "");
}

/**
 * The day's list, for print and share: each kind's sums, then each payment of the day with its
 * time, its words and what became of it; the service's records the journal lacks close it.
 */
export function dayList(
  entries: readonly JournalEntry[],
  match: DayMatch,
  now: number,
): { lines: { label: string; value: string }[]; words: string } {
  const todays = entries.filter((e) => sameDay(e.at, now));
  const sums = sumDay(todays, match, now).map((sum) => ({
    label: kindWord(sum.kind),
    value: sumParts(sum)
      .map((part) => `${part.word} ${part.text}`)
      .join(", "),
  }));
  const payments = todays.map((entry) => {
    const outcome = entryOutcome(entry, match.byEntry.get(entry.id));
    const state = outcome ? outcomeWord(outcome) : entryStateText(entry);
    return { label: entryTime(entry), value: `${entryWords(entry)} · ${state}` };
  });
  const others = match.lacking.map((record) => dayRecordLines(record).join(" · "));
  return {
    lines: [...sums, ...payments],
    words: others.length > 0 ? [t("At the service, not on this phone"), ...others].join("\n") : "",
  };
}
