// The command dialogs: a command's confirmation (the payment in words, with its soft warnings),
// the prompted form of the query commands, and the dialogs that show the reply. The request itself
// is service/money/command.ts; the confirmation that lets it go is money.ts.
//
// The path of a command text: the screen builds it (a *-rules.ts) and calls confirmCommand with its
// payment entry; the confirmation yields a Confirmed; sendCommand sends it with the user's name and
// PIN through the money path's moneyGet; the reply comes back here to be shown.

import "./command.css";
import { t } from "../i18n";
import * as dialogs from "../platform/dialogs";
import { byId, h } from "../platform/dom";
import { afterNextPaint } from "../platform/schedule";
import type { Scope } from "../platform/scope";
import {
  type QueryCode,
  queryCommand,
  type ReplyStyle,
  replyView,
  sendCommand,
} from "../service/money/command";
import { noWords, usableReply } from "../service/money/journal-rules";
import {
  lastReadBalance,
  PAYMENT_REPLIED,
  readPayment,
  sentPayments,
} from "../service/money/payment";
import { checkPayment } from "../service/money/payment-checks";
import {
  type PaymentEntry,
  type PaymentValues,
  paymentWarnings,
  repeatWarning,
  summaryLines,
} from "../service/money/payment-rules";
import type { Params, Reply } from "../service/request";
import {
  afterOutcome,
  type Confirmed,
  confirmPayment,
  draftOf,
  keepTypedPin,
  pinFieldIfNeeded,
} from "./money";
import { receiptButton } from "./receipt-seam";
import { go } from "./router";
import { leaveCheckNumber } from "./screen-handover";

export type { ReplyStyle } from "../service/money/command";

/** Loads the sanitizer (for a markup reply) while the request is under way. */
function preloadSanitizer(): void {
  void import("../platform/markup").then(
    (m) => m.markup(""),
    () => undefined,
  );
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
async function confirmationBody(
  entry: PaymentEntry,
  values: PaymentValues,
  msg: string,
  own: readonly string[] = [],
): Promise<Node> {
  const warnings = [...own, ...paymentWarnings(entry, values, lastReadBalance())];
  const repeat = repeatWarning(await sentPayments(), msg, Date.now());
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

export const USER_CHANGED =
  "Nothing was sent: the signed-in user changed meanwhile. Please check and try again.";

/**
 * The form's checks before its confirmation: a problem is said in words and nothing opens; a
 * number typed with spaces or a country code is offered cleaned, and written to its field when
 * the clerk takes it (the form then goes again). True when the confirmation may open.
 */
async function formReady(entry: PaymentEntry): Promise<boolean> {
  const check = checkPayment(entry, readPayment(entry));
  if (check === null) return true;
  if (check.kind === "refuse") {
    void dialogs.message({ title: "", text: t(check.text), icon: "warning", label: t("Alert") });
    return false;
  }
  const use = await dialogs.confirm({
    title: t("Use {number}?", { number: check.number }),
    proceed: t("Use"),
    cancel: t("Cancel"),
    closeOnProceed: true,
  });
  if (!use || typeof entry.numberField !== "string") return false;
  const field = byId(entry.numberField);
  if (!(field instanceof HTMLInputElement)) return false;
  // The form is sent again with the number taken, so that its command text, its extras and its
  // checks are all built afresh from what the fields now hold.
  field.value = check.number;
  // Once this confirmation's turn is over, with the number in its field for the clerk to see.
  afterNextPaint(() => field.form?.requestSubmit());
  return false;
}

export interface CommandOptions {
  /** The command text, sent exactly as it is (nothing is checked). */
  msg: string;
  style: ReplyStyle;
  /** Parameters after `msg`, in order. */
  extras?: Params;
  /** What the busy confirmation says while the request is under way. */
  what?: string;
  /** The payment screen's table entry: the confirmation says the payment in words from it. */
  payment?: PaymentEntry;
  /** Warnings of the screen's own, shown with the entry's ("This number is on Jio"). */
  warnings?: string[];
}

let confirming = false;

/** The form's checks, then the confirmation in words: a Confirmed once "Proceed" is pressed. */
async function askToConfirm(
  options: CommandOptions,
): Promise<{ confirmed: Confirmed | null; values: PaymentValues | null }> {
  const what = options.what ?? t("Sending…");
  const entry = options.payment;
  if (entry && !(await formReady(entry))) return { confirmed: null, values: null };
  const values = entry ? readPayment(entry) : null;
  const body =
    entry && values
      ? await confirmationBody(entry, values, options.msg, options.warnings)
      : undefined;
  if (options.style.kind === "html") preloadSanitizer();
  const draft = draftOf("command", {
    ...values,
    service: entry?.service ?? "",
    msg: options.msg,
    screen: entry?.screen,
  });
  const confirmed = await confirmPayment({
    title: options.msg,
    titleIsCode: true,
    body,
    what,
    draft,
    needsPin: true,
  });
  return { confirmed, values };
}

/**
 * Confirmation, then the command request and its reply dialog. Resolves with the reply as soon
 * as it has come (the reply dialog is then open), or null when nothing was sent (cancelled, or
 * another payment is still under way). The request belongs to the app: it is never abandoned,
 * and the screen cannot be left until its reply has come.
 */
export async function confirmCommand(options: CommandOptions): Promise<Reply | null> {
  // One confirmation at a time: the presses that come while it is being made (its words read
  // the journal first) open no second one.
  if (confirming) return null;
  confirming = true;
  let confirmed: Confirmed | null;
  let values: PaymentValues | null;
  try {
    ({ confirmed, values } = await askToConfirm(options));
  } finally {
    confirming = false;
  }
  if (!confirmed) return null;
  const entry = options.payment;
  const sentAt = Date.now();
  const reply = await sendCommand(confirmed, options.msg, options.extras ?? []);
  if (!reply) {
    void dialogs.message({ title: "", text: t(USER_CHANGED), icon: "warning", label: t("Reply") });
    return null;
  }
  const share =
    entry && values
      ? receiptButton({ kind: "payment", entry, values, reply: reply.text, at: sentAt })
      : undefined;
  document.dispatchEvent(new Event(PAYMENT_REPLIED));
  if (!usableReply(reply)) {
    // No answer, a failure status, or no words: the money may have moved. Said in words, with
    // the way to check, never as "ERROR" over a status that would read as a plain failure.
    void afterOutcome(notKnown(values?.number ?? "", reply.text));
    return reply;
  }
  void afterOutcome(showReply(options.style, reply, undefined, share));
  return reply;
}

export const NOT_KNOWN =
  "No answer from the service. The result of this payment is not known: check before sending again.";

/**
 * A payment without a usable answer: said so, with "Check" (the report searched by its number,
 * else the journal), and the service's own text below the words where it sent one.
 */
export function notKnown(number: string, serviceText = ""): Promise<void> {
  const said = noWords(serviceText) ? "" : serviceText.trim();
  return dialogs.message({
    title: "",
    text: said === "" ? t(NOT_KNOWN) : `${t(NOT_KNOWN)}\n\n${said}`,
    icon: "warning",
    label: t("Reply"),
    extra: {
      caption: t("Check"),
      run: () => {
        if (number === "") {
          void go("journal");
          return;
        }
        leaveCheckNumber(number);
        void go("recharge_report");
      },
    },
  });
}

export interface PromptOptions {
  title: string;
  prompt: string;
  code: QueryCode;
  emptyError: string;
}

/**
 * The prompted form: asks for the value, shows the command text in a notice while the request
 * goes out at once, then the reply in the plain reply dialog. The value is taken exactly as typed.
 * These are queries that move no money, so the request belongs to the screen that asked.
 */
export async function promptCommand(scope: Scope, options: PromptOptions): Promise<Reply | null> {
  const secret = await pinFieldIfNeeded();
  if (!scope.active) return null;
  const accepted = await dialogs.input({
    title: options.title,
    prompt: options.prompt,
    check: (value) => (value === "" ? options.emptyError : null),
    secret,
  });
  if (accepted === null || !scope.active) return null;
  await keepTypedPin(accepted);
  void dialogs.notice(options.code + accepted.entry);
  const reply = await queryCommand(scope, options.code, accepted.entry);
  if (!reply || !scope.active) return null;
  void showReply({ kind: "plain" }, reply, scope);
  return reply;
}
