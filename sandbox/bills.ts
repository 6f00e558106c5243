// Bill payments in the sandbox: the DTH subscriber lookup, the electricity boards' billing units
// and sub-divisions (HTML fragments of option entries, as the service writes them), and the
// checks a bill payment passes before the wallet is debited.

import type { Endpoint, Operator, Reply, RequestBody } from "./types.ts";

const JSON_REPLY = "application/json";
const HTML_REPLY = "text/html; charset=utf-8";
const TEXT_REPLY = "text/plain; charset=utf-8";

const reply = (contentType: string, body: string, status = 200): Reply => ({
  status,
  contentType,
  body,
});

/** One subscriber record, with the field names the lookup reply uses. */
export interface Subscriber {
  customerName: string;
  Balance: string;
  MonthlyRecharge: string;
  status: string;
  /** Days from today to the next recharge date (negative: overdue). */
  dueInDays: number;
  planname: string;
}

const DTH_OPERATOR_NAMES: Record<string, string> = {
  "11": "Airtel Digital TV",
  "12": "Dish TV",
  "13": "Tata Play",
  "14": "Sun Direct",
  "15": "Videocon d2h",
};

function subscriber(
  customerName: string,
  Balance: string,
  MonthlyRecharge: string,
  status: string,
  dueInDays: number,
  planname: string,
): Subscriber {
  return { customerName, Balance, MonthlyRecharge, status, dueInDays, planname };
}

// Subscribers by operator id and by the number the retailer types: a subscriber id, or a
// registered mobile number, which can stand for more than one connection.
export const DTH_SUBSCRIBERS: Record<string, Record<string, Subscriber[]>> = {
  "11": {
    "3001234567": [subscriber("Ravi Kumar", "212.40", "299", "Active", 9, "Value Sports HD")],
    "3009876543": [subscriber("Farida Begum", "0.00", "249", "Deactive", -12, "Hindi Smart")],
  },
  "12": {
    "01511122233": [subscriber("Joseph Thomas", "88.00", "350", "Active", 3, "Super Family")],
    // One mobile number registered for two boxes.
    "9812345678": [
      subscriber("Meena Iyer", "410.75", "449", "Active", 21, "HD Premium"),
      subscriber("Meena Iyer", "35.10", "153", "Active", 2, "Basic SD"),
    ],
  },
  "13": {
    "1023456789": [subscriber("Anil Sharma", "145.50", "299", "Active", 14, "Hindi Value Plus")],
    "1087654321": [subscriber("Pooja Verma", "19.00", "349", "Active", 1, "Family Kids HD")],
  },
  "14": {
    "4112233445": [subscriber("S. Murugan", "60.00", "220", "Active", 6, "Tamil Pack HD")],
  },
  "15": {
    "2233445566": [
      subscriber("Harpreet Singh", "0.00", "275", "Temporary Suspended", -3, "Punjabi Gold"),
    ],
  },
};

/** "05-01-2026": the date `days` after `now`, in the service's local time. */
export function formatDay(now: number, days: number): string {
  const d = new Date(now);
  d.setDate(d.getDate() + days);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** The lookup reply for a number: the operator's name and every record the number has. */
export function dthLookup(operatorId: string, mobile: string, now: number): unknown {
  const name = DTH_OPERATOR_NAMES[operatorId];
  if (!name) return { status: "error", message: "Invalid operator" };
  const found = DTH_SUBSCRIBERS[operatorId]?.[mobile] ?? [];
  return {
    operator: name,
    records: found.map(({ dueInDays, ...fields }) => ({
      customerName: fields.customerName,
      Balance: fields.Balance,
      MonthlyRecharge: fields.MonthlyRecharge,
      status: fields.status,
      NextRechargeDate: formatDay(now, dueInDays),
      planname: fields.planname,
    })),
  };
}

const dthCustomer: Endpoint = (_state, query, now) =>
  reply(
    JSON_REPLY,
    JSON.stringify(dthLookup(query.get("operator") ?? "", query.get("mobile") ?? "", now)),
  );

export interface ListEntry {
  value: string;
  text: string;
}

/** The billing units of the board that asks for them (operator 58). */
export const BILLING_UNITS: Record<string, readonly ListEntry[]> = {
  "58": [
    { value: "1101", text: "1101 - Varanasi Urban" },
    { value: "1102", text: "1102 - Varanasi Rural" },
    { value: "1203", text: "1203 - Prayagraj City" },
    { value: "1305", text: "1305 - Mirzapur" },
    { value: "1410", text: "1410 - Ghazipur & Ballia" },
  ],
};

/** The sub-divisions of the boards that ask for one (operators 55 and 56). */
export const SUB_DIVISIONS: Record<string, readonly ListEntry[]> = {
  "55": [
    { value: "WB-101", text: "Andheri East" },
    { value: "WB-102", text: "Borivali" },
    { value: "WB-205", text: "Thane West" },
    { value: "WB-310", text: "Vasai-Virar" },
  ],
  "56": [
    { value: "DP-11", text: "Pune Cantonment" },
    { value: "DP-12", text: "Hadapsar" },
    { value: "DP-27", text: "Kolhapur City" },
  ],
};

const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The option entries as the service writes them, after a caption entry without a value. */
export function optionFragment(caption: string, entries: readonly ListEntry[]): string {
  if (entries.length === 0) return "";
  return [{ value: "", text: caption }, ...entries]
    .map((entry) => `<option value="${escapeHtml(entry.value)}">${escapeHtml(entry.text)}</option>`)
    .join("\n");
}

const refuse = (message: string) => reply(TEXT_REPLY, message, 400);

/** The operator id in a whole operator choice ({"id":..,"long_code":..}), or null. */
function choiceId(text: string): string | null {
  try {
    const choice: unknown = JSON.parse(text);
    if (typeof choice !== "object" || choice === null || Array.isArray(choice)) return null;
    const id = (choice as Record<string, unknown>).id;
    return typeof id === "string" && /^\d+$/.test(id) ? id : null;
  } catch {
    return null;
  }
}

/** Billing units: a POST whose `operator` is the whole operator choice, as JSON text. */
function billingUnits(body: RequestBody): Reply {
  const sent = body.form.get("operator");
  if (sent === null) return refuse("operator is required");
  const id = choiceId(sent);
  if (id === null) return refuse("Invalid operator: send the operator choice");
  return reply(HTML_REPLY, optionFragment("Select Billing Unit", BILLING_UNITS[id] ?? []));
}

/** Sub-divisions: a POST whose `operator` is the bare operator id. */
function subDivisions(body: RequestBody): Reply {
  const sent = body.form.get("operator");
  if (sent === null) return refuse("operator is required");
  if (!/^\d+$/.test(sent)) return refuse("Invalid operator id");
  return reply(HTML_REPLY, optionFragment("Select Sub Division", SUB_DIVISIONS[sent] ?? []));
}

export const BILL_ENDPOINTS: Record<string, Endpoint> = {
  "gprs/dth-customer.php": dthCustomer,
  "retailer/ajax-billing-unit.php": (_state, _query, _now, body) => billingUnits(body),
  "retailer/ajax-sub-division.php": (_state, _query, _now, body) => subDivisions(body),
};

// What each service calls the number that follows the long code.
const ACCOUNT_NAMES: Record<number, string> = {
  2: "subscriber ID",
  3: "data card number",
  4: "mobile number",
  5: "phone number",
  6: "consumer number",
  7: "customer account number",
  8: "policy number",
};

const PC_NUMBERS = ["00", "01", "02", "03", "04", "05", "06", "07", "08"];
const BSNL_SERVICE_TYPES = ["LLI", "LLC"];

/** A date of birth as the service takes it: year-month-day, a real day, not in the future. */
export function isDateOfBirth(text: string, now: number): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real && year >= 1900 && date.getTime() <= now;
}

const known = (entries: readonly ListEntry[] | undefined, value: string | undefined) =>
  (entries ?? []).some((entry) => entry.value === value);

/** What the operator itself needs besides the number and the amount; null when it has it. */
function operatorRefusal(
  operator: Operator,
  extras: Record<string, string>,
  now: number,
): string | null {
  const id = operator.operator_id;
  switch (Number(operator.service_type)) {
    case 5:
      if (id === "43" && !BSNL_SERVICE_TYPES.includes(extras.bsnl_service_type ?? "")) {
        return "Please select the BSNL service type (LLI or LLC)";
      }
      return null;
    case 6:
      if (BILLING_UNITS[id] && !known(BILLING_UNITS[id], extras.billing_unit)) {
        return "Please select the billing unit";
      }
      if (BILLING_UNITS[id] && !PC_NUMBERS.includes(extras.pc_number ?? "")) {
        return "Please select the PC number";
      }
      if (SUB_DIVISIONS[id] && !known(SUB_DIVISIONS[id], extras.sub_division)) {
        return "Please select the sub-division";
      }
      return null;
    case 8: {
      const dob = extras.dob ?? "";
      // Policies are found by their number; the date of birth, when given, must be a real one.
      if (dob !== "" && !isDateOfBirth(dob, now)) return `Invalid date of birth ${dob}`;
      return null;
    }
    default:
      return null;
  }
}

/**
 * Why the service refuses a bill or DTH/data-card payment before any money moves, in its own
 * words; null when it goes ahead (the amount's form and the balance are judged afterwards).
 */
export function billRefusal(
  operator: Operator,
  account: string,
  amountText: string,
  extras: Record<string, string>,
  now: number,
): string | null {
  const serviceType = Number(operator.service_type);
  // A broadband account has no phone number: the account travels as customer_account.
  const accountOnly = serviceType === 5 && operator.operator_id === "60";
  if (accountOnly) {
    if ((extras.customer_account ?? "") === "") return "Please enter the Tikona account number";
  } else if (account === "") {
    return `Please enter the ${ACCOUNT_NAMES[serviceType] ?? "account number"}`;
  }
  if (serviceType === 4 && !/^\d{10}$/.test(account)) return `Invalid mobile number ${account}`;
  if (account !== "" && !/^\S{1,40}$/.test(account)) return `Invalid account number ${account}`;
  if (amountText === "") return "Please enter the amount";
  return operatorRefusal(operator, extras, now);
}
