// The payment screens of one form, built from the rows of BILL_FORMS: postpaid (`postpaid`), data
// card (`data_card`), DTH (`DTH`) with its customer lookup in the panel `customerInfo`, gas
// (`gas`) and insurance (`insurance`) with its date of birth.

import "./bills.css";
import type { Screen } from "../app/router";
import { t } from "../i18n";
import { h, text } from "../platform/dom";
import { input } from "../platform/form";
import { debug } from "../platform/log";
import { type Panel, panel } from "../platform/panels";
import type { Scope } from "../platform/scope";
import type { PaymentEntry } from "../service/money/payment-rules";
import { blockingGet } from "../service/request";
import {
  type BillForm,
  billForm,
  CUSTOMER_PROMPT,
  type CustomerView,
  readCustomer,
} from "./bill-form-rules";
import {
  amountField,
  billScreen,
  chosenOperator,
  field,
  numberInput,
  operatorField,
  payBill,
} from "./bill-parts";
import { get_operators } from "./catalogue";

/** What the operations need of the built screen: the DTH screen's panel. */
export interface BillView {
  customer: Panel | null;
}

/** The payment of a form: its number, its amount and the extras of its row. */
function pay(form: BillForm): Promise<void> {
  const fields = { account: text("account"), amount: text("amount"), date: text("date") };
  return payBill({
    entry: billPayment(form),
    list: form.list,
    account: fields.account,
    sending: t(form.sending),
    extras: form.extras(fields),
  });
}

export const postpaid_recharge = () => pay(billForm("postpaid"));
export const datacard_recharge = () => pay(billForm("data_card"));
export const dth_recharge = () => pay(billForm("DTH"));
export const gas_recharge = () => pay(billForm("gas"));
export const insurance_pay = () => pay(billForm("insurance"));

const OPERATIONS: Record<BillForm["id"], () => Promise<void>> = {
  postpaid: postpaid_recharge,
  data_card: datacard_recharge,
  DTH: dth_recharge,
  gas: gas_recharge,
  insurance: insurance_pay,
};

function customerBody(shown: Exclude<CustomerView, { kind: "keep" }>): HTMLElement {
  if (shown.kind === "text") return h("p", { class: "customer-message" }, shown.text);
  // Large text stacks its rows (bills.css): the roles keep it a table whatever its display.
  return h(
    "table",
    { class: "customer-table", role: "table" },
    h(
      "tbody",
      { role: "rowgroup" },
      ...shown.rows.map(([label, value]) =>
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

/**
 * The DTH customer lookup, run by "Check": fills the panel's body from the service (or with the
 * prompt when the number or the operator is missing) and then opens the panel. A lookup that was
 * abandoned opens nothing.
 */
export async function find_customer(scope: Scope, view: BillView): Promise<void> {
  const customer = view.customer;
  if (!customer) return;
  const account = text("account");
  const choice = chosenOperator("dth_operator");
  if (account === "" || !choice) {
    customer.content.replaceChildren(customerBody({ kind: "text", text: t(CUSTOMER_PROMPT) }));
  } else {
    const reply = await blockingGet(
      "gprs/dth-customer.php",
      [
        ["mobile", account],
        ["operator", choice.id],
      ],
      { scope },
    );
    if (!reply) return;
    const shown = readCustomer(reply.status, reply.text, account);
    if (shown.kind === "keep") {
      if (shown.log) debug(shown.log);
      // What the panel showed stays; that the lookup failed is said under it.
      customer.content.querySelector(".lookup-failed")?.remove();
      customer.content.append(
        h(
          "p",
          { class: "small-print lookup-failed" },
          t("The service did not answer. Please try again."),
        ),
      );
    } else {
      customer.content.replaceChildren(customerBody(shown));
    }
  }
  customer.open();
}

function accountField(form: BillForm, scope: Scope, view: BillView): HTMLElement {
  const number = numberInput("account", t(form.accountPlaceholder));
  if (!form.customerLookup) return field("account", t(form.accountLabel), number);
  const check = h(
    "button",
    {
      type: "button",
      id: "check_customer",
      class: "button secondary",
      onclick: () => void find_customer(scope, view),
    },
    t("Check"),
  );
  return field("account", t(form.accountLabel), h("div", { class: "inline" }, number, check));
}

function dateField(): HTMLElement {
  // The native picker writes the date as year-month-day, which travels unchanged as `dob`.
  return field(
    "date",
    t("Date of Birth"),
    input("date", "date", { placeholder: t("DATE OF BIRTH"), autocomplete: "bday" }),
  );
}

/** The payment entry of a form's screen. */
function billPayment(form: BillForm): PaymentEntry {
  return {
    service: form.service,
    screen: form.id,
    operatorField: form.list,
    numberField: "account",
    amountField: "amount",
    mobileNumber: form.accountLabel === "Mobile Number",
  };
}

function billFormScreen(id: BillForm["id"]): Screen<BillView> {
  const form = billForm(id);
  return {
    id,
    guarded: true,
    payment: billPayment(form),
    render(scope) {
      const view: BillView = {
        customer: form.customerLookup ? panel("customerInfo", t("Customer Information")) : null,
      };
      const nodes: Node[] = billScreen(
        t(form.heading),
        () => void OPERATIONS[id](),
        t(form.button),
        operatorField(form.list),
        accountField(form, scope, view),
        form.dateOfBirth ? dateField() : null,
        amountField(),
      );
      if (view.customer) nodes.push(view.customer.el);
      return { nodes, view };
    },
    enter(scope) {
      void get_operators(scope);
    },
  };
}

export const postpaid = billFormScreen("postpaid");
export const data_card = billFormScreen("data_card");
export const DTH = billFormScreen("DTH");
export const gas = billFormScreen("gas");
export const insurance = billFormScreen("insurance");
