// The app finds out by itself what became of a recharge whose answer never came: it reads the
// service's Recharge Report for the number (never sending the payment again), keeps what the
// record says with the journal's entry, says it once on home, and shows it in the journal; with
// no record yet it looks again later, and the clerk may close an entry by hand after looking.

import type { Page } from "@playwright/test";
import type { Sandbox } from "../sandbox/server";
import { dialog, expect, proceedRecharge, signIn, test, USERS } from "./fixtures";

/**
 * Compared as the whole text of the dialog, so it must match the app's wording exactly. The dialog
 * reads the same whether the service carried the payment out or never took it, because the app
 * cannot tell the two apart at this point.
 */
const LOST_ANSWER =
  "No answer from the service. The result of this payment is not known: check before sending again.";

/** A mobile recharge from home, its answer lost once the service has carried it out. */
async function rechargeLosingItsAnswer(
  page: Page,
  sandbox: Sandbox,
  number: string,
  amount: string,
  lost: "after handling" | "before handling" = "after handling",
): Promise<void> {
  // The fault has to be in place before the payment is sent, and `times: 1` spends it on that one
  // request. With "after handling" the service keeps a record for the later check to find; with
  // "before handling" it keeps none, so the checks come back empty.
  sandbox.fault(
    "gprs/request.php",
    lost === "after handling"
      ? { dropAnswerAfterHandling: true, times: 1 }
      : { noAnswer: true, times: 1 },
  );
  await proceedRecharge(page, number, amount);
  // Waiting for the text makes sure the app has already taken the answer as lost before a caller
  // moves to another screen; leaving earlier could interrupt the payment request itself.
  await expect(dialog(page).locator(".dialog-text")).toHaveText(LOST_ANSWER);
  await dialog(page).getByRole("button", { name: "OK" }).click();
}

/** The retailer's records of the Recharge Report for a number, as the service holds them. */
async function serviceRecords(sandbox: Sandbox, number: string) {
  // The uid and user type are fixed to the retailer's, so this finds only recharges sent by that
  // user. The read goes to the same path as the app's checks and is logged with them; the extra
  // header is what lets `checks` leave it out.
  const address = `${sandbox.url}gprs/rpt-recharge.php?uid=105&user_type=5&rechargeno=${number}`;
  const reply = await fetch(address, { headers: { [TEST_READ]: "1" } });
  return (await reply.json()) as { recharge_id: string; status: string }[];
}

/** Marks the test's own reads of the report, to tell them from the app's. */
const TEST_READ = "x-test-read";

/** The app's checks: its reads of the Recharge Report for a number (the journal's day's book
 * reads the whole day's report once, for no number). */
const checks = (sandbox: Sandbox) =>
  sandbox
    .requests("gprs/rpt-recharge.php")
    .filter(
      (r) =>
        r.headers[TEST_READ] === undefined &&
        r.query.some(([name, value]) => name === "rechargeno" && value !== ""),
    );

test.describe("the app's own check of a payment not known", () => {
  test("a recharge whose answer was lost is shown done after the app is reopened, from the service's record, with no second payment and no tap", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await rechargeLosingItsAnswer(page, sandbox, "9876500101", "199");
    // Read straight from the service, so that the transaction number expected on home and in the
    // journal comes from the record itself. Status "0" is the one the journal shows as SUCCESS
    // further down.
    const [record] = await serviceRecords(sandbox, "9876500101");
    expect(record?.status).toBe("0");

    // An address without a fragment loads the document again, which stands for closing and
    // reopening the app. Going to "./#journal" afterwards changes only the fragment and stays in
    // the loaded page.
    await page.goto("./");
    await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
    const line = page.locator("#journal_line");
    await expect(line).toHaveText(
      `Your ₹\u00a0199.00 recharge of 98765 00101 went through: Txn ${record?.recharge_id}`,
    );
    // The check is a read of the report for that number, as the report screen asks it.
    const asked = checks(sandbox).filter((r) => r.query.some(([, v]) => v === "9876500101"));
    // Only a lower bound: a first check may already have been sent before the page was loaded
    // again, so the exact number is left open here.
    expect(asked.length).toBeGreaterThanOrEqual(1);
    // The query is compared as a list of pairs, so the order of the parameters is fixed along with
    // their values.
    expect(asked[0]?.query).toEqual([
      ["uid", USERS.retailer.uid],
      ["user_type", "5"],
      ["rechargeno", "9876500101"],
    ]);
    expect(sandbox.requests("gprs/request.php")).toHaveLength(1);

    await page.goto("./#journal");
    const entry = page.locator(".journal-entry").first();
    await expect(entry.locator(".journal-state")).toHaveText("It went through");
    await expect(entry.locator(".journal-check")).toHaveText(
      "The service's record: it went through",
    );
    await expect(entry.locator(".journal-record")).toContainText(
      `Txn : ${record?.recharge_id} · SUCCESS`,
    );
    // A settled entry offers neither the look-up nor closing by hand. These counts of zero mean
    // something only because the state was awaited above; on a journal not yet drawn they would
    // pass at once.
    await expect(entry.getByRole("button", { name: "Check" })).toHaveCount(0);
    await expect(entry.getByRole("button", { name: "It went through" })).toHaveCount(0);

    // Home said it once: back on home, the line has nothing left to say.
    await page.goto("./#ret_home");
    // The company name is awaited first because `toBeHidden` also passes for an element that is
    // not there yet, so the next check could otherwise succeed before home is drawn.
    await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
    await expect(line).toBeHidden();
    expect(sandbox.requests("gprs/request.php")).toHaveLength(1);
  });

  // Each row gives the test's title, the number, the status to set afterwards and the badge
  // expected. A null status leaves the record as the service wrote it: 9876509999 ends as FAILURE
  // by its number alone, while 9876500102 is first accepted and then turned to status 3, shown as
  // REFUNDED.
  for (const [how, number, status, badge] of [
    ["failed at the operator", "9876509999", null, "FAILURE"],
    ["refunded by the service later", "9876500102", 3, "REFUNDED"],
  ] as const) {
    test(`a recharge ${how} is shown as not gone through: safe to send again`, async ({
      page,
      sandbox,
    }) => {
      await signIn(page, USERS.retailer);
      // The check waits until the record's status is what this case needs.
      sandbox.fault("gprs/rpt-recharge.php", { hold: true, times: 1 });
      // The hold above must come before this call, since the app's first check may start as soon
      // as the answer is lost and would then read the status too early.
      await rechargeLosingItsAnswer(page, sandbox, number, "49");
      if (status !== null) sandbox.setRechargeStatus(number, status);
      // The order matters: the record must exist before its status can be changed, the status must
      // be changed before the held check is answered, and the check must have arrived before it is
      // released. Polling for a count of 1 makes sure of the last.
      await expect.poll(() => checks(sandbox).length).toBe(1);
      await sandbox.release("gprs/rpt-recharge.php");

      await page.goto("./#ret_home");
      // The number is shown in two groups of five digits, so 9876509999 is expected as "98765
      // 09999", and the amount typed as 49 with two decimals.
      await expect(page.locator("#journal_line")).toHaveText(
        `Your ₹ 49.00 recharge of ${number.slice(0, 5)} ${number.slice(5)} did not go through: safe to send again`,
      );
      await page.goto("./#journal");
      const entry = page.locator(".journal-entry").first();
      // A failure and a refund lead to the same state and the same advice; only the badge on the
      // record below tells them apart.
      await expect(entry.locator(".journal-state")).toHaveText("It did not go through");
      await expect(entry.locator(".journal-check")).toHaveText(
        "The service's record: it did not go through, safe to send again",
      );
      await expect(entry.locator(".journal-record")).toContainText(badge);
      expect(sandbox.requests("gprs/request.php")).toHaveLength(1);
    });
  }

  test("with no record at first, the app looks again after 1 and 3 minutes and finds it at the third check", async ({
    page,
    sandbox,
  }) => {
    // The clock is replaced before sign-in so that the timers the app sets from then on belong to
    // it. Without this the jumps below would not bring the later checks forward.
    await page.clock.install();
    await signIn(page, USERS.retailer);
    // The service writes the record late: its first two reports do not hold it yet, nor the
    // day's report that the journal reads once when it opens (between the two).
    sandbox.fault("gprs/rpt-recharge.php", { body: "[]", times: 3 });
    // The three empty reports are used up in order: the first check, the journal's read of the
    // day, and the check after one minute. The journal must therefore be opened before the clock
    // is moved, or the empty answers would fall to other reads.
    await rechargeLosingItsAnswer(page, sandbox, "9876500103", "99");
    await page.goto("./#journal");
    const entry = page.locator(".journal-entry").first();
    const found = entry.locator(".journal-check");
    await expect(found).toHaveText("No record at the service yet: the app looks again later");
    await expect(entry.locator(".journal-state")).toHaveText("Not known");
    // The journal's own read of the day has happened or is under way by now, but it names no
    // number, so `checks` does not count it.
    expect(checks(sandbox)).toHaveLength(1);

    await page.clock.fastForward("01:00");
    await expect.poll(() => checks(sandbox).length).toBe(2);
    await expect(found).toHaveText("No record at the service yet: the app looks again later");
    // Two minutes on top of the first one make three since the payment. The empty answers are
    // spent, so this third check is the first to see the real record.
    await page.clock.fastForward("02:00");
    await expect.poll(() => checks(sandbox).length).toBe(3);
    await expect(entry.locator(".journal-state")).toHaveText("It went through");
    await expect(found).toHaveText("The service's record: it went through");
    // Settled: no further check.
    await page.clock.fastForward("10:00");
    await page.goto("./#ret_home");
    await expect(page.locator("#journal_line")).toContainText("went through");
    // Ten more minutes have passed and home has been drawn again, so a check still planned would
    // have raised the count above 3.
    expect(checks(sandbox)).toHaveLength(3);
    expect(sandbox.requests("gprs/request.php")).toHaveLength(1);
  });

  test("a payment the service never recorded is never called not done: after the last check the clerk is told to ask the distributor", async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await signIn(page, USERS.retailer);
    await rechargeLosingItsAnswer(page, sandbox, "9876500104", "10", "before handling");
    await page.goto("./#journal");
    const entry = page.locator(".journal-entry").first();
    await expect(entry.locator(".journal-check")).toHaveText(
      "No record at the service yet: the app looks again later",
    );
    // The steps add up: 1, 3 and 10 minutes after the payment. The counts start at 2 because the
    // first check is made without any wait. Each check is awaited before the next jump, so that
    // the steps do not run into one another.
    for (const [step, count] of [
      ["01:00", 2],
      ["02:00", 3],
      ["07:00", 4],
    ] as const) {
      await page.clock.fastForward(step);
      await expect.poll(() => checks(sandbox).length).toBe(count);
    }
    await expect(entry.locator(".journal-check")).toHaveText(
      "No record at the service yet: ask your distributor before sending again",
    );
    // Even when the checks have run out, the entry stays open: a missing record is no proof that
    // the payment failed, and home goes on counting it.
    await expect(entry.locator(".journal-state")).toHaveText("Not known");
    await page.goto("./#ret_home");
    await expect(page.locator("#journal_line")).toHaveText(
      "The result of 1 payment is not known — Check",
    );
    expect(checks(sandbox)).toHaveLength(4);
  });

  test("the clerk closes an entry by hand after looking: it keeps their word and time, and home's line drops it", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await rechargeLosingItsAnswer(page, sandbox, "9876500105", "10", "before handling");
    await page.goto("./#ret_home");
    const line = page.locator("#journal_line");
    await expect(line).toHaveText("The result of 1 payment is not known — Check");
    await line.getByRole("link").click();
    const entry = page.locator(".journal-entry").first();
    await expect(entry.locator(".journal-check")).toHaveText(
      "No record at the service yet: the app looks again later",
    );
    await expect(entry.locator(".journal-way")).toHaveText(
      "The app looks for it in the Recharge Report by itself.",
    );
    await entry.getByRole("button", { name: "It did not go through" }).click();
    await expect(entry.locator(".journal-state")).toHaveText("It did not go through");
    // The pattern asks for the clerk's choice followed by something in brackets, without fixing
    // the time itself, which depends on when the test runs.
    await expect(entry.locator(".journal-closed")).toHaveText(/^It did not go through \(.+\)$/);
    await expect(entry.getByRole("button", { name: "It went through" })).toHaveCount(0);

    await page.goto("./#ret_home");
    await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
    await expect(line).toBeHidden();
  });

  test("in the web build a command the service took twice is said on home and in the journal, with what to do", async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await signIn(page, USERS.retailer);
    await page.locator("#mobile").click();
    // The wait lets the operators load: while the list holds a single option there is nothing to
    // choose from.
    await expect(page.locator("#operator option")).not.toHaveCount(1);
    await page.locator("#operator").selectOption({ label: "Airtel" });
    await page.locator("#account").fill("9876500106");
    await page.locator("#amount").fill("10");
    await page.getByRole("button", { name: "Recharge" }).click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // What the browser's own resend of a dropped kept-alive request does: the same GET again.
    const [sent] = sandbox.requests("gprs/request.php");
    // Sent from the test and not from the page, with the parameters of the first request in their
    // order. The service carries it out as a second payment, which the two records below confirm.
    await fetch(`${sandbox.url}gprs/request.php?${new URLSearchParams(sent?.query ?? [])}`);
    const records = await serviceRecords(sandbox, "9876500106");
    expect(records).toHaveLength(2);

    await page.goto("./#ret_home");
    await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
    // An answered payment is not checked at once. The test's own read just above is left out by
    // its header, so a count of zero here is about the app alone.
    expect(checks(sandbox)).toHaveLength(0);
    await page.clock.fastForward("00:21");
    const twice = `The service holds this payment twice: Txn ${records[0]?.recharge_id} and Txn ${records[1]?.recharge_id}. Ask your distributor to reverse the one too many.`;
    await expect(page.locator("#journal_line")).toHaveText(twice);
    await page.goto("./#journal");
    const entry = page.locator(".journal-entry").first();
    // The journal's read of the day's report gives the answered payment the service's status.
    await expect(entry.locator(".journal-state")).toHaveText("Success");
    await expect(entry.locator(".journal-check")).toHaveText(twice);
    await expect(entry.locator(".journal-record")).toHaveCount(2);
    // One read, a while after the answer; never the payment again.
    await page.clock.fastForward("10:00");
    await page.goto("./#ret_home");
    await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
    expect(checks(sandbox)).toHaveLength(1);
    // The two requests are the one from the app and the one repeated by the test; the app itself
    // paid once.
    expect(sandbox.requests("gprs/request.php")).toHaveLength(2);
  });

  test("the checks are the signed-in user's own: they end at log-out, another user's sign-in asks nothing of them, and their sender's next sign-in takes them up", async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await signIn(page, USERS.retailer);
    await rechargeLosingItsAnswer(page, sandbox, "9876500107", "10", "before handling");
    // The first check is awaited before logging out, so that it is surely the retailer's and the
    // later count of 2 leaves exactly one for the next sign-in.
    await expect.poll(() => checks(sandbox).length).toBe(1);
    await page.goto("./#ret_home");
    await page.locator("#logout").click();
    await signIn(page, USERS.retailer2);
    await page.clock.fastForward("01:00");
    await page.goto("./#journal");
    await expect(page.getByText("No payments from this phone today.")).toBeVisible();
    await page.locator("#logout").click();

    await signIn(page, USERS.retailer);
    // The clock is not moved after this sign-in: the check that fell due while the other user was
    // signed in is made straight away. The list below then shows both checks under the retailer's
    // uid, so the other user sent none.
    await expect.poll(() => checks(sandbox).length).toBe(2);
    const asked = checks(sandbox).map((r) => Object.fromEntries(r.query));
    expect(asked.map((q) => [q.uid, q.rechargeno])).toEqual([
      [USERS.retailer.uid, "9876500107"],
      [USERS.retailer.uid, "9876500107"],
    ]);
    await expect(page.locator("#journal_line")).toHaveText(
      "The result of 1 payment is not known — Check",
    );
  });

  test("a check that gets no answer keeps nothing and is made again at the next turn", async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await signIn(page, USERS.retailer);
    sandbox.fault("gprs/rpt-recharge.php", { noAnswer: true, times: 1 });
    await rechargeLosingItsAnswer(page, sandbox, "9876500108", "10");
    // The check must use up the single fault before the journal opens; otherwise the journal's
    // read of the day, on the same path, could take it instead.
    await expect.poll(() => checks(sandbox).length).toBe(1);
    await page.goto("./#journal");
    const entry = page.locator(".journal-entry").first();
    await expect(entry.locator(".journal-state")).toHaveText("Not known");
    // A check without an answer leaves no line at all, unlike an empty report, which is kept and
    // shown as "No record at the service yet".
    await expect(entry.locator(".journal-check")).toHaveCount(0);
    await page.clock.fastForward("01:00");
    await expect(entry.locator(".journal-state")).toHaveText("It went through");
    expect(checks(sandbox)).toHaveLength(2);
    expect(sandbox.requests("gprs/request.php")).toHaveLength(1);
  });

  test("a fund transfer not known is looked for in the Transaction Report, which its Check opens; the app reads no Recharge Report for it", async ({
    page,
    sandbox,
  }) => {
    // The app's own read of the report waits, so that the entry is still not known.
    sandbox.fault("gprs/rpt-transaction.php", { hold: true, times: 1 });
    await signIn(page, USERS.distributor);
    await page.locator("#fundtransfer").click();
    await page.locator("#type").selectOption({ label: "Retailer" });
    await page.locator("#account").selectOption("9000000006");
    await page.locator("#amount").fill("100");
    sandbox.fault("gprs/request.php", { dropAnswerAfterHandling: true, times: 1 });
    await page.getByRole("button", { name: "Transfer" }).click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page).locator(".dialog-text")).toHaveText(LOST_ANSWER);
    await dialog(page).getByRole("button", { name: "OK" }).click();

    await page.goto("./#journal");
    const entry = page.locator(".journal-entry").first();
    await expect(entry.locator(".journal-state")).toHaveText("Not known");
    await expect(entry.locator(".journal-way")).toHaveText(
      "The app looks for it in the Transaction Report by itself.",
    );
    // The hold covers one read only, the app's own, so the report screen opened here gets its
    // answer and can list the transfer while the entry is still open.
    await entry.getByRole("button", { name: "Check" }).click();
    await expect(page).toHaveURL(/#transaction_report$/);
    await expect(page.locator("#list_recharge .report-card").first()).toContainText(
      "Fund transfer to 9000000006",
    );
    // Once let go, the app's own read finds it there.
    await sandbox.release("gprs/rpt-transaction.php");
    await page.goto("./#journal");
    await expect(entry.locator(".journal-state")).toHaveText("It went through");
    expect(checks(sandbox)).toHaveLength(0);
  });
});
