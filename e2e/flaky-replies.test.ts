// A flaky network's replies to calls that move no money: a web server's page, an empty body or no
// answer is said in words, and the screen keeps what it showed.

import { dialog, expect, openLogin, signIn, test, USERS } from "./fixtures";

const NO_ANSWER = "The service did not answer. Please try again.";
const PAGE = "<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>";

test.describe("replies that are not the service's", () => {
  for (const [name, body] of [
    ["a web page", PAGE],
    ["an empty body", ""],
    ["a cut-off reply", '{"error":"0","data":{"uid"'],
  ] as const) {
    test(`sign-in with ${name} says so and keeps what was typed`, async ({ page, sandbox }) => {
      await openLogin(page);
      sandbox.fault("gprs/login.php", { body, times: 1 });
      await page.locator("#username").fill(USERS.retailer.username);
      await page.locator("#pin").fill(USERS.retailer.pin);
      await page.getByRole("button", { name: "Login" }).click();
      await expect(dialog(page)).toHaveAccessibleName(NO_ANSWER);
      await expect(page.locator("#username")).toHaveValue(USERS.retailer.username);
    });
  }

  test("a home figure that comes as a web page or empty is no figure: it offers Retry", async ({
    page,
    sandbox,
  }) => {
    sandbox.fault("gprs/today-sales.php", { body: PAGE, times: 1 });
    sandbox.fault("gprs/today-earning.php", { body: "", times: 1 });
    await signIn(page, USERS.retailer);
    await expect(page.locator("#today_sale")).not.toContainText("<");
    await expect(page.locator("#today_sale_retry")).toBeVisible();
    await expect(page.locator("#today_earning_retry")).toBeVisible();
    await page.locator("#today_sale_retry").click();
    await expect(page.locator("#today_sale")).toHaveText(/^₹\s\d/);
  });

  test("a DTH lookup that fails says so in its panel", async ({ page, sandbox }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#dth").click();
    await expect(page.locator("#dth_operator option").first()).toBeAttached();
    await page.locator("#dth_operator").selectOption({ label: "Dish TV" });
    await page.locator("#account").fill("1023456789");
    sandbox.fault("gprs/dth-customer.php", { status: 503, body: "busy", times: 1 });
    await page.getByRole("button", { name: "Check" }).click();
    await expect(page.locator("#customerInfo")).toContainText(NO_ANSWER);
  });

  test("an electricity list that cannot be had says so", async ({ page, sandbox }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#electricity").click();
    await expect(page.locator("#electricity_operator option").first()).toBeAttached();
    sandbox.fault("retailer/ajax-billing-unit.php", { status: 500, times: 1 });
    await page.locator("#electricity_operator").selectOption({ label: "Ganga Vidyut Nigam" });
    await expect(dialog(page)).toHaveAccessibleName(NO_ANSWER);
  });
});
