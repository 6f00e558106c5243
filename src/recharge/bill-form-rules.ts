// The payment screens of one form (operator, number, amount, one button), as rows of a table:
// postpaid, data card and DTH, gas and insurance. Also how the DTH customer lookup reads. No DOM,
// no network.

import { type TextKey, t } from "../i18n";
import type { Params } from "../platform/http";
import { money } from "../service/money-format";
import { asObject, asText, readJson } from "../service/replies";
import type { ServiceType } from "./catalogue-rules";

/** What the form's fields hold when the button is pressed, as typed. */
export interface BillFields {
  account: string;
  amount: string;
  /** The date of birth field's text ("" where the form has none or no date was chosen). */
  date: string;
}

export interface BillForm {
  /** The page id. */
  id: "postpaid" | "data_card" | "DTH" | "gas" | "insurance";
  /** The service in plain words, for the confirmation, the recents and the receipt. */
  service: TextKey;
  heading: TextKey;
  /** The operator list's element id. */
  list: string;
  serviceType: ServiceType;
  accountPlaceholder: TextKey;
  /** What the number field is called to the user (its label). */
  accountLabel: TextKey;
  button: TextKey;
  /** What the busy confirmation says while the payment is under way. */
  sending: TextKey;
  /** The date-of-birth field between the number and the amount (insurance). */
  dateOfBirth: boolean;
  /** The customer lookup "Check" beside the number field (DTH). */
  customerLookup: boolean;
  /** The command request's parameters after the command text, in order. */
  extras(fields: BillFields): Params;
}

const none = (): Params => [];

export const BILL_FORMS: readonly BillForm[] = [
  {
    id: "postpaid",
    service: "Postpaid bill",
    heading: "Postpaid Bill",
    list: "postpaid_operator",
    serviceType: 4,
    accountPlaceholder: "Mobile Number",
    accountLabel: "Mobile Number",
    button: "Pay Bill",
    sending: "Sending your bill payment…",
    dateOfBirth: false,
    customerLookup: false,
    extras: none,
  },
  {
    id: "data_card",
    service: "Data card recharge",
    heading: "Data Card",
    list: "datacard_operator",
    serviceType: 3,
    accountPlaceholder: "Mobile Number",
    accountLabel: "Mobile Number",
    button: "Recharge",
    sending: "Sending your recharge…",
    dateOfBirth: false,
    customerLookup: false,
    extras: none,
  },
  {
    id: "DTH",
    service: "DTH recharge",
    heading: "DTH Recharge",
    list: "dth_operator",
    serviceType: 2,
    accountPlaceholder: "Account Number",
    accountLabel: "Account Number",
    button: "Recharge",
    sending: "Sending your recharge…",
    dateOfBirth: false,
    customerLookup: true,
    extras: () => [["type", "DTH"]],
  },
  {
    id: "gas",
    service: "Gas bill",
    heading: "Gas Bill Payment",
    list: "gas_operator",
    serviceType: 7,
    accountPlaceholder: "ACCOUNT NUMBER",
    accountLabel: "Account Number",
    button: "Pay Bill",
    sending: "Sending your bill payment…",
    dateOfBirth: false,
    customerLookup: false,
    extras: none,
  },
  {
    id: "insurance",
    service: "Insurance premium",
    heading: "Insurance Payment",
    list: "insurance_operator",
    serviceType: 8,
    accountPlaceholder: "ACCOUNT NUMBER",
    accountLabel: "Account Number",
    button: "Pay Premium",
    sending: "Sending your premium payment…",
    dateOfBirth: true,
    customerLookup: false,
    // The date travels as the field gives it (year-month-day from the picker), or empty.
    extras: (fields) => [["dob", fields.date]],
  },
];

export function billForm(id: BillForm["id"]): BillForm {
  const form = BILL_FORMS.find((row) => row.id === id);
  if (!form) throw new Error(`No payment form ${id}`);
  return form;
}

export const CUSTOMER_PROMPT =
  "Please select operator and account/VMN number to view Customer Information";
export const CUSTOMER_ERROR = "Error in fetching Customer information, Please try again later";

/** What a customer lookup puts in the panel body. */
export type CustomerView =
  | { kind: "rows"; rows: [label: string, value: string][] }
  | { kind: "text"; text: string }
  /** The body keeps what it showed; `log` is written to the debug log. */
  | { kind: "keep"; log?: string };

/** The lookup reply as the panel shows it: the first record's details, a message, or nothing. */
export function readCustomer(status: number, text: string, account: string): CustomerView {
  if (status !== 200) return { kind: "keep" };
  const parsed = readJson(text);
  if (parsed === undefined) return { kind: "keep" };
  const reply = asObject(parsed);
  if (!reply) return { kind: "keep", log: "no object" };
  const records = Array.isArray(reply.records) ? reply.records : [];
  if (records.length === 0) return { kind: "text", text: t(CUSTOMER_ERROR) };
  const first = asObject(records[0]);
  const field = (name: string) => asText(first?.[name]);
  return {
    kind: "rows",
    rows: [
      [t("Operator"), asText(reply.operator)],
      [t("Account No."), account],
      [t("Name"), field("customerName")],
      [t("Balance"), money(field("Balance"))],
      [t("Monthly Recharge"), money(field("MonthlyRecharge"))],
      [t("Status"), field("status")],
      [t("Next Recharge Date"), field("NextRechargeDate")],
      [t("Plan"), field("planname")],
    ],
  };
}
