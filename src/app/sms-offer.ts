// The way into the SMS mode when the service cannot be reached: a notice at the top of the
// sign-in or home screen, shown when a call there got no answer at all or the browser reports
// being offline, and taken away when the browser is back online.

import { t } from "../i18n";
import { h } from "../platform/dom";
import type { Scope } from "../platform/scope";

export const SMS_OFFER = "No internet connection? Commands can still go by SMS.";
export const USE_SMS_MODE = "Use SMS mode";
const OFFER_ID = "sms_offer";

/** Shows the notice at the top of the screen's main area, once. */
export function offerSmsMode(): void {
  if (document.getElementById(OFFER_ID)) return;
  const main = document.querySelector("main");
  if (!main) return;
  main.prepend(
    h(
      "div",
      { id: OFFER_ID, class: "sms-offer", role: "status" },
      h("p", null, t(SMS_OFFER)),
      h("a", { class: "button primary", href: "#sms_home" }, t(USE_SMS_MODE)),
    ),
  );
}

/** Offers the SMS mode while the browser is offline, from the screen's entry on. */
export function watchConnection(scope: Scope): void {
  if (!navigator.onLine) offerSmsMode();
  scope.listen(window, "offline", offerSmsMode);
  scope.listen(window, "online", () => document.getElementById(OFFER_ID)?.remove());
}
