import type { Page } from "@playwright/test";
import { dialog, expect, overflowing, seriousViolations, signIn, test, USERS } from "./fixtures";

const cards = (page: Page) => page.locator(".report-card");

async function openReport(page: Page, tile: string, title: string): Promise<void> {
  await page.locator(`#${tile}`).click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
}

async function recharge(page: Page, number: string, amount: string): Promise<void> {
  await page.locator("#mobile").click();
  await expect(page.locator("#operator option").first()).toHaveText("Airtel");
  await page.locator("#account").fill(number);
  await page.locator("#amount").fill(amount);
  await page.getByRole("button", { name: "Recharge" }).click();
  await dialog(page).getByRole("button", { name: "Proceed" }).click();
  await expect(dialog(page)).toContainText("Recharge successful");
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await page.getByRole("link", { name: "Back" }).click();
}

test.describe("reports", () => {
  test("a ₹49.50 recharge shows exactly, with its badge, in the recharge and transaction reports", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await recharge(page, "9876512345", "49.50");

    await openReport(page, "last_recharge", "Recharge Report");
    const first = cards(page).first();
    await expect(first).toContainText("9876512345");
    await expect(first).toContainText("Sharma Mobile Point");
    await expect(first).toContainText("Txn : 5001001");
    // The number's own operator, chosen from its lookup as the tenth digit was typed.
    await expect(first).toContainText("Opr : Jio");
    await expect(first).toContainText(/Ref No : OP\d+/);
    await expect(first.locator(".card-amount")).toHaveText("₹ 49.50");
    await expect(first.locator(".badge-success")).toHaveText("SUCCESS");
    const pending = cards(page).filter({ hasText: "9898980000" });
    await expect(pending).toContainText("Ref No : -");
    await expect(pending.locator(".badge-warning")).toHaveText("PENDING");
    await expect(cards(page).filter({ hasText: "9812349999" }).locator(".badge")).toHaveText(
      "FAILURE",
    );
    expect(sandbox.requests("gprs/rpt-recharge.php")[0]?.query).toEqual([
      ["uid", "105"],
      ["user_type", "5"],
      ["rechargeno", ""],
    ]);

    await page.locator("#rechargeno").fill("6512");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText("9876512345");

    await page.getByRole("link", { name: "Back" }).click();
    await openReport(page, "transaction", "Transaction Report");
    const entry = cards(page).first();
    await expect(entry.locator(".trans-danger")).toHaveText("DEBIT");
    await expect(entry).toContainText("DEBIT - Recharge");
    await expect(entry.locator(".card-amount")).toHaveText("₹ 49.50");
    await expect(entry).toContainText("Recharge Jio 9876512345, Txn 5001001. Balance Rs 4950.50");
    await page.locator("#search").fill("5001001");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(cards(page)).toHaveCount(1);
  });

  test("fund received starts on today's dates and shows the closing balance with its paise", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer2);
    await openReport(page, "fund_received", "Fund Received");
    const today = await page.evaluate(() => new Date().toLocaleDateString("sv"));
    await expect(page.locator("#from_date")).toHaveValue(today);
    await expect(page.locator("#to_date")).toHaveValue(today);
    await expect.poll(() => sandbox.requests("gprs/fund-received.php").length).toBe(1);
    expect(sandbox.requests("gprs/fund-received.php")[0]?.query).toEqual([
      ["uid", "106"],
      ["from_date", today],
      ["to_date", today],
    ]);
    await expect(page.locator("#fund_received_loading")).toBeHidden();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator(".report-empty")).toHaveText("Nothing received in these dates");

    await page.locator("#from_date").fill("");
    await page.locator("#to_date").fill("");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(cards(page)).toHaveCount(2);
    expect(sandbox.requests("gprs/fund-received.php")[1]?.query).toEqual([
      ["uid", "106"],
      ["from_date", ""],
      ["to_date", ""],
    ]);
    await expect(cards(page).nth(0).locator(".card-label")).toHaveText([
      "Received",
      "Balance after",
    ]);
    await expect(cards(page).nth(0).locator(".card-title")).toHaveText("987.25");
    await expect(cards(page).nth(0).locator(".card-amount")).toHaveText("₹ 1,500.00");
    await expect(cards(page).nth(1).locator(".card-title")).toHaveText("400.00");
    await expect(cards(page).nth(1).locator(".card-amount")).toHaveText("₹ 512.75");
  });

  test("figures, badges and type labels follow the reply's own values", async ({
    page,
    sandbox,
  }) => {
    sandbox.fault("gprs/rpt-recharge.php", {
      body: JSON.stringify([
        { account_no: "1", amount: "49.5", status: "3", operator_ref_no: "R1" },
        { account_no: "2", amount: "abc", status: 9 },
        { account_no: "<b>3</b>", amount: "0.005", status: "7" },
      ]),
    });
    sandbox.fault("gprs/rpt-transaction.php", {
      body: JSON.stringify([
        { type: "cr", ts_term: "Fund Received", amount: "512.75", remark: "<i>x</i>" },
        { type: "xx", ts_term: "Adjustment", amount: "-5" },
      ]),
    });
    await signIn(page, USERS.retailer);
    await openReport(page, "last_recharge", "Recharge Report");
    await expect(cards(page).locator(".card-amount")).toHaveText(["₹ 49.50", "abc", "₹ 0.01"]);
    await expect(cards(page).nth(0).locator(".badge-info")).toHaveText("REFUNDED");
    await expect(cards(page).nth(1).locator(".badge")).toHaveCount(0);
    await expect(cards(page).nth(2).locator(".badge-success")).toHaveText("PROCESSED");
    await expect(cards(page).nth(2).locator(".card-title")).toHaveText("<b>3</b>");

    await page.getByRole("link", { name: "Back" }).click();
    await openReport(page, "transaction", "Transaction Report");
    await expect(cards(page).nth(0).locator(".trans-success")).toHaveText("CREDIT");
    await expect(cards(page).nth(0).locator(".card-amount")).toHaveText("₹ 512.75");
    await expect(cards(page).nth(0).locator(".card-remark")).toHaveText("<i>x</i>");
    await expect(cards(page).nth(1).locator(".card-title")).toHaveText(" - Adjustment");
    await expect(cards(page).nth(1).locator(".card-amount")).toHaveText("₹ -5.00");
  });

  test("a failure shows the reply as markup and keeps the list; an unreadable reply changes nothing", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await openReport(page, "transaction", "Transaction Report");
    await expect(cards(page)).toHaveCount(11);
    sandbox.fault("gprs/rpt-transaction.php", {
      status: 500,
      body: '<b>Report</b> down<img src="x" onerror="alert(1)"><a href="https://evil.example">here</a>',
      times: 1,
    });
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(dialog(page).locator("b")).toHaveText("Report");
    await expect(dialog(page)).toContainText("Report downhere");
    await expect(dialog(page).locator("[onerror]")).toHaveCount(0);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(cards(page)).toHaveCount(11);
    await expect(page.locator("#transaction_report_loading")).toBeHidden();

    sandbox.fault("gprs/rpt-transaction.php", { notJson: true, times: 1 });
    await page.getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => sandbox.requests("gprs/rpt-transaction.php").length).toBe(3);
    await expect(page.locator("#transaction_report_loading")).toBeHidden();
    await expect(dialog(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(11);

    sandbox.fault("gprs/rpt-transaction.php", { noAnswer: true, times: 1 });
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator(".dialog-text")).toHaveText("");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(cards(page)).toHaveCount(11);

    sandbox.fault("gprs/rpt-transaction.php", { body: "[]", times: 1 });
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(cards(page)).toHaveCount(0);
  });

  test("the three reports look finished at 360 px and pass axe", async ({ page }, testInfo) => {
    await signIn(page, USERS.retailer);
    for (const [tile, title, name] of [
      ["last_recharge", "Recharge Report", "recharge-report"],
      ["transaction", "Transaction Report", "transaction-report"],
      ["fund_received", "Fund Received", "fund-received"],
    ] as const) {
      await openReport(page, tile, title);
      if (tile === "fund_received") {
        await page.locator("#from_date").fill("");
        await page.getByRole("button", { name: "Submit" }).click();
      }
      await expect(cards(page).first()).toBeVisible();
      expect(await overflowing(page), `${title} overflows`).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      await page.getByRole("link", { name: "Back" }).click();
    }
  });
});
