// The pieces every bill and payment screen is made of: its layout, the operator list, number and
// amount fields, and the payment itself (command text, confirmation, plain reply).

import { form, field as formField, input, screenMain } from "../platform/form";
import "./bills.css";
import { confirmCommand } from "../app/command";
import { header } from "../app/header";
import { t } from "../i18n";
import { type Child, h, text, value } from "../platform/dom";
import type { Params } from "../platform/http";
import type { PaymentEntry } from "../service/money/payment-rules";
import { type OperatorChoice, readChoice } from "./catalogue-rules";
import { rechargeText } from "./mobile-rules";

/** A labelled field row; `rowId` lets a screen show and hide the row as a whole. */
/** A labelled field; `rowId` names its row, for a screen that shows and hides it. */
export function field(id: string, label: string, control: Node, rowId?: string): HTMLElement {
  return formField(id, label, control, { rowId });
}

/** The operator list, empty until the catalogue fills it (its first operator then chosen). */
export function operatorField(listId: string, onChange?: () => void): HTMLElement {
  return field(
    listId,
    t("Operator"),
    h("select", { id: listId, name: listId, ...(onChange ? { onchange: onChange } : {}) }),
  );
}

/** A numeric field whose text is used as typed. */
export function numberInput(id: string, placeholder: string, decimal = false): HTMLInputElement {
  return input(id, decimal ? "decimal" : "numeric", {
    placeholder,
    // The longer given placeholders fit a phone's width only in smaller type.
    class: placeholder.length > 26 ? "long-placeholder" : undefined,
  });
}

export function amountField(): HTMLElement {
  return field("amount", t("Amount"), numberInput("amount", t("Amount"), true));
}

/** The screen: header, heading, and a form whose submit (the button, or Enter) runs `pay`. */
export function billScreen(
  heading: string,
  pay: () => void,
  button: string,
  ...fields: Child[]
): HTMLElement[] {
  return [
    header({ back: "ret_home", logout: true }),
    screenMain(heading, [
      form(
        pay,
        {},
        ...fields,
        h("button", { type: "submit", class: "button primary wide" }, button),
      ),
    ]),
  ];
}

/** The chosen operator of a list, or null when the list is empty. */
export function chosenOperator(listId: string): OperatorChoice | null {
  return readChoice(value(listId));
}

export interface Payment {
  /** The screen's payment entry, for the confirmation's words. */
  entry: PaymentEntry;
  list: string;
  /** The number that follows the long code. */
  account: string;
  sending: string;
  extras: Params;
}

/**
 * The payment: the chosen operator's long code, the number, "A" and the amount as typed, with
 * nothing checked; confirmation, then the command with its extras and the plain reply dialog.
 * Nothing happens while the operator list is empty.
 */
export async function payBill(payment: Payment): Promise<void> {
  const choice = chosenOperator(payment.list);
  if (!choice) return;
  await confirmCommand({
    msg: rechargeText(choice, payment.account, text("amount")),
    style: { kind: "plain" },
    extras: payment.extras,
    what: payment.sending,
    payment: payment.entry,
  });
}
