// Parts shared by the account screens: a labelled field, the loading indicator, and the message
// that shows a service reply as (sanitized) markup.

import "./account.css";
import { t } from "../i18n";
import * as dialogs from "../platform/dialogs";
import { h } from "../platform/dom";
import type { Scope } from "../platform/scope";

/** A label over its control; a required field's label ends in a red asterisk. */
export { field } from "../platform/form";

/** The spinning ring in the middle of the screen while its request runs. */
export function loadingIndicator(id: string, shown: boolean): HTMLElement {
  return h(
    "div",
    { id, class: "loading-indicator", role: "status", "aria-label": t("Loading"), hidden: !shown },
    h("div", { class: "spinner" }),
  );
}

export function setShown(el: HTMLElement, shown: boolean): void {
  el.hidden = !shown;
}

/** A message with an empty title whose text is the reply, rendered as sanitized markup (as
 * plain text where the sanitizer cannot be loaded, with no network). */
export async function showMarkupReply(scope: Scope, reply: string): Promise<void> {
  let body: DocumentFragment | null = null;
  try {
    const { markup } = await import("../platform/markup");
    body = await markup(reply);
  } catch {
    body = null;
  }
  if (!scope.active) return;
  if (body) await dialogs.message({ title: "", body, label: t("Reply") });
  else await dialogs.message({ title: "", text: reply, label: t("Reply") });
}
