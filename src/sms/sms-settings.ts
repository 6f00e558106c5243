// The SMS mode's settings (`sms_settings`): the gateway number the commands go to, the user's own
// mobile number, and the PIN the commands carry (kept as a secret).

import { go, type Screen } from "../app/router";
import { t } from "../i18n";
import { byId, h, setText, text } from "../platform/dom";
import { field, form, input, screenMain } from "../platform/form";
import { getSecret, setSecret } from "../platform/secrets";
import { getItem, setItem } from "../platform/store";
import { getDefaultSmsGateway } from "../settings";
import { modeHeader } from "./sms-header";
import { SMS_KEYS, settingsToStore } from "./sms-rules";

/** Stores the settings (an empty gateway number as the default) and opens the mode's home. */
export async function sms_settings(): Promise<void> {
  const stored = settingsToStore(
    { number: text("number"), mobile_no: text("mobile_no"), pin_set: text("pin_set") },
    getDefaultSmsGateway(),
  );
  setItem(SMS_KEYS.number, stored.number);
  setItem(SMS_KEYS.mobile, stored.mobile_no);
  await setSecret(SMS_KEYS.pin, stored.pin_set);
  go("sms_home");
}

export const sms_settings_screen: Screen = {
  id: "sms_settings",
  guarded: false,
  back: "sms_home",
  render: () => ({
    nodes: [
      ...modeHeader("sms_home"),
      screenMain(t("SMS Settings"), [
        form(
          () => void sms_settings(),
          {},
          field(
            "number",
            t("Gateway Number"),
            input("number", "tel", { placeholder: getDefaultSmsGateway() }),
          ),
          h(
            "p",
            { id: "number_hint", class: "small-print" },
            t("Left empty, commands go to {number}.", { number: getDefaultSmsGateway() }),
          ),
          field(
            "mobile_no",
            t("Your Mobile Number"),
            input("mobile_no", "tel", { placeholder: t("Mobile Number"), autocomplete: "tel" }),
          ),
          field(
            "pin_set",
            t("PIN"),
            // Typed hidden: the kit's fields all show what is typed.
            h("input", {
              id: "pin_set",
              name: "pin_set",
              type: "password",
              inputmode: "numeric",
              autocomplete: "off",
              placeholder: t("PIN"),
            }),
          ),
          h("button", { type: "submit", class: "button primary wide" }, t("Save")),
        ),
      ]),
    ],
  }),
  async enter(scope) {
    byId("number")?.setAttribute("aria-describedby", "number_hint");
    setText("number", getItem(SMS_KEYS.number) ?? "");
    setText("mobile_no", getItem(SMS_KEYS.mobile) ?? "");
    const pin = await getSecret(SMS_KEYS.pin);
    // A PIN typed meanwhile stays.
    if (scope.active && pin !== null && text("pin_set") === "") setText("pin_set", pin);
  },
};
