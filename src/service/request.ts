// Service access: every address is the server URL plus a relative path.
//
// Two kinds of request:
// - A screen's request takes the screen's scope. It is abandoned when the screen is left (or, for
//   a blocking one, when the user taps "Stop waiting" after a while) and then resolves null, so
//   every caller starts with `if (!reply) return;` and never touches a screen that has gone.
// - A money-moving request (a command after "Proceed", a wallet fund transfer, a fund request
//   upload, a remittance or sender registration on a money-transfer channel) belongs to the app
//   and goes only through money/money-path.ts, with the confirmation the user accepted. A screen's
//   request to a money endpoint is a type error where the path is written out, and refused when
//   it is sent (request-effects.ts says which request does what).
// - A request that changes state without moving money goes one at a time: while one is out, a
//   second of its kind sends nothing and the user is told to wait for the reply.

import { t } from "../i18n";
import * as http from "../platform/http";
import type { Scope } from "../platform/scope";
import { WAIT_FOR_REPLY } from "./money/money-guard";
import { type ChannelPath, effectOf, type MoneyPath } from "./request-effects";
import { serviceUrl } from "./sign-in-request";

export type { Params, Reply, UploadFile } from "../platform/http";

export { serviceUrl } from "./sign-in-request";

/** A path a screen may send to itself: any but the money path's endpoints. */
export type ScreenPath<P extends string> = P extends MoneyPath ? never : P;

// The kinds of state-changing request now out (see request-effects.ts).
const outNow = new Set<string>();

/**
 * Sends a screen's request the way its effect demands: a money-moving one never (that is a
 * programming error, thrown), one that changes state only while none of its kind is out (else
 * nothing is sent, the user is told, and this resolves null), a read at once.
 */
/**
 * True when a request of this kind is out already and this one must not go (the user has then
 * been told to wait for the reply): for a caller that shows its own wait before it sends.
 */
export function refusedWhileOut(path: string, params: http.Params): boolean {
  const { effect, key } = effectOf(path, params);
  if (effect !== "one at a time" || !outNow.has(key)) return false;
  // The dialogs come with the screens (a request of this kind has one open already), never with
  // the start, which this module is part of.
  void import("../platform/dialogs").then((dialogs) => dialogs.notice(t(WAIT_FOR_REPLY)));
  return true;
}

export async function screenCall(
  path: string,
  params: http.Params,
  send: () => Promise<http.Reply | null>,
): Promise<http.Reply | null> {
  const { effect, key } = effectOf(path, params);
  if (effect === "money")
    throw new Error(`${key} moves money: it goes only through the money path`);
  if (effect === "read") return send();
  if (refusedWhileOut(path, params)) return null;
  outNow.add(key);
  try {
    return await send();
  } finally {
    outNow.delete(key);
  }
}

export interface ScreenRequest {
  /** The screen that asks; leaving it abandons the request. */
  scope: Scope;
  /** Send "Content-Type: text/xml" (most GETs of the service carry it although they have no body). */
  textXml?: boolean;
}

/** Blocking GET: the screen waits for the reply; "Stop waiting" is offered after a while. */
export function blockingGet<P extends string>(
  path: ScreenPath<P>,
  params: http.Params,
  { scope, textXml }: ScreenRequest,
): Promise<http.Reply | null> {
  return screenCall(path, params, () =>
    http.get(serviceUrl(path), params, {
      signal: scope.signal,
      block: true,
      stoppable: true,
      textXml,
    }),
  );
}

/** Non-blocking GET. */
export function backgroundGet<P extends string>(
  path: ScreenPath<P>,
  params: http.Params,
  { scope, textXml }: ScreenRequest,
): Promise<http.Reply | null> {
  return screenCall(path, params, () =>
    http.get(serviceUrl(path), params, { signal: scope.signal, textXml }),
  );
}

/** Blocking POST of a form body. */
export function blockingPost<P extends string>(
  path: ScreenPath<P>,
  params: http.Params,
  { scope }: ScreenRequest,
): Promise<http.Reply | null> {
  return screenCall(path, params, () =>
    http.postForm(serviceUrl(path), params, {
      signal: scope.signal,
      block: true,
      stoppable: true,
    }),
  );
}

/**
 * Blocking POST of a JSON body to an outside service (the bank-branch search), at its own
 * address; `contentType` is sent as it stands (some services want a charset).
 */
export function blockingPostJsonTo(
  url: string,
  body: unknown,
  { scope }: ScreenRequest,
  contentType?: string,
): Promise<http.Reply | null> {
  return http.postJson(
    url,
    body,
    { signal: scope.signal, block: true, stoppable: true },
    contentType,
  );
}

/**
 * A request of a money-transfer channel that a screen may send itself (a read, or one that
 * changes state one at a time); the money-moving ones go through the money path.
 */
export function channelGet(
  path: ChannelPath,
  params: http.Params,
  { scope }: ScreenRequest,
): Promise<http.Reply | null> {
  return screenCall(path, params, () =>
    http.get(serviceUrl(path), params, { signal: scope.signal, block: true, stoppable: true }),
  );
}
