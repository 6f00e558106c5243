// The day's book of "Today on this phone": a mixed day of a retailer's phone (recharges done,
// failed at the operator and still pending, a remittance) and of a distributor's (a fund
// transfer and a recharge), summed by kind with the service's status of each answered payment from one read of the day's Recharge
// Report; a payment made from another phone, which that report holds and this journal does not,
// is shown, and home's "Today's Sale" is said to count it. Replies whose outcome the app knows
// carry a badge with its word.

import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import type { Sandbox } from "../sandbox/server";
import {
  chooseHdfcLajpat,
  dialog,
  expect,
  openIcici,
  overflowing,
  proceedRecharge,
  proceedReview,
  showIciciSender,
  signIn,
  test,
  USERS,
} from "./fixtures";

const SHOTS = "/tmp/daybook-shots";
const user = USERS.retailer;

/** A fund transfer of ₹100 to the first retailer, from home, its reply read. */
async function fundTransfer(page: Page): Promise<void> {
  await page.locator("#fundtransfer").click();
  await page.locator("#type").selectOption({ label: "Retailer" });
  await expect(page.locator("#account option")).not.toHaveCount(0);
  await page.locator("#amount").fill("100");
  await page.getByRole("button", { name: "Transfer" }).click();
  await dialog(page).getByRole("button", { name: "Proceed" }).click();
  await expect(dialog(page)).toContainText("Fund transfer successful");
  await dialog(page).getByRole("button", { name: "OK" }).click();
}

/** A mobile recharge from the mobile screen, its reply read. */
async function recharge(page: Page, number: string, amount: string): Promise<void> {
  await proceedRecharge(page, number, amount);
  await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
  await dialog(page).getByRole("button", { name: "OK" }).click();
}

/** A Yes Bank remittance of ₹500 to a known sender's first beneficiary, with its reply. */
async function remittance(page: Page): Promise<void> {
  await page.goto("./#yesbank");
  await page.locator("#mobile").fill("9876543210");
  await page.getByRole("button", { name: "Fetch Customer" }).click();
  await expect(dialog(page)).toContainText("Customer details fetched successfully");
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await expect(page.locator("#boxBeneficiaryList")).toBeVisible();
  await page.locator("label[for=ben_row_BN1001]").click();
  await page.locator("[aria-controls=myDropdownBN1001]").click();
  await page.locator("#rem_BN1001").click();
  await page.locator("#benRemAmount").fill("500");
  await page.locator("#benRemitanceModal").getByRole("button", { name: "Confirm" }).click();
  await proceedReview(page);
  await expect(dialog(page)).toHaveAccessibleName("Success");
  // The reply code's outcome as a badge, beside the service's own words, which stay as they came.
  await expect(dialog(page).locator(".dialog-badge")).toHaveText("Success");
  await expect(dialog(page).locator(".dialog-text")).toHaveText(
    /^Transaction successful: Rs 500\.00 to Suresh Kumar by IMPS/,
  );
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** A recharge made for the same user on another phone: straight to the service. */
async function fromAnotherPhone(sandbox: Sandbox, number: string, amount: string): Promise<void> {
  const query = new URLSearchParams([
    ["uid", user.username],
    ["pin", user.pin],
    ["msg", `MAT${number}A${amount}`],
  ]);
  const reply = await fetch(`${sandbox.url}gprs/request.php?${query}`);
  expect(await reply.text()).toMatch(/^Recharge successful/);
}

/** The journal's card of the payment for a number. */
const card = (page: Page, text: string) => page.locator(".journal-entry").filter({ hasText: text });

test.describe("the day's book", () => {
  test("a mixed day is summed by kind with the service's status of each payment, a payment from another phone is shown, and the day's list can be shared", async ({
    page,
    sandbox,
  }) => {
    mkdirSync(SHOTS, { recursive: true });
    await signIn(page, user);
    await recharge(page, "9876500201", "199");
    await recharge(page, "9876500202", "49");
    // The operator fails it after the service's first answer: the report says so.
    sandbox.setRechargeStatus("9876500202", 2);
    await recharge(page, "9876500000", "10");
    await remittance(page);
    await fromAnotherPhone(sandbox, "9811100123", "300");

    await page.goto("./#journal");
    const book = page.locator("#day_book");
    const kind = (name: string) => book.locator(`[data-kind=${name}] .day-book-figure`);
    await expect(kind("recharge")).toHaveText([
      "Success 1 · ₹\u00a0199.00",
      "Failed 1",
      "Still open 1",
    ]);
    await expect(kind("moneyTransfer")).toHaveText(["Success 1 · ₹\u00a0500.00"]);
    await expect(book.locator("dt")).toHaveText(["Recharge", "Money Transfer"]);

    // The answered payments carry the service's status; the reply stays as it came.
    await expect(card(page, "98765 00201").locator(".journal-state")).toHaveText("Success");
    await expect(card(page, "98765 00201").locator(".journal-record")).toContainText("SUCCESS");
    await expect(card(page, "98765 00202").locator(".journal-state")).toHaveText("Failed");
    await expect(card(page, "98765 00202").locator(".journal-reply")).toHaveText(
      /^Recharge successful\./,
    );
    const pending = card(page, "98765 00000").locator(".journal-state");
    await expect(pending).toHaveText("Pending");
    await expect(pending).toHaveClass(/verdict-pending/);
    await expect(card(page, "Yes Bank remittance").locator(".journal-state")).toHaveText("Success");

    // The other phone's payment: at the service, not in this journal (nor are the day's
    // earlier ones the demo service holds); home's sale counts them, and says the same figure.
    const folded = page.locator("#day_book_others summary");
    await expect(folded).toHaveText("At the service, not on this phone · 5");
    await folded.click();
    const others = page.locator("#day_book_others .day-book-record");
    const other = others.filter({ hasText: "9811100123" });
    await expect(other).toHaveCount(1);
    await expect(other).toContainText("9811100123 · Airtel");
    await expect(other.locator(".verdict-badge")).toHaveText("Success");
    await expect(others).toHaveCount(5);
    await expect(others.filter({ hasText: "9898980000" }).locator(".verdict-badge")).toHaveText(
      "Pending",
    );
    await expect(page.locator("#day_book_apart")).toHaveText(
      "Home's Today's Sale is ₹\u00a01,335.00: payments from another phone count there, not here.",
    );
    // One read of the day's report, for every number; never a payment.
    const reads = sandbox
      .requests("gprs/rpt-recharge.php")
      .filter((r) => r.query.some(([name, value]) => name === "rechargeno" && value === ""));
    expect(reads).toHaveLength(1);
    expect(reads[0]?.query).toEqual([
      ["uid", user.uid],
      ["user_type", "5"],
      ["rechargeno", ""],
    ]);
    expect(sandbox.requests("gprs/request.php")).toHaveLength(4);

    expect(await overflowing(page), "nothing reaches past 360 px").toEqual([]);
    // The top folded, then the whole screen with the other records open.
    await folded.click();
    await page.screenshot({ path: `${SHOTS}/journal-en-360-top.png` });
    await folded.click();
    await page.screenshot({ path: `${SHOTS}/journal-en-360.png`, fullPage: true });
    await page.locator(".journal-entry").nth(1).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/journal-en-360-entries.png` });

    // The day's list opens as a receipt; on a browser without a share sheet, its Share copies it.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.evaluate(() => {
      Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
      Object.defineProperty(navigator, "canShare", { value: undefined, configurable: true });
    });
    await page.locator("#day_book_share").click();
    await dialog(page).getByRole("button", { name: "Share" }).click();
    await expect(dialog(page).getByRole("status")).toHaveText(
      "Sharing is not available here: the receipt was copied as text.",
    );
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared.split("\n")).toEqual(
      expect.arrayContaining([
        "Today on this phone",
        "Recharge: Success 1 · ₹\u00a0199.00, Failed 1, Still open 1",
        "Money Transfer: Success 1 · ₹\u00a0500.00",
        "At the service, not on this phone",
      ]),
    );
    await dialog(page).getByRole("button", { name: "Close" }).click();

    // The figure is home's own, which counts what the service counts as its sale.
    await page.goto("./#ret_home");
    await expect(page.locator("#today_sale")).toHaveText(/^₹\s1,335\.00$/);

    await page.evaluate(() => localStorage.setItem("language", "hi"));
    await page.goto("./#journal");
    await page.reload();
    await expect(page.locator("#day_book_title")).toHaveText("आज का हिसाब");
    await expect(kind("recharge")).toHaveText(["सफल 1 · ₹\u00a0199.00", "विफल 1", "अभी खुला 1"]);
    await page.locator("#day_book_others summary").click();
    await expect(page.locator("#day_book_others .day-book-record")).toHaveCount(5);
    expect(await overflowing(page), "nothing reaches past 360 px in Hindi").toEqual([]);
    await page.screenshot({ path: `${SHOTS}/journal-hi-360-top.png` });
    await page.screenshot({ path: `${SHOTS}/journal-hi-360.png`, fullPage: true });
    await page.locator(".journal-entry").nth(1).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/journal-hi-360-entries.png` });
  });

  test("a distributor's fund transfer is counted as answered, beside a recharge the report has", async ({
    page,
  }) => {
    await signIn(page, USERS.distributor);
    await fundTransfer(page);
    await page.goto("./#mobile");
    await recharge(page, "9876500221", "99");
    await page.goto("./#journal");
    // The Recharge Report holds no fund transfer: its words are the service's reply.
    await expect(page.locator("[data-kind=fundTransfer]")).toHaveText("Answered 1");
    await expect(page.locator("[data-kind=recharge]")).toHaveText("Success 1 · ₹\u00a099.00");
    await expect(card(page, "Fund transfer").locator(".journal-state")).toHaveText("Answered");
    await expect(card(page, "Fund transfer").locator(".journal-reply")).toContainText(
      "Fund transfer successful",
    );
    await expect(page.locator("#day_book_others")).toBeHidden();
    await expect(page.locator("#day_book_apart")).toHaveCount(0);
  });

  test("a transfer the bank still holds says Pending on its reply, beside the service's own words", async ({
    page,
  }) => {
    await openIcici(page);
    await showIciciSender(page);
    // A beneficiary whose account the demo bank keeps pending.
    await page.getByRole("button", { name: "Add Beneficiary" }).click();
    await page.getByRole("button", { name: "Find IFSC" }).click();
    await chooseHdfcLajpat(page);
    const form = page.locator("#frmBeneficiaryRegister");
    await form.getByLabel("Beneficiary Name:").fill("Mohan Lal");
    await form.getByLabel("Bank Account :").fill("50100120000");
    await form.getByRole("button", { name: "Register" }).click();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    const row = page.locator("#benTableBody tr").filter({ hasText: "Mohan Lal" });
    await row.getByRole("radio").check();
    const menu = row.locator(".ben-menu");
    if (await menu.isHidden()) await row.getByRole("button", { name: /^Actions for/ }).click();
    await row.getByRole("button", { name: /^Transfer/ }).click();
    const remit = page.locator("#benRemitanceModal");
    await remit.getByLabel("Amount :").fill("100");
    await remit.getByRole("button", { name: "Confirm" }).click();
    await proceedReview(page);

    await expect(dialog(page)).toHaveAccessibleName("SUCCESS");
    const badge = dialog(page).locator(".dialog-badge .verdict-badge");
    await expect(badge).toHaveText("Pending");
    await expect(badge).toHaveClass(/verdict-pending/);
    await expect(dialog(page).locator(".dialog-text")).toHaveText(
      "Transaction pending at the beneficiary bank",
    );
  });

  test("when the day's report cannot be read, the book sums this phone's journal and says so", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await recharge(page, "9876500211", "20");
    sandbox.fault("gprs/rpt-recharge.php", { status: 500, body: "<b>busy</b>", times: 1 });
    await page.goto("./#journal");
    await expect(page.locator("#day_book_unread")).toHaveText(
      "The service's report could not be read now.",
    );
    await expect(page.locator("[data-kind=recharge]")).toHaveText("Answered 1");
    await expect(page.locator(".journal-entry .journal-state")).toHaveText("Answered");
    // The read is the screen's own, in the background: nothing opens over the journal.
    await expect(dialog(page)).toHaveCount(0);
  });
});
