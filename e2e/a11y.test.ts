import { dialog, expect, seriousViolations, signIn, test, USERS } from "./fixtures";

test.describe("accessibility", () => {
  test("sign-in, PIN reset and splash have no serious violations", async ({ page }) => {
    await page.goto("./#login");
    await expect(page.locator("#username")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Login" }).click();
    await expect(dialog(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.goto("./#forget");
    await expect(page.getByRole("heading", { name: "Forget PIN" })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.goto("./#index");
    expect(await seriousViolations(page)).toEqual([]);
  });

  for (const user of [USERS.retailer, USERS.distributor]) {
    test(`home for ${user.company} has no serious violations`, async ({ page }) => {
      await signIn(page, user);
      expect(await seriousViolations(page)).toEqual([]);
      await page.locator("#change_pin").click();
      await expect(dialog(page)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test("the input dialog has no serious violations", async ({ page }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#account_status").click();
    await dialog(page).getByRole("button", { name: "OK" }).click();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
