// The operator list as the mobile recharge screen reads it, and the hint near it: "This number is
// on …" when a plan or offer lookup found the number on another operator than the chosen one,
// with "Use …" to choose that one.

import { t } from "../i18n";
import { byId, h, value } from "../platform/dom";
import { button } from "../platform/form";
import { readChoice } from "./catalogue-rules";
import { type Found, type ListedOperator, matchingOption, operatorHint } from "./mobile-rules";
import type { MobileView } from "./mobile-view";

function operatorList(): HTMLSelectElement | null {
  return byId<HTMLSelectElement>("operator");
}

/** The operator list's options. */
export function listedOperators(): ListedOperator[] {
  return [...(operatorList()?.options ?? [])].map((option) => ({
    text: option.text,
    value: option.value,
  }));
}

/** The chosen operator's option, or null when none is chosen. */
export function chosenOperator(): ListedOperator | null {
  const option = operatorList()?.selectedOptions[0];
  return option && readChoice(option.value) ? { text: option.text, value: option.value } : null;
}

/** The operator list's captions with the codes their entries carry. */
export function operatorCaptions(): { text: string; code?: string }[] {
  return [...(operatorList()?.options ?? [])].map((option) => ({
    text: option.text,
    code: readChoice(option.value)?.code,
  }));
}

/** Chooses an operator in the list (by its value), then says again what there is to say. */
export function chooseOperator(view: MobileView, wanted: string): void {
  const list = operatorList();
  const option = matchingOption(wanted, listedOperators());
  if (!list || !option) return;
  list.value = option.value;
  showOperatorHint(view);
}

function useOperator(view: MobileView, use: ListedOperator): void {
  chooseOperator(view, use.value);
}

/** Says near the operator list when the number is on another operator, with "Use …" to choose it. */
export function showOperatorHint(view: MobileView): void {
  const line = byId("operator_hint");
  if (!line) return;
  const hint = operatorHint(view.found, value("operator"));
  line.hidden = hint === null;
  if (!hint) {
    line.replaceChildren();
    return;
  }
  const use = hint.use;
  const parts: Node[] = [h("span", null, hint.line)];
  if (use) {
    parts.push(
      button(t("Use {operator}", { operator: use.text }), "secondary", {
        id: "use_operator",
        onclick: () => useOperator(view, use),
      }),
    );
  }
  line.replaceChildren(...parts);
}

/** Keeps what a lookup found for the number, for the hint and the panel's question. */
export function noteFound(view: MobileView, found: Found | null): void {
  view.found = found;
  view.panelFor = found;
  showOperatorHint(view);
}
