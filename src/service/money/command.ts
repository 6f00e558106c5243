// The command request: a command text sent to the command endpoint with the signed-in user's
// name and PIN. A command that may move money goes only with the confirmation the user accepted
// (see money-path.ts); the confirmations and the reply dialogs are the app's (app/command.ts).

import { t } from "../../i18n";
import * as http from "../../platform/http";
import type { Scope } from "../../platform/scope";
import type { Params, Reply } from "../request";
import { screenCall, serviceUrl } from "../request";
import { COMMAND_PATH, QUERY_COMMANDS, type QueryCode } from "../request-effects";
import { getPin, readUser } from "../session";
import { type Confirmed, dropPayment, moneyGet } from "./money-path";

export { COMMAND_PATH, type QueryCode } from "../request-effects";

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
 * The request's parameters with the signed-in user's name and that same user's PIN, read
 * together; null when no user is signed in or the app holds no PIN of theirs.
 */
async function commandRequest(msg: string, extras: Params): Promise<Params | null> {
  const user = readUser();
  const username = user ? String(user.username ?? "") : "";
  if (username === "") return null;
  const pin = await getPin(username);
  if (pin === null) return null;
  return commandParams(username, pin, msg, extras);
}

/**
 * Sends a confirmed command once; it is never abandoned. Null when nothing was sent because the
 * signed-in user (or their PIN) is no longer there: another tab signed out or in meanwhile.
 */
export async function sendCommand(
  confirmed: Confirmed,
  msg: string,
  extras: Params,
): Promise<Reply | null> {
  const params = await commandRequest(msg, extras);
  if (!params) {
    dropPayment(confirmed);
    return null;
  }
  return moneyGet(confirmed, COMMAND_PATH, params, { block: false, textXml: true });
}

/**
 * A query command: one of the codes that move no money (QUERY_COMMANDS), then the entry exactly
 * as typed. It belongs to the screen that asked; one that changes state (a complaint) goes one
 * at a time. Any other command text cannot be sent this way: it needs a confirmation.
 */
export async function queryCommand(
  scope: Scope,
  code: QueryCode,
  entry: string,
): Promise<Reply | null> {
  if (!Object.hasOwn(QUERY_COMMANDS, code)) throw new Error(`${code} is no query command`);
  const params = await commandRequest(code + entry, []);
  if (!params || !scope.active) return null;
  return screenCall(COMMAND_PATH, params, () =>
    http.get(serviceUrl(COMMAND_PATH), params, { signal: scope.signal, textXml: true }),
  );
}
