// The modal core: how every <dialog> of the app comes up and goes, the one open dialog, the open
// panels, and what Back and leaving a screen do to them.
//
// The overlays are four files, read in this order:
//   1. modal.ts (this file): showing and hiding a modal (with the keep and rise timing), the one
//      open dialog, the open panels.
//   2. blocker.ts: the overlay that takes every tap while a blocking request runs.
//   3. dialogs.ts: the dialogs themselves (notice, message, processing, confirmation, input).
//   4. panels.ts: a screen's own panels.
// The start carries the first two (the sign-in screen blocks, Back and a screen change close what
// is open); dialogs.ts and panels.ts come with the first dialog and the screens that use them.
//
// A modal coming up or going restyles the whole page (all else turns inert, or back). So one
// that may come straight back, the blocker between two blocking requests, goes a moment later
// (`hideModalSoon`) and stays if it is shown again meanwhile; any other modal shown meanwhile
// takes its place at once, as before. While a screen change is under way (`keepGoingModal`) that
// moment lasts until the new screen has made its first requests: a blocking request that leads
// to a screen whose own first request blocks (sign-in, then home's figures) keeps one overlay,
// and the new screen is built under it rather than restyled for it.

import { afterThisTask, atEndOfTask } from "./schedule";

// Timing policy. A going modal goes after the current task (afterThisTask); a rising one comes
// up at the end of it (atEndOfTask). The one figure:

/**
 * The longest a screen change keeps a going modal. A safety limit: the router releases the keep as
 * soon as the new screen's entry has begun, a frame or two on; should that never come (its code
 * cannot be had, its entry fails), the overlay still goes and the page takes taps again.
 */
export const KEEP_AT_MOST_MS = 1000;

// Showing and hiding

let leaving: { el: HTMLDialogElement; cancel: () => void } | null = null;
let keeps = 0;
/** The modal that comes up at the end of the current task (`showModalShortly`). */
let rising: HTMLDialogElement | null = null;

function settleLeaving(keep?: HTMLDialogElement): void {
  const pending = leaving;
  if (!pending) return;
  leaving = null;
  pending.cancel();
  if (pending.el !== keep) close(pending.el);
}

function close(el: HTMLDialogElement): void {
  // Closing a closed dialog does nothing.
  el.close();
  el.remove();
}

/** Closes the going modal after the current task, unless it is shown again or kept meanwhile. */
function leaveSoon(el: HTMLDialogElement): void {
  leaving = {
    el,
    cancel: afterThisTask(() => {
      if (keeps === 0) settleLeaving();
    }),
  };
}

export function showModal(el: HTMLDialogElement): void {
  // One shown meanwhile comes up first, so that the modals stack in the order they were asked.
  if (rising && rising !== el) showModal(rising);
  rising = null;
  settleLeaving(el);
  if (!el.isConnected) document.body.appendChild(el);
  if (!el.open) el.showModal();
}

/**
 * Shows the modal at the end of the current task's own work, before any input is handled.
 * Opening a modal restyles the whole page at once; a task that goes on to change the page (a tap
 * that starts a blocking request, then builds the next screen) is thus restyled once, for the
 * page as it leaves it, rather than once more for what it builds after. A modal shown meanwhile
 * brings it up first; hidden meanwhile, it does not come up. One at a time (the blocker).
 */
export function showModalShortly(el: HTMLDialogElement): void {
  rising = el;
  atEndOfTask(() => rising === el && showModal(el));
}

export function hideModal(el: HTMLDialogElement): void {
  if (leaving?.el === el) settleLeaving();
  close(el);
}

/** Hides the modal after the current task, unless it is shown again before then. */
export function hideModalSoon(el: HTMLDialogElement): void {
  // Not yet up: it does not come up at all.
  if (rising === el) rising = null;
  if (leaving?.el === el || !el.isConnected) return;
  settleLeaving();
  leaveSoon(el);
}

/**
 * Closes a going modal now rather than after the task (its caller knows that nothing shows it
 * again meanwhile), unless a screen change keeps it.
 */
export function hideGoingModal(): void {
  if (keeps === 0) settleLeaving();
}

/**
 * Keeps a modal that is going (or goes meanwhile) until the result is called, or for
 * KEEP_AT_MOST_MS at most; then it goes after the current task unless it was shown again.
 */
export function keepGoingModal(): () => void {
  keeps += 1;
  let done = false;
  const release = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    keeps -= 1;
    const pending = leaving;
    if (keeps === 0 && pending) {
      pending.cancel();
      leaveSoon(pending.el);
    }
  };
  const limit = setTimeout(release, KEEP_AT_MOST_MS);
  return release;
}

// The one open dialog. At most one dialog is open at a time: a new dialog takes the place of the
// open one, whose promise then settles as if it had been dismissed (dialogs.ts builds them).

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

// The open panels (panels.ts builds them), found on the page: Back closes the top one after any
// dialog, and a screen change closes them all.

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
