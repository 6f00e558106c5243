// The mobile recharge screen (`mobile`): operator, circle, number and amount, then the recharge
// command. Its parts live beside it: the panel `rechargePlan` with the plans by category
// (mobile-plans.ts), the offers for a number (mobile-offers.ts), taking an amount from either
// (mobile-choose.ts) and the "This number is on …" hint (mobile-operator-hint.ts).
//
// The pattern of every screen: `render(scope)` builds the DOM and returns the view that the
// operations need (here the panel); `enter(scope, view)` runs the entry steps. Each operation reads
// the fields, runs its checks, sends one request with the screen's scope and, when the reply
// comes (`null` means the screen was left), shows the outcome. The recharge itself goes through
// the command module, which owns it once "Proceed" is pressed.

import "./offers.css";
import { confirmCommand } from "../app/command";
import { header } from "../app/header";
import type { Screen } from "../app/router";
import { t } from "../i18n";
import { h, text, value } from "../platform/dom";
import { button, field, form, input, screenMain } from "../platform/form";
import type { Panel } from "../platform/panels";
import type { Scope } from "../platform/scope";
import type { PaymentEntry } from "../service/money/payment-rules";
import { get_circles, get_operators } from "./catalogue";
import { readChoice } from "./catalogue-rules";
import { find_roffer } from "./mobile-offers";
import { showOperatorHint } from "./mobile-operator-hint";
import { find_plan, lookUpNumber, openPanel, plansPanel, selectTab } from "./mobile-plans";
import { operatorHint, rechargeText } from "./mobile-rules";
import type { MobileView } from "./mobile-view";

/** The recharge's table entry: the fields its confirmation, recents and balance line read. */
const MOBILE_PAYMENT: PaymentEntry = {
  service: "Mobile recharge",
  screen: "mobile",
  operatorField: "operator",
  numberField: "account",
  amountField: "amount",
  mobileNumber: true,
};

/**
 * The number, whose typing drops what a lookup found (that was for the number as it stood); its
 * tenth digit looks the number up.
 */
function numberInput(scope: Scope, view: MobileView): HTMLInputElement {
  const number = input("account", "numeric", { placeholder: t("Mobile Number") });
  number.addEventListener("input", () => {
    view.found = null;
    showOperatorHint(view);
    lookUpNumber(scope, view);
  });
  return number;
}

/** The amount, with "Roffer" and "Plans" beside it, each opening the panel in its own form. */
function amountRow(scope: Scope, view: MobileView): HTMLElement {
  return h(
    "div",
    { class: "inline" },
    input("amount", "decimal", { placeholder: t("Amount") }),
    button(t("Roffer"), "secondary", {
      id: "roffer",
      onclick: async () => {
        if (await find_roffer(scope, view)) openPanel(view, "offers");
      },
    }),
    button(t("Plans"), "secondary", {
      id: "plans",
      onclick: async () => {
        if (!(await find_plan(scope, view))) return;
        selectTab("TUP");
        openPanel(view, "plans");
      },
    }),
  );
}

export const mobile: Screen<MobileView> = {
  id: "mobile",
  guarded: true,
  payment: MOBILE_PAYMENT,
  render(scope) {
    // The panel's controls need the view, which holds the panel: build it in two steps.
    const view: MobileView = {
      plans: undefined as unknown as Panel,
      found: null,
      panelFor: null,
      lookup: null,
      chosenByHand: false,
    };
    view.plans = plansPanel(scope, view);
    const operators = h(
      "select",
      {
        id: "operator",
        name: "operator",
        onchange: () => {
          view.chosenByHand = true;
          showOperatorHint(view);
        },
      },
      h("option", { value: "" }, t("Select Operator")),
    );
    const circles = h(
      "select",
      { id: "circle", name: "circle" },
      h("option", { value: "" }, t("Select Circle")),
    );
    const nodes = [
      header({ back: "ret_home", logout: true }),
      screenMain(t("Mobile Recharge"), [
        form(
          () => void mobile_recharge(view),
          {},
          field("operator", t("Operator"), operators),
          h("p", {
            id: "operator_hint",
            class: "operator-hint",
            "aria-live": "polite",
            hidden: true,
          }),
          field("circle", t("Circle"), circles),
          field("account", t("Mobile Number"), numberInput(scope, view)),
          field("amount", t("Amount"), amountRow(scope, view)),
          h("button", { type: "submit", class: "button primary wide" }, t("Recharge")),
        ),
      ]),
      view.plans.el,
    ];
    return { nodes, view };
  },
  enter(scope) {
    void get_operators(scope);
    void get_circles(scope);
  },
};

/**
 * The recharge, run by "Recharge": confirmation, then the command; nothing without an operator.
 * The confirmation warns when the number was found on another operator than the chosen one.
 */
export async function mobile_recharge(view: MobileView): Promise<void> {
  const choice = readChoice(value("operator"));
  if (!choice) return;
  const hint = operatorHint(view.found, value("operator"));
  await confirmCommand({
    msg: rechargeText(choice, text("account"), text("amount")),
    style: { kind: "titled" },
    what: t("Sending your recharge…"),
    payment: MOBILE_PAYMENT,
    warnings: hint ? [hint.line] : [],
  });
}
