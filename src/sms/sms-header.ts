// What every screen of the SMS mode shows at its top: the app's header, a strip that says the
// mode is on and leaves it (for home when signed in, else for sign-in), and the gateway line.

import "./sms.css";
import { header } from "../app/header";
import { t } from "../i18n";
import { h } from "../platform/dom";
import { isSignedIn } from "../service/session";
import { currentGateway } from "./sms-send";

/** Where the mode is left for: home for a signed-in user, else sign-in. */
export function leaveTo(): { page: string; caption: string } {
  return isSignedIn()
    ? { page: "ret_home", caption: t("Back to Home") }
    : { page: "login", caption: t("Back to Login") };
}

/** The mode's header: the back arrow, the app name, and a strip that says the mode and leaves it. */
export function modeHeader(back: string): Node[] {
  const out = leaveTo();
  return [
    header({ back, logout: false }),
    h(
      "div",
      { class: "sms-strip" },
      h("span", { class: "sms-strip-mode" }, t("SMS mode")),
      h("a", { id: "sms_leave", href: `#${out.page}` }, out.caption),
    ),
  ];
}

/** The number the form's SMS goes to. */
export function gatewayLine(): HTMLElement {
  return h(
    "p",
    { id: "sms_gateway", class: "small-print" },
    t("By SMS to {number}", { number: currentGateway() }),
  );
}
