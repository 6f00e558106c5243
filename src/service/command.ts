// The command request: a command text sent to the command endpoint with the user's name and
// PIN, its confirmation, and the dialogs that show the reply. Every command screen calls this.

import * as dialogs from "../platform/dialogs";
import type { Params, Reply } from "./request";
import { backgroundGet } from "./request";
import { getPin, readUser } from "./session";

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
      return { title: ok ? "RESPONSE" : "ERROR", asMarkup: false };
    case "html":
      return { title: ok ? style.title : "", asMarkup: true };
  }
}

/** The parameters of a command request, in order: uid (the user name), pin, msg, then extras. */
export function commandParams(username: string, pin: string, msg: string, extras: Params): Params {
  return [["uid", username], ["pin", pin], ["msg", msg], ...extras];
}

/** Shows a reply in its dialog, in place of whatever dialog is open. */
export async function showReply(style: ReplyStyle, reply: Reply): Promise<void> {
  const view = replyView(style, reply.status);
  if (!view.asMarkup) {
    await dialogs.message({ title: view.title, text: reply.text, label: "Reply" });
    return;
  }
  const { markup } = await import("../platform/markup");
  const [title, body] = await Promise.all([markup(view.title), markup(reply.text)]);
  await dialogs.message({
    title: view.title === "" ? "" : title,
    body,
    label: view.title === "" ? "Reply" : undefined,
  });
}

/** Sends the command text as it is (nothing is checked) and resolves with the reply. */
export async function sendCommand(msg: string, extras: Params = []): Promise<Reply> {
  const user = readUser();
  const pin = (await getPin()) ?? "";
  const username = user ? String(user.username ?? "") : "";
  return backgroundGet(COMMAND_PATH, commandParams(username, pin, msg, extras));
}

/**
 * Confirmation, then the command request and its reply dialog. Resolves with the reply, or null
 * when the user cancelled. The reply dialog is opened, not awaited, so callers can go on at once.
 */
export async function confirmCommand(
  msg: string,
  style: ReplyStyle,
  extras: Params = [],
): Promise<Reply | null> {
  if (!(await dialogs.confirm({ title: msg }))) return null;
  const reply = await sendCommand(msg, extras);
  void showReply(style, reply);
  return reply;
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
 */
export async function promptCommand(options: PromptOptions): Promise<Reply | null> {
  const entry = await dialogs.input({
    title: options.title,
    prompt: options.prompt,
    check: (value) => (value === "" ? options.emptyError : null),
  });
  if (entry === null) return null;
  const msg = options.code + entry;
  void dialogs.notice(msg);
  const reply = await sendCommand(msg);
  void showReply({ kind: "plain" }, reply);
  return reply;
}
