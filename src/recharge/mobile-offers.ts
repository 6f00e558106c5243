// The offers the chosen operator has for the typed number ("Roffer"), shown in the panel's one
// pane; the operator the reply names feeds the hint near the operator list.

import { t } from "../i18n";
import { h, text, value } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { blockingGet } from "../service/request";
import { readChoice } from "./catalogue-rules";
import { amountButton, choose_plan } from "./mobile-choose";
import { listedOperators, noteFound } from "./mobile-operator-hint";
import { foundByName, type Offer, ROFFER_PROMPT, readOffers } from "./mobile-rules";
import { type MobileView, pane } from "./mobile-view";

function offerRow(view: MobileView, offer: Offer): HTMLElement {
  // The whole row takes the offer, not only its price.
  return h(
    "div",
    { class: "offer-row", onclick: () => void choose_plan(view, offer.rs) },
    amountButton(offer.rs),
    h("p", { class: "offer-desc" }, offer.desc),
  );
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
