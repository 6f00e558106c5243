// The app's own check of a payment whose outcome is not known, without DOM or network: where the
// service keeps its record, which of the records there is the payment, and what that record says
// became of it. Each kind of payment has its own record:
// - a recharge or bill: the Recharge Report, searched by its number; a record is the payment when
//   it is for that number and amount;
// - a wallet fund transfer: the Transaction Report; a debit of its amount, naming the receiving
//   user or no user at all;
// - a remittance: the sender's history on its channel; a transfer of its amount to its
//   beneficiary (by account where the history gives one, else by name).
// In every case the record must also have been taken no earlier than the entry was sent, less a
// margin for the phone's clock and the service's being apart. No record is never read as "not
// done": the service may simply not have written it yet.

import { asArray, asObject, asText, readJson, sameCode } from "../replies";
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

/** The time of a date and time of day given in India's time; null when the calendar has none. */
function indiaTime(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
): number | null {
  const utc = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(utc);
  // A date the calendar has not (31 February, 25 o'clock) is none.
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || back.getUTCHours() !== h)
    return null;
  return utc - INDIA_OFFSET_MS;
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
  return indiaTime(y ?? 0, mo ?? 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0);
}

/**
 * The time of a money-transfer channel's date "DD-MM-YYYY HH:MM" (seconds optional), read in
 * India's time; null when it is not one. The channels write the minute only: a record's time may
 * be up to a minute before the moment it was taken, well inside the clock margin.
 */
export function channelTime(value: unknown): number | null {
  const match = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(asText(value).trim());
  if (!match) return null;
  const [d, mo, y, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0)) as number[];
  return indiaTime(y ?? 0, mo ?? 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0);
}

/** The day of a moment in India, as the Yes Bank channel's history takes its dates: "DD-MM-YYYY". */
export function indiaDay(at: number): string {
  const [y, mo, d] = new Date(at + INDIA_OFFSET_MS).toISOString().slice(0, 10).split("-");
  return `${d}-${mo}-${y}`;
}

/** Whether the app checks this entry against the Recharge Report: a command for a number. */
export function checkable(entry: CheckedKind): boolean {
  return checkSource(entry) === "recharge";
}

/**
 * Where the service keeps the record of a payment: the Recharge Report, the Transaction Report,
 * or the sender's history on one of the two money-transfer channels.
 */
export type CheckSource = "recharge" | "transactions" | "yesbank" | "icici";

/** What tells where a payment's record is. */
type CheckedKind = Pick<JournalEntry, "kind" | "msg" | "service" | "number" | "amount"> &
  Partial<Pick<JournalEntry, "screen">>;

/**
 * Where the app looks for this entry's record by itself, or null when it does not: a payment
 * without an amount, a number or (for a remittance) a sender's mobile has no record to find, and
 * an SMS command or a fund request has no record the app can read.
 */
export function checkSource(entry: CheckedKind): CheckSource | null {
  if (amountOf(entry.amount) === null || entry.number.trim() === "") return null;
  if (entry.kind === "command") return isFundTransfer(entry) ? "transactions" : "recharge";
  if (entry.kind !== "channel" || entry.msg !== "moneyRemittance") return null;
  if (!/^\d{10}$/.test(entry.number.trim())) return null;
  if (entry.service === "Yes Bank remittance" || entry.screen === "yesbank") return "yesbank";
  if (entry.service === "ICICI remittance" || entry.screen === "icici-dmt") return "icici";
  return null;
}

/** A wallet fund transfer: a command, but one the Transaction Report holds, not this one. */
export function isFundTransfer(entry: Pick<JournalEntry, "kind" | "msg" | "service">): boolean {
  return entry.kind === "command" && (entry.service === "Fund transfer" || /^ST/.test(entry.msg));
}

/** Whether a Recharge Report record is the entry's payment (see the top of this file). */
export function isThePayment(entry: Matched, record: Record<string, unknown>): boolean {
  return isThePaymentIn("recharge", entry, record);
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

/**
 * The report's name of a status number ("SUCCESS"), or a channel's own status word as it came;
 * "" for a number the report does not list or a word the channels do not use.
 */
export function statusName(status: unknown): string {
  const word = asText(status).trim().toUpperCase();
  if (Object.hasOwn(TRANSFER_STATUSES, word)) return word;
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

/** What the Recharge Report's records say of the entry's payment, with the records that are it. */
export function judge(
  entry: Matched,
  records: readonly Record<string, unknown>[],
): { verdict: Verdict; records: FoundRecord[] } {
  return judgeIn("recharge", entry, records);
}

/** Whether a verdict leaves the payment for another check. */
export function stillOpen(verdict: Verdict): boolean {
  return verdict !== "done" && verdict !== "notDone";
}

/** The Recharge Report's records of an answered payment it holds twice (see heldTwiceIn). */
export function heldTwice(
  entry: Matched & Pick<JournalEntry, "id">,
  records: readonly Record<string, unknown>[],
  sent: readonly (Matched & Pick<JournalEntry, "id">)[],
): FoundRecord[] | null {
  return heldTwiceIn("recharge", entry, records, sent);
}

/** The status words of the two channels' histories, and what each means for the remittance. */
const TRANSFER_STATUSES: Readonly<Record<string, Verdict>> = {
  SUCCESS: "done",
  PENDING: "open",
  FAILED: "notDone",
  FAILURE: "notDone",
  REFUNDED: "notDone",
};

/** What a channel's status word means for a remittance; a word the channels do not use stays open. */
export function transferVerdict(status: unknown): Verdict {
  const word = asText(status).trim().toUpperCase();
  return Object.hasOwn(TRANSFER_STATUSES, word) ? (TRANSFER_STATUSES[word] ?? "open") : "open";
}

/** What a record is matched against: the payment as its journal entry holds it. */
export type Matched = Pick<JournalEntry, "number" | "amount" | "at"> &
  Partial<Pick<JournalEntry, "operatorName" | "account">>;

/** How one kind of record is read: whose it is, its amount, time and status, and what is kept. */
interface RecordReading {
  /** Whether the record is for the entry's number, receiver or beneficiary. */
  isFor(entry: Matched, record: Record<string, unknown>): boolean;
  amount(record: Record<string, unknown>): unknown;
  time(record: Record<string, unknown>): number | null;
  verdict(record: Record<string, unknown>): Verdict;
  kept(record: Record<string, unknown>): FoundRecord;
}

/** A name as the service may write it in another case or with other blanks. */
const foldName = (name: unknown) => asText(name).trim().replace(/\s+/g, " ").toLowerCase();

/** The ten-digit numbers that a text names (a mobile or a user name), each standing alone. */
const namedNumbers = (text: string): string[] => text.match(/(?<!\d)\d{10}(?!\d)/g) ?? [];

/** A channel's record: for the entry's beneficiary, by account where both have one, else by name. */
function sameBeneficiary(entry: Matched, account: unknown, name: unknown): boolean {
  const theirs = asText(account).trim();
  const ours = entry.account?.trim() ?? "";
  if (theirs !== "" && ours !== "") return theirs === ours;
  return foldName(name) !== "" && foldName(name) === foldName(entry.operatorName);
}

const READINGS: Readonly<Record<CheckSource, RecordReading>> = {
  recharge: {
    isFor: (entry, record) => asText(record.account_no).trim() === entry.number.trim(),
    amount: (record) => record.amount,
    time: (record) => serviceTime(record.request_date),
    verdict: (record) => statusVerdict(record.status),
    kept,
  },
  // A wallet entry has no status: a debit of the transfer is the service having carried it out
  // (a refused transfer writes none). The remark names the receiving user when it names anyone.
  transactions: {
    isFor: (entry, record) => {
      if (asText(record.type).trim().toLowerCase() !== "dr") return false;
      const named = namedNumbers(`${asText(record.remark)} ${asText(record.ts_term)}`);
      return named.length === 0 || named.includes(entry.number.trim());
    },
    amount: (record) => record.amount,
    time: (record) => serviceTime(record.transaction_date),
    verdict: () => "done",
    kept: (record) => ({
      rechargeId: asText(record.id),
      operatorRef: "",
      status: "",
      date: asText(record.transaction_date),
      amount: asText(record.amount),
    }),
  },
  // The Yes Bank history names the beneficiary, and gives no account.
  yesbank: {
    isFor: (entry, record) => sameBeneficiary(entry, "", record.BENE_NAME),
    amount: (record) => record.TRANSFER_AMOUNT,
    time: (record) => channelTime(record.TRANSACTION_DATE),
    verdict: (record) => transferVerdict(record.TRANSACTION_STATUS),
    kept: (record) => ({
      rechargeId: asText(record.TRANSACTION_ID),
      operatorRef: "",
      status: asText(record.TRANSACTION_STATUS).trim(),
      date: asText(record.TRANSACTION_DATE),
      amount: asText(record.TRANSFER_AMOUNT),
    }),
  },
  // The second channel's history gives the account, but no number of the transfer itself (its
  // beneficiary code is the beneficiary's, not the transfer's).
  icici: {
    isFor: (entry, record) => sameBeneficiary(entry, record.AccountNumber, record.BeneficiaryName),
    amount: (record) => record.TransactionAmount,
    time: (record) => channelTime(record.TransactionDate),
    verdict: (record) => transferVerdict(record.Status),
    kept: (record) => ({
      rechargeId: "",
      operatorRef: "",
      status: asText(record.Status).trim(),
      date: asText(record.TransactionDate),
      amount: asText(record.TransactionAmount),
    }),
  },
};

/** Whether a record of `source` is the entry's payment (see the top of this file). */
export function isThePaymentIn(
  source: CheckSource,
  entry: Matched,
  record: Record<string, unknown>,
): boolean {
  const reading = READINGS[source];
  if (!reading.isFor(entry, record)) return false;
  const amount = amountOf(entry.amount);
  if (amount === null || amountOf(reading.amount(record)) !== amount) return false;
  const at = reading.time(record);
  return at !== null && at >= entry.at - CLOCK_MARGIN_MS;
}

/** What the records of `source` say of the entry's payment, with the records that are it. */
export function judgeIn(
  source: CheckSource,
  entry: Matched,
  records: readonly Record<string, unknown>[],
): { verdict: Verdict; records: FoundRecord[] } {
  const reading = READINGS[source];
  const matching = records.filter((record) => isThePaymentIn(source, entry, record));
  const found = matching.map(reading.kept);
  if (matching.length === 0) return { verdict: "noRecord", records: [] };
  if (matching.length > 1) return { verdict: "several", records: found };
  return { verdict: reading.verdict(matching[0] ?? {}), records: found };
}

/**
 * Two journal entries of the same payment: the same number (the receiver's, or the sender's of a
 * remittance) and amount, and for a remittance the same beneficiary.
 */
function samePayment(source: CheckSource, a: Matched, b: Matched): boolean {
  if (a.number.trim() !== b.number.trim() || amountOf(a.amount) !== amountOf(b.amount))
    return false;
  if (source !== "yesbank" && source !== "icici") return true;
  return (
    foldName(a.operatorName) === foldName(b.operatorName) &&
    (a.account?.trim() ?? "") === (b.account?.trim() ?? "")
  );
}

/**
 * The records of `source` for an answered payment when the service holds more of them than the
 * phone sent: `sent` are the user's journal entries (this one among them); each one of the same
 * payment sent in the payment's window accounts for one record. Null when there is no extra one.
 */
export function heldTwiceIn(
  source: CheckSource,
  entry: Matched & Pick<JournalEntry, "id">,
  records: readonly Record<string, unknown>[],
  sent: readonly (Matched & Pick<JournalEntry, "id">)[],
): FoundRecord[] | null {
  const matching = records.filter((record) => isThePaymentIn(source, entry, record));
  const alike = sent.filter(
    (other) =>
      other.id !== entry.id &&
      samePayment(source, other, entry) &&
      other.at >= entry.at - CLOCK_MARGIN_MS,
  ).length;
  return matching.length > alike + 1 ? matching.map(READINGS[source].kept) : null;
}

/**
 * The records of a reply from `source`, or null when it is not that record: a report's JSON
 * array, or a channel's history reply with its success code (a refusal, such as a sender the
 * channel does not know, tells nothing of the payment).
 */
export function sourceRecords(
  source: CheckSource,
  reply: string,
): Record<string, unknown>[] | null {
  if (source === "recharge" || source === "transactions") return reportRecords(reply);
  const body = asObject(readJson(reply));
  if (!body) return null;
  let list: unknown;
  if (source === "yesbank") {
    if (!sameCode(body.RESP_CODE, "200")) return null;
    list = asObject(body.DATA)?.TRANSACTION_DETAILS;
  } else {
    if (!sameCode(body.QRV_RSP, "0")) return null;
    list = body.QRV_TXN;
  }
  return asArray(list).flatMap((item) => {
    const record = asObject(item);
    return record ? [record] : [];
  });
}
