// The counter aids of a payment screen: the payment in words, soft warnings, the repeat warning,
// recent chips, the receipt to share and the balance line.

import type { Page } from "@playwright/test";
import { dialog, expect, signIn, test, USERS } from "./fixtures";

/**
 * Signs in as the retailer and returns only once the first operator option reads Airtel, so the
 * operator list is filled before a test goes on to pick from it.
 */
async function openMobile(page: Page): Promise<void> {
  await signIn(page, USERS.retailer);
  await page.locator("#mobile").click();
  await expect(page.locator("#operator option").first()).toHaveText("Airtel");
}

/**
 * Stops at the open confirmation dialog. Nothing is paid until the caller presses Proceed, so a
 * test can read the summary and warnings first, or press Cancel.
 */
async function recharge(page: Page, number: string, amount: string): Promise<void> {
  await page.locator("#operator").selectOption({ label: "Jio" });
  await page.locator("#account").fill(number);
  await page.locator("#amount").fill(amount);
  await page.getByRole("button", { name: "Recharge" }).click();
}

/**
 * Locators are looked up afresh at each assertion, so this and the next helper read whichever
 * dialog is open at that moment.
 */
const summary = (page: Page) => dialog(page).locator(".summary-lines li");
const warnings = (page: Page) => dialog(page).locator(".warning-line");
/**
 * Hands back a retrying assertion that passes once the body no longer carries the busy attribute.
 * It must be awaited; tests call it after a payment, before they go on or count requests.
 */
const settled = (page: Page) =>
  expect(page.locator("body")).not.toHaveAttribute("data-command-busy");

test.describe("the confirmation in words", () => {
  test("names the service, operator, grouped number and amount, with the balance line above", async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    await expect(page.locator(".balance-line")).toHaveText("Balance ₹ 5,000.00");
    await recharge(page, "9876543211", "149");
    // The dialog is named by the very message that goes out: number 9876543211 and amount 149 for
    // Jio give MJO9876543211A149. The chip test below finds the same string in the request's msg
    // field.
    await expect(dialog(page)).toHaveAccessibleName("MJO9876543211A149");
    // An array given to toHaveText must match in number and order, so an extra or missing summary
    // line fails here too.
    await expect(summary(page)).toHaveText(["Mobile recharge", "Jio", "98765 43211", "₹ 149.00"]);
    await expect(warnings(page)).toHaveCount(0);
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    // The balance is read again after the reply.
    await expect(page.locator(".balance-line")).toHaveText("Balance ₹ 4,851.00");
    // A plain check that does not retry. It can stand here because the screen has already shown
    // the new balance: 5,000 less 149 is 4,851, on the screen and in the sandbox alike.
    expect(sandbox.balanceOf(USERS.retailer.username)).toBe(4851);
  });

  test("shows the balance home has just read, and reads it once after the reply, not beside the payment", async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    // Wait for the figure before counting: the sandbox's request list is read once, as it stands,
    // and would not wait for a read still under way.
    await expect(page.locator(".balance-line")).toHaveText("Balance ₹ 5,000.00");
    // Home's figure only.
    expect(sandbox.requests("gprs/balance.php")).toHaveLength(1);
    await recharge(page, "9876543211", "149");
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(page.locator(".balance-line")).toHaveText("Balance ₹ 4,851.00");
    // Lets the payment finish completely, so that a surplus balance read belonging to it would
    // already be in the list compared below.
    await settled(page);
    const paths = sandbox
      .requests()
      .map((r) => r.path)
      .filter((path) => path === "gprs/request.php" || path === "gprs/balance.php");
    // Order matters as much as number: the second balance read must come after the payment
    // request. A read sent along with the payment would put the paths in another order or add one.
    expect(paths).toEqual(["gprs/balance.php", "gprs/request.php", "gprs/balance.php"]);
  });

  test("an electricity payment is worded as such, with no mobile-number warning", async ({
    page,
  }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#electricity").click();
    const board = page.locator("#electricity_operator");
    // Waits for the board to appear in the list, and shows that it appears just once, so choosing
    // it by label is unambiguous.
    await expect(board.locator("option", { hasText: "Capital Power Distribution" })).toHaveCount(1);
    await board.selectOption({ label: "Capital Power Distribution" });
    await page.locator("#account").fill("1234567");
    await page.locator("#amount").fill("1250.5");
    await page.getByRole("button", { name: "Pay Bill" }).click();
    // Seven digits are grouped as 1234 567, unlike the five and five of a mobile number, and the
    // typed 1250.5 is shown with two decimals and a thousands comma.
    await expect(summary(page)).toHaveText([
      "Electricity bill",
      "Capital Power Distribution",
      "1234 567",
      "₹ 1,250.50",
    ]);
    await expect(warnings(page)).toHaveCount(0);
  });

  test("warns of a zero amount, and Proceed still sends", async ({ page, sandbox }) => {
    await openMobile(page);
    await recharge(page, "9876543211", "0");
    await expect(warnings(page)).toHaveText(["The amount is empty or zero."]);
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    // Either reply will do, since only the sending is under test. Waiting for one means the
    // request has reached the sandbox before it is counted.
    await expect(dialog(page)).toHaveAccessibleName(/RESPONSE|ERROR/);
    expect(sandbox.requests("gprs/request.php")).toHaveLength(1);
  });

  test("warns of an amount above the balance last read", async ({ page }) => {
    await openMobile(page);
    // The warning compares the amount with the balance last read, so that figure has to be on the
    // screen before 6000 is set against 5,000.
    await expect(page.locator(".balance-line")).toHaveText("Balance ₹ 5,000.00");
    await recharge(page, "9876543211", "6000");
    await expect(warnings(page)).toHaveText(["The amount is more than your balance."]);
  });

  test("a failed balance read says so instead of a figure", async ({ page, sandbox }) => {
    // Failing from the start: home has no balance for the screen to show, which asks itself.
    sandbox.fault("gprs/balance.php", { status: 500 });
    await signIn(page, USERS.retailer);
    await page.locator("#mobile").click();
    await expect(page.locator(".balance-line")).toHaveText("Balance not available");
  });
});

test.describe("the memory of sent payments", () => {
  test("the same payment again is flagged, also after log-out and sign-in as the same user", async ({
    page,
  }) => {
    await openMobile(page);
    await recharge(page, "9876543211", "149");
    await expect(dialog(page).locator(".repeat-warning")).toHaveCount(0);
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await settled(page);
    // The form still holds the number and amount just paid, so pressing Recharge again asks for
    // the same payment without filling anything in.
    await page.getByRole("button", { name: "Recharge" }).click();
    await expect(dialog(page).locator(".repeat-warning")).toHaveText(
      /^You sent this same payment less than a minute ago; the service answered: Recharge successful/,
    );
    // Cancelling keeps this second attempt from being sent. The single chip expected after signing
    // in again stands for the one payment that went out.
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await page.locator("#logout").click();
    await signIn(page, USERS.retailer);
    await page.locator("#mobile").click();
    await expect(page.locator("#operator option").first()).toHaveText("Airtel");
    await expect(page.locator(".recent .chip")).toHaveCount(1);
    await recharge(page, "9876543211", "149");
    await expect(dialog(page).locator(".repeat-warning")).toHaveText(
      /^You sent this same payment less than a minute ago/,
    );
  });

  test("a recent chip fills the form and the repeat goes out with two taps", async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    await recharge(page, "9876543211", "149");
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await settled(page);
    await page.getByRole("link", { name: "Back" }).click();
    await page.locator("#mobile").click();
    await expect(page.locator("#operator option").first()).toHaveText("Airtel");
    const chip = page.locator(".chip");
    await expect(chip).toHaveText(["98765 43211 · Jio · ₹ 149.00"]);
    // One tap on the chip both fills the form and opens the confirmation, which is why Proceed
    // follows with no press of Recharge.
    await chip.click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    await expect(page.locator("#account")).toHaveValue("9876543211");
    // Each query is a list of name and value pairs. A request lacking msg would give undefined and
    // fail the comparison, so both payments must carry the identical message.
    expect(
      sandbox.requests("gprs/request.php").map((r) => r.query.find(([k]) => k === "msg")?.[1]),
    ).toEqual(["MJO9876543211A149", "MJO9876543211A149"]);
  });
});

test.describe("the receipt", () => {
  test("Share hands the receipt to the share sheet", async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be added before openMobile
    // loads the app. The array hangs on window so that the test can read it back later.
    await page.addInitScript(() => {
      const shared: string[] = [];
      (window as unknown as { shared: string[] }).shared = shared;
      Object.defineProperty(navigator, "share", {
        value: async (data: { text: string }) => {
          shared.push(data.text);
        },
      });
    });
    await openMobile(page);
    await recharge(page, "9876543211", "149");
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await dialog(page).getByRole("button", { name: "Receipt" }).click();
    await dialog(page).getByRole("button", { name: "Share" }).click();
    const sharedSoFar = () =>
      page.evaluate(() => (window as unknown as { shared: string[] }).shared);
    // The click may return before the app has called share, so the array is polled until one text
    // has arrived.
    await expect.poll(sharedSoFar).toHaveLength(1);
    const shared = await sharedSoFar();
    // A browser whose share sheet takes no files is given the receipt as text.
    const lines = shared[0]?.split("\n") ?? [];
    expect(lines[0]).toBe(USERS.retailer.company);
    // The end of slice is exclusive, so these are the third to sixth lines. The number keeps only
    // its last four digits. The amount needs its non-breaking space spelled out, because toEqual
    // compares exactly, while toHaveText treats any run of white space as one space.
    expect(lines.slice(2, 6)).toEqual([
      "Mobile recharge",
      "Operator: Jio",
      "Number: •••••• 3211",
      "Amount: ₹\u00a0149.00",
    ]);
    expect(lines.slice(6).join("\n")).toContain("Recharge successful");
  });

  test("without a share sheet it is copied, and the receipt says so", async ({ page, context }) => {
    // The page needs this permission for the test to read the clipboard back.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "share", { value: undefined });
    });
    await openMobile(page);
    await recharge(page, "9876543211", "149");
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await dialog(page).getByRole("button", { name: "Receipt" }).click();
    await dialog(page).getByRole("button", { name: "Share" }).click();
    // Waiting for this message first means the copy has been made by the time the clipboard is
    // read.
    await expect(dialog(page).getByRole("status")).toHaveText(
      "Sharing is not available here: the receipt was copied as text.",
    );
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain("Number: •••••• 3211");
    expect(copied).toContain("Recharge successful");
  });
});

test.describe("honest waits", () => {
  // Makes one test for each way of failing: no reply at all, and a 503. The fault's JSON in the
  // title keeps the two names apart.
  for (const fault of [{ noAnswer: true }, { status: 503 }]) {
    test(`sign-in with ${JSON.stringify(fault)} says the service did not answer`, async ({
      page,
      sandbox,
    }) => {
      await page.goto("./#login");
      await page.locator("#username").fill(USERS.retailer.username);
      await page.locator("#pin").fill(USERS.retailer.pin);
      // Set just before Login is pressed, so that the single fault falls on this sign-in call.
      sandbox.fault("gprs/login.php", { ...fault, times: 1 });
      await page.getByRole("button", { name: "Login" }).click();
      await expect(dialog(page)).toHaveAccessibleName(
        "The service did not answer. Please try again.",
      );
      // The typed user name survives the failure, so the user can try again without entering it
      // anew.
      await expect(page.locator("#username")).toHaveValue(USERS.retailer.username);
    });
  }

  test("a home figure whose call failed offers Retry, which runs that one call again", async ({
    page,
    sandbox,
  }) => {
    // Fails only once, so the first load of this figure breaks and the retry gets a real answer.
    sandbox.fault("gprs/today-sales.php", { status: 500, times: 1 });
    await signIn(page, USERS.retailer);
    const retry = page.getByRole("button", { name: "Retry Today's Sale" });
    await expect(retry).toBeVisible();
    await expect(page.locator("#today_sale")).toHaveText("0.00");
    // Marks where the list stands before the tap. Slicing from here leaves just the requests the
    // retry caused, which must be this one path and none of home's other calls.
    const before = sandbox.requests().length;
    await retry.click();
    await expect(page.locator("#today_sale")).not.toHaveText("0.00");
    await expect(retry).toHaveCount(0);
    expect(
      sandbox
        .requests()
        .slice(before)
        .map((r) => r.path),
    ).toEqual(["gprs/today-sales.php"]);
  });
});

test.describe("a hurried clerk's slips and repeats", () => {
  test("a repeat from home is two taps to the confirmation", async ({ page, sandbox }) => {
    await openMobile(page);
    await recharge(page, "9876543211", "149");
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await settled(page);
    await page.goto("./#ret_home");
    const chip = page.locator("#home_repeats .chip");
    // Home's chip puts the service's name in front, which the chip on the mobile screen leaves
    // out.
    await expect(chip).toHaveText(["Mobile recharge: 98765 43211 · Jio · ₹ 149.00"]);
    let taps = 0;
    await chip.click();
    taps += 1;
    await expect(dialog(page)).toHaveAccessibleName("MJO9876543211A149");
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    taps += 1;
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    expect(taps).toBe(2);
    // The first payment and its repeat make two.
    expect(sandbox.requests("gprs/request.php")).toHaveLength(2);
  });

  test("letters in the amount are flagged, Enter in the number goes to the amount, a slip is no chip", async ({
    page,
  }) => {
    await openMobile(page);
    await page.locator("#operator").selectOption({ label: "Jio" });
    await page.locator("#account").fill("9876543211");
    await page.locator("#account").press("Enter");
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator("#amount")).toBeFocused();
    await page.locator("#amount").fill("1o0");
    await page.getByRole("button", { name: "Recharge" }).click();
    // With an array, toContainText looks for the given texts in order among the lines, so other
    // warnings may stand beside this one.
    await expect(warnings(page)).toContainText(["The amount 1o0 is not a plain number."]);
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await settled(page);
    // The payment was sent despite its warning, yet an amount such as 1o0 is not offered for
    // repeating.
    await expect(page.locator(".recent .chip")).toHaveCount(0);
  });

  test("the repeat warning quotes what the service answered", async ({ page, sandbox }) => {
    await openMobile(page);
    // Replaces the body of the next payment's reply, so the warning can be compared word for word
    // with a known answer. A failed payment is remembered as well, with its failure quoted.
    sandbox.fault("gprs/request.php", { body: "Recharge failed: operator down", times: 1 });
    await recharge(page, "9876543211", "149");
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await settled(page);
    await page.getByRole("button", { name: "Recharge" }).click();
    await expect(dialog(page).locator(".repeat-warning")).toHaveText(
      "You sent this same payment less than a minute ago; the service answered: Recharge failed: operator down",
    );
  });
});
