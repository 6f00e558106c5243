// The blocker: while a blocking request runs, a modal overlay takes every tap and key, so a
// second tap cannot start a second request. It is a modal <dialog> so that it also covers
// dialogs and panels that are open.

let overlay: HTMLDialogElement | null = null;
let depth = 0;

function build(): HTMLDialogElement {
  const el = document.createElement("dialog");
  el.className = "blocker";
  el.setAttribute("aria-label", "Please wait");
  el.setAttribute("aria-busy", "true");
  const ring = document.createElement("div");
  ring.className = "spinner";
  ring.setAttribute("role", "status");
  ring.setAttribute("aria-label", "Loading");
  el.appendChild(ring);
  el.addEventListener("cancel", (event) => event.preventDefault());
  return el;
}

export function isBlocked(): boolean {
  return depth > 0;
}

/** Blocks the screen until the promise settles. */
export async function during<T>(work: Promise<T>): Promise<T> {
  depth += 1;
  if (!overlay) overlay = build();
  if (!overlay.isConnected) document.body.appendChild(overlay);
  if (!overlay.open) overlay.showModal();
  try {
    return await work;
  } finally {
    depth -= 1;
    if (depth === 0) release();
  }
}

/** Lifts the block at once (a screen change ends every blocking request). */
export function release(): void {
  depth = 0;
  if (overlay?.open) overlay.close();
  overlay?.remove();
}
