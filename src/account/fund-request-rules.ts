// The rules of the fund request, without DOM or network: the payment modes, the checks in their
// order, the upload's query string and form fields, the receipt's file name, the outcome of an
// upload, and which pictures can be sent as a receipt.

import { type TextKey, t } from "../i18n";
import { asText } from "../service/replies";
import type { UserRecord } from "../service/session";

/** The payment modes; each caption is shown through the catalogue. */
export const PAY_MODES: readonly { value: string; text: TextKey | "" }[] = [
  { value: "", text: "" },
  { value: "1", text: "NEFT/RTGS/IMPS" },
  { value: "2", text: "CASH DEPOSIT" },
  { value: "3", text: "CASH IN HAND" },
  { value: "4", text: "OTHER" },
];

/** What the form holds; number fields hold "" when what is typed is not a number. */
export interface FundRequestEntries {
  to_bank_account: string;
  pay_mode: string;
  amount: string;
  reg_mobile: string;
  transaction_ref_no: string;
  your_bank_name: string;
  your_bank_account: string;
  payment_date: string;
}

/** The required fields in the order they are tested (not the screen's order). */
export const FUND_REQUEST_CHECKS: readonly (readonly [keyof FundRequestEntries, TextKey])[] = [
  ["to_bank_account", "Please mention in bank account"],
  ["pay_mode", "Please select Payment mode"],
  ["reg_mobile", "Please enter Registered mobile in bank"],
  ["amount", "Please enter amount"],
  ["payment_date", "Please enter payment date"],
];

/** The message of the first empty required field, or null when all are filled. */
export function firstMissing(entries: FundRequestEntries): string | null {
  const missing = FUND_REQUEST_CHECKS.find(([name]) => entries[name] === "");
  return missing ? t(missing[1]) : null;
}

type Sender = Pick<UserRecord, "uid" | "user_type" | "dist_id"> | null;

/** The upload's query string, in order; empty optional fields keep their places. */
export function uploadParams(user: Sender, entries: FundRequestEntries): [string, string][] {
  const uid = asText(user?.uid);
  return [
    ["user_type", asText(user?.user_type)],
    ["distributor_uid", uid],
    ["to_bank_account", entries.to_bank_account],
    ["pay_mode", entries.pay_mode],
    ["amount", entries.amount],
    ["transaction_ref_no", entries.transaction_ref_no],
    ["your_bank_name", entries.your_bank_name],
    ["your_bank_account", entries.your_bank_account],
    ["payment_date", entries.payment_date],
    ["dist_uid", asText(user?.dist_id)],
    ["ret_uid", uid],
    ["reg_mobile", entries.reg_mobile],
  ];
}

/** The plain form fields that go with the picture. */
export const UPLOAD_FIELDS: readonly [string, string][] = [
  ["value1", "test"],
  ["value2", "param"],
];

export const RECEIPT_FIELD = "file";
/** Every receipt goes as this content type, whatever the picture is. */
export const RECEIPT_TYPE = "image/jpg";

/** The file name of a picture location: what follows its last "/". */
export function receiptFileName(receipt: string): string {
  return receipt.slice(receipt.lastIndexOf("/") + 1);
}

/**
 * What the user is told after an upload: the service's reply when it took the request (a status
 * in the 200 range), else "Something Went Wrong" (any other status, or no answer: status 0).
 * Every answer with status 200 carries its reply text, so a failure can never carry 200 here.
 */
export function uploadMessage(reply: { status: number; text: string }): string {
  return reply.status >= 200 && reply.status < 300 ? reply.text : t(WENT_WRONG);
}

export const WENT_WRONG = "Something Went Wrong";

export const MAX_RECEIPT_BYTES = 5 * 1024 * 1024;
export const NOT_A_PICTURE =
  "This file is not a photo. Please choose a JPEG, PNG, GIF, WEBP or HEIC picture of the receipt.";
export const TOO_LARGE =
  "This photo is larger than 5 MB. Please take it again at a lower size or choose a smaller one.";

const ascii = (head: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...head.subarray(from, to));

/** Whether the first bytes of a file are those of a photo format. */
export function looksLikePicture(head: Uint8Array): boolean {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return true; // JPEG
  if (ascii(head, 0, 8) === "\x89PNG\r\n\x1a\n") return true;
  if (ascii(head, 0, 4) === "GIF8") return true;
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WEBP") return true;
  if (ascii(head, 0, 2) === "BM") return true;
  // HEIC, HEIF and AVIF: an ISO media file whose brand names a picture format.
  return (
    ascii(head, 4, 8) === "ftyp" &&
    ["heic", "heix", "hevc", "heif", "mif1", "msf1", "avif"].includes(ascii(head, 8, 12))
  );
}

/** Why a picked file cannot be the receipt, or null when it can. */
export function pictureProblem(size: number, head: Uint8Array): string | null {
  if (!looksLikePicture(head)) return t(NOT_A_PICTURE);
  if (size > MAX_RECEIPT_BYTES) return t(TOO_LARGE);
  return null;
}
