// One payment journal for every tab of the app: what one tab writes (a payment sent, left not
// known, then answered) shows in another tab's home line and journal screen as it is written,
// without a reload; a tab that still waits for its reply is never taken for a closed one; and a
// number that holds the PIN's digits is kept whole.

import type { Page } from "@playwright/test";
import { dialog, expect, proceedRecharge, signIn, test, USERS } from "./fixtures";

/** How long a payment's wait lasts before it offers to leave it (see the dialogs). */
const LEAVE_AFTER_MS = 90_000;

/** A second tab of the same browser, opened on the app (signed in through the first). */
async function secondTab(page: Page): Promise<Page> {
  const tab = await page.context().newPage();
  await tab.goto("./");
  await expect(tab.locator("#company_name")).toHaveText(USERS.retailer.company);
  return tab;
}

test.describe("the payment journal in two tabs", () => {
  test("another tab's home line says a payment is not known once its wait is left, and goes when its reply comes", async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await signIn(page, USERS.retailer);
    const other = await secondTab(page);
    const line = other.locator("#journal_line");
    await expect(line).toBeHidden();

    sandbox.fault("gprs/request.php", { hold: true, times: 1 });
    await proceedRecharge(page, "9876500021", "10");
    await expect.poll(() => sandbox.requests("gprs/request.php").length).toBe(1);
    // The wait is left: the payment is not known in every tab.
    await page.clock.fastForward(LEAVE_AFTER_MS + 1000);
    await dialog(page).getByRole("button", { name: "Leave and check later" }).click();
    await expect(line).toHaveText("The result of 1 payment is not known — Check");

    // The reply still comes: the other tab's line goes, without a reload.
    expect(await sandbox.release("gprs/request.php"), "the held reply went out").toBe(1);
    await expect(line).toBeHidden();

    // A later payment whose reply never comes is said there at once.
    await page.goto("./#ret_home");
    sandbox.fault("gprs/request.php", { noAnswer: true, times: 1 });
    await proceedRecharge(page, "9876500022", "10");
    await expect(dialog(page).locator(".dialog-text")).toContainText("not known");
    await expect(line).toHaveText("The result of 1 payment is not known — Check");
  });

  test("another tab's journal shows a payment waiting for its reply, never not known, then its reply, the number whole", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    const other = await secondTab(page);
    await other.goto("./#journal");
    await expect(other.getByText("No payments from this phone today.")).toBeVisible();

    // The number holds the digits of the sender's PIN; the reply echoes both.
    const number = `98${USERS.retailer.pin}5670`;
    sandbox.fault("gprs/request.php", {
      body: `Recharge of ${number} done, PIN ${USERS.retailer.pin}`,
      hold: true,
      times: 1,
    });
    await proceedRecharge(page, number, "10");
    await expect.poll(() => sandbox.requests("gprs/request.php").length).toBe(1);
    const entry = other.locator(".journal-entry");
    await expect(entry.locator(".journal-state")).toHaveText("Sent, waiting for the reply");
    // A tab opened meanwhile does not take the waiting payment for one left by a closed app.
    const third = await secondTab(page);
    await third.goto("./#journal");
    await expect(third.locator(".journal-state")).toHaveText("Sent, waiting for the reply");

    expect(await sandbox.release("gprs/request.php"), "the held reply went out").toBe(1);
    await expect(entry.locator(".journal-state")).toHaveText("Answered");
    await expect(entry.locator(".journal-reply")).toHaveText(`Recharge of ${number} done, PIN •••`);
    await expect(third.locator(".journal-state")).toHaveText("Answered");
  });

  test("a tab closed while it waits for a reply leaves its payment not known in the other tab at once", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    const other = await secondTab(page);
    await other.goto("./#journal");
    sandbox.fault("gprs/request.php", { noAnswer: true, delayMs: 5000, times: 1 });
    await proceedRecharge(page, "9876500023", "10");
    await expect.poll(() => sandbox.requests("gprs/request.php").length).toBe(1);
    const state = other.locator(".journal-entry .journal-state");
    await expect(state).toHaveText("Sent, waiting for the reply");
    await page.close({ runBeforeUnload: false });
    await expect(state).toHaveText("Not known");
    await other.goto("./#ret_home");
    await expect(other.locator("#journal_line")).toHaveText(
      "The result of 1 payment is not known — Check",
    );
  });
});
