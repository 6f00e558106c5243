// The header on every screen but the splash: back arrow (or the app icon on the home screen),
// the app name, and the log-out icon.

import appIcon from "../assets/app.svg?symbol";
import backIcon from "../assets/back.svg?symbol";
import logoutIcon from "../assets/logout.svg?symbol";
import { LANGUAGE_KEY, t } from "../i18n";
import { h } from "../platform/dom";
import { refuseWhileMoneyMoves } from "../service/money/money-guard";
import { appName, clearSession } from "../service/session";
import { go } from "./router";
import { symbolIcon } from "./sprite";

export interface HeaderOptions {
  /** Page id the back arrow leads to. */
  back: string;
  /** Show the app icon in place of the back arrow (home screen). */
  appIcon?: boolean;
  /** Show the log-out icon. */
  logout: boolean;
}

/** Log-out: clears the local store (but the phone's language), the PIN included; to sign-in. */
export async function logout(): Promise<void> {
  // A money-moving request keeps the user where its reply will show.
  if (refuseWhileMoneyMoves()) return;
  // The language is the phone's, not the user's: it stays chosen.
  await clearSession([LANGUAGE_KEY]);
  // The browser keeps every address the page fetched, the sign-in's and the commands' with
  // their PIN among them, for as long as the page lives.
  performance.clearResourceTimings();
  go("login");
}

export function header(options: HeaderOptions): HTMLElement {
  const left = options.appIcon
    ? h(
        "a",
        { class: "header-icon", href: `#${options.back}`, "aria-label": t("Pellora start screen") },
        symbolIcon(appIcon, { width: 32 }),
      )
    : h(
        "a",
        {
          class: "header-icon",
          href: `#${options.back}`,
          "aria-label": t("Back"),
          id: "header_back",
        },
        symbolIcon(backIcon, { width: 24 }),
      );
  const right = options.logout
    ? h(
        "button",
        {
          type: "button",
          class: "header-icon",
          id: "logout",
          "aria-label": t("Log out"),
          onclick: () => void logout(),
        },
        symbolIcon(logoutIcon, { width: 24 }),
      )
    : h("span", { class: "header-icon", "aria-hidden": "true" });
  return h(
    "header",
    { class: "app-header" },
    left,
    h("h1", { class: "app-name" }, appName()),
    right,
  );
}
