// The open panels (panels.ts), as Back and a screen change meet them: the start carries only this,
// the panels' own code comes with the screens that have them.

import { hideModal } from "./modal";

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
