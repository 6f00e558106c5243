// The pieces both money-transfer channels build their screens from: the screen itself, its titled
// boxes and their showing and hiding, the label and value table, the IFSC field, the marked
// panels with their fields and button row, the message dialog, and a button that runs its
// onclick. One of each, so that both channels look and behave alike; each channel's view.ts
// holds only what is its own.

import "./money-transfer.css";
import { header } from "../app/header";
import { t } from "../i18n";
import * as dialogs from "../platform/dialogs";
import { type Attrs, type Child, h } from "../platform/dom";
import { field, button as formButton, input, screenMain } from "../platform/form";
import { type Panel, panel } from "../platform/panels";

/**
 * A channel's screen: the header, the body under the channel's title, then its panels, closed
 * until an operation opens them.
 */
export function channelScreen(title: string, body: Child[], panels: Panel[]): HTMLElement[] {
  return [
    header({ back: "ret_home", logout: true }),
    screenMain(title, body, "dmt-screen"),
    ...panels.map((shown) => shown.el),
  ];
}

/** A box's heading: its title and, beside it, the box's tools. */
export function boxHead(title: string, tools: Child[], titleId?: string): HTMLElement {
  return h(
    "div",
    { class: "dmt-box-head" },
    h("h3", { id: titleId, class: "dmt-box-title" }, title),
    tools.length > 0 ? h("div", { class: "dmt-box-tools" }, ...tools) : null,
  );
}

/** A titled box of the screen, hidden until an operation shows it. */
export function box(id: string, title: string, tools: Child[], ...content: Child[]): HTMLElement {
  const titleId = `${id}-title`;
  return h(
    "section",
    { id, class: "dmt-box", "aria-labelledby": titleId, hidden: true },
    boxHead(title, tools, titleId),
    ...content,
  );
}

/** Shows the given boxes and hides the others named. */
export function showBoxes(shown: HTMLElement[], hidden: HTMLElement[]): void {
  for (const hiddenBox of hidden) hiddenBox.hidden = true;
  for (const shownBox of shown) shownBox.hidden = false;
}

/**
 * A label and value table (the sender details, the response panel). Large text stacks its rows
 * (money-transfer.css): the roles keep it a table for screen readers whatever its display.
 */
export function detailsTable(rows: readonly (readonly [string, Child])[]): HTMLTableElement {
  return h(
    "table",
    { class: "dmt-details", role: "table" },
    h(
      "tbody",
      { role: "rowgroup" },
      ...rows.map(([label, value]) =>
        h(
          "tr",
          { role: "row" },
          h("th", { scope: "row", role: "rowheader" }, label),
          h("td", { role: "cell" }, value),
        ),
      ),
    ),
  );
}

/** A form's IFSC entry: letters are typed in capitals. */
export function ifscInput(id: string): HTMLInputElement {
  return input(id, "text", { placeholder: t("Enter IFSC Code"), autocapitalize: "characters" });
}

/** The IFSC field of a form, with "Find IFSC" beside the entry to look the code up. */
export function ifscRow(
  entry: HTMLInputElement,
  label: string,
  onFind: () => void,
  findAttrs: Attrs = {},
): HTMLElement {
  return field(
    entry.id,
    label,
    h("div", { class: "inline" }, entry, button(t("Find IFSC"), "secondary", onFind, findAttrs)),
  );
}

/** The fields of a panel, laid out as a form's. */
export function panelFields(...fields: Child[]): HTMLElement {
  return h("div", { class: "form dmt-panel-form" }, ...fields);
}

/** The button row at the foot of a panel. */
export function panelButtons(...buttons: Child[]): HTMLElement {
  return h("div", { class: "panel-buttons" }, ...buttons);
}

/** A panel of a money-transfer screen, marked as one. */
export function dmtPanel(id: string, title: string, ...content: Child[]): Panel {
  const made = panel(id, title, ...content);
  made.el.classList.add("dmt-panel");
  return made;
}

/** A message dialog with one OK; resolves when it is closed. */
export function say(
  title: string,
  text: string,
  icon: dialogs.Icon,
  extra?: dialogs.MessageOptions["extra"],
): Promise<void> {
  return dialogs.message({ title, text, icon, extra });
}

/** A button of the form kit's kind that runs `onclick`. */
export function button(
  caption: string,
  kind: "primary" | "secondary",
  onclick: () => void,
  attrs: Attrs = {},
): HTMLButtonElement {
  return formButton(caption, kind, { onclick, ...attrs });
}
