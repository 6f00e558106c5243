// The app taking over the page's sign-in screen (see signin-shell-script.ts): what was typed there,
// the focus and a held Login carry over into the app's own sign-in screen, built in its place.

import { type KeptFields, keepFields } from "./keep-fields";

/** Marks the app as running, so that the page's script no longer puts its sign-in up. */
export function markStarted(root: HTMLElement): void {
  root.dataset.started = "";
}

/** The page's sign-in while it is on the screen: what it holds, for the app's sign-in screen. */
export function takeOverShell(root: HTMLElement): KeptFields | null {
  if (root.dataset.shell !== "login") return null;
  delete root.dataset.shell;
  return keepFields(root);
}

/** Whether a Login was tapped on the page's sign-in before the app's code was here (asked once). */
export function takeHeldLogin(): boolean {
  const root = document.getElementById("app");
  if (root?.dataset.pending !== "login") return false;
  delete root.dataset.pending;
  return true;
}
