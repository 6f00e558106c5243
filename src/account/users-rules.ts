// The rules of a distributor's users, without DOM or network: the user list's request and
// cards, the search that narrows them, and the add-retailer checks, request and reply.

import { type TextKey, t } from "../i18n";
import { asObject, asText, readJson, sameCode } from "../service/replies";
import type { UserRecord } from "../service/session";
import { rupees } from "./money-rules";

type Params = [string, string][];

export function userListParams(user: Pick<UserRecord, "uid" | "user_type"> | null): Params {
  return [
    ["uid", asText(user?.uid)],
    ["type", asText(user?.user_type)],
  ];
}

export interface UserCard {
  company: string;
  uid: string;
  mobile: string;
  /** "UID: …", three non-breaking spaces, "M: …". */
  ids: string;
  balance: string;
}

export function userCard(record: Record<string, unknown>): UserCard {
  const uid = asText(record.uid);
  const mobile = asText(record.mobile);
  return {
    company: asText(record.company_name),
    uid,
    mobile,
    ids: t("UID: {uid}\u00a0\u00a0\u00a0M: {mobile}", { uid, mobile }),
    balance: rupees(record.balance),
  };
}

/**
 * Whether a card matches the search text: case-insensitive, anywhere in the company name, the
 * user id or the mobile; blanks at both ends of the text are ignored, and no text matches all.
 */
export function userMatches(
  card: Pick<UserCard, "company" | "uid" | "mobile">,
  typed: string,
): boolean {
  const wanted = typed.trim().toLowerCase();
  if (wanted === "") return true;
  return [card.company, card.uid, card.mobile].some((text) => text.toLowerCase().includes(wanted));
}

export interface RetailerEntries {
  mobile: string;
  company_name: string;
  full_name: string;
  email: string;
  username: string;
  password: string;
}

/** The fields tested before adding a retailer, in their order (the e-mail is not tested). */
export const ADD_RETAILER_CHECKS: readonly (readonly [keyof RetailerEntries, TextKey])[] = [
  ["company_name", "Please enter Company/Business Name"],
  ["full_name", "Please enter Name"],
  ["mobile", "Please enter mobile number"],
  ["username", "Please enter username"],
  ["password", "Please enter password"],
];

export function firstMissingRetailerField(entries: RetailerEntries): string | null {
  const missing = ADD_RETAILER_CHECKS.find(([name]) => entries[name] === "");
  return missing ? t(missing[1]) : null;
}

type Adder = Pick<UserRecord, "uid" | "dist_id" | "mdist_id" | "user_type"> | null;

export function addRetailerParams(user: Adder, entries: RetailerEntries): Params {
  return [
    ["uid", asText(user?.uid)],
    ["dist_id", asText(user?.dist_id)],
    ["mdist_id", asText(user?.mdist_id)],
    ["user_type", asText(user?.user_type)],
    ["company_name", entries.company_name],
    ["full_name", entries.full_name],
    ["email", entries.email],
    ["mobile", entries.mobile],
    ["username", entries.username],
    ["password", entries.password],
  ];
}

/** The add-retailer reply: created when `code` is 0 (text or number); null when not an object. */
export function readAddReply(reply: string): { created: boolean; msg: string } | null {
  const object = asObject(readJson(reply));
  if (!object) return null;
  return { created: sameCode(object.code, 0), msg: asText(object.msg) };
}
