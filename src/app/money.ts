// The screen side of the money path (service/money/money-path.ts): the confirmations that yield the
// `Confirmed` every money-moving sender requires, and what happens once the outcome is shown.
//
// - `confirmPayment`: a confirmation dialog; "Proceed" yields a Confirmed and the dialog stays
//   busy until the outcome takes its place. It asks for the PIN as well when the app holds none
//   (a reopened browser), and checks it once with the sign-in request before it is used.
// - `confirmedByForm`: a form whose own button is the confirmation (a registration, a fund
//   request, a remittance's "Confirm"), once its checks have passed.
// - `afterOutcome`: once the outcome dialog is closed, the focus goes to the top of the screen,
//   away from a field whose Enter would send the same payment again.
//
// One payment at a time: while one is under way a new confirmation is refused and the user is
// told to wait for the reply; the slot is free again the moment that reply has come.

import { t } from "../i18n";
import { noteOnBlocker } from "../platform/blocker";
import * as dialogs from "../platform/dialogs";
import { moneyRefusal } from "../platform/once-http";
import type { JournalDraft } from "../service/money/journal-rules";

export { draftOf } from "../service/money/journal-rules";

import { refuseWhileMoneyMoves } from "../service/money/money-guard";
import {
  type Confirmed,
  LEAVE_CAPTION,
  leavePayment,
  onMoneyInFlight,
  takeClaim,
} from "../service/money/money-path";
import { getPin, rememberPin, userField } from "../service/session";
import { readSignIn } from "../service/sign-in-reply";
import { signInCheck } from "../service/sign-in-request";

export type { Confirmed } from "../service/money/money-path";

export const PIN_LABEL = "PIN";
export const PIN_EMPTY = "Please enter your PIN";
export const PIN_CHECKING = "Checking your PIN…";
export const PIN_NOT_CHECKED = "Your PIN could not be checked: the service did not answer.";
export const PIN_WRONG = "This PIN is not right.";

/**
 * Checks a typed PIN with the sign-in request for the signed-in user: null when it is right,
 * else what to tell the user (the service's own words when it refuses it). The request is
 * abandoned when the signal aborts (the dialog gave the check up): the PIN is then not checked.
 */
export async function pinProblem(pin: string, signal?: AbortSignal): Promise<string | null> {
  const reply = await signInCheck(userField("username"), pin, signal);
  if (reply === null) return t(PIN_NOT_CHECKED);
  const outcome = readSignIn(reply?.status ?? 0, reply?.text ?? "");
  if (outcome.kind === "accepted") return null;
  if (outcome.kind === "refused") return outcome.message || t(PIN_WRONG);
  return t(PIN_NOT_CHECKED);
}

/** The PIN field of a dialog when the app holds no PIN for the signed-in user, else undefined. */
export async function pinFieldIfNeeded(): Promise<dialogs.SecretField | undefined> {
  if ((await getPin()) !== null) return undefined;
  return {
    label: t(PIN_LABEL),
    emptyError: t(PIN_EMPTY),
    check: pinProblem,
    checking: t(PIN_CHECKING),
    notChecked: t(PIN_NOT_CHECKED),
  };
}

/** Keeps a PIN the dialog checked as the signed-in user's. */
export async function keepTypedPin(accepted: dialogs.Accepted): Promise<void> {
  if (accepted.secret !== null) await rememberPin(accepted.secret);
}

export interface PaymentDialog extends Omit<dialogs.ConfirmOptions, "secret" | "busyText"> {
  /** What the busy dialog says while the request is under way ("Sending your recharge…"). */
  what: string;
  /** What the payment journal says of it. */
  draft: JournalDraft;
  /** Ask for the PIN too when the app holds none (the request carries it). */
  needsPin?: boolean;
}

/**
 * A payment's confirmation dialog: a Confirmed on "Proceed", null on "Cancel" or when another
 * payment is still under way (then said on screen). After "Proceed" the dialog stays open with
 * its busy indicator until the outcome's dialog takes its place.
 */
export async function confirmPayment(options: PaymentDialog): Promise<Confirmed | null> {
  if (refuseWhileMoneyMoves() || refusedOnThisPhone()) return null;
  const secret = options.needsPin ? await pinFieldIfNeeded() : undefined;
  const { what, draft, needsPin: _, ...dialog } = options;
  const leave = { caption: t(LEAVE_CAPTION), run: leavePayment };
  const accepted = await dialogs.confirm({ ...dialog, busyText: what, secret, leave });
  if (!accepted) return null;
  await keepTypedPin(accepted);
  const confirmed = claim(what, draft);
  if (!confirmed) dialogs.closeDialog();
  return confirmed;
}

/** A reload or a closed tab while money moves asks the browser to confirm leaving first. */
function askBeforeLeaving(event: BeforeUnloadEvent): void {
  event.preventDefault();
}

/** A press while the payment is under way does nothing; the reply's dialog takes note of it. */
function impatient(event: Event): void {
  dialogs.notePressWhileWaiting(event.timeStamp);
}

/**
 * While a payment is under way the form's button looks (and is) inactive, a reload asks first,
 * and presses are noted so that the run of them cannot close the reply when it comes.
 */
let leaveOffer: ReturnType<typeof setTimeout> | undefined;

/** After a long wait over the overlay, the offer to leave it (a busy confirmation has its own). */
function offerLeaveOnOverlay(): void {
  const leave = dialogs.button(t(LEAVE_CAPTION), "secondary");
  leave.addEventListener("click", leavePayment);
  noteOnBlocker(leave);
}

function markBusy(inFlight: boolean): void {
  clearTimeout(leaveOffer);
  if (inFlight) leaveOffer = setTimeout(offerLeaveOnOverlay, dialogs.LEAVE_AFTER_MS);
  const method = inFlight ? "addEventListener" : "removeEventListener";
  window[method]("beforeunload", askBeforeLeaving);
  window[method]("pointerdown", impatient, true);
  window[method]("keydown", impatient, true);
  if (inFlight) document.body.dataset.commandBusy = "true";
  else delete document.body.dataset.commandBusy;
}

// The one way to make a Confirmed, taken as this module loads (nothing else can take it).
const claimPayment = takeClaim();

/** True, with the reason said, when this phone may send no money at all. */
function refusedOnThisPhone(): boolean {
  const refusal = moneyRefusal();
  if (refusal) void dialogs.message({ title: "", text: t(refusal), icon: "error" });
  return refusal !== null;
}

/**
 * Claims the payment slot for an accepted confirmation, the page marked busy meanwhile. A phone
 * app whose at-most-once sender could not be installed sends no money at all, and says so.
 */
function claim(what: string, draft: JournalDraft): Confirmed | null {
  if (refusedOnThisPhone()) return null;
  onMoneyInFlight(markBusy);
  return claimPayment(what, draft);
}

/** A form's own confirming button, its checks passed: a Confirmed, or null while one is under way. */
export function confirmedByForm(what: string, draft: JournalDraft): Confirmed | null {
  return claim(what, draft);
}

/** Moves the focus to the top of the screen, away from a field whose Enter would submit again. */
function focusScreenTop(): void {
  const top = document.querySelector<HTMLElement>("main");
  if (!top) return;
  top.tabIndex = -1;
  top.focus({ preventScroll: true });
}

/** Once a payment's outcome dialog has been closed, the focus leaves the form. */
export function afterOutcome(shown: Promise<void>): Promise<void> {
  return shown.then(focusScreenTop);
}
