/*
 * Checks the commands started from the home tiles, from the first dialog to the request the
 * sandbox records. A prompted command builds its text from a typed value and shows the reply as
 * plain text, while a confirmed one shows its text first and renders a good reply as sanitized
 * markup. Faults hold back, replace or drop the reply to bring out the states in between. The
 * balance tile is tested last, with its own request.
 */
import { dialog, expect, signIn, test, USERS } from "./fixtures";

/**
 * Serves both forms: one must show these characters literally, the other must keep the bold text
 * and line break but drop the picture. The handler leaves a mark on window that a later test looks
 * for.
 */
const MARKUP_REPLY = 'Line one<br/>Line <b>two</b><img src="x" onerror="window.hacked=1">';

test.describe("command request, prompted form", () => {
  test("asks for the value, shows the command text at once, then the plain reply", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#recharge_enquiry").click();
    // A locator, looked up anew at each use, so it still finds the dialog after its content has
    // changed.
    const ask = dialog(page);
    await expect(ask).toHaveAccessibleName("Recharge Enquiry");
    // OK with an empty field keeps the dialog open with a message inside it, and no request goes
    // out.
    await ask.getByRole("button", { name: "OK" }).click();
    await expect(ask.getByText("You need to type Txn NO.")).toBeVisible();
    expect(sandbox.requests("gprs/request.php")).toHaveLength(0);

    // Holding the reply keeps the dialog with the command text on screen long enough to be seen; a
    // quick answer could replace it before the check.
    sandbox.fault("gprs/request.php", { hold: true, times: 1 });
    // The leading space is deliberate input: the command sent below has a single space between CK
    // and the number.
    await ask.getByLabel("Txn No:").fill(" 5001001");
    await ask.getByRole("button", { name: "OK" }).click();
    await expect(dialog(page)).toHaveAccessibleName("CK 5001001");
    // Tried until one held reply is let go, because the request may not have reached the sandbox
    // yet.
    await expect.poll(() => sandbox.release("gprs/request.php"), "the held reply went out").toBe(1);
    await expect(dialog(page)).toHaveAccessibleName("Reply", { timeout: 5000 });
    await expect(dialog(page).locator(".dialog-title")).toHaveCount(0);
    const sent = sandbox.requests("gprs/request.php")[0];
    expect(sent?.query).toEqual([
      ["uid", USERS.retailer.username],
      ["pin", USERS.retailer.pin],
      ["msg", "CK 5001001"],
    ]);
    expect(sent?.headers["content-type"]).toBe("text/xml");
  });

  // The number is already typed when Cancel is pressed, so it is the button and not an empty field
  // that stops the request.
  test("Cancel sends nothing", async ({ page, sandbox }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#complaint_status").click();
    await dialog(page).getByLabel("Txn No:").fill("1");
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(sandbox.requests("gprs/request.php")).toHaveLength(0);
  });

  // Both cases share one expectation: in the prompted form the status makes no difference to how
  // the body is shown.
  for (const [name, fault] of [
    ["200", { body: MARKUP_REPLY }],
    ["a failure status", { status: 503, body: MARKUP_REPLY }],
  ] as const) {
    test(`shows a reply with ${name} as plain text, markup and all`, async ({ page, sandbox }) => {
      await signIn(page, USERS.retailer);
      sandbox.fault("gprs/request.php", fault);
      await page.locator("#account_status").click();
      await dialog(page).getByLabel("Acc/Mobile No.:").fill("9876543210");
      await dialog(page).getByRole("button", { name: "OK" }).click();
      await expect(dialog(page).locator(".dialog-text")).toHaveText(MARKUP_REPLY);
      // Besides the literal text above, no element may have been made from the reply.
      await expect(dialog(page).locator("b, img")).toHaveCount(0);
      await dialog(page).getByRole("button", { name: "OK" }).click();
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  // The prompted form still opens its reply dialog when nothing came back, but without a text
  // element in it.
  test("with no answer the reply dialog is empty", async ({ page, sandbox }) => {
    await signIn(page, USERS.retailer);
    sandbox.fault("gprs/request.php", { noAnswer: true });
    await page.locator("#complaint_reg").click();
    await dialog(page).getByLabel("Txn No:").fill("5001001");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(dialog(page)).toHaveAccessibleName("Reply");
    await expect(dialog(page).locator(".dialog-text")).toHaveCount(0);
  });
});

test.describe("command request, confirmed form", () => {
  // CP takes no value, so its first dialog is already the confirmation, named after the command.
  test("Cancel in the confirmation sends nothing", async ({ page, sandbox }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#change_pin").click();
    await expect(dialog(page)).toHaveAccessibleName("CP");
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(sandbox.requests("gprs/request.php")).toHaveLength(0);
  });

  test("Proceed shows the busy indicator, then the reply rendered as sanitized markup", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    sandbox.fault("gprs/request.php", { body: MARKUP_REPLY, hold: true });
    await page.locator("#change_pin").click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    // While the reply is held the dialog offers no button, so the command can be neither cancelled
    // nor sent a second time.
    await expect(dialog(page).getByRole("status", { name: "Sending" })).toBeVisible();
    await expect(dialog(page).getByRole("button")).toHaveCount(0);
    await expect.poll(() => sandbox.release("gprs/request.php"), "the held reply went out").toBe(1);
    const reply = dialog(page).locator(".dialog-markup");
    await expect(reply.locator("b")).toHaveText("two");
    await expect(reply.locator("br")).toHaveCount(1);
    // Service markup shows no pictures at all.
    await expect(reply.locator("img")).toHaveCount(0);
    // Still undefined, so the picture's error handler did not run at any point while the reply was
    // rendered.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(sandbox.requests("gprs/request.php")[0]?.query.find(([k]) => k === "msg")).toEqual([
      "msg",
      "CP",
    ]);
  });

  // Unlike a good reply, the body of a failed one is not rendered: its tags stay visible as
  // characters below the warning, and the dialog offers Check.
  test("a failure status is not known, with Check, its text below as plain text", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    sandbox.fault("gprs/request.php", { status: 500, body: "Service <i>down</i>" });
    await page.locator("#change_pin").click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page).locator(".dialog-text")).toHaveText(
      "No answer from the service. The result of this payment is not known: check before sending again.\n\nService <i>down</i>",
    );
    await expect(dialog(page).locator(".dialog-markup")).toHaveCount(0);
    await expect(dialog(page).getByRole("button", { name: "Check" })).toBeVisible();
  });
});

test.describe("balance", () => {
  test("shows the current balance in a plain reply, and nothing on failure", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#balance").click();
    await expect(dialog(page).locator(".dialog-text")).toHaveText(
      "Your current balance is ₹ 5,000.00",
    );
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // Set after the first reading has succeeded, so only the second tap meets the failure.
    sandbox.fault("gprs/balance.php", { status: 500 });
    await page.locator("#balance").click();
    // The home figure, then one request per tap.
    await expect.poll(() => sandbox.requests("gprs/balance.php").length).toBe(3);
    // Waits for the blocking dialog to close first; after that, the absence of a reply dialog is
    // the final outcome and not a moment in between.
    await expect(page.locator("dialog.blocker[open]")).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
  });
});
