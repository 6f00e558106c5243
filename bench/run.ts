// `npm run bench`: measures the built app in Chromium and prints a report; the same figures go to
// bench/results/latest.json. A missed budget is reported, not failed; only a crash exits non-zero.

import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { startSandbox } from "../sandbox/server.ts";
import { CPU_SLOWDOWN, launchChromium, VIEWPORT } from "./browser.ts";
import { kb, ms, type Spread, table } from "./report.ts";
import { measureSize, type SizeResult } from "./size.ts";
import { measureScreenChange, measureStart, RUNS } from "./timing.ts";

const DIST_DIR = fileURLToPath(new URL("../dist", import.meta.url));
const RESULTS_DIR = fileURLToPath(new URL("./results", import.meta.url));
const LAZY_SHOWN = 5;

function sizeLines(size: SizeResult): string[] {
  const over = size.total.gzip - size.budget;
  return [
    "Sign-in screen download (#login, scripts and stylesheets, gzip -9)",
    ...table([
      ["file", "raw", "gzip"],
      ...size.signIn.map((f) => [f.file, kb(f.raw), kb(f.gzip)]),
      ["JavaScript", kb(size.js.raw), kb(size.js.gzip)],
      ["CSS", kb(size.css.raw), kb(size.css.gzip)],
      ["JavaScript + CSS", kb(size.total.raw), kb(size.total.gzip)],
    ]),
    `  budget ${kb(size.budget)}: ${
      size.withinBudget ? `met, ${kb(-over)} to spare` : `MISSED by ${kb(over)}`
    }`,
    "",
    "Everything the app could load (for information)",
    ...table([
      ["file", "raw", "gzip"],
      [
        `all JavaScript in dist/assets (${size.allJs.files} files)`,
        kb(size.allJs.raw),
        kb(size.allJs.gzip),
      ],
      ...size.lazy.slice(0, LAZY_SHOWN).map((f) => [`lazy: ${f.file}`, kb(f.raw), kb(f.gzip)]),
    ]),
  ];
}

function spreadRow(label: string, s: Spread): string[] {
  return [label, ms(s.median), ms(s.min), ms(s.max)];
}

async function main(): Promise<void> {
  if (!existsSync(`${DIST_DIR}/index.html`)) {
    throw new Error("dist/index.html is missing: build the app first (npm run bench does)");
  }
  const sandbox = await startSandbox({ port: 0, quiet: true });
  const browser = await launchChromium().catch(async (error) => {
    await sandbox.close();
    throw error;
  });
  try {
    // The size run goes first: it also warms the server's file reads, which the timed runs
    // would otherwise pay for on their first load.
    const size = await measureSize(browser, sandbox.url, DIST_DIR);
    const start = await measureStart(browser, sandbox.url);
    const screenChange = await measureScreenChange(browser, sandbox.url);

    const lines = [
      `Pellora benchmarks - Chromium ${browser.version()}, ${CPU_SLOWDOWN}x CPU throttling, ` +
        `${VIEWPORT.width}x${VIEWPORT.height}`,
      "",
      ...sizeLines(size),
      "",
      `Timings (${RUNS} runs each, ${CPU_SLOWDOWN}x CPU throttling)`,
      ...table([
        ["", "median", "min", "max"],
        spreadRow("start: navigation -> sign-in screen interactive (cold)", start),
        spreadRow("screen change: Mobiles tile click -> Mobiles screen", screenChange),
      ]),
      `  first Mobiles click, which also fetches that screen's code: ${ms(screenChange.runs[0] ?? 0)}`,
    ];
    console.log(lines.join("\n"));

    mkdirSync(RESULTS_DIR, { recursive: true });
    const results = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: VIEWPORT,
      size,
      startMs: start,
      screenChangeMs: screenChange,
    };
    writeFileSync(`${RESULTS_DIR}/latest.json`, `${JSON.stringify(results, null, 2)}\n`);
    console.log("\nwritten to bench/results/latest.json");
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
