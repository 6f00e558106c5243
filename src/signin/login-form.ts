// The sign-in screen (`login`) as the app builds it, and the PIN reset screen (`forget`). The page
// carries the same sign-in screen, written from this code at build time (signin-shell.ts).

import { header } from "../app/header";
import type { Screen } from "../app/router";
import { symbolIcon } from "../app/sprite";
import lockIcon from "../assets/lock.svg?symbol";
import { t } from "../i18n";
import { type Child, h, numeric } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { blockingGet } from "../service/request";
import { languageSwitch } from "../app/language-list";
import { doLogin, enterLogin, forwardSignedIn, notice } from "./login";
import { readReset, resetProblem } from "./signin-rules-reset";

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
export function buildLogin(scope: Scope): Node[] {
  return [
    header({ back: "index", logout: false }),
    // The language comes first, under the header, for a clerk who does not read the screen's.
    h("div", { class: "language-strip" }, languageSwitch()),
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
    ),
  ];
}

export const login: Screen = {
  id: "login",
  guarded: false,
  back: "close",
  render: (scope) => ({ nodes: buildLogin(scope) }),
  enter: enterLogin,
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
