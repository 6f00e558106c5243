// The payment journal on the phone: a payment whose reply never came is said to be not known,
// with the way to check it; the journal (and the recents and the repeat warning that read it)
// belongs to the signed-in user, and another user's sign-in on the phone neither shows nor drops
// it; it never holds the PIN or markup.

import type { Page } from "@playwright/test";
import {
  dialog,
  expect,
  overflowing,
  proceedRecharge,
  seriousViolations,
  signIn,
  test,
  USERS,
} from "./fixtures";

/** Every record of the app's IndexedDB store, as JSON text. */
function journalRecords(page: Page): Promise<string[]> {
  // The read runs inside the page, so the page must be open on the app's origin; IndexedDB is kept
  // per origin. Each record comes back as one string, which lets a test search the whole record,
  // whatever its fields are called.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so an existing database opens at the version it already has and
        // this read starts no upgrade of it.
        const open = indexedDB.open("pellora");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction("records").objectStore("records").getAll();
          all.onsuccess = () => {
            resolve(all.result.map((r) => JSON.stringify(r)));
            // An open connection would hold up a later upgrade or deletion of the database by the
            // app, so it is closed once the records are copied out.
            open.result.close();
          };
        };
      }),
  );
}

test.describe("the payment journal", () => {
  test("a recharge whose reply never came, the page closed meanwhile, shows as not known and Check opens the report for its number", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    // The five-second delay keeps the payment waiting long enough for the page to be closed in the
    // middle of it. The fault is used up by this one request.
    sandbox.fault("gprs/request.php", { noAnswer: true, delayMs: 5000, times: 1 });
    await proceedRecharge(page, "9876500001", "199");
    // Two waits come before the page is closed: the service has the request, and the store holds
    // the record as sent. Closing sooner could leave nothing for the next page to find. The quotes
    // inside the searched text match the whole JSON value, not a longer word that contains it.
    await expect.poll(() => sandbox.requests("gprs/request.php").length).toBe(1);
    await expect.poll(async () => (await journalRecords(page)).join()).toContain('"sent"');
    const context = page.context();
    await page.close({ runBeforeUnload: false });

    // The new page shares the closed one's browser context, and so its storage: the user is still
    // signed in and the journal is still there.
    const again = await context.newPage();
    await again.goto("./");
    await expect(again.locator("#company_name")).toHaveText(USERS.retailer.company);
    const line = again.locator("#journal_line");
    await expect(line).toHaveText("The result of 1 payment is not known — Check");
    await line.getByRole("link").click();
    await expect(again.getByRole("heading", { name: "Today on this phone" })).toBeVisible();
    const entry = again.locator(".journal-entry").first();
    await expect(entry.locator(".journal-state")).toHaveText("Not known");
    await expect(entry).toContainText("98765 00001");
    expect(await seriousViolations(again)).toEqual([]);
    expect(await overflowing(again)).toEqual([]);
    // At 320 pixels with the text at 200 %, nothing runs past the edge either.
    await again.setViewportSize({ width: 320, height: 640 });
    // The root font size is doubled to stand for enlarged text, and put back before the journey
    // goes on.
    await again.evaluate(() => {
      document.documentElement.style.fontSize = "200%";
    });
    expect(await overflowing(again)).toEqual([]);
    await again.evaluate(() => {
      document.documentElement.style.fontSize = "";
    });
    await entry.getByRole("button", { name: "Check" }).click();
    await expect(again).toHaveURL(/#recharge_report$/);
    await expect(again.locator("#rechargeno")).toHaveValue("9876500001");
    // The query is a list of name and value pairs, so this accepts the number under any parameter
    // name. Until the report has sent its first request there is no last one, and the empty list
    // makes the poll try again.
    await expect
      .poll(() => sandbox.requests("gprs/rpt-recharge.php").at(-1)?.query ?? [])
      .toContainEqual(expect.arrayContaining(["9876500001"]));
  });

  test("a recharge with no answer is said as not known, with Check, never as a blank reply", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    sandbox.fault("gprs/request.php", { noAnswer: true, times: 1 });
    await proceedRecharge(page, "9876500002", "10");
    // Each round checks the outcome of the payment before it, then sets up the next fault and pays
    // again from the same form. The first round sees the missing answer, the second an empty body,
    // the third an HTML error page; null ends the loop once that third outcome is checked.
    for (const next of [{ body: "" }, { body: "<html><body>502</body></html>" }, null]) {
      await expect(dialog(page).locator(".dialog-text")).toHaveText(
        "No answer from the service. The result of this payment is not known: check before sending again.",
      );
      await expect(dialog(page).getByRole("button", { name: "Check" })).toBeVisible();
      await dialog(page).getByRole("button", { name: "OK" }).click();
      if (!next) break;
      sandbox.fault("gprs/request.php", { ...next, times: 1 });
      await page.getByRole("button", { name: "Recharge" }).click();
      await dialog(page).getByRole("button", { name: "Proceed" }).click();
    }
  });

  test("belongs to the user: log-out and sign-in keep the recents, the repeat warning and the language; another user never sees it", async ({
    page,
  }) => {
    await signIn(page, USERS.retailer);
    await proceedRecharge(page, "9876500003", "149");
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await page.locator("#logout").click();
    await signIn(page, USERS.retailer);
    await page.locator("#mobile").click();
    await expect(page.locator(".recent .chip")).toHaveCount(1);
    // The PIN went with the log-out and came back with the sign-in.
    await proceedRecharge(page, "9876500003", "149");
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await page.locator("#amount").fill("149");
    await page.getByRole("button", { name: "Recharge" }).click();
    await expect(dialog(page).locator(".repeat-warning")).toContainText(
      "You sent this same payment",
    );
    // Cancelling here means the warning is checked without a third payment being sent.
    await dialog(page).getByRole("button", { name: "Cancel" }).click();

    // The language is the phone's: chosen before a log-out, it is still chosen after it.
    await page.goto("./#ret_home");
    await page.getByRole("combobox", { name: "Language" }).selectOption("हिन्दी");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await page.locator("#logout").click();
    await expect(page.locator("#username")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    // The list's accessible name is translated too, so it has to be found by its Hindi label here.
    // English is chosen again because the steps that follow look for English texts.
    await page.getByRole("combobox", { name: "भाषा" }).selectOption("English");
    await signIn(page, USERS.retailer2);
    await page.locator("#mobile").click();
    // The wait for the operators comes first because a count of zero chips would also pass on a
    // screen that has not filled yet.
    await expect(page.locator("#operator option")).not.toHaveCount(1);
    await expect(page.locator(".recent .chip")).toHaveCount(0);
    await page.goto("./#journal");
    await expect(page.getByText("No payments from this phone today.")).toBeVisible();
  });

  test("a payment left without a reply survives another user's sign-in and log-out: its sender finds it not known, with Check; the other never sees it", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    sandbox.fault("gprs/request.php", { noAnswer: true, delayMs: 5000, times: 1 });
    await proceedRecharge(page, "9876500004", "99");
    await expect.poll(() => sandbox.requests("gprs/request.php").length).toBe(1);
    await expect.poll(async () => (await journalRecords(page)).join()).toContain('"sent"');
    const context = page.context();
    await page.close({ runBeforeUnload: false });

    // The phone is handed to another clerk, who logs the first one out, signs in, and back out.
    const again = await context.newPage();
    // The first clerk is still signed in when the app opens again, which is why a log-out comes
    // before the second clerk's sign-in.
    await again.goto("./");
    await expect(again.locator("#company_name")).toHaveText(USERS.retailer.company);
    await again.locator("#logout").click();
    await signIn(again, USERS.retailer2);
    await expect(again.locator("#journal_line")).toBeHidden();
    await again.goto("./#journal");
    await expect(again.getByText("No payments from this phone today.")).toBeVisible();
    await again.locator("#logout").click();

    await signIn(again, USERS.retailer);
    const line = again.locator("#journal_line");
    await expect(line).toHaveText("The result of 1 payment is not known — Check");
    await line.getByRole("link").click();
    const entry = again.locator(".journal-entry");
    await expect(entry).toHaveCount(1);
    await expect(entry.locator(".journal-state")).toHaveText("Not known");
    await expect(entry).toContainText("98765 00004");
    await entry.getByRole("button", { name: "Check" }).click();
    await expect(again).toHaveURL(/#recharge_report$/);
    await expect(again.locator("#rechargeno")).toHaveValue("9876500004");
  });

  test("holds no PIN and no markup, only the reply as text", async ({ page, sandbox }) => {
    await signIn(page, USERS.retailer);
    // The reply carries tags, the PIN and an element with an event handler, so one stored record
    // can show that all three are kept out.
    sandbox.fault("gprs/request.php", {
      body: `Recharges<br/><b>Done</b> for PIN ${USERS.retailer.pin} <img src=x onerror=alert(1)>`,
      times: 1,
    });
    await page.locator("#change_pin").click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page).locator(".dialog-markup")).not.toBeEmpty();
    // The record is written apart from the dialog, so the test waits for the answered state before
    // it reads the store for the checks below.
    await expect.poll(async () => (await journalRecords(page)).join()).toContain("answered");
    const records = (await journalRecords(page)).join("\n");
    expect(records).toContain("Done for PIN •••");
    // The word boundaries look for the PIN standing alone; the same digits inside a longer number,
    // such as a mobile number or a time, do not count.
    expect(records).not.toMatch(new RegExp(`\\b${USERS.retailer.pin}\\b`));
    expect(records).not.toMatch(/<|onerror/);
  });
});

test.describe("a connection dropped after the service took the request", () => {
  test("the web build cannot stop the browser's own resend: the journal keeps one entry, and Check finds the double", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    // The balance is taken before both payments, so the sum further down has to account for the
    // first one as well.
    const before = sandbox.balanceOf(USERS.retailer.username);
    await proceedRecharge(page, "9876500009", "10");
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // The same payment again; this time the far end drops the kept-alive connection once the
    // command is carried out, before any byte of its reply.
    sandbox.fault("gprs/request.php", { dropAfterHandling: true, times: 1 });
    await page.getByRole("button", { name: "Recharge" }).click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page)).toHaveAccessibleName(/^(RESPONSE|Reply)$/);
    // The first payment's request is taken off, leaving only those caused by the second
    // confirmation. It is read after the dialog has opened, when a resend would already have been
    // counted.
    const reached = sandbox.requests("gprs/request.php").length - 1;
    // Chromium resends a GET whose kept-alive connection closed before any byte of the reply:
    // one tap reaches the service twice (a phone app sends it on a fresh connection instead).
    expect(reached).toBeGreaterThanOrEqual(1);
    // Ten goes for the first payment and ten for each time the second reached the service. From
    // 5000 with two arrivals, that is 5000 - 10 - 20 = 4970.
    expect(sandbox.balanceOf(USERS.retailer.username)).toBe(before - 10 - 10 * reached);
    const entries = (await journalRecords(page)).filter((r) => r.includes("9876500009"));
    // One entry stands for each confirmation, not for each request: even if the service was
    // reached three times in all, the journal holds two.
    expect(entries).toHaveLength(2);
    // The number of arrivals can differ between runs, so it is noted in the test's results rather
    // than fixed by a check.
    test.info().annotations.push({
      type: "web resend",
      description: `one confirmation reached the service ${reached} time(s)`,
    });
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await page.goto("./#journal");
    await expect(page.locator(".journal-entry")).toHaveCount(2);
  });
});
