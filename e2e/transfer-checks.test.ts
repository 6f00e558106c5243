// The app finds out by itself what became of a remittance or a wallet fund transfer whose answer
// never came: it reads the sender's history on the channel, or the Transaction Report (never
// sending the money again), keeps what the record says with the journal's entry and shows it in
// the journal; with no record yet it looks again later. In the web build, an answered one is read
// once more for a second record of it.

import type { Page } from "@playwright/test";
import type { Fault, Sandbox } from "../sandbox/server";
import { dialog, expect, fetchYesbankSender, proceedReview, signIn, test, USERS } from "./fixtures";

/**
 * Each channel serves its different requests from one path, told apart by the `request` parameter.
 * A sandbox fault names the path alone, so it meets whichever request comes next; that is why the
 * tests set it only after the reads that lead up to the transfer.
 */
const YESBANK = "gprs/dmt-yesbank.php";
const ICICI = "gprs/dmt-quorvo.php";
const REPORT = "gprs/rpt-transaction.php";
const RAMESH = "9876543210";

/** The requests of one name that the app sent to a channel, their parameters in order. */
const sentTo = (sandbox: Sandbox, path: string, request: string) =>
  sandbox
    .requests(path)
    .map((r) => r.query)
    .filter((query) => query.some(([key, value]) => key === "request" && value === request));

/** A Yes Bank remittance to Suresh Kumar (BN1001) up to the review's "Proceed". */
async function remitYesbank(page: Page, amount: string): Promise<void> {
  // Expects the sender's page with its beneficiaries to be open already, as `fetchYesbankSender`
  // leaves it. What follows "Proceed" is left to the caller, since it may be the success dialog or
  // the one for a lost answer.
  await page.locator("label[for=ben_row_BN1001]").click();
  await page.locator("[aria-controls=myDropdownBN1001]").click();
  await page.locator("#rem_BN1001").click();
  await page.locator("#benRemAmount").fill(amount);
  await page.locator("#benRemitanceModal").getByRole("button", { name: "Confirm" }).click();
  await proceedReview(page);
}

/**
 * A remittance of the second channel from Ramesh to a listed beneficiary, up to "Proceed", with
 * `fault` set for the remittance alone.
 */
async function remitIcici(
  page: Page,
  sandbox: Sandbox,
  beneficiary: string,
  amount: string,
  fault: Fault,
): Promise<void> {
  await page.locator("#icicibank").click();
  await expect(page.getByRole("heading", { name: "ICICI Bank (Money Transfer)" })).toBeVisible();
  await page.locator("#mobile").fill(RAMESH);
  await page.getByRole("button", { name: "Fetch Sender" }).click();
  await dialog(page).getByRole("button", { name: "Beneficiary!" }).click();
  await expect(dialog(page)).toHaveAccessibleName("SUCCESS");
  await dialog(page).getByRole("button", { name: "OK" }).click();
  const row = page.locator("#benTableBody tr").filter({ hasText: beneficiary });
  await row.getByRole("radio").check();
  const menu = row.locator(".ben-menu");
  // `isHidden` answers at once without waiting, so the actions are opened only where the row does
  // not show them already.
  if (await menu.isHidden()) await row.getByRole("button", { name: /^Actions for/ }).click();
  await row.getByRole("button", { name: /^Transfer/ }).click();
  await page.locator("#benRemAmount").fill(amount);
  // Set only now, after the sender and the beneficiaries have been fetched, so that the remittance
  // is the request it meets. `times: 1` comes after the spread and so wins over any count given in
  // `fault`; the later history reads are answered normally.
  sandbox.fault(ICICI, { ...fault, times: 1 });
  await page.locator("#remittanceConfirm").click();
  await proceedReview(page);
}

/** The "not known" dialog of a remittance whose answer was lost, closed. */
async function closeNotKnown(page: Page): Promise<void> {
  await expect(dialog(page)).toHaveAccessibleName("Transfer result not known");
  // `exact` is needed because a role name otherwise matches any button whose name merely contains
  // "close", in any case.
  await dialog(page).getByRole("button", { name: "Close", exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** A fund transfer of the distributor to Gupta Telecom (9000000006) up to "Proceed". */
async function proceedFundTransfer(page: Page, amount: string): Promise<void> {
  // Signs in by itself, so a test must install its clock and set its fault before calling this. It
  // stops at "Proceed" because an answered transfer opens the report while a lost one shows a
  // dialog.
  await signIn(page, USERS.distributor);
  await page.locator("#fundtransfer").click();
  await page.locator("#type").selectOption({ label: "Retailer" });
  await page.locator("#account").selectOption("9000000006");
  await page.locator("#amount").fill(amount);
  await page.getByRole("button", { name: "Transfer" }).click();
  await dialog(page).getByRole("button", { name: "Proceed" }).click();
}

const LOST_ANSWER =
  "No answer from the service. The result of this payment is not known: check before sending again.";

/**
 * A locator is looked up again at each use, so one taken before a check settles still sees the
 * changed entry. Each of these tests makes one payment in the app, so the first entry is the one
 * meant.
 */
const firstEntry = (page: Page) => page.locator(".journal-entry").first();

test.describe("the app's own check of a transfer not known", () => {
  test("a Yes Bank remittance whose answer was lost is found done in the sender's history, with nothing typed and no second transfer", async ({
    page,
    sandbox,
  }) => {
    await fetchYesbankSender(page, RAMESH);
    // Set after the sender has been fetched, so the fault falls on the remittance. The service
    // carries the transfer out and only its answer is lost, which leaves a record in the history.
    sandbox.fault(YESBANK, { dropAnswerAfterHandling: true, times: 1 });
    const sentAt = Date.now();
    await remitYesbank(page, "300");
    await closeNotKnown(page);

    await page.goto("./#journal");
    const entry = firstEntry(page);
    await expect(entry.locator(".journal-state")).toHaveText("It went through");
    await expect(entry.locator(".journal-check")).toHaveText(
      "The service's record: it went through",
    );
    await expect(entry.locator(".journal-record")).toContainText(/Txn : YB\d+ · SUCCESS/);
    await expect(entry.locator(".journal-record")).toContainText("₹ 300.00");
    // The check is a read of the sender's history, from the day of the transfer to today.
    const reads = sentTo(sandbox, YESBANK, "transactionHistory");
    expect(reads.length).toBeGreaterThanOrEqual(1);
    // India's days, 10 minutes either side for the clocks.
    const indiaDay = (at: number) =>
      new Date(at + 5.5 * 3_600_000).toISOString().slice(0, 10).split("-").reverse().join("-");
    // The days are counted in India's time: 5.5 hours are added before the UTC date is cut out, so
    // 20:00 UTC falls at 01:30 on the next day, and the parts are reversed to day-month-year. A
    // transfer at five past midnight there gives a `from` of the day before, because of the 10
    // minutes taken off.
    expect(reads[0]).toEqual([
      ["request", "transactionHistory"],
      ["mobile", RAMESH],
      ["user_id", "MT105"],
      ["from", indiaDay(sentAt - 10 * 60_000)],
      ["to", indiaDay(Date.now() + 10 * 60_000)],
    ]);
    expect(sentTo(sandbox, YESBANK, "moneyRemittance")).toHaveLength(1);
  });

  test("a remittance of the second channel whose answer was lost is found done by its beneficiary's account", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await remitIcici(page, sandbox, "Anil Traders", "250", { dropAnswerAfterHandling: true });
    await closeNotKnown(page);

    await page.goto("./#journal");
    const entry = firstEntry(page);
    await expect(entry.locator(".journal-state")).toHaveText("It went through");
    await expect(entry.locator(".journal-record")).toContainText("SUCCESS");
    // This history is asked for by user and sender only, without days or beneficiary, so the right
    // transfer has to be picked out of the list that comes back.
    expect(sentTo(sandbox, ICICI, "transactionHistory")[0]).toEqual([
      ["request", "transactionHistory"],
      ["user_id", "MT105"],
      ["mobile", RAMESH],
    ]);
    expect(sentTo(sandbox, ICICI, "moneyRemittance")).toHaveLength(1);
  });

  test("a remittance the service never took has no record yet, and is never called not done", async ({
    page,
    sandbox,
  }) => {
    await fetchYesbankSender(page, RAMESH);
    sandbox.fault(YESBANK, { noAnswer: true, times: 1 });
    await remitYesbank(page, "400");
    await closeNotKnown(page);
    await page.goto("./#journal");
    const entry = firstEntry(page);
    // An empty history is kept as "no record yet" and the state stays open. Taking it for a
    // failure could lead the clerk to send the money a second time.
    await expect(entry.locator(".journal-check")).toHaveText(
      "No record at the service yet: the app looks again later",
    );
    await expect(entry.locator(".journal-state")).toHaveText("Not known");
    expect(sentTo(sandbox, YESBANK, "moneyRemittance")).toHaveLength(1);
  });

  test("a remittance still pending at the bank is asked again, and found done once the bank settles it", async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    // A beneficiary whose bank holds transfers as pending (the sandbox's accounts ending 0000).
    const added = await fetch(
      `${sandbox.url}${ICICI}?${new URLSearchParams([
        ["request", "beneficiaryAdd"],
        ["user_id", "MT105"],
        ["mobile", RAMESH],
        ["ben_name", "Kamla Stores"],
        ["ben_account", "112233440000"],
        ["ifsc", "SBIN0005943"],
      ])}`,
    );
    // Checked here so that a refused beneficiary fails at this point, and not later as a row
    // missing from the table. It has to be added before the sender is fetched, since the list is
    // read then.
    expect((await added.json()).QRV_RSP).toBe("0");
    await signIn(page, USERS.retailer);
    await remitIcici(page, sandbox, "Kamla Stores", "350", { dropAnswerAfterHandling: true });
    await closeNotKnown(page);

    await page.goto("./#journal");
    const entry = firstEntry(page);
    // A pending record is a third outcome beside done and not found: the record is shown, but the
    // entry stays open and another check is planned.
    await expect(entry.locator(".journal-check")).toHaveText(
      "Still open at the service: the app looks again later",
    );
    await expect(entry.locator(".journal-record")).toContainText("PENDING");
    const reads = () => sentTo(sandbox, ICICI, "transactionHistory").length;
    expect(reads()).toBe(1);
    // The status is changed while the clock has not yet reached the next check, so the first read
    // saw PENDING and the second, one minute on, sees SUCCESS. The history is read twice in all
    // and the money sent once.
    sandbox.setTransferStatus("icici", RAMESH, "SUCCESS");
    await page.clock.fastForward("01:00");
    await expect(entry.locator(".journal-state")).toHaveText("It went through");
    expect(reads()).toBe(2);
    expect(sentTo(sandbox, ICICI, "moneyRemittance")).toHaveLength(1);
  });

  test("a fund transfer whose answer was lost is found done in the Transaction Report, with no second transfer", async ({
    page,
    sandbox,
  }) => {
    // Taken before the transfer, so that the end of the test can show the money left once: a
    // balance lower by exactly 120, although the app never got an answer.
    const before = sandbox.balanceOf(USERS.distributor.username);
    sandbox.fault("gprs/request.php", { dropAnswerAfterHandling: true, times: 1 });
    await proceedFundTransfer(page, "120");
    await expect(dialog(page).locator(".dialog-text")).toHaveText(LOST_ANSWER);
    await dialog(page).getByRole("button", { name: "OK" }).click();

    await page.goto("./#journal");
    const entry = firstEntry(page);
    await expect(entry.locator(".journal-state")).toHaveText("It went through");
    await expect(entry.locator(".journal-check")).toHaveText(
      "The service's record: it went through",
    );
    await expect(entry.locator(".journal-record")).toContainText(/Txn : \d+/);
    // The query holds the distributor's uid and user type but neither the receiver nor the amount,
    // so the transfer has to be recognised among the rows of the report.
    expect(sandbox.requests(REPORT)[0]?.query).toEqual([
      ["uid", USERS.distributor.uid],
      ["user_type", "4"],
      ["search", ""],
    ]);
    expect(sandbox.requests("gprs/request.php")).toHaveLength(1);
    // Never searched for in the Recharge Report (the journal's day's book reads the whole day's).
    expect(
      sandbox
        .requests("gprs/rpt-recharge.php")
        .filter(({ query }) =>
          query.some(([name, value]) => name === "rechargeno" && value !== ""),
        ),
    ).toHaveLength(0);
    expect(sandbox.balanceOf(USERS.distributor.username)).toBe(before - 120);
  });

  test("a fund transfer the service never took has no record yet", async ({ page, sandbox }) => {
    sandbox.fault("gprs/request.php", { noAnswer: true, times: 1 });
    await proceedFundTransfer(page, "130");
    await expect(dialog(page).locator(".dialog-text")).toHaveText(LOST_ANSWER);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await page.goto("./#journal");
    const entry = firstEntry(page);
    await expect(entry.locator(".journal-check")).toHaveText(
      "No record at the service yet: the app looks again later",
    );
    await expect(entry.locator(".journal-state")).toHaveText("Not known");
    expect(sandbox.requests("gprs/request.php")).toHaveLength(1);
  });
});

test.describe("a transfer the service took twice, in the web build", () => {
  test("a Yes Bank remittance sent again by the browser is said twice in the journal, with both transaction numbers", async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await fetchYesbankSender(page, RAMESH);
    await remitYesbank(page, "260");
    await expect(dialog(page)).toHaveAccessibleName("Success");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // What the browser's own resend of a dropped kept-alive request does: the same GET again.
    const [remittance] = sandbox
      .requests(YESBANK)
      .filter((r) => r.query.some(([, value]) => value === "moneyRemittance"));
    // The same parameters are sent again from outside the page, so the app knows nothing of the
    // second transfer until it reads the history.
    await fetch(`${sandbox.url}${YESBANK}?${new URLSearchParams(remittance?.query ?? [])}`);
    const reads = () => sentTo(sandbox, YESBANK, "transactionHistory").length;
    // An answered remittance causes no read at once. The zero also gives the starting point for
    // the single read expected after the clock moves by 21 seconds.
    expect(reads()).toBe(0);

    await page.clock.fastForward("00:21");
    await expect.poll(reads).toBe(1);
    await page.goto("./#journal");
    const entry = firstEntry(page);
    await expect(entry.locator(".journal-state")).toHaveText("Success");
    // The numbers are matched by their form because the service gives them out. The pattern is
    // tied to the start but not the end, which leaves the advice after them open.
    await expect(entry.locator(".journal-check")).toHaveText(
      /^The service holds this payment twice: Txn YB\d+ and Txn YB\d+\. /,
    );
    await expect(entry.locator(".journal-record")).toHaveCount(2);
    await page.clock.fastForward("10:00");
    // Ten minutes on, there is still one read: an answered transfer is looked up once, without the
    // repeated checks an unknown one gets.
    expect(reads()).toBe(1);
  });

  test("a fund transfer sent again by the browser is said twice in the journal", async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await proceedFundTransfer(page, "140");
    // An answered fund transfer leads to the report screen. Waiting for its card makes sure the
    // screen's own read is over before the reads are counted below.
    await expect(page).toHaveURL(/#transaction_report$/);
    await expect(page.locator("#list_recharge .report-card").first()).toContainText(
      "Fund transfer to 9000000006",
    );
    const [transfer] = sandbox.requests("gprs/request.php");
    await fetch(`${sandbox.url}gprs/request.php?${new URLSearchParams(transfer?.query ?? [])}`);
    // The report screen's own read after the transfer is not the check.
    const before = sandbox.requests(REPORT).length;

    await page.clock.fastForward("00:21");
    // Counted from `before`, because the screen and the check read the same path and cannot be
    // told apart by it; exactly one more read after the jump is the check.
    await expect.poll(() => sandbox.requests(REPORT).length).toBe(before + 1);
    await page.goto("./#journal");
    const entry = firstEntry(page);
    await expect(entry.locator(".journal-check")).toHaveText(
      /^The service holds this payment twice: Txn \d+ and Txn \d+\. /,
    );
    // One request is the app's and the other the test's repeat, so finding the double record sent
    // no further money.
    expect(sandbox.requests("gprs/request.php")).toHaveLength(2);
  });
});
