// `npx tsx bench/interactions.ts`: how soon each tap of a counter session is answered on screen.
// In Chromium at 4x CPU slowdown against the sandbox, a retailer signs in and works the counter:
// tiles, a recharge with its confirmation and reply, a bill, Change PIN's dialog, back home, over
// and over. Each tap's time from the input to the next paint is the browser's own Event Timing
// figure (the `duration` of its pointer and click entries), so the bench's round trips are not in
// it. The targets: the median tap at most 50 ms, none over 100 ms.
//
// PELLORA_BENCH_APP_DIR points at a build to measure (default: this tree, built into
// /tmp/pellora-bench-interactions); PELLORA_BENCH_ROUNDS the rounds of the session (default 3).

import type { Page } from "@playwright/test";
import { startSandbox } from "../sandbox/server.ts";
import { CPU_SLOWDOWN, launchChromium, VIEWPORT } from "./browser.ts";
import { benchBuild, signInAtHome } from "./counter-session.ts";
import { table } from "./report.ts";

const ROUNDS = Number(process.env.PELLORA_BENCH_ROUNDS) || 3;
const MEDIAN_TARGET_MS = 50;
const WORST_TARGET_MS = 100;

/** Starts keeping the page's tap figures (input to next paint), by interaction. */
async function watchTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const taps = new Map<number, { what: string; duration: number }>();
    (window as unknown as { __taps: typeof taps }).__taps = taps;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        const id = (entry as PerformanceEventTiming & { interactionId?: number }).interactionId;
        if (!id) continue;
        const seen = taps.get(id);
        if (!seen || entry.duration > seen.duration) {
          const target = entry.target as Element | null;
          const what = target?.id
            ? `#${target.id}`
            : (target?.textContent ?? "").trim().slice(0, 20);
          taps.set(id, { what, duration: entry.duration });
        }
      }
    }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

interface Tap {
  /** What was tapped ("Proceed", "#mobile"), as the bench names it. */
  what: string;
  duration: number;
}

async function tapFigures(page: Page): Promise<Tap[]> {
  // Event Timing entries come a frame or two after their paint.
  await page.waitForTimeout(500);
  return page.evaluate(() =>
    [...(window as unknown as { __taps: Map<number, Tap> }).__taps.values()].map((tap) => tap),
  );
}

const dialog = (page: Page) => page.locator("dialog.dialog[open]");

/** One round of the counter: about ten taps. */
async function round(page: Page): Promise<number> {
  let taps = 0;
  const tap = async (target: ReturnType<Page["locator"]>) => {
    await target.click();
    taps += 1;
  };
  await tap(page.locator("#mobile"));
  await page.waitForFunction(() => {
    const list = document.getElementById("operator") as HTMLSelectElement | null;
    return list !== null && list.value !== "";
  });
  await page.locator("#account").fill("9876543211");
  await page.locator("#amount").fill("10");
  await tap(page.getByRole("button", { name: "Recharge" }));
  await tap(dialog(page).getByRole("button", { name: "Proceed" }));
  await dialog(page).getByRole("button", { name: "OK" }).waitFor();
  await page.waitForTimeout(300);
  await tap(dialog(page).getByRole("button", { name: "OK" }));
  await tap(page.getByRole("link", { name: "Back" }));
  await page.locator("#company_name").waitFor();
  await tap(page.locator("#postpaid"));
  await page.locator("#postpaid_operator option").first().waitFor({ state: "attached" });
  await tap(page.getByRole("link", { name: "Back" }));
  await page.locator("#change_pin").waitFor();
  await tap(page.locator("#change_pin"));
  await tap(dialog(page).getByRole("button", { name: "Cancel" }));
  await tap(page.locator("#balance"));
  await dialog(page).getByRole("button", { name: "OK" }).waitFor();
  await page.waitForTimeout(300);
  await tap(dialog(page).getByRole("button", { name: "OK" }));
  return taps;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function main(): Promise<void> {
  const dir = await benchBuild("pellora-bench-interactions");
  const sandbox = await startSandbox({ port: 0, quiet: true, appDir: dir });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInAtHome(page, sandbox.url);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await watchTaps(page);
    let taps = 0;
    for (let i = 0; i < ROUNDS; i++) taps += await round(page);
    const figures = await tapFigures(page);
    // Taps answered within a frame leave no entry (under the 16 ms threshold): they count as 16.
    const all = [
      ...figures.map((tap) => tap.duration),
      ...Array(Math.max(0, taps - figures.length)).fill(16),
    ];
    const mid = median(all);
    const worst = Math.max(...all);
    console.log(`\nTap to next paint, ${taps} taps of a counter session at ${CPU_SLOWDOWN}x CPU`);
    const rows = [
      ["", "ms", "target", ""],
      [
        "median",
        String(Math.round(mid)),
        `<= ${MEDIAN_TARGET_MS}`,
        mid <= MEDIAN_TARGET_MS ? "met" : "MISSED",
      ],
      [
        "worst",
        String(Math.round(worst)),
        `<= ${WORST_TARGET_MS}`,
        worst <= WORST_TARGET_MS ? "met" : "MISSED",
      ],
      ["over 50 ms", String(all.filter((d) => d > 50).length), "", ""],
    ];
    for (const line of table(rows)) console.log(line);
    const slowest = [...figures].sort((a, b) => b.duration - a.duration).slice(0, 5);
    console.log("  slowest taps:");
    for (const tap of slowest) console.log(`    ${Math.round(tap.duration)} ms  ${tap.what}`);
    process.exitCode = mid <= MEDIAN_TARGET_MS && worst <= WORST_TARGET_MS ? 0 : 1;
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
