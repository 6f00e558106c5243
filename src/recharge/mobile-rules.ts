// The rules of the mobile recharge screen, without DOM or network: the command text, and how an
// offer or plan reply reads.

import { t } from "../i18n";
import { money } from "../service/money-format";
import { asArray, asObject, asText, readJson } from "../service/replies";
import { type OperatorChoice, readChoice } from "./catalogue-rules";

/** The recharge command: the long code, the number, "A", the amount, all as typed. */
export function rechargeText(choice: OperatorChoice, account: string, amount: string): string {
  return `${choice.long_code}${account}A${amount}`;
}

export const ROFFER_PROMPT = "Please select operator, circle and mobile number to view ROFFER";

export interface Offer {
  rs: string;
  desc: string;
}

export interface OfferList {
  heading: string;
  /** The operator the reply names. */
  operator: string;
  offers: Offer[];
}

/** An offer reply as the pane shows it, or null when it is not an object with a `records` array. */
export function readOffers(text: string, mobile: string): OfferList | null {
  const reply = asObject(readJson(text));
  if (!reply || !Array.isArray(reply.records)) return null;
  return {
    heading: `${asText(reply.operator)}, ${mobile}`,
    operator: asText(reply.operator),
    offers: reply.records.map((item) => {
      const offer = asObject(item);
      return { rs: asText(offer?.rs), desc: asText(offer?.desc) };
    }),
  };
}

export interface Plan {
  validity: string;
  amount: string;
  detail: string;
}

export type PlanView = { kind: "text"; text: string } | { kind: "plans"; plans: Plan[] };

/** Height of the panel's content area per plan shown. */
export const PLAN_HEIGHT = 175;

/** A plan reply: the text itself when it is not JSON, else its plans (a non-array has none). */
export function readPlans(text: string): PlanView {
  const reply = readJson(text);
  if (reply === undefined) return { kind: "text", text };
  return {
    kind: "plans",
    plans: asArray(reply).map((item) => {
      const plan = asObject(item);
      return {
        validity: asText(plan?.Validity),
        amount: asText(plan?.Amount),
        detail: asText(plan?.Detail),
      };
    }),
  };
}

export interface PlanCodes {
  operator: string;
  circle: string;
}

/** The operator and circle codes of a number's plan lookup, or null when the reply is not JSON. */
export function readPlanCodes(text: string): PlanCodes | null {
  const reply = readJson(text);
  if (reply === undefined) return null;
  const codes = asObject(reply);
  return { operator: asText(codes?.operator_code), circle: asText(codes?.circle_code) };
}

export const PLAN_CATEGORIES = [
  ["TUP", "Top-up"],
  ["FTT", "Full Talk-time"],
  ["2G", "2G Data"],
  ["3G", "3G/4G Data"],
  ["SMS", "SMS Pack"],
  ["LSC", "Local/STD/ISD Call"],
  ["OTR", "Other"],
  ["RMG", "National/International Roaming"],
] as const;

export type PlanCategory = (typeof PLAN_CATEGORIES)[number][0];

/**
 * The line that names what the plan lookup found, so that a mismatch with the chosen operator is
 * visible: the operator's caption in the list when one carries its code, else the code itself.
 */
export function plansFoundLine(
  codes: PlanCodes,
  operators: readonly { text: string; code?: string }[],
): string {
  if (codes.operator === "" && codes.circle === "") return "";
  const name = operators.find((o) => o.code !== undefined && o.code === codes.operator)?.text;
  const operator = name ?? codes.operator;
  return t("Plans for {operator}, circle {circle}", {
    operator: operator || t("unknown operator"),
    circle: codes.circle || t("unknown"),
  });
}

/** The operator a plan or offer lookup says the number is on. */
export interface Found {
  /** The operator's caption in the list, or the lookup's own code when the list has none. */
  name: string;
  /** The value of its option in the operator list, null when the list does not have it. */
  value: string | null;
  /** The circle as the lookup names it; empty when it names none. */
  circle: string;
}

/** An option of the operator list as the rules see it. */
export interface ListedOperator {
  text: string;
  value: string;
}

/** The operator of a plan lookup's codes: the listed operator carrying the code, else the code. */
export function foundByCode(codes: PlanCodes, operators: readonly ListedOperator[]): Found | null {
  if (codes.operator === "") return null;
  const match = operators.find((o) => readChoice(o.value)?.code === codes.operator);
  return match
    ? { name: match.text, value: match.value, circle: codes.circle }
    : { name: codes.operator, value: null, circle: codes.circle };
}

/**
 * The operator an offer reply names, when the list has one of that name (letter case and spaces
 * aside). A name the list does not know is not taken for a different operator.
 */
export function foundByName(name: string, operators: readonly ListedOperator[]): Found | null {
  const wanted = name.trim().toLowerCase();
  if (wanted === "") return null;
  const match = operators.find((o) => o.text.trim().toLowerCase() === wanted);
  return match ? { name: match.text, value: match.value, circle: "" } : null;
}

/** Whether the found operator is another than the chosen one (both known). */
function differs(found: Found, chosen: OperatorChoice): boolean {
  if (found.value === null) return true;
  return readChoice(found.value)?.id !== chosen.id;
}

/**
 * The line near the operator list when the number is on another operator than the chosen one (or
 * none is chosen), with the option that "Use …" chooses; null when there is nothing to say.
 */
export function operatorHint(
  found: Found | null,
  chosenValue: string,
): { line: string; use: ListedOperator | null } | null {
  if (!found) return null;
  const chosen = readChoice(chosenValue);
  if (chosen && !differs(found, chosen)) return null;
  const line =
    found.circle === ""
      ? t("This number is on {operator}", { operator: found.name })
      : t("This number is on {operator}, circle {circle}", {
          operator: found.name,
          circle: found.circle,
        });
  return { line, use: found.value === null ? null : { text: found.name, value: found.value } };
}

/**
 * The question before an amount is taken from a panel whose plans or offers are for another
 * operator than the chosen one; null when they are for the chosen one or none is chosen.
 */
export function amountQuestion(
  panelFor: Found | null,
  chosen: ListedOperator | null,
  amount: string,
): string | null {
  const choice = chosen ? readChoice(chosen.value) : null;
  if (!panelFor || !chosen || !choice || !differs(panelFor, choice)) return null;
  return t(
    "These plans are for {plans}, but {chosen} is chosen. Take {amount} for the {chosen} recharge?",
    { plans: panelFor.name, chosen: chosen.text, amount: money(amount) },
  );
}

/**
 * The option of the operator list that "Use …" chooses: the one with the hint's value, else the
 * one with the same operator id (the list may have been refilled since the lookup, its codes
 * changed); undefined when the list has neither.
 */
export function matchingOption(
  wanted: string,
  options: readonly ListedOperator[],
): ListedOperator | undefined {
  const id = readChoice(wanted)?.id;
  return options.find(
    (o) => o.value === wanted || (id !== undefined && readChoice(o.value)?.id === id),
  );
}

/** The tab an arrow key moves the focus to from the one at `at`, going round at the ends. */
export function tabAfter(at: number, count: number, key: "ArrowLeft" | "ArrowRight"): number {
  return (at + (key === "ArrowRight" ? 1 : -1) + count) % count;
}
