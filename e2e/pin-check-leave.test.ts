// After a reopen the first command's dialog checks the typed PIN with the sign-in request. While
// that check waits for an answer that does not come, the dialog can still be left, and leaving
// it sends nothing; the next command asks and checks again.

import type { Page } from "@playwright/test";
import { dialog, expect, signIn, test, USERS } from "./fixtures";

/**
 * Each entry pairs the words for a test title with the step that leaves the dialog. The browser
 * running the tests has no Back key of a device, so that entry dispatches the backbutton event on
 * document itself.
 */
const ways: [string, (page: Page) => Promise<unknown>][] = [
  ["Cancel", (page) => dialog(page).getByRole("button", { name: "Cancel" }).click()],
  [
    "the device's Back",
    (page) => page.evaluate(() => document.dispatchEvent(new Event("backbutton"))),
  ],
  ["Escape", (page) => page.keyboard.press("Escape")],
];

test.describe("the PIN check of a reopened app, with the sign-in request unanswered", () => {
  for (const [way, leave] of ways) {
    test(`can be left by ${way}: nothing is sent, and the next command checks again`, async ({
      page,
      sandbox,
    }) => {
      // This sign-in sends the first of the login requests counted below. The reload then starts
      // the app afresh, so its first command has to check the PIN.
      await signIn(page, USERS.retailer);
      await page.reload();
      await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
      // Set only after signIn, whose own login request would otherwise be the one held. With times
      // at 1, the second check further down gets its answer.
      sandbox.fault("gprs/login.php", { hold: true, times: 1 });

      await page.locator("#change_pin").click();
      const pin = dialog(page).getByLabel("PIN");
      await pin.fill(USERS.retailer.pin);
      await dialog(page).getByRole("button", { name: "Proceed" }).click();
      await expect(dialog(page).getByText("Checking your PIN…")).toBeVisible();
      // Two requests: the sign-in before the reload and the check now held. Polling allows for the
      // moment the request takes to leave the page.
      await expect.poll(() => sandbox.requests("gprs/login.php").length).toBe(2);
      await expect(dialog(page).getByRole("button", { name: "Proceed" })).toBeDisabled();
      await expect(dialog(page).getByRole("button", { name: "Cancel" })).toBeEnabled();
      await leave(page);
      await expect(dialog(page)).toHaveCount(0);
      expect(sandbox.requests("gprs/request.php")).toEqual([]);

      // The held answer comes after all: the dialog that asked has gone, and nothing follows it.
      await sandbox.release("gprs/login.php");
      await expect(dialog(page)).toHaveCount(0);
      expect(sandbox.requests("gprs/request.php")).toEqual([]);

      await page.locator("#change_pin").click();
      await dialog(page).getByLabel("PIN").fill(USERS.retailer.pin);
      await dialog(page).getByLabel("PIN").press("Enter");
      await expect(dialog(page).locator(".dialog-markup")).not.toBeEmpty();
      // One request in all, from the second attempt: the command that was left did not wait
      // somewhere to be sent later.
      expect(sandbox.requests("gprs/request.php")).toHaveLength(1);
      // Three in all: the sign-in, the held check and this new one, so the PIN typed before
      // leaving was not taken as checked.
      expect(sandbox.requests("gprs/login.php")).toHaveLength(3);
    });
  }

  test("is given up after its time limit: the dialog says the PIN could not be checked, keeps it, and can try again", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    // The clock has to be in place before the reload, so that the timers of the restarted app run
    // on it and can be moved forward.
    await page.clock.install();
    await page.reload();
    await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
    sandbox.fault("gprs/login.php", { hold: true, times: 1 });

    await page.locator("#change_pin").click();
    const pin = dialog(page).getByLabel("PIN");
    await pin.fill(USERS.retailer.pin);
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page).getByText("Checking your PIN…")).toBeVisible();
    // Moves the page's time on by 31 seconds at once, which fires the check's time limit without a
    // real wait.
    await page.clock.fastForward("00:31");
    await expect(
      dialog(page).getByText("Your PIN could not be checked: the service did not answer."),
    ).toBeVisible();
    await expect(pin).toHaveValue(USERS.retailer.pin);
    expect(sandbox.requests("gprs/request.php")).toEqual([]);

    // The PIN is still in its field, so Proceed alone repeats the check, and the single hold is
    // already used up.
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page).locator(".dialog-markup")).not.toBeEmpty();
    expect(sandbox.requests("gprs/request.php")).toHaveLength(1);
  });
});
