// The home screen (`ret_home`): the figures, the tiles for the user's type, the banner carousel
// and the account tiles. This module is the screen's order of steps; what each part does is in
// home-figures.ts, home-tiles.ts and home-banners.ts, its timing in platform/schedule.ts.

import "./home.css";
import { header } from "../app/header";
import type { Screen } from "../app/router";
import { currentLanguage, t } from "../i18n";
import { journalLine, showJournalLine, startChecks } from "../journal/journal-line";
import { endOfRow } from "../platform/blocker";
import { byId, h, setText } from "../platform/dom";
import { afterSettling, whenIdle, whenQuiet } from "../platform/schedule";
import { takeFiguresAhead } from "../service/figures-ahead";
import type { Reply } from "../service/request";
import { appName, userField } from "../service/session";
import { languageSwitch } from "../app/language-list";
import { bannerCarousel } from "./banners";
import { type BannerView, dashboard_images, ScaleSlider } from "./home-banners";
import { figureRow, getTodayEarning, getTodaySale, getUserBalance } from "./home-figures";
import { repeatsBox, showRepeats } from "./home-repeats";
import {
  accountPart,
  type HomeKept,
  type HomeOperations,
  type HomeParts,
  runsOperations,
  serviceTiles,
  setTiles,
} from "./home-tiles";
import { watchConnection } from "../app/sms-offer";

/** What the home screen's operations need of the built screen. */
export interface HomeView extends BannerView {
  /** The first figure's request, sent as the screen is built (see render). */
  balance: Promise<void>;
  /** The figures' replies asked for at sign-in, for this visit alone (else empty). */
  ahead: Promise<Reply | null>[];
  /** Where the account tiles go, once the figures are in. */
  later: HTMLElement;
  /** The line that says when a payment's outcome is not known. */
  unknown: HTMLElement;
  /** The chips that repeat a recent payment. */
  repeats: HTMLElement;
}

/** Home's header, language strip and service tiles, built now in the language of the moment. */
function buildParts(kept: Partial<HomeKept>): HomeParts {
  return {
    language: currentLanguage(),
    name: appName(),
    header: header({ back: "index", appIcon: true, logout: true }),
    // The language switch sits in a strip under the header, where large text still fits.
    strip: h("div", { class: "language-strip" }, languageSwitch()),
    tiles: serviceTiles(kept),
  };
}

/**
 * The parts built since home was last left, when they are still in the language and under the
 * name of the moment (else built now): the tap back to home then only puts them in.
 */
function partsAhead(kept: Partial<HomeKept>): HomeParts {
  const ahead = kept.parts;
  kept.parts = undefined;
  return ahead?.language === currentLanguage() && ahead.name === appName()
    ? ahead
    : buildParts(kept);
}

/**
 * The home screen (`ret_home`), its account tiles running the operations given (the screen table
 * gives them, so that home imports none of the feature folders).
 */
export function homeScreen(operations: HomeOperations): Screen<HomeView, HomeKept> {
  return {
    id: "ret_home",
    guarded: true,
    back: "close",
    render(scope, kept = {}) {
      // The three figures come one after another. The first request goes out before the screen
      // is built, so that the building happens while it is under way; its reply lands after this
      // task, when the screen is in the page. Right after a sign-in, the requests went out with it
      // and this screen takes their replies.
      const ahead = takeFiguresAhead(userField("uid")) ?? [];
      const balance = getUserBalance(scope, userField("uid"), ahead[0]);
      // Under the first screenful on a phone: built once the figures are in (see enter).
      const later = h("div", { class: "home-later" });
      const unknown = journalLine();
      const repeats = repeatsBox();
      const parts = partsAhead(kept);
      // Once home is left, the next visit's parts are built while the page is idle, so that the
      // tap back to home does not build them.
      scope.add(() =>
        whenIdle(() => {
          kept.parts ??= buildParts(kept);
        }),
      );
      const nodes = [
        parts.header,
        parts.strip,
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
          runsOperations(scope, parts.tiles, operations),
          h("div", { id: "banner_area", class: "banner-area" }),
          later,
        ),
      ];
      return { nodes, view: { slider: null, balance, ahead, later, unknown, repeats } };
    },
    async enter(scope, view) {
      // Entry runs before the first paint, so the tiles never show for the wrong type.
      setTiles();
      watchConnection(scope);
      // The app's own checks of the payments whose outcome is not known, once the screen is up.
      startChecks();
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
      await getTodaySale(scope, uid, view.ahead[1]);
      if (!scope.active) return;
      await getTodayEarning(scope, uid, view.ahead[2]);
      if (!scope.active) return;
      endOfRow();
      void showJournalLine(scope, view.unknown);
      void showRepeats(scope, view.repeats);
      // The account tiles' replies may be markup: the sanitizer comes while the screen sits idle,
      // not with the reply (nor in the way of the first tap on a tile).
      whenQuiet(scope, () => void import("../platform/markup").catch(() => {}));
      // Once the figures have settled, the carousel and the account tiles, under the tiles: the
      // banners' pictures are documents for the browser to read and draw, and none of it should
      // stand between one figure request and the next, nor in the way of the first tap on a tile.
      // The packaged banners show until the service's come.
      await afterSettling(scope);
      if (!scope.active) return;
      const slider = bannerCarousel();
      scope.add(() => slider.stop());
      view.slider = slider;
      byId("banner_area")?.append(slider.el);
      pending = ScaleSlider(scope, view);
      view.later.replaceChildren(...accountPart(scope, operations));
      await dashboard_images(scope, view);
    },
  };
}
