// Attaches a <dialog> to the page and shows it as modal; the one way dialogs, panels and the
// blocker come up. Closing detaches it again.
//
// A modal coming up or going restyles the whole page (all else turns inert, or back). So one
// that may come straight back, the blocker between two blocking requests, goes a moment later
// (`hideModalSoon`) and stays if it is shown again meanwhile; any other modal shown meanwhile
// takes its place at once, as before. While a screen change is under way (`keepGoingModal`) that
// moment lasts until the new screen has made its first requests: a blocking request that leads
// to a screen whose own first request blocks (sign-in, then home's figures) keeps one overlay,
// and the new screen is built under it rather than restyled for it.

/** The longest a screen change keeps a going modal, should the screen never come. */
export const KEEP_AT_MOST_MS = 1000;

let leaving: { el: HTMLDialogElement; timer: ReturnType<typeof setTimeout> } | null = null;
let keeps = 0;
/** The modal that comes up at the end of the current task (`showModalShortly`). */
let rising: HTMLDialogElement | null = null;

function settleLeaving(keep?: HTMLDialogElement): void {
  const pending = leaving;
  if (!pending) return;
  leaving = null;
  clearTimeout(pending.timer);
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
    timer: setTimeout(() => {
      if (keeps === 0) settleLeaving();
    }, 0),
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
 * Shows the modal at the end of the current task's own work (a microtask, before any input is
 * handled). Opening a modal restyles the whole page at once; a task that goes on to change the
 * page (a tap that starts a blocking request, then builds the next screen) is thus restyled once,
 * for the page as it leaves it, rather than once more for what it builds after. A modal shown
 * meanwhile brings it up first; hidden meanwhile, it does not come up. One at a time (the blocker).
 */
export function showModalShortly(el: HTMLDialogElement): void {
  rising = el;
  queueMicrotask(() => rising === el && showModal(el));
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
      clearTimeout(pending.timer);
      leaveSoon(pending.el);
    }
  };
  const limit = setTimeout(release, KEEP_AT_MOST_MS);
  return release;
}
