// A screen whose clean-up throws as it is left: the next screen still comes, the failure goes to
// the debug log, and nothing is left uncaught (the fixtures fail a test on an uncaught error).
// The browser tests' build gives the screen named in `__pelloraThrowingCleanup` such a clean-up.

import type { Page } from "@playwright/test";
import { expect, signIn, test, USERS } from "./fixtures";

async function openMobileWithThrowingCleanup(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as { __pelloraThrowingCleanup?: string }).__pelloraThrowingCleanup = "mobile";
  });
  await signIn(page, USERS.retailer);
  await page.locator("#mobile").click();
  await expect(page.locator("body")).toHaveAttribute("data-page", "mobile");
  await expect(page.locator("#operator option").first()).toHaveText("Airtel");
}

test.describe("a screen whose clean-up throws", () => {
  for (const [how, leave] of [
    ["the header's back", (page: Page) => page.locator("#header_back").click()],
    ["the browser's back", (page: Page) => page.goBack({ waitUntil: "commit" })],
  ] as const) {
    test(`is left for the next screen by ${how}, the failure logged`, async ({
      page,
      consoleMessages,
    }) => {
      await openMobileWithThrowingCleanup(page);
      await leave(page);
      await expect(page).toHaveURL(/#ret_home$/);
      await expect(page.locator("body")).toHaveAttribute("data-page", "ret_home");
      await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
      await expect(page.locator("#operator")).toHaveCount(0);
      await expect
        .poll(() => consoleMessages.filter((m) => m.includes("clean-up of mobile failed")))
        .toEqual([expect.stringContaining("the test's clean-up of mobile threw")]);
      // The way on still works: the screen can be opened and left again.
      await page.locator("#mobile").click();
      await expect(page.locator("body")).toHaveAttribute("data-page", "mobile");
    });
  }
});
