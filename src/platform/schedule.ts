// The app's few timing steps, by name. Screens and platform modules ask for one of these rather
// than arranging frames, idle callbacks, pauses and tasks of their own.

import type { Scope } from "./scope";

/** Told by the router each time a screen has been shown (and named on body as data-page). */
export const SCREEN_SHOWN = "pellora:screen-shown";

/**
 * Runs `work` once the screen as it is now has been painted: a task queued from the next frame's
 * callback runs after that frame's paint. A hidden page paints no frame, so callers that must go
 * on set a limit of their own. Returns what cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/**
 * Runs `work` at the end of the current task's own work (a microtask): after the task has built
 * what it builds, and before any tap or key waiting behind it is handled.
 */
export function atEndOfTask(work: () => void): void {
  queueMicrotask(work);
}

/**
 * Runs `work` in a task of its own after the current one, for a change that a later step of the
 * same work may still undo (a modal going that comes straight back). Returns what cancels it.
 */
export function afterThisTask(work: () => void): () => void {
  const task = setTimeout(work, 0);
  return () => clearTimeout(task);
}

/** Runs `work` when the main thread is next idle, and within `withinMs` at the latest. */
export function whenIdle(work: () => void, withinMs = 1000): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: withinMs });
  else setTimeout(work, 0);
}

/** Runs `work` in a task of its own once the page has loaded. */
export function afterLoad(work: () => void): void {
  const soon = () => setTimeout(work, 0);
  if (document.readyState === "complete") soon();
  else window.addEventListener("load", soon, { once: true });
}

let linkHolds = 0;
/** What else takes the link while it says so (the blocker: a blocking request under way). */
const linkTakers: (() => boolean)[] = [];

/** Counts `taken` among what holds the link back, for as long as the page lives. */
export function holdLinkWhile(taken: () => boolean): void {
  linkTakers.push(taken);
}

/**
 * Holds back what can wait for the link (see whenLinkFree) until the function returned is
 * called: a sign-in under way, and the next screen's first requests after it. On a slow link each
 * download beside such a request makes its small reply wait its turn.
 */
export function holdLink(): () => void {
  linkHolds += 1;
  let held = true;
  return () => {
    if (held) linkHolds -= 1;
    held = false;
  };
}

/** Runs `work` when idle with no hold on the link and no blocking request under way. */
export function whenLinkFree(work: () => void): void {
  if (linkHolds > 0 || linkTakers.some((taken) => taken()))
    setTimeout(() => whenLinkFree(work), 100);
  else whenIdle(work);
}

/**
 * Runs `work` once the page has loaded, the app has shown its first screen and the link is free
 * (what comes after the first screen never shares the link with a sign-in or home's figures).
 */
export function afterFirstScreen(work: () => void): void {
  afterLoad(() => {
    if (document.body.dataset.page !== undefined) whenLinkFree(work);
    // In a task of its own, after the screen's first steps.
    else
      document.addEventListener(SCREEN_SHOWN, () => setTimeout(() => whenLinkFree(work), 0), {
        once: true,
      });
  });
}

/**
 * Resolves once the screen has settled, or as soon as it is left: 300 ms on, its first steps
 * (its first requests, the first tap on it) are left that long before what can wait is built.
 */
export function afterSettling(scope: Scope): Promise<void> {
  return new Promise((done) => {
    scope.timeout(scope.add(done), 300);
  });
}

/**
 * Runs `work` once the screen has sat for a second and the page is then idle, for what it may
 * need later; not once the screen is left.
 */
export function whenQuiet(scope: Scope, work: () => void): void {
  scope.timeout(() => whenIdle(() => scope.active && work()), 1000);
}
