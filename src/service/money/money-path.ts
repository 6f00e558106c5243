// The money path: every request that may move money (a command after "Proceed", a fund request
// upload, a remittance or registration on a money-transfer channel, a command sent as SMS) goes
// through one of these senders, and only with a `Confirmed` in hand.
//
// - A `Confirmed` is what a confirmation the user accepted yields. Only the confirmations can
//   make one: the claim is handed out once, to the module of the confirmations (app/money.ts),
//   which takes it as it loads; a second taker is refused. Each sender takes a Confirmed, so
//   money cannot move without it, and each one sends once.
// - One payment at a time: from the claim until its reply has come, a second claim is refused
//   (the caller says so on screen) and navigation waits (money-guard.ts). The hold is taken here
//   and nowhere else.
// - A money-moving request is never abandoned: it has no signal, so it always settles with a
//   reply (status 0 when no answer came).
// - It goes at most once: in the packaged app on a fresh connection with silent retries off
//   (platform/once-http.ts).
// - Before it goes out it is written to the payment journal on the phone (`sent`), and its
//   outcome after: `answered` with the reply, or `unknown` when no usable reply came.

import { hold } from "../../platform/blocker";
import type * as http from "../../platform/http";
import * as once from "../../platform/once-http";
import { type SmsOutcome, trySendSms } from "../../platform/sms";
import { serviceUrl } from "../request";
import { journalSent } from "./journal";
import { type JournalDraft, type JournalState, usableReply } from "./journal-rules";
import { refuseWhileMoneyMoves, setMoneyInFlight } from "./money-guard";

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

// The payment under way, from its claim until its reply (or until the user left its wait).
let current: { confirmed: Confirmed; sent: boolean; leave?: () => void } | null = null;
let listener: ((inFlight: boolean) => void) | null = null;

/** Told when a payment starts and when its reply has come (the page marks its busy state). */
export function onMoneyInFlight(tell: (inFlight: boolean) => void): void {
  listener = tell;
}

function setCurrent(next: typeof current): void {
  current = next;
  setMoneyInFlight(next ? next.confirmed.what : null);
  listener?.(next !== null);
}

/**
 * Claims the one payment slot for a confirmation the user has just accepted. Null when another
 * payment is still under way: that has then been said on screen, and nothing may be sent.
 */
function claimPayment(what: string, draft: JournalDraft): Confirmed | null {
  if (refuseWhileMoneyMoves()) return null;
  const confirmed = { what, draft } as Confirmed;
  setCurrent({ confirmed, sent: false });
  return confirmed;
}

/** Makes a Confirmed for a confirmation the user has just accepted (null: one is under way). */
export type Claim = (what: string, draft: JournalDraft) => Confirmed | null;

let claimTaken = false;

/**
 * Hands the claim to the confirmations, once: the module of the confirmations takes it as it
 * loads, and any later call throws, so no other module can make a Confirmed.
 */
export function takeClaim(): Claim {
  if (claimTaken) throw new Error("The payment claim belongs to the confirmations alone");
  claimTaken = true;
  return claimPayment;
}

/** Gives the slot back without sending (nothing can go: the signed-in user changed). */
export function dropPayment(confirmed: Confirmed): void {
  if (current?.confirmed === confirmed && !current.sent) setCurrent(null);
}

/**
 * Leaves the wait of the payment under way ("Leave and check later"): its outcome becomes not
 * known in the journal, navigation is free again, and the request is never sent again; a reply
 * that still comes is written to the journal.
 */
export function leavePayment(): void {
  current?.leave?.();
}

/** The offer to leave a long wait, as the busy dialog and the overlay show it. */
export const LEAVE_CAPTION = "Leave and check later";

/** How long a command sent as SMS waits for the sender's delivery report before it gives up. */
export const SMS_REPORT_MS = 60_000;

interface Carry<T> {
  /** Sends the request; `left` aborts once its wait is left (the phone app then ends the call). */
  request: (left: AbortSignal) => Promise<T>;
  outcome: (result: T) => Outcome;
  /** What the sender gives its caller when the wait is left before the result came. */
  left: T;
  /** Block the screen from the start (the request's own overlay is left out). */
  block?: boolean;
  /** Give up waiting by itself after this long, as if left. */
  giveUpAfterMs?: number;
}

/**
 * Runs the one request of a confirmation under the hold, written to the journal before it goes
 * and once its outcome is known; the slot is free once it has settled, or once its wait is left.
 */
async function carry<T>(confirmed: Confirmed, run: Carry<T>): Promise<T> {
  const slot = current;
  if (slot?.confirmed !== confirmed || slot.sent) {
    throw new Error("A confirmation sends one request, and only while it holds the payment slot");
  }
  slot.sent = true;
  let leave = () => {};
  const leaving = new AbortController();
  const left = new Promise<"left">((resolve) => {
    leave = () => {
      leaving.abort();
      resolve("left");
    };
  });
  slot.leave = leave;
  const release = run.block ? hold({ what: confirmed.what }) : () => {};
  const giveUp = run.giveUpAfterMs ? setTimeout(leave, run.giveUpAfterMs) : undefined;
  const free = () => {
    release();
    clearTimeout(giveUp);
    if (current === slot) setCurrent(null);
  };
  try {
    const sent = await journalSent(confirmed.draft);
    const result = run.request(leaving.signal).then(
      (value) => {
        const { state, text } = run.outcome(value);
        void sent.outcome(state, text);
        return value;
      },
      (error: unknown) => {
        void sent.outcome("unknown", "");
        throw error;
      },
    );
    const first = await Promise.race([result, left]);
    if (first !== "left") return first;
    // Left: not known until a reply still comes (written above when it does).
    void sent.outcome("unknown", "");
    result.catch(() => {});
    return run.left;
  } finally {
    free();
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
  return carry(confirmed, {
    // The overlay is the money path's own (with its offer to leave a long wait), not the call's.
    request: (left) => once.get(serviceUrl(path), params, { textXml, left }).then(settled),
    outcome,
    left: { status: 0, text: "" },
    block,
  });
}

/** A money-moving multipart upload, like moneyGet. */
export function moneyUpload(
  confirmed: Confirmed,
  path: string,
  params: http.Params,
  fields: http.Params,
  file: http.UploadFile | null,
): Promise<http.Reply> {
  return carry(confirmed, {
    request: (left) => once.upload(serviceUrl(path), params, fields, file, { left }).then(settled),
    outcome: replyOutcome,
    left: { status: 0, text: "" },
    block: true,
  });
}

/** What a command sent as SMS says when no delivery report came in time (or the wait was left). */
export const NO_REPORT = "No delivery report yet. Check the reply SMS before sending again.";

/**
 * A command sent as SMS, like moneyGet: once, and the screen waits for the sender's outcome, for
 * SMS_REPORT_MS at most. Rejects when the sender could not start at all.
 */
export function moneySms(
  confirmed: Confirmed,
  number: string,
  text: string,
  outcome: (result: SmsOutcome) => Outcome,
): Promise<SmsOutcome> {
  return carry(confirmed, {
    request: () => trySendSms(number, text),
    outcome,
    left: { ok: false, error: NO_REPORT },
    giveUpAfterMs: SMS_REPORT_MS,
  });
}
