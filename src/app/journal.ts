// "Today on this phone" (`journal`): every payment this phone sent today, with its time, its
// words, what became of it and the service's reply. A receipt can be shared again; for a payment
// whose outcome is not known, "Check" opens the service's own record of it.

import "./journal.css";
import { t } from "../i18n";
import { h } from "../platform/dom";
import { screenMain } from "../platform/form";
import { watchJournal } from "../service/journal";
import { type JournalEntry, todays } from "../service/journal-rules";
import { shareReceipt } from "./command";
import { leaveCheckNumber } from "./handover";
import { header } from "./header";
import { checkTarget, entryReceipt, entryTime, entryWords, stateText } from "./journal-rules";
import { go, type Screen } from "./router";

/** Opens the service's record of a payment: the report searched by its number, or the sender. */
export async function checkPayment(entry: JournalEntry): Promise<void> {
  const target = checkTarget(entry);
  if (!target) return;
  leaveCheckNumber(target.number);
  await go(target.screen);
}

function entryCard(entry: JournalEntry): HTMLElement {
  const target = entry.state === "unknown" ? checkTarget(entry) : null;
  const share = h(
    "button",
    { type: "button", class: "button secondary" },
    t("Share"),
  ) as HTMLButtonElement;
  share.addEventListener("click", () => void shareReceipt(entryReceipt(entry), share));
  return h(
    "article",
    { class: `journal-entry journal-${entry.state}` },
    h(
      "p",
      { class: "journal-head" },
      h("time", { datetime: new Date(entry.at).toISOString() }, entryTime(entry)),
      " ",
      h("span", { class: "journal-state" }, stateText(entry.state)),
    ),
    h("p", { class: "journal-words" }, entryWords(entry)),
    entry.msg !== "" && entry.msg !== entryWords(entry)
      ? h("p", { class: "journal-msg" }, entry.msg)
      : null,
    entry.reply !== "" ? h("p", { class: "journal-reply" }, entry.reply) : null,
    h(
      "div",
      { class: "journal-actions" },
      share,
      target
        ? h(
            "button",
            { type: "button", class: "button primary", onclick: () => void checkPayment(entry) },
            t("Check"),
          )
        : null,
    ),
  );
}

function showEntries(list: HTMLElement, all: JournalEntry[]): void {
  const entries = todays(all, Date.now());
  list.replaceChildren(
    ...(entries.length > 0
      ? entries.map(entryCard)
      : [h("p", { class: "small-print" }, t("No payments from this phone today."))]),
  );
}

export const journal: Screen<HTMLElement> = {
  id: "journal",
  guarded: true,
  render() {
    const list = h("div", { id: "journal_list", class: "journal-list", "aria-live": "polite" });
    const nodes = [
      header({ back: "ret_home", logout: true }),
      screenMain(t("Today on this phone"), [list]),
    ];
    return { nodes, view: list };
  },
  enter(scope, list) {
    // Another tab's payments and outcomes show here too, as they are written.
    return watchJournal(scope, (entries) => showEntries(list, entries));
  },
};
