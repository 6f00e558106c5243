// What the ICICI screen's operations need of the built screen, and the small pieces that build
// and show its boxes, fields and outcomes. Built anew on every visit, so nothing outlives it.

import { t } from "../../i18n";
import * as dialogs from "../../platform/dialogs";
import { type Child, h } from "../../platform/dom";
import { type Panel, panel } from "../../platform/panels";
import type { IfscSearch } from "../ifsc-search";
import type { RowMenus } from "../row-menus";
import { NO_RESULT, type Outcome, type Problem } from "./icici-rules";

export interface OtpView {
  panel: Panel;
  refId: HTMLInputElement;
  refCode: HTMLInputElement;
  code: HTMLInputElement;
  resend: HTMLButtonElement;
}

export interface BeneficiaryRow {
  code: string;
  row: HTMLElement;
  transfer: HTMLButtonElement;
  validate: HTMLButtonElement;
  remove: HTMLButtonElement;
}

export interface DeleteView {
  panel: Panel;
  code: HTMLInputElement;
  name: HTMLInputElement;
  account: HTMLInputElement;
  accountType: HTMLInputElement;
  ifsc: HTMLInputElement;
}

export interface RemittanceView {
  panel: Panel;
  form: HTMLFormElement;
  code: HTMLInputElement;
  name: HTMLInputElement;
  account: HTMLInputElement;
  accountType: HTMLInputElement;
  ifsc: HTMLInputElement;
  types: HTMLInputElement[];
  aadhaar: HTMLInputElement;
  pan: HTMLInputElement;
  amount: HTMLInputElement;
  /** True from "Confirm" until its reply has been handled: one remittance per "Confirm". */
}

export interface IciciView {
  /** The sender search field at the top of the screen. */
  mobile: HTMLInputElement;
  senderInfo: HTMLElement;
  senderName: HTMLElement;
  senderMobile: HTMLElement;
  registration: { box: HTMLElement; mobile: HTMLInputElement; name: HTMLInputElement };
  otp: OtpView;
  list: { box: HTMLElement; body: HTMLElement; rows: BeneficiaryRow[] };
  benForm: {
    box: HTMLElement;
    form: HTMLFormElement;
    name: HTMLInputElement;
    account: HTMLInputElement;
    ifsc: HTMLInputElement;
  };
  deletion: DeleteView;
  remittance: RemittanceView;
  result: { panel: Panel; body: HTMLElement };
  history: { box: HTMLElement; body: HTMLElement };
  ifsc: IfscSearch;
  /** The action menus of the beneficiary list. */
  menus: RowMenus;
}

/** The sender's mobile as the search field reads now, trimmed. */
export const senderMobile = (view: IciciView) => view.mobile.value.trim();

/**
 * Before a new sender search: nothing of the sender shown so far stays on the screen. The
 * sender details, the list, the history and both forms are emptied and hidden, the panels'
 * fields emptied and the response panel back to "No Result found". The IFSC search terms are
 * the clerk's, not the sender's, and stay.
 */
export function clearSender(view: IciciView): void {
  view.senderName.textContent = "";
  view.senderMobile.textContent = "";
  view.menus.clear();
  view.list.rows = [];
  view.list.body.replaceChildren();
  view.history.body.replaceChildren();
  view.history.box.classList.remove("dmt-closing");
  hideBox(
    view.senderInfo,
    view.history.box,
    view.list.box,
    view.registration.box,
    view.benForm.box,
  );
  const { registration, otp, deletion, remittance } = view;
  view.benForm.form.reset();
  remittance.form.reset();
  // A fresh remittance form has its first type (IMPS) chosen.
  remittance.types.forEach((choice, at) => {
    choice.checked = at === 0;
  });
  const fields = [
    registration.mobile,
    registration.name,
    otp.refId,
    otp.refCode,
    otp.code,
    deletion.code,
    deletion.name,
    deletion.account,
    deletion.accountType,
    deletion.ifsc,
  ];
  for (const field of fields) field.value = "";
  view.result.body.replaceChildren(noResult());
}

/** The response panel's body before any result. */
export function noResult(): HTMLElement {
  return h("p", { class: "plain-line" }, t(NO_RESULT));
}

export function showBox(box: HTMLElement): void {
  box.hidden = false;
}

export function hideBox(...boxes: HTMLElement[]): void {
  for (const box of boxes) box.hidden = true;
}

/** A failed check, in its dialog. */
export function tellProblem(problem: Problem): void {
  void dialogs.message({ title: problem.title, text: problem.text, icon: "error" });
}

/** A reply's outcome with the service's message; resolves when its OK is pressed. */
export function tell(
  outcome: Outcome,
  message: string,
  extra?: dialogs.MessageOptions["extra"],
): Promise<void> {
  return dialogs.message({ title: outcome.title, text: message, icon: outcome.icon, extra });
}

export { button, field, input } from "../../platform/form";

/** A titled box of the screen, hidden until an operation shows it. */
export function box(id: string, title: string, tools: Child[], ...content: Child[]): HTMLElement {
  const titleId = `${id}-title`;
  return h(
    "section",
    { id, class: "dmt-box", "aria-labelledby": titleId, hidden: true },
    h(
      "div",
      { class: "dmt-box-head" },
      h("h3", { id: titleId, class: "dmt-box-title" }, title),
      tools.length > 0 ? h("div", { class: "dmt-box-tools" }, ...tools) : null,
    ),
    ...content,
  );
}

/** A label and value table (the sender details, the response panel). */
export function detailsTable(rows: readonly (readonly [string, Child])[]): HTMLTableElement {
  return h(
    "table",
    { class: "dmt-details" },
    h(
      "tbody",
      null,
      ...rows.map(([label, value]) =>
        h("tr", null, h("th", { scope: "row" }, label), h("td", null, value)),
      ),
    ),
  );
}

export function panelFooter(...buttons: HTMLElement[]): HTMLElement {
  return h("div", { class: "panel-buttons" }, ...buttons);
}

/** A panel of this screen, marked for its styles. */
export function dmtPanel(id: string, title: string, ...content: Child[]): Panel {
  const made = panel(id, title, ...content);
  made.el.classList.add("dmt-panel");
  return made;
}
