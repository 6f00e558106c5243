// The receipt of a payment, offered by the money path's reply dialogs, the journal and a sent
// transfer. The receipt itself (its view, print and picture) is journal/receipt.ts, which the
// shell may not import; the screens' table puts its loader here at start, and its code comes
// only when the clerk taps "Receipt".

import { t } from "../i18n";
import { type MessageOptions, message } from "../platform/dialogs";
import type { JournalEntry } from "../service/money/journal-rules";
import type { PaymentEntry, PaymentValues } from "../service/money/payment-rules";

/** A money transfer as its review showed it, with what its answer carried. */
export interface TransferPaid {
  /** The journal's name of the channel's remittance ("Yes Bank remittance"). */
  service: string;
  sender: string;
  name: string;
  account: string;
  ifsc: string;
  bank: string;
  amount: string;
  /** "IMPS" or "NEFT". */
  mode: string;
  /** The channel's transaction id and IMPS reference, where its answer gave them. */
  transactionId: string;
  impsReference: string;
}

/** What a receipt is made from: the payment as the reply came, or as the journal keeps it. */
export type ReceiptSource =
  | { kind: "payment"; entry: PaymentEntry; values: PaymentValues; reply: string; at: number }
  | { kind: "journal"; entry: JournalEntry }
  | { kind: "transfer"; transfer: TransferPaid; reply: string; at: number }
  // A list made ready by its screen (the day's list): its title, labelled lines and closing words.
  | {
      kind: "list";
      title: string;
      lines: { label: string; value: string }[];
      words: string;
      at: number;
    };

export interface Receipts {
  openReceipt(source: ReceiptSource): Promise<void>;
}

let load: (() => Promise<Receipts>) | null = null;

/** Puts the receipt's loader in place (the screens' table does, at start). */
export function useReceipts(loader: (() => Promise<Receipts>) | null): void {
  load = loader;
}

const NOT_HERE = "This part of the app is not on this phone yet: open it once with a connection.";

/** Opens the receipt; when its code cannot come (offline, never fetched), says so. */
export async function openReceipt(source: ReceiptSource): Promise<void> {
  let receipts: Receipts;
  try {
    if (!load) throw new Error("no receipts");
    receipts = await load();
  } catch {
    await message({ title: "", text: t(NOT_HERE), icon: "warning", label: t("Receipt") });
    return;
  }
  await receipts.openReceipt(source);
}

/** The "Receipt" button of a reply dialog; none where no receipt can be opened. */
export function receiptButton(source: ReceiptSource): MessageOptions["extra"] {
  if (!load) return undefined;
  return { caption: t("Receipt"), run: () => void openReceipt(source) };
}
