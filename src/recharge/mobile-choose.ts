// Taking an amount from the panel: each offer and plan shows its price as a button, and a tap on
// it (or on the row or box around it) puts that amount in the form and closes the panel.

import { t } from "../i18n";
import { confirm } from "../platform/dialogs";
import { h, setText } from "../platform/dom";
import { money } from "../service/money-format";
import { chosenOperator } from "./mobile-operator-hint";
import { amountQuestion } from "./mobile-rules";
import type { MobileView } from "./mobile-view";

/** The price as a button; its tap reaches the row or box around it, which takes the amount. */
export function amountButton(amount: string): HTMLButtonElement {
  return h(
    "button",
    {
      type: "button",
      class: "button accent amount-button",
      "aria-label": t("Take {amount}", { amount: money(amount) }),
    },
    money(amount),
  );
}

/**
 * Takes the amount of a chosen offer or plan and closes the panel. When the panel's plans are for
 * another operator than the chosen one, it asks first and takes the amount only on "Proceed".
 */
export async function choose_plan(view: MobileView, amount: string): Promise<void> {
  const question = amountQuestion(view.panelFor, chosenOperator(), amount);
  if (question) {
    const taken = await confirm({
      title: t("Plans for another operator"),
      body: question,
      closeOnProceed: true,
    });
    if (!taken) return;
  }
  setText("amount", amount);
  view.plans.close();
}
