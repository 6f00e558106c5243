// The rules of the landline screen, without DOM or network: which account fields each operator
// asks for, and which of the typed numbers a payment sends.

import type { TextKey } from "../i18n";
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
  label: TextKey;
  /** The placeholder ("" for the list). */
  placeholder: TextKey | "";
  /** The operator id whose payments use the field. */
  operator: string;
  /** Digits only, or a list. */
  kind: "number" | "list";
}

/** The account fields in screen order. */
export const LANDLINE_FIELDS: readonly LandlineField[] = [
  field("airtel_account", "Phone number", "PHONE NUMBER (WITH STDCODE)", "42"),
  field("airtel_customer_account", "Customer account number", "CUSTOMER ACCOUNT NUMBER", "42"),
  field("bsnl1_account", "Phone number", "PHONE NUMBER (1-10 DIGIT)", "43"),
  field(
    "bsnl1_customer_account",
    "Customer account number",
    "CUSTOMER ACCOUNT NUMBER (10 DIGIT)",
    "43",
  ),
  { id: "bsnl_service_type", label: "Service type", placeholder: "", operator: "43", kind: "list" },
  field("mtnl1_account", "Phone number", "MTNL PHONE NUMBER", "44"),
  field("mtnl1_customer_account", "Customer account number", "CUSTOMER ACCOUNT NUMBER", "44"),
  field("tikona1_customer_account", "Tikona account number", "TIKONA ACCOUNT NUMBER", "60"),
];

function field(
  id: LandlineFieldId,
  label: TextKey,
  placeholder: TextKey,
  operator: string,
): LandlineField {
  return { id, label, placeholder, operator, kind: "number" };
}

/** The operator whose fields show when the screen opens (Airtel). */
export const FIRST_SHOWN = "42";

export const BSNL_SERVICE_TYPES: readonly (Option & { text: TextKey })[] = [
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
