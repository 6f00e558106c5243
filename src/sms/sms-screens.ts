// The SMS mode's screens: its home `sms_home` (banners, a tile per form and per account command),
// its settings `sms_settings`, and one form per service. The mode needs no sign-in and carries
// neither user name nor PIN: each command is an SMS to the gateway number. Its screens have a
// header of their own, with the way back to sign-in (or home, for a signed-in user).

import "../app/home.css";
import "./sms.css";
import { bannerCarousel } from "../app/banners";
import { header } from "../app/header";
import { sliderWidth } from "../app/home-rules";
import { icon } from "../app/pictures";
import { go, type Screen } from "../app/router";
import { t } from "../i18n";
import type { Carousel } from "../platform/carousel";
import { byId, h, setText, text } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { getSecret, setSecret } from "../platform/secrets";
import { getItem, setItem } from "../platform/store";
import {
  amountField,
  chosenOperator,
  field,
  numberInput,
  operatorField,
} from "../recharge/bill-parts";
import { readJson } from "../service/replies";
import { backgroundGet, serviceUrl } from "../service/request";
import { isSignedIn } from "../service/session";
import { getDefaultSmsGateway } from "../settings";
import { keepOperators, sms_operators } from "./sms-catalogue";
import {
  type DirectCommand,
  type PromptedCommand,
  SMS_COMMANDS,
  SMS_FORMS,
  SMS_KEYS,
  type SmsForm,
  settingsToStore,
  smsBanners,
  smsForm,
  smsText,
} from "./sms-rules";
import { currentGateway, directSms, promptedSms } from "./sms-send";

export const NO_OPERATORS =
  "No operator list yet. Open SMS mode once while signed in with a data connection: the list is then kept for use without one.";

/** Where the mode is left for: home for a signed-in user, else sign-in. */
function leaveTo(): { page: string; caption: string } {
  return isSignedIn()
    ? { page: "ret_home", caption: t("Back to Home") }
    : { page: "login", caption: t("Back to Login") };
}

/** The mode's header: the back arrow, the app name, and a strip that says the mode and leaves it. */
function modeHeader(back: string): Node[] {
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

function gatewayLine(): HTMLElement {
  return h(
    "p",
    { id: "sms_gateway", class: "small-print" },
    t("By SMS to {number}", { number: currentGateway() }),
  );
}

// The commands.

function commandOf<K extends (DirectCommand | PromptedCommand)["operation"]>(operation: K) {
  const command = SMS_COMMANDS.find((c) => c.operation === operation);
  if (!command) throw new Error(`No SMS command ${operation}`);
  return command;
}

function direct(operation: DirectCommand["operation"]): Promise<void> {
  const command = commandOf(operation);
  return directSms(smsText(command.code), {
    alertWhenNotStarted: operation === "sms_check_balance",
  });
}

function prompted(operation: PromptedCommand["operation"]): Promise<void> {
  const command = commandOf(operation);
  return command.kind === "prompted" ? promptedSms(command) : Promise.resolve();
}

export const sms_check_balance = () => direct("sms_check_balance");
export const sms_last_recharge = () => direct("sms_last_recharge");
export const sms_change_pin = () => direct("sms_change_pin");
export const sms_recharge_enquiry = () => prompted("sms_recharge_enquiry");
export const sms_complaint_reg = () => prompted("sms_complaint_reg");
export const sms_complaint_status = () => prompted("sms_complaint_status");
export const sms_account_status = () => prompted("sms_account_status");

/** A form's SMS: its command text behind "RR ", read from its fields as typed; nothing is tested. */
function sendForm(form: SmsForm): Promise<void> {
  const choice = form.list ? chosenOperator(form.list) : null;
  const command = form.command(choice, text("account"), text("amount"));
  // A payment form whose list is empty has no operator: there is no text to send.
  if (command === null) return Promise.resolve();
  return directSms(smsText(command));
}

export const sms_mobile_recharge = () => sendForm(smsForm("sms_mobile"));
export const sms_postpaid_recharge = () => sendForm(smsForm("sms_postpaid"));
export const sms_datacard_recharge = () => sendForm(smsForm("sms_datacard"));
export const sms_dth_recharge = () => sendForm(smsForm("sms_dth"));
export const sms_gas_recharge = () => sendForm(smsForm("sms_gas"));
export const sms_fund_transfer = () => sendForm(smsForm("sms_fund_transfer"));

const OPERATIONS: Record<string, () => Promise<void>> = {
  sms_mobile_recharge,
  sms_postpaid_recharge,
  sms_datacard_recharge,
  sms_dth_recharge,
  sms_gas_recharge,
  sms_fund_transfer,
  sms_check_balance,
  sms_last_recharge,
  sms_change_pin,
  sms_recharge_enquiry,
  sms_complaint_reg,
  sms_complaint_status,
  sms_account_status,
};

function run(operation: string): void {
  void OPERATIONS[operation]?.();
}

// The forms.

function formScreen(id: string): Screen {
  const form = smsForm(id);
  return {
    id,
    guarded: false,
    back: "sms_home",
    render: () => ({
      nodes: [
        ...modeHeader("sms_home"),
        h(
          "main",
          { class: "screen narrow" },
          h("h2", { class: "section-title" }, t(form.heading)),
          gatewayLine(),
          h(
            "form",
            {
              class: "form",
              novalidate: true,
              onsubmit: (event: Event) => {
                event.preventDefault();
                run(form.operation);
              },
            },
            form.list ? operatorField(form.list) : null,
            form.list
              ? h("p", { id: "operator_note", class: "small-print", hidden: true }, t(NO_OPERATORS))
              : null,
            field(
              "account",
              t(form.accountLabel),
              numberInput("account", t(form.accountPlaceholder)),
            ),
            amountField(),
            h("button", { type: "submit", class: "button primary wide" }, t(form.button)),
          ),
        ),
      ],
    }),
    async enter(scope) {
      if (!form.list) return;
      const filled = await sms_operators(scope);
      const note = byId("operator_note");
      if (filled === null || !note) return;
      note.hidden = filled;
      if (filled) byId(form.list)?.removeAttribute("aria-describedby");
      else byId(form.list)?.setAttribute("aria-describedby", "operator_note");
    },
  };
}

export const sms_mobile = formScreen("sms_mobile");
export const sms_dth = formScreen("sms_dth");
export const sms_postpaid = formScreen("sms_postpaid");
export const sms_datacard = formScreen("sms_datacard");
export const sms_gas = formScreen("sms_gas");
export const sms_fund_transfer_screen = formScreen("sms_fund_transfer");

// The settings.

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

function telInput(id: string, placeholder: string, autocomplete = "off"): HTMLInputElement {
  return h("input", { id, name: id, type: "tel", inputmode: "tel", autocomplete, placeholder });
}

export const sms_settings_screen: Screen = {
  id: "sms_settings",
  guarded: false,
  back: "sms_home",
  render: () => ({
    nodes: [
      ...modeHeader("sms_home"),
      h(
        "main",
        { class: "screen narrow" },
        h("h2", { class: "section-title" }, t("SMS Settings")),
        h(
          "form",
          {
            class: "form",
            novalidate: true,
            onsubmit: (event: Event) => {
              event.preventDefault();
              void sms_settings();
            },
          },
          field("number", t("Gateway Number"), telInput("number", getDefaultSmsGateway())),
          h(
            "p",
            { id: "number_hint", class: "small-print" },
            t("Left empty, commands go to {number}.", { number: getDefaultSmsGateway() }),
          ),
          field(
            "mobile_no",
            t("Your Mobile Number"),
            telInput("mobile_no", t("Mobile Number"), "tel"),
          ),
          field(
            "pin_set",
            t("PIN"),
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
      ),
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

// The mode's home.

export interface SmsHomeView {
  slider: Carousel;
}

/** The banners: with five or more entries from the service they take the five slots. */
export async function dashboard_images(scope: Scope, view: SmsHomeView): Promise<void> {
  const reply = await backgroundGet("gprs/mobile_notification.php", [], { scope });
  if (reply?.status !== 200) return;
  const slots = smsBanners(readJson(reply.text), serviceUrl(""));
  if (slots) view.slider.setSlides(slots);
}

function tile(
  id: string,
  caption: string,
  name: string,
  target: { page: string } | { run: string },
): HTMLElement {
  const content = [icon(name, { width: 48 }), h("span", { class: "tile-caption" }, caption)];
  if ("page" in target) {
    return h("a", { id, class: "tile", href: `#${target.page}` }, ...content);
  }
  return h(
    "button",
    { id, type: "button", class: "tile", onclick: () => run(target.run) },
    ...content,
  );
}

export const sms_home: Screen<SmsHomeView> = {
  id: "sms_home",
  guarded: false,
  // The sign-in screen goes straight on to home for a signed-in user.
  back: "login",
  render(scope) {
    const slider = bannerCarousel();
    scope.add(() => slider.stop());
    const nodes = [
      ...modeHeader(leaveTo().page),
      h(
        "main",
        { class: "screen home sms-home" },
        h("h2", { class: "section-title" }, t("SMS Mode")),
        h(
          "p",
          { id: "sms_gateway", class: "sms-intro" },
          t("No data connection needed: each command goes as an SMS to "),
          h("strong", null, currentGateway()),
          t(", and the answer comes back by SMS."),
        ),
        h("div", { id: "sms_banner_area", class: "banner-area" }, slider.el),
        h(
          "nav",
          { class: "tiles", "aria-label": t("SMS services") },
          ...SMS_FORMS.map((form) =>
            tile(`tile_${form.id}`, t(form.caption), form.picture, { page: form.id }),
          ),
        ),
        h("h2", { class: "section-heading" }, t("My Account")),
        h(
          "nav",
          { class: "tiles", "aria-label": t("SMS account commands") },
          ...SMS_COMMANDS.map((command) =>
            tile(command.operation, t(command.caption), command.picture, {
              run: command.operation,
            }),
          ),
        ),
        h(
          "p",
          { class: "link-line" },
          h("a", { id: "sms_settings_link", href: "#sms_settings" }, t("SMS Settings")),
        ),
      ),
    ];
    return { nodes, view: { slider } };
  },
  enter(scope, view) {
    const scale = () => {
      const width = sliderWidth(byId("sms_banner_area")?.clientWidth ?? 0);
      if (width !== null) view.slider.scale(width);
    };
    scale();
    scope.listen(window, "resize", scale);
    scope.listen(window, "orientationchange", scale);
    void dashboard_images(scope, view);
    // While there is a connection, keep the operators for the forms, for when there is none.
    void keepOperators(scope);
  },
};
