// How screens live and leave: Back closes the top layer first, a money-moving request keeps the
// screen until its reply shows, waits always end, and nothing of a left screen lands on the next.

import type { Page, Request } from "@playwright/test";
import { dialog, expect, signIn, test, USERS } from "./fixtures";

const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
const blocker = (page: Page) => page.locator("dialog.blocker[open]");
const recharges = (sandbox: { requests(path: string): unknown[] }) =>
  sandbox.requests("gprs/request.php").length;

async function openFilledMobile(page: Page): Promise<void> {
  await signIn(page, USERS.retailer);
  await page.locator("#mobile").click();
  await expect(page.locator("#operator option").first()).toHaveText("Airtel");
  await page.locator("#account").fill("9876543211");
  await page.locator("#amount").fill("10");
  // The number's own lookup (its tenth digit) has chosen its operator.
  await expect(page.locator("#operator option:checked")).toHaveText("Jio");
}

test.describe("one confirmation, one request", () => {
  test("ten quick Enter presses in the amount field give one confirmation and one recharge", async ({
    page,
    sandbox,
  }) => {
    await openFilledMobile(page);
    // Counted in the page, so that each confirmation is counted by the time its press is handled.
    await page.evaluate(() => {
      const counter = window as unknown as { confirmations: number };
      counter.confirmations = 0;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLElement && node.getAttribute("role") === "alertdialog") {
              counter.confirmations += 1;
            }
          }
        }
      }).observe(document.body, { childList: true });
    });
    await page.locator("#amount").focus();
    for (let i = 0; i < 10; i++) await page.keyboard.press("Enter");
    // The run either confirmed the one confirmation (a press of it came once it was open) or,
    // when it had all gone before that, left it open: then the clerk's next press, after a pause,
    // confirms it. Never a second confirmation, never a second recharge.
    await expect(dialog(page)).toBeVisible();
    if (
      recharges(sandbox) === 0 &&
      (await dialog(page).getByRole("button", { name: "Proceed" }).count()) > 0
    ) {
      await new Promise((paused) => setTimeout(paused, 600));
      await page.keyboard.press("Enter");
    }
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    await expect(page.locator("body")).not.toHaveAttribute("data-command-busy");
    expect(
      await page.evaluate(() => (window as unknown as { confirmations: number }).confirmations),
    ).toBe(1);
    expect(recharges(sandbox)).toBe(1);
    expect(sandbox.balanceOf(USERS.retailer.username)).toBe(4990);
  });
});

test.describe("a money-moving request keeps its screen", () => {
  for (const [name, leave] of [
    ["the device's Back", back],
    ["the browser's back", (page: Page) => page.goBack({ waitUntil: "commit" })],
    [
      "the header's back",
      (page: Page) =>
        page.evaluate(() => document.querySelector<HTMLAnchorElement>("#header_back")?.click()),
    ],
    [
      "log-out",
      (page: Page) =>
        page.evaluate(() => document.querySelector<HTMLButtonElement>("#logout")?.click()),
    ],
  ] as const) {
    test(`${name} while a slow recharge is under way: the reply still shows, one recharge`, async ({
      page,
      sandbox,
    }) => {
      await openFilledMobile(page);
      // The reply is held until the screen has been asked to leave.
      sandbox.fault("gprs/request.php", { hold: true, times: 1 });
      await page.getByRole("button", { name: "Recharge" }).click();
      await dialog(page).getByRole("button", { name: "Proceed" }).click();
      await expect(dialog(page)).toContainText("Sending your recharge…");
      await leave(page);
      await expect(dialog(page)).toContainText("Please wait for the reply");
      await expect
        .poll(() => sandbox.release("gprs/request.php"), "the held reply went out")
        .toBe(1);
      await expect(dialog(page)).toHaveAccessibleName("RESPONSE", { timeout: 5000 });
      await expect(page).toHaveURL(/#mobile$/);
      expect(recharges(sandbox)).toBe(1);
      expect(await page.evaluate(() => localStorage.getItem("user"))).not.toBeNull();
    });
  }
});

test.describe("Back closes the top layer first", () => {
  test("a dialog over home closes and home stays; then Back closes the app", async ({ page }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#balance").click();
    await expect(dialog(page)).toContainText("Your current balance is");
    await back(page);
    await expect(dialog(page)).toHaveCount(0);
    await page.locator("#recharge_enquiry").click();
    await expect(dialog(page)).toHaveAccessibleName("Recharge Enquiry");
    await back(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator("html")).not.toHaveAttribute("data-closed");
    await back(page);
    await expect(page.locator("html")).toHaveAttribute("data-closed", "true");
  });

  test("the plans panel closes first, then Back leads home; the browser's back too", async ({
    page,
  }) => {
    await openFilledMobile(page);
    await page.getByRole("button", { name: "Plans" }).click();
    await expect(page.locator("#rechargePlan")).toBeVisible();
    await back(page);
    await expect(page.locator("#rechargePlan")).toBeHidden();
    await expect(page).toHaveURL(/#mobile$/);
    await page.getByRole("button", { name: "Plans" }).click();
    await expect(page.locator("#rechargePlan")).toBeVisible();
    await page.goBack();
    await expect(page.locator("#rechargePlan")).toBeHidden();
    await expect(page).toHaveURL(/#mobile$/);
    await back(page);
    await expect(page).toHaveURL(/#ret_home$/);
  });
});

test.describe("waits that end", () => {
  test("a slow offers lookup and Back: home is usable, nothing of the lookup lands there", async ({
    page,
    sandbox,
  }) => {
    await openFilledMobile(page);
    // The lookup's reply is held until home shows; then it comes (or the page has given up on
    // it), and the page has the time of a later blocking call to misplace it.
    sandbox.fault("gprs/roffer.php", { hold: true, times: 1 });
    const ended = new Promise<void>((resolve) => {
      const end = (request: Request) => {
        if (request.url().includes("gprs/roffer.php")) resolve();
      };
      page.on("requestfinished", end);
      page.on("requestfailed", end);
    });
    await page.getByRole("button", { name: "Roffer" }).click();
    await expect(blocker(page)).toHaveCount(1);
    await back(page);
    await expect(page).toHaveURL(/#ret_home$/);
    await expect(blocker(page)).toHaveCount(0);
    await expect.poll(() => sandbox.release("gprs/roffer.php"), "the held reply went out").toBe(1);
    await ended;
    await expect(dialog(page)).toHaveCount(0);
    // The next blocking call shows its blocker and releases it.
    sandbox.fault("gprs/balance.php", { hold: true, times: 1 });
    await page.locator("#balance").click();
    await expect(blocker(page)).toHaveCount(1);
    await expect.poll(() => sandbox.release("gprs/balance.php"), "the held reply went out").toBe(1);
    await expect(dialog(page)).toContainText("Your current balance is");
    await expect(blocker(page)).toHaveCount(0);
    // By this later reply the earlier one has long been handled: it opened nothing.
    await expect(page.locator("#rechargePlan")).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(1);
  });

  test('a blocking call that never answers offers "Stop waiting", which frees the screen', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await openFilledMobile(page);
    sandbox.fault("gprs/roffer.php", { delayMs: 60_000, times: 1 });
    await page.getByRole("button", { name: "Roffer" }).click();
    await expect(blocker(page)).toHaveCount(1);
    await expect(page.getByRole("button", { name: "Stop waiting" })).toHaveCount(0);
    await page.clock.fastForward(15_000);
    await page.getByRole("button", { name: "Stop waiting" }).click();
    await expect(blocker(page)).toHaveCount(0);
    await page.locator("#amount").fill("20");
    await expect(page.locator("#amount")).toHaveValue("20");
  });

  test("a markup reply whose sanitizer is still loading keeps its screen until it opens", async ({
    page,
  }) => {
    let releaseSanitizer = () => {};
    const held = new Promise<void>((resolve) => {
      releaseSanitizer = resolve;
    });
    let sanitizerAsked = () => {};
    const asked = new Promise<void>((resolve) => {
      sanitizerAsked = resolve;
    });
    await page.route(/\/markup[^/]*\.js$/, async (route) => {
      sanitizerAsked();
      await held;
      await route.continue();
    });
    await signIn(page, USERS.retailer);
    await page.locator("#change_pin").click();
    const replied = page.waitForEvent("requestfinished", (request) =>
      request.url().includes("gprs/request.php"),
    );
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    // The reply is in and its sanitizer on its way.
    await replied;
    await asked;
    await back(page);
    await expect(page).toHaveURL(/#ret_home$/);
    await expect(page.locator("html")).not.toHaveAttribute("data-closed");
    releaseSanitizer();
    await expect(dialog(page)).toHaveAccessibleName(/.+/);
    await expect(dialog(page).locator(".dialog-markup")).toBeVisible();
  });
});

test.describe("addresses and other tabs", () => {
  for (const hash of ["#%", "#%zz"]) {
    test(`${hash} leads to the first screen, and a reload too`, async ({ page }) => {
      await page.goto(`./${hash}`);
      await expect(page.locator("#username")).toBeVisible();
      await page.reload();
      await expect(page.locator("#username")).toBeVisible();
    });
  }

  test("a log-out in another tab takes this tab to sign-in", async ({ page, context }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#mobile").click();
    await expect(page).toHaveURL(/#mobile$/);
    const other = await context.newPage();
    await other.goto(page.url().replace(/#.*$/, "#ret_home"));
    await expect(other.locator("#company_name")).toHaveText(USERS.retailer.company);
    await other.locator("#logout").click();
    await expect(other).toHaveURL(/#login$/);
    await expect(page).toHaveURL(/#login$/);
    await expect(page.locator("#username")).toBeVisible();
  });
});
