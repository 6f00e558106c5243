// The beneficiaries of the fetched sender on the Yes Bank screen: the list with one selected row
// whose actions alone work, the Add Beneficiary form (confirmed by OTP), the validation of an
// account, and the deletion with its own OTP in the panel `modalBenDelete`.

import trashIcon from "../../assets/trash.svg";
import { t } from "../../i18n";
import { h } from "../../platform/dom";
import { form, input, field as labelled } from "../../platform/form";
import { channelRequest, showError } from "../channel-request";
import { field, hasCode } from "../channel-rules";
import {
  box,
  boxHead,
  button,
  dmtPanel,
  ifscInput,
  ifscRow,
  panelButtons,
  panelFields,
  say,
} from "../channel-view";
import { confirmValidation, validationNotKnown } from "../review";
import { generateOtps, openOtp } from "./otp";
import { getDateBetween, yesbank_benRemittance } from "./remittance";
import {
  type BeneficiaryFields,
  type DeletePanel,
  getBackBeneList,
  sayOutcome,
  senderMobile,
  type YesbankView,
  yesbank_getBeneficiaryForm,
} from "./view";
import {
  type Beneficiary,
  beneficiaryAddParams,
  checkBeneficiaryAdd,
  checkDelete,
  checkValidate,
  DELETE_FAILED,
  DELETE_OTP_TYPE,
  DONE,
  type NewBeneficiary,
  type Sender,
  validateParams,
  YESBANK,
} from "./yesbank-rules";

/**
 * `enableButton`: every row action of the list off, then the chosen row's on; an open menu of
 * another row closes.
 */
function enableButton(view: YesbankView, list: HTMLElement, row: HTMLElement): void {
  view.menus.closeAll();
  for (const action of list.querySelectorAll<HTMLButtonElement>(".ben-action")) {
    action.disabled = true;
  }
  for (const action of row.querySelectorAll<HTMLButtonElement>(".ben-action")) {
    action.disabled = false;
  }
}

function beneficiaryRow(view: YesbankView, ben: Beneficiary, list: () => HTMLElement): HTMLElement {
  const key = ben.id;
  const selectorId = `ben_row_${key}`;
  const action = (id: string, caption: string | Node, onclick: () => void, label?: string) =>
    h(
      "button",
      {
        type: "button",
        id,
        class: "ben-action",
        disabled: true,
        "aria-label": label ?? null,
        onclick,
      },
      caption,
    );
  const validate = action(
    `val_${key}`,
    t("Validate"),
    () => void yesbank_benValidate(view, ben, validate),
  );
  const menu = h(
    "div",
    {
      id: `myDropdown${key}`,
      class: "ben-menu",
      role: "group",
      "aria-label": ben.name,
      hidden: true,
    },
    action(`rem_${key}`, t("Transfer"), () => yesbank_benRemittance(view, ben)),
    validate,
    action(
      `del_${key}`,
      h("img", { src: trashIcon, alt: "", width: 20, height: 20 }),
      () => void yesbank_benDeleteModal(view, ben),
      t("Delete {who}", { who: ben.name }),
    ),
  );
  const toggle = h(
    "button",
    {
      type: "button",
      class: "ben-menu-button",
      "aria-label": t("Actions for {who}", { who: ben.name }),
      "aria-expanded": "false",
      "aria-controls": menu.id,
    },
    h("span", { class: "ben-dots", "aria-hidden": "true" }),
  );
  view.menus.add(toggle, menu);
  const row = h(
    "li",
    { class: "yb-ben-row" },
    h(
      "div",
      { class: "yb-ben-line" },
      h("input", {
        type: "radio",
        id: selectorId,
        name: "ben_row",
        value: key,
        onchange: () => enableButton(view, list(), row),
      }),
      h(
        "label",
        { for: selectorId, class: "yb-ben-label" },
        h("span", { class: "yb-ben-name" }, ben.name),
        h("span", { class: "yb-ben-sub" }, ben.account),
        h("span", { class: "yb-ben-sub" }, ben.bank),
      ),
      h("div", { class: "ben-actions" }, toggle),
    ),
    menu,
  );
  return row;
}

/** The list below the sender details box: heading, the two buttons, one row per beneficiary. */
export function beneficiaryList(view: YesbankView, sender: Sender): HTMLElement[] {
  view.menus.clear();
  const rows: HTMLElement = h("ul", { class: "yb-ben-list", "aria-label": t("Beneficiaries") });
  rows.append(...sender.beneficiaries.map((ben) => beneficiaryRow(view, ben, () => rows)));
  return [
    boxHead(t("List Beneficiary"), []),
    h(
      "div",
      { class: "yb-buttons" },
      button(t("Add Beneficiary"), "secondary", () => yesbank_getBeneficiaryForm(view)),
      button(t("History"), "secondary", () => getDateBetween(view)),
    ),
    rows,
  ];
}

function readNewBeneficiary(fields: BeneficiaryFields): NewBeneficiary {
  return {
    mobile: fields.mobile.value,
    name: fields.name.value,
    account: fields.account.value,
    ifsc: fields.ifsc.value,
  };
}

/** Add Beneficiary "Submit": the OTP panel follows; once it is confirmed, the list is fetched. */
export async function yesbank_submitBeneficiaryRegister(view: YesbankView): Promise<void> {
  const mobile = senderMobile(view);
  const ben = readNewBeneficiary(view.ben);
  const problem = checkBeneficiaryAdd(mobile, ben);
  if (problem) {
    void showError(problem);
    return;
  }
  const reply = await channelRequest({
    scope: view.scope,
    channel: YESBANK,
    request: "beneficiaryAdd",
    mobile,
    params: beneficiaryAddParams(ben),
  });
  if (!reply || !(await sayOutcome(view, reply))) return;
  openOtp(view, "BENVERIFICATION", field(reply, "benId"), field(reply, "Rcode"));
}

/** The row's "Validate": after a confirmation; a validated row loses its Validate action. */
export async function yesbank_benValidate(
  view: YesbankView,
  ben: Beneficiary,
  action: HTMLElement,
): Promise<void> {
  const mobile = senderMobile(view);
  const problem = checkValidate(mobile, ben);
  if (problem) {
    void showError(problem);
    return;
  }
  const confirmed = await confirmValidation({
    service: "Yes Bank beneficiary validation",
    sender: mobile,
    name: ben.name,
    account: ben.account,
    screen: "yesbank",
  });
  if (!confirmed) return;
  const reply = await channelRequest({
    scope: view.scope,
    channel: YESBANK,
    request: "beneficiaryValidate",
    mobile,
    params: validateParams(ben, view.kycStatus.value),
    confirmed,
    noAnswer: () => void validationNotKnown(),
  });
  if (!reply) return;
  if (!hasCode(reply, DONE)) {
    void say(t("Error"), reply.message, "error");
    return;
  }
  void say(t("Success"), reply.message, "success");
  action.remove();
}

/** The row's delete action: an OTP at once (no confirmation), then the delete panel. */
export async function yesbank_benDeleteModal(view: YesbankView, ben: Beneficiary): Promise<void> {
  const otp = await generateOtps(view, DELETE_OTP_TYPE, "BENDELETE", ben.id);
  if (!otp || !view.scope.active) return;
  if (otp.code === "") {
    void showError(t(DELETE_FAILED));
    return;
  }
  const del = view.del;
  del.id.value = ben.id;
  del.name.value = ben.name;
  del.account.value = ben.account;
  del.ifsc.value = ben.ifsc;
  del.refCode.value = otp.code;
  del.otp.value = "";
  // The OTP's "Success" stays in front: the panel comes up once it is closed.
  await otp.shown;
  if (!view.scope.active) return;
  del.panel.open();
  del.otp.focus();
}

/** "Delete": once the service says it is deleted, its row leaves the list at once. */
export async function yesbank_submitBeneficiaryDelete(view: YesbankView): Promise<void> {
  const mobile = senderMobile(view);
  const del = view.del;
  const id = del.id.value.trim();
  const refCode = del.refCode.value.trim();
  const otp = del.otp.value.trim();
  const problem = checkDelete(mobile, id, refCode, otp);
  if (problem) {
    void showError(problem);
    return;
  }
  del.panel.close();
  const reply = await channelRequest({
    scope: view.scope,
    channel: YESBANK,
    request: "beneficiaryDelete",
    mobile,
    params: [
      ["ben_id", id],
      ["ben_ref_code", refCode],
      ["otp", otp],
    ],
  });
  if (!reply) return;
  // Accepted: the row goes now, so its Transfer can no longer be tapped.
  if (await sayOutcome(view, reply)) removeRow(view, id);
}

/** Takes a beneficiary's row off the list (the list stays as it is otherwise). */
function removeRow(view: YesbankView, id: string): void {
  for (const radio of view.boxList.querySelectorAll<HTMLInputElement>(
    ".yb-ben-row input[type=radio]",
  )) {
    if (radio.value === id) radio.closest(".yb-ben-row")?.remove();
  }
}

export function buildDeletePanel(view: YesbankView): DeletePanel {
  const id = input("benDelId", "readonly");
  const name = input("benDelName", "readonly");
  const account = input("benDelAccount", "readonly");
  const ifsc = input("benDelIfsc", "readonly");
  const refCode = input("benDelReferenceCode", "readonly");
  const otp = input("benDelOtp", "numeric", {
    placeholder: t("Enter OTP"),
    autocomplete: "one-time-code",
  });
  const deletePanel = dmtPanel(
    "modalBenDelete",
    t("Delete Beneficiary"),
    panelFields(
      labelled("benDelId", t("Beneficiary ID :"), id),
      labelled("benDelName", t("Beneficiary Name :"), name),
      labelled("benDelAccount", t("Beneficiary Account :"), account),
      labelled("benDelIfsc", t("Beneficiary IFSC :"), ifsc),
      labelled("benDelReferenceCode", t("Reference Code :"), refCode),
      labelled("benDelOtp", t("OTP :"), otp),
    ),
    panelButtons(
      button(t("Cancel"), "secondary", () => deletePanel.close()),
      button(t("Delete"), "primary", () => void yesbank_submitBeneficiaryDelete(view)),
    ),
  );
  return { panel: deletePanel, id, name, account, ifsc, refCode, otp };
}

/** The box `boxBeneficiaryForm`. */
export function beneficiaryFormBox(view: YesbankView): {
  fields: BeneficiaryFields;
  box: HTMLElement;
} {
  const fields: BeneficiaryFields = {
    mobile: input("benRegMobile", "numeric", { placeholder: t("Enter Beneficiary Mobile") }),
    name: input("benRegName", "text", { placeholder: t("Enter Beneficiary Name") }),
    account: input("benRegAccount", "numeric", { placeholder: t("Enter Bank Account Number") }),
    ifsc: ifscInput("benRegIfsc"),
  };
  const formBox = box(
    "boxBeneficiaryForm",
    t("Add Beneficiary"),
    [],
    form(
      () => void yesbank_submitBeneficiaryRegister(view),
      {},
      labelled("benRegMobile", t("Beneficiary Mobile:"), fields.mobile),
      labelled("benRegName", t("Beneficiary Name:"), fields.name),
      labelled("benRegAccount", t("Bank Account:"), fields.account),
      ifscRow(fields.ifsc, t("IFSC:"), () => view.ifsc.findIfscBen()),
      h(
        "div",
        { class: "yb-buttons" },
        h("button", { type: "submit", class: "button primary" }, t("Submit")),
        button(t("Back"), "secondary", () => getBackBeneList(view)),
      ),
    ),
  );
  return { fields, box: formBox };
}
