// The packaged pictures by name (the file names under assets/): as the address of a small file
// the browser fetches once and keeps (for <img>, such as the banners), or as an icon: a copy of
// the drawing's elements in the document (see sprite.ts).

import { type IconOptions, prepareSymbol, type SvgSymbol, symbolIcon } from "./sprite";

// Only the drawings shown with <img> become files of the build; the icons live in the sprite.
const files = import.meta.glob<string>(
  ["../assets/banner_*.svg", "../assets/loading.svg", "../assets/user.svg"],
  { eager: true, import: "default" },
);

// The banners, the loading picture, the splash and the pictures of users, payment states and
// deletion are only ever shown as pictures.
const symbols = import.meta.glob<SvgSymbol>(
  [
    "../assets/*.svg",
    "!../assets/banner_*.svg",
    "!../assets/{loading,splash,user,pending,sucess,failure,refund,trash}.svg",
  ],
  { eager: true, import: "default", query: "?symbol" },
);

/** The address of a packaged picture, or "" when there is none of that name. */
export function picture(name: string): string {
  return files[`../assets/${name}.svg`] ?? "";
}

/** A packaged drawing as an icon, or null when there is none of that name. */
export function icon(name: string, options: IconOptions): SVGSVGElement | null {
  const symbol = symbols[`../assets/${name}.svg`];
  return symbol ? symbolIcon(symbol, options) : null;
}

// Pictures fetched and drawn ahead of the screen that shows them. Kept here for the app's life
// so that the browser keeps each one ready: an <img> of the same address then shows it at once.
const kept = new Map<string, HTMLImageElement>();

/** Fetches and draws packaged pictures now, while nothing else is going on. */
export function keepPictures(names: readonly string[]): void {
  for (const name of names) {
    const src = picture(name);
    if (src === "" || kept.has(src)) continue;
    const image = new Image();
    image.src = src;
    kept.set(src, image);
  }
}

/** Builds drawings now, so that the first screen that shows them only copies them. */
export function prepareIcons(names: readonly string[]): void {
  for (const name of names) {
    const symbol = symbols[`../assets/${name}.svg`];
    if (symbol) prepareSymbol(symbol);
  }
}
