// The electricity screen (`electricity`): the board, the consumer number, and the four lists
// that some boards need (billing unit, PC number, sub-division, bill cycle), two of which the
// service fills for the board chosen.

import type { Screen } from "../app/router";
import { type TextKey, t } from "../i18n";
import { notice } from "../platform/dialogs";
import { byId, h, text, value } from "../platform/dom";
import type { OptionList } from "../platform/markup";
import type { Scope } from "../platform/scope";
import type { PaymentEntry } from "../service/money/payment-rules";
import { blockingPost } from "../service/request";
import { amountField, billScreen, field, numberInput, operatorField, payBill } from "./bill-parts";
import { get_operators } from "./catalogue";
import { readChoice } from "./catalogue-rules";
import {
  BILL_CYCLES,
  ELECTRICITY_LISTS,
  type ElectricityList,
  type ElectricityValues,
  electricityOption,
  electricityParams,
  type FixedEntry,
  listValue,
  PC_NUMBERS,
} from "./electricity-rules";

const LIST = "electricity_operator";
const rowId = (id: ElectricityList) => `${id}_row`;

// Where the service's entries for a list come from, and what it is sent as `operator`.
const FILLS = {
  billing_unit: {
    path: "retailer/ajax-billing-unit.php",
    // The whole operator choice, as the option carries it.
    operator: (choiceText: string, _id: string) => choiceText,
  },
  sub_division: {
    path: "retailer/ajax-sub-division.php",
    // The operator id alone.
    operator: (_choiceText: string, id: string) => id,
  },
} as const;

/**
 * Replaces a list's entries by the options of the service's fragment. A failed request (or a
 * sanitizer that cannot load) leaves the list as it was.
 */
async function fillList(
  scope: Scope,
  list: keyof typeof FILLS,
  choiceText: string,
  id: string,
): Promise<void> {
  const fill = FILLS[list];
  const reply = await blockingPost(fill.path, [["operator", fill.operator(choiceText, id)]], {
    scope,
  });
  if (!reply) return;
  // A list that could not be had is said so; it keeps what it held.
  const failed = () => void notice(t("The service did not answer. Please try again."));
  if (reply.status !== 200) return failed();
  let lists: typeof import("../platform/markup");
  let options: OptionList;
  try {
    lists = await import("../platform/markup");
    options = await lists.optionsFrom(reply.text);
  } catch {
    return failed();
  }
  if (scope.active) lists.fillList(list, options);
}

/** Run on every change of the chosen board: shows its lists and asks the service for entries. */
export async function electricity_option(scope: Scope): Promise<void> {
  const choiceText = value(LIST);
  const choice = readChoice(choiceText);
  if (!choice) return;
  const option = electricityOption(choice.id);
  for (const [list] of ELECTRICITY_LISTS) {
    const row = byId(rowId(list));
    if (row) row.hidden = !option.shown.includes(list);
  }
  if (option.fill) await fillList(scope, option.fill, choiceText, choice.id);
}

/** A list's value for the payment: "null" for a list without entries. */
function listOf(id: ElectricityList): string {
  const list = byId<HTMLSelectElement>(id);
  return listValue(list?.options.length ?? 0, value(id));
}

const ELECTRICITY_PAYMENT: PaymentEntry = {
  service: "Electricity bill",
  screen: "electricity",
  operatorField: LIST,
  numberField: "account",
  amountField: "amount",
};

/** "Pay Bill": the four lists are read whether shown or not; nothing is checked. */
export function electricity_pay(): Promise<void> {
  const values = Object.fromEntries(
    ELECTRICITY_LISTS.map(([list]) => [list, listOf(list)]),
  ) as ElectricityValues;
  return payBill({
    entry: ELECTRICITY_PAYMENT,
    list: LIST,
    account: text("account"),
    sending: t("Sending your bill payment…"),
    extras: electricityParams(values),
  });
}

/** An entry without a value of its own gives its (English) caption as its value. */
const fixedOption = (entry: FixedEntry) =>
  entry.value === undefined
    ? h("option", { value: entry.text }, t(entry.text))
    : h("option", { value: entry.value }, entry.text);

const FIXED: Partial<Record<ElectricityList, readonly FixedEntry[]>> = {
  pc_no: PC_NUMBERS,
  bill_cycle: BILL_CYCLES,
};

function listRow(list: ElectricityList, label: TextKey): HTMLElement {
  const select = h("select", { id: list, name: list }, ...(FIXED[list] ?? []).map(fixedOption));
  const row = field(list, t(label), select, rowId(list));
  // Hidden on entry whatever board is chosen: only a change of board shows a list.
  row.hidden = true;
  return row;
}

export const electricity: Screen = {
  id: "electricity",
  guarded: true,
  payment: ELECTRICITY_PAYMENT,
  render: (scope) => ({
    nodes: billScreen(
      t("Electricity Bill Payment"),
      () => void electricity_pay(),
      t("Pay Bill"),
      operatorField(LIST, () => void electricity_option(scope)),
      field(
        "account",
        t("Consumer Number"),
        numberInput("account", t("Consumer/Service/Customer Account Number")),
      ),
      ...ELECTRICITY_LISTS.map(([list, label]) => listRow(list, label)),
      amountField(),
    ),
  }),
  enter(scope) {
    void get_operators(scope);
  },
};
