// The blocker (the second of the overlay modules: modal.ts, blocker.ts, dialogs.ts, panels.ts;
// see modal.ts). While a blocking request runs, a modal overlay takes every tap and key, so a
// second tap cannot start a second request. It is a modal <dialog> so that it also covers
// dialogs and panels that are open. It comes up at the end of the task that asked for it (no tap
// or key is handled before that), once the task has built what it builds.
//
// Each blocking request holds the overlay through its own hold; the overlay goes when the last
// hold is released. A hold is released once however often it is let go (the request settling,
// the screen being left, "Stop waiting"), so the count never goes below zero.
//
// A wait that can be abandoned (nothing moves money) offers "Stop waiting" after a while; a
// money-moving one cannot be stopped, and after a longer while says not to send it again.

import { t } from "../i18n";
import { h } from "./dom";
import { hideGoingModal, hideModalSoon, showModalShortly } from "./modal";
import { atEndOfTask, holdLinkWhile } from "./schedule";

// Timing policy: how long a wait goes before the overlay says more.

/**
 * A wait that can be stopped offers "Stop waiting" after this long: a reply to a query comes in a
 * few seconds, and a clerk with a customer at the counter should not have to sit out a service
 * that has stopped answering.
 */
const STOP_AFTER_MS = 15_000;
/**
 * A money-moving wait says not to send it again after this long (the busy confirmation says it at
 * the same moment, see dialogs.ts): a payment's reply takes longer than a query's, the service
 * waiting for the operator, and by half a minute a clerk starts to wonder whether to press again.
 */
export const STILL_WAITING_AFTER_MS = 30_000;

export const STILL_WAITING = "Still waiting for the service's answer. Do not send it again.";

export interface HoldOptions {
  /** What is going on, shown under the ring ("Sending your transfer…"). */
  what?: string;
  /** Offered as "Stop waiting" after a while; absent for money-moving requests. */
  stop?: () => void;
}

interface Hold {
  options: HoldOptions;
  startedAt: number;
}

const holds = new Set<Hold>();
let overlay: HTMLDialogElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

export function isBlocked(): boolean {
  return holds.size > 0;
}

// A blocking request's reply waits for nothing fetched ahead (see schedule.ts whenLinkFree).
holdLinkWhile(isBlocked);

/** The number of live holds (for tests). */
export function holdCount(): number {
  return holds.size;
}

/** Blocks the screen; the result releases this hold (once). */
export function hold(options: HoldOptions = {}): () => void {
  const entry: Hold = { options, startedAt: Date.now() };
  holds.add(entry);
  refresh();
  return () => {
    if (holds.delete(entry)) refresh();
  };
}

/** Blocks the screen until the promise settles. */
export async function during<T>(work: Promise<T>, options: HoldOptions = {}): Promise<T> {
  const release = hold(options);
  try {
    return await work;
  } finally {
    release();
  }
}

/**
 * Ends a row of blocking requests (the home screen's figures): with no hold left, the overlay
 * goes now, with the row's last change in one frame, rather than after the task.
 */
export function endOfRow(): void {
  if (holds.size === 0) hideGoingModal();
}

/** Releases every hold that can be stopped (the screen that made them is being left). */
export function releaseStoppable(): void {
  for (const entry of holds) if (entry.options.stop) holds.delete(entry);
  refresh();
}

/**
 * Writes a line (or a control) under the ring of a wait that cannot be stopped: why Back does
 * nothing, or the offer to leave a long money-moving wait.
 */
export function noteOnBlocker(line: string | Node): boolean {
  const top = newest();
  const late = overlay?.querySelector(".blocker-late");
  if (!top || top.options.stop || !late) return false;
  late.replaceChildren(line);
  return true;
}

function newest(): Hold | undefined {
  return [...holds].at(-1);
}

function build(): HTMLDialogElement {
  // Its names are set by refresh(), in the language of the moment.
  const el = h(
    "dialog",
    { class: "blocker", "aria-busy": "true" },
    h("div", { class: "spinner", role: "status" }),
    h("p", { class: "blocker-text", "aria-live": "polite" }),
    h("p", { class: "blocker-late", "aria-live": "polite" }),
  );
  el.addEventListener("cancel", (event) => event.preventDefault());
  return el;
}

/** Brings the overlay in line with the holds: shown or not, its text, its late line. */
function refresh(): void {
  clearTimeout(timer);
  const top = newest();
  if (!top) {
    // Blocking requests one after another (the home screen's figures) keep one overlay.
    if (overlay) hideModalSoon(overlay);
    return;
  }
  overlay ??= build();
  const el = overlay;
  // Built once: its names follow the language of the moment.
  el.setAttribute("aria-label", t("Please wait"));
  el.querySelector(".spinner")?.setAttribute("aria-label", t("Loading"));
  const textLine = el.querySelector(".blocker-text");
  if (textLine) textLine.textContent = top.options.what ?? "";
  const left =
    (top.options.stop ? STOP_AFTER_MS : STILL_WAITING_AFTER_MS) - Date.now() + top.startedAt;
  el.querySelector(".blocker-late")?.replaceChildren(...(left > 0 ? [] : [lateLine(top)]));
  if (left > 0) timer = setTimeout(refresh, left);
  // Input waits for the task to end, so the overlay takes every tap all the same.
  showModalShortly(el);
}

function lateLine(entry: Hold): Node {
  const stop = entry.options.stop;
  if (!stop) return document.createTextNode(t(STILL_WAITING));
  const button = h("button", { type: "button", class: "button secondary" }, t("Stop waiting"));
  button.addEventListener("click", () => {
    holds.delete(entry);
    stop();
    refresh();
  });
  // Once the line is in the overlay, which the caller puts it in after this returns.
  atEndOfTask(() => button.focus());
  return button;
}
