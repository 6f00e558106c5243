// Money going out on the ICICI screen: the remittance panel and its request, the response
// panel that shows what a validation or a remittance came to, and the sender's history box. Like
// each part of the screen, its operations and the builders of its boxes and panels are in one file.

import { afterOutcome } from "../../app/money";
import { verdictBadge } from "../../app/verdict-badge";
import { t } from "../../i18n";
import * as dialogs from "../../platform/dialogs";
import { h } from "../../platform/dom";
import { field, form, input } from "../../platform/form";
import type { Scope } from "../../platform/scope";
import { channelRequest } from "../channel-request";
import { field as replyField, TRANSFER_NOT_KNOWN } from "../channel-rules";
import { box, button, detailsTable, dmtPanel, panelButtons, say } from "../channel-view";
import { otherSender, type ReviewCall, receiptButton, reviewTransfer } from "../review";
import {
  type Beneficiary,
  checkMobileGiven,
  checkRemittance,
  outcomeOf,
  QUORVO,
  type ResultRows,
  readTransactions,
  remittanceOutcome,
  remittanceParams,
  remittanceRows,
  TRANSACTION_HEADINGS,
  TRANSFER_TYPES,
} from "./icici-rules";
import { type IciciView, noResult, type RemittanceView, senderMobile, tellProblem } from "./view";

/** How long the history box takes to slide shut. */
const SLIDE_MS = 250;

/** A row's "Transfer": the row's five values into the panel, which opens; nothing is checked. */
export function quorvoBenRemitModal(view: IciciView, ben: Beneficiary): void {
  const form = view.remittance;
  form.code.value = ben.code;
  form.name.value = ben.name;
  form.account.value = ben.account;
  form.accountType.value = ben.accountType;
  form.ifsc.value = ben.ifsc;
  form.panel.open();
}

/** Every field empty and "IMPS" chosen, as a fresh form. */
function clearRemittance(form: RemittanceView): void {
  form.form.reset();
  for (const choice of form.types) choice.checked = choice.value === TRANSFER_TYPES[0].value;
}

/** Without a usable reply the money may have moved: say so, and offer the sender's history. */
async function transferNotKnown(scope: Scope, view: IciciView): Promise<void> {
  const open = await dialogs.confirm({
    title: t("Transfer result not known"),
    body: t(TRANSFER_NOT_KNOWN),
    icon: "warning",
    proceed: t("Open history"),
    cancel: t("Close"),
    closeOnProceed: true,
  });
  if (open && scope.active) await quorvoTransactionHistory(scope, view);
}

/** "Confirm" of the remittance panel: one request per press, app-owned once sent. */
export async function quorvoMoneyRemittance(scope: Scope, view: IciciView): Promise<void> {
  const form = view.remittance;
  const mobile = senderMobile(view);
  const request = {
    code: form.code.value.trim(),
    amount: form.amount.value.trim(),
    type: form.types.find((choice) => choice.checked)?.value ?? "",
    aadhaar: form.aadhaar.value.trim(),
    pan: form.pan.value.trim(),
  };
  const problem = checkRemittance(mobile, request);
  if (problem) return tellProblem(problem);
  if (otherSender(mobile, view.shownFor)) return;
  const review: ReviewCall = {
    review: {
      name: form.name.value,
      account: form.account.value,
      ifsc: form.ifsc.value,
      bank: "",
      amount: request.amount,
      mode: TRANSFER_TYPES.find((type) => type.value === request.type)?.label ?? request.type,
    },
    sender: mobile,
    senderName: view.senderName.textContent ?? "",
    service: "ICICI remittance",
    screen: "icici-dmt",
  };
  // Only the review's "Proceed" sends, once; "Cancel" leaves the panel as it was.
  const confirmed = await reviewTransfer(review);
  if (!confirmed) return;
  const sentAt = new Date();
  form.panel.close();
  const reply = await channelRequest({
    scope,
    channel: QUORVO,
    request: "moneyRemittance",
    mobile,
    params: remittanceParams(request),
    confirmed,
    noAnswer: () => void transferNotKnown(scope, view),
  });
  // Whatever came back, the next remittance starts from an empty form.
  clearRemittance(form);
  if (!reply) return;
  const outcome = outcomeOf("moneyRemittance", reply.code);
  const share = outcome.success
    ? receiptButton(review, sentAt, {
        message: reply.message,
        reference: replyField(reply, "QRV_BEN_IMPS_REF_NO"),
        transactionId: replyField(reply, "QRV_TRANS_ID"),
      })
    : undefined;
  // What became of it, as a badge beside the service's own words.
  const badge = verdictBadge(remittanceOutcome(outcome, reply.fields));
  await afterOutcome(
    dialogs.message({
      title: outcome.title,
      text: reply.message,
      icon: outcome.icon,
      extra: share,
      badge,
    }),
  );
  if (outcome.success && scope.active) showResult(view, remittanceRows(reply.fields));
}

/** Fills the response panel with a success's rows and opens it. */
export function showResult(view: IciciView, rows: ResultRows): void {
  view.result.body.replaceChildren(detailsTable(rows));
  view.result.panel.open();
}

/** "History": the sender's transactions as the service lists them (no date range). */
export async function quorvoTransactionHistory(scope: Scope, view: IciciView): Promise<void> {
  const mobile = senderMobile(view);
  const problem = checkMobileGiven(mobile);
  if (problem) return tellProblem(problem);
  const reply = await channelRequest({
    scope,
    channel: QUORVO,
    request: "transactionHistory",
    mobile,
  });
  if (!reply) return;
  const outcome = outcomeOf("transactionHistory", reply.code);
  await say(outcome.title, reply.message, outcome.icon);
  if (!outcome.success || !scope.active) return;
  const headings = TRANSACTION_HEADINGS.map((name) => t(name));
  view.history.body.replaceChildren(
    ...readTransactions(reply.fields).map((cells) =>
      h(
        "tr",
        { role: "row" },
        ...cells.map((cell, at) => h("td", { role: "cell", "data-label": headings[at] }, cell)),
      ),
    ),
  );
  const historyBox = view.history.box;
  historyBox.classList.remove("dmt-closing");
  historyBox.hidden = false;
  historyBox.scrollIntoView({ block: "nearest" });
}

/** "Close" of a box that slides: it slides shut, then hides. */
export function getCloseThis(scope: Scope, target: HTMLElement): void {
  target.classList.add("dmt-closing");
  scope.timeout(() => {
    if (!target.classList.contains("dmt-closing")) return;
    target.classList.remove("dmt-closing");
    target.hidden = true;
  }, SLIDE_MS);
}

/** The remittance panel `benRemitanceModal` with its form `frmMoneyRemittance`. */
export function remittancePanel(scope: Scope, view: () => IciciView): RemittanceView {
  const ro = (id: string) => input(id, "readonly");
  const code = ro("benRemCode");
  const name = ro("benRemName");
  const account = ro("benRemAccount");
  const accountType = ro("benRemAccountType");
  const ifsc = ro("benRemIfsc");
  const types = TRANSFER_TYPES.map((type, at) =>
    h("input", {
      type: "radio",
      id: `ben_rem_type_${type.label}`,
      name: "ben_rem_type",
      value: type.value,
      checked: at === 0,
    }),
  );
  const aadhaar = input("benRemAadhaar", "numeric", { placeholder: t("Enter Aadhaar") });
  const pan = input("benRemPanCard", "text", {
    placeholder: t("Enter Pancard"),
    autocapitalize: "characters",
  });
  const amount = input("benRemAmount", "decimal", { placeholder: t("Enter Amount") });
  const remittance = form(
    () => void quorvoMoneyRemittance(scope, view()),
    { id: "frmMoneyRemittance", class: "form dmt-panel-form" },
    field("benRemCode", t("Beneficiary ID :"), code),
    field("benRemName", t("Beneficiary Name :"), name),
    field("benRemAccount", t("Bank Account No :"), account),
    field("benRemAccountType", t("Bank Account Type :"), accountType),
    field("benRemIfsc", t("IFSC Code :"), ifsc),
    h(
      "fieldset",
      { class: "field dmt-choice" },
      h("legend", null, t("Transaction Type :")),
      h(
        "div",
        { class: "dmt-choice-row" },
        ...TRANSFER_TYPES.map((type, at) =>
          h("label", { class: "dmt-choice-option" }, types[at], type.label),
        ),
      ),
    ),
    field("benRemAadhaar", t("Aadhaar :"), aadhaar),
    field("benRemPanCard", t("Pan Number :"), pan),
    field("benRemAmount", t("Amount :"), amount),
  );
  const cancel = button(t("Cancel"), "secondary", () => remit.close());
  const confirm = button(t("Confirm"), "primary", () => void quorvoMoneyRemittance(scope, view()), {
    id: "remittanceConfirm",
  });
  const remit = dmtPanel(
    "benRemitanceModal",
    t("Money Remittance"),
    remittance,
    panelButtons(cancel, confirm),
  );
  return {
    panel: remit,
    form: remittance,
    code,
    name,
    account,
    accountType,
    ifsc,
    types,
    aadhaar,
    pan,
    amount,
  };
}

/** The response panel `modalRemResult`. */
export function resultPanel(): IciciView["result"] {
  const body = h("div", { id: "remResultBody" }, noResult());
  const close = button(t("Close"), "secondary", () => result.close());
  const result = dmtPanel("modalRemResult", t("Reposne"), body, panelButtons(close));
  result.el.classList.add("panel-wide");
  return { panel: result, body };
}

/** The transaction history box `boxSenderTransaction`. */
export function historyBox(scope: Scope): IciciView["history"] {
  const body = h("tbody", { id: "transTableBody", role: "rowgroup" });
  const close = button(t("Close"), "secondary", () => getCloseThis(scope, historyBoxEl), {
    id: "closeHistory",
  });
  // One card per transaction on a phone's width: each cell shows its heading beside it. The
  // roles keep it a table for screen readers whatever its display.
  const table = h(
    "table",
    { class: "dmt-history", role: "table", "aria-label": t("Transactions") },
    h(
      "thead",
      { role: "rowgroup" },
      h(
        "tr",
        { role: "row" },
        ...TRANSACTION_HEADINGS.map((name) =>
          h("th", { scope: "col", role: "columnheader" }, t(name)),
        ),
      ),
    ),
    body,
  );
  const historyBoxEl = box("boxSenderTransaction", t("List Transaction"), [close], table);
  historyBoxEl.classList.add("dmt-slide");
  return { box: historyBoxEl, body };
}
