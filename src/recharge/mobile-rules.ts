// The rules of the mobile recharge screen, without DOM or network: the command text, and how an
// offer or plan reply reads.

import { t } from "../i18n";
import { asArray, asObject, asText, readJson } from "../service/replies";
import type { OperatorChoice } from "./catalogue-rules";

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
  offers: Offer[];
}

/** An offer reply as the pane shows it, or null when it is not an object with a `records` array. */
export function readOffers(text: string, mobile: string): OfferList | null {
  const reply = asObject(readJson(text));
  if (!reply || !Array.isArray(reply.records)) return null;
  return {
    heading: `${asText(reply.operator)}, ${mobile}`,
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
