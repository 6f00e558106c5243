// The day's book at the top of "Today on this phone": each kind's payments of the day, done (with
// their total), failed, still open and answered, from the journal and one read of the service's
// Recharge Report of the day, made when the screen opens (a read, never a payment). The read
// gives each recharge and bill its record at the service, and shows the day's records that this
// phone's journal lacks. The day's list can be printed and shared, as a receipt is.

import "./day-book.css";
import { openReceipt } from "../app/receipt-seam";
import { verdictBadge } from "../app/verdict-badge";
import { t } from "../i18n";
import { h } from "../platform/dom";
import type { Scope } from "../platform/scope";
import type { JournalEntry } from "../service/money/journal-rules";
import { reportRecords } from "../service/money/status-rules";
import { asText } from "../service/replies";
import { backgroundGet } from "../service/request";
import { readUser, userField } from "../service/session";
import {
  type DayMatch,
  type DayRecord,
  dayList,
  dayRecord,
  dayRecordLines,
  kindWord,
  matchDay,
  recordOutcome,
  saleApart,
  saleApartLine,
  sumDay,
  sumParts,
} from "./day-book-rules";

/**
 * What the one read of the day's report gave: its records, or that it could not be read; with
 * home's "Today's Sale" as the service gave it (null when it did not).
 */
export type DayRead =
  | { state: "reading" }
  | { state: "read"; records: DayRecord[]; sale: string | null }
  | { state: "failed"; sale: string | null };

/**
 * Reads the service's Recharge Report of the day once, for every number, and home's figure of
 * the day's sale: background reads, side by side.
 */
export async function readDay(scope: Scope): Promise<DayRead> {
  const uid = userField("uid");
  const [report, sale] = await Promise.all([
    backgroundGet(
      "gprs/rpt-recharge.php",
      // As the Recharge Report screen asks with no number typed.
      [
        ["uid", uid],
        ["user_type", asText(readUser()?.user_type)],
        ["rechargeno", ""],
      ],
      { scope, textXml: true },
    ),
    // As home asks for its figure.
    backgroundGet("gprs/today-sales.php", [["uid", uid]], { scope }),
  ]);
  const figure = sale?.status === 200 ? sale.text.trim() : null;
  const records = report?.status === 200 ? reportRecords(report.text) : null;
  return records
    ? { state: "read", records: records.map(dayRecord), sale: figure }
    : { state: "failed", sale: figure };
}

/** The records matched to the entries; none while the report is not read. */
export function dayMatch(entries: readonly JournalEntry[], read: DayRead, now: number): DayMatch {
  return read.state === "read"
    ? matchDay(entries, read.records, now)
    : { byEntry: new Map(), lacking: [] };
}

export interface DayBookView {
  el: HTMLElement;
  sums: HTMLElement;
  notes: HTMLElement;
  others: HTMLElement;
  share: HTMLButtonElement;
}

export function dayBook(): DayBookView {
  const heading = t("Today's summary");
  const sums = h("dl", { id: "day_book_sums", class: "day-book-sums" });
  const notes = h("div", { class: "day-book-notes", "aria-live": "polite" });
  // Folded: a shop with a second phone may hold many; opened, it stays open as the list changes.
  const others = h("details", { id: "day_book_others", class: "day-book-others", hidden: true });
  const share = h(
    "button",
    { type: "button", id: "day_book_share", class: "button secondary" },
    t("Share the day's list"),
  ) as HTMLButtonElement;
  const el = h(
    "section",
    { id: "day_book", class: "day-book", "aria-labelledby": "day_book_title", hidden: true },
    h("h3", { id: "day_book_title", class: "day-book-title" }, heading),
    sums,
    notes,
    others,
    h("div", { class: "day-book-actions" }, share),
  );
  return { el, sums, notes, others, share };
}

function recordCard(record: DayRecord): HTMLElement {
  const [first, ...rest] = dayRecordLines(record);
  return h(
    "li",
    { class: "day-book-record" },
    h(
      "p",
      { class: "day-book-record-head" },
      h("span", null, first ?? ""),
      " ",
      verdictBadge(recordOutcome(record.status)),
    ),
    ...rest.map((line) => h("p", null, line)),
  );
}

/** Fills the book from the day's entries and the read of the day's report. */
export function showDayBook(
  view: DayBookView,
  entries: readonly JournalEntry[],
  read: DayRead,
  match: DayMatch,
  now: number,
): void {
  const sums = sumDay(entries, match, now);
  view.el.hidden = sums.length === 0 && match.lacking.length === 0;
  view.sums.replaceChildren(
    ...sums.flatMap((sum) => [
      h("dt", { class: "day-book-kind" }, kindWord(sum.kind)),
      h(
        "dd",
        { class: "day-book-figures", "data-kind": sum.kind },
        ...sumParts(sum).map((part) =>
          h(
            "span",
            { class: "day-book-figure", "data-outcome": part.outcome },
            part.outcome === "answered"
              ? h("span", { class: "verdict-badge day-book-answered" }, part.word)
              : verdictBadge(part.outcome, part.word),
            " ",
            h("span", { class: "day-book-count" }, part.text),
          ),
        ),
      ),
    ]),
  );
  const apart = read.state === "reading" ? "" : saleApartLine(saleApart(sums, read.sale));
  view.notes.replaceChildren(
    ...(read.state === "failed"
      ? [
          h(
            "p",
            { id: "day_book_unread", class: "day-book-note small-print" },
            t("The service's report could not be read now."),
          ),
        ]
      : []),
    ...(apart !== "" ? [h("p", { id: "day_book_apart", class: "day-book-note" }, apart)] : []),
  );
  view.others.hidden = match.lacking.length === 0;
  view.others.replaceChildren(
    ...(match.lacking.length > 0
      ? [
          h(
            "summary",
            { class: "day-book-others-title" },
            `${t("At the service, not on this phone")} · ${match.lacking.length}`,
          ),
          h("ul", { class: "day-book-records" }, ...match.lacking.map(recordCard)),
        ]
      : []),
  );
  // The day's list opens as a receipt: printed on the shop's paper, or shared as a picture.
  view.share.onclick = () =>
    void openReceipt({
      kind: "list",
      title: t("Today on this phone"),
      ...dayList(entries, match, now),
      at: now,
    });
}
