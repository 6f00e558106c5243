// The small badge that says what became of a payment, where the app knows it: a word in the
// chosen language with a colour and a mark of its own, so that colour is never the only sign.
// It stands beside the service's own text, which stays as it came.

import "./verdict-badge.css";
import { type TextKey, t } from "../i18n";
import { h } from "../platform/dom";

/** What became of a payment, as far as the app knows. */
export type Outcome = "done" | "pending" | "failed" | "unknown";

const WORDS: Record<Outcome, TextKey> = {
  done: "Success",
  pending: "Pending",
  failed: "Failed",
  unknown: "Not known",
};

/** The badge's word for an outcome, in the chosen language. */
export function outcomeWord(outcome: Outcome): string {
  return t(WORDS[outcome]);
}

/**
 * A badge for an outcome, saying its word, or `caption` where the place has its own words for it
 * ("It went through"); `extra` classes go with it (the journal's state).
 */
export function verdictBadge(outcome: Outcome, caption?: string, extra = ""): HTMLElement {
  return h(
    "span",
    {
      class: `verdict-badge verdict-${outcome}${extra ? ` ${extra}` : ""}`,
      "data-outcome": outcome,
    },
    caption ?? outcomeWord(outcome),
  );
}
