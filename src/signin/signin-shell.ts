// The app taking over the page's sign-in screen (see signin-shell-script.ts). The page's screen is
// the app's sign-in screen as the app builds it (the build writes it from the app's own code), so
// the app adopts it as it stands: what was typed there and the focus stay, its form and language
// switch get the app's handlers, and a held Login runs.

import { afterNextPaint } from "../platform/schedule";
import type { PageReply } from "./signin-shell-script";

/** Longest the start waits for the page's sign-in to come up (it takes a frame). */
const SHELL_WAIT_MS = 500;

/**
 * Resolves once the page's sign-in is up and painted, when the page's script is about to put it
 * up: the app takes it over in a task of its own, so that a tap on it meanwhile is not kept
 * waiting behind the app's start.
 */
export function shellShown(root: HTMLElement): Promise<void> {
  const shell = root.dataset.shell;
  if (shell !== "coming" && shell !== "login") return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, SHELL_WAIT_MS);
    const after = () => {
      clearTimeout(timer);
      done();
    };
    // A hidden page paints no frame: the wait's limit holds then.
    const painted = () => afterNextPaint(after);
    if (shell === "login") painted();
    else root.addEventListener("signin-shell", painted, { once: true });
  });
}

/**
 * Whether the page's sign-in is on the screen, for the app's sign-in screen to adopt; the page's
 * script puts nothing up from now on.
 */
export function takeOverShell(root: HTMLElement): boolean {
  const shell = root.dataset.shell;
  if (shell === "login") root.dataset.shell = "adopting";
  else delete root.dataset.shell;
  return shell === "login";
}

/** The page's sign-in being taken over (its root, holding its nodes), once; else null. */
export function adoptShell(): HTMLElement | null {
  const root = document.getElementById("app");
  if (root?.dataset.shell !== "adopting") return null;
  delete root.dataset.shell;
  return root;
}

/**
 * A Login tapped on the page's sign-in before the app's code was here (asked once): the reply to
 * come of the sign-in request the page sent for it, true for a Login the page held for the app to
 * run, false for none.
 */
export function takeHeldLogin(): PageReply | boolean {
  const root = document.getElementById("app") as (HTMLElement & { reply?: PageReply }) | null;
  const pending = root?.dataset.pending;
  if (!root || !pending) return false;
  const sent = root.reply;
  delete root.dataset.pending;
  delete root.reply;
  // The page's screen took no input while its request was out; the app's blocker now does that.
  root.inert = false;
  return pending === "sent" && sent ? sent : pending === "login";
}
