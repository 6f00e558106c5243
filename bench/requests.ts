// `npx tsx bench/requests.ts`: how many service requests a repeat recharge costs. In Chromium
// against the sandbox, a retailer signs in, opens Mobiles once (the first recharge of the day),
// then recharges again and again from the home screen, each time opening Mobiles afresh; the
// figure is the service requests of one repeat recharge, by path, from the tap on "Mobiles" to the
// reply dialog's OK (the home screen's own figures afterwards are not counted). On a slow link
// each is a round trip the clerk waits for. The home screen's figures that are still on their way
// when Mobiles is tapped land in the count too, so those rows vary a little from run to run.
//
// PELLORA_BENCH_APP_DIR points at a build to measure (default: this tree, built into
// /tmp/pellora-bench-requests); PELLORA_BENCH_REPEATS the number of repeat recharges (default 3).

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
  await page.waitForLoadState("networkidle");
}

export interface RequestCount {
  repeats: number;
  /** Requests per repeat recharge, by path (mean over the repeats). */
  byPath: { path: string; requests: number }[];
  total: number;
}

/** Signs in, recharges once, then REPEATS more times, counting the requests of each repeat. */
export async function measureRequests(browser: Browser, sandbox: Sandbox): Promise<RequestCount> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await signInAtHome(page, sandbox.url);
    await recharge(page);
    await home(page);
    const counts = new Map<string, number>();
    for (let i = 0; i < REPEATS; i++) {
      const before = sandbox.requests().length;
      await recharge(page);
      for (const request of sandbox.requests().slice(before)) {
        counts.set(request.path, (counts.get(request.path) ?? 0) + 1);
      }
      await home(page);
    }
    return {
      repeats: REPEATS,
      byPath: [...counts]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([path, n]) => ({ path, requests: n / REPEATS })),
      total: [...counts.values()].reduce((sum, n) => sum + n, 0) / REPEATS,
    };
  } finally {
    await context.close();
  }
}

export function requestLines(count: RequestCount): string[] {
  return [
    `Service requests per repeat recharge (mean of ${count.repeats}), from the tap on Mobiles to the reply's OK`,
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
