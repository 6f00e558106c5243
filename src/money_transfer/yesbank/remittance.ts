// Sending money and the history on the Yes Bank screen: the remittance panel
// `benRemitanceModal` (IMPS or NEFT) with the remittance, a money-moving request, and the date
// range panel `modalDateBetween` with the sender's history in `boxSenderTransaction`. Like each
// part of the screen, its operations and the builders of its boxes and panels are in one file.

import { afterOutcome } from "../../app/money";
import { verdictBadge } from "../../app/verdict-badge";
import failureIcon from "../../assets/failure.svg";
import pendingIcon from "../../assets/pending.svg";
import refundIcon from "../../assets/refund.svg";
import sucessIcon from "../../assets/sucess.svg";
import { type TextKey, t } from "../../i18n";
import * as dialogs from "../../platform/dialogs";
import { h } from "../../platform/dom";
import { input, field as labelled } from "../../platform/form";
import { money } from "../../service/money-format";
import { channelRequest, showError } from "../channel-request";
import { hasCode, TRANSFER_NOT_KNOWN } from "../channel-rules";
import { boxHead, button, dmtPanel, panelButtons, panelFields, showBoxes } from "../channel-view";
import { otherSender, type ReviewCall, receiptButton, reviewTransfer } from "../review";
import {
  type DatePanel,
  getBackBeneList,
  type RemittancePanel,
  sayOutcome,
  senderMobile,
  type YesbankView,
} from "./view";
import {
  type Beneficiary,
  checkHistory,
  checkOpenRemittance,
  checkRemittance,
  DONE,
  historyParams,
  type Remittance,
  readHistory,
  remittanceParams,
  type StatusPicture,
  statusPicture,
  type Transaction,
  todayPicked,
  YESBANK,
} from "./yesbank-rules";

/** Each status picture with its text in English (shown through the catalogue). */
const PICTURES: Record<StatusPicture, { src: string; alt: TextKey }> = {
  sucess: { src: sucessIcon, alt: "Success" },
  refund: { src: refundIcon, alt: "Refunded" },
  pending: { src: pendingIcon, alt: "Pending" },
  failure: { src: failureIcon, alt: "Failed" },
};

/** The row's "Transfer": the beneficiary into the panel; type and amount keep what they hold. */
export function yesbank_benRemittance(view: YesbankView, ben: Beneficiary): void {
  const problem = checkOpenRemittance(senderMobile(view));
  if (problem) {
    void showError(problem);
    return;
  }
  const rem = view.rem;
  rem.id.value = ben.id;
  rem.name.value = ben.name;
  rem.mobile.value = ben.mobile;
  rem.account.value = ben.account;
  rem.bank.value = ben.bank;
  rem.ifsc.value = ben.ifsc;
  rem.panel.open();
  rem.amount.focus();
}

function readRemittance(view: YesbankView): Remittance {
  const rem = view.rem;
  return {
    ben: {
      id: rem.id.value,
      name: rem.name.value,
      mobile: rem.mobile.value,
      account: rem.account.value,
      bank: rem.bank.value,
      ifsc: rem.ifsc.value,
      verified: "",
    },
    type: rem.imps.checked ? "IMPS" : rem.neft.checked ? "NEFT" : "",
    amount: rem.amount.value,
    kycStatus: view.kycStatus.value,
  };
}

/** Every field of the remittance form empty, and IMPS chosen again. */
function clearRemittance(rem: RemittancePanel): void {
  for (const field of [rem.id, rem.name, rem.mobile, rem.account, rem.bank, rem.ifsc, rem.amount]) {
    field.value = "";
  }
  rem.imps.checked = true;
}

/**
 * "Confirm": the transfer is reviewed in plain words first, and only the review's "Proceed"
 * sends it, once. It is never abandoned; while it is in flight the screen cannot be left.
 * Without a usable answer the money may have moved, so the user is told the result is not known
 * and offered the sender's history for today.
 */
export async function yesbank_submitMoneyRemittance(view: YesbankView): Promise<void> {
  const rem = view.rem;
  const mobile = senderMobile(view);
  const remittance = readRemittance(view);
  const problem = checkRemittance(mobile, remittance);
  if (problem) {
    void showError(problem);
    return;
  }
  if (otherSender(mobile, view.shownFor)) return;
  const review: ReviewCall = {
    review: {
      name: remittance.ben.name,
      account: remittance.ben.account,
      ifsc: remittance.ben.ifsc,
      bank: remittance.ben.bank,
      amount: remittance.amount,
      mode: remittance.type,
    },
    sender: mobile,
    senderName: view.senderName,
    service: "Yes Bank remittance",
    screen: "yesbank",
  };
  const confirmed = await reviewTransfer(review);
  if (!confirmed) return;
  const sentAt = new Date();
  rem.panel.close();
  const reply = await channelRequest({
    scope: view.scope,
    channel: YESBANK,
    request: "moneyRemittance",
    mobile,
    params: remittanceParams(remittance),
    confirmed,
    noAnswer: () => void transferNotKnown(view),
  });
  clearRemittance(rem);
  if (!reply) return;
  const done = hasCode(reply, DONE);
  // What the reply code says became of it, as a badge beside the service's own words.
  const badge = verdictBadge(done ? "done" : "failed");
  const shown = done
    ? dialogs.message({
        title: t("Success"),
        text: reply.message,
        icon: "success",
        extra: receiptButton(review, sentAt, { message: reply.message, reference: "" }),
        badge,
      })
    : dialogs.message({ title: t("Error"), text: reply.message, icon: "error", badge });
  await afterOutcome(shown);
  // The sender's limits have changed with the transfer: fetched again once the outcome is read.
  if (done && view.scope.active && senderMobile(view) === view.shownFor) await view.fetchSender();
}

async function transferNotKnown(view: YesbankView): Promise<void> {
  const open = await dialogs.confirm({
    title: t("Transfer result not known"),
    body: t(TRANSFER_NOT_KNOWN),
    icon: "warning",
    proceed: t("Open today's history"),
    cancel: t("Close"),
    closeOnProceed: true,
  });
  if (!open || !view.scope.active) return;
  await todaysHistory(view);
}

/** The history of the sender in the search field for today. */
export async function todaysHistory(view: YesbankView): Promise<void> {
  const today = todayPicked();
  view.dates.from.value = today;
  view.dates.to.value = today;
  await submitTransactionHistroy(view);
}

/** "History": the date range panel; its dates keep their values during the visit. */
export function getDateBetween(view: YesbankView): void {
  view.dates.panel.open();
  view.dates.from.focus();
}

/** "Search Transaction": the history between the two dates, sent as day-month-year. */
export async function submitTransactionHistroy(view: YesbankView): Promise<void> {
  const mobile = senderMobile(view);
  const from = view.dates.from.value;
  const to = view.dates.to.value;
  const problem = checkHistory(mobile, from, to);
  if (problem) {
    void showError(problem);
    return;
  }
  view.dates.panel.close();
  const reply = await channelRequest({
    scope: view.scope,
    channel: YESBANK,
    request: "transactionHistory",
    mobile,
    params: historyParams(from, to),
  });
  if (!reply || !(await sayOutcome(view, reply))) return;
  view.boxHistory.replaceChildren(...historyList(view, readHistory(reply)));
  showBoxes([view.boxHistory], [view.boxList]);
}

function historyRow(record: Transaction): HTMLElement {
  const picture = statusPicture(record.status);
  const shown = picture ? PICTURES[picture] : null;
  return h(
    "li",
    { class: "yb-txn-row" },
    shown
      ? h("img", {
          class: "yb-txn-status",
          src: shown.src,
          alt: t(shown.alt),
          width: 36,
          height: 36,
        })
      : h("span", { class: "yb-txn-status", "aria-hidden": "true" }),
    h(
      "div",
      { class: "yb-txn-text" },
      h("span", { class: "yb-txn-name" }, record.name),
      h("span", { class: "yb-txn-date" }, record.date),
    ),
    h("span", { class: "yb-txn-amount" }, money(record.amount)),
  );
}

function historyList(view: YesbankView, records: Transaction[]): HTMLElement[] {
  return [
    boxHead(t("List Transaction"), [button(t("Back"), "secondary", () => getBackBeneList(view))]),
    h("ul", { class: "yb-txn-list", "aria-label": t("Transactions") }, ...records.map(historyRow)),
  ];
}

export function buildRemittancePanel(view: () => YesbankView): RemittancePanel {
  const radio = (value: string, checked: boolean) =>
    h("input", {
      type: "radio",
      id: `ben_rem_type_${value}`,
      name: "ben_rem_type",
      value,
      checked,
    });
  const imps = radio("IMPS", true);
  const neft = radio("NEFT", false);
  const rem: RemittancePanel = {
    panel: dmtPanel("benRemitanceModal", t("Money Remittance")),
    id: input("benRemId", "readonly"),
    name: input("benRemName", "readonly"),
    mobile: input("benRemMobile", "readonly"),
    account: input("benRemAccount", "readonly"),
    bank: input("benRemBank", "readonly"),
    ifsc: input("benRemIfsc", "readonly"),
    imps,
    neft,
    amount: input("benRemAmount", "decimal", { placeholder: t("Enter Amount") }),
  };
  rem.panel.content.append(
    panelFields(
      labelled("benRemId", t("Beneficiary ID :"), rem.id),
      labelled("benRemName", t("Beneficiary Name :"), rem.name),
      labelled("benRemMobile", t("Beneficiary Mobile :"), rem.mobile),
      labelled("benRemAccount", t("Bank Account No :"), rem.account),
      labelled("benRemBank", t("Bank Name :"), rem.bank),
      labelled("benRemIfsc", t("IFSC Code :"), rem.ifsc),
      h(
        "fieldset",
        { class: "dmt-choice" },
        h("legend", null, t("Transaction Type :")),
        h("label", { class: "dmt-choice-option" }, imps, "IMPS"),
        h("label", { class: "dmt-choice-option" }, neft, "NEFT"),
      ),
      labelled("benRemAmount", t("Amount :"), rem.amount),
    ),
    panelButtons(
      button(t("Cancel"), "secondary", () => rem.panel.close()),
      button(t("Confirm"), "primary", () => void yesbank_submitMoneyRemittance(view())),
    ),
  );
  return rem;
}

export function buildDatePanel(view: () => YesbankView): DatePanel {
  const from = input("fromDate", "date", { placeholder: t("From Date") });
  const to = input("toDate", "date", { placeholder: t("To Date") });
  const datePanel = dmtPanel(
    "modalDateBetween",
    t("Select Dates"),
    panelFields(labelled("fromDate", t("From :"), from), labelled("toDate", t("To Date :"), to)),
    panelButtons(
      button(t("Search Transaction"), "primary", () => void submitTransactionHistroy(view()), {
        id: "submitTransactionHistroy",
      }),
    ),
  );
  return { panel: datePanel, from, to };
}
