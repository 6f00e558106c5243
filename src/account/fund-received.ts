// The Fund Received screen (`fund_received`): the funds credited to the wallet between two
// dates, both of which start on today's date.

import type { Screen } from "../app/router";
import { t } from "../i18n";
import { h, value } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { readUser } from "../service/session";
import { field } from "./account-view";
import { line, loadReport, type ReportView, reportNodes, reportView } from "./report-list";
import { fundCard, fundReceivedParams, todayText } from "./report-rules";

/**
 * Handed to loadReport as the builder of a record's card; fundCard first turns the raw record into
 * the amount, date and closing values used below.
 */
function card(record: Record<string, unknown>): Node {
  const c = fundCard(record);
  return h(
    "article",
    { class: "report-card" },
    h("div", { class: "fund-cr" }, t("CR")),
    h(
      "div",
      { class: "card-main" },
      line("card-label", t("Received")),
      line("card-title", c.amount),
      line("card-date", c.date),
    ),
    h(
      "div",
      { class: "card-side" },
      line("card-label", t("Balance after")),
      line("card-amount", c.closing),
    ),
  );
}

/** The load; unlike the other reports, it shows the loading indicator only until the first reply. */
export function load_transactions(scope: Scope, view: ReportView): Promise<void> {
  // The dates are read from the inputs at each call, so a submit sends what they hold at that
  // moment. The inputs must exist before the first call, which is why enter makes it and not
  // render.
  return loadReport(scope, view, {
    path: "gprs/fund-received.php",
    params: fundReceivedParams(readUser(), value("from_date"), value("to_date")),
    card,
    showLoading: false,
    empty: t("Nothing received in these dates"),
  });
}

/**
 * The id is also the key that load_transactions passes to value, so the two must stay the same.
 * The field starts on todayText(), so the first load asks for a single day, from today to today.
 */
function dateField(id: string, heading: string): HTMLElement {
  return field(
    id,
    heading,
    h("input", { id, name: id, type: "date", class: "set-today", value: todayText() }),
  );
}

export const fund_received: Screen<ReportView> = {
  id: "fund_received",
  guarded: true,
  render(scope) {
    const view = reportView("fund_received_loading");
    const nodes = reportNodes(view, {
      title: t("Fund Received"),
      listId: "fund_received",
      controls: [
        h(
          "div",
          { class: "date-range" },
          dateField("from_date", t("From Date")),
          dateField("to_date", t("To Date")),
        ),
      ],
      submit: () => void load_transactions(scope, view),
    });
    return { nodes, view };
  },
  // Loads without waiting for a submit, through the same function that the form's submit runs.
  enter(scope, view) {
    void load_transactions(scope, view);
  },
};
