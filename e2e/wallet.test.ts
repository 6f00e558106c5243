import type { Page } from "@playwright/test";
import {
  type DemoUser,
  dialog,
  expect,
  overflowing,
  seriousViolations,
  signIn,
  test,
  USERS,
} from "./fixtures";

const query = (q: [string, string][] | undefined) => Object.fromEntries(q ?? []);

async function noOverflow(page: Page): Promise<void> {
  expect(await overflowing(page), "nothing reaches past 360 px").toEqual([]);
}

async function openTransfer(page: Page, user: DemoUser = USERS.distributor): Promise<void> {
  await signIn(page, user);
  await page.locator("#fundtransfer").click();
  await expect(page.getByRole("heading", { name: "Fund Transfer" })).toBeVisible();
}

test.describe("fund transfer", () => {
  test("a distributor sends ₹100 to a retailer, lands on the report that lists it, and the retailer has it", async ({
    page,
    sandbox,
  }) => {
    await openTransfer(page);
    await expect(page.locator("#type option")).toHaveText(["Select User Type", "Retailer"]);
    await expect(page.locator("#account option")).toHaveCount(0);
    await page.locator("#type").selectOption({ label: "Retailer" });
    await expect(page.locator("#account option")).toHaveText([
      "Sharma Mobile Point (9000000005)",
      "Gupta Telecom (9000000006)",
    ]);
    const list = sandbox.requests("gprs/list-retailers.php")[0];
    expect(list?.query).toEqual([
      ["dist_id", "104"],
      ["type", "5"],
      ["user_type", "4"],
    ]);
    expect(list?.headers["content-type"]).toBeUndefined();

    await page.locator("#amount").fill("100");
    await page.getByRole("button", { name: "Transfer" }).click();
    await expect(dialog(page)).toHaveAccessibleName("ST9000000005A100");
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(page).toHaveURL(/#transaction_report$/);
    // The reply is shown over the report, so a refusal in words would not go unseen.
    await expect(dialog(page)).toContainText(
      "Fund transfer successful. Rs 100.00 sent to 9000000005",
    );
    await dialog(page).getByRole("button", { name: "OK" }).click();
    const first = page.locator("#list_recharge .report-card").first();
    await expect(first).toContainText("DEBIT - Fund Transfer");
    await expect(first).toContainText("₹ 100.00");
    await expect(first).toContainText("Fund transfer to 9000000005 (Sharma Mobile Point)");
    expect(sandbox.balanceOf(USERS.distributor.username)).toBe(24900);

    await page.locator("#logout").click();
    await signIn(page, USERS.retailer);
    await expect(page.locator("#wallet_balance")).toHaveText("₹ 5,100.00");
  });

  test("a master distributor also sees distributors; each choice empties the list first; Select User Type goes as its text", async ({
    page,
    sandbox,
  }) => {
    await openTransfer(page, USERS.master);
    await expect(page.locator("#type option")).toHaveText([
      "Select User Type",
      "Distributor",
      "Retailer",
    ]);
    await page.locator("#type").selectOption({ label: "Distributor" });
    await expect(page.locator("#account option")).toHaveText([
      "Verma Distributors (9000000004)",
      "Numeric Type Traders (9000000044)",
    ]);
    sandbox.fault("gprs/list-retailers.php", { delayMs: 1500, times: 1 });
    await page.locator("#type").selectOption({ label: "Select User Type" });
    await expect(page.locator("#account option")).toHaveCount(0);
    await expect.poll(() => sandbox.requests("gprs/list-retailers.php").length).toBe(2);
    expect(query(sandbox.requests("gprs/list-retailers.php")[1]?.query).type).toBe(
      "Select User Type",
    );

    // No user to choose: refused in words before any confirmation.
    await page.locator("#amount").fill("100");
    await page.getByRole("button", { name: "Transfer" }).click();
    await expect(dialog(page).locator(".dialog-text")).toHaveText(
      "Please choose the user to send to",
    );
    await dialog(page).getByRole("button", { name: "OK" }).click();
    expect(sandbox.requests("gprs/request.php")).toHaveLength(0);
  });

  test("a failure status is not known and keeps the screen and its choices; a refusal in words is read over the report", async ({
    page,
    sandbox,
  }) => {
    await openTransfer(page);
    await page.locator("#type").selectOption({ label: "Retailer" });
    await page.locator("#account").selectOption("9000000006");
    await page.locator("#amount").fill("25000.01");
    sandbox.fault("gprs/request.php", { status: 500, body: "Service <b>busy</b>", times: 1 });
    await page.getByRole("button", { name: "Transfer" }).click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page).locator(".dialog-text")).toHaveText(
      "No answer from the service. The result of this payment is not known: check before sending again.\n\nService <b>busy</b>",
    );
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(page).toHaveURL(/#fund_transfer$/);
    await expect(page.locator("#account")).toHaveValue("9000000006");
    await expect(page.locator("#amount")).toHaveValue("25000.01");

    // Status 200 always moves on, whatever the reply says; the words stay readable there.
    await expect(page.locator("body")).not.toHaveAttribute("data-command-busy");
    await page.getByRole("button", { name: "Transfer" }).click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(page).toHaveURL(/#transaction_report$/);
    await expect(dialog(page)).toContainText(
      "Fund transfer failed: insufficient balance. Your balance is Rs 25000.00",
    );
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(page.locator("#list_recharge .report-card").first()).toContainText("₹ 987.25");
    expect(sandbox.balanceOf(USERS.retailer2.username)).toBe(1500);
  });

  test("the user list keeps only its option entries", async ({ page, sandbox }) => {
    sandbox.fault("gprs/list-retailers.php", {
      body: '<option value="9000000005">Sharma</option><img src=x onerror="alert(1)"><b>bold</b><option value="x" onclick="alert(2)">X</option>',
    });
    await openTransfer(page);
    await page.locator("#type").selectOption({ label: "Retailer" });
    await expect(page.locator("#account option")).toHaveText(["Sharma", "X"]);
    await expect(page.locator("#account [onclick], #fund_transfer img[src=x]")).toHaveCount(0);
  });
});

async function openRequest(page: Page): Promise<void> {
  await signIn(page, USERS.retailer);
  await page.locator("#fund_request").click();
  await expect(page.getByRole("heading", { name: "Fund Request" })).toBeVisible();
}

const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");

async function pick(
  page: Page,
  button: "Select Image" | "Capture Image",
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).click();
  await (await chooser).setFiles(file);
}

async function fillRequest(page: Page): Promise<void> {
  await page.locator("#to_bank_account").fill("HDFC 50100012345678");
  await page.locator("#pay_mode").selectOption({ label: "CASH DEPOSIT" });
  await page.locator("#amount").fill("1500.50");
  await page.locator("#reg_mobile").fill("9000000005");
  await page
    .locator("#payment_date")
    .fill(await page.evaluate(() => new Date().toLocaleDateString("sv")));
}

test.describe("fund request", () => {
  test("checks the fields in their order, the mobile before the amount, and sends nothing", async ({
    page,
    sandbox,
  }) => {
    await openRequest(page);
    await page.getByRole("button", { name: "Request" }).click();
    await expect(dialog(page)).toHaveAccessibleName("Please mention in bank account");
    await dialog(page).getByRole("button", { name: "OK" }).click();

    await fillRequest(page);
    await page.locator("#amount").fill("");
    await page.locator("#reg_mobile").fill("");
    await page.getByRole("button", { name: "Request" }).click();
    await expect(dialog(page)).toHaveAccessibleName("Please enter Registered mobile in bank");
    await dialog(page).getByRole("button", { name: "OK" }).click();

    // A number field holding text that is not a number counts as empty.
    await page.locator("#reg_mobile").fill("9000000005");
    await page.locator("#amount").fill("fifty");
    await page.getByRole("button", { name: "Request" }).click();
    await expect(dialog(page)).toHaveAccessibleName("Please enter amount");
    expect(sandbox.requests("gprs/fund_request.php")).toHaveLength(0);
    await expect(page.locator("#to_bank_account")).toHaveValue("HDFC 50100012345678");
  });

  test("uploads the picture as image/jpg under its own name with the query string in order", async ({
    page,
    sandbox,
  }) => {
    await openRequest(page);
    await fillRequest(page);
    await pick(page, "Select Image", { name: "receipt.png", mimeType: "image/png", buffer: PNG });
    await expect(page.locator("#receipt_chosen")).toHaveText("Attached: receipt.png");
    await page.getByRole("button", { name: "Request" }).click();
    await expect(dialog(page)).toContainText(
      "Fund request FR3001 for Rs 1500.50 (CASH DEPOSIT) received with receipt receipt.png.",
    );
    const [sent] = sandbox.requests("gprs/fund_request.php");
    expect(sent?.method).toBe("POST");
    expect(sent?.query.map(([name]) => name)).toEqual([
      "user_type",
      "distributor_uid",
      "to_bank_account",
      "pay_mode",
      "amount",
      "transaction_ref_no",
      "your_bank_name",
      "your_bank_account",
      "payment_date",
      "dist_uid",
      "ret_uid",
      "reg_mobile",
    ]);
    expect(query(sent?.query)).toMatchObject({
      user_type: "5",
      distributor_uid: "105",
      pay_mode: "2",
      transaction_ref_no: "",
      your_bank_name: "",
      your_bank_account: "",
      dist_uid: "104",
      ret_uid: "105",
    });
    expect(sent?.form).toEqual([
      ["value1", "test"],
      ["value2", "param"],
    ]);
    expect(sent?.files).toEqual([
      { field: "file", name: "receipt.png", type: "image/jpg", size: PNG.length },
    ]);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(page.locator("#amount")).toHaveValue("1500.50");
  });

  test("a failed upload is not known, with Check, and keeps every detail for another try", async ({
    page,
    sandbox,
  }) => {
    await openRequest(page);
    await fillRequest(page);
    await page.locator("#your_bank_name").fill("State Bank");
    await pick(page, "Capture Image", { name: "slip.jpg", mimeType: "image/jpeg", buffer: PNG });
    for (const fault of [{ status: 500 }, { noAnswer: true }]) {
      sandbox.fault("gprs/fund_request.php", { ...fault, times: 1 });
      await page.getByRole("button", { name: "Request" }).click();
      await expect(dialog(page)).toContainText("The result of this payment is not known");
      await expect(dialog(page).getByRole("button", { name: "Check" })).toBeVisible();
      await dialog(page).getByRole("button", { name: "OK" }).click();
      await expect(page.locator("#to_bank_account")).toHaveValue("HDFC 50100012345678");
      await expect(page.locator("#pay_mode")).toHaveValue("2");
      await expect(page.locator("#your_bank_name")).toHaveValue("State Bank");
      await expect(page.locator("#receipt_chosen")).toHaveText("Attached: slip.jpg");
    }
    await page.getByRole("button", { name: "Request" }).click();
    await expect(dialog(page)).toContainText("received with receipt slip.jpg");
    expect(sandbox.requests("gprs/fund_request.php").at(-1)?.files[0]?.size).toBe(PNG.length);
  });

  test("refuses a file that is not a picture and one above 5 MB before any upload", async ({
    page,
    sandbox,
  }) => {
    await openRequest(page);
    await fillRequest(page);
    await pick(page, "Select Image", { name: "good.png", mimeType: "image/png", buffer: PNG });
    await pick(page, "Select Image", {
      name: "notes.png",
      mimeType: "image/png",
      buffer: Buffer.from("not a picture at all"),
    });
    await expect(dialog(page)).toContainText("This file is not a photo.");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    const big = Buffer.alloc(5 * 1024 * 1024 + 1);
    PNG.copy(big);
    await pick(page, "Select Image", { name: "huge.png", mimeType: "image/png", buffer: big });
    await expect(dialog(page)).toContainText("This photo is larger than 5 MB.");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(page.locator("#receipt_chosen")).toHaveText("Attached: good.png");
    await expect(page.locator("#amount")).toHaveValue("1500.50");
    expect(sandbox.requests("gprs/fund_request.php")).toHaveLength(0);
  });

  test("goes without a picture", async ({ page, sandbox }) => {
    await openRequest(page);
    await fillRequest(page);
    await page.getByRole("button", { name: "Request" }).click();
    await expect(dialog(page)).toContainText("(CASH DEPOSIT) received. It will be credited");
    expect(sandbox.requests("gprs/fund_request.php")[0]?.files).toEqual([]);
  });
});

test.describe("wallet screens at 360 px", () => {
  test("fund transfer and fund request look finished and pass axe", async ({ page }, testInfo) => {
    await openTransfer(page);
    await page.locator("#type").selectOption({ label: "Retailer" });
    await expect(page.locator("#account option")).toHaveCount(2);
    await noOverflow(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath("fund-transfer.png"), fullPage: true });

    await page.locator("#logout").click();
    await openRequest(page);
    await fillRequest(page);
    await pick(page, "Select Image", { name: "receipt.png", mimeType: "image/png", buffer: PNG });
    await noOverflow(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: testInfo.outputPath("fund-request.png"), fullPage: true });
  });
});
