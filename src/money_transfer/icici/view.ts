// What the ICICI screen's operations need of the built screen, and the few pieces that are this
// channel's own (clearing a sender, the empty response, a failed check's dialog). Built anew on
// every visit, so nothing outlives it.

import { t } from "../../i18n";
import { h } from "../../platform/dom";
import type { Panel } from "../../platform/panels";
import { showError } from "../channel-request";
import { showBoxes } from "../channel-view";
import type { IfscSearch } from "../ifsc-search";
import type { RowMenus } from "../row-menus";
import { NO_RESULT, type Problem } from "./icici-rules";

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
  /** The mobile whose sender the boxes show ("" when they show none). */
  shownFor: string;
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
  view.shownFor = "";
  view.menus.clear();
  view.list.rows = [];
  view.list.body.replaceChildren();
  view.history.body.replaceChildren();
  view.history.box.classList.remove("dmt-closing");
  showBoxes(
    [],
    [view.senderInfo, view.history.box, view.list.box, view.registration.box, view.benForm.box],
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

/** A failed check, in its dialog. */
export function tellProblem(problem: Problem): void {
  void showError(problem.text, problem.title);
}
