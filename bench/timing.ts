// What a user feels, measured as a user would meet it: the time until the first tap on the
// control reaches its handler while the control is visible and hit-testable. Each run starts cold
// (a new context, nothing cached), the CPU slowed four times and the network shaped by the
// profile; Pellora and the floor page are measured in the same way, one after the other.

import type { Browser } from "@playwright/test";
import {
  openPage,
  type Profile,
  probe,
  scrollTo,
  tap,
  tapTime,
  tapWhenUsable,
  trackRequests,
  watchFor,
} from "./browser.ts";
import { FLOOR_DIR, FLOOR_PATH } from "./floor.ts";
import { toTenths } from "./report.ts";

export const RUNS = 9;

/** A demo retailer of the sandbox, whose home screen has the Mobiles and Change PIN tiles. */
export const USER = { username: "9000000005", pin: "1234" };

export type App = "pellora" | "floor";

/** The start: navigation to the first tap on the sign-in button reaching its handler. */
export async function startRun(
  browser: Browser,
  url: string,
  profile: Profile,
  splash: boolean,
): Promise<{ usable: number; splash: number; app: number }> {
  const bench = await openPage(browser, profile);
  const { page, close } = bench;
  try {
    await page.goto(url, { waitUntil: "commit" });
    // Either floor page (the inline one, and the one whose style and script are files of their own).
    const floor = url.includes(FLOOR_DIR);
    const usable = await tapWhenUsable(bench, floor ? "#login" : "form button[type=submit]");
    if (floor) return { usable: toTenths(usable), splash: 0, app: 0 };
    // The app's own sign-in screen replaces the page's once the app's code has run.
    await page.waitForFunction(() => performance.getEntriesByName("screen:login").length > 0);
    const times = await page.evaluate(() => ({
      paint: performance.getEntriesByName("first-paint")[0]?.startTime ?? 0,
      signIn: (window as unknown as { __bench: { signInAt?: number } }).__bench.signInAt ?? 0,
      app: performance.getEntriesByName("screen:login")[0]?.startTime ?? 0,
    }));
    return {
      usable: toTenths(usable),
      splash: splash ? toTenths(Math.max(0, times.signIn - times.paint)) : 0,
      app: toTenths(times.app),
    };
  } finally {
    await close();
  }
}

export interface JourneyRun {
  /** Sign-in reply to the first tap on a home tile handled, the figures filled. */
  home: number;
  /** The three figures' round trips, one after the other (their request to reply times). */
  figureTrips: number;
  /** The longest task between the sign-in reply and home usable (the tap's own task is the
   * next screen's). */
  homeLongestTask: number;
  /** That tile tap to the first tap on its screen's first field handled. */
  tileToScreen: number;
  /** A button tap to the first tap on its dialog's button handled. */
  buttonToDialog: number;
}

const FIGURES = ["gprs/balance.php", "gprs/today-sales.php", "gprs/today-earning.php"];

/**
 * One cold journey: open sign-in, type (the page fetches ahead meanwhile), tap Login; the home
 * screen's first tile tap, as soon as it is usable, opens Mobiles; then back home, and Change PIN
 * opens its confirmation, whose Cancel is tapped.
 */
export async function journeyRun(
  browser: Browser,
  appUrl: string,
  app: App,
  profile: Profile,
): Promise<JourneyRun> {
  const bench = await openPage(browser, profile);
  const { page, close } = bench;
  try {
    const requests = trackRequests(page);
    const floor = app === "floor";
    const start = floor
      ? `${appUrl}${FLOOR_PATH}?u=${USER.username}&p=${USER.pin}`
      : `${appUrl}#login`;
    await page.goto(start, { waitUntil: "commit" });
    if (floor) {
      await page.locator("#login").waitFor();
    } else {
      await page.locator("#username").fill(USER.username);
      await page.locator("#pin").fill(USER.pin);
    }
    // The time a user takes to type: whatever the page fetches ahead has come.
    await requests.quiet();
    // Each step's control is looked for before the tap that brings it up, and nothing more is
    // asked of the page until the last tap: the bench's own calls stay out of the steps.
    const login = await watchFor(bench, floor ? "#login" : "form button[type=submit]");
    const tile = await watchFor(bench, "#mobile", { figures: true });
    // The screen's first field: where a user starts (a tap on it opens nothing over the screen).
    const field = await watchFor(bench, "#account");
    await tap(login);
    const homeTap = await tap(tile);
    const screenTap = await tap(field);
    const homeAt = await tapTime(page, homeTap);
    const screenAt = await tapTime(page, screenTap);
    const state = await probe(page);
    const replied = state.replies.find((r) => r.path === "gprs/login.php")?.end ?? Number.NaN;
    const trips = FIGURES.map((path) => state.replies.find((r) => r.path === path));
    const figureTrips = trips.reduce((n, r) => n + (r ? r.end - r.start : 0), 0);
    const homeLongestTask = Math.max(
      0,
      ...state.longTasks
        .filter((t) => t.start + t.duration > replied && t.start + t.duration <= homeAt)
        .map((t) => t.duration),
    );

    // Back home, settled, then a button that opens a dialog.
    await page.locator("#header_back").click();
    await page.locator("#change_pin").waitFor();
    await requests.quiet();
    await scrollTo(page, "#change_pin");
    const dialog = await watchFor(bench, floor ? "#cancel" : "dialog[open] button.secondary");
    const button = await watchFor(bench, "#change_pin", { figures: true });
    const buttonTap = await tap(button);
    const dialogTap = await tap(dialog);
    const buttonAt = await tapTime(page, buttonTap);
    const dialogAt = await tapTime(page, dialogTap);

    return {
      home: toTenths(homeAt - replied),
      figureTrips: toTenths(figureTrips),
      homeLongestTask: toTenths(homeLongestTask),
      tileToScreen: toTenths(screenAt - homeAt),
      buttonToDialog: toTenths(dialogAt - buttonAt),
    };
  } finally {
    await close();
  }
}
