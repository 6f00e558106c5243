// The sign-in screen (`login`) as the start needs it: sign-in itself, and the page's own sign-in
// screen taken over as it stands (signin-shell.ts). The screen as the app builds it, for another
// language or when the page did not show its own, and PIN reset are in login-form.ts, which comes
// soon after the start.

import { signInUnderWay, startFetchingAhead, whenIdle } from "../app/code-ahead";
import { go, type Screen } from "../app/router";
import { offerSmsMode, watchConnection } from "../app/sms-offer";
import { t } from "../i18n";
import { during } from "../platform/blocker";
import { numeric, text } from "../platform/dom";
import type { Reply } from "../platform/http";
import { debug } from "../platform/log";
import type { Scope } from "../platform/scope";
import { askFiguresAhead } from "../service/figures-ahead";
import { isSignedIn, storeSignIn, userField } from "../service/session";
import { readSignIn } from "../service/sign-in-reply";
import { serviceUrl, signInRequest } from "../service/sign-in-request";
import { wireLanguageSwitch } from "../app/language-switch";
import { signInProblem } from "./signin-rules";
import { adoptShell, takeHeldLogin } from "./signin-shell";
import type { PageReply } from "./signin-shell-script";

/** Sign-in and PIN reset go straight on to the home screen when a user is stored. */
export function forwardSignedIn(): boolean {
  if (!isSignedIn()) return false;
  go("ret_home", { replace: true });
  return true;
}

/** A notice. The dialogs' code is fetched ahead while the user types, or with the first one. */
export function notice(line: string): void {
  void import("../platform/dialog-core").then((dialogs) => dialogs.notice(line));
}

export const NO_ANSWER = "The service did not answer. Please try again.";

/**
 * The reply to the sign-in request the page sent, read as the HTTP client reads one (status 0 for
 * no answer or a cut-off body) and waited for as the app waits for its own: the screen blocked,
 * "Stop waiting" offered after a while; null once the wait was stopped.
 */
function pageReply(sent: PageReply): Promise<Reply | null> {
  let stop = () => {};
  const stopped = new Promise<null>((done) => {
    stop = () => done(null);
  });
  const read = sent
    .then(async (response) => ({ status: response.status, text: await response.text() }))
    .catch(() => ({ status: 0, text: "" }))
    .then((reply) => {
      // Into the debug log as the HTTP client writes every reply: by its path, never its query.
      debug(
        "reply",
        new URL(serviceUrl("gprs/login.php"), location.href).pathname,
        reply.status,
        reply.text,
      );
      return reply;
    });
  return during(Promise.race([read, stopped]), { stop });
}

/**
 * Sign-in, run by "Login". A Login tapped on the page's own sign-in may have sent the request
 * already (its checks passed there): its reply is taken as this request's.
 */
export async function doLogin(scope: Scope, sent?: PageReply): Promise<void> {
  const username = numeric("username");
  const pin = text("pin");
  const problem = sent ? null : signInProblem(username, pin);
  if (problem) {
    notice(problem);
    return;
  }
  signInUnderWay(true);
  const request = sent ? pageReply(sent) : signInRequest(username, pin, { scope });
  // The home screen's code comes while the sign-in request is under way (if it is not here yet),
  // asked for once that request has gone out.
  startFetchingAhead();
  const reply = await request;
  signInUnderWay(false);
  // A screen left meanwhile is left alone.
  if (!reply || !scope.active) return;
  if (reply.status === 0) offerSmsMode();
  // No answer, or the service failing, is said plainly; the fields keep what was typed.
  if (reply.status === 0 || reply.status >= 500) {
    notice(t(NO_ANSWER));
    return;
  }
  const outcome = readSignIn(reply.status, reply.text);
  if (outcome.kind === "accepted") {
    signInUnderWay("accepted");
    await storeSignIn(outcome.record, pin);
    // Home's figures are asked for now, while its code may still be coming (service/figures-ahead.ts).
    askFiguresAhead(userField("uid"));
    go("ret_home");
  } else if (outcome.kind === "refused") {
    notice(outcome.message);
  } else {
    // A web page, an empty or a cut-off reply: no answer in words, and the fields keep theirs.
    notice(t(NO_ANSWER));
  }
}

/** The sign-in screen's entry steps, however it was built. */
export function enterLogin(scope: Scope): void {
  if (forwardSignedIn()) return;
  watchConnection(scope);
  // On the page's sign-in the focus may be in the PIN field already.
  if (!document.activeElement?.closest("form")) document.getElementById("username")?.focus();
  // Login tapped on the page's own sign-in, before this code had come: held, or sent already.
  const held = takeHeldLogin();
  if (held) void doLogin(scope, held === true ? undefined : held);
  whenIdle(startFetchingAhead);
}

/** The page's own sign-in, adopted as it stands (with what was typed and the focus): its form and
 * language switch get the app's handlers. */
export const pageLogin: Screen<HTMLElement | null> = {
  id: "login",
  guarded: false,
  back: "close",
  render: (scope) => {
    const page = adoptShell();
    page?.querySelector("form")?.addEventListener("submit", (event) => {
      event.preventDefault();
      void doLogin(scope);
    });
    if (page) wireLanguageSwitch(page);
    return { nodes: page ? [...page.childNodes] : [] };
  },
  enter: enterLogin,
};
