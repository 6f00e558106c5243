// The service's address, and the sign-in request: what the start needs of service access. The
// sign-in moves no money and changes nothing at the service, so it goes without the request
// table the screens' helpers read (request.ts), which the start then does without.

import * as http from "../platform/http";
import type { Scope } from "../platform/scope";
import { getServerUrl } from "../settings";

/** Every address of the service is the server URL plus a relative path. */
export function serviceUrl(path: string): string {
  return getServerUrl() + path;
}

const SIGN_IN_PATH = "gprs/login.php";

function signInParams(username: string, pin: string): http.Params {
  return [
    ["username", username],
    ["pin", pin],
  ];
}

/** The sign-in, blocking: the screen waits for the reply; "Stop waiting" is offered after a while. */
export function signInRequest(
  username: string,
  pin: string,
  { scope }: { scope: Scope },
): Promise<http.Reply | null> {
  return http.get(serviceUrl(SIGN_IN_PATH), signInParams(username, pin), {
    signal: scope.signal,
    block: true,
    stoppable: true,
    // Without cookies, which the service takes none of: on connections apart from the ones the
    // app's code comes on, so that it never waits behind the code fetched ahead.
    credentials: "omit",
  });
}

/**
 * The sign-in request for a PIN typed into a dialog, for the signed-in user: the reply, or null
 * when the signal aborted it. It blocks nothing (the dialog shows its wait).
 */
export function signInCheck(
  username: string,
  pin: string,
  signal?: AbortSignal,
): Promise<http.Reply | null> {
  return http.get(serviceUrl(SIGN_IN_PATH), signInParams(username, pin), { signal });
}
