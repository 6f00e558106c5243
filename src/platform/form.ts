// The form kit the screens build their forms with: a labelled field and a button. One of each,
// so that a field's label, its required mark and a button's kind look and read the same on
// every screen.

import { type Attrs, type Child, h } from "./dom";

export interface FieldOptions {
  /** The id of the field's row, for a screen that shows and hides it. */
  rowId?: string;
  /** Marked required: a star after the label, and `aria-required` on the control. */
  required?: boolean;
  /** Something under the control (a hint, a chosen file's name). */
  extra?: Child;
}

/** A labelled field: the label names the control whose id is given. */
export function field(
  id: string,
  label: string,
  control: Node,
  options: FieldOptions = {},
): HTMLElement {
  if (options.required && control instanceof Element) {
    const target = control.id === id ? control : control.querySelector(`#${id}`);
    target?.setAttribute("aria-required", "true");
  }
  return h(
    "div",
    { class: "field", id: options.rowId },
    h(
      "label",
      { for: id },
      label,
      options.required ? h("span", { class: "required-mark", "aria-hidden": "true" }, " *") : null,
    ),
    control,
    options.extra ?? null,
  );
}

/** A button of the app's kind; `attrs` may carry its id and its onclick. */
export function button(
  caption: string,
  kind: "primary" | "secondary" = "primary",
  attrs: Attrs = {},
): HTMLButtonElement {
  return h("button", { type: "button", class: `button ${kind}`, ...attrs }, caption);
}

/** What a text field is for: it decides the keyboard a phone shows and whether it can be edited. */
export type InputKind =
  "text" | "numeric" | "decimal" | "tel" | "date" | "email" | "password" | "readonly";

/** The input type of each kind; the number kinds are text fields with the number keyboard. */
const INPUT_TYPE: Partial<Record<InputKind, string>> = {
  tel: "tel",
  date: "date",
  email: "email",
  password: "password",
};

export interface InputOptions {
  placeholder?: string;
  /** The name sent with the form; the id when not given, none when null (a field never sent). */
  name?: string | null;
  /** "off" when not given: the counter's phone is shared, and its suggestions are other customers'. */
  autocomplete?: string;
  autocapitalize?: string;
  maxlength?: number;
  class?: string;
}

/** A one-line field. Numeric kinds get the number keyboard, "readonly" cannot be edited. */
export function input(
  id: string,
  kind: InputKind = "text",
  options: InputOptions = {},
): HTMLInputElement {
  return h("input", {
    id,
    name: options.name === undefined ? id : options.name,
    type: INPUT_TYPE[kind] ?? "text",
    inputmode: kind === "numeric" || kind === "decimal" || kind === "email" ? kind : null,
    readonly: kind === "readonly",
    autocomplete: options.autocomplete ?? "off",
    autocapitalize: options.autocapitalize,
    maxlength: options.maxlength,
    placeholder: options.placeholder || null,
    class: options.class,
  });
}

/** A form whose submit (its submit button, or Enter in a field) runs `submit`, never a page load. */
export function form(submit: () => void, attrs: Attrs, ...content: Child[]): HTMLFormElement {
  return h(
    "form",
    {
      class: "form",
      novalidate: true,
      ...attrs,
      onsubmit: (event: Event) => {
        event.preventDefault();
        submit();
      },
    },
    ...content,
  );
}

/**
 * A title's text with a line-break opportunity after each slash ("Landline/Broadband"), so that
 * a long title wraps there rather than inside a word, and its text stays the title's own.
 */
function titleParts(title: string): Child[] {
  const parts = title.split("/");
  return parts.flatMap((part, i) => (i < parts.length - 1 ? [`${part}/`, h("wbr")] : [part]));
}

/** The body of a screen under its header: the screen's title, then its content. */
export function screenMain(title: string, content: Child[], extraClass = ""): HTMLElement {
  return h(
    "main",
    { class: `screen narrow${extraClass ? ` ${extraClass}` : ""}` },
    // One span holds the title's text: the heading lays out its children as a row.
    h("h2", { class: "section-title" }, h("span", { class: "screen-title" }, titleParts(title))),
    ...content,
  );
}
