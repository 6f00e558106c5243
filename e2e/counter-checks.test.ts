// The counter's checks before money moves: an empty or short form is refused in words before any
// confirmation, a pasted number is offered cleaned, and a transfer always goes for the sender
// the screen shows (a number typed in place of the fetched one takes that sender off).

import type { Page } from "@playwright/test";
import { dialog, expect, fetchYesbankSender, signIn, test, USERS } from "./fixtures";

async function openMobile(page: Page): Promise<void> {
  await signIn(page, USERS.retailer);
  await page.getByRole("link", { name: "Mobiles" }).click();
  await expect(page.locator("#operator option")).not.toHaveCount(0);
}

test.describe("a payment form checked before its confirmation", () => {
  test("an empty, a short and an amountless form are refused in words, and nothing is sent", async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    const recharge = page.getByRole("button", { name: "Recharge" });
    for (const [number, amount, said] of [
      ["", "", "Please enter mobile number"],
      ["98765", "199", "Please enter a valid 10 digit mobile number"],
      ["9876543211", "", "Please enter amount"],
    ]) {
      await page.locator("#account").fill(number ?? "");
      await page.locator("#amount").fill(amount ?? "");
      await recharge.click();
      await expect(dialog(page).locator(".dialog-text")).toHaveText(said ?? "");
      await dialog(page).getByRole("button", { name: "OK" }).click();
      await expect(dialog(page)).toHaveCount(0);
    }
    expect(sandbox.requests("gprs/request.php")).toHaveLength(0);
  });

  test("a number pasted with +91 and spaces is offered cleaned and sent only so", async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    await page.locator("#account").fill("+91 98765 43211");
    await page.locator("#amount").fill("199");
    await page.getByRole("button", { name: "Recharge" }).click();
    await expect(dialog(page)).toHaveAccessibleName("Use 9876543211?");
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator("#account")).toHaveValue("+91 98765 43211");
    await page.getByRole("button", { name: "Recharge" }).click();
    await dialog(page).getByRole("button", { name: "Use", exact: true }).click();
    await expect(page.locator("#account")).toHaveValue("9876543211");
    await expect(dialog(page)).toHaveAccessibleName(/9876543211A199$/);
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    const msg = sandbox.requests("gprs/request.php")[0]?.query.find(([k]) => k === "msg")?.[1];
    expect(msg).toMatch(/9876543211A199$/);
  });
});

test.describe("a transfer goes for the sender shown", () => {
  /** The first beneficiary's Transfer, with an amount. */
  async function openTransfer(page: Page): Promise<void> {
    const row = page.locator(".yb-ben-row").first();
    await row.locator("label").first().click();
    await row.getByRole("button", { name: /^Actions for/ }).click();
    await row.locator('[id^="rem_"]').first().click();
    await page.locator("#benRemAmount").fill("100");
  }

  test("a transfer with another number typed in the box is refused until that sender is fetched", async ({
    page,
    sandbox,
  }) => {
    await fetchYesbankSender(page);
    await page.locator("#mobile").fill("9988776655");
    await openTransfer(page);
    await page.locator("#benRemitanceModal").getByRole("button", { name: "Confirm" }).click();
    await expect(dialog(page).locator(".dialog-text")).toHaveText(
      "The number in the box is not the sender shown. Fetch the sender again before sending.",
    );
    await dialog(page).getByRole("button", { name: "OK" }).click();
    const remittances = sandbox
      .requests("gprs/dmt-yesbank.php")
      .filter(({ query }) => query[0]?.[1] === "moneyRemittance");
    expect(remittances).toHaveLength(0);
  });

  test("the review names the sender above the beneficiary", async ({ page }) => {
    await fetchYesbankSender(page);
    const name = (await page.getByRole("row", { name: /^Name/ }).locator("td").textContent()) ?? "";
    await openTransfer(page);
    await page.locator("#benRemitanceModal").getByRole("button", { name: "Confirm" }).click();
    const lines = dialog(page).locator(".transfer-review li");
    await expect(lines.first()).toHaveText(`From: ${name.trim()}, 9876543210`);
  });
});

test("a payment whose result is not known is marked so on home's repeats and in the warning", async ({
  page,
  sandbox,
}) => {
  await openMobile(page);
  await page.locator("#account").fill("9876543211");
  await page.locator("#amount").fill("149");
  sandbox.fault("gprs/request.php", { noAnswer: true, times: 1 });
  await page.getByRole("button", { name: "Recharge" }).click();
  await dialog(page).getByRole("button", { name: "Proceed" }).click();
  await expect(dialog(page).getByRole("button", { name: "Check" })).toBeVisible();
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await page.getByRole("button", { name: "Recharge" }).click();
  await expect(dialog(page).locator(".repeat-warning")).toHaveText(
    "You sent this same payment less than a minute ago; its result is not known: check it before sending again.",
  );
  await dialog(page).getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page.locator("#home_repeats .chip").first()).toContainText("Not known: check first");
});

test.describe("the number's operator found as it is typed", () => {
  const chosen = (page: Page) =>
    page.locator("#operator").evaluate((list: HTMLSelectElement) => list.selectedOptions[0]?.text);
  const lookups = (sandbox: { requests(path?: string): unknown[] }) =>
    sandbox.requests("retailer/vexo_ajax_plan.php").length;

  test("the tenth digit looks the number up once and chooses its operator; Plans asks no more", async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    // The sandbox has this number on BSNL in Punjab.
    await page.locator("#account").fill("981234567");
    expect(lookups(sandbox)).toBe(0);
    await page.locator("#account").press("8");
    await expect.poll(() => chosen(page)).toBe("BSNL");
    expect(lookups(sandbox)).toBe(1);
    await page.getByRole("button", { name: "Plans" }).click();
    await expect(page.locator("#plans_found")).toHaveText("Plans for BSNL, circle PB");
    await expect(page.locator("#plan_table_TUP .plan-box").first()).toBeVisible();
    expect(lookups(sandbox)).toBe(1);
  });

  test("an operator chosen by hand stays; the hint says the number's at once and the confirmation warns", async ({
    page,
  }) => {
    await openMobile(page);
    await page.locator("#operator").selectOption({ label: "Jio" });
    await page.locator("#account").fill("9812345678");
    await expect(page.locator("#operator_hint")).toContainText("This number is on BSNL, circle PB");
    expect(await chosen(page)).toBe("Jio");
    await page.locator("#amount").fill("199");
    await page.getByRole("button", { name: "Recharge" }).click();
    await expect(dialog(page).locator(".warning-line").first()).toHaveText(
      "This number is on BSNL, circle PB",
    );
  });
});

test("the two money-transfer tiles each name their bank under the caption", async ({ page }) => {
  await signIn(page, USERS.retailer);
  await expect(page.locator("#yesbank .tile-channel")).toHaveText("Yes Bank");
  await expect(page.locator("#icicibank .tile-channel")).toHaveText("ICICI");
});
