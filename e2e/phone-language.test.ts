// A phone set to one of the app's languages: the app starts in it, on sign-in and on home, until
// the clerk chooses one in the list (English included), which then wins at every start. The list
// sits at the top of both screens behind its mark in two scripts (अ/A), for a clerk who reads
// neither its English name nor the language shown.

import type { Page } from "@playwright/test";
import { hi } from "../src/i18n/hi";
import { ta } from "../src/i18n/ta";
import { expect, test, USERS } from "./fixtures";

/** The language list, named in the language of the moment. */
const list = (page: Page, name: string | RegExp = ta.Language) =>
  page.getByRole("combobox", { name });

/** Checks the list is shown behind its mark, above the screen's own content. */
async function markedAtTop(page: Page, below: string): Promise<void> {
  const mark = (element: Element) => getComputedStyle(element, "::before").content;
  await expect(page.locator(".language-strip").filter({ has: list(page, /./) })).toBeVisible();
  expect(await page.locator(".language-strip").first().evaluate(mark)).toMatch(/^"अ\/A"/);
  const strip = await page.locator(".language-strip").boundingBox();
  const content = await page.locator(below).first().boundingBox();
  expect(strip && content && strip.y + strip.height <= content.y).toBe(true);
}

test.describe("on a phone set to Tamil", () => {
  test.use({ locale: "ta-IN" });

  test("sign-in starts in Tamil, with the list marked at its top, and nothing stored", async ({
    page,
  }) => {
    await page.goto("./#login");
    await expect(page.getByRole("heading", { name: ta.Login })).toBeVisible();
    await expect(page.locator("body")).toHaveAttribute("data-page", "login");
    await expect(page.locator("html")).toHaveAttribute("lang", "ta");
    await expect(page.getByLabel(ta.PIN, { exact: true })).toBeVisible();
    await expect(list(page)).toHaveValue("தமிழ்");
    await markedAtTop(page, "form");
    expect(await page.evaluate(() => localStorage.getItem("language"))).toBeNull();
    await page.screenshot({ path: test.info().outputPath("sign-in-ta-360.png") });
  });

  test("home starts in Tamil too, its list marked at its top", async ({ page }) => {
    const user = USERS.retailer;
    await page.goto("./#login");
    await page.locator("#username").fill(user.username);
    await page.locator("#pin").fill(user.pin);
    await page.getByRole("button", { name: ta.Login, exact: true }).click();
    await expect(page).toHaveURL(/#ret_home$/);
    await expect(page.locator("#mobile .tile-caption")).toHaveText(ta.Mobiles);
    await expect(list(page)).toHaveValue("தமிழ்");
    await markedAtTop(page, ".tiles");
  });

  test("a choice of English wins over the phone's language, at the next start too", async ({
    page,
  }) => {
    await page.goto("./#login");
    await expect(page.getByRole("heading", { name: ta.Login })).toBeVisible();
    await list(page).selectOption("English");
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("language"))).toBe("en");

    await page.reload();
    await expect(page.locator("body")).toHaveAttribute("data-page", "login");
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(list(page, "Language")).toHaveValue("English");
    await markedAtTop(page, "form");
  });
});

test.describe("on a phone set to French, then Hindi", () => {
  test.use({ locale: "fr-FR" });

  test("the app starts in Hindi, the first of the phone's languages it has", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "languages", { get: () => ["fr-FR", "hi-IN", "ta-IN"] });
    });
    await page.goto("./#login");
    await expect(page.locator("body")).toHaveAttribute("data-page", "login");
    await expect(page.getByRole("heading", { name: hi.Login })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(list(page, hi.Language)).toHaveValue("हिन्दी");
  });
});
