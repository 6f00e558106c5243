// What the three report screens share (and the Users screen's layout): the search row, the list
// area, the loading indicator and the load itself (one request; a status-200 JSON array becomes the cards; any other status is
// shown as markup; a reply that cannot be read leaves the list as it was).

import { header } from "../app/header";
import { t } from "../i18n";
import { type Attrs, h } from "../platform/dom";
import { form, screenMain } from "../platform/form";
import type { Scope } from "../platform/scope";
import { backgroundGet, type Params } from "../service/request";
import { loadingIndicator, showMarkupReply } from "./account-view";
import { readRecords } from "./report-rules";

export interface ReportView {
  loading: HTMLElement;
  list: HTMLElement;
  /** Counts loads, so that only the latest one fills the list. */
  loads: number;
}

export interface ReportLoad {
  path: string;
  params: Params;
  card: (record: Record<string, unknown>) => Node;
  /** Show the loading indicator for this load (it is shown anyway until the first reply). */
  showLoading: boolean;
  /** What an empty list says (in the chosen language); nothing when not given. */
  empty?: string;
}

export async function loadReport(scope: Scope, view: ReportView, load: ReportLoad): Promise<void> {
  const ticket = ++view.loads;
  if (load.showLoading) view.loading.hidden = false;
  const reply = await backgroundGet(load.path, load.params, { scope, textXml: true });
  if (!reply || ticket !== view.loads) return;
  view.loading.hidden = true;
  if (reply.status !== 200) {
    await showMarkupReply(scope, reply.text);
    return;
  }
  const records = readRecords(reply.text);
  if (!records) return;
  if (records.length === 0 && load.empty) {
    view.list.replaceChildren(h("p", { class: "report-empty" }, load.empty));
    return;
  }
  view.list.replaceChildren(...records.map(load.card));
}

export interface ReportScreenParts {
  title: string;
  listId: string;
  /** The search controls before the search button. */
  controls: Node[];
  submit: () => void;
  /** The search button's caption; "Submit" when not given. */
  submitCaption?: string;
}

/** The header, the title, the search form, the list area and the loading indicator. */
export function reportNodes(
  view: Pick<ReportView, "list" | "loading">,
  parts: ReportScreenParts,
): Node[] {
  view.list.id = parts.listId;
  return [
    header({ back: "ret_home", logout: true }),
    screenMain(parts.title, [
      form(
        parts.submit,
        { class: "report-search", role: "search" },
        ...parts.controls,
        h(
          "button",
          { type: "submit", class: "button primary" },
          parts.submitCaption ?? t("Submit"),
        ),
      ),
      view.list,
      view.loading,
    ]),
  ];
}

/** A report's search field; its placeholder names it. */
export function searchInput(id: string, label: string, attrs: Attrs = {}): HTMLInputElement {
  return h("input", {
    id,
    name: id,
    type: "search",
    autocomplete: "off",
    placeholder: label,
    "aria-label": label,
    ...attrs,
  });
}

export function reportView(loadingId: string): ReportView {
  return {
    loading: loadingIndicator(loadingId, true),
    list: h("div", { class: "report-list" }),
    loads: 0,
  };
}

/** One line of a card. */
export function line(className: string, ...content: (Node | string)[]): HTMLElement {
  return h("p", { class: className }, ...content);
}
