// The rules shared by the money-transfer channels, without DOM or network: the parameters of a
// channel request, how its reply reads, which requests move money (the service's table, passed
// on), the no-answer texts, the first failing check of a form, the reordering of a picked date,
// and the review and receipt lines of a transfer with its masked account. Each channel gives its
// endpoint and the names of its reply fields as data. Apart from the request and the screens, so
// that they are tested by tables of cases.

import { type TextKey, t } from "../i18n";
import { typedMoney } from "../service/money-format";
import { asObject, asText, readJson } from "../service/replies";
import type { ChannelPath, ChannelRequestName } from "../service/request-effects";

/** A money-transfer channel: where its requests go and how its replies name their fields. */
export interface Channel {
  /** Relative path of the channel's one endpoint, e.g. "gprs/dmt-yesbank.php". */
  path: ChannelPath;
  /** Reply field that holds the reply code. */
  codeField: string;
  /** Reply field that holds the message shown to the user. */
  messageField: string;
  /** Which identifier follows `request`: the sender's mobile or the user's `user_id`. */
  first: "mobile" | "user_id";
}

export type Params = readonly (readonly [string, string])[];

// Which channel request does what at the service (a read, one at a time, or money) is the
// service's table, with the reason beside each row.
export {
  type ChannelRequestName,
  MONEY_MOVING,
  type MoneyMovingRequest,
  movesMoney,
  type ScreenChannelRequest,
} from "../service/request-effects";

/** `request`, then `mobile` and `user_id` in the channel's order, then the request's own. */
export function channelParams(
  channel: Channel,
  request: ChannelRequestName,
  mobile: string,
  userId: string,
  own: Params = [],
): Params {
  const identity: Params =
    channel.first === "mobile"
      ? [
          ["mobile", mobile],
          ["user_id", userId],
        ]
      : [
          ["user_id", userId],
          ["mobile", mobile],
        ];
  return [["request", request], ...identity, ...own];
}

/** A usable channel reply: its code and message as text, and every field as it came. */
export interface ChannelReply {
  code: string;
  message: string;
  fields: Record<string, unknown>;
}

/**
 * Reads a channel reply; null when there is no usable answer (no answer at all, a status other
 * than 200, or a body that is not a JSON object).
 */
export function readChannelReply(
  channel: Channel,
  reply: { status: number; text: string },
): ChannelReply | null {
  if (reply.status !== 200) return null;
  const fields = asObject(readJson(reply.text));
  if (!fields) return null;
  return {
    code: asText(fields[channel.codeField]),
    message: asText(fields[channel.messageField]),
    fields,
  };
}

/** Whether the reply carries this code; the code was read as text, so 200 and "200" agree. */
export function hasCode(reply: ChannelReply, code: string): boolean {
  return reply.code === code;
}

/** A reply field as text ("" when absent or not text or number). */
export function field(reply: ChannelReply, name: string): string {
  return asText(reply.fields[name]);
}

/** What a channel request shows when no usable answer came. */
export const NO_ANSWER = "No answer from the service. Please try again.";
/** What a remittance shows when no usable answer came: the money may have moved. */
export const TRANSFER_NOT_KNOWN =
  "The result of this transfer is not known. Check the sender's history before sending again.";

/** A rule of a form: when `failed`, its text is what the user is told, and nothing is sent. */
export type Rule = readonly [failed: boolean, text: TextKey];

/** The text of the first failing rule, in the order given (in the chosen language), or null. */
export function firstProblem(rules: readonly Rule[]): string | null {
  for (const [failed, text] of rules) if (failed) return t(text);
  return null;
}

/** True when any of the values is empty after trimming. */
export function anyBlank(...values: string[]): boolean {
  return values.some((value) => value.trim() === "");
}

/** True unless the mobile has exactly 10 characters after trimming. */
export function notTenLong(mobile: string): boolean {
  return mobile.trim().length !== 10;
}

/**
 * A picked date (year-month-day, as date fields give it) as day-month-year joined by "-", with
 * a two-digit day and month and a four-digit year; "" when the field is empty or not a date.
 */
export function dayMonthYear(picked: string): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(picked.trim());
  if (!match) return "";
  const [, year, month, day] = match as unknown as [string, string, string, string];
  return `${day.padStart(2, "0")}-${month.padStart(2, "0")}-${year}`;
}

/** What a remittance's review shows, as the form holds it. */
export interface TransferReview {
  name: string;
  account: string;
  ifsc: string;
  bank: string;
  amount: string;
  /** "IMPS" or "NEFT". */
  mode: string;
}

/** An account number with all but its last four characters hidden. */
export function maskAccount(account: string): string {
  const trimmed = account.trim();
  if (trimmed.length <= 4) return trimmed;
  return `${"•".repeat(Math.min(trimmed.length - 4, 8))} ${trimmed.slice(-4)}`;
}

/** The review's lines: who gets how much, how. */
export function reviewLines(review: TransferReview): string[] {
  return [
    t("To: {name}", { name: review.name.trim() }),
    t("Account: {account}", { account: maskAccount(review.account) }),
    review.bank.trim() === ""
      ? t("IFSC: {ifsc}", { ifsc: review.ifsc.trim() })
      : t("IFSC: {ifsc} ({bank})", { ifsc: review.ifsc.trim(), bank: review.bank.trim() }),
    t("Amount: {amount}", { amount: typedMoney(review.amount) }),
    t("Mode: {mode}", { mode: review.mode }),
  ];
}
