// The home screen's three figures (the wallet's balance, today's sale and today's earning), each
// filled from its endpoint, one after another.

import { t } from "../i18n";
import { h, setText } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { noWords } from "../service/journal-rules";
import { blockingGet } from "../service/request";
import { figureText } from "./home-rules";
import { offerSmsMode } from "./sms-offer";

export function figureRow(titleId: string, title: string, valueId: string): HTMLElement {
  return h(
    "div",
    { class: "figure-row" },
    h("span", { id: titleId, class: "figure-title" }, title),
    h("span", { id: valueId, class: "figure-value" }, "0.00"),
  );
}

/**
 * Fills a figure row from its endpoint; a failed call leaves "0.00", with a small "Retry" beside
 * it that runs this one call again.
 */
async function fillFigure(scope: Scope, path: string, valueId: string, uid: string) {
  const reply = await blockingGet(path, [["uid", uid]], { scope });
  if (!reply) return;
  document.getElementById(`${valueId}_retry`)?.remove();
  // A web server's page or an empty body is no figure: the figure stays, with Retry.
  if (reply.status === 200 && !noWords(reply.text)) {
    setText(valueId, figureText(reply.text));
    return;
  }
  if (reply.status === 0) offerSmsMode();
  const title = document.getElementById(valueId)?.previousElementSibling?.textContent ?? "";
  document.getElementById(valueId)?.after(
    h(
      "button",
      {
        type: "button",
        id: `${valueId}_retry`,
        class: "figure-retry",
        "aria-label": t("Retry {figure}", { figure: title }),
        onclick: () => void fillFigure(scope, path, valueId, uid),
      },
      t("Retry"),
    ),
  );
}

export function getUserBalance(scope: Scope, uid: string): Promise<void> {
  return fillFigure(scope, "gprs/balance.php", "wallet_balance", uid);
}

export function getTodaySale(scope: Scope, uid: string): Promise<void> {
  return fillFigure(scope, "gprs/today-sales.php", "today_sale", uid);
}

export function getTodayEarning(scope: Scope, uid: string): Promise<void> {
  return fillFigure(scope, "gprs/today-earning.php", "today_earning", uid);
}
