// `npx tsx bench/requests.ts`: how many service requests a repeat recharge costs. In Chromium
// against the sandbox, a retailer signs in, opens Mobiles once (the first recharge of the day),
// then goes round home -> Mobiles -> recharge -> home again and again; the figure is the service
// requests of one such cycle, by path, from the tap on "Mobiles" to home's figures in again after
// the reply dialog's OK and Back. On a slow link each is a round trip the clerk waits for. The
// floor page's cycle is six: home's three figures, the two lists, the recharge. The run exits
// non-zero when a cycle costs more (CYCLE_BUDGET).
//
// PELLORA_BENCH_APP_DIR points at a build to measure (default: this tree, built into
// /tmp/pellora-bench-requests); PELLORA_BENCH_REPEATS the number of cycles (default 3).

import type { Browser, Page } from "@playwright/test";
import { type Sandbox, startSandbox } from "../sandbox/server.ts";
import { launchChromium, VIEWPORT } from "./browser.ts";
import { benchBuild, signInAtHome } from "./counter-session.ts";
import { table } from "./report.ts";

const REPEATS = Number(process.env.PELLORA_BENCH_REPEATS) || 3;

/** From the home screen: Mobiles, one recharge, its reply's OK. */
async function recharge(page: Page): Promise<void> {
  await page.locator("#mobile").click();
  const firstOperator = page.locator("#operator option").first();
  await firstOperator.waitFor({ state: "attached" });
  await page.waitForFunction(() => {
    const list = document.getElementById("operator") as HTMLSelectElement | null;
    return list !== null && list.value !== "";
  });
  await page.locator("#account").fill("9876543211");
  await page.locator("#amount").fill("10");
  await page.getByRole("button", { name: "Recharge" }).click();
  const dialog = page.locator("dialog.dialog[open]");
  await dialog.getByRole("button", { name: "Proceed" }).click();
  await dialog.getByRole("button", { name: "OK" }).click();
  // Lists still filling in the background count too.
  await page.waitForLoadState("networkidle");
}

async function home(page: Page): Promise<void> {
  await page.getByRole("link", { name: "Back" }).click();
  await page.locator("#company_name").waitFor();
  // Home's three figures in (their rows no longer "0.00"), then nothing more on its way.
  await page.waitForFunction(() =>
    ["wallet_balance", "today_sale", "today_earning"].every((id) => {
      const value = document.getElementById(id)?.textContent;
      return value !== undefined && value !== null && value !== "0.00";
    }),
  );
  await page.waitForLoadState("networkidle");
}

/** Service requests one home -> recharge -> home cycle may cost: the floor's. */
export const CYCLE_BUDGET = 6;

export interface RequestCount {
  repeats: number;
  /** Requests per cycle, by path (mean over the cycles). */
  byPath: { path: string; requests: number }[];
  total: number;
  /** The most that one cycle cost. */
  most: number;
}

/** Signs in, recharges once, then goes round REPEATS more times, counting each cycle. */
export async function measureRequests(browser: Browser, sandbox: Sandbox): Promise<RequestCount> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await signInAtHome(page, sandbox.url);
    await recharge(page);
    await home(page);
    const counts = new Map<string, number>();
    let most = 0;
    for (let i = 0; i < REPEATS; i++) {
      const before = sandbox.requests().length;
      await recharge(page);
      await home(page);
      const cycle = sandbox.requests().slice(before);
      most = Math.max(most, cycle.length);
      for (const request of cycle) {
        counts.set(request.path, (counts.get(request.path) ?? 0) + 1);
      }
    }
    return {
      repeats: REPEATS,
      byPath: [...counts]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([path, n]) => ({ path, requests: n / REPEATS })),
      total: [...counts.values()].reduce((sum, n) => sum + n, 0) / REPEATS,
      most,
    };
  } finally {
    await context.close();
  }
}

/** The cycle's budget: no cycle above CYCLE_BUDGET requests. */
export function requestTarget(count: RequestCount): { what: string; met: boolean; detail: string } {
  return {
    what: `home -> recharge -> home: <= ${CYCLE_BUDGET} service requests a cycle`,
    met: count.most <= CYCLE_BUDGET,
    detail: `${count.total.toFixed(1)} a cycle, ${count.most} at most`,
  };
}

export function requestLines(count: RequestCount): string[] {
  return [
    `Service requests per home -> recharge -> home cycle (mean of ${count.repeats}), from the tap on Mobiles to home's figures in again`,
    ...table([
      ["path", "requests"],
      ...count.byPath.map((row) => [row.path, row.requests.toFixed(1)]),
      ["total", count.total.toFixed(1)],
    ]),
  ];
}

async function main(): Promise<void> {
  const dir = await benchBuild("pellora-bench-requests");
  const sandbox = await startSandbox({ port: 0, quiet: true, appDir: dir });
  const browser = await launchChromium();
  try {
    const count = await measureRequests(browser, sandbox);
    console.log(dir);
    for (const line of requestLines(count)) console.log(line);
    const { what, met, detail } = requestTarget(count);
    console.log(`\n  ${what}: ${met ? "met" : "MISSED"} (${detail})`);
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
