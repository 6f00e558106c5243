// The SMS mode's home (`sms_home`): what the mode is, the banners, a tile per form and per
// account command, and the way to the settings.

import "../home/home.css";
import { icon } from "../app/pictures";
import type { Screen } from "../app/router";
import { bannerCarousel } from "../home/banners";
import { sliderWidth } from "../home/home-rules";
import { t } from "../i18n";
import type { Carousel } from "../platform/carousel";
import { byId, h } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { readJson } from "../service/replies";
import { backgroundGet, serviceUrl } from "../service/request";
import { keepOperators } from "./sms-catalogue";
import { runCommand } from "./sms-commands";
import { leaveTo, modeHeader } from "./sms-header";
import {
  type DirectCommand,
  type PromptedCommand,
  SMS_COMMANDS,
  SMS_FORMS,
  smsBanners,
} from "./sms-rules";
import { currentGateway } from "./sms-send";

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
  target: { page: string } | { run: (DirectCommand | PromptedCommand)["operation"] },
): HTMLElement {
  const content = [icon(name, { width: 48 }), h("span", { class: "tile-caption" }, caption)];
  if ("page" in target) {
    return h("a", { id, class: "tile", href: `#${target.page}` }, ...content);
  }
  return h(
    "button",
    { id, type: "button", class: "tile", onclick: () => runCommand(target.run) },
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
