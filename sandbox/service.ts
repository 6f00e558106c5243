// The central service's endpoints as plain functions of (state, query) -> reply, so the HTTP layer
// only routes, records and injects faults.

import { BILL_ENDPOINTS } from "./bills.ts";
import { BRANCH_ENDPOINTS } from "./branches.ts";
import { runCommand } from "./commands.ts";
import {
  BANNERS,
  BASE_PLANS,
  CIRCLES,
  DTH_OFFERS,
  findUserByUid,
  MOBILE_OFFERS,
  OPERATORS,
  PLAN_CATEGORIES,
  PLAN_OPERATOR_CODES,
  type PlanCategory,
} from "./data.ts";
import { QUORVO_ENDPOINTS } from "./dmt-icici.ts";
import { YESBANK_ENDPOINTS } from "./dmt-yesbank.ts";
import { formatRupees } from "./money.ts";
import type { Endpoint, Offer, Plan, Reply, RequestBody, SandboxState, User } from "./types.ts";
import { WALLET_ENDPOINTS } from "./wallet.ts";

export const JSON_TYPE = "application/json";
export const TEXT_TYPE = "text/plain; charset=utf-8";

/**
 * One shared object whose form and files are mutable, so a handler that wrote to them would change
 * what every later user of this constant sees.
 */
export const NO_BODY: RequestBody = {
  text: "",
  form: new URLSearchParams(),
  json: undefined,
  files: new Map(),
};

export function json(value: unknown, status = 200): Reply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

export function text(body: string, status = 200): Reply {
  return { status, contentType: TEXT_TYPE, body };
}

/**
 * A missing parameter and an empty one both come back as "", so handlers need no null check and
 * fail at their own lookup instead. A repeated parameter yields its first value.
 */
const param = (query: URLSearchParams, name: string) => query.get(name) ?? "";

/** Small stable hash (FNV-1a) so "random-looking" replies are the same for the same input. */
export function stableHash(input: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < input.length; i++) {
    // This mixes in UTF-16 code units, not bytes, so text outside ASCII hashes differently from a
    // byte-based FNV-1a.
    hash ^= input.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. The shift makes the result unsigned, so callers can use % for an index without getting
    // a negative one.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

function login(state: SandboxState, query: URLSearchParams): Reply {
  const user = state.users.get(param(query, "username"));
  // An unknown user and a wrong PIN get the same reply. The failure is told by "error" in the
  // body, while the HTTP status stays 200.
  if (!user || user.pin !== param(query, "pin")) {
    return json({ error: "1", message: "Invalid Mobile No/User ID or PIN", data: null });
  }
  return json({
    error: user.numericLoginError ? 0 : "0",
    message: "Login successful",
    data: { ...user.record },
  });
}

function forgotPin(state: SandboxState, query: URLSearchParams): Reply {
  if (!state.users.has(param(query, "username"))) {
    return json({ error: "1", message: "No account found for this Mobile No/User ID" });
  }
  return json({ error: "0", message: "A new PIN has been sent to your registered mobile number" });
}

/**
 * Builds an endpoint from a function that picks one amount. pick must return paise, and it runs
 * only once the uid has matched a user; the reply is plain text, not JSON.
 */
function amountForUser(pick: (state: SandboxState, user: User, now: number) => number): Endpoint {
  return (state, query, now) => {
    const user = findUserByUid(state, param(query, "uid"));
    if (!user) return text("Unknown user", 404);
    return text(formatRupees(pick(state, user, now)));
  };
}

function todaysSuccessfulRecharges(state: SandboxState, user: User, now: number) {
  // Midnight is taken in the server's local time zone, and setHours returns it as a millisecond
  // timestamp that compares directly with createdAt. A recharge made exactly at midnight counts as
  // today's.
  const startOfToday = new Date(now).setHours(0, 0, 0, 0);
  return state.recharges.filter(
    (r) => r.username === user.username && r.status === "SUCCESS" && r.createdAt >= startOfToday,
  );
}

function banners(state: SandboxState): Reply {
  const records = Array.from({ length: state.bannerCount }, (_, i) => {
    // The index wraps round, so bannerCount may exceed the number of banners: with 3 banners, the
    // fourth record repeats the first under id "4". If BANNERS were empty, title and file_path
    // would fall back to "".
    const banner = BANNERS[i % BANNERS.length];
    return { id: String(i + 1), title: banner?.title ?? "", file_path: banner?.file ?? "" };
  });
  return json(records);
}

function command(state: SandboxState, query: URLSearchParams, now: number): Reply {
  const extras: Record<string, string> = {};
  for (const [name, value] of query) {
    // Everything but the three fixed parameters is handed on to the command. If an extra name is
    // repeated, its last value wins.
    if (name !== "uid" && name !== "pin" && name !== "msg") extras[name] = value;
  }
  return text(
    runCommand(state, {
      username: param(query, "uid"),
      pin: param(query, "pin"),
      msg: param(query, "msg"),
      extras,
      now,
    }),
  );
}

function operators(state: SandboxState, query: URLSearchParams): Reply {
  // An unknown uid gets an empty list with status 200, not an error.
  return json(findUserByUid(state, param(query, "uid")) ? OPERATORS : []);
}

function circles(state: SandboxState, query: URLSearchParams): Reply {
  if (!findUserByUid(state, param(query, "uid"))) return json([]);
  // Fields are picked one by one so that the internal plan code stays out of the reply.
  return json(CIRCLES.map(({ circle_id, circle_name }) => ({ circle_id, circle_name })));
}

/** Special offers for one number: 3 to 6 of the pool, chosen and ordered by the number. */
export function offersFor(mobile: string, serviceType: number): Offer[] {
  // Gives callers a predictable way to get the no-offers case.
  if (mobile.endsWith("0")) return [];
  const pool = serviceType === 2 ? DTH_OFFERS : MOBILE_OFFERS;
  const count = 3 + (stableHash(mobile) % 4);
  // The pool is copied first because sort works in place and would reorder the shared catalogue.
  // The hash of number plus description fixes which offers survive the slice, then the second sort
  // puts those in ascending price. The final map copies each offer, so changing a result leaves
  // the catalogue alone.
  return [...pool]
    .sort((a, b) => stableHash(mobile + a.desc) - stableHash(mobile + b.desc))
    .slice(0, count)
    .sort((a, b) => Number(a.rs) - Number(b.rs))
    .map((offer) => ({ ...offer }));
}

function specialOffers(_state: SandboxState, query: URLSearchParams): Reply {
  const operator = OPERATORS.find((o) => o.operator_id === param(query, "operator"));
  if (!operator) return json({ status: "error", message: "Invalid operator" });
  const mobile = param(query, "mobile");
  // service_type may be text or a number, and offersFor compares it strictly with 2, hence the
  // conversion.
  return json({
    operator: operator.operator_name,
    mobile,
    records: offersFor(mobile, Number(operator.service_type)),
  });
}

/** Operator and circle for a number, picked from its first four digits like a series lookup. */
export function lookupNumber(
  mobile: string,
): { operator_code: string; circle_code: string } | null {
  if (!/^\d{10}$/.test(mobile)) return null;
  // Only the first four digits count, so 9876000000 and 9876543210 get the same operator and
  // circle.
  const hash = stableHash(mobile.slice(0, 4));
  // Dropping the low 8 bits keeps the circle from simply following the operator choice below,
  // which uses hash % 4.
  const circle = CIRCLES[(hash >>> 8) % CIRCLES.length]?.code ?? "DL";
  // MTNL only runs in Delhi and Mumbai.
  const metro = circle === "DL" || circle === "MB";
  // In a metro circle, a hash of 9 gives MT because it divides by 3, while 10 gives the operator
  // code at index 2. Outside the metros MT can come only from the list itself.
  const operator =
    metro && hash % 3 === 0 ? "MT" : (PLAN_OPERATOR_CODES[hash % 4] ?? PLAN_OPERATOR_CODES[0]);
  return { operator_code: operator ?? "AT", circle_code: circle };
}

function numberLookup(_state: SandboxState, query: URLSearchParams): Reply {
  const found = lookupNumber(param(query, "mobile"));
  // A malformed number is answered in plain text with status 200, so a client can't assume the
  // body is JSON.
  return found ? json(found) : text("Invalid mobile number");
}

// Talktime denominations are the same everywhere; bundles are cheaper on the state carriers and
// slightly cheaper on Jio.
const PRICED_PER_OPERATOR = new Set<PlanCategory>(["2G", "3G", "SMS", "LSC", "OTR", "RMG"]);

function priceFor(operatorCode: string, amount: number): number {
  if (amount < 100) return amount;
  // Takes 15% off, rounds to the nearest ten and subtracts 3, so prices end in 7: 199 becomes
  // 169.15, then 170, then 167.
  if (operatorCode === "BS" || operatorCode === "MT")
    return Math.round((amount * 0.85) / 10) * 10 - 3;
  if (operatorCode === "JO") return amount - 10;
  return amount;
}

export function plansFor(operatorCode: string, circleCode: string, category: string): Plan[] {
  // An unknown operator, circle or category yields an empty list. The circle is only checked and
  // has no effect on the plans or prices returned.
  if (!PLAN_OPERATOR_CODES.includes(operatorCode)) return [];
  if (!CIRCLES.some((c) => c.code === circleCode)) return [];
  if (!(PLAN_CATEGORIES as readonly string[]).includes(category)) return [];
  // The cast holds only because the category check above has already passed.
  const key = category as PlanCategory;
  // Both branches copy the plan, so BASE_PLANS keeps its base amounts from one call to the next.
  // Amount is text in the catalogue and is turned back into text after pricing.
  return BASE_PLANS[key].map((p) =>
    PRICED_PER_OPERATOR.has(key)
      ? { ...p, Amount: String(priceFor(operatorCode, Number(p.Amount))) }
      : { ...p },
  );
}

function plans(_state: SandboxState, query: URLSearchParams): Reply {
  return json(plansFor(param(query, "opt"), param(query, "cir"), param(query, "typ")));
}

/** Service endpoints by path, without the leading "/". */
export const ENDPOINTS: Record<string, Endpoint> = {
  "gprs/login.php": login,
  "gprs/forget.php": forgotPin,
  "gprs/balance.php": amountForUser((_state, user) => user.walletPaise),
  "gprs/today-sales.php": amountForUser((state, user, now) =>
    todaysSuccessfulRecharges(state, user, now).reduce((sum, r) => sum + r.amountPaise, 0),
  ),
  "gprs/today-earning.php": amountForUser((state, user, now) =>
    todaysSuccessfulRecharges(state, user, now).reduce((sum, r) => sum + r.commissionPaise, 0),
  ),
  "gprs/mobile_notification.php": banners,
  "gprs/request.php": command,
  "gprs/get-operators.php": operators,
  "gprs/get-circles.php": circles,
  "gprs/roffer.php": specialOffers,
  "retailer/vexo_ajax_plan.php": numberLookup,
  "retailer/vexo_ajax_final_plan.php": plans,
  ...BILL_ENDPOINTS,
  ...QUORVO_ENDPOINTS,
  ...YESBANK_ENDPOINTS,
  ...BRANCH_ENDPOINTS,
  ...WALLET_ENDPOINTS,
};
