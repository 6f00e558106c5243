// The IFSC search of the money-transfer screens: the search panel `modalIfsc` (bank name and
// branch or city), a JSON POST to the bank-branch search, and the result panel
// `modalIfscResult` whose rows write the chosen IFSC into the IFSC field of the form whose
// "Find IFSC" opened the search, and no other: an IFSC found for one form never turns up in
// another. Each channel screen builds one with its own sender field and IFSC fields.

import { t } from "../i18n";
import * as dialogs from "../platform/dialogs";
import { h } from "../platform/dom";
import { field, input } from "../platform/form";
import { type Panel, panel } from "../platform/panels";
import type { Scope } from "../platform/scope";
import { blockingPostJsonTo } from "../service/request";
import { getBranchSearchUrl } from "../settings";
import { showError } from "./channel-request";
import { button, panelButtons, panelFields } from "./channel-view";
import {
  BRANCH_SEARCH_PATH,
  BRANCH_SEARCH_TYPE,
  type BranchRow,
  checkFindIfsc,
  checkIfscSearch,
  readBranches,
  SEARCH_FAILED,
  searchBody,
} from "./ifsc-rules";

export interface IfscSearchOptions {
  scope: Scope;
  /** The sender search field's text as it reads now. */
  senderMobile: () => string;
  /** The registration form's IFSC field, where the screen has that form. */
  registrationIfsc?: HTMLInputElement;
  /** The Add Beneficiary form's IFSC field. */
  beneficiaryIfsc: HTMLInputElement;
}

export interface IfscSearch {
  /** "Find IFSC" of the sender registration form. */
  kycfindifsc(): void;
  /** "Find IFSC" of the Add Beneficiary form. */
  findIfscBen(): void;
  /** The search panel `modalIfsc`. */
  searchPanel: Panel;
  /** The result panel `modalIfscResult`. */
  resultPanel: Panel;
}

export function ifscSearch(options: IfscSearchOptions): IfscSearch {
  const { scope } = options;
  const bankName = input("bank_name", "text", { placeholder: t("Enter Bank Name"), name: null });
  const branchName = input("branch_name", "text", {
    placeholder: t("Enter Branch/City Name"),
    name: null,
  });
  const searchPanel = panel(
    "modalIfsc",
    t("Search IFSC Code"),
    panelFields(
      field("bank_name", t("Bank Name :"), bankName),
      field("branch_name", t("Branch/City Name :"), branchName),
    ),
    panelButtons(
      button(t("Close"), "secondary", () => searchPanel.close()),
      button(t("Search"), "primary", () => void ifscsearch()),
    ),
  );
  const results = h("div", { class: "ifsc-results" });
  const resultPanel = panel(
    "modalIfscResult",
    t("Result IFSC Code"),
    results,
    panelButtons(button(t("Close"), "secondary", () => resultPanel.close())),
  );
  resultPanel.el.classList.add("panel-wide");

  /** The IFSC field of the form that opened the search. */
  let target: HTMLInputElement | null = null;

  /** Writes the chosen IFSC into the field of the form that asked, then closes the result. */
  function insertifsc(ifsc: string): void {
    if (target) target.value = ifsc;
    resultPanel.close();
  }

  function resultRow(row: BranchRow): HTMLElement {
    const choose = h(
      "button",
      {
        type: "button",
        class: "ifsc-pick",
        "aria-label": t("Choose {ifsc}, {bank}, {branch}, {city}", { ...row }),
      },
      row.ifsc,
    );
    // The whole row chooses; its button makes it reachable by keyboard and screen readers.
    return h(
      "tr",
      { class: "ifsc-row", onclick: () => insertifsc(row.ifsc) },
      h("td", null, choose),
      h("td", null, row.bank),
      h("td", null, row.branch),
      h("td", null, row.city),
    );
  }

  function showResults(rows: BranchRow[]): void {
    results.replaceChildren(
      h(
        "table",
        { class: "ifsc-table" },
        h(
          "thead",
          null,
          h(
            "tr",
            null,
            ...[t("IFSC"), t("Bank Name"), t("Branch Name"), t("City")].map((name) =>
              h("th", { scope: "col" }, name),
            ),
          ),
        ),
        h("tbody", null, ...rows.map(resultRow)),
      ),
    );
    resultPanel.open();
  }

  /** "Search": closes the search panel whatever comes of it. */
  async function ifscsearch(): Promise<void> {
    const mobile = options.senderMobile().trim();
    const bank = bankName.value;
    const branch = branchName.value;
    searchPanel.close();
    const problem = checkIfscSearch(mobile, bank, branch);
    if (problem) {
      void showError(problem);
      return;
    }
    // This processing dialog keeps its OK, so the user can dismiss it. When the search ends
    // without results, the failure takes its place at once: nothing goes on saying "Please wait"
    // over the screen after the search is over.
    void dialogs.message({
      title: t("Processing"),
      text: t("Please wait a moment.."),
      body: h("div", { class: "spinner" }),
    });
    // Blocking, and abandoned with the screen or by "Stop waiting", like the screen's other
    // blocking calls; the branch search wants its content type with the charset named.
    const reply = await blockingPostJsonTo(
      getBranchSearchUrl() + BRANCH_SEARCH_PATH,
      searchBody(bank, branch),
      { scope },
      BRANCH_SEARCH_TYPE,
    );
    if (!scope.active) return;
    if (!reply) {
      // The user stopped waiting.
      dialogs.closeDialog();
      return;
    }
    const rows = reply.status === 200 ? readBranches(reply.text) : null;
    if (!rows) {
      void showError(t(SEARCH_FAILED));
      return;
    }
    dialogs.closeDialog();
    showResults(rows);
  }

  function openSearch(field: HTMLInputElement | undefined): void {
    const problem = checkFindIfsc(options.senderMobile());
    if (problem) {
      void showError(problem);
      return;
    }
    target = field ?? null;
    searchPanel.open();
    bankName.focus();
  }

  return {
    kycfindifsc: () => openSearch(options.registrationIfsc),
    findIfscBen: () => openSearch(options.beneficiaryIfsc),
    searchPanel,
    resultPanel,
  };
}
