// The dialogs every screen can meet, sign-in included: notice, message and processing. The
// confirmation and input dialogs are in dialogs.ts; the open dialog they share is in
// dialog-state.ts.

import "../screens.css";
import { t } from "../i18n";
import { finish, nextId, present } from "./dialog-state";
import { type Child, h } from "./dom";
import { button } from "./form";

export * from "./dialog-state";

export type Icon = "success" | "warning" | "error" | "info";

/** The dialog's frame: a title that names it, a body, a row of buttons. */
export function frame(
  title: Child,
  fallbackName: string,
  body: Child[],
  buttons: HTMLElement[],
  options: { role?: string; icon?: Icon } = {},
): HTMLDialogElement {
  const titleId = `dialog-title-${nextId()}`;
  const hasTitle = title !== "" && title !== null && title !== undefined && title !== false;
  const el = h(
    "dialog",
    {
      class: `dialog${options.icon ? ` dialog-${options.icon}` : ""}`,
      role: options.role ?? "dialog",
      "aria-labelledby": hasTitle ? titleId : null,
      "aria-label": hasTitle ? null : fallbackName,
    },
    options.icon
      ? h("div", { class: `dialog-icon icon-${options.icon}`, "aria-hidden": "true" })
      : null,
    hasTitle ? h("h2", { id: titleId, class: "dialog-title" }, title) : null,
    ...body,
    buttons.length > 0 ? h("div", { class: "dialog-buttons" }, ...buttons) : null,
  );
  return el;
}

export { button };

/**
 * Gives the focus to `target` in a dialog just presented, the dialog kept at its beginning: one
 * taller than the screen (large text on a narrow phone) opens on its title and first lines
 * rather than scrolled down to the focused button, which Enter still presses and Tab still
 * reaches.
 */
export function focusFromTop(el: HTMLDialogElement, target: HTMLElement): void {
  target.focus({ preventScroll: true });
  el.scrollTop = 0;
}

export interface MessageOptions {
  title?: Child;
  /** Plain text; line breaks start new lines and markup shows literally. */
  text?: string;
  /** Already sanitized markup (see markup.ts). */
  body?: Node;
  icon?: Icon;
  /** A small node said before the text (what became of a payment, as a badge). */
  badge?: Node;
  /** Accessible name when the title is empty. */
  label?: string;
  /** One more button beside OK ("Share", "Open Messages"); it leaves the dialog open. */
  extra?: { caption: string; run: (button: HTMLButtonElement) => void };
}

/**
 * The most of a plain text a message shows, far above any real reply: a longer one (a service
 * gone wrong) shows its beginning and says it was cut, rather than stalling the phone for seconds
 * while the whole of it is laid out.
 */
export const TEXT_SHOWN_AT_MOST = 20_000;

export const TEXT_CUT = "The reply was cut: it is too long to show whole.";

/** The text's beginning, at most TEXT_SHOWN_AT_MOST characters, never half a character. */
export function textBeginning(text: string): string {
  if (text.length <= TEXT_SHOWN_AT_MOST) return text;
  const last = text.charCodeAt(TEXT_SHOWN_AT_MOST - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? TEXT_SHOWN_AT_MOST - 1 : TEXT_SHOWN_AT_MOST;
  return text.slice(0, end);
}

/** A message with one OK button; resolves when it is closed (or replaced). */
export function message(options: MessageOptions): Promise<void> {
  return new Promise((resolve) => {
    const ok = button(t("OK"));
    const buttons = [ok];
    if (options.extra) {
      const { caption, run } = options.extra;
      const more = button(caption, "secondary");
      more.addEventListener("click", () => run(more));
      buttons.unshift(more);
    }
    const content: Child[] = [];
    if (options.badge) content.push(h("p", { class: "dialog-badge" }, options.badge));
    if (options.text !== undefined && options.text !== "") {
      const shown = textBeginning(options.text);
      content.push(h("p", { class: "dialog-text" }, shown));
      if (shown !== options.text) content.push(h("p", { class: "dialog-cut" }, t(TEXT_CUT)));
    }
    if (options.body) content.push(h("div", { class: "dialog-text dialog-markup" }, options.body));
    const el = frame(options.title ?? "", options.label ?? t("Message"), content, buttons, {
      icon: options.icon,
    });
    const close = () => {
      finish(el);
      resolve();
    };
    const pressed = pressedSinceOpen(el);
    ok.addEventListener("click", (event) => {
      if (pressed(event)) close();
    });
    el.addEventListener("cancel", (event) => {
      event.preventDefault();
      if (pressed(event)) close();
    });
    present(el, resolve, close);
    focusFromTop(el, ok);
  });
}

/**
 * After presses that came while a payment was under way (and could do nothing), presses this soon
 * after the reply opened still belong to that run: no one reads a reply and answers it this fast,
 * but a clerk tapping or pressing Enter again and again does.
 */
export const PRESS_SETTLE_MS = 250;

/**
 * Presses of one key, or taps on one place, closer together than this make one run: a clerk
 * pressing again and again, not one who has stopped to read what came up.
 */
export const RUN_GAP_MS = 500;

/** A tap this near the one before (CSS pixels) is the same finger on the same place. */
const SAME_PLACE_PX = 24;

let impatientAt = Number.NEGATIVE_INFINITY;

/** A press made while a payment was under way (see PRESS_SETTLE_MS). */
export function notePressWhileWaiting(at: number): void {
  impatientAt = Math.max(impatientAt, at);
}

interface Press {
  /** The key pressed ("Enter"), or "" for a tap. */
  key: string;
  x: number;
  y: number;
  at: number;
}

/** The run the last press belongs to: a new object for each run, so a run can be told by it. */
interface Run {
  last: Press;
  presses: number;
}

let run: Run | null = null;

function pressOf(event: Event): Press {
  if (event.type === "keydown") {
    return { key: (event as KeyboardEvent).key, x: 0, y: 0, at: event.timeStamp };
  }
  const { clientX, clientY } = event as PointerEvent;
  return { key: "", x: clientX, y: clientY, at: event.timeStamp };
}

function continues(last: Press, next: Press): boolean {
  return (
    next.key === last.key &&
    next.at - last.at < RUN_GAP_MS &&
    Math.hypot(next.x - last.x, next.y - last.y) <= SAME_PLACE_PX
  );
}

/** Follows every key press and tap on the page, before any element has it, into its run. */
function notePress(event: Event): void {
  const press = pressOf(event);
  if (run && continues(run.last, press)) {
    run.last = press;
    run.presses += 1;
  } else {
    run = { last: press, presses: 1 };
  }
}

/** Typing in a field, or a choice made in a list, ends the run: the clerk is filling a form. */
function endRun(): void {
  run = null;
}

if (typeof window !== "undefined") {
  window.addEventListener("keydown", notePress, true);
  window.addEventListener("pointerdown", notePress, true);
  window.addEventListener("input", endRun, true);
  window.addEventListener("change", endRun, true);
}

/**
 * Whether an event that would close or confirm a dialog comes from a press made after it opened.
 * A clerk's presses that began before the dialog appeared (queued while the page was busy, a key
 * held down, the second tap of a double tap, a run of presses made during the wait, or any run
 * of presses under way when it opened) must not close a reply unread, nor confirm what was not
 * read; the first press after a pause does. The one press that opened a dialog is no run yet:
 * the next one answers it, as a quick clerk's would. Clicks made by code pass.
 */
export function pressedSinceOpen(el: HTMLDialogElement): (event: Event) => boolean {
  const openedAt = performance.now();
  const settling = impatientAt > openedAt - PRESS_SETTLE_MS;
  const under = run && run.presses > 1 && openedAt - run.last.at < RUN_GAP_MS ? run : null;
  let pressed = false;
  const press = (event: Event) => {
    const early =
      event.timeStamp < openedAt ||
      (event as KeyboardEvent).repeat === true ||
      (settling && event.timeStamp < openedAt + PRESS_SETTLE_MS) ||
      // (notePress has already put this press in its run: the same run goes on.)
      (under !== null && run === under);
    if (early) event.preventDefault();
    else pressed = true;
  };
  el.addEventListener("pointerdown", press, true);
  el.addEventListener("keydown", press, true);
  return (event) =>
    !event.isTrusted || (pressed && !(event.type === "click" && (event as MouseEvent).detail > 1));
}

/** One line of text standing as the title, and OK. */
export function notice(line: string): Promise<void> {
  return message({ title: line });
}

/** "Processing" with the busy picture and no buttons, until replaced or closed. */
export function processing(): void {
  const el = frame(
    t("Processing"),
    t("Processing"),
    [h("p", { class: "dialog-text" }, t("Please wait a moment..")), h("div", { class: "spinner" })],
    [],
  );
  el.addEventListener("cancel", (event) => event.preventDefault());
  present(el, () => {});
}
