// The landline and broadband screen (`landline`): the account fields that the chosen operator
// asks for, and the payment with its service type and customer account.

import type { Screen } from "../app/router";
import { t } from "../i18n";
import { byId, h, text, value } from "../platform/dom";
import type { PaymentEntry } from "../service/money/payment-rules";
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
import {
  BSNL_SERVICE_TYPES,
  FIRST_SHOWN,
  LANDLINE_FIELDS,
  type LandlineField,
  type LandlineValues,
  landlineCustomerAccount,
  landlineParams,
  landlinePhone,
  landlineShown,
} from "./landline-rules";

const LIST = "landline_operator";
const rowId = (id: string) => `${id}_row`;

/** Shows the fields of the operator given and hides the others; typed text stays in them. */
function showFieldsOf(operatorId: string): void {
  const shown = landlineShown(operatorId);
  if (!shown) return;
  for (const { id } of LANDLINE_FIELDS) {
    const row = byId(rowId(id));
    if (row) row.hidden = !shown.includes(id);
  }
}

/** Run on every change of the chosen operator; an operator without fields changes nothing. */
export function landline_option(): void {
  const choice = chosenOperator(LIST);
  if (choice) showFieldsOf(choice.id);
}

function readValues(): LandlineValues {
  return Object.fromEntries(
    LANDLINE_FIELDS.map(({ id, kind }) => [id, kind === "list" ? value(id) : text(id)]),
  ) as LandlineValues;
}

const LANDLINE_PAYMENT: PaymentEntry = {
  service: "Landline bill",
  screen: "landline",
  operatorField: LIST,
  // The phone by the operator's order, else its customer account.
  numberField: () => {
    const values = readValues();
    return landlinePhone(values) || landlineCustomerAccount(values);
  },
  amountField: "amount",
};

/** "Pay Bill": every field is read, shown or hidden; nothing is checked. */
export function landline_pay(): Promise<void> {
  const values = readValues();
  return payBill({
    entry: LANDLINE_PAYMENT,
    list: LIST,
    account: landlinePhone(values),
    sending: t("Sending your bill payment…"),
    extras: landlineParams(values),
  });
}

function accountRow(account: LandlineField): HTMLElement {
  const control =
    account.kind === "list"
      ? h(
          "select",
          { id: account.id, name: account.id },
          ...BSNL_SERVICE_TYPES.map((option) =>
            h("option", { value: option.value }, t(option.text)),
          ),
        )
      : numberInput(account.id, account.placeholder === "" ? "" : t(account.placeholder));
  const row = field(account.id, t(account.label), control, rowId(account.id));
  row.hidden = account.operator !== FIRST_SHOWN;
  return row;
}

export const landline: Screen = {
  id: "landline",
  guarded: true,
  payment: LANDLINE_PAYMENT,
  render: () => ({
    nodes: billScreen(
      t("Landline/Broadband Payment"),
      () => void landline_pay(),
      t("Pay Bill"),
      operatorField(LIST, landline_option),
      ...LANDLINE_FIELDS.map(accountRow),
      amountField(),
    ),
  }),
  enter(scope) {
    void get_operators(scope);
  },
};
