// The app's own check of a payment whose outcome is not known, without DOM or network: which of
// the Recharge Report's records is the payment, and what that record says became of it. A record
// is the payment when it is for the entry's number and amount and was taken no earlier than the
// entry was sent (less a margin for the phone's clock and the service's being apart). No record
// is never read as "not done": the service may simply not have written it yet.

import { asArray, asObject, asText, readJson } from "../replies";
import type { FoundRecord, JournalEntry, Verdict } from "./journal-rules";

/** How far the service's clock may be behind the phone's and a record still be the payment. */
export const CLOCK_MARGIN_MS = 10 * 60_000;

/**
 * When the app asks the service about a payment still open, counted from when it first saw it
 * open: at once, then 1, 3 and 10 minutes on. After the last, it asks again only on a new start.
 */
export const CHECK_SCHEDULE_MS: readonly number[] = [0, 60_000, 3 * 60_000, 10 * 60_000];

/**
 * In the web build the browser may send a command again by itself when its connection drops
 * before the reply (see the README): this long after a command was answered, the report is read
 * once for a second record of it.
 */
export const DOUBLE_CHECK_AFTER_MS = 20_000;

/** An answered command is read for a double only this soon after it was sent. */
export const DOUBLE_CHECK_WITHIN_MS = 30 * 60_000;

/** The service writes its times in India's time of day, which is UTC + 5:30 all year. */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;

export type { FoundRecord, Verdict };

/** The status numbers of the Recharge Report: each one's name, and what it means for the payment. */
const STATUSES: readonly { name: string; verdict: Verdict }[] = [
  { name: "SUCCESS", verdict: "done" },
  { name: "PENDING", verdict: "open" },
  { name: "FAILURE", verdict: "notDone" },
  { name: "REFUNDED", verdict: "notDone" },
  { name: "REVERT", verdict: "notDone" },
  { name: "DISPUTE", verdict: "open" },
  { name: "CANCELLED", verdict: "notDone" },
  { name: "PROCESSED", verdict: "done" },
  { name: "SUBMITTED", verdict: "done" },
];

/** A service amount as a number ("199", "199.00" and 199 alike); null when it is none. */
export function amountOf(value: unknown): number | null {
  const text = asText(value).trim().replace(/,/g, "");
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : null;
}

/**
 * The time of a service date "YYYY-MM-DD HH:MM:SS" (seconds optional, "T" allowed), read in
 * India's time; null when it is not one.
 */
export function serviceTime(value: unknown): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(
    asText(value).trim(),
  );
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0)) as number[];
  const utc = Date.UTC(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0);
  const back = new Date(utc);
  // A date the calendar has not (31 February, 25 o'clock) is none.
  if (back.getUTCMonth() !== (mo ?? 1) - 1 || back.getUTCDate() !== d || back.getUTCHours() !== h)
    return null;
  return utc - INDIA_OFFSET_MS;
}

/** Whether the app checks this entry against the Recharge Report: a command for a number. */
export function checkable(entry: JournalEntry): boolean {
  return (
    entry.kind === "command" &&
    !isFundTransfer(entry) &&
    entry.number.trim() !== "" &&
    amountOf(entry.amount) !== null
  );
}

/** A wallet fund transfer: a command, but one the Transaction Report holds, not this one. */
export function isFundTransfer(entry: Pick<JournalEntry, "kind" | "msg" | "service">): boolean {
  return entry.kind === "command" && (entry.service === "Fund transfer" || /^ST/.test(entry.msg));
}

/** Whether a report record is the entry's payment (see the top of this file). */
export function isThePayment(
  entry: Pick<JournalEntry, "number" | "amount" | "at">,
  record: Record<string, unknown>,
): boolean {
  if (asText(record.account_no).trim() !== entry.number.trim()) return false;
  const amount = amountOf(entry.amount);
  if (amount === null || amountOf(record.amount) !== amount) return false;
  const at = serviceTime(record.request_date);
  return at !== null && at >= entry.at - CLOCK_MARGIN_MS;
}

function kept(record: Record<string, unknown>): FoundRecord {
  return {
    rechargeId: asText(record.recharge_id),
    operatorRef: asText(record.operator_ref_no),
    status: asText(record.status).trim(),
    date: asText(record.request_date),
    amount: asText(record.amount),
  };
}

function statusOf(status: unknown): { name: string; verdict: Verdict } | undefined {
  const text = asText(status).trim();
  return /^\d+(\.0+)?$/.test(text) ? STATUSES[Number(text)] : undefined;
}

/** What a status number means for the payment; a number the report does not list stays open. */
export function statusVerdict(status: unknown): Verdict {
  return statusOf(status)?.verdict ?? "open";
}

/** The report's name of a status number ("SUCCESS"), or "" for one it does not list. */
export function statusName(status: unknown): string {
  return statusOf(status)?.name ?? "";
}

/** The records of a report reply, or null when the reply is not a JSON array. */
export function reportRecords(reply: string): Record<string, unknown>[] | null {
  const value = readJson(reply);
  if (!Array.isArray(value)) return null;
  return asArray(value).flatMap((item) => {
    const record = asObject(item);
    return record ? [record] : [];
  });
}

/** What the report's records say of the entry's payment, with the records that are it. */
export function judge(
  entry: Pick<JournalEntry, "number" | "amount" | "at">,
  records: readonly Record<string, unknown>[],
): { verdict: Verdict; records: FoundRecord[] } {
  const matching = records.filter((record) => isThePayment(entry, record));
  const found = matching.map(kept);
  if (matching.length === 0) return { verdict: "noRecord", records: [] };
  if (matching.length > 1) return { verdict: "several", records: found };
  return { verdict: statusVerdict(matching[0]?.status), records: found };
}

/** Whether a verdict leaves the payment for another check. */
export function stillOpen(verdict: Verdict): boolean {
  return verdict !== "done" && verdict !== "notDone";
}

/**
 * The records of an answered payment when the service holds more of them than the phone sent:
 * `sent` are the user's journal entries (this one among them); each one for the same number and
 * amount sent in the payment's window accounts for one record. Null when there is no extra one.
 */
export function heldTwice(
  entry: Pick<JournalEntry, "id" | "number" | "amount" | "at">,
  records: readonly Record<string, unknown>[],
  sent: readonly Pick<JournalEntry, "id" | "number" | "amount" | "at">[],
): FoundRecord[] | null {
  const matching = records.filter((record) => isThePayment(entry, record));
  const amount = amountOf(entry.amount);
  const alike = sent.filter(
    (other) =>
      other.id !== entry.id &&
      other.number.trim() === entry.number.trim() &&
      amountOf(other.amount) === amount &&
      other.at >= entry.at - CLOCK_MARGIN_MS,
  ).length;
  return matching.length > alike + 1 ? matching.map(kept) : null;
}
