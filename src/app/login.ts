// The sign-in screen (`login`) and the PIN reset screen (`forget`).

import lockIcon from "../assets/lock.svg?symbol";
import { t } from "../i18n";
import { type Child, h, numeric, text } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { blockingGet } from "../service/request";
import { isSignedIn, storeSignIn } from "../service/session";
import { startFetchingAhead, whenIdle } from "./ahead";
import { header } from "./header";
import { languageSwitch, wireLanguageSwitch } from "./language-switch";
import { go, type Screen } from "./router";
import { readReset, readSignIn, resetProblem, signInProblem } from "./signin-rules";
import { adoptShell, takeHeldLogin } from "./signin-shell";
import { offerSmsMode, watchConnection } from "./sms-offer";
import { symbolIcon } from "./sprite";

/** Sign-in and PIN reset go straight on to the home screen when a user is stored. */
function forwardSignedIn(): boolean {
  if (!isSignedIn()) return false;
  go("ret_home", { replace: true });
  return true;
}

function section(title: string, ...content: Child[]): HTMLElement {
  return h(
    "main",
    { class: "screen narrow" },
    h("h2", { class: "section-title" }, symbolIcon(lockIcon, { width: 22 }), title),
    ...content,
  );
}

function usernameField(): HTMLElement {
  return h(
    "div",
    { class: "field" },
    h("label", { for: "username" }, t("Mobile No/User ID")),
    h("input", {
      id: "username",
      name: "username",
      type: "text",
      inputmode: "numeric",
      autocomplete: "username",
      placeholder: t("Mobile Number"),
      required: true,
    }),
  );
}

function form(action: () => void, ...content: Child[]): HTMLFormElement {
  return h(
    "form",
    {
      class: "form",
      novalidate: true,
      onsubmit: (event: Event) => {
        event.preventDefault();
        action();
      },
    },
    ...content,
  );
}

/** A notice. The dialogs' code is fetched ahead while the user types, or with the first one. */
function notice(line: string): void {
  void import("../platform/dialog-core").then((dialogs) => dialogs.notice(line));
}

export const NO_ANSWER = "The service did not answer. Please try again.";

/** Sign-in, run by "Login". */
export async function doLogin(scope: Scope): Promise<void> {
  const username = numeric("username");
  const pin = text("pin");
  const problem = signInProblem(username, pin);
  if (problem) {
    notice(problem);
    return;
  }
  // The home screen's code comes while the sign-in request is under way (if it is not here yet).
  startFetchingAhead();
  const reply = await blockingGet(
    "gprs/login.php",
    [
      ["username", username],
      ["pin", pin],
    ],
    { scope },
  );
  if (!reply) return;
  if (reply.status === 0) offerSmsMode();
  // No answer, or the service failing, is said plainly; the fields keep what was typed.
  if (reply.status === 0 || reply.status >= 500) {
    notice(t(NO_ANSWER));
    return;
  }
  const outcome = readSignIn(reply.status, reply.text);
  if (outcome.kind === "accepted") {
    await storeSignIn(outcome.record, pin);
    go("ret_home");
  } else if (outcome.kind === "refused") {
    notice(outcome.message);
  }
}

/** PIN reset, run by "Reset PIN". */
export async function doPinReset(scope: Scope): Promise<void> {
  const username = numeric("username");
  const problem = resetProblem(username);
  if (problem) {
    notice(problem);
    return;
  }
  const reply = await blockingGet("gprs/forget.php", [["username", username]], { scope });
  if (!reply) return;
  const message = readReset(reply.status, reply.text);
  if (message !== null) notice(message);
}

/** The sign-in screen as the app builds it (the page carries the same, see signin-shell.ts). */
function buildLogin(scope: Scope): Node[] {
  return [
    header({ back: "index", logout: false }),
    section(
      t("Login"),
      form(
        () => void doLogin(scope),
        usernameField(),
        h(
          "div",
          { class: "field" },
          h("label", { for: "pin" }, t("PIN")),
          h("input", {
            id: "pin",
            name: "pin",
            type: "password",
            inputmode: "numeric",
            autocomplete: "current-password",
            placeholder: t("PIN"),
            required: true,
          }),
        ),
        h("button", { type: "submit", class: "button primary wide" }, t("Login")),
      ),
      h("p", { class: "link-line" }, h("a", { href: "#forget" }, t("Forget PIN? Reset Now"))),
      h(
        "p",
        { class: "link-line" },
        h("a", { id: "sms_mode_link", href: "#sms_home" }, t("No internet? Use SMS mode")),
      ),
      languageSwitch(),
    ),
  ];
}

/** The page's own sign-in, taken as it stands (with what was typed and the focus): its form and
 * language switch get the app's handlers. */
function adoptLogin(scope: Scope, page: HTMLElement): Node[] {
  page.querySelector("form")?.addEventListener("submit", (event) => {
    event.preventDefault();
    void doLogin(scope);
  });
  wireLanguageSwitch(page);
  return [...page.childNodes];
}

export const login: Screen = {
  id: "login",
  guarded: false,
  back: "close",
  render: (scope) => {
    const page = adoptShell();
    return { nodes: page ? adoptLogin(scope, page) : buildLogin(scope) };
  },
  enter(scope) {
    if (forwardSignedIn()) return;
    watchConnection(scope);
    // On the page's sign-in the focus may be in the PIN field already.
    if (!document.activeElement?.closest("form")) document.getElementById("username")?.focus();
    // Login tapped on the page's own sign-in, before this code had come.
    if (takeHeldLogin()) void doLogin(scope);
    whenIdle(startFetchingAhead);
  },
};

export const forget: Screen = {
  id: "forget",
  guarded: false,
  back: "login",
  render: (scope) => ({
    nodes: [
      header({ back: "index", logout: false }),
      section(
        t("Forget PIN"),
        form(
          () => void doPinReset(scope),
          usernameField(),
          h("button", { type: "submit", class: "button primary wide" }, t("Reset PIN")),
        ),
        h("p", { class: "link-line" }, h("a", { href: "#login" }, t("Back to Login"))),
      ),
    ],
  }),
  enter() {
    if (forwardSignedIn()) return;
    document.getElementById("username")?.focus();
  },
};
