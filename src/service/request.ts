// Service access: every address is the server URL plus a relative path.
//
// Two kinds of request:
// - A screen's request takes the screen's scope. It is abandoned when the screen is left (or, for
//   a blocking one, when the user taps "Stop waiting" after a while) and then resolves null, so
//   every caller starts with `if (!reply) return;` and never touches a screen that has gone.
// - A money-moving request (a command after "Proceed", a wallet fund transfer, a fund request
//   upload, a remittance or sender registration on a money-transfer channel) belongs to the app:
//   it is never abandoned, and while it is in flight the screen cannot be left (see
//   money-guard.ts), so its outcome is always shown where the user asked for it.

import * as http from "../platform/http";
import type { Scope } from "../platform/scope";
import { getServerUrl } from "../settings";
import { holdMoney } from "./money-guard";

export type { Params, Reply, UploadFile } from "../platform/http";

export function serviceUrl(path: string): string {
  return getServerUrl() + path;
}

export interface ScreenRequest {
  /** The screen that asks; leaving it abandons the request. */
  scope: Scope;
  /** Send "Content-Type: text/xml" (most GETs of the service carry it although they have no body). */
  textXml?: boolean;
}

/** Blocking GET: the screen waits for the reply; "Stop waiting" is offered after a while. */
export function blockingGet(
  path: string,
  params: http.Params,
  { scope, textXml }: ScreenRequest,
): Promise<http.Reply | null> {
  return http.get(serviceUrl(path), params, {
    signal: scope.signal,
    block: true,
    stoppable: true,
    textXml,
  });
}

/** Non-blocking GET. */
export function backgroundGet(
  path: string,
  params: http.Params,
  { scope, textXml }: ScreenRequest,
): Promise<http.Reply | null> {
  return http.get(serviceUrl(path), params, { signal: scope.signal, textXml });
}

/** Blocking POST of a form body. */
export function blockingPost(
  path: string,
  params: http.Params,
  { scope }: ScreenRequest,
): Promise<http.Reply | null> {
  return http.postForm(serviceUrl(path), params, {
    signal: scope.signal,
    block: true,
    stoppable: true,
  });
}

/** Blocking POST of a JSON body to a full address (the bank-branch search). */
export function blockingPostJson(
  url: string,
  body: unknown,
  { scope }: ScreenRequest,
): Promise<http.Reply | null> {
  return http.postJson(url, body, { signal: scope.signal, block: true, stoppable: true });
}

export interface MoneyRequest {
  /** What the wait says ("Sending your transfer…"). */
  what: string;
  /** Block the screen with the overlay (false when a busy confirmation already covers it). */
  block?: boolean;
  textXml?: boolean;
}

// An app-owned call has no signal, so it always settles with a reply.
const settled = (reply: http.Reply | null): http.Reply => reply ?? { status: 0, text: "" };

/** A money-moving GET: never abandoned; the screen cannot be left until its reply has come. */
export function moneyGet(
  path: string,
  params: http.Params,
  { what, block = true, textXml }: MoneyRequest,
): Promise<http.Reply> {
  return holdMoney(
    http.get(serviceUrl(path), params, { block, what, textXml }).then(settled),
    what,
  );
}

/** A money-moving multipart upload, like moneyGet. */
export function moneyUpload(
  path: string,
  params: http.Params,
  fields: http.Params,
  file: http.UploadFile | null,
  { what }: MoneyRequest,
): Promise<http.Reply> {
  return holdMoney(
    http.upload(serviceUrl(path), params, fields, file, { block: true, what }).then(settled),
    what,
  );
}
