// The dialogs every screen can meet, sign-in included: notice, message and processing. The
// confirmation and input dialogs are in dialogs.ts; the open dialog they share is in
// dialog-state.ts.

import "../screens.css";
import { t } from "../i18n";
import { finish, nextId, present } from "./dialog-state";
import { type Child, h } from "./dom";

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

export function button(
  caption: string,
  kind: "primary" | "secondary" = "primary",
): HTMLButtonElement {
  return h("button", { type: "button", class: `button ${kind}` }, caption);
}

export interface MessageOptions {
  title?: Child;
  /** Plain text; line breaks start new lines and markup shows literally. */
  text?: string;
  /** Already sanitized markup (see markup.ts). */
  body?: Node;
  icon?: Icon;
  /** Accessible name when the title is empty. */
  label?: string;
  /** One more button beside OK ("Share", "Open Messages"); it leaves the dialog open. */
  extra?: { caption: string; run: (button: HTMLButtonElement) => void };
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
    if (options.text !== undefined && options.text !== "") {
      content.push(h("p", { class: "dialog-text" }, options.text));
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
    ok.focus();
  });
}

/**
 * A key pressed this soon after a dialog opened belongs to the presses before it: no one reads a
 * reply and answers it by key that fast, but a clerk hammering Enter does.
 */
export const KEY_SETTLE_MS = 250;

/**
 * Whether an event that would close the dialog comes from a press made after it opened. A clerk's
 * repeated taps or Enter presses that began before a reply appeared (queued while the page was
 * busy, a key held down, or a run of Enter presses) must not close it unread. Clicks made by code
 * pass.
 */
function pressedSinceOpen(el: HTMLDialogElement): (event: Event) => boolean {
  const openedAt = performance.now();
  let pressed = false;
  const press = (event: Event) => {
    const key = event.type === "keydown";
    const early =
      event.timeStamp < openedAt ||
      (key && ((event as KeyboardEvent).repeat || event.timeStamp < openedAt + KEY_SETTLE_MS));
    if (early) event.preventDefault();
    else pressed = true;
  };
  el.addEventListener("pointerdown", press, true);
  el.addEventListener("keydown", press, true);
  return (event) => !event.isTrusted || pressed;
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
