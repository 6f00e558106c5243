// What the sign-in screen costs to download: every script and stylesheet Chromium fetches for
// #login, matched to its file in dist/ and gzipped there, next to everything the app could load.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { freshContext, markTime } from "./browser.ts";

export interface FileSize {
  /** Path inside dist/, e.g. "assets/index-B8-YGvKR.js". */
  file: string;
  kind: "js" | "css";
  raw: number;
  gzip: number;
}

export interface SizeResult {
  /** What the sign-in screen loads, in the order the responses arrived. */
  signIn: FileSize[];
  js: { raw: number; gzip: number };
  css: { raw: number; gzip: number };
  total: { raw: number; gzip: number };
  budget: number;
  withinBudget: boolean;
  /** Every JavaScript file in dist/assets. */
  allJs: { files: number; raw: number; gzip: number };
  /** JavaScript the sign-in screen does not load, largest first. */
  lazy: FileSize[];
}

/** The sign-in screen's gzipped JavaScript and CSS together may not exceed this. */
export const BUDGET_BYTES = 20 * 1024;

function sizeOf(distDir: string, file: string, kind: FileSize["kind"]): FileSize {
  const content = readFileSync(join(distDir, file));
  return {
    file,
    kind,
    raw: content.length,
    gzip: gzipSync(content, { level: 9 }).length,
  };
}

function sum(files: FileSize[]): { raw: number; gzip: number } {
  return {
    raw: files.reduce((n, f) => n + f.raw, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

/** The dist/ file a URL of the served app stands for, e.g. "assets/index-B8-YGvKR.js". */
function distFileOf(url: string, appUrl: string, distDir: string): string {
  const base = new URL(appUrl);
  const address = new URL(url);
  if (address.origin !== base.origin || !address.pathname.startsWith(base.pathname)) {
    throw new Error(`the sign-in screen loads ${url}, which is not part of the built app`);
  }
  const path = resolve(distDir, decodeURIComponent(address.pathname.slice(base.pathname.length)));
  if (!path.startsWith(distDir + sep)) throw new Error(`${url} points outside dist/`);
  return relative(distDir, path).split(sep).join("/");
}

/** Loads #login in a fresh context and lists the scripts and stylesheets it fetched. */
async function filesLoadedBySignIn(
  browser: Browser,
  appUrl: string,
): Promise<{ url: string; kind: FileSize["kind"] }[]> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const loaded: { url: string; kind: FileSize["kind"] }[] = [];
    const failures: string[] = [];
    page.on("response", (response) => {
      const type = response.request().resourceType();
      if (type !== "script" && type !== "stylesheet") return;
      if (!response.ok()) failures.push(`${response.status()} ${response.url()}`);
      const url = response.url();
      if (!loaded.some((l) => l.url === url))
        loaded.push({ url, kind: type === "script" ? "js" : "css" });
    });
    await page.goto(`${appUrl}#login`, { waitUntil: "networkidle" });
    await markTime(page, "login");
    await page.waitForLoadState("networkidle");
    if (failures.length > 0)
      throw new Error(`the sign-in screen failed to load ${failures.join(", ")}`);
    return [...loaded];
  } finally {
    await context.close();
  }
}

export async function measureSize(
  browser: Browser,
  appUrl: string,
  distDir: string,
): Promise<SizeResult> {
  const root = resolve(distDir);
  const loaded = await filesLoadedBySignIn(browser, appUrl);
  const signIn = loaded.map((l) => sizeOf(root, distFileOf(l.url, appUrl, root), l.kind));
  const js = sum(signIn.filter((f) => f.kind === "js"));
  const css = sum(signIn.filter((f) => f.kind === "css"));
  const total = sum(signIn);

  const allJsFiles = readdirSync(join(root, "assets"))
    .filter((name) => name.endsWith(".js"))
    .map((name) => sizeOf(root, `assets/${name}`, "js"));
  const loadedFiles = new Set(signIn.map((f) => f.file));
  const lazy = allJsFiles.filter((f) => !loadedFiles.has(f.file)).sort((a, b) => b.gzip - a.gzip);

  return {
    signIn,
    js,
    css,
    total,
    budget: BUDGET_BYTES,
    withinBudget: total.gzip <= BUDGET_BYTES,
    allJs: { files: allJsFiles.length, ...sum(allJsFiles) },
    lazy,
  };
}
