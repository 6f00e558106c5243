// The home screen's tiles, and what is readied of them while the user signs in: the service
// tiles built once (in the language of that moment) for home's first render to copy, their
// drawings and pictures fetched, and a specimen of home's texts laid out out of sight.

import { currentLanguage, type Language, t } from "../i18n";
import { h } from "../platform/dom";
import { whenIdle } from "../platform/schedule";
import { whenLinkFree } from "./ahead";
import { PACKAGED_BANNERS } from "./banners";
import { ACCOUNT_TILES, SERVICE_TILES, type Tile } from "./home-rules";
import { icon, keepPictures, prepareIcons } from "./pictures";

/** A tile: a link to its screen, or a button for its operation (see runsOperations). */
export function tileElement(tile: Tile): HTMLElement {
  const content = [
    icon(tile.picture, { width: 48 }),
    h("span", { class: "tile-caption" }, t(tile.caption)),
  ];
  if (tile.page) return h("a", { id: tile.id, class: "tile", href: `#${tile.page}` }, ...content);
  return h(
    "button",
    { id: tile.id, type: "button", class: "tile", "data-operation": tile.operation ?? "" },
    ...content,
  );
}

// The service tiles as built ahead (prepareHome) in the language of that moment: home's first
// render copies them rather than building each tile and its drawing.
let builtTiles: { language: Language; nav: HTMLElement } | null = null;

export function serviceTiles(): HTMLElement {
  const language = currentLanguage();
  if (builtTiles?.language !== language) {
    const nav = h(
      "nav",
      { class: "tiles", "aria-label": t("Services") },
      ...SERVICE_TILES.map(tileElement),
    );
    builtTiles = { language, nav };
  }
  return builtTiles.nav.cloneNode(true) as HTMLElement;
}

/**
 * Gets ready what the home screen first shows, while the user signs in: its icons' drawings are
 * built, and its packaged pictures are fetched and drawn, so its first render only copies them.
 */
export function prepareHome(): void {
  prepareIcons([...SERVICE_TILES, ...ACCOUNT_TILES].map((t) => t.picture));
  whenLinkFree(() => keepPictures(["loading", ...PACKAGED_BANNERS]));
  whenIdle(() => {
    serviceTiles();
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
        row(t("My Account"), "₹ 1234567890.00"),
        row(t("Today's Sale"), "₹ 1234567890.00"),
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
