// Modal panels: a screen's own overlays (an offer list, a form) that close only through their
// own controls, never by Escape or a tap outside.

import { t } from "../i18n";
import { type Child, h } from "./dom";
import { hideModal, showModal } from "./modal";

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

/** Closes the panel opened last, as its own close control would; false when none is open. */
export function closeTopPanel(): boolean {
  const open = [...document.querySelectorAll<HTMLDialogElement>("dialog.panel[open]")];
  const top = open.at(-1);
  if (!top) return false;
  top.querySelector<HTMLButtonElement>(".panel-close")?.click();
  return true;
}

/** Closes and removes every panel (a screen change). */
export function closePanels(): void {
  for (const el of document.querySelectorAll<HTMLDialogElement>("dialog.panel")) hideModal(el);
}
