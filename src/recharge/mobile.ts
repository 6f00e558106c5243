// The mobile recharge screen (`mobile`): operator, circle, number and amount; the recharge
// command; the offers for a number and the plans by category, both in the panel `rechargePlan`.
//
// The pattern of every screen: `render(scope)` builds the DOM and returns the view that the
// operations need (here the panel); `enter(scope, view)` runs the entry steps. Each operation reads
// the fields, runs its checks, sends one request with the screen's scope and, when the reply
// comes (`null` means the screen was left), shows the outcome. The recharge itself goes through
// the command module, which owns it once "Proceed" is pressed.

import { field } from "../platform/form";
import "./offers.css";
import { confirmCommand } from "../app/command";
import { header } from "../app/header";
import type { Screen } from "../app/router";
import { t } from "../i18n";
import { confirm } from "../platform/dialogs";
import { byId, h, setText, text, value } from "../platform/dom";
import { type Panel, panel } from "../platform/panels";
import type { Scope } from "../platform/scope";
import { getItem, setItem } from "../platform/store";
import type { PaymentEntry } from "../service/payment-rules";
import { blockingGet } from "../service/request";
import { KEYS } from "../service/session";
import { get_circles, get_operators } from "./catalogue";
import { readChoice } from "./catalogue-rules";
import {
  amountQuestion,
  type Found,
  foundByCode,
  foundByName,
  type ListedOperator,
  type Offer,
  operatorHint,
  PLAN_CATEGORIES,
  PLAN_HEIGHT,
  type Plan,
  type PlanCategory,
  plansFoundLine,
  ROFFER_PROMPT,
  readOffers,
  readPlanCodes,
  readPlans,
  rechargeText,
} from "./mobile-rules";

/** What the operations need of the built screen. */
export interface MobileView {
  plans: Panel;
  /** The operator the last plan or offer lookup found for the number. */
  found: Found | null;
  /** The operator the panel's plans or offers are for, as its lookup named it. */
  panelFor: Found | null;
}

const pane = (code: PlanCategory) => byId(`plan_table_${code}`);

/** Shows the panel in its offer form (one pane) or its plans form (a tab per category). */
function openPanel(view: MobileView, form: "offers" | "plans"): void {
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

function selectTab(code: PlanCategory): void {
  for (const [other] of PLAN_CATEGORIES) {
    const selected = other === code;
    const tab = byId(`plan_tab_${other}`);
    tab?.setAttribute("aria-selected", String(selected));
    tab?.setAttribute("tabindex", selected ? "0" : "-1");
    const el = pane(other);
    if (el) el.hidden = !selected;
  }
}

/** The price as a button; its tap reaches the row or box around it, which takes the amount. */
function amountButton(amount: string): HTMLButtonElement {
  return h(
    "button",
    {
      type: "button",
      class: "button accent amount-button",
      "aria-label": t("Take ₹ {amount}", { amount }),
    },
    `₹ ${amount}`,
  );
}

function offerRow(view: MobileView, offer: Offer): HTMLElement {
  // The whole row takes the offer, not only its price.
  return h(
    "div",
    { class: "offer-row", onclick: () => void choose_plan(view, offer.rs) },
    amountButton(offer.rs),
    h("p", { class: "offer-desc" }, offer.desc),
  );
}

function planBox(view: MobileView, plan: Plan): HTMLElement {
  return h(
    "div",
    { class: "plan-box", onclick: () => void choose_plan(view, plan.amount) },
    h(
      "div",
      { class: "plan-figures" },
      h("span", null, t("Validity: "), h("strong", null, plan.validity)),
      h("span", null, t("Amount: "), h("strong", null, plan.amount)),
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

/** The recharge's table entry: the fields its confirmation, recents and balance line read. */
const MOBILE_PAYMENT: PaymentEntry = {
  service: "Mobile recharge",
  screen: "mobile",
  operatorField: "operator",
  numberField: "account",
  amountField: "amount",
  mobileNumber: true,
};

/** The recharge, run by "Recharge": confirmation, then the command; nothing without an operator. */
export async function mobile_recharge(): Promise<void> {
  const choice = readChoice(value("operator"));
  if (!choice) return;
  await confirmCommand({
    msg: rechargeText(choice, text("account"), text("amount")),
    style: { kind: "titled" },
    what: t("Sending your recharge…"),
    payment: MOBILE_PAYMENT,
  });
}

/** The offers the chosen operator has for the typed number; false when the lookup was abandoned. */
export async function find_roffer(scope: Scope, view: MobileView): Promise<boolean> {
  const mobile = text("account");
  const choice = readChoice(value("operator"));
  const target = pane("TUP");
  if (!target) return false;
  if (mobile === "" || !choice) {
    target.replaceChildren(h("p", { class: "small-print" }, t(ROFFER_PROMPT)));
    return true;
  }
  const reply = await blockingGet(
    "gprs/roffer.php",
    [
      ["mobile", mobile],
      ["operator", choice.id],
      ["circle", value("circle")],
    ],
    { scope, textXml: true },
  );
  if (!reply) return false;
  const list = reply.status === 200 ? readOffers(reply.text, mobile) : null;
  if (list) {
    noteFound(view, foundByName(list.operator, listedOperators()));
    target.replaceChildren(
      h("p", { class: "offer-heading" }, list.heading),
      ...list.offers.map((offer) => offerRow(view, offer)),
    );
  }
  return true;
}

/**
 * Takes the amount of a chosen offer or plan and closes the panel. When the panel's plans are for
 * another operator than the chosen one, it asks first and takes the amount only on "Proceed".
 */
export async function choose_plan(view: MobileView, amount: string): Promise<void> {
  const question = amountQuestion(view.panelFor, chosenOperator(), amount);
  if (question) {
    const taken = await confirm({
      title: t("Plans for another operator"),
      body: question,
      closeOnProceed: true,
    });
    if (!taken) return;
  }
  setText("amount", amount);
  view.plans.close();
}

/** The operator list's options. */
function listedOperators(): ListedOperator[] {
  const list = byId<HTMLSelectElement>("operator");
  return [...(list?.options ?? [])].map((option) => ({ text: option.text, value: option.value }));
}

/** The chosen operator's option, or null when none is chosen. */
function chosenOperator(): ListedOperator | null {
  const list = byId<HTMLSelectElement>("operator");
  const option = list?.selectedOptions[0];
  return option && readChoice(option.value) ? { text: option.text, value: option.value } : null;
}

/** Says near the operator list when the number is on another operator, with "Use …" to choose it. */
function showOperatorHint(view: MobileView): void {
  const line = byId("operator_hint");
  if (!line) return;
  const hint = operatorHint(view.found, value("operator"));
  line.hidden = hint === null;
  if (!hint) {
    line.replaceChildren();
    return;
  }
  const use = hint.use;
  const parts: Node[] = [h("span", null, hint.line)];
  if (use) {
    parts.push(
      h(
        "button",
        {
          type: "button",
          id: "use_operator",
          class: "button secondary",
          onclick: () => {
            const list = byId<HTMLSelectElement>("operator");
            // By identifier: the list may have been refilled since the lookup, codes changed.
            const id = readChoice(use.value)?.id;
            const option = [...(list?.options ?? [])].find(
              (o) => o.value === use.value || readChoice(o.value)?.id === id,
            );
            if (!list || !option) return;
            list.value = option.value;
            showOperatorHint(view);
          },
        },
        t("Use {operator}", { operator: use.text }),
      ),
    );
  }
  line.replaceChildren(...parts);
}

/** Keeps what a lookup found for the number, for the hint and the panel's question. */
function noteFound(view: MobileView, found: Found | null): void {
  view.found = found;
  view.panelFor = found;
  showOperatorHint(view);
}

/**
 * The top-up plans for the typed number; keeps its operator and circle codes for the tabs.
 * False when the lookup was abandoned.
 */
export async function find_plan(scope: Scope, view: MobileView): Promise<boolean> {
  const first = await blockingGet(
    "retailer/vexo_ajax_plan.php",
    [
      ["mobile", text("account")],
      ["type", "json"],
    ],
    { scope, textXml: true },
  );
  if (!first) return false;
  const codes = first.status === 200 ? readPlanCodes(first.text) : null;
  if (!codes) return true;
  setItem(KEYS.operatorCode, codes.operator);
  setItem(KEYS.circleCode, codes.circle);
  setText("plans_found", plansFoundLine(codes, operatorCaptions()));
  noteFound(view, foundByCode(codes, listedOperators()));
  return showCategory(scope, view, "TUP", codes.operator, codes.circle);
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

/** The operator list's captions with the codes their entries carry. */
function operatorCaptions(): { text: string; code?: string }[] {
  const list = byId<HTMLSelectElement>("operator");
  return [...(list?.options ?? [])].map((option) => ({
    text: option.text,
    code: readChoice(option.value)?.code,
  }));
}

/** Arrow keys move between the tabs; Enter or Space opens the one in focus. */
function moveTabFocus(event: Event): void {
  const key = (event as KeyboardEvent).key;
  if (key !== "ArrowLeft" && key !== "ArrowRight") return;
  const tabs = [...document.querySelectorAll<HTMLElement>("#plan_tabs [role=tab]")];
  const at = tabs.indexOf(document.activeElement as HTMLElement);
  const next = tabs[(at + (key === "ArrowRight" ? 1 : -1) + tabs.length) % tabs.length];
  next?.focus();
  event.preventDefault();
}

function buildPanel(scope: Scope, view: MobileView): Panel {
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

export const mobile: Screen<MobileView> = {
  id: "mobile",
  guarded: true,
  payment: MOBILE_PAYMENT,
  render(scope) {
    // The panel's controls need the view, which holds the panel: build it in two steps.
    const view: MobileView = { plans: undefined as unknown as Panel, found: null, panelFor: null };
    view.plans = buildPanel(scope, view);
    const nodes = [
      header({ back: "ret_home", logout: true }),
      h(
        "main",
        { class: "screen narrow" },
        h("h2", { class: "section-title" }, t("Mobile Recharge")),
        h(
          "form",
          {
            class: "form",
            novalidate: true,
            onsubmit: (event: Event) => {
              event.preventDefault();
              void mobile_recharge();
            },
          },
          field(
            "operator",
            t("Operator"),
            h(
              "select",
              { id: "operator", name: "operator", onchange: () => showOperatorHint(view) },
              h("option", { value: "" }, t("Select Operator")),
            ),
          ),
          h("p", {
            id: "operator_hint",
            class: "operator-hint",
            "aria-live": "polite",
            hidden: true,
          }),
          field(
            "circle",
            t("Circle"),
            h(
              "select",
              { id: "circle", name: "circle" },
              h("option", { value: "" }, t("Select Circle")),
            ),
          ),
          field(
            "account",
            t("Mobile Number"),
            h("input", {
              id: "account",
              name: "account",
              type: "text",
              inputmode: "numeric",
              autocomplete: "off",
              placeholder: t("Mobile Number"),
              // What a lookup found was for the number as it stood.
              oninput: () => {
                view.found = null;
                showOperatorHint(view);
              },
            }),
          ),
          field(
            "amount",
            t("Amount"),
            h(
              "div",
              { class: "inline" },
              h("input", {
                id: "amount",
                name: "amount",
                type: "text",
                inputmode: "decimal",
                autocomplete: "off",
                placeholder: t("Amount"),
              }),
              h(
                "button",
                {
                  type: "button",
                  id: "roffer",
                  class: "button secondary",
                  onclick: async () => {
                    if (await find_roffer(scope, view)) openPanel(view, "offers");
                  },
                },
                t("Roffer"),
              ),
              h(
                "button",
                {
                  type: "button",
                  id: "plans",
                  class: "button secondary",
                  onclick: async () => {
                    if (!(await find_plan(scope, view))) return;
                    selectTab("TUP");
                    openPanel(view, "plans");
                  },
                },
                t("Plans"),
              ),
            ),
          ),
          h("button", { type: "submit", class: "button primary wide" }, t("Recharge")),
        ),
      ),
      view.plans.el,
    ];
    return { nodes, view };
  },
  enter(scope) {
    void get_operators(scope);
    void get_circles(scope);
  },
};
