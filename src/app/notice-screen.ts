// The parts shared by the notice screens (a service that is not active in the account): a
// notice paragraph that is hidden and a loading ring that turns while the screen opens, and the
// start-up step that reveals the one and stops the other.

import "./notice-screen.css";
import { t } from "../i18n";
import { h } from "../platform/dom";

export interface NoticeParts {
  /** The notice paragraph, hidden as the screen opens. */
  notice: HTMLElement;
  /** The loading ring (`load`), turning as the screen opens. */
  load: HTMLElement;
}

/** The notice paragraph (hidden, identifier `msg` unless given) and the turning ring `load`. */
export function noticeParts(text: string, noticeId = "msg"): NoticeParts {
  return {
    notice: h("p", { id: noticeId, class: "notice-text", role: "status", hidden: true }, text),
    load: h(
      "div",
      { id: "load", class: "notice-load", role: "progressbar", "aria-label": t("Loading") },
      h("div", { class: "spinner" }),
    ),
  };
}

/**
 * The start-up step of a notice screen, run from its entry steps once the sign-in guard has let
 * the user in: there is nothing to wait for, so the ring stops and the notice shows at once.
 */
export function revealNotice(parts: NoticeParts): void {
  parts.load.hidden = true;
  parts.notice.hidden = false;
}
