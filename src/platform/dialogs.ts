// The dialogs (the third of the overlay modules: modal.ts, blocker.ts, dialogs.ts, panels.ts; see
// modal.ts): notice, message and processing, the confirmation with its busy indicator, and the
// input with its input error. Each is a modal <dialog> presented through modal.ts, so at most one
// is open at a time: a new one takes the place of the open one, whose promise then settles as if
// it had been dismissed. This file comes with the first dialog (fetched ahead while the user
// types at sign-in), not with the start.
//
// Read in this order: the timing policy; the frame every dialog is built in; the press runs,
// which keep presses made before a dialog opened from answering it; the message, notice and
// processing; the secret field a confirmation or input may ask for; the confirmation; the input.

import "../screens.css";
import { t } from "../i18n";
import { STILL_WAITING, STILL_WAITING_AFTER_MS } from "./blocker";
import { type Child, h } from "./dom";
import { button } from "./form";
import { finish, nextId, present } from "./modal";

export { closeDialog } from "./modal";
export { button, finish, present };

// Timing policy: every wait and gap the dialogs measure. (A busy confirmation's "still waiting"
// line comes at the blocker's STILL_WAITING_AFTER_MS, so a long wait says it at the same moment
// whichever of the two shows it.)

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

/**
 * The longest a secret's check may run. A check waits for a service; with no answer by then it
 * is given up, and the dialog says so and can be sent again or left (it can be left meanwhile).
 */
export const SECRET_CHECK_LIMIT_MS = 30_000;

/**
 * A money-moving wait offers to be left (its outcome then checked later) after this long: a reply
 * this late is rare, and the clerk need not hold the counter for it. The phone app's own client
 * sets its timeouts against the same figure (android.test.ts holds them together).
 */
export const LEAVE_AFTER_MS = 90_000;

// The frame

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

// Press runs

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

// Message, notice, processing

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

// The secret field, the confirmation, the input

/** A way out of a wait that cannot be stopped: it is left, not abandoned. */
export interface LeaveOffer {
  caption: string;
  run: () => void;
}

/** A masked field a dialog asks for as well (the PIN, when the app holds none). */
export interface SecretField {
  label: string;
  /** The input error when it is left empty. */
  emptyError: string;
  /**
   * Checks what was typed before the dialog's entry is accepted: null when it is right, else the
   * input error (the dialog stays open and asks again). Runs once per press. The signal aborts
   * when the check is given up: its time is out (SECRET_CHECK_LIMIT_MS), or the dialog is left.
   */
  check?: (secret: string, signal: AbortSignal) => Promise<string | null>;
  /** What the field says while the check runs. */
  checking?: string;
  /** What the field says when the check's time ran out (what was typed is kept, to try again). */
  notChecked?: string;
}

/** What an accepted dialog gives back: the secret typed in it, if it asked for one. */
export interface Accepted {
  secret: string | null;
}

interface SecretInput {
  nodes: Node[];
  field: HTMLInputElement;
  /**
   * True when filled and accepted by its check; else shows the input error and takes the focus.
   * The confirming button is disabled while the check runs; the way out stays open.
   */
  accepted: (confirming: HTMLButtonElement) => Promise<boolean>;
  /** Whether a check is under way. */
  readonly checking: boolean;
  /** Gives up the check under way, if any (the dialog is being left): it then accepts nothing. */
  abandon: () => void;
}

function secretInput(secret: SecretField): SecretInput {
  const fieldId = `dialog-secret-${nextId()}`;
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
  const refuse = (problem: string) => {
    error.textContent = problem;
    field.setAttribute("aria-invalid", "true");
    field.focus();
    return false;
  };
  let running: AbortController | null = null;
  let abandoned = false;
  /** The check's answer; "late" when it was given up before it answered. */
  const answer = async (check: NonNullable<SecretField["check"]>, run: AbortController) => {
    const givenUp = new Promise<"late">((resolve) => {
      run.signal.addEventListener("abort", () => resolve("late"), { once: true });
    });
    const limit = setTimeout(() => run.abort(), SECRET_CHECK_LIMIT_MS);
    try {
      return await Promise.race([check(field.value, run.signal), givenUp]);
    } catch {
      return "late";
    } finally {
      clearTimeout(limit);
    }
  };
  const accepted = async (confirming: HTMLButtonElement) => {
    if (field.value === "") return refuse(secret.emptyError);
    if (!secret.check) return true;
    const run = new AbortController();
    running = run;
    confirming.disabled = true;
    field.readOnly = true;
    error.textContent = secret.checking ?? "";
    const problem = await answer(secret.check, run);
    running = null;
    confirming.disabled = false;
    field.readOnly = false;
    if (abandoned) return false;
    // Given up for want of an answer: what was typed stays, for another try.
    if (problem === "late") return refuse(secret.notChecked ?? secret.emptyError);
    if (problem !== null) {
      field.value = "";
      return refuse(problem);
    }
    error.textContent = "";
    field.removeAttribute("aria-invalid");
    return true;
  };
  return {
    nodes,
    field,
    accepted,
    get checking() {
      return running !== null;
    },
    abandon() {
      abandoned = true;
      running?.abort();
    },
  };
}

export interface ConfirmOptions {
  title: string;
  /** The title is a code (a command text): it breaks anywhere rather than between words. */
  titleIsCode?: boolean;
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
  /** While busy, offered after a long wait (a money-moving request, left to be checked later). */
  leave?: LeaveOffer;
}

/**
 * Asks for confirmation. Resolves on the confirm button (with the secret, when it asked for one):
 * the dialog then stays open with a busy indicator in place of its buttons until another dialog
 * takes its place (or closeDialog). Resolves false on "Cancel" (or when replaced).
 */
export function confirm(options: ConfirmOptions): Promise<Accepted | false> {
  return new Promise((resolve) => {
    const proceed = button(options.proceed ?? t("Proceed"));
    const cancel = button(options.cancel ?? t("Cancel"), "secondary");
    const secret = options.secret ? secretInput(options.secret) : null;
    const body: Child[] = [
      options.body ? h("div", { class: "dialog-text" }, options.body) : null,
      secret?.nodes,
    ];
    const title =
      options.titleIsCode && options.title !== ""
        ? h("span", { class: "code-text" }, options.title)
        : options.title;
    const el = frame(title, t("Confirm"), body, [cancel, proceed], {
      role: "alertdialog",
      icon: options.icon,
    });
    let busy = false;
    secret?.field.addEventListener("keydown", (event) => {
      if (event.key === "Enter" && !event.repeat) proceed.click();
    });
    const pressed = pressedSinceOpen(el);
    proceed.addEventListener("click", async (event) => {
      if (busy || secret?.checking || !pressed(event)) return;
      if (secret) {
        const ok = await secret.accepted(proceed);
        if (!ok || !el.isConnected) return;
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
        const offer = options.leave;
        const long = offer
          ? setTimeout(() => {
              if (!el.isConnected) return;
              const leave = button(offer.caption, "secondary");
              leave.addEventListener("click", () => {
                offer.run();
                leave.remove();
              });
              note.after(leave);
            }, LEAVE_AFTER_MS)
          : undefined;
        el.addEventListener(
          "close",
          () => {
            clearTimeout(late);
            clearTimeout(long);
          },
          { once: true },
        );
        el.tabIndex = -1;
        el.focus();
      }
      resolve({ secret: secret ? secret.field.value : null });
    });
    // Leaving the dialog gives up a check of its secret under way.
    const dismiss = () => {
      if (busy) return;
      secret?.abandon();
      finish(el);
      resolve(false);
    };
    cancel.addEventListener("click", (event) => {
      if (pressed(event)) dismiss();
    });
    el.addEventListener("cancel", (event) => {
      event.preventDefault();
      if (pressed(event)) dismiss();
    });
    const replaced = () => {
      secret?.abandon();
      resolve(false);
    };
    present(el, replaced, dismiss);
    focusFromTop(el, secret?.field ?? proceed);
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

/** An accepted entry, with the secret typed under it when the dialog asked for one. */
export interface Entry extends Accepted {
  entry: string;
}

/**
 * Asks for one value. OK with an entry that the check refuses shows the input error and keeps
 * the dialog open. OK with an accepted entry resolves it and leaves the dialog open until the
 * caller replaces or closes it. "Cancel" resolves null.
 */
export function input(options: InputOptions): Promise<Entry | null> {
  return new Promise((resolve) => {
    const fieldId = `dialog-input-${nextId()}`;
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
    const confirmEntry = async () => {
      if (accepted || secret?.checking) return;
      const problem = options.check(field.value);
      if (problem !== null) {
        error.textContent = problem;
        field.setAttribute("aria-invalid", "true");
        field.focus();
        return;
      }
      error.textContent = "";
      field.removeAttribute("aria-invalid");
      if (secret) {
        const fine = await secret.accepted(ok);
        if (!fine || !el.isConnected) return;
      }
      accepted = true;
      resolve({ entry: field.value, secret: secret ? secret.field.value : null });
    };
    ok.addEventListener("click", () => void confirmEntry());
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      void confirmEntry();
    });
    const dismiss = () => {
      secret?.abandon();
      finish(el);
      resolve(null);
    };
    cancel.addEventListener("click", dismiss);
    el.addEventListener("cancel", (event) => {
      event.preventDefault();
      dismiss();
    });
    const replaced = () => {
      secret?.abandon();
      resolve(null);
    };
    present(el, replaced, dismiss);
    focusFromTop(el, field);
  });
}
