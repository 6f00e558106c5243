// The operator and circle catalogues as options, without DOM or network.

import { t } from "../i18n";
import type { Option } from "../platform/dom";
import { asArray, asObject, asText } from "../service/replies";

/** The service number of each operator list. */
export type ServiceType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** The operator list that each service type fills, by element id. */
export const OPERATOR_LISTS: Record<ServiceType, string> = {
  1: "operator",
  2: "dth_operator",
  3: "datacard_operator",
  4: "postpaid_operator",
  5: "landline_operator",
  6: "electricity_operator",
  7: "gas_operator",
  8: "insurance_operator",
};

const SERVICE_TYPES = Object.keys(OPERATOR_LISTS).map(Number) as ServiceType[];

/** What an operator option carries: `code` only for prepaid mobile operators. */
export interface OperatorChoice {
  id: string;
  code?: string;
  long_code: string;
}

function serviceTypeOf(value: unknown): ServiceType | null {
  const text = asText(value);
  return SERVICE_TYPES.find((type) => String(type) === text) ?? null;
}

/** The option value of an operator: JSON text with `id`, (`code`,) `long_code`, each a string. */
export function operatorChoiceValue(record: Record<string, unknown>, type: ServiceType): string {
  const id = asText(record.operator_id);
  const long_code = asText(record.operator_longcode);
  const choice: OperatorChoice =
    type === 1 ? { id, code: asText(record.operator_code), long_code } : { id, long_code };
  return JSON.stringify(choice);
}

/** The options of every service type, in the service's order; records of other types are skipped. */
export function operatorOptions(reply: unknown): Map<ServiceType, Option[]> {
  const options = new Map<ServiceType, Option[]>(SERVICE_TYPES.map((type) => [type, []]));
  for (const item of asArray(reply)) {
    const record = asObject(item);
    const type = record ? serviceTypeOf(record.service_type) : null;
    if (!record || type === null) continue;
    options.get(type)?.push({
      value: operatorChoiceValue(record, type),
      text: asText(record.operator_name),
    });
  }
  return options;
}

/** The chosen operator, or null when none is chosen (a placeholder, an empty list). */
export function readChoice(value: string): OperatorChoice | null {
  if (value === "") return null;
  try {
    const choice = asObject(JSON.parse(value));
    if (!choice || typeof choice.long_code !== "string" || typeof choice.id !== "string") {
      return null;
    }
    return {
      id: choice.id,
      long_code: choice.long_code,
      ...(typeof choice.code === "string" ? { code: choice.code } : {}),
    };
  } catch {
    return null;
  }
}

/** "Select" with an empty value, then one option per circle in the reply's order. */
export function circleOptions(reply: unknown): Option[] {
  const circles = asArray(reply)
    .map(asObject)
    .filter((record) => record !== null)
    .map((record) => ({ value: asText(record.circle_id), text: asText(record.circle_name) }));
  return [{ value: "", text: t("Select") }, ...circles];
}

/** What a failed catalogue call shows: nothing for 500, else "Please try again later". */
export function catalogueFailure(status: number): string | null {
  return status === 500 ? null : t("Please try again later");
}

// The catalogues kept on the phone. A kept copy fills the lists at once on entry; the service is
// asked again only when the copy is missing or a day old, and then in the background.

/** How long a kept catalogue serves without asking the service again. */
export const KEEP_FOR_MS = 24 * 60 * 60 * 1000;

/** A catalogue reply as kept: when it was fetched and the records it gave. */
export interface KeptCatalogue {
  at: number;
  records: unknown[];
}

/** A kept record as read back, or null when it is missing or not in the kept form. */
export function readKept(value: unknown): KeptCatalogue | null {
  const kept = asObject(value);
  if (!kept || typeof kept.at !== "number" || !Number.isFinite(kept.at)) return null;
  if (!Array.isArray(kept.records)) return null;
  return { at: kept.at, records: kept.records };
}

/**
 * Whether a copy fetched at `at` still serves at `now`. A copy dated after `now` (the phone's clock
 * was put back) is not trusted.
 */
export function isFresh(at: number, now: number): boolean {
  return at <= now && now - at < KEEP_FOR_MS;
}

/** Whether a reply is worth keeping: one that lists nothing would leave the lists empty all day. */
export function listsRecords(reply: unknown): reply is unknown[] {
  return Array.isArray(reply) && reply.some((item) => asObject(item) !== null);
}

function sameOptions(a: readonly Option[], b: readonly Option[]): boolean {
  return (
    a.length === b.length && a.every((o, i) => o.value === b[i]?.value && o.text === b[i]?.text)
  );
}

/** Whether two operator replies give the same options in every list. */
export function sameOperators(a: unknown, b: unknown): boolean {
  const before = operatorOptions(a);
  const after = operatorOptions(b);
  return SERVICE_TYPES.every((type) => sameOptions(before.get(type) ?? [], after.get(type) ?? []));
}

/** Whether two circle replies give the same options. */
export function sameCircles(a: unknown, b: unknown): boolean {
  return sameOptions(circleOptions(a), circleOptions(b));
}

function sameEntry(chosen: string, value: string): boolean {
  if (chosen === value) return true;
  // An operator whose codes changed is still the same operator when its identifier is.
  const before = readChoice(chosen);
  return before !== null && before.id === readChoice(value)?.id;
}

/**
 * A list filled anew while the user may have chosen from it: the option matching the choice stays
 * chosen. When the chosen one is no longer listed, the placeholder goes first and stands chosen,
 * so that no other operator is taken for the user's choice unnoticed.
 */
export function refilled(
  chosen: string,
  options: readonly Option[],
  placeholder: Option,
): { options: Option[]; chosen: string } {
  const match = options.find((option) => sameEntry(chosen, option.value));
  if (match) return { options: [...options], chosen: match.value };
  if (options.some((option) => option.value === placeholder.value)) {
    return { options: [...options], chosen: placeholder.value };
  }
  return { options: [placeholder, ...options], chosen: placeholder.value };
}
