// The rules of the three reports, without DOM or network: their request parameters, how a reply
// is read, and what each card shows.

import { type TextKey, t } from "../i18n";
import { asArray, asObject, asText, readJson } from "../service/replies";
import type { UserRecord } from "../service/session";
import { rupees } from "./money-rules";

type User = Pick<UserRecord, "uid" | "user_type"> | null;
type Params = [string, string][];

const field = (user: User, name: "uid" | "user_type") => asText(user?.[name]);

export function rechargeReportParams(user: User, rechargeno: string): Params {
  return [
    ["uid", field(user, "uid")],
    ["user_type", field(user, "user_type")],
    ["rechargeno", rechargeno],
  ];
}

export function transactionReportParams(user: User, search: string): Params {
  return [
    ["uid", field(user, "uid")],
    ["user_type", field(user, "user_type")],
    ["search", search],
  ];
}

export function fundReceivedParams(user: User, fromDate: string, toDate: string): Params {
  return [
    ["uid", field(user, "uid")],
    ["from_date", fromDate],
    ["to_date", toDate],
  ];
}

/**
 * The records of a report reply, or null when the reply is not a JSON array (the list then keeps
 * what it shows). Entries that are not objects are no records and are left out.
 */
export function readRecords(reply: string): Record<string, unknown>[] | null {
  const value = readJson(reply);
  if (!Array.isArray(value)) return null;
  return asArray(value).flatMap((entry) => {
    const record = asObject(entry);
    return record ? [record] : [];
  });
}

export type BadgeKind = "success" | "warning" | "danger" | "info";

export interface Badge {
  /** The caption in English; shown through the catalogue. */
  text: TextKey;
  kind: BadgeKind;
}

/** The recharge status badges, by status number. */
export const RECHARGE_STATUSES: readonly Badge[] = [
  { text: "SUCCESS", kind: "success" },
  { text: "PENDING", kind: "warning" },
  { text: "FAILURE", kind: "danger" },
  { text: "REFUNDED", kind: "info" },
  { text: "REVERT", kind: "info" },
  { text: "DISPUTE", kind: "danger" },
  { text: "CANCELLED", kind: "danger" },
  { text: "PROCESSED", kind: "success" },
  { text: "SUBMITTED", kind: "success" },
];

/** The badge for a status by its numeric value ("3", 3 and "3.0" alike); null for no badge. */
export function rechargeBadge(status: unknown): Badge | null {
  const text = asText(status).trim();
  if (!/^[+-]?\d+(\.\d+)?$/.test(text)) return null;
  const number = Number(text);
  return Number.isInteger(number) ? (RECHARGE_STATUSES[number] ?? null) : null;
}

export interface TransType {
  text: "CREDIT" | "DEBIT";
  kind: "success" | "danger";
}

/** "CREDIT" for exactly "cr", "DEBIT" for exactly "dr", else nothing. */
export function transType(type: unknown): TransType | null {
  if (type === "cr") return { text: "CREDIT", kind: "success" };
  if (type === "dr") return { text: "DEBIT", kind: "danger" };
  return null;
}

export interface RechargeCard {
  account: string;
  company: string;
  txn: string;
  operator: string;
  ref: string;
  date: string;
  amount: string;
  badge: Badge | null;
}

export function rechargeCard(record: Record<string, unknown>): RechargeCard {
  const ref = asText(record.operator_ref_no);
  return {
    account: asText(record.account_no),
    company: asText(record.company_name),
    txn: t("Txn : {id}", { id: asText(record.recharge_id) }),
    operator: t("Opr : {name}", { name: asText(record.operator_name) }),
    ref: t("Ref No : {ref}", { ref: ref === "" ? "-" : ref }),
    date: asText(record.request_date),
    amount: rupees(record.amount),
    badge: rechargeBadge(record.status),
  };
}

export interface TransactionCard {
  type: TransType | null;
  /** What follows the type label on the first line: " - " and the term. */
  term: string;
  date: string;
  amount: string;
  remark: string;
}

export function transactionCard(record: Record<string, unknown>): TransactionCard {
  return {
    type: transType(record.type),
    term: ` - ${asText(record.ts_term)}`,
    date: asText(record.transaction_date),
    amount: rupees(record.amount),
    remark: asText(record.remark),
  };
}

export interface FundCard {
  /** The amount exactly as the service gave it. */
  amount: string;
  date: string;
  closing: string;
}

export function fundCard(record: Record<string, unknown>): FundCard {
  return {
    amount: asText(record.amount),
    date: asText(record.transaction_date),
    closing: rupees(record.closing_balance),
  };
}

/** Today as a date field writes it (year-month-day), in the phone's own time. */
export function todayText(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
