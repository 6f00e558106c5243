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
