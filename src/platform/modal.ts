// Attaches a <dialog> to the page and shows it as modal; the one way dialogs, panels and the
// blocker come up. Closing detaches it again.

export function showModal(el: HTMLDialogElement): void {
  if (!el.isConnected) document.body.appendChild(el);
  if (!el.open) el.showModal();
}

export function hideModal(el: HTMLDialogElement): void {
  if (el.open) el.close();
  el.remove();
}
