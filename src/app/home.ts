// The home screen (`ret_home`): the figures, the tiles for the user's type, the banner carousel
// and the account tiles.

import { type Carousel, carousel } from "../platform/carousel";
import { notice } from "../platform/dialogs";
import { byId, h, setText } from "../platform/dom";
import { backgroundGet, blockingGet, readJson } from "../service/request";
import { readUser, userField, userType } from "../service/session";
import { getServerUrl } from "../settings";
import { header } from "./header";
import { operations } from "./home-operations";
import {
  ACCOUNT_TILES,
  bannerSlots,
  figureText,
  SERVICE_TILES,
  sliderWidth,
  type Tile,
  tileShown,
} from "./home-rules";
import { picture } from "./pictures";
import { onLeave, type Screen } from "./router";

function runOperation(name: string): void {
  const run = operations.get(name);
  if (run) void run();
  else void notice("This service is not yet available");
}

function tileElement(t: Tile): HTMLElement {
  const content = [
    h("img", { src: picture(t.picture), alt: "", width: 48, height: 48 }),
    h("span", { class: "tile-caption" }, t.caption),
  ];
  if (t.page) return h("a", { id: t.id, class: "tile", href: `#${t.page}` }, ...content);
  const operation = t.operation ?? "";
  return h(
    "button",
    { id: t.id, type: "button", class: "tile", onclick: () => runOperation(operation) },
    ...content,
  );
}

function figureRow(titleId: string, title: string, valueId: string): HTMLElement {
  return h(
    "div",
    { class: "figure-row" },
    h("span", { id: titleId, class: "figure-title" }, title),
    h("span", { id: valueId, class: "figure-value" }, "0.00"),
  );
}

let slider: Carousel | null = null;
let scaleRetry: ReturnType<typeof setTimeout> | undefined;

function packagedBanners(): string[] {
  return ["banner_1", "banner_2", "banner_3", "banner_4", "banner_5"].map(picture);
}

/** Scales the carousel to its area, capped at 1000 pixels; retries every 30 ms while it has no width. */
export function ScaleSlider(): void {
  clearTimeout(scaleRetry);
  const area = byId("banner_area");
  if (!slider || !area) return;
  const width = sliderWidth(area.clientWidth);
  if (width === null) scaleRetry = setTimeout(ScaleSlider, 30);
  else slider.scale(width);
}

/** Fills a figure row from its endpoint; a failed call leaves "0.00". */
async function fillFigure(path: string, valueId: string, uid: string): Promise<void> {
  const reply = await blockingGet(path, [["uid", uid]]);
  if (reply.status === 200) setText(valueId, figureText(reply.text));
}

export function getUserBalance(uid: string): Promise<void> {
  return fillFigure("gprs/balance.php", "wallet_balance", uid);
}

export function getTodaySale(uid: string): Promise<void> {
  return fillFigure("gprs/today-sales.php", "today_sale", uid);
}

export function getTodayEarning(uid: string): Promise<void> {
  return fillFigure("gprs/today-earning.php", "today_earning", uid);
}

/** Shows the tiles of the user's type. */
function setTiles(): void {
  const type = userType(readUser());
  for (const t of [...SERVICE_TILES, ...ACCOUNT_TILES]) {
    const el = byId(t.id);
    if (el) el.hidden = !tileShown(t, type);
  }
}

/** Sets the tiles for the user's type, then loads the banners from the service. */
export async function dashboard_images(): Promise<void> {
  setTiles();
  const reply = await backgroundGet("gprs/mobile_notification.php", []);
  if (reply.status !== 200) return;
  const records = readJson(reply.text);
  if (records === undefined) return;
  slider?.setSlides(bannerSlots(records, getServerUrl(), picture));
}

export const ret_home: Screen = {
  id: "ret_home",
  guarded: true,
  back: "close",
  render() {
    slider = carousel({
      label: "Offers",
      width: 600,
      height: 210,
      fadeMs: 1200,
      pauseMs: 4000,
      loading: picture("loading"),
      slides: packagedBanners(),
    });
    return [
      header({ back: "index", appIcon: true, logout: true }),
      h(
        "main",
        { class: "screen home" },
        h(
          "section",
          { class: "figures", "aria-label": "Wallet" },
          figureRow("company_name", "My Account", "wallet_balance"),
          figureRow("today_sale_title", "Today's Sale", "today_sale"),
          figureRow("today_earning_title", "Today's Earning", "today_earning"),
        ),
        h("nav", { class: "tiles", "aria-label": "Services" }, ...SERVICE_TILES.map(tileElement)),
        h("div", { id: "banner_area", class: "banner-area" }, slider.el),
        h("h2", { class: "section-heading" }, "My Account"),
        h("nav", { class: "tiles", "aria-label": "My Account" }, ...ACCOUNT_TILES.map(tileElement)),
      ),
    ];
  },
  async enter() {
    // Entry runs before the first paint, so the tiles never show for the wrong type.
    setTiles();
    const current = slider;
    onLeave(() => {
      current?.stop();
      clearTimeout(scaleRetry);
    });
    ScaleSlider();
    window.addEventListener("resize", ScaleSlider);
    window.addEventListener("orientationchange", ScaleSlider);
    window.addEventListener("load", ScaleSlider);
    onLeave(() => {
      window.removeEventListener("resize", ScaleSlider);
      window.removeEventListener("orientationchange", ScaleSlider);
      window.removeEventListener("load", ScaleSlider);
    });
    const company = userField("company_name");
    if (company !== "") setText("company_name", company);
    const uid = userField("uid");
    await getUserBalance(uid);
    await getTodaySale(uid);
    await getTodayEarning(uid);
    await dashboard_images();
  },
};
