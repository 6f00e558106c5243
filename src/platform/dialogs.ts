// The dialogs: notice, message, confirmation with busy indicator, input with input error and
// processing. They are native modal <dialog> elements named by their title. At most one is open
// at a time: a new dialog takes the place of the open one, whose promise then settles as if it
// had been dismissed.

import { t } from "../i18n";
import { STILL_WAITING, STILL_WAITING_AFTER_MS } from "./blocker";
import { type Child, h } from "./dom";
import { hideModal, showModal } from "./modal";

export type Icon = "success" | "warning" | "error" | "info";

interface Open {
  el: HTMLDialogElement;
  dismiss: () => void;
  /** What the device's Back does: close it as its Cancel/OK would, or nothing (a wait). */
  back?: () => void;
}

let current: Open | null = null;
let counter = 0;

/** Opens a dialog in place of the open one. `dismiss` settles its promise when it is replaced. */
function present(el: HTMLDialogElement, dismiss: () => void, back?: () => void): void {
  const previous = current;
  current = { el, dismiss, back };
  if (previous) {
    hideModal(previous.el);
    previous.dismiss();
  }
  showModal(el);
}

function finish(el: HTMLDialogElement): void {
  if (current?.el !== el) return;
  current = null;
  hideModal(el);
}

/**
 * The device's Back on an open dialog: it closes as its Cancel (or a message's OK) would; a
 * dialog that waits for a reply stays. False when no dialog is open.
 */
export function backOnDialog(): boolean {
  if (!current) return false;
  current.back?.();
  return true;
}

/** Writes a line into the open busy confirmation (why Back does nothing); false when none. */
export function noteOnBusyDialog(line: string): boolean {
  const note = current?.el.querySelector(".dialog-busy-note");
  if (!note) return false;
  note.textContent = line;
  return true;
}

/** The dialog's frame: a title that names it, a body, a row of buttons. */
function frame(
  title: Child,
  fallbackName: string,
  body: Child[],
  buttons: HTMLElement[],
  options: { role?: string; icon?: Icon } = {},
): HTMLDialogElement {
  counter += 1;
  const titleId = `dialog-title-${counter}`;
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

function button(caption: string, kind: "primary" | "secondary" = "primary"): HTMLButtonElement {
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
    ok.addEventListener("click", close);
    el.addEventListener("cancel", (event) => {
      event.preventDefault();
      close();
    });
    present(el, resolve, close);
    ok.focus();
  });
}

/** One line of text standing as the title, and OK. */
export function notice(line: string): Promise<void> {
  return message({ title: line });
}

/** A masked field a dialog asks for as well (the PIN, when the app holds none). */
export interface SecretField {
  label: string;
  /** The input error when it is left empty. */
  emptyError: string;
  /** Receives what was typed once the dialog's entry is accepted. */
  accept: (secret: string) => void;
}

interface SecretInput {
  nodes: Node[];
  field: HTMLInputElement;
  /** True when filled; else shows the input error and takes the focus. */
  filled: () => boolean;
}

function secretInput(secret: SecretField): SecretInput {
  counter += 1;
  const fieldId = `dialog-secret-${counter}`;
  const errorId = `${fieldId}-error`;
  const field = h("input", {
    id: fieldId,
    type: "password",
    inputmode: "numeric",
    autocomplete: "current-password",
    "aria-describedby": errorId,
  });
  const error = h("p", { id: errorId, class: "input-error", "aria-live": "assertive" });
  const nodes = [
    h(
      "div",
      { class: "dialog-form dialog-secret" },
      h("label", { for: fieldId, class: "dialog-text" }, secret.label),
      field,
      error,
    ),
  ];
  const filled = () => {
    if (field.value !== "") return true;
    error.textContent = secret.emptyError;
    field.setAttribute("aria-invalid", "true");
    field.focus();
    return false;
  };
  return { nodes, field, filled };
}

export interface ConfirmOptions {
  title: string;
  /** Text under the title. */
  body?: Child;
  proceed?: string;
  cancel?: string;
  /** What the busy indicator says ("Sending your recharge…"). */
  busyText?: string;
  /** Close at once on the confirm button instead of staying open with the busy indicator. */
  closeOnProceed?: boolean;
  icon?: Icon;
  /** Ask for this as well: the confirm button needs it filled. */
  secret?: SecretField;
}

/**
 * Asks for confirmation. Resolves true on the confirm button: the dialog then stays open with a
 * busy indicator in place of its buttons until another dialog takes its place (or closeDialog).
 * Resolves false on "Cancel" (or when replaced).
 */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const proceed = button(options.proceed ?? t("Proceed"));
    const cancel = button(options.cancel ?? t("Cancel"), "secondary");
    const secret = options.secret ? secretInput(options.secret) : null;
    const body: Child[] = [
      options.body ? h("div", { class: "dialog-text" }, options.body) : null,
      secret?.nodes,
    ];
    const el = frame(options.title, t("Confirm"), body, [cancel, proceed], {
      role: "alertdialog",
      icon: options.icon,
    });
    let busy = false;
    secret?.field.addEventListener("keydown", (event) => {
      if (event.key === "Enter") proceed.click();
    });
    proceed.addEventListener("click", () => {
      if (busy) return;
      if (secret && options.secret) {
        if (!secret.filled()) return;
        options.secret.accept(secret.field.value);
        secret.field.disabled = true;
      }
      if (options.closeOnProceed) {
        finish(el);
      } else {
        busy = true;
        const note = h("p", { class: "dialog-busy-note", "aria-live": "polite" });
        el.querySelector(".dialog-buttons")?.replaceWith(
          h(
            "div",
            {
              class: "dialog-busy",
              role: "status",
              "aria-label": options.busyText ?? t("Sending"),
            },
            h("div", { class: "spinner" }),
            h("p", { class: "dialog-busy-text" }, options.busyText ?? t("Sending…")),
            note,
          ),
        );
        // The reply takes this dialog's place; until it comes, a long wait is said plainly.
        const late = setTimeout(() => {
          if (el.isConnected && note.textContent === "") note.textContent = t(STILL_WAITING);
        }, STILL_WAITING_AFTER_MS);
        el.addEventListener("close", () => clearTimeout(late), { once: true });
        el.tabIndex = -1;
        el.focus();
      }
      resolve(true);
    });
    const dismiss = () => {
      if (busy) return;
      finish(el);
      resolve(false);
    };
    cancel.addEventListener("click", dismiss);
    el.addEventListener("cancel", (event) => {
      event.preventDefault();
      dismiss();
    });
    present(el, () => resolve(false), dismiss);
    (secret?.field ?? proceed).focus();
  });
}

export interface InputOptions {
  title: string;
  prompt: string;
  /** The input error for an entry, or null when the entry is accepted. */
  check: (entry: string) => string | null;
  inputMode?: "text" | "numeric" | "tel";
  /** Ask for this as well, under the entry: OK needs it filled. */
  secret?: SecretField;
}

/**
 * Asks for one value. OK with an entry that the check refuses shows the input error and keeps
 * the dialog open. OK with an accepted entry resolves it and leaves the dialog open until the
 * caller replaces or closes it. "Cancel" resolves null.
 */
export function input(options: InputOptions): Promise<string | null> {
  return new Promise((resolve) => {
    counter += 1;
    const fieldId = `dialog-input-${counter}`;
    const errorId = `${fieldId}-error`;
    const field = h("input", {
      id: fieldId,
      type: "text",
      inputmode: options.inputMode ?? "text",
      autocomplete: "off",
      "aria-describedby": errorId,
    });
    const error = h("p", { id: errorId, class: "input-error", "aria-live": "assertive" });
    const ok = button(t("OK"));
    const cancel = button(t("Cancel"), "secondary");
    const secret = options.secret ? secretInput(options.secret) : null;
    const form = h(
      "form",
      { class: "dialog-form", method: "dialog" },
      h("label", { for: fieldId, class: "dialog-text" }, options.prompt),
      field,
      error,
      secret?.nodes,
    );
    const el = frame(options.title, t("Input"), [form], [cancel, ok]);
    let accepted = false;
    const confirmEntry = () => {
      if (accepted) return;
      const problem = options.check(field.value);
      if (problem !== null) {
        error.textContent = problem;
        field.setAttribute("aria-invalid", "true");
        field.focus();
        return;
      }
      error.textContent = "";
      field.removeAttribute("aria-invalid");
      if (secret && options.secret) {
        if (!secret.filled()) return;
        options.secret.accept(secret.field.value);
      }
      accepted = true;
      resolve(field.value);
    };
    ok.addEventListener("click", confirmEntry);
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      confirmEntry();
    });
    const dismiss = () => {
      finish(el);
      resolve(null);
    };
    cancel.addEventListener("click", dismiss);
    el.addEventListener("cancel", (event) => {
      event.preventDefault();
      dismiss();
    });
    present(el, () => resolve(null), dismiss);
    field.focus();
  });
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

/** Closes whatever dialog is open. */
export function closeDialog(): void {
  if (current) {
    const { el, dismiss } = current;
    finish(el);
    dismiss();
  }
}
