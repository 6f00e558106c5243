// How quickly the app answers on a slowed-down CPU: a cold start to a usable sign-in screen, and
// a change of screen once signed in.

import type { Browser, Page } from "@playwright/test";
import { freshContext, markTime, throttledPage, trackRequests, WAIT_MS } from "./browser.ts";
import { type Spread, spread, toTenths } from "./report.ts";

export const RUNS = 9;

/** A demo retailer of the sandbox, whose home screen has the Mobiles tile. */
const USER = { username: "9000000005", pin: "1234" };

/** Navigation start to the sign-in screen's mark, each run in a new context so nothing is cached. */
export async function measureStart(browser: Browser, appUrl: string): Promise<Spread> {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await freshContext(browser);
    try {
      const page = await throttledPage(context);
      await page.goto(`${appUrl}#login`, { waitUntil: "commit", timeout: WAIT_MS });
      runs.push(toTenths(await markTime(page, "login")));
    } finally {
      await context.close();
    }
  }
  return spread(runs);
}

/** Clicks a home tile in the page itself, so the time starts right at the click. */
function clickInPage(page: Page, id: string): Promise<number> {
  return page.evaluate((tileId) => {
    const tile = document.getElementById(tileId);
    if (!tile) throw new Error(`no #${tileId} on the page`);
    performance.clearMarks();
    const clickedAt = performance.now();
    tile.click();
    return clickedAt;
  }, id);
}

/** Back on the home screen with its figures and banners loaded, so the next click runs alone. */
async function settleOnHome(page: Page, requests: ReturnType<typeof trackRequests>) {
  await markTime(page, "ret_home");
  await page.locator("#mobile").waitFor({ state: "visible", timeout: WAIT_MS });
  await requests.quiet();
}

/**
 * Signs in once, then goes home -> Mobiles tile -> Back, timing the click to the Mobiles screen.
 * The first run also fetches the screen's lazily loaded code; the later ones find it cached.
 */
export async function measureScreenChange(browser: Browser, appUrl: string): Promise<Spread> {
  const context = await freshContext(browser);
  try {
    const page = await throttledPage(context);
    const requests = trackRequests(page);
    await page.goto(`${appUrl}#login`, { timeout: WAIT_MS });
    await page.locator("#username").fill(USER.username, { timeout: WAIT_MS });
    await page.locator("#pin").fill(USER.pin);
    await page.getByRole("button", { name: "Login" }).click();
    await settleOnHome(page, requests);

    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const clickedAt = await clickInPage(page, "mobile");
      runs.push(toTenths((await markTime(page, "mobile")) - clickedAt));
      await page.getByRole("link", { name: "Back" }).click({ timeout: WAIT_MS });
      await settleOnHome(page, requests);
    }
    return spread(runs);
  } finally {
    await context.close();
  }
}
