// Modal panels (the last of the overlay modules: modal.ts, blocker.ts, dialogs.ts, panels.ts; see
// modal.ts): a screen's own overlays (an offer list, a form) that close only through their own
// controls, never by Escape or a tap outside. Back on the top one and closing them all when the
// screen is left are in modal.ts, which the start carries; this builder comes with the screens.

import { t } from "../i18n";
import { type Child, h } from "./dom";
import { showModal } from "./modal";

export interface Panel {
  el: HTMLDialogElement;
  /** The panel's title element, whose text a screen may change. */
  title: HTMLElement;
  /** The area under the title that holds the panel's content. */
  content: HTMLElement;
  open(): void;
  close(): void;
}

export function panel(id: string, title: string, ...content: Child[]): Panel {
  const titleId = `${id}-title`;
  const heading = h("h2", { id: titleId, class: "panel-title" }, title);
  const area = h("div", { class: "panel-content" }, ...content);
  const closeMark = h(
    "button",
    { type: "button", class: "panel-close", "aria-label": t("Close") },
    "×",
  );
  const el = h(
    "dialog",
    { id, class: "panel", "aria-labelledby": titleId },
    h("div", { class: "panel-head" }, heading, closeMark),
    area,
  );
  el.addEventListener("cancel", (event) => event.preventDefault());
  const self: Panel = {
    el,
    title: heading,
    content: area,
    open() {
      showModal(el);
    },
    close() {
      if (el.open) el.close();
    },
  };
  closeMark.addEventListener("click", () => self.close());
  return self;
}
