// What both channels ask or tell before and after a payment: the review before a remittance
// (the transfer in plain words, the account masked but for its last four digits, and only
// "Proceed" sends it, once), the refusal when the field no longer holds the sender shown, the
// confirmation of a charged beneficiary validation and its not-known notice, and the "Receipt"
// (to print or share) of a sent transfer's success dialog. Shared by both channels; apart from
// channel-rules.ts, whose lines they show, because they open dialogs.

import { type Confirmed, confirmPayment, draftOf } from "../app/money";
import { receiptButton as offerReceipt } from "../app/receipt-seam";
import { t } from "../i18n";
import * as dialogs from "../platform/dialogs";
import { h } from "../platform/dom";
import { reviewLines, type TransferReview } from "./channel-rules";

export interface ReviewCall {
  review: TransferReview;
  /** The sender's mobile. */
  sender: string;
  /** The sender's name, as the fetched sender showed it. */
  senderName: string;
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
      // Whose money it is, then who gets it: one customer's transfer never goes as another's.
      h("li", null, t("From: {name}, {mobile}", { name: call.senderName, mobile: call.sender })),
      ...reviewLines(call.review).map((line) => h("li", null, line)),
    ),
    what: t("Sending the transfer…"),
    draft: draftOf("channel", {
      service: call.service,
      operatorName: call.review.name.trim(),
      number: call.sender,
      amount: call.review.amount.trim(),
      account: call.review.account.trim(),
      msg: "moneyRemittance",
      screen: call.screen,
    }),
  });
}

export const OTHER_SENDER =
  "The number in the box is not the sender shown. Fetch the sender again before sending.";

/**
 * Whether the search box holds another number than the sender whose beneficiaries are shown:
 * a transfer then must not go, since it would go under one customer's number with another's
 * beneficiary and KYC status. Said in words when so.
 */
export function otherSender(mobile: string, shownFor: string): boolean {
  if (mobile === shownFor) return false;
  void dialogs.message({ title: t("Error"), text: t(OTHER_SENDER), icon: "error" });
  return true;
}

/** What a beneficiary validation's confirmation needs to know. */
export interface ValidationCall {
  /** The journal's name of the channel's validation. */
  service: "Yes Bank beneficiary validation" | "ICICI beneficiary validation";
  /** The sender's mobile. */
  sender: string;
  /** The beneficiary's name and account, as the row shows them. */
  name: string;
  account: string;
  screen: string;
}

/**
 * A beneficiary validation's confirmation. The bank checks the account with a small transfer
 * charged to the retailer, so it goes the way of every payment: confirmed, sent once, journalled.
 */
export function confirmValidation(call: ValidationCall): Promise<Confirmed | null> {
  return confirmPayment({
    title: t("Are you sure?"),
    body: t("Do you really want to validate beneficiary account!"),
    icon: "success",
    proceed: t("Yes, Confirm!"),
    cancel: t("Cancel"),
    what: t("Validating the account…"),
    draft: draftOf("channel", {
      service: call.service,
      operatorName: call.name.trim(),
      number: call.sender,
      msg: "beneficiaryValidate",
      screen: call.screen,
    }),
  });
}

export const VALIDATION_NOT_KNOWN =
  "The result of this validation is not known: it may have been charged. Fetch the sender again before validating again.";

/** A validation without a usable answer: said in words, never as a plain failure. */
export function validationNotKnown(): Promise<void> {
  return dialogs.message({ title: "", text: t(VALIDATION_NOT_KNOWN), icon: "warning" });
}

/** "Receipt" of a sent transfer's success dialog: the transfer as reviewed, and its answer. */
export function receiptButton(
  call: ReviewCall,
  at: Date,
  reply: { message: string; reference: string; transactionId?: string },
): dialogs.MessageOptions["extra"] {
  const { review } = call;
  return offerReceipt({
    kind: "transfer",
    transfer: {
      service: call.service,
      sender: call.sender,
      name: review.name.trim(),
      account: review.account,
      ifsc: review.ifsc.trim(),
      bank: review.bank.trim(),
      amount: review.amount.trim(),
      mode: review.mode,
      transactionId: reply.transactionId ?? "",
      impsReference: reply.reference,
    },
    reply: reply.message,
    at: at.getTime(),
  });
}
