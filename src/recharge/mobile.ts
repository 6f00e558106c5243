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

import { field } from "../platform/form";
import "./offers.css";
import { confirmCommand } from "../app/command";
import { header } from "../app/header";
import type { Screen } from "../app/router";
import { t } from "../i18n";
import { h, text, value } from "../platform/dom";
import type { Panel } from "../platform/panels";
import type { PaymentEntry } from "../service/payment-rules";
import { get_circles, get_operators } from "./catalogue";
import { readChoice } from "./catalogue-rules";
import { find_roffer } from "./mobile-offers";
import { showOperatorHint } from "./mobile-operator-hint";
import { find_plan, openPanel, plansPanel, selectTab } from "./mobile-plans";
import { rechargeText } from "./mobile-rules";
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

/** The recharge, run by "Recharge": confirmation, then the command; nothing without an operator. */
export async function mobile_recharge(): Promise<void> {
  const choice = readChoice(value("operator"));
  if (!choice) return;
  await confirmCommand({
    msg: rechargeText(choice, text("account"), text("amount")),
    style: { kind: "titled" },
    what: t("Sending your recharge…"),
    payment: MOBILE_PAYMENT,
  });
}

export const mobile: Screen<MobileView> = {
  id: "mobile",
  guarded: true,
  payment: MOBILE_PAYMENT,
  render(scope) {
    // The panel's controls need the view, which holds the panel: build it in two steps.
    const view: MobileView = { plans: undefined as unknown as Panel, found: null, panelFor: null };
    view.plans = plansPanel(scope, view);
    const nodes = [
      header({ back: "ret_home", logout: true }),
      h(
        "main",
        { class: "screen narrow" },
        h("h2", { class: "section-title" }, t("Mobile Recharge")),
        h(
          "form",
          {
            class: "form",
            novalidate: true,
            onsubmit: (event: Event) => {
              event.preventDefault();
              void mobile_recharge();
            },
          },
          field(
            "operator",
            t("Operator"),
            h(
              "select",
              { id: "operator", name: "operator", onchange: () => showOperatorHint(view) },
              h("option", { value: "" }, t("Select Operator")),
            ),
          ),
          h("p", {
            id: "operator_hint",
            class: "operator-hint",
            "aria-live": "polite",
            hidden: true,
          }),
          field(
            "circle",
            t("Circle"),
            h(
              "select",
              { id: "circle", name: "circle" },
              h("option", { value: "" }, t("Select Circle")),
            ),
          ),
          field(
            "account",
            t("Mobile Number"),
            h("input", {
              id: "account",
              name: "account",
              type: "text",
              inputmode: "numeric",
              autocomplete: "off",
              placeholder: t("Mobile Number"),
              // What a lookup found was for the number as it stood.
              oninput: () => {
                view.found = null;
                showOperatorHint(view);
              },
            }),
          ),
          field(
            "amount",
            t("Amount"),
            h(
              "div",
              { class: "inline" },
              h("input", {
                id: "amount",
                name: "amount",
                type: "text",
                inputmode: "decimal",
                autocomplete: "off",
                placeholder: t("Amount"),
              }),
              h(
                "button",
                {
                  type: "button",
                  id: "roffer",
                  class: "button secondary",
                  onclick: async () => {
                    if (await find_roffer(scope, view)) openPanel(view, "offers");
                  },
                },
                t("Roffer"),
              ),
              h(
                "button",
                {
                  type: "button",
                  id: "plans",
                  class: "button secondary",
                  onclick: async () => {
                    if (!(await find_plan(scope, view))) return;
                    selectTab("TUP");
                    openPanel(view, "plans");
                  },
                },
                t("Plans"),
              ),
            ),
          ),
          h("button", { type: "submit", class: "button primary wide" }, t("Recharge")),
        ),
      ),
      view.plans.el,
    ];
    return { nodes, view };
  },
  enter(scope) {
    void get_operators(scope);
    void get_circles(scope);
  },
};
