// What a shop counter notices on a 360 by 740 phone: the sign-in fills in the last user name
// (never the PIN); five repeat chips leave home's tiles in the first screen; the banner turns
// with a swipe and its controls cover no part of a picture; every amount on home keeps its rupee
// sign with its figure, in English, Hindi and Tamil.

import type { Locator, Page } from "@playwright/test";
import { hi } from "../src/i18n/hi";
import { ta } from "../src/i18n/ta";
import { dialog, diskContents, expect, signIn, test, USERS } from "./fixtures";

const SHOTS = "/tmp/counter-shots";

/** Five distinct Jio recharges from the mobile screen, then home with their five chips. */
async function fiveChips(page: Page): Promise<void> {
  await signIn(page, USERS.retailer);
  await page.locator("#mobile").click();
  await expect(page.locator("#operator option").first()).toHaveText("Airtel");
  for (let i = 1; i <= 5; i += 1) {
    await page.locator("#operator").selectOption({ label: "Jio" });
    await page.locator("#account").fill(`987654321${i}`);
    await page.locator("#amount").fill(`${i}49`);
    await page.getByRole("button", { name: "Recharge" }).click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(page.locator("body")).not.toHaveAttribute("data-command-busy");
  }
  await page.goto("./#ret_home");
  await expect(page.locator("#home_repeats .chip")).toHaveCount(5);
}

/** Everything this origin keeps: the local store's keys and values, and IndexedDB's values. */
async function storedEverywhere(page: Page): Promise<string> {
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  return [local, ...(await diskContents(page))].join("\n");
}

test.describe("the sign-in at a counter", () => {
  // The app's scripts are held back below by routing their requests, which the offline
  // worker would otherwise answer from its cache.
  test.use({ serviceWorkers: "block" });

  test("after a log-out and a reload, the user name is filled in and the focus is in the PIN field; no PIN is kept", async ({
    page,
  }) => {
    // A PIN no figure of the journey holds, so that finding it anywhere means the PIN was kept.
    const user = USERS.retailer2;
    await signIn(page, user);
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page).toHaveURL(/#login$/);
    // The app's own sign-in screen, just after the log-out.
    await expect(page.locator("#username")).toHaveValue(user.username);
    await expect(page.locator("#pin")).toHaveValue("");
    await expect(page.locator("#pin")).toBeFocused();
    // After a reload, the page's own sign-in fills it in before the app's code is here…
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route("**/assets/*.js", async (route) => {
      await held;
      await route.continue();
    });
    await page.reload({ waitUntil: "commit" });
    await expect(page.locator("#app")).toHaveAttribute("data-shell", "login");
    await expect(page.locator("#username")).toHaveValue(user.username);
    await expect(page.locator("#pin")).toBeFocused();
    // …and the app's sign-in, taking it over, keeps it.
    release();
    await expect(page.locator("body")).toHaveAttribute("data-page", "login");
    await expect(page.locator("#username")).toHaveValue(user.username);
    await expect(page.locator("#pin")).toHaveValue("");
    await expect(page.locator("#pin")).toBeFocused();
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(["last_username"]);
    expect(await storedEverywhere(page)).not.toContain(user.pin);

    // The PIN typed at once signs in; what is kept is still no PIN.
    await page.locator("#pin").fill(user.pin);
    await page.locator("#pin").press("Enter");
    await expect(page.locator("#company_name")).toHaveText(user.company);
    expect(await storedEverywhere(page)).not.toContain(user.pin);
  });

  test("a refused sign-in leaves the name kept as it was; the next user's accepted one takes its place", async ({
    page,
  }) => {
    await signIn(page, USERS.retailer);
    await page.getByRole("button", { name: "Log out" }).click();
    await page.locator("#username").fill(USERS.retailer2.username);
    await page.locator("#pin").fill("9999");
    await page.getByRole("button", { name: "Login" }).click();
    await expect(dialog(page)).toHaveAccessibleName("Invalid Mobile No/User ID or PIN");
    expect(await page.evaluate(() => localStorage.getItem("last_username"))).toBe(
      USERS.retailer.username,
    );
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await page.locator("#pin").fill(USERS.retailer2.pin);
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page.locator("#company_name")).toHaveText(USERS.retailer2.company);
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page.locator("#username")).toHaveValue(USERS.retailer2.username);
  });

  for (const [code, name, heading] of [
    ["en", "English", "Login"],
    ["ta", "தமிழ்", ta.Login],
  ] as const) {
    test(`the sign-in screen in ${name} with the name filled in, at 360 pixels`, async ({
      page,
    }) => {
      await signIn(page, USERS.retailer);
      await page.getByRole("button", { name: "Log out" }).click();
      // The sign-in's own language list, not home's, which goes with home.
      await expect(page.locator("body")).toHaveAttribute("data-page", "login");
      if (code !== "en") {
        await page.locator("#language").selectOption(name);
        await expect(page.locator("html")).toHaveAttribute("lang", code);
      }
      await page.reload();
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      await expect(page.locator("#username")).toHaveValue(USERS.retailer.username);
      await expect(page.locator("#pin")).toBeFocused();
      await page.screenshot({ path: `${SHOTS}/signin-${code}.png` });
    });
  }
});

/** The bounding box of a locator, which must be laid out. */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return found;
}

type Box = Awaited<ReturnType<typeof box>>;

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Each amount in the home screen that is not drawn on one line: the rupee sign, its space and its
 * figure, the sign's line compared with the figure's last character's. Returns the texts at fault
 * and how many amounts were looked at (a sign with no figure after it counts as at fault).
 */
function rupeesApart(page: Page): Promise<{ apart: string[]; seen: number }> {
  return page.evaluate(() => {
    const apart: string[] = [];
    let seen = 0;
    const main = document.querySelector("main.home");
    if (!main) return { apart: ["no home screen"], seen };
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    /** The first box of the one character at that place. */
    const charBox = (node: Text, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getClientRects()[0];
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node as Text).data;
      for (let at = text.indexOf("₹"); at >= 0; at = text.indexOf("₹", at + 1)) {
        seen += 1;
        const amount = /^₹\s*-?\d[\d,.]*/.exec(text.slice(at))?.[0];
        const sign = charBox(node as Text, at);
        const end = amount ? charBox(node as Text, at + amount.length - 1) : undefined;
        if (!sign || !end || Math.abs(sign.top - end.top) > 2) {
          apart.push(node.parentElement?.textContent ?? text);
        }
      }
    }
    return { apart, seen };
  });
}

test.describe("home at a counter, 360 by 740 pixels", () => {
  test("with five repeat chips in one sideways row, the tiles start in the first screen", async ({
    page,
  }) => {
    await fiveChips(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    const mobiles = await box(page.locator("#mobile"));
    expect(mobiles.y + mobiles.height).toBeLessThanOrEqual(740);
    // The five chips share one row, which scrolls sideways; the page does not.
    const chips = page.locator("#home_repeats .chip");
    const tops = await chips.evaluateAll((all) => all.map((c) => c.getBoundingClientRect().top));
    expect(new Set(tops).size).toBe(1);
    const row = page.locator("#home_repeats .recent-list");
    expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
    await page.screenshot({ path: `${SHOTS}/home-five-chips-en.png` });
    // The last chip is reached by scrolling the row, and repeats its payment.
    await chips.last().scrollIntoViewIfNeeded();
    await expect(chips.last()).toBeInViewport();
    await expect(chips.last()).toHaveText("Mobile recharge: 98765 43211 · Jio · ₹ 149.00");
    await page.screenshot({ path: `${SHOTS}/home-five-chips-en-row-scrolled.png` });
    await chips.last().click();
    await expect(dialog(page)).toHaveAccessibleName("MJO9876543211A149");
  });

  test("every amount on home and in its chips keeps the rupee sign with its figure, in English, Hindi and Tamil", async ({
    page,
  }) => {
    await fiveChips(page);
    for (const [code, name, mobiles] of [
      ["en", "English", "Mobiles"],
      ["hi", "हिन्दी", hi.Mobiles],
      ["ta", "தமிழ்", ta.Mobiles],
    ] as const) {
      if (code !== "en") await page.locator("#language").selectOption(name);
      await expect(page.locator("html")).toHaveAttribute("lang", code);
      await expect(page.locator("#mobile .tile-caption")).toHaveText(mobiles);
      await expect(page.locator("#home_repeats .chip")).toHaveCount(5);
      await expect(page.locator("#today_earning")).not.toHaveText("0.00");
      const { apart, seen } = await rupeesApart(page);
      // The three figures and the five chips, at the least.
      expect(seen, code).toBeGreaterThanOrEqual(8);
      expect(apart, code).toEqual([]);
      await page.evaluate(() => window.scrollTo(0, 0));
      const tile = await box(page.locator("#mobile"));
      expect(tile.y + tile.height, code).toBeLessThanOrEqual(740);
      if (code === "ta") await page.screenshot({ path: `${SHOTS}/home-five-chips-ta.png` });
    }
  });
});

/** A finger's swipe over the element's middle, by the given offsets, in a few moves. */
async function swipe(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const { x, y, width, height } = await box(target);
  const from = { x: x + width / 2, y: y + height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: "touchStart" | "touchMove" | "touchEnd",
    to: { x: number; y: number } | null,
  ) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: to ? [{ x: to.x, y: to.y, id: 1 }] : [],
    });
  await touch("touchStart", from);
  for (let step = 1; step <= 5; step += 1) {
    await touch("touchMove", { x: from.x + (dx * step) / 5, y: from.y + (dy * step) / 5 });
  }
  await touch("touchEnd", null);
  await cdp.detach();
}

test.describe("the banner carousel at a counter", () => {
  test("a swipe changes the banner; a swipe up or down does not", async ({ page }) => {
    await signIn(page, USERS.retailer);
    const carousel = page.locator(".carousel");
    await carousel.scrollIntoViewIfNeeded();
    // Paused, so that only the swipes move it.
    await page.getByRole("button", { name: "Pause", exact: true }).click();
    const shown = page.locator(".bullet.active");
    await expect(shown).toHaveAttribute("aria-label", "Show slide 1");
    const pictures = page.locator(".carousel-track");
    await swipe(page, pictures, -120, 8);
    await expect(shown).toHaveAttribute("aria-label", "Show slide 2");
    await expect(page.locator(".slide.active")).toHaveAttribute("aria-label", "2 of 5");
    await swipe(page, pictures, 120, -8);
    await expect(shown).toHaveAttribute("aria-label", "Show slide 1");
    await swipe(page, pictures, 120, 0);
    await expect(shown).toHaveAttribute("aria-label", "Show slide 5");
    // Up the screen: the page scrolls, the banner stays.
    const before = await page.evaluate(() => window.scrollY);
    await swipe(page, pictures, -20, -150);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(before);
    await expect(shown).toHaveAttribute("aria-label", "Show slide 5");
  });

  test("the bullets and Pause lie under the pictures; no control covers the button drawn in a banner", async ({
    page,
    sandbox,
  }) => {
    sandbox.setBanners(6);
    await signIn(page, USERS.retailer);
    // The service's banner with a "Recharge now" button drawn in it, its place in the picture.
    const reply = await page.request.get("gprs/mobile_notification.php");
    const records = (await reply.json()) as { file_path: string }[];
    const slot = records.findIndex((r) => r.file_path.endsWith("dth-cashback.svg"));
    expect(slot).toBeGreaterThanOrEqual(0);
    expect(slot).toBeLessThan(5);
    await page.getByRole("button", { name: "Pause", exact: true }).click();
    await page.getByRole("button", { name: `Show slide ${slot + 1}` }).click();
    const picture = page.locator(".slide.active img");
    await expect(picture).toHaveAttribute("src", /dth-cashback\.svg$/);
    await picture.scrollIntoViewIfNeeded();
    const shown = await box(picture);
    // The button's rectangle in the 600 by 210 drawing: x 250 to 400, y 146 to 182.
    const scale = shown.width / 600;
    const button = {
      x: shown.x + 250 * scale,
      y: shown.y + 146 * scale,
      width: 150 * scale,
      height: 36 * scale,
    };
    const controls = page.locator(".carousel button");
    expect(await controls.count()).toBe(8);
    for (const control of await controls.all()) {
      const name = (await control.getAttribute("aria-label")) ?? "Pause";
      expect(overlap(await box(control), button), name).toBe(false);
    }
    for (const control of await page.locator(".carousel .bullet, .carousel-toggle").all()) {
      const at = await box(control);
      expect(at.y, "under the pictures").toBeGreaterThanOrEqual(shown.y + shown.height - 0.5);
    }
    await page.locator(".carousel").screenshot({ path: `${SHOTS}/carousel.png` });
  });
});
