// Requests that change state at the service go once however often the clerk taps: ten taps in a
// row (all in one task, before any overlay could come up) send one request; a charged
// beneficiary validation is a payment, journalled; a state change waits for its reply and says so.

import type { Locator } from "@playwright/test";
import { yesbankOtpFor } from "../sandbox/dmt-yesbank";
import { dialog, expect, fetchYesbankSender, signIn, test, USERS } from "./fixtures";

/**
 * One address serves every command of this channel, so counting its requests alone would mix
 * lookups with the command under test.
 */
const YESBANK = "gprs/dmt-yesbank.php";

/** Ten presses of one button in a row, in the same task. */
async function tenTaps(button: Locator): Promise<void> {
  // The loop runs inside the page as one call. Ten clicks made by Playwright would be separate
  // steps, and the app could put up an overlay between them.
  await button.evaluate((element: HTMLElement) => {
    // A scripted click goes straight to the element, whatever lies over it, but does nothing on a
    // disabled button, so disabling it at the first tap is enough to pass.
    for (let i = 0; i < 10; i += 1) element.click();
  });
}

/**
 * Keeps the requests whose first query pair has the given command as its value. A request without
 * a query has no first pair and is left out.
 */
const channelRequests = (
  sandbox: { requests(path?: string): { query: [string, string][] }[] },
  name: string,
) => sandbox.requests(YESBANK).filter(({ query }) => query[0]?.[1] === name);

test.describe("one press, one request", () => {
  test("a beneficiary validation is confirmed, sent once, and kept in the journal", async ({
    page,
    sandbox,
  }) => {
    await fetchYesbankSender(page);
    const row = page.locator(".yb-ben-row").first();
    await row.locator("label").first().click();
    await row.getByRole("button", { name: /^Actions for/ }).click();
    // Placed after the sender is fetched, so the one held reply is that of the validation and not
    // of an earlier lookup.
    sandbox.fault(YESBANK, { hold: true, times: 1 });
    await row.locator('[id^="val_"]').click();
    await expect(dialog(page)).toHaveAccessibleName("Are you sure?");
    // All ten taps land on the confirmation, the last step before the request is sent.
    await tenTaps(dialog(page).getByRole("button", { name: "Yes, Confirm!" }));
    await expect.poll(() => channelRequests(sandbox, "beneficiaryValidate").length).toBe(1);
    // Release reports how many held replies it let go. It is polled because the request may be
    // counted a moment before its reply is there to be released.
    await expect.poll(() => sandbox.release(YESBANK)).toBe(1);
    // Either outcome will do, since this test is about how often the request is sent and not what
    // the bank says.
    await expect(dialog(page)).toHaveAccessibleName(/Success|Error/);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // Counted again after the reply, to catch a repeat sent only once the first had been answered.
    expect(channelRequests(sandbox, "beneficiaryValidate")).toHaveLength(1);

    await page.goto("./#journal");
    // The newest entry is expected at the top, so the first one is the validation just made.
    const entry = page.locator(".journal-entry").first();
    await expect(entry).toContainText("Yes Bank beneficiary validation");
    await expect(entry.locator(".journal-state")).toHaveText("Answered");
  });

  test("ten taps on an OTP's Confirm send one verification", async ({ page, sandbox }) => {
    await fetchYesbankSender(page);
    await page.getByRole("button", { name: "Add Beneficiary" }).click();
    await page.locator("#benRegMobile").fill("9812345678");
    await page.locator("#benRegName").fill("Farah Khan");
    await page.locator("#benRegAccount").fill("50200011223344");
    await page.locator("#benRegIfsc").fill("HDFC0000060");
    await page.getByRole("button", { name: "Submit" }).click();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    const panel = page.locator("#modalOtpVerify");
    await expect(panel).toBeVisible();
    // The sandbox works out its OTP from this reference, so it has to be read from the open panel
    // before the code can be typed.
    const ref = await page.locator("#otpRefCode").inputValue();
    await page.locator("#otpCode").fill(yesbankOtpFor(ref));
    // Set only now, because the Submit above goes to the same address and would have used up the
    // hold.
    sandbox.fault(YESBANK, { hold: true, times: 1 });
    await tenTaps(panel.getByRole("button", { name: "Confirm" }));
    await expect.poll(() => channelRequests(sandbox, "otpVerify").length).toBe(1);
    await expect.poll(() => sandbox.release(YESBANK)).toBe(1);
    await expect(dialog(page)).toHaveAccessibleName("Success");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    expect(channelRequests(sandbox, "otpVerify")).toHaveLength(1);
  });

  test("ten taps on the activation's Submit send one request, and the clerk is told to wait", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer2);
    await page.goto("./#activate_dmt");
    await page.getByRole("button", { name: "Request Activation" }).click();
    sandbox.fault("gprs/ajax-dmt-request.php", { hold: true, times: 1 });
    await tenTaps(page.locator("#ajaxModal").getByRole("button", { name: "Submit" }));
    // Seen while the reply is still held, so the notice comes from the app's waiting and not from
    // the service's answer.
    await expect(dialog(page)).toHaveAccessibleName("Please wait for the reply");
    await expect.poll(() => sandbox.requests("gprs/ajax-dmt-request.php").length).toBe(1);
    await expect.poll(() => sandbox.release("gprs/ajax-dmt-request.php")).toBe(1);
    await expect(dialog(page)).toHaveAccessibleName(/activation request has been received/);
    expect(sandbox.requests("gprs/ajax-dmt-request.php")).toHaveLength(1);
  });

  test("ten taps on Add Retailer add one retailer", async ({ page, sandbox }) => {
    await signIn(page, USERS.distributor);
    await page.locator("#add_user").click();
    // Waits for the form to have its user name filled in before the rest is typed, so that the
    // retailer is sent with it.
    await expect(page.locator("#username")).toHaveValue("2000001");
    await page.locator("#mobile").fill("9812300001");
    await page.locator("#company_name").fill("Khan Recharge Centre");
    await page.locator("#full_name").fill("Imran Khan");
    await page.locator("#email").fill("imran@example.in");
    await page.locator("#password").fill("secret1");
    // While the reply is held the first request stays open, so all ten taps meet an unfinished
    // one.
    sandbox.fault("gprs/add_retailer.php", { hold: true, times: 1 });
    await tenTaps(page.getByRole("button", { name: "Add Retailer" }));
    await expect.poll(() => sandbox.requests("gprs/add_retailer.php").length).toBe(1);
    await expect.poll(() => sandbox.release("gprs/add_retailer.php")).toBe(1);
    await expect(dialog(page)).toHaveAccessibleName("Success");
    // A second request here would have meant a second retailer, so the count is taken after the
    // success message.
    expect(sandbox.requests("gprs/add_retailer.php")).toHaveLength(1);
  });
});
