// The beneficiaries of the ICICI screen: the list with its row selector and row actions, the
// Add Beneficiary form, the validation of an account and the deletion of a beneficiary.

import { t } from "../../i18n";
import * as dialogs from "../../platform/dialogs";
import { h } from "../../platform/dom";
import { field, form, input } from "../../platform/form";
import type { Scope } from "../../platform/scope";
import { channelRequest } from "../channel-request";
import {
  box,
  button,
  dmtPanel,
  ifscInput,
  ifscRow,
  panelButtons,
  panelFields,
  say,
  showBoxes,
} from "../channel-view";
import { confirmValidation, validationNotKnown } from "../review";
import {
  type Beneficiary,
  beneficiaryAddParams,
  beneficiaryLines,
  checkBeneficiaryAdd,
  checkDelete,
  checkDeleteOpen,
  checkMobileGiven,
  checkValidate,
  outcomeOf,
  QUORVO,
  readBeneficiaries,
  validationRows,
} from "./icici-rules";
import { quorvoBenRemitModal, quorvoTransactionHistory, showResult } from "./remittance";
import {
  type BeneficiaryRow,
  type DeleteView,
  type IciciView,
  senderMobile,
  tellProblem,
} from "./view";
import binIcon from "./waste-bin.svg";

/** How long a deleted row takes to fade out of the list. */
const FADE_MS = 400;

/**
 * The beneficiary list, for the sender's number as the search reply gave it. `refresh`: the
 * list fetched again after a change, shown without a dialog of its own when it succeeds.
 */
export async function quorvoBeneficiaryList(
  scope: Scope,
  view: IciciView,
  number: string,
  refresh = false,
): Promise<void> {
  const problem = checkMobileGiven(number);
  if (problem) return tellProblem(problem);
  const reply = await channelRequest({
    scope,
    channel: QUORVO,
    request: "beneficiaryList",
    mobile: number.trim(),
  });
  if (!reply) return;
  const outcome = outcomeOf("beneficiaryList", reply.code);
  if (outcome.success) {
    if (refresh) dialogs.closeDialog();
    else await say(outcome.title, reply.message, outcome.icon);
    if (!scope.active) return;
    buildList(scope, view, readBeneficiaries(reply.fields));
    showBoxes([view.list.box], [view.registration.box, view.benForm.box]);
    return;
  }
  if (outcome.refused) showBoxes([view.benForm.box], []);
  void say(outcome.title, reply.message, outcome.icon);
}

function rowAction(id: string, caption: string, label: string): HTMLButtonElement {
  return h(
    "button",
    { type: "button", id, class: "ben-action", "aria-label": label, disabled: true },
    caption,
  );
}

function beneficiaryRow(scope: Scope, view: IciciView, ben: Beneficiary, index: number) {
  const lines = beneficiaryLines(ben);
  const menuId = `benMenu_${index}`;
  const who = lines[0] ?? "";
  const transfer = rowAction(`rem_${ben.code}`, t("Transfer"), t("Transfer to {who}", { who }));
  const validate = rowAction(`val_${ben.code}`, t("Validate"), t("Validate {who}", { who }));
  const remove = rowAction(`del_${ben.code}`, "", t("Delete {who}", { who }));
  remove.append(h("img", { src: binIcon, alt: "", width: 20, height: 20 }));
  const menu = h(
    "div",
    { id: menuId, class: "ben-menu", hidden: true },
    transfer,
    validate,
    remove,
  );
  const toggle = h(
    "button",
    {
      type: "button",
      class: "ben-menu-button",
      "aria-label": t("Actions for {who}", { who }),
      "aria-expanded": "false",
      "aria-controls": menuId,
    },
    h("span", { class: "ben-dots", "aria-hidden": "true" }),
  );
  const selector = h("input", {
    type: "radio",
    name: "ben_row",
    value: ben.code,
    class: "ben-select",
    "aria-label": t("Choose {who}", { who }),
  });
  const row = h(
    "tr",
    { class: "ben-row", role: "row" },
    h("td", { class: "ben-select-cell", role: "cell" }, selector),
    h(
      "td",
      { class: "ben-details", role: "cell" },
      ...lines.map((line, at) => h(at === 0 ? "strong" : "span", { class: "ben-line" }, line)),
    ),
    h("td", { class: "ben-actions", role: "cell" }, toggle, menu),
  );
  const entry: BeneficiaryRow = { code: ben.code, row, transfer, validate, remove };
  // The row's listeners live on its own elements, and go with them when the list is rebuilt.
  // Choosing the row again (a click on its chosen selector) enables a Validate used since.
  selector.addEventListener("click", () => quorvoEnableButton(view, entry));
  view.menus.add(toggle, menu);
  const act = (action: HTMLButtonElement, run: () => void) =>
    action.addEventListener("click", () => {
      view.menus.closeAll();
      run();
    });
  act(transfer, () => quorvoBenRemitModal(view, ben));
  act(validate, () => void quorvoBeneficiaryValidate(scope, view, ben, entry));
  act(remove, () => quorvoBenDeleteModal(view, ben));
  return entry;
}

/** Builds the list anew: every row action starts disabled. */
function buildList(scope: Scope, view: IciciView, list: Beneficiary[]): void {
  view.menus.clear();
  view.list.rows = list.map((ben, index) => beneficiaryRow(scope, view, ben, index));
  view.list.body.replaceChildren(...view.list.rows.map((entry) => entry.row));
}

/**
 * A row's selector: every row action is disabled, then the chosen row's three enabled; an open
 * menu of another row closes.
 */
export function quorvoEnableButton(view: IciciView, chosen: BeneficiaryRow): void {
  view.menus.closeAll();
  for (const entry of view.list.rows) {
    for (const action of [entry.transfer, entry.validate, entry.remove]) action.disabled = true;
  }
  for (const action of [chosen.transfer, chosen.validate, chosen.remove]) action.disabled = false;
}

/** "Add Beneficiary" of the list box. */
export function quorvoBeneficiaryForm(view: IciciView): void {
  showBoxes([view.benForm.box], [view.history.box, view.list.box]);
}

/** "Close" of the Add Beneficiary box: back to the list as it was. */
export function quorvoBackToBeneficiaryList(view: IciciView): void {
  showBoxes([view.list.box], [view.history.box, view.benForm.box]);
}

/** "Register" of the Add Beneficiary form; no OTP on this channel. The list then refreshes. */
export async function quorvoBeneficiaryRegister(scope: Scope, view: IciciView): Promise<void> {
  const mobile = senderMobile(view);
  const ben = {
    name: view.benForm.name.value.trim(),
    account: view.benForm.account.value.trim(),
    ifsc: view.benForm.ifsc.value.trim(),
  };
  const problem = checkBeneficiaryAdd(mobile, ben);
  if (problem) return tellProblem(problem);
  const reply = await channelRequest({
    scope,
    channel: QUORVO,
    request: "beneficiaryAdd",
    mobile,
    params: beneficiaryAddParams(ben),
  });
  if (!reply) return;
  const outcome = outcomeOf("beneficiaryAdd", reply.code);
  await say(outcome.title, reply.message, outcome.icon);
  if (!outcome.success || !scope.active) return;
  view.benForm.form.reset();
  // The list is fetched again, so that it shows the new beneficiary.
  await quorvoBeneficiaryList(scope, view, view.senderMobile.textContent ?? "", true);
}

/** A row's delete action: checks, then the delete panel; nothing is sent yet. */
export function quorvoBenDeleteModal(view: IciciView, ben: Beneficiary): void {
  const problem = checkDeleteOpen(senderMobile(view), ben.code);
  if (problem) {
    tellProblem(problem);
    return;
  }
  const { deletion } = view;
  deletion.code.value = ben.code;
  deletion.name.value = ben.name;
  deletion.account.value = ben.account;
  deletion.accountType.value = ben.accountType;
  deletion.ifsc.value = ben.ifsc;
  deletion.panel.open();
}

/** "Delete" of the delete panel. */
export async function quorvoBeneficiaryDelete(scope: Scope, view: IciciView): Promise<void> {
  const mobile = senderMobile(view);
  const code = view.deletion.code.value.trim();
  const problem = checkDelete(mobile, code);
  if (problem) return tellProblem(problem);
  view.deletion.panel.close();
  const reply = await channelRequest({
    scope,
    channel: QUORVO,
    request: "beneficiaryDelete",
    mobile,
    params: [["ben_code", code]],
  });
  if (!reply) return;
  const outcome = outcomeOf("beneficiaryDelete", reply.code);
  void say(outcome.title, reply.message, outcome.icon);
  if (outcome.success) fadeOut(scope, view, code);
}

function fadeOut(scope: Scope, view: IciciView, code: string): void {
  const gone = view.list.rows.filter((entry) => entry.code === code);
  view.list.rows = view.list.rows.filter((entry) => entry.code !== code);
  for (const entry of gone) {
    entry.row.classList.add("ben-row-gone");
    for (const action of [entry.transfer, entry.validate, entry.remove]) action.disabled = true;
    scope.timeout(() => entry.row.remove(), FADE_MS);
  }
}

/** A row's "Validate": a confirmation, then the account number and IFSC go to the bank. */
export async function quorvoBeneficiaryValidate(
  scope: Scope,
  view: IciciView,
  ben: Beneficiary,
  entry: BeneficiaryRow,
): Promise<void> {
  const mobile = senderMobile(view);
  const problem = checkValidate(mobile, ben.account, ben.ifsc);
  if (problem) return tellProblem(problem);
  const confirmed = await confirmValidation({
    service: "ICICI beneficiary validation",
    sender: mobile,
    name: ben.name,
    account: ben.account,
    screen: "icici-dmt",
  });
  if (!confirmed) return;
  const reply = await channelRequest({
    scope,
    channel: QUORVO,
    request: "beneficiaryValidate",
    mobile,
    params: [
      ["ben_account", ben.account.trim()],
      ["ben_ifsc", ben.ifsc.trim()],
    ],
    confirmed,
    noAnswer: () => void validationNotKnown(),
  });
  if (!reply) return;
  const outcome = outcomeOf("beneficiaryValidate", reply.code);
  if (outcome.success) {
    entry.validate.disabled = true;
    // The response panel opens behind the outcome dialog.
    showResult(view, validationRows(reply.fields));
  }
  void say(outcome.title, reply.message, outcome.icon);
}

/** The beneficiary list box `boxBeneficiaryList`. */
export function listBox(scope: Scope, view: IciciView): IciciView["list"] {
  const add = button(t("Add Beneficiary"), "secondary", () => quorvoBeneficiaryForm(view), {
    id: "addBeneficiary",
  });
  const history = button(
    t("History"),
    "secondary",
    () => void quorvoTransactionHistory(scope, view),
    { id: "senderHistory" },
  );
  const body = h("tbody", { id: "benTableBody", role: "rowgroup" });
  // Large text lays each row out as a grid, and its actions cell as no box at all
  // (money-transfer.css): the roles keep it a table for screen readers whatever its display.
  const table = h(
    "table",
    { class: "ben-table", role: "table" },
    h(
      "thead",
      { role: "rowgroup" },
      h(
        "tr",
        { role: "row" },
        h("th", { scope: "col", colspan: 2, role: "columnheader" }, t("Beneficiary Name")),
        h(
          "th",
          { scope: "col", role: "columnheader" },
          h("span", { class: "dmt-sr-only" }, t("Actions")),
        ),
      ),
    ),
    body,
  );
  return {
    box: box("boxBeneficiaryList", t("List Beneficiary"), [add, history], table),
    body,
    rows: [],
  };
}

/** The Add Beneficiary box `boxBeneficiaryForm`. */
export function beneficiaryFormBox(scope: Scope, view: IciciView): IciciView["benForm"] {
  const name = input("benRegName", "text", { placeholder: t("Enter Beneficiary Name") });
  const account = input("benRegAccount", "numeric", {
    placeholder: t("Enter Bank Account Number"),
  });
  const ifsc = ifscInput("benRegIfsc");
  const close = button(t("Close"), "secondary", () => quorvoBackToBeneficiaryList(view), {
    id: "closeBeneficiaryForm",
  });
  const register = form(
    () => void quorvoBeneficiaryRegister(scope, view),
    { id: "frmBeneficiaryRegister", class: "form dmt-form" },
    field("benRegName", t("Beneficiary Name:"), name),
    field("benRegAccount", t("Bank Account :"), account),
    ifscRow(ifsc, t("IFSC :"), () => view.ifsc.findIfscBen(), { id: "findIfscBen" }),
    h("button", { type: "submit", class: "button primary wide" }, t("Register")),
  );
  return {
    box: box("boxBeneficiaryForm", t("Add Beneficiary"), [close], register),
    form: register,
    name,
    account,
    ifsc,
  };
}

/** The delete panel `modalBenDelete`: every field read-only. */
export function deletePanel(scope: Scope, view: IciciView): DeleteView {
  const ro = (id: string) => input(id, "readonly");
  const code = ro("benDelCode");
  const name = ro("benDelName");
  const account = ro("benDelAccount");
  const accountType = ro("benDelAccountType");
  const ifsc = ro("benDelIfsc");
  const cancel = button(t("Cancel"), "secondary", () => deletion.close());
  const remove = button(t("Delete"), "primary", () => void quorvoBeneficiaryDelete(scope, view), {
    id: "benDelete",
  });
  const deletion = dmtPanel(
    "modalBenDelete",
    t("Delete Beneficiary"),
    panelFields(
      field("benDelCode", t("Beneficiary Code :"), code),
      field("benDelName", t("Beneficiary Name :"), name),
      field("benDelAccount", t("Beneficiary Account :"), account),
      field("benDelAccountType", t("Account Type :"), accountType),
      field("benDelIfsc", t("Beneficiary IFSC :"), ifsc),
    ),
    panelButtons(cancel, remove),
  );
  return { panel: deletion, code, name, account, accountType, ifsc };
}
