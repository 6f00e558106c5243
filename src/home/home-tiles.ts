// The home screen's tiles: the service tiles, the account tiles and what they run, shown for the
// user's type; and what is readied of them while the user signs in: the service tiles built once
// (in the language of that moment) for home's first render to copy, their drawings and pictures
// fetched, and a specimen of home's texts laid out out of sight.

import { whenLinkFree } from "../app/code-ahead";
import { icon, keepPictures, prepareIcons } from "../app/pictures";
import { currentLanguage, type Language, t } from "../i18n";
import { notice } from "../platform/dialogs";
import { byId, h } from "../platform/dom";
import { whenIdle } from "../platform/schedule";
import type { Scope } from "../platform/scope";
import { money } from "../service/money-format";
import { readUser, userType } from "../service/session";
import { PACKAGED_BANNERS } from "./banners";
import { ACCOUNT_TILES, SERVICE_TILES, type Tile, tileShown } from "./home-rules";

/** A tile: a link to its screen, or a button for its operation (see runsOperations). */
export function tileElement(tile: Tile): HTMLElement {
  const content = [
    icon(tile.picture, { width: 48 }),
    h("span", { class: "tile-caption" }, t(tile.caption)),
    tile.channel ? h("span", { class: "tile-channel" }, tile.channel) : null,
  ];
  if (tile.page) return h("a", { id: tile.id, class: "tile", href: `#${tile.page}` }, ...content);
  return h(
    "button",
    { id: tile.id, type: "button", class: "tile", "data-operation": tile.operation ?? "" },
    ...content,
  );
}

/** An operation a home tile runs, in the home screen's scope. */
export type HomeOperation = (scope: Scope) => Promise<void>;

/** The operations of the home tiles, by the name a tile carries. */
export type HomeOperations = ReadonlyMap<string, HomeOperation>;

/** A row of tiles whose buttons run their operations for the screen. */
export function runsOperations(
  scope: Scope,
  nav: HTMLElement,
  operations: HomeOperations,
): HTMLElement {
  scope.listen(nav, "click", (event) => {
    const tile =
      event.target instanceof Element
        ? event.target.closest<HTMLElement>("button[data-operation]")
        : null;
    if (!tile) return;
    const run = operations.get(tile.dataset.operation ?? "");
    if (run) void run(scope);
    else void notice(t("This service is not yet available"));
  });
  return nav;
}

/** The account tiles and the link under them. */
export function accountPart(scope: Scope, operations: HomeOperations): Node[] {
  return [
    h("h2", { class: "section-heading" }, t("My Account")),
    runsOperations(
      scope,
      h(
        "nav",
        { class: "tiles", "aria-label": t("My Account") },
        ...ACCOUNT_TILES.map(tileElement),
      ),
      operations,
    ),
    h(
      "p",
      { class: "link-line" },
      h("a", { id: "journal_link", href: "#journal" }, t("Today on this phone")),
    ),
    h("p", { class: "link-line" }, h("a", { id: "sms_mode", href: "#sms_home" }, t("SMS Mode"))),
  ];
}

/** Shows the tiles of the user's type. */
export function setTiles(): void {
  const type = userType(readUser());
  for (const tile of [...SERVICE_TILES, ...ACCOUNT_TILES]) {
    const el = byId(tile.id);
    if (el) el.hidden = !tileShown(tile, type);
  }
}

/**
 * What home keeps between visits (the router holds it): the service tiles as last built, in the
 * language of that moment, for a later render to copy rather than build each tile and its
 * drawing again. They are first built ahead, while the user signs in (prepareHome).
 */
export interface HomeKept {
  tiles: { language: Language; nav: HTMLElement };
  /** The next visit's header, language strip and service tiles, built while home sat idle. */
  parts: HomeParts;
}

/** What home's first frame shows over and above its figures, as built in one language. */
export interface HomeParts {
  language: Language;
  /** The app's name the header shows. */
  name: string;
  header: HTMLElement;
  strip: HTMLElement;
  tiles: HTMLElement;
}

export function serviceTiles(kept: Partial<HomeKept>): HTMLElement {
  const language = currentLanguage();
  if (kept.tiles?.language !== language) {
    const nav = h(
      "nav",
      { class: "tiles", "aria-label": t("Services") },
      ...SERVICE_TILES.map(tileElement),
    );
    kept.tiles = { language, nav };
  }
  return kept.tiles.nav.cloneNode(true) as HTMLElement;
}

/**
 * Gets ready what the home screen first shows, while the user signs in: its icons' drawings are
 * built, and its packaged pictures are fetched and drawn, so its first render only copies them.
 */
export function prepareHome(kept: Partial<HomeKept>): void {
  prepareIcons([...SERVICE_TILES, ...ACCOUNT_TILES].map((t) => t.picture));
  whenLinkFree(() => keepPictures(["loading", ...PACKAGED_BANNERS]));
  whenIdle(() => {
    serviceTiles(kept);
    layOutSpecimen();
  });
}

/**
 * Lays out, once and out of sight, a specimen of the home screen's texts in its styles: the
 * browser then has their fonts picked and their words shaped, which would otherwise make the
 * home screen's first layout several times as long as any later one.
 */
function layOutSpecimen(): void {
  const row = (title: string, value: string) =>
    h(
      "div",
      { class: "figure-row" },
      h("span", { class: "figure-title" }, title),
      h("span", { class: "figure-value" }, value),
    );
  const caption = (tile: Tile) =>
    h("span", { class: "tile" }, h("span", { class: "tile-caption" }, t(tile.caption)));
  const specimen = h(
    "div",
    { "aria-hidden": "true" },
    h("header", { class: "app-header" }, h("h1", { class: "app-name" }, "Pellora")),
    h("div", { class: "language-strip" }, h("span", { class: "language-switch" }, "English")),
    h(
      "div",
      { class: "screen home" },
      h(
        "div",
        { class: "figures" },
        row(t("My Account"), money(1234567890)),
        row(t("Today's Sale"), money(1234567890)),
      ),
      h("div", { class: "tiles" }, ...[...SERVICE_TILES, ...ACCOUNT_TILES].map(caption)),
      h("h2", { class: "section-heading" }, t("My Account")),
      h("p", { class: "link-line" }, h("span", null, t("SMS Mode"))),
    ),
  );
  Object.assign(specimen.style, {
    position: "fixed",
    top: "0",
    left: "-10000px",
    width: "360px",
    visibility: "hidden",
  });
  document.body.appendChild(specimen);
  specimen.getBoundingClientRect();
  specimen.remove();
}
