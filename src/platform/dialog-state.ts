// The one open dialog. Dialogs are native modal <dialog> elements (dialog-core.ts, dialogs.ts); at
// most one is open at a time: a new dialog takes the place of the open one, whose promise then
// settles as if it had been dismissed. The start carries only this state, for Back and for
// leaving a screen; the dialogs' own code comes with the first one.

import { hideModal, showModal } from "./modal";

interface Open {
  el: HTMLDialogElement;
  dismiss: () => void;
  /** What the device's Back does: close it as its Cancel/OK would, or nothing (a wait). */
  back?: () => void;
}

let current: Open | null = null;
let counter = 0;

/** A fresh number for the ids inside a dialog. */
export function nextId(): number {
  counter += 1;
  return counter;
}

/** Opens a dialog in place of the open one. `dismiss` settles its promise when it is replaced. */
export function present(el: HTMLDialogElement, dismiss: () => void, back?: () => void): void {
  const previous = current;
  current = { el, dismiss, back };
  if (previous) {
    hideModal(previous.el);
    previous.dismiss();
  }
  showModal(el);
}

/** Closes the dialog when it is still the open one. */
export function finish(el: HTMLDialogElement): void {
  if (current?.el !== el) return;
  current = null;
  hideModal(el);
}

/**
 * The device's Back on an open dialog: it closes as its Cancel (or a message's OK) would; a
 * dialog that waits for a reply stays. False when no dialog is open.
 */
export function backOnDialog(): boolean {
  if (!current) return false;
  current.back?.();
  return true;
}

/** Writes a line into the open busy confirmation (why Back does nothing); false when none. */
export function noteOnBusyDialog(line: string): boolean {
  const note = current?.el.querySelector(".dialog-busy-note");
  if (!note) return false;
  note.textContent = line;
  return true;
}

/** Closes whatever dialog is open. */
export function closeDialog(): void {
  const open = current;
  if (open) {
    finish(open.el);
    open.dismiss();
  }
}
