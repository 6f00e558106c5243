// "Today on this phone" (`journal`): every payment this phone sent today, with its time, its
// words, what became of it and the service's reply. A receipt can be printed or shared again; for a payment
// whose outcome is not known, the card says how to find it out ("Check" opens the service's own
// record of it where the app has one), shows what the app's own check of the Recharge Report
// found, and lets the clerk close it by hand after looking. Above the entries, the day's book
// sums them with the service's records of the day (journal/day-book.ts); each entry whose
// outcome is known says it with a badge.

import "./journal.css";
import { header } from "../app/header";
import { openReceipt } from "../app/receipt-seam";
import { go, type Screen } from "../app/router";
import { leaveCheckNumber } from "../app/screen-handover";
import { verdictBadge } from "../app/verdict-badge";
import { t } from "../i18n";
import { h } from "../platform/dom";
import { screenMain } from "../platform/form";
import { journalClose, watchJournal } from "../service/money/journal";
import { type JournalEntry, settledAs, stillUnknown, todays } from "../service/money/journal-rules";
import {
  type DayBookView,
  type DayRead,
  dayBook,
  dayMatch,
  readDay,
  showDayBook,
} from "./day-book";
import { type DayMatch, type DayRecord, dayRecordLines, entryOutcome } from "./day-book-rules";
import { startChecks } from "./journal-line";
import {
  checkTarget,
  checkText,
  checkWay,
  closable,
  closedText,
  entryStateText,
  entryTime,
  entryWords,
  recordLines,
  settledText,
} from "./journal-words";

/** Opens the service's record of a payment: the report searched by its number, or the sender. */
export async function checkPayment(entry: JournalEntry): Promise<void> {
  const target = checkTarget(entry);
  if (!target) return;
  leaveCheckNumber(target.number);
  await go(target.screen);
}

/** The clerk's own word on the outcome, after looking. */
function closeButton(entry: JournalEntry, outcome: "done" | "notDone"): HTMLElement {
  const button = h(
    "button",
    { type: "button", class: "button secondary" },
    settledText(outcome),
  ) as HTMLButtonElement;
  button.addEventListener("click", () => {
    button.disabled = true;
    void journalClose(entry.id, outcome);
  });
  return button;
}

/** What is known of a payment beyond its reply: how to check it, the check's find, the clerk's word. */
function outcomeLines(entry: JournalEntry): (HTMLElement | null)[] {
  if (entry.state !== "unknown" && entry.check?.verdict !== "several") return [];
  const open = stillUnknown(entry);
  const way = open ? checkWay(entry) : "";
  const found = checkText(entry);
  return [
    way !== "" ? h("p", { class: "journal-way small-print" }, way) : null,
    found !== "" ? h("p", { class: "journal-check" }, found) : null,
    ...(entry.check?.records ?? []).map((record) =>
      h(
        "p",
        { class: "journal-record" },
        ...recordLines(record).flatMap((line, i) => (i === 0 ? [line] : [h("br"), line])),
      ),
    ),
    entry.closed ? h("p", { class: "journal-closed" }, closedText(entry)) : null,
  ];
}

/**
 * The entry's state: what became of it as a badge where that is known (in the words of what
 * settled it, where something did), else its journal state.
 */
function stateLine(entry: JournalEntry, day?: { record: DayRecord }): HTMLElement {
  const outcome = entryOutcome(entry, day);
  if (!outcome) return h("span", { class: "journal-state" }, entryStateText(entry));
  const own =
    settledAs(entry) !== null || outcome === "unknown" ? entryStateText(entry) : undefined;
  return verdictBadge(outcome, own, "journal-state");
}

/** The service's record of the day that is the entry, and any second one of it. */
function dayLines(
  entry: JournalEntry,
  day?: { record: DayRecord; extra: DayRecord[] },
): HTMLElement[] {
  // An entry not known is the app's own checks' to settle; a check shows the records it found.
  if (!day || entry.state !== "answered" || (entry.check?.records.length ?? 0) > 0) return [];
  const twice = day.extra[0];
  return [
    twice
      ? h(
          "p",
          { class: "journal-check journal-twice" },
          `${t("The service holds this payment twice: Txn {a} and Txn {b}", {
            a: day.record.rechargeId,
            b: twice.rechargeId,
          })}. ${t("Ask your distributor to reverse the one too many.")}`,
        )
      : null,
    ...[day.record, ...day.extra].map((record) =>
      h(
        "p",
        { class: "journal-record" },
        ...dayRecordLines(record)
          .slice(1)
          .flatMap((line, i) => (i === 0 ? [line] : [h("br"), line])),
      ),
    ),
  ].filter((line) => line !== null);
}

function entryCard(entry: JournalEntry, match: DayMatch): HTMLElement {
  const day = match.byEntry.get(entry.id);
  const target = stillUnknown(entry) ? checkTarget(entry) : null;
  const share = h(
    "button",
    { type: "button", class: "button secondary" },
    t("Receipt"),
  ) as HTMLButtonElement;
  share.addEventListener("click", () => void openReceipt({ kind: "journal", entry }));
  return h(
    "article",
    {
      class: `journal-entry journal-${entry.state === "unknown" && !stillUnknown(entry) ? "settled" : entry.state}`,
      "data-entry": entry.id,
    },
    h(
      "p",
      { class: "journal-head" },
      h("time", { datetime: new Date(entry.at).toISOString() }, entryTime(entry)),
      " ",
      stateLine(entry, day),
    ),
    h("p", { class: "journal-words" }, entryWords(entry)),
    entry.msg !== "" && entry.msg !== entryWords(entry)
      ? h("p", { class: "journal-msg" }, entry.msg)
      : null,
    entry.reply !== "" ? h("p", { class: "journal-reply" }, entry.reply) : null,
    ...outcomeLines(entry),
    ...dayLines(entry, day),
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
      ...(closable(entry) ? [closeButton(entry, "done"), closeButton(entry, "notDone")] : []),
    ),
  );
}

function showEntries(list: HTMLElement, all: JournalEntry[], match: DayMatch): void {
  const entries = todays(all, Date.now());
  list.replaceChildren(
    ...(entries.length > 0
      ? entries.map((entry) => entryCard(entry, match))
      : [h("p", { class: "small-print" }, t("No payments from this phone today."))]),
  );
}

interface JournalView {
  book: DayBookView;
  list: HTMLElement;
}

export const journal: Screen<JournalView> = {
  id: "journal",
  guarded: true,
  render() {
    const book = dayBook();
    const list = h("div", { id: "journal_list", class: "journal-list", "aria-live": "polite" });
    const nodes = [
      header({ back: "ret_home", logout: true }),
      screenMain(t("Today on this phone"), [book.el, list]),
    ];
    return { nodes, view: { book, list } };
  },
  enter(scope, view) {
    // The app's own checks of the payments not known run from here too (it may open on this page).
    startChecks();
    let entries: JournalEntry[] = [];
    let read: DayRead = { state: "reading" };
    const show = () => {
      const now = Date.now();
      const match = dayMatch(entries, read, now);
      showDayBook(view.book, entries, read, match, now);
      showEntries(view.list, entries, match);
    };
    // The service's records of the day, read once as the screen opens; the journal shows at once.
    void readDay(scope).then((day) => {
      if (!scope.active) return;
      read = day;
      show();
    });
    // Another tab's payments and outcomes show here too, as they are written.
    return watchJournal(scope, (found) => {
      entries = found;
      show();
    });
  },
};
