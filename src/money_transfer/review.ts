// The review before a remittance, on both channels: after "Confirm" with a valid form, the
// transfer in plain words (who, the account masked but for its last four digits, the IFSC and
// bank, the amount, IMPS or NEFT), and only "Proceed" sends it, once. Its success dialog offers
// the receipt to share.

import { shareReceipt } from "../app/command";
import { type Confirmed, confirmPayment, draftOf } from "../app/money";
import { locale, t } from "../i18n";
import type * as dialogs from "../platform/dialogs";
import { h } from "../platform/dom";
import { reviewLines, type TransferReview, transferReceipt } from "./channel-rules";

export interface ReviewCall {
  review: TransferReview;
  /** The sender's mobile. */
  sender: string;
  /** The journal's name of the channel's remittance ("Yes Bank remittance"). */
  service: "Yes Bank remittance" | "ICICI remittance";
  /** The channel's screen, where the sender's history is. */
  screen: string;
}

/** The review dialog: a Confirmed on "Proceed", null on "Cancel" (the panel keeps its values). */
export function reviewTransfer(call: ReviewCall): Promise<Confirmed | null> {
  return confirmPayment({
    title: t("Send this transfer?"),
    body: h(
      "ul",
      { class: "summary-lines transfer-review" },
      ...reviewLines(call.review).map((line) => h("li", null, line)),
    ),
    what: t("Sending the transfer…"),
    draft: draftOf("channel", {
      service: call.service,
      operatorName: call.review.name.trim(),
      number: call.sender,
      amount: call.review.amount.trim(),
      msg: "moneyRemittance",
      screen: call.screen,
    }),
  });
}

/** "Share" of a sent transfer's success dialog, with its receipt. */
export function receiptButton(
  call: ReviewCall,
  at: Date,
  reply: { message: string; reference: string },
): dialogs.MessageOptions["extra"] {
  const dateText = (when: Date) =>
    when.toLocaleString(locale(), { dateStyle: "medium", timeStyle: "short" });
  const receipt = transferReceipt(at, call.sender, call.review, reply, dateText);
  return {
    caption: t("Share"),
    run: (button) => void shareReceipt(receipt, button),
  };
}
