// The panel `rechargePlan`: in its offers form one pane, in its plans form a tab per plan
// category. "Plans" looks up the number's operator and circle codes, keeps them for the tabs, and
// shows the top-up plans; each other tab shows its category's plans for the same codes.

import { t } from "../i18n";
import { byId, h, setText, text } from "../platform/dom";
import { type Panel, panel } from "../platform/panels";
import type { Scope } from "../platform/scope";
import { getItem, setItem } from "../platform/store";
import { money } from "../service/money-format";
import { backgroundGet, blockingGet } from "../service/request";
import { KEYS } from "../service/session";
import { amountButton, choose_plan } from "./mobile-choose";
import {
  chooseOperator,
  listedOperators,
  noteFound,
  operatorCaptions,
} from "./mobile-operator-hint";
import {
  foundByCode,
  PLAN_CATEGORIES,
  PLAN_HEIGHT,
  type Plan,
  type PlanCategory,
  type PlanCodes,
  plansFoundLine,
  readPlanCodes,
  readPlans,
  tabAfter,
} from "./mobile-rules";
import { type MobileView, pane } from "./mobile-view";

/** Shows the panel in its offer form (one pane) or its plans form (a tab per category). */
export function openPanel(view: MobileView, form: "offers" | "plans"): void {
  const plansPanel = view.plans;
  plansPanel.title.textContent =
    form === "offers" ? t("Choose Your Offer") : t("Choose Your Plans");
  const tabs = byId("plan_tabs");
  if (tabs) tabs.hidden = form === "offers";
  const found = byId("plans_found");
  if (found) found.hidden = form === "offers";
  if (form === "offers") {
    // The plans' height belongs to the plans form; offers take the height they need.
    plansPanel.content.style.height = "";
    selectTab("TUP");
  }
  plansPanel.open();
}

export function selectTab(code: PlanCategory): void {
  for (const [other] of PLAN_CATEGORIES) {
    const selected = other === code;
    const tab = byId(`plan_tab_${other}`);
    tab?.setAttribute("aria-selected", String(selected));
    tab?.setAttribute("tabindex", selected ? "0" : "-1");
    const el = pane(other);
    if (el) el.hidden = !selected;
  }
}

function planBox(view: MobileView, plan: Plan): HTMLElement {
  return h(
    "div",
    { class: "plan-box", onclick: () => void choose_plan(view, plan.amount) },
    h(
      "div",
      { class: "plan-figures" },
      h("span", null, t("Validity: "), h("strong", null, plan.validity)),
      h("span", null, t("Amount: "), h("strong", null, money(plan.amount))),
    ),
    amountButton(plan.amount),
    h("p", { class: "plan-detail" }, plan.detail),
  );
}

/** Shows a plan reply in its category's pane. */
function showPlans(view: MobileView, code: PlanCategory, replyText: string): void {
  const target = pane(code);
  if (!target) return;
  const shown = readPlans(replyText);
  if (shown.kind === "text") {
    target.replaceChildren(h("p", { class: "plan-text" }, shown.text));
    return;
  }
  view.plans.content.style.height = `${PLAN_HEIGHT * shown.plans.length}px`;
  target.replaceChildren(...shown.plans.map((plan) => planBox(view, plan)));
}

/**
 * The top-up plans for the typed number; keeps its operator and circle codes for the tabs.
 * False when the lookup was abandoned.
 */
export async function find_plan(scope: Scope, view: MobileView): Promise<boolean> {
  const number = text("account");
  // The number was looked up as its tenth digit was typed: that reply serves, with no second ask.
  const kept = view.lookup?.number === number ? await view.lookup.reply : null;
  const first =
    kept?.status === 200
      ? kept
      : await blockingGet(LOOKUP_PATH, lookupParams(number), { scope, textXml: true });
  if (!first) return false;
  const codes = takeLookup(view, first);
  if (!codes) return true;
  return showCategory(scope, view, "TUP", codes.operator, codes.circle);
}

const LOOKUP_PATH = "retailer/vexo_ajax_plan.php";

function lookupParams(number: string): [string, string][] {
  return [
    ["mobile", number],
    ["type", "json"],
  ];
}

/** What a lookup of the number found: its codes kept for the tabs, its operator for the hint. */
function takeLookup(view: MobileView, reply: { status: number; text: string }): PlanCodes | null {
  const codes = reply.status === 200 ? readPlanCodes(reply.text) : null;
  if (!codes) return null;
  setItem(KEYS.operatorCode, codes.operator);
  setItem(KEYS.circleCode, codes.circle);
  setText("plans_found", plansFoundLine(codes, operatorCaptions()));
  noteFound(view, foundByCode(codes, listedOperators()));
  return codes;
}

/**
 * Looks the number up once its tenth digit is typed (once per number), in the background: the
 * hint says at once which operator it is on, and that operator is chosen unless the clerk chose
 * one by hand. The reply is kept for the plans panel.
 */
export function lookUpNumber(scope: Scope, view: MobileView): void {
  const number = text("account");
  if (!/^\d{10}$/.test(number) || view.lookup?.number === number) return;
  const reply = backgroundGet(LOOKUP_PATH, lookupParams(number), { scope, textXml: true });
  view.lookup = { number, reply };
  void reply.then((answer) => {
    if (!answer || !scope.active || text("account") !== number) return;
    takeLookup(view, answer);
    if (!view.chosenByHand && view.found?.value) chooseOperator(view, view.found.value);
  });
}

/** The plans of one category, for the codes of the last plan lookup. */
export async function plan_details(
  scope: Scope,
  view: MobileView,
  code: PlanCategory,
): Promise<boolean> {
  const operator = getItem(KEYS.operatorCode) ?? "";
  return showCategory(scope, view, code, operator, getItem(KEYS.circleCode) ?? "");
}

async function showCategory(
  scope: Scope,
  view: MobileView,
  code: PlanCategory,
  operator: string,
  circle: string,
): Promise<boolean> {
  const reply = await blockingGet(
    "retailer/vexo_ajax_final_plan.php",
    [
      ["opt", operator],
      ["cir", circle],
      ["typ", code],
    ],
    { scope, textXml: true },
  );
  if (!reply) return false;
  if (reply.status === 200) showPlans(view, code, reply.text);
  return true;
}

/** Arrow keys move between the tabs; Enter or Space opens the one in focus. */
function moveTabFocus(event: Event): void {
  const key = (event as KeyboardEvent).key;
  if (key !== "ArrowLeft" && key !== "ArrowRight") return;
  const tabs = [...document.querySelectorAll<HTMLElement>("#plan_tabs [role=tab]")];
  const at = tabs.indexOf(document.activeElement as HTMLElement);
  tabs[tabAfter(at, tabs.length, key)]?.focus();
  event.preventDefault();
}

/** The panel, closed, in its offers form: its line of what was found, its tabs and panes. */
export function plansPanel(scope: Scope, view: MobileView): Panel {
  const tabs = h(
    "div",
    {
      id: "plan_tabs",
      class: "tabs",
      role: "tablist",
      "aria-label": t("Plan categories"),
      onkeydown: moveTabFocus,
    },
    ...PLAN_CATEGORIES.map(([code, caption]) =>
      h(
        "button",
        {
          id: `plan_tab_${code}`,
          type: "button",
          class: "tab",
          role: "tab",
          "aria-controls": `plan_table_${code}`,
          "aria-selected": String(code === "TUP"),
          tabindex: code === "TUP" ? 0 : -1,
          onclick: () => {
            selectTab(code);
            void plan_details(scope, view, code);
          },
        },
        t(caption),
      ),
    ),
  );
  const panes = PLAN_CATEGORIES.map(([code]) =>
    h("div", {
      id: `plan_table_${code}`,
      class: "plan-pane",
      role: "tabpanel",
      "aria-labelledby": `plan_tab_${code}`,
      hidden: code !== "TUP",
    }),
  );
  const found = h("p", { id: "plans_found", class: "plans-found", "aria-live": "polite" });
  return panel("rechargePlan", t("Choose Your Offer"), found, tabs, ...panes);
}
