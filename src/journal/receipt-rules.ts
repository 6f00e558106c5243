// A payment's receipt as a list of labelled lines, without DOM: who sold (the shop), when, what
// was paid (the service, the operator or bank, the number or account masked but for its last
// four digits), the amount, the service's reference numbers, and the service's words as they
// came. The print page, the picture and the shared text are all drawn from it, so they agree.

import type { ReceiptSource } from "../app/receipt-seam";
import { locale, type TextKey, t } from "../i18n";
import { replyAsText } from "../service/money/journal-rules";
import { money } from "../service/money-format";
import { entryStateText } from "./journal-words";

export interface ReceiptLine {
  label: string;
  value: string;
  /** The amount paid: set apart on paper and picture. */
  strong?: boolean;
}

export interface Receipt {
  /** The shop's name, from the signed-in user's record ("" when it has none). */
  shop: string;
  /** When it was sent, and as the chosen language writes it. */
  at: number;
  when: string;
  /** What kind of payment ("Mobile recharge"), in the chosen language. */
  title: string;
  lines: ReceiptLine[];
  /** The service's reply as it came, as plain text. */
  words: string;
}

/**
 * The reference numbers a reply may carry, by the names services give them. A number must hold
 * a digit, so that "Txn found" or "Ref not given" are never taken for one.
 */
const REFERENCES: readonly (readonly [TextKey, RegExp])[] = [
  [
    "Transaction ID",
    /\b(?:txn|transaction)\.?\s*(?:id|no|number)?\.?\s*[:#=-]?\s*([A-Z0-9][\w-]{3,})/i,
  ],
  [
    "Operator Ref",
    /\b(?:operator|opr|op)\.?\s*(?:ref(?:erence)?|txn)\.?\s*(?:id|no|number)?\.?\s*[:#=-]?\s*([A-Z0-9][\w-]{3,})/i,
  ],
  [
    "IMPS Ref",
    /\b(?:imps\s*ref(?:erence)?|utr|rrn)\.?\s*(?:id|no|number)?\.?\s*[:#=-]?\s*([A-Z0-9][\w-]{5,})/i,
  ],
  [
    "Approval Ref",
    /\b(?:approval|biller|bbps)\s*(?:ref(?:erence)?|id|no|number|code)\.?\s*(?:no|number)?\.?\s*[:#=-]?\s*([A-Z0-9][\w-]{3,})/i,
  ],
];

/** The reference numbers found in a reply's words, each kind once, in the table's order. */
export function replyReferences(words: string): ReceiptLine[] {
  const found: ReceiptLine[] = [];
  for (const [label, pattern] of REFERENCES) {
    const value = pattern.exec(words)?.[1] ?? "";
    if (/\d/.test(value)) found.push({ label: t(label), value });
  }
  return found;
}

/** Lines given, then the reply's references that are not already among them. */
function withReferences(given: ReceiptLine[], words: string): ReceiptLine[] {
  const more = replyReferences(words).filter((line) => !given.some((g) => g.label === line.label));
  return [...given, ...more];
}

function dateTime(at: number): string {
  return new Date(at).toLocaleString(locale(), { dateStyle: "medium", timeStyle: "short" });
}

const line = (label: TextKey, value: string): ReceiptLine[] =>
  value.trim() === "" ? [] : [{ label: t(label), value: value.trim() }];

/**
 * A number or account with all but its last four characters hidden, as the transfer's review
 * shows an account (this module comes without the money-transfer code).
 */
export function masked(number: string): string {
  const trimmed = number.trim();
  if (trimmed.length <= 4) return trimmed;
  return `${"•".repeat(Math.min(trimmed.length - 4, 8))} ${trimmed.slice(-4)}`;
}

function paidFor(number: string): ReceiptLine[] {
  return line("Number", masked(number));
}

/** An amount through the one formatter ("₹ 149.00"); "" stays "". */
function amount(value: string): ReceiptLine[] {
  return value.trim() === ""
    ? []
    : [{ label: t("Amount"), value: money(value.trim()), strong: true }];
}

/**
 * The receipt of a payment, from what the reply dialog or the journal knows of it. The reply
 * is kept as the journal keeps it: as plain text (a reply in markup loses its tags), with the
 * PIN masked where it stands as a number of its own.
 */
export function receiptOf(source: ReceiptSource, shop: string, pin = ""): Receipt {
  const asText = (reply: string) => replyAsText(reply, pin === "" ? [] : [pin]);
  if (source.kind === "payment") {
    const { entry, values, at } = source;
    const reply = asText(source.reply);
    return {
      shop,
      at,
      when: dateTime(at),
      title: t(entry.service),
      lines: withReferences(
        [
          ...line("Operator", values.operatorName),
          ...paidFor(values.number),
          ...amount(values.amount),
        ],
        reply,
      ),
      words: reply,
    };
  }
  if (source.kind === "list") {
    const { title, lines, words, at } = source;
    return { shop, at, when: dateTime(at), title, lines: [...lines], words };
  }
  if (source.kind === "transfer") {
    const { transfer, at } = source;
    const reply = asText(source.reply);
    return {
      shop,
      at,
      when: dateTime(at),
      title: `${t(transfer.service as TextKey)} · ${transfer.mode}`,
      lines: withReferences(
        [
          ...line("Sender Mobile", masked(transfer.sender)),
          ...line("Beneficiary Name", transfer.name),
          ...line("Account No.", masked(transfer.account)),
          ...line("Bank Name", transfer.bank),
          ...line("Ifscode", transfer.ifsc),
          ...amount(transfer.amount),
          ...line("Transaction ID", transfer.transactionId),
          ...line("IMPS Ref", transfer.impsReference),
        ],
        reply,
      ),
      words: reply,
    };
  }
  const { entry } = source;
  const reply = asText(entry.reply);
  // The service's own record, when the app's check found the one that is this payment.
  const record = entry.check?.verdict === "done" ? entry.check.records[0] : undefined;
  return {
    shop,
    at: entry.at,
    when: dateTime(entry.at),
    title: entry.service === "" ? entry.msg : t(entry.service as TextKey),
    lines: [
      ...withReferences(
        [
          ...line("Operator", entry.operatorName),
          ...paidFor(entry.number),
          ...amount(entry.amount),
          ...line("Transaction ID", record?.rechargeId ?? ""),
          ...line("Operator Ref", record?.operatorRef ?? ""),
        ],
        reply,
      ),
      // An answered payment's outcome is in the service's words; any other is said, last.
      ...(entry.state === "answered" ? [] : line("Status", entryStateText(entry))),
    ],
    words: reply,
  };
}

/** The receipt as text, line by line, for a share without a picture or the clipboard. */
export function receiptText(receipt: Receipt): string {
  return [
    receipt.shop,
    receipt.when,
    receipt.title,
    ...receipt.lines.map((l) => `${l.label}: ${l.value}`),
    receipt.words,
  ]
    .filter((part) => part !== "")
    .join("\n");
}

/** The paper widths the print page is laid out for; the clerk's choice is kept on the phone. */
export const PAPERS = ["58mm", "80mm", "A4"] as const;
export type Paper = (typeof PAPERS)[number];

export function paperOf(kept: string | null): Paper {
  return PAPERS.find((paper) => paper === kept) ?? "58mm";
}

/** A file name for the picture: the shop's receipt of that minute. */
export function pictureName(receipt: Pick<Receipt, "at">): string {
  const at = new Date(receipt.at);
  const two = (n: number) => String(n).padStart(2, "0");
  return `receipt-${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}.png`;
}
