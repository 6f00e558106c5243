// Draws the installed app's icons from our own picture (src/assets/app.svg) with Chromium, into
// public/: the icon at 192 and 512 px, and a maskable one at 512 px, whose picture sits inside
// the middle 80 % a launcher may cut to a circle, on the picture's own blue to the edges.
// Run once after changing the picture: npx tsx tools/icons.ts

import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, chromiumPath } from "../build/chromium.ts";

const ROOT = resolve(import.meta.dirname, "..");
const PICTURE = readFileSync(resolve(ROOT, "src/assets/app.svg"), "utf8");
/** The picture's own background, carried to the edges of the maskable icon. */
const BLUE = "#0f5c8c";

export const ICONS = [
  { file: "icon-192.png", size: 192, maskable: false },
  { file: "icon-512.png", size: 512, maskable: false },
  { file: "icon-maskable-512.png", size: 512, maskable: true },
] as const;

function page(size: number, maskable: boolean): string {
  // The maskable icon's picture fills 70 % of it, inside the 80 % circle that is always shown.
  const drawn = maskable ? Math.round(size * 0.7) : size;
  const svg = PICTURE.replace(/width="48" height="48"/, `width="${drawn}" height="${drawn}"`);
  const background = maskable ? BLUE : "transparent";
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${background}">${svg}</body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const { file, size, maskable } of ICONS) {
    const tab = await browser.newPage({ viewport: { width: size, height: size } });
    await tab.setContent(page(size, maskable));
    const png = await tab.screenshot({ omitBackground: !maskable, type: "png" });
    writeFileSync(resolve(ROOT, "public", file), png);
    console.log(`public/${file}: ${png.length} bytes`);
    await tab.close();
  }
} finally {
  await browser.close();
}
