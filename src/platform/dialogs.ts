// The dialogs: notice, message and processing (dialog-core.ts, which the start carries), and the
// confirmation with its busy indicator and the input with its input error, which come with the
// screens that ask. At most one dialog is open at a time (see dialog-core.ts).

import { t } from "../i18n";
import { STILL_WAITING, STILL_WAITING_AFTER_MS } from "./blocker";
import {
  button,
  finish,
  focusFromTop,
  frame,
  type Icon,
  nextId,
  present,
  pressedSinceOpen,
} from "./dialog-core";
import { type Child, h } from "./dom";

export * from "./dialog-core";

/** A money-moving wait offers to be left (its outcome then checked later) after this long. */
export const LEAVE_AFTER_MS = 90_000;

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

/**
 * The longest a secret's check may run. A check waits for a service; with no answer by then it
 * is given up, and the dialog says so and can be sent again or left (it can be left meanwhile).
 */
export const SECRET_CHECK_LIMIT_MS = 30_000;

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
