// Home's repeats: the last five distinct payments of this user (from the payment journal) as
// chips; a chip opens its screen filled, and the screen asks for the confirmation at once, so a
// repeat is two taps from home.

import "../app/payment-aids.css";
import { go } from "../app/router";
import { leaveRepeat } from "../app/screen-handover";
import { t } from "../i18n";
import { h } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { sentPayments } from "../service/money/payment";
import {
  amountValue,
  chipCaption,
  RECENT_SHOWN,
  resultNotKnown,
  type SentPayment,
} from "../service/money/payment-rules";

/** Payments a chip can repeat: one with a screen, a number and a plain amount above zero. */
export function repeatable(payments: readonly SentPayment[]): SentPayment[] {
  return payments
    .filter((p) => p.screen && p.number.trim() !== "" && (amountValue(p.amount) ?? 0) > 0)
    .slice(0, RECENT_SHOWN);
}

export function repeatsBox(): HTMLElement {
  return h("section", { id: "home_repeats", class: "recent", hidden: true });
}

/** Fills the box with the chips once the journal has been read. */
export async function showRepeats(scope: Scope, box: HTMLElement): Promise<void> {
  const payments = repeatable(await sentPayments());
  if (!scope.active || payments.length === 0) return;
  box.setAttribute("aria-label", t("Earlier payments"));
  box.replaceChildren(
    h("h2", { class: "recent-title" }, t("Earlier payments")),
    h(
      "div",
      { class: "recent-list" },
      ...payments.map((payment) =>
        h(
          "button",
          {
            type: "button",
            class: "chip",
            onclick: () => {
              leaveRepeat(payment);
              void go(payment.screen as string);
            },
          },
          `${t(payment.service as Parameters<typeof t>[0])}: ${chipCaption(payment)}`,
          // A repeat of a payment whose result is not known could pay twice: said on the chip.
          resultNotKnown(payment)
            ? h("span", { class: "chip-not-known" }, t("Not known: check first"))
            : null,
        ),
      ),
    ),
  );
  box.hidden = false;
}
