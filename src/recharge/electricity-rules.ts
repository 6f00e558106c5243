// The rules of the electricity screen, without DOM or network: which of the four lists a board
// needs, which list the service fills for it, and the values a payment sends.

import type { TextKey } from "../i18n";
import type { Params } from "../platform/http";

export type ElectricityList = "billing_unit" | "pc_no" | "sub_division" | "bill_cycle";

/** The four lists in screen order, with their labels. */
export const ELECTRICITY_LISTS: readonly [ElectricityList, TextKey][] = [
  ["billing_unit", "Billing Unit"],
  ["pc_no", "PC Number"],
  ["sub_division", "Sub Division"],
  ["bill_cycle", "Bill Cycle"],
];

/**
 * An entry of a fixed list; one without a value gives its caption as its value (the English
 * caption: only what shows is translated).
 */
export type FixedEntry = { value: string; text: string } | { value?: undefined; text: TextKey };

export const PC_NUMBERS: readonly FixedEntry[] = [
  { text: "PC Number" },
  ...["00", "01", "02", "03", "04", "05", "06", "07", "08"].map((pc) => ({ value: pc, text: pc })),
];

export const BILL_CYCLES: readonly FixedEntry[] = [{ value: "", text: "" }];

export interface ElectricityOption {
  shown: ElectricityList[];
  /** The list the service fills for this board, if any. */
  fill: "billing_unit" | "sub_division" | null;
}

/** What a newly chosen board shows and asks the service for; its id is compared as a number. */
export function electricityOption(operatorId: string): ElectricityOption {
  const id = Number(operatorId);
  if (id === 49) return { shown: ["bill_cycle"], fill: null };
  if (id === 58) return { shown: ["billing_unit", "pc_no"], fill: "billing_unit" };
  if (id === 55 || id === 56) return { shown: ["sub_division"], fill: "sub_division" };
  return { shown: [], fill: null };
}

/** A list's value as the payment sends it: its chosen entry's value, "null" when it is empty. */
export function listValue(entryCount: number, chosen: string): string {
  return entryCount === 0 ? "null" : chosen;
}

export type ElectricityValues = Record<ElectricityList, string>;

/** The payment's parameters after the command text, with the fixed `length` last. */
export function electricityParams(values: ElectricityValues): Params {
  return [
    ["sub_division", values.sub_division],
    ["billing_cycle", values.bill_cycle],
    ["pc_number", values.pc_no],
    ["billing_unit", values.billing_unit],
    ["length", "3"],
  ];
}
