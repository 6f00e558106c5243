import { dialog, expect, seriousViolations, signIn, test, USERS } from "./fixtures";

const INACTIVE =
  "This service is inactive in your account. To activate money transfer service please click request activation button.";

test.describe("money-transfer activation and notice", () => {
  test("shows the service's word on the account and requests activation for Rs 500", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer2);
    await page.goto("./#activate_dmt");
    await expect(page.getByRole("heading", { name: "Activate DMT" })).toBeVisible();
    await expect(page.locator("#msg")).toHaveText(INACTIVE);
    expect(sandbox.requests("gprs/dmt-activation.php")[0]?.query).toEqual([["uid", "106"]]);

    await page.getByRole("button", { name: "Request Activation" }).click();
    const panel = page.locator("#ajaxModal");
    await expect(panel).toContainText("Activation Charges: ₹ 500.00");
    expect(await seriousViolations(page)).toEqual([]);
    // A failure keeps the panel open for another try.
    sandbox.fault("gprs/ajax-dmt-request.php", { status: 500, times: 1 });
    await panel.getByRole("button", { name: "Submit" }).click();
    await expect(dialog(page)).toHaveAccessibleName("Please try again later");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(panel).toBeVisible();
    await panel.getByRole("button", { name: "Submit" }).click();
    await expect(dialog(page)).toHaveAccessibleName(/activation request has been received/);
    await expect(panel).toBeHidden();
    expect(sandbox.requests("gprs/ajax-dmt-request.php").map((r) => r.query)).toEqual([
      [
        ["uid", "106"],
        ["amount", "500"],
      ],
      [
        ["uid", "106"],
        ["amount", "500"],
      ],
    ]);
    expect(sandbox.requests("gprs/ajax-dmt-request.php")[0]?.headers["content-type"]).toBe(
      "text/xml",
    );
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await page.reload();
    await expect(page.locator("#msg")).toHaveText(/waiting for approval/);
  });

  test("keeps the default notice when the service is unreachable and shows markup as text", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    sandbox.fault("gprs/dmt-activation.php", { noAnswer: true, times: 1 });
    await page.goto("./#activate_dmt");
    await expect(page.getByRole("button", { name: "Request Activation" })).toBeVisible();
    await expect.poll(() => sandbox.requests("gprs/dmt-activation.php").length).toBe(1);
    await expect(page.locator("#msg")).toHaveText(INACTIVE);

    sandbox.fault("gprs/dmt-activation.php", { body: "<b>Active</b> <img src=x>", times: 1 });
    await page.reload();
    await expect(page.locator("#msg")).toHaveText("<b>Active</b> <img src=x>");
    sandbox.fault("gprs/dmt-activation.php", { body: "", times: 1 });
    await page.reload();
    await expect(page.locator("#msg")).toHaveText("");
  });

  test("the notice screen stops its ring and shows the notice", async ({ page }) => {
    await signIn(page, USERS.retailer);
    await page.goto("./#dmt");
    await expect(page.getByRole("heading", { name: "Money Transfer" })).toBeVisible();
    await expect(page.locator("#msg")).toHaveText(
      "This service is inactive in your account. To activate money transfer service please contact your administrator.",
    );
    await expect(page.locator("#load")).toBeHidden();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("a channel screen opens for an account whatever its is_money holds", async ({ page }) => {
    // Gupta Telecom's is_money is "0".
    await signIn(page, USERS.retailer2);
    await page.goto("./#yesbank");
    await expect(page.getByRole("heading", { name: "Yes Bank (Money Transfer)" })).toBeVisible();
  });
});
