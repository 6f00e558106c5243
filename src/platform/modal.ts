// Attaches a <dialog> to the page and shows it as modal; the one way dialogs, panels and the
// blocker come up. Closing detaches it again.
//
// A modal coming up or going restyles the whole page (all else turns inert, or back). So one
// that may come straight back, the blocker between two blocking requests, goes a moment later
// (`hideModalSoon`) and stays if it is shown again meanwhile; any other modal shown meanwhile
// takes its place at once, as before.

let leaving: { el: HTMLDialogElement; timer: ReturnType<typeof setTimeout> } | null = null;

function settleLeaving(keep?: HTMLDialogElement): void {
  const pending = leaving;
  if (!pending) return;
  leaving = null;
  clearTimeout(pending.timer);
  if (pending.el !== keep) close(pending.el);
}

function close(el: HTMLDialogElement): void {
  if (el.open) el.close();
  el.remove();
}

export function showModal(el: HTMLDialogElement): void {
  settleLeaving(el);
  if (!el.isConnected) document.body.appendChild(el);
  if (!el.open) el.showModal();
}

export function hideModal(el: HTMLDialogElement): void {
  if (leaving?.el === el) settleLeaving();
  close(el);
}

/** Hides the modal after the current task, unless it is shown again before then. */
export function hideModalSoon(el: HTMLDialogElement): void {
  if (leaving?.el === el || !el.isConnected) return;
  settleLeaving();
  leaving = { el, timer: setTimeout(() => settleLeaving(), 0) };
}
