// The home screen's three figures (the wallet's balance, today's sale and today's earning), each
// filled from its endpoint, one after another. Right after a sign-in their replies may be under
// way already (service/figures-ahead.ts): the screen then takes those, waiting for them as for
// its own requests.

import { offerSmsMode } from "../app/sms-offer";
import { t } from "../i18n";
import { during } from "../platform/blocker";
import { h, setText } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { FIGURES } from "../service/figures-ahead";
import { noWords } from "../service/money/journal-rules";
import { keepBalanceReply } from "../service/money/payment";
import { blockingGet, type Reply } from "../service/request";
import { figureText } from "./home-rules";

export function figureRow(titleId: string, title: string, valueId: string): HTMLElement {
  return h(
    "div",
    { class: "figure-row" },
    h("span", { id: titleId, class: "figure-title" }, title),
    h("span", { id: valueId, class: "figure-value" }, "0.00"),
  );
}

type Ahead = Promise<Reply | null> | undefined;

/**
 * A reply asked for before the screen was built, waited for as blockingGet waits for its own: the
 * screen blocked, "Stop waiting" offered after a while; null once the wait was stopped or the
 * screen left.
 */
function waitForAhead(scope: Scope, reply: Promise<Reply | null>): Promise<Reply | null> {
  let stop = () => {};
  const stopped = new Promise<null>((done) => {
    stop = () => done(null);
  });
  scope.add(stop);
  return during(Promise.race([reply, stopped]), { stop });
}

/**
 * Fills a figure row from its endpoint, or from the reply asked for ahead; a failed call leaves
 * "0.00", with a small "Retry" beside it that asks again.
 */
async function fillFigure(scope: Scope, path: string, valueId: string, uid: string, ahead?: Ahead) {
  const reply = await (ahead
    ? waitForAhead(scope, ahead)
    : blockingGet(path, [["uid", uid]], { scope }));
  if (!reply) return;
  document.getElementById(`${valueId}_retry`)?.remove();
  // A web server's page or an empty body is no figure: the figure stays, with Retry.
  if (reply.status === 200 && !noWords(reply.text)) {
    // The balance stands for the payment screen opened next (it asks for none of its own).
    if (path === FIGURES[0]) keepBalanceReply(uid, reply.text);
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

export function getUserBalance(scope: Scope, uid: string, ahead?: Ahead): Promise<void> {
  return fillFigure(scope, FIGURES[0], "wallet_balance", uid, ahead);
}

export function getTodaySale(scope: Scope, uid: string, ahead?: Ahead): Promise<void> {
  return fillFigure(scope, FIGURES[1], "today_sale", uid, ahead);
}

export function getTodayEarning(scope: Scope, uid: string, ahead?: Ahead): Promise<void> {
  return fillFigure(scope, FIGURES[2], "today_earning", uid, ahead);
}
