// The money path: every request that may move money (a command after "Proceed", a fund request
// upload, a remittance or registration on a money-transfer channel, a command sent as SMS) goes
// through one of these senders, and only with a `Confirmed` in hand.
//
// - A `Confirmed` is what a confirmation the user accepted yields (app/money.ts makes them; no
//   other module calls `claimPayment`). Each sender takes one, so money cannot move without it,
//   and each one sends once.
// - One payment at a time: from the claim until its reply has come, a second claim is refused
//   (the caller says so on screen) and navigation waits (money-guard.ts). The hold is taken here
//   and nowhere else.
// - A money-moving request is never abandoned: it has no signal, so it always settles with a
//   reply (status 0 when no answer came).
// - Before it goes out it is written to the payment journal on the phone (`sent`), and its
//   outcome after: `answered` with the reply, or `unknown` when no usable reply came.

import { hold } from "../platform/blocker";
import * as http from "../platform/http";
import { type SmsOutcome, trySendSms } from "../platform/sms";
import { journalOutcome, journalSent } from "./journal";
import { type JournalDraft, type JournalState, usableReply } from "./journal-rules";
import { refuseWhileMoneyMoves, setMoneyInFlight } from "./money-guard";
import { serviceUrl } from "./request";

declare const confirmedMark: unique symbol;

/** A confirmation the user accepted, good for one money-moving request. */
export interface Confirmed {
  readonly [confirmedMark]: true;
  /** What the wait says while its request is under way ("Sending your recharge…"). */
  readonly what: string;
  /** What the journal says of the payment. */
  readonly draft: JournalDraft;
}

/** How an outcome is written to the journal. */
export interface Outcome {
  state: JournalState;
  text: string;
}

// The payment under way, from its claim until its reply; at most one.
let current: { confirmed: Confirmed; sent: boolean } | null = null;

function setCurrent(next: typeof current): void {
  current = next;
  setMoneyInFlight(next ? next.confirmed.what : null);
}

/**
 * Claims the one payment slot for a confirmation the user has just accepted. Null when another
 * payment is still under way: that has then been said on screen, and nothing may be sent.
 * Only the confirmations of app/money.ts call this.
 */
export function claimPayment(what: string, draft: JournalDraft): Confirmed | null {
  if (refuseWhileMoneyMoves()) return null;
  const confirmed = { what, draft } as Confirmed;
  setCurrent({ confirmed, sent: false });
  return confirmed;
}

/** Gives the slot back without sending (nothing can go: the signed-in user changed). */
export function dropPayment(confirmed: Confirmed): void {
  if (current?.confirmed === confirmed && !current.sent) setCurrent(null);
}

/**
 * Runs the one request of a confirmation under the hold, written to the journal before it goes
 * and once its outcome is known; the slot is free once it has settled.
 */
async function carry<T>(
  confirmed: Confirmed,
  request: () => Promise<T>,
  outcome: (result: T) => Outcome,
  block = false,
): Promise<T> {
  if (current?.confirmed !== confirmed || current.sent) {
    throw new Error("A confirmation sends one request, and only while it holds the payment slot");
  }
  current.sent = true;
  let id: string | null = null;
  // A request that blocks the screen blocks it from the start, while its entry is written too.
  const release = block ? hold({ what: confirmed.what }) : () => {};
  try {
    id = await journalSent(confirmed.draft);
    const result = await request();
    const { state, text } = outcome(result);
    void journalOutcome(id, state, text);
    return result;
  } catch (error) {
    if (id) void journalOutcome(id, "unknown", "");
    throw error;
  } finally {
    release();
    if (current?.confirmed === confirmed) setCurrent(null);
  }
}

const settled = (reply: http.Reply | null): http.Reply => reply ?? { status: 0, text: "" };

/** An HTTP reply as the journal keeps it: the reply when it is one, else not known. */
export function replyOutcome(reply: http.Reply): Outcome {
  return usableReply(reply)
    ? { state: "answered", text: reply.text }
    : { state: "unknown", text: reply.text };
}

export interface MoneyCall {
  /** Block the screen with the overlay (false when a busy confirmation already covers it). */
  block?: boolean;
  textXml?: boolean;
  /** How the reply reads for the journal (default: replyOutcome). */
  outcome?: (reply: http.Reply) => Outcome;
}

/** A money-moving GET: sent once, never abandoned; the screen waits until its reply has come. */
export function moneyGet(
  confirmed: Confirmed,
  path: string,
  params: http.Params,
  { block = true, textXml, outcome = replyOutcome }: MoneyCall = {},
): Promise<http.Reply> {
  return carry(
    confirmed,
    () =>
      http.get(serviceUrl(path), params, { block, what: confirmed.what, textXml }).then(settled),
    outcome,
  );
}

/** A money-moving multipart upload, like moneyGet. */
export function moneyUpload(
  confirmed: Confirmed,
  path: string,
  params: http.Params,
  fields: http.Params,
  file: http.UploadFile | null,
): Promise<http.Reply> {
  return carry(
    confirmed,
    () =>
      http
        .upload(serviceUrl(path), params, fields, file, { block: true, what: confirmed.what })
        .then(settled),
    replyOutcome,
    true,
  );
}

/**
 * A command sent as SMS, like moneyGet: once, and the screen waits for the sender's outcome.
 * Rejects when the sender could not start at all.
 */
export function moneySms(
  confirmed: Confirmed,
  number: string,
  text: string,
  outcome: (result: SmsOutcome) => Outcome,
): Promise<SmsOutcome> {
  return carry(confirmed, () => trySendSms(number, text), outcome);
}
