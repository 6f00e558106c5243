// Service access: every address is the server URL plus a relative path.
//
// Two kinds of request:
// - A screen's request takes the screen's scope. It is abandoned when the screen is left (or, for
//   a blocking one, when the user taps "Stop waiting" after a while) and then resolves null, so
//   every caller starts with `if (!reply) return;` and never touches a screen that has gone.
// - A money-moving request (a command after "Proceed", a wallet fund transfer, a fund request
//   upload, a remittance or sender registration on a money-transfer channel) belongs to the app
//   and goes only through money-path.ts, with the confirmation the user accepted.

import * as http from "../platform/http";
import type { Scope } from "../platform/scope";
import { getServerUrl } from "../settings";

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
