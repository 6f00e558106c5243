// The home screen (`ret_home`): the figures, the tiles for the user's type, the banner carousel
// and the account tiles.

import "./home.css";
import { t } from "../i18n";
import { endOfRow } from "../platform/blocker";
import type { Carousel } from "../platform/carousel";
import { notice } from "../platform/dialogs";
import { byId, h, setText } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { noWords } from "../service/journal-rules";
import { readJson } from "../service/replies";
import { backgroundGet, blockingGet, serviceUrl } from "../service/request";
import { readUser, userField, userType } from "../service/session";
import { whenIdle } from "./ahead";
import { bannerCarousel } from "./banners";
import { header } from "./header";
import { operations } from "./home-operations";
import { repeatsBox, showRepeats } from "./home-repeats";
import {
  ACCOUNT_TILES,
  bannerSlots,
  figureText,
  SERVICE_TILES,
  sliderWidth,
  tileShown,
} from "./home-rules";
import { type HomeKept, serviceTiles, tileElement } from "./home-tiles";
import { journalLine, showJournalLine } from "./journal-line";
import { languageSwitch } from "./language-list";
import { picture } from "./pictures";
import type { Screen } from "./router";
import { offerSmsMode, watchConnection } from "./sms-offer";

/** What the home screen's operations need of the built screen. */
export interface HomeView {
  /** The banner carousel, built once the figures are in (see enter). */
  slider: Carousel | null;
  /** The first figure's request, sent as the screen is built (see render). */
  balance: Promise<void>;
  /** Where the account tiles go, once the figures are in. */
  later: HTMLElement;
  /** The line that says when a payment's outcome is not known. */
  unknown: HTMLElement;
  /** The chips that repeat a recent payment. */
  repeats: HTMLElement;
}

function runOperation(scope: Scope, name: string): void {
  const run = operations.get(name);
  if (run) void run(scope);
  else void notice(t("This service is not yet available"));
}

/** The account tiles and the link under them. */
function accountPart(scope: Scope): Node[] {
  return [
    h("h2", { class: "section-heading" }, t("My Account")),
    runsOperations(
      scope,
      h(
        "nav",
        { class: "tiles", "aria-label": t("My Account") },
        ...ACCOUNT_TILES.map(tileElement),
      ),
    ),
    h(
      "p",
      { class: "link-line" },
      h("a", { id: "journal_link", href: "#journal" }, t("Today on this phone")),
    ),
    h("p", { class: "link-line" }, h("a", { id: "sms_mode", href: "#sms_home" }, t("SMS Mode"))),
  ];
}

/** A row of tiles whose buttons run their operations for the screen. */
function runsOperations(scope: Scope, nav: HTMLElement): HTMLElement {
  scope.listen(nav, "click", (event) => {
    const tile =
      event.target instanceof Element
        ? event.target.closest<HTMLElement>("button[data-operation]")
        : null;
    if (tile) runOperation(scope, tile.dataset.operation ?? "");
  });
  return nav;
}

function figureRow(titleId: string, title: string, valueId: string): HTMLElement {
  return h(
    "div",
    { class: "figure-row" },
    h("span", { id: titleId, class: "figure-title" }, title),
    h("span", { id: valueId, class: "figure-value" }, "0.00"),
  );
}

/** How long the home screen sits idle before the sanitizer is fetched. */
const SANITIZER_AFTER_MS = 1000;

/**
 * How long after the figures the carousel and the account tiles (under the service tiles) come:
 * the banners' pictures are documents for the browser to read and draw, and none of it should
 * stand between one figure request and the next, nor in the way of the first tap on a tile.
 */
const SETTLE_MS = 300;

/**
 * Scales the carousel to its area, capped at 1000 pixels; retries every 30 ms while it has no
 * width. Returns the pending retry's undo, so a rescale replaces it rather than adding one.
 */
export function ScaleSlider(scope: Scope, view: HomeView): () => void {
  const area = byId("banner_area");
  if (!area) return () => {};
  const slider = view.slider;
  if (!slider) return () => {};
  const width = sliderWidth(area.clientWidth);
  if (width !== null) {
    slider.scale(width);
    return () => {};
  }
  let retry = () => {};
  retry = scope.timeout(() => {
    retry = ScaleSlider(scope, view);
  }, 30);
  return () => retry();
}

/**
 * Fills a figure row from its endpoint; a failed call leaves "0.00", with a small "Retry" beside
 * it that runs this one call again.
 */
async function fillFigure(scope: Scope, path: string, valueId: string, uid: string) {
  const reply = await blockingGet(path, [["uid", uid]], { scope });
  if (!reply) return;
  document.getElementById(`${valueId}_retry`)?.remove();
  // A web server's page or an empty body is no figure: the figure stays, with Retry.
  if (reply.status === 200 && !noWords(reply.text)) {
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

export function getUserBalance(scope: Scope, uid: string): Promise<void> {
  return fillFigure(scope, "gprs/balance.php", "wallet_balance", uid);
}

export function getTodaySale(scope: Scope, uid: string): Promise<void> {
  return fillFigure(scope, "gprs/today-sales.php", "today_sale", uid);
}

export function getTodayEarning(scope: Scope, uid: string): Promise<void> {
  return fillFigure(scope, "gprs/today-earning.php", "today_earning", uid);
}

/** Resolves after `ms`, or as soon as the screen is left. */
function pause(scope: Scope, ms: number): Promise<void> {
  return new Promise((done) => {
    const left = scope.add(done);
    scope.timeout(left, ms);
  });
}

/** Shows the tiles of the user's type. */
function setTiles(): void {
  const type = userType(readUser());
  for (const tile of [...SERVICE_TILES, ...ACCOUNT_TILES]) {
    const el = byId(tile.id);
    if (el) el.hidden = !tileShown(tile, type);
  }
}

/** Sets the tiles for the user's type, then loads the banners from the service. */
export async function dashboard_images(scope: Scope, view: HomeView): Promise<void> {
  setTiles();
  const reply = await backgroundGet("gprs/mobile_notification.php", [], {
    scope,
    textXml: true,
  });
  if (reply?.status !== 200) return;
  const records = readJson(reply.text);
  if (records === undefined) return;
  view.slider?.setSlides(bannerSlots(records, serviceUrl(""), picture));
}

export const ret_home: Screen<HomeView, HomeKept> = {
  id: "ret_home",
  guarded: true,
  back: "close",
  render(scope, kept = {}) {
    // The three figures come one after another. The first request goes out before the screen
    // is built, so that the building happens while it is under way; its reply lands after this
    // task, when the screen is in the page.
    const balance = getUserBalance(scope, userField("uid"));
    // Under the first screenful on a phone: built once the figures are in (see enter).
    const later = h("div", { class: "home-later" });
    const unknown = journalLine();
    const repeats = repeatsBox();
    const nodes = [
      header({ back: "index", appIcon: true, logout: true }),
      // The language switch sits in a strip under the header, where large text still fits.
      h("div", { class: "language-strip" }, languageSwitch()),
      h(
        "main",
        { class: "screen home" },
        h(
          "section",
          { class: "figures", "aria-label": t("Wallet") },
          figureRow("company_name", t("My Account"), "wallet_balance"),
          figureRow("today_sale_title", t("Today's Sale"), "today_sale"),
          figureRow("today_earning_title", t("Today's Earning"), "today_earning"),
        ),
        unknown,
        repeats,
        runsOperations(scope, serviceTiles(kept)),
        h("div", { id: "banner_area", class: "banner-area" }),
        later,
      ),
    ];
    return { nodes, view: { slider: null, balance, later, unknown, repeats } };
  },
  async enter(scope, view) {
    // Entry runs before the first paint, so the tiles never show for the wrong type.
    setTiles();
    watchConnection(scope);
    // The carousel is built with the account tiles once the figures are in (see below), so that
    // the first frame styles, lays out and draws only the figures and the tiles, and nothing is
    // built between one figure and the next; it is scaled as it comes.
    let pending = () => {};
    const rescale = () => {
      pending();
      pending = ScaleSlider(scope, view);
    };
    scope.listen(window, "resize", rescale);
    scope.listen(window, "orientationchange", rescale);
    scope.listen(window, "load", rescale);
    const company = userField("company_name");
    if (company !== "") setText("company_name", company);
    await view.balance;
    if (!scope.active) return;
    const uid = userField("uid");
    await getTodaySale(scope, uid);
    if (!scope.active) return;
    await getTodayEarning(scope, uid);
    if (!scope.active) return;
    endOfRow();
    void showJournalLine(scope, view.unknown);
    void showRepeats(scope, view.repeats);
    // The account tiles' replies may be markup: the sanitizer comes while the screen sits idle,
    // not with the reply (nor in the way of the first tap on a tile).
    scope.timeout(
      () =>
        whenIdle(() => {
          if (scope.active) void import("../platform/markup").catch(() => {});
        }),
      SANITIZER_AFTER_MS,
    );
    // Then the carousel and the account tiles, under the tiles; its packaged banners show until
    // the service's come.
    await pause(scope, SETTLE_MS);
    if (!scope.active) return;
    const slider = bannerCarousel();
    scope.add(() => slider.stop());
    view.slider = slider;
    byId("banner_area")?.append(slider.el);
    pending = ScaleSlider(scope, view);
    view.later.replaceChildren(...accountPart(scope));
    await dashboard_images(scope, view);
  },
};
