// The command request: a command text sent to the command endpoint with the user's name and
// PIN, its confirmation, and the dialogs that show the reply. Every command screen calls this.
//
// A command sent after "Proceed" is a money-moving request: it belongs to the app, not to the
// screen (see request.ts), and one confirmation sends it once.

import "./command.css";
import { t } from "../i18n";
import * as dialogs from "../platform/dialogs";
import { h } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { holdMoney } from "./money-guard";
import {
  activePayment,
  lastReadBalance,
  PAYMENT_REPLIED,
  readPayment,
  recordPayment,
  sentPayments,
} from "./payment";
import {
  type PaymentEntry,
  type PaymentValues,
  paymentWarnings,
  receiptText,
  repeatWarning,
  summaryLines,
} from "./payment-rules";
import type { Params, Reply } from "./request";
import { backgroundGet, moneyGet } from "./request";
import { getPin, readUser, rememberPin } from "./session";

export const COMMAND_PATH = "gprs/request.php";

/** How the reply is shown: untitled plain text, "RESPONSE"/"ERROR" over plain text, or markup. */
export type ReplyStyle = { kind: "plain" } | { kind: "titled" } | { kind: "html"; title: string };

export interface ReplyView {
  title: string;
  /** The title and reply are markup to render (sanitized) rather than plain text. */
  asMarkup: boolean;
}

/** The title and form of the reply dialog for a reply style and status. */
export function replyView(style: ReplyStyle, status: number): ReplyView {
  const ok = status === 200;
  switch (style.kind) {
    case "plain":
      return { title: "", asMarkup: false };
    case "titled":
      return { title: ok ? t("RESPONSE") : t("ERROR"), asMarkup: false };
    case "html":
      return { title: ok ? style.title : "", asMarkup: true };
  }
}

/** The parameters of a command request, in order: uid (the user name), pin, msg, then extras. */
export function commandParams(username: string, pin: string, msg: string, extras: Params): Params {
  return [["uid", username], ["pin", pin], ["msg", msg], ...extras];
}

/**
 * Shows a reply in its dialog, in place of whatever dialog is open; resolves when it is closed.
 * With a scope, a markup reply whose sanitizer is still loading when the screen is left is
 * dropped rather than opened over the next screen.
 */
export async function showReply(
  style: ReplyStyle,
  reply: Reply,
  scope?: Scope,
  extra?: dialogs.MessageOptions["extra"],
): Promise<void> {
  const view = replyView(style, reply.status);
  if (!view.asMarkup) {
    await dialogs.message({ title: view.title, text: reply.text, label: t("Reply"), extra });
    return;
  }
  let rendered: [DocumentFragment, DocumentFragment];
  try {
    const { markup } = await import("../platform/markup");
    rendered = await Promise.all([markup(view.title), markup(reply.text)]);
  } catch {
    // The sanitizer could not be loaded (no network): the reply still shows, as plain text.
    if (scope && !scope.active) return;
    await dialogs.message({ title: view.title, text: reply.text, label: t("Reply"), extra });
    return;
  }
  const [title, body] = rendered;
  if (scope && !scope.active) return;
  await dialogs.message({
    title: view.title === "" ? "" : title,
    body,
    label: view.title === "" ? t("Reply") : undefined,
    extra,
  });
}

/** The confirmation's body: the payment in words, then its warnings (none of them blocks). */
function confirmationBody(entry: PaymentEntry, values: PaymentValues, msg: string): Node {
  const warnings = paymentWarnings(entry, values, lastReadBalance());
  const repeat = repeatWarning(sentPayments(), msg, Date.now());
  return h(
    "div",
    { class: "payment-summary" },
    h(
      "ul",
      { class: "summary-lines" },
      ...summaryLines(entry, values).map((line) => h("li", null, line)),
    ),
    repeat ? h("p", { class: "warning-line repeat-warning" }, repeat) : null,
    ...warnings.map((line) => h("p", { class: "warning-line" }, line)),
  );
}

/** Shares the receipt through the system's share sheet, else copies it. */
async function shareReceipt(receipt: string, button: HTMLButtonElement): Promise<void> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ text: receipt });
      return;
    } catch (error) {
      // The user closed the share sheet: nothing more to do.
      if ((error as DOMException)?.name === "AbortError") return;
    }
  }
  try {
    await navigator.clipboard.writeText(receipt);
    button.textContent = t("Copied");
  } catch {
    // Neither sharing nor the clipboard is available: the receipt stays on screen.
  }
}

export const PIN_LABEL = "PIN";
export const PIN_EMPTY = "Please enter your PIN";

/**
 * The PIN field of a command's dialog when the app holds no PIN (a browser keeps it in memory
 * only, so a reopened app has none), else undefined. What is typed becomes the session's PIN
 * once the dialog's entry is accepted; nothing checks it here, the reply says if it was right.
 */
async function pinFieldIfNeeded(typed: TypedPin): Promise<dialogs.SecretField | undefined> {
  if ((await getPin()) !== null) return undefined;
  return {
    label: t(PIN_LABEL),
    emptyError: t(PIN_EMPTY),
    accept: (pin) => {
      typed.pin = pin;
    },
  };
}

/** The PIN typed in a command's dialog, if it asked for one. */
interface TypedPin {
  pin: string | null;
}

/** The command request's parameters, with the signed-in user's name and the PIN typed or held. */
async function commandRequest(msg: string, extras: Params, typed?: TypedPin): Promise<Params> {
  if (typed?.pin != null) await rememberPin(typed.pin);
  const user = readUser();
  const pin = typed?.pin ?? (await getPin()) ?? "";
  const username = user ? String(user.username ?? "") : "";
  return commandParams(username, pin, msg, extras);
}

// One confirmation, one request: from the moment a confirmation opens until a moment after its
// reply dialog has closed, no other confirmation can open, so Enter presses or taps that arrive
// while a command is under way (or just done) send nothing.
let commandUnderWay = false;
export const SETTLE_MS = 700;

/** Marks the page while a command is under way, so the form's button looks (and is) inactive. */
function setUnderWay(on: boolean): void {
  commandUnderWay = on;
  if (on) document.body.dataset.commandBusy = "true";
  else delete document.body.dataset.commandBusy;
}

/** Moves the focus to the top of the screen, away from a field whose Enter would submit again. */
function focusScreenTop(): void {
  const top = document.querySelector<HTMLElement>("main");
  if (!top) return;
  top.tabIndex = -1;
  top.focus({ preventScroll: true });
}

/** The command request after "Proceed", resolved once its reply can be shown. */
async function sendAfterProceed(
  options: CommandOptions,
  what: string,
  typed: TypedPin,
): Promise<Reply> {
  const params = await commandRequest(options.msg, options.extras ?? [], typed);
  const request = moneyGet(COMMAND_PATH, params, { what, block: false, textXml: true });
  // A markup reply needs the sanitizer: it loads while the request is under way, and the
  // screen stays put until both are there, so the reply opens where it was asked for.
  const sanitizer =
    options.style.kind === "html"
      ? import("../platform/markup").then(
          (m) => m.markup(""),
          () => undefined,
        )
      : Promise.resolve();
  const [reply] = await Promise.all([request, sanitizer]);
  return reply;
}

export interface CommandOptions {
  /** The command text, sent exactly as it is (nothing is checked). */
  msg: string;
  style: ReplyStyle;
  /** Parameters after `msg`, in order. */
  extras?: Params;
  /** What the busy confirmation says while the request is under way. */
  what?: string;
}

/**
 * Confirmation, then the command request and its reply dialog. Resolves with the reply as soon
 * as it has come (the reply dialog is then open), or null when the user cancelled or another
 * command is still under way. The request belongs to the app: it is never abandoned, and the
 * screen cannot be left until its reply has come.
 */
export async function confirmCommand(options: CommandOptions): Promise<Reply | null> {
  if (commandUnderWay) return null;
  setUnderWay(true);
  let replied = false;
  try {
    const what = options.what ?? t("Sending…");
    // A payment screen's confirmation says the payment in words, with soft warnings.
    const entry = activePayment();
    const values = entry ? readPayment(entry) : null;
    const body = entry && values ? confirmationBody(entry, values, options.msg) : undefined;
    const typed: TypedPin = { pin: null };
    const secret = await pinFieldIfNeeded(typed);
    if (!(await dialogs.confirm({ title: options.msg, body, busyText: what, secret }))) {
      return null;
    }
    const sentAt = Date.now();
    if (entry && values) {
      recordPayment({ ...values, service: entry.service, msg: options.msg, at: sentAt });
    }
    // Held from "Proceed" on, so nothing can leave the screen before the request is out.
    const reply = await holdMoney(sendAfterProceed(options, what, typed), what);
    replied = true;
    const share =
      entry && values
        ? {
            caption: t("Share"),
            run: (button: HTMLButtonElement) =>
              void shareReceipt(receiptText(entry, values, reply.text, new Date(sentAt)), button),
          }
        : undefined;
    document.dispatchEvent(new Event(PAYMENT_REPLIED));
    void showReply(options.style, reply, undefined, share).then(() => {
      focusScreenTop();
      setTimeout(() => setUnderWay(false), SETTLE_MS);
    });
    return reply;
  } finally {
    if (!replied) setUnderWay(false);
  }
}

export interface PromptOptions {
  title: string;
  prompt: string;
  code: string;
  emptyError: string;
}

/**
 * The prompted form: asks for the value, shows the command text in a notice while the request
 * goes out at once, then the reply in the plain reply dialog. The value is taken exactly as typed.
 * These are queries that move no money, so the request belongs to the screen that asked.
 */
export async function promptCommand(scope: Scope, options: PromptOptions): Promise<Reply | null> {
  const typed: TypedPin = { pin: null };
  const secret = await pinFieldIfNeeded(typed);
  if (!scope.active) return null;
  const entry = await dialogs.input({
    title: options.title,
    prompt: options.prompt,
    check: (value) => (value === "" ? options.emptyError : null),
    secret,
  });
  if (entry === null || !scope.active) return null;
  const msg = options.code + entry;
  void dialogs.notice(msg);
  const reply = await backgroundGet(COMMAND_PATH, await commandRequest(msg, [], typed), {
    scope,
    textXml: true,
  });
  if (!reply || !scope.active) return null;
  void showReply({ kind: "plain" }, reply, scope);
  return reply;
}
