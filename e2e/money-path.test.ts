// A hurried clerk's repeated presses on every money path: one confirmation sends once, a reply
// is never closed by a press that began before it appeared, and a new deliberate payment right
// after a reply is never dropped.

import type { Page } from "@playwright/test";
import { dialog, expect, signIn, test, USERS } from "./fixtures";

/** Presses Enter again and again; each press has been handled by the page when the next comes. */
async function pressEnterTimes(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press("Enter");
}

/**
 * Closes the reply with OK as a clerk who has read it does. A press this soon after a run of
 * presses still belongs to the run and does nothing, so OK is pressed again until the reply goes.
 */
async function closeReply(page: Page): Promise<void> {
  await expect(async () => {
    await dialog(page).getByRole("button", { name: "OK" }).click({ timeout: 1000 });
    await expect(dialog(page)).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

async function fillRecharge(page: Page, amount = "199"): Promise<void> {
  await page.locator("#mobile").click();
  await expect(page.locator("#operator option")).not.toHaveCount(1);
  await page.locator("#operator").selectOption({ label: "Airtel" });
  await page.locator("#account").fill("9876543210");
  await page.locator("#amount").fill(amount);
}

test.describe("the money path under repeated presses", () => {
  test("ten Enters in the SMS mode's amount field send one SMS", async ({ page }) => {
    await page.addInitScript(() => {
      (window as { __pelloraSms?: unknown }).__pelloraSms = {
        outcomes: Array.from({ length: 10 }, () => ({ ok: true })),
      };
    });
    await signIn(page, USERS.retailer);
    await page.getByRole("link", { name: "SMS Mode" }).click();
    await page.getByRole("link", { name: "Mobiles", exact: true }).click();
    await page.locator("#operator").selectOption({ label: "Jio" });
    await page.locator("#account").fill("9876543210");
    await page.locator("#amount").fill("199");
    await page.locator("#amount").focus();
    await pressEnterTimes(page, 10);
    // Every press has been handled; the page is busy with the send until its outcome is shown.
    await expect(page.locator("body")).not.toHaveAttribute("data-command-busy");
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { __pelloraSms: { sent?: unknown[] } }).__pelloraSms.sent ?? [],
        ),
      )
      .toHaveLength(1);
  });

  test("repeated Enter on Fund Request uploads once", async ({ page, sandbox }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#fund_request").click();
    await page.locator("#to_bank_account").fill("HDFC 50100012345678");
    await page.locator("#pay_mode").selectOption({ label: "CASH DEPOSIT" });
    await page.locator("#amount").fill("1500");
    await page.locator("#reg_mobile").fill("9000000005");
    await page
      .locator("#payment_date")
      .fill(await page.evaluate(() => new Date().toLocaleDateString("sv")));
    // The reply is held until the run of presses is over.
    sandbox.fault("gprs/fund_request.php", { hold: true, times: 1 });
    await page.locator("#amount").focus();
    await pressEnterTimes(page, 10);
    await expect.poll(() => sandbox.requests("gprs/fund_request.php")).toHaveLength(1);
    await expect.poll(() => sandbox.release("gprs/fund_request.php")).toBe(1);
    // The reply stays; closed on purpose, the next Enters send nothing, since the focus has left
    // the form.
    await expect(dialog(page)).toHaveAccessibleName("Fund request");
    await closeReply(page);
    await pressEnterTimes(page, 5);
    // A second upload would be under way now, and home would wait for it.
    await page.getByRole("link", { name: "Back" }).click();
    await expect(page).toHaveURL(/#ret_home$/);
    await expect(page.locator("#wallet_balance")).toHaveText("₹ 5,000.00");
    expect(sandbox.requests("gprs/fund_request.php")).toHaveLength(1);
  });

  test("a tap or a held key that began before the recharge's reply does not close it", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await fillRecharge(page);
    await page.getByRole("button", { name: "Recharge" }).click();
    sandbox.fault("gprs/request.php", { hold: true, times: 1 });
    const proceed = dialog(page).getByRole("button", { name: "Proceed" });
    const box = await proceed.boundingBox();
    await proceed.click();
    await expect.poll(() => sandbox.requests("gprs/request.php")).toHaveLength(1);
    // The clerk's finger comes down again where the buttons were while the recharge is under
    // way, and lifts once the reply is up.
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.keyboard.down("Enter");
    await expect.poll(() => sandbox.release("gprs/request.php")).toBe(1);
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    await page.keyboard.down("Enter");
    await page.keyboard.down("Enter");
    await page.mouse.up();
    await page.keyboard.up("Enter");
    // Each of those presses has been handled by now, and the reply is still up.
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    // A fresh press, once the clerk has read it, closes it.
    await closeReply(page);
    expect(sandbox.requests("gprs/request.php")).toHaveLength(1);
  });

  test("a recent chip tapped right after OK on the reply is confirmed, not dropped", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await fillRecharge(page, "149");
    await page.getByRole("button", { name: "Recharge" }).click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await page.locator(".recent .chip").first().click();
    await expect(dialog(page).getByRole("button", { name: "Proceed" })).toBeVisible();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    expect(sandbox.requests("gprs/request.php")).toHaveLength(2);
  });
});
