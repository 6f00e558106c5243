// Money-transfer activation: the activation screen (`activate_dmt`), which shows the service's
// word on the account's money-transfer state and sends a request for activation against the
// fixed charge, and the entry check that both channel screens run.

import "./money-transfer.css";
import { header } from "../app/header";
import type { Screen } from "../app/router";
import { t } from "../i18n";
import * as dialogs from "../platform/dialogs";
import { h } from "../platform/dom";
import { screenMain } from "../platform/form";
import { type Panel, panel } from "../platform/panels";
import type { Scope } from "../platform/scope";
import { money } from "../service/money-format";
import { backgroundGet } from "../service/request";
import { userField } from "../service/session";
import { button, panelButtons } from "./channel-view";

/** The activation charge in rupees: a constant of the app, never asked of the user. */
export const ACTIVATION_CHARGE = 500;

export const INACTIVE_NOTICE =
  "This service is inactive in your account. To activate money transfer service please click request activation button.";

/** What a failed activation request shows; the Request panel stays open for another try. */
export const ACTIVATION_FAILED = "Please try again later";

/**
 * The entry check of the channel screens. It reads the account's `is_money` and lets every
 * account in, whatever the value: the service decides what an inactive account may do.
 */
export function checkactivationdmtyesbank(): boolean {
  void userField("is_money");
  void userField("uid");
  return true;
}

export interface ActivationView {
  msg: HTMLElement;
  request: Panel;
}

/** On entry: the service's text replaces the notice; any failure leaves the default. */
export async function activate_dmt(scope: Scope, view: ActivationView): Promise<void> {
  const reply = await backgroundGet("gprs/dmt-activation.php", [["uid", userField("uid")]], {
    scope,
    textXml: true,
  });
  if (!reply || !scope.active || reply.status !== 200) return;
  view.msg.textContent = reply.text;
}

/** "Submit": every press sends a new request. */
export async function ActivateDmtReq(scope: Scope, view: ActivationView): Promise<void> {
  const reply = await backgroundGet(
    "gprs/ajax-dmt-request.php",
    [
      ["uid", userField("uid")],
      ["amount", String(ACTIVATION_CHARGE)],
    ],
    { scope, textXml: true },
  );
  if (!reply || !scope.active) return;
  if (reply.status !== 200) {
    void dialogs.notice(t(ACTIVATION_FAILED));
    return;
  }
  view.request.close();
  void dialogs.notice(reply.text);
}

export const activate_dmt_screen: Screen<ActivationView> = {
  id: "activate_dmt",
  guarded: true,
  render(scope) {
    const view = {} as ActivationView;
    view.msg = h("p", { id: "msg", class: "dmt-notice" }, t(INACTIVE_NOTICE));
    view.request = panel(
      "ajaxModal",
      t("Request"),
      h(
        "p",
        { class: "dmt-charge" },
        t("Activation Charges: {amount}", { amount: money(ACTIVATION_CHARGE) }),
      ),
      h(
        "p",
        null,
        t("By submitting request you are agree with "),
        // The terms have no page of their own yet: the link stays where it is.
        h(
          "a",
          {
            href: "#activate_dmt",
            class: "dmt-terms",
            onclick: (event: Event) => event.preventDefault(),
          },
          t("terms and conditions"),
        ),
      ),
      panelButtons(
        button(t("Close"), "secondary", () => view.request.close()),
        button(t("Submit"), "primary", () => void ActivateDmtReq(scope, view)),
      ),
    );
    const nodes = [
      header({ back: "ret_home", logout: true }),
      screenMain(t("Activate DMT"), [
        view.msg,
        h(
          "button",
          {
            type: "button",
            class: "button primary wide",
            onclick: () => view.request.open(),
          },
          t("Request Activation"),
        ),
      ]),
      view.request.el,
    ];
    return { nodes, view };
  },
  enter(scope, view) {
    void activate_dmt(scope, view);
  },
};
