// The rules of the landline screen, without DOM or network: which account fields each operator
// asks for, and which of the typed numbers a payment sends.

import type { Option } from "../platform/dom";
import type { Params } from "../platform/http";

export type LandlineFieldId =
  | "airtel_account"
  | "airtel_customer_account"
  | "bsnl1_account"
  | "bsnl1_customer_account"
  | "bsnl_service_type"
  | "mtnl1_account"
  | "mtnl1_customer_account"
  | "tikona1_customer_account";

export interface LandlineField {
  id: LandlineFieldId;
  /** The placeholder, and the label (a list has no placeholder). */
  caption: string;
  /** The operator id whose payments use the field. */
  operator: string;
  /** Digits only, or a list. */
  kind: "number" | "list";
}

/** The account fields in screen order. */
export const LANDLINE_FIELDS: readonly LandlineField[] = [
  { id: "airtel_account", caption: "PHONE NUMBER (WITH STDCODE)", operator: "42", kind: "number" },
  {
    id: "airtel_customer_account",
    caption: "CUSTOMER ACCOUNT NUMBER",
    operator: "42",
    kind: "number",
  },
  { id: "bsnl1_account", caption: "PHONE NUMBER (1-10 DIGIT)", operator: "43", kind: "number" },
  {
    id: "bsnl1_customer_account",
    caption: "CUSTOMER ACCOUNT NUMBER (10 DIGIT)",
    operator: "43",
    kind: "number",
  },
  { id: "bsnl_service_type", caption: "SERVICE TYPE", operator: "43", kind: "list" },
  { id: "mtnl1_account", caption: "MTNL PHONE NUMBER", operator: "44", kind: "number" },
  {
    id: "mtnl1_customer_account",
    caption: "CUSTOMER ACCOUNT NUMBER",
    operator: "44",
    kind: "number",
  },
  {
    id: "tikona1_customer_account",
    caption: "TIKONA ACCOUNT NUMBER",
    operator: "60",
    kind: "number",
  },
];

/** The operator whose fields show when the screen opens (Airtel). */
export const FIRST_SHOWN = "42";

export const BSNL_SERVICE_TYPES: readonly Option[] = [
  { value: "", text: "SELECT SERVICE TYPE" },
  { value: "LLI", text: "LLI – Landline Individual" },
  { value: "LLC", text: "LLC – Landline Corporate" },
];

/**
 * The fields to show for a newly chosen operator (all others hidden), or null for an operator
 * without fields of its own: then the fields shown before stay as they are.
 */
export function landlineShown(operatorId: string): LandlineFieldId[] | null {
  const fields = LANDLINE_FIELDS.filter((field) => field.operator === operatorId);
  return fields.length > 0 ? fields.map((field) => field.id) : null;
}

export type LandlineValues = Record<LandlineFieldId, string>;

const firstFilled = (values: LandlineValues, order: LandlineFieldId[]) =>
  order.map((id) => values[id]).find((value) => value !== "") ?? "";

/** The phone number a payment sends: BSNL, then Airtel, then MTNL, the first one typed. */
export function landlinePhone(values: LandlineValues): string {
  return firstFilled(values, ["bsnl1_account", "airtel_account", "mtnl1_account"]);
}

/** The customer account a payment sends, in its own order: Airtel, Tikona, BSNL, MTNL. */
export function landlineCustomerAccount(values: LandlineValues): string {
  return firstFilled(values, [
    "airtel_customer_account",
    "tikona1_customer_account",
    "bsnl1_customer_account",
    "mtnl1_customer_account",
  ]);
}

/** The payment's parameters after the command text. Hidden fields count like shown ones. */
export function landlineParams(values: LandlineValues): Params {
  return [
    ["bsnl_service_type", values.bsnl_service_type],
    ["customer_account", landlineCustomerAccount(values)],
  ];
}
