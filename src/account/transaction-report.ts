// The Transaction Report screen (`transaction_report`): the credits and debits of the wallet.

import type { Screen } from "../app/router";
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
import { transactionCard, transactionReportParams } from "./report-rules";

function card(record: Record<string, unknown>): Node {
  const c = transactionCard(record);
  return h(
    "article",
    { class: "report-card wrap" },
    h(
      "div",
      { class: "card-main" },
      line(
        "card-title",
        c.type ? h("span", { class: `trans-${c.type.kind}` }, t(c.type.text)) : "",
        c.term,
      ),
      line("card-date", c.date),
    ),
    h("div", { class: "card-side" }, line("card-amount", c.amount)),
    line("card-remark", c.remark),
  );
}

export function load_transaction(scope: Scope, view: ReportView): Promise<void> {
  return loadReport(scope, view, {
    path: "gprs/rpt-transaction.php",
    params: transactionReportParams(readUser(), text("search")),
    card,
    showLoading: true,
  });
}

export const transaction_report: Screen<ReportView> = {
  id: "transaction_report",
  guarded: true,
  render(scope) {
    const view = reportView("transaction_report_loading");
    const nodes = reportNodes(view, {
      title: t("Transaction Report"),
      listId: "list_recharge",
      controls: [searchInput("search", t("Search Txn No"))],
      submit: () => void load_transaction(scope, view),
    });
    return { nodes, view };
  },
  enter(scope, view) {
    void load_transaction(scope, view);
  },
};
