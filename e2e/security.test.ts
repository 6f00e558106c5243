import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { dialog, expect, test, USERS } from "./fixtures";

test.describe("the PIN and the page's protections", () => {
  test("the PIN appears in no console message, stored value or logged address", async ({
    page,
    consoleMessages,
  }) => {
    const pin = "7391";
    const user = { ...USERS.retailer, pin };
    // A PIN that cannot be mistaken for any other figure on the screens.
    await page.goto("./#login");
    const requests: string[] = [];
    page.on("request", (request) => requests.push(request.url()));
    await page.locator("#username").fill(user.username);
    await page.locator("#pin").fill(pin);
    // The sandbox knows this user with PIN 1234; accept 7391 for this test alone.
    await page.route("**/gprs/login.php?*", (route) =>
      route.continue({
        url: route.request().url().replace(`pin=${pin}`, `pin=${USERS.retailer.pin}`),
      }),
    );
    await page.route("**/gprs/request.php?*", (route) =>
      route.continue({
        url: route.request().url().replace(`pin=${pin}`, `pin=${USERS.retailer.pin}`),
      }),
    );
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page.locator("#company_name")).toHaveText(user.company);

    await page.locator("#change_pin").click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page).locator(".dialog-markup")).not.toBeEmpty();
    expect(requests.some((url) => url.includes(`pin=${pin}`))).toBe(true);

    const stored = await page.evaluate(() =>
      Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`),
    );
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.join("\n")).not.toContain(pin);
    expect(consoleMessages.some((m) => m.includes("gprs/request.php"))).toBe(true);
    expect(consoleMessages.join("\n")).not.toContain(pin);

    await page.getByRole("button", { name: "OK" }).click();
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page).toHaveURL(/#login$/);
    expect(consoleMessages.join("\n")).not.toContain(pin);
  });

  test.describe(() => {
    test.use({ expectedConsoleErrors: [/requires 'TrustedHTML' assignment/] });
    test("runs under its Content-Security-Policy with Trusted Types required", async ({ page }) => {
      await page.goto("./#login");
      const policy = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute("content");
      expect(policy).toContain("require-trusted-types-for 'script'");
      expect(policy).toContain("script-src 'self'");
      expect(policy).not.toContain("unsafe");
      const blocked = await page.evaluate(() => {
        try {
          document.body.insertAdjacentHTML("beforeend", "<b>x</b>");
          return false;
        } catch {
          return true;
        }
      });
      expect(blocked).toBe(true);
    });
  });

  test("no module of the app writes markup itself", () => {
    // Markup comes in only through the sanitizer; this catches a slip before the browser does.
    const sources = readdirSync("src", { recursive: true, encoding: "utf8" }).filter(
      (file) => file.endsWith(".ts") && !file.endsWith(".test.ts"),
    );
    for (const file of sources) {
      expect(readFileSync(join("src", file), "utf8"), file).not.toMatch(
        /\.(innerHTML|outerHTML)\s*=|insertAdjacentHTML|document\.write/,
      );
    }
  });
});
