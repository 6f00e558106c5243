// The Recharge Report screen (`recharge_report`): the user's recharges, searchable by number.

import type { Screen } from "../app/router";
import { takeCheckNumber } from "../app/screen-handover";
import { t } from "../i18n";
import { h, text } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { readUser } from "../service/session";
import {
  line,
  loadReport,
  type ReportView,
  reportNodes,
  reportView,
  searchInput,
} from "./report-list";
import { rechargeCard, rechargeReportParams } from "./report-rules";

function card(record: Record<string, unknown>): Node {
  const c = rechargeCard(record);
  return h(
    "article",
    { class: "report-card" },
    h(
      "div",
      { class: "card-main" },
      line("card-title", c.account),
      line("card-line", c.company),
      line("card-line", c.txn),
      line("card-line", c.operator),
      line("card-line", c.ref),
      line("card-date", c.date),
    ),
    h(
      "div",
      { class: "card-side" },
      line("card-amount", c.amount),
      c.badge ? h("span", { class: `badge badge-${c.badge.kind}` }, t(c.badge.text)) : null,
    ),
  );
}

export function load_recharges(scope: Scope, view: ReportView): Promise<void> {
  return loadReport(scope, view, {
    path: "gprs/rpt-recharge.php",
    params: rechargeReportParams(readUser(), text("rechargeno")),
    card,
    showLoading: true,
  });
}

export const recharge_report: Screen<ReportView> = {
  id: "recharge_report",
  guarded: true,
  render(scope) {
    const view = reportView("recharge_report_loading");
    const nodes = reportNodes(view, {
      title: t("Recharge Report"),
      listId: "list_recharge",
      controls: [searchInput("rechargeno", t("Search Mobile no"), { inputmode: "numeric" })],
      submit: () => void load_recharges(scope, view),
    });
    return { nodes, view };
  },
  enter(scope, view) {
    // A payment checked from the journal comes with its number to search.
    takeCheckNumber("rechargeno");
    void load_recharges(scope, view);
  },
};
