// What the app costs to download: the files the sign-in screen needs before it is up (the page,
// scripts, styles and pictures Chromium fetched for #login before the screen's mark), what it
// fetches ahead once it is up, and every file of the build, each gzipped at level 9.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { LOCAL, openPage, trackRequests, WAIT_MS } from "./browser.ts";

export interface FileSize {
  /** Path inside the build, e.g. "assets/index-B8-YGvKR.js". */
  file: string;
  raw: number;
  gzip: number;
}

export interface Budget {
  gzip: number;
  budget: number;
  met: boolean;
}

export interface SizeResult {
  /** What the sign-in screen needs, in the order it was fetched. */
  signIn: FileSize[];
  signInTotal: Budget;
  /** What the sign-in screen fetches ahead for the next screens once it is up. */
  ahead: FileSize[];
  /** Every file of the build, by kind. */
  build: { kind: string; files: number; raw: number; gzip: number }[];
  /** Every file of the build together, all languages and the install icons included. */
  allGzip: number;
  /** What one phone downloads and keeps: the budget's measure (see BUILD_BUDGET). */
  buildTotal: Budget;
}

/** The sign-in screen's download, everything it needs before it is up (the page's own script
 * sends an early sign-in itself, which took it past 12 KB; starting in the phone's own language,
 * among eleven, and the language mark at the top took it past 12.5 KB; the page filling in the
 * last user name, and asking for home's figures the moment its own sign-in is answered, past
 * 13 KB). */
export const SIGN_IN_BUDGET = 13.5 * 1024;
/**
 * What one phone downloads and keeps of the build: every file, but of the language catalogues
 * only the largest (a phone fetches and keeps the one language chosen), and not the installed
 * app's PNG icons (the browser fetches those once, when the app is installed).
 */
// Raised from 90 KB with the payment checks the app makes itself, the journal shared between
// tabs, one amount format and the form checks before a payment's confirmation; from 98 KB with
// the receipts (their view, print page, picture and share: a chunk of their own, fetched when
// asked for), the day's book and the outcome badges, and the app's own checks of transfers.
export const BUILD_BUDGET = 108 * 1024;

const CATALOGUES = "language catalogues";
const INSTALL_ICONS = "install icons";

function sizeOf(dir: string, file: string): FileSize {
  const content = readFileSync(join(dir, file));
  return { file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

function total(files: FileSize[]): { raw: number; gzip: number } {
  return {
    raw: files.reduce((n, f) => n + f.raw, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

/** The build's file that an address of the served app stands for ("" for the page itself). */
function fileOf(url: string, appUrl: string, dir: string): string | null {
  const base = new URL(appUrl);
  const address = new URL(url);
  if (address.origin !== base.origin || !address.pathname.startsWith(base.pathname)) return null;
  if (/^\/(gprs|retailer|api|uploads)\//.test(address.pathname)) return null;
  const rest = decodeURIComponent(address.pathname.slice(base.pathname.length)) || "index.html";
  const path = resolve(dir, rest);
  if (!path.startsWith(dir + sep)) return null;
  return relative(dir, path).split(sep).join("/");
}

/** Opens #login in a fresh context and sorts what it fetched: before its mark, and after. */
async function signInFiles(
  browser: Browser,
  appUrl: string,
): Promise<{ before: string[]; after: string[] }> {
  const { page, close } = await openPage(browser, LOCAL, 1);
  try {
    const requests = trackRequests(page);
    const fetched: { url: string; at: number }[] = [];
    page.on("request", (request) => fetched.push({ url: request.url(), at: Date.now() }));
    await page.goto(`${appUrl}#login`, { timeout: WAIT_MS });
    await page.waitForFunction(
      () => performance.getEntriesByName("screen:login").length > 0,
      null,
      {
        timeout: WAIT_MS,
      },
    );
    const upAt = Date.now();
    await requests.quiet();
    // Module scripts and styles all come before the screen is built; anything after it is what
    // the screen fetches ahead (or a picture it shows, which comes after the mark too).
    const timings = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((e) => ({
        url: e.name,
        start: e.startTime,
      })),
    );
    const mark = await page.evaluate(
      () => performance.getEntriesByName("screen:login")[0]?.startTime ?? 0,
    );
    // The tab's icon: the browser asks for it once the page has loaded, whether before or after
    // the screen is up, and nothing on the screen waits for it.
    const tabIcon = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>("link[rel~='icon']")?.href ?? "",
    );
    const before = [`${appUrl}index.html`];
    const after: string[] = [];
    for (const t of timings) {
      if (t.url !== tabIcon) (t.start < mark ? before : after).push(t.url);
    }
    // Resource timings are cleared by the app at times; the request log fills any gap.
    for (const f of fetched) {
      if (f.url === tabIcon || before.includes(f.url) || after.includes(f.url)) continue;
      (f.at <= upAt ? before : after).push(f.url);
    }
    return { before, after };
  } finally {
    await close();
  }
}

function listFiles(dir: string, under = ""): string[] {
  return readdirSync(join(dir, under)).flatMap((name) => {
    const path = under ? `${under}/${name}` : name;
    return statSync(join(dir, path)).isDirectory() ? listFiles(dir, path) : [path];
  });
}

function kindOf(file: string): string {
  if (file === "sw.js" || file.startsWith("workbox-")) return "offline worker";
  if (/^assets\/[a-z]{2}-[\w-]{8}\.js$/.test(file)) return CATALOGUES;
  if (/^icon-[\w-]+\.png$/.test(file)) return INSTALL_ICONS;
  const ext = extname(file);
  if (ext === ".js") return "scripts";
  if (ext === ".css") return "styles";
  if (ext === ".html") return "pages";
  if (ext === ".svg" || ext === ".png") return "pictures";
  return "other";
}

export async function measureSize(
  browser: Browser,
  appUrl: string,
  appDir: string,
  /** Folders inside the build that are the bench's own (the floor page). */
  own: string[],
): Promise<SizeResult> {
  const dir = resolve(appDir);
  const { before, after } = await signInFiles(browser, appUrl);
  const toFiles = (urls: string[]) => [
    ...new Set(urls.map((u) => fileOf(u, appUrl, dir)).filter((f): f is string => f !== null)),
  ];
  const signIn = toFiles(before).map((f) => sizeOf(dir, f));
  const ahead = toFiles(after)
    .filter((f) => !signIn.some((s) => s.file === f))
    .map((f) => sizeOf(dir, f));

  const files = listFiles(dir)
    .filter((f) => !f.endsWith(".map") && !own.some((o) => f.startsWith(`${o}/`)))
    .map((f) => sizeOf(dir, f));
  const kinds = new Map<string, FileSize[]>();
  for (const f of files) kinds.set(kindOf(f.file), [...(kinds.get(kindOf(f.file)) ?? []), f]);
  const build = [...kinds].map(([kind, list]) => ({ kind, files: list.length, ...total(list) }));

  const signInGzip = total(signIn).gzip;
  const allGzip = total(files).gzip;
  const largestCatalogue = Math.max(0, ...(kinds.get(CATALOGUES) ?? []).map((f) => f.gzip));
  const buildGzip =
    allGzip -
    total(kinds.get(CATALOGUES) ?? []).gzip -
    total(kinds.get(INSTALL_ICONS) ?? []).gzip +
    largestCatalogue;
  return {
    signIn,
    signInTotal: { gzip: signInGzip, budget: SIGN_IN_BUDGET, met: signInGzip <= SIGN_IN_BUDGET },
    ahead,
    build,
    allGzip,
    buildTotal: { gzip: buildGzip, budget: BUILD_BUDGET, met: buildGzip <= BUILD_BUDGET },
  };
}
