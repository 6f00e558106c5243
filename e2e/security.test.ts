/*
 * Browser tests of what the page must never leak or run. One follows a distinctive PIN from
 * sign-in to log-out and looks for it in the console, the local store and the browser's resource
 * record; the others probe the Content-Security-Policy from inside the page, feed home forged
 * banner paths, and scan the app's sources for direct markup writes. Where a test checks that
 * something is absent, it mostly first shows that the place it searched was in use, so an empty
 * result means something.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { dialog, expect, signIn, test, USERS } from "./fixtures";

test.describe("the PIN and the page's protections", () => {
  test("the PIN appears in no console message, stored value or logged address", async ({
    page,
    consoleMessages,
  }) => {
    const pin = "7391";
    const user = { ...USERS.retailer, pin };
    // A PIN that cannot be mistaken for any other figure on the screens.
    await page.goto("./#login");
    // Filled from here on only, so the page load above is not in it. It holds the addresses as the
    // page asked for them, with 7391, even where a route below sends the request on with another
    // PIN.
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
    // Commands after sign-in carry the PIN too, so they need the same swap. Without it the sandbox
    // would refuse 7391 and the PIN change below would get no proper reply.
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
    // Proves that the PIN really travelled in an address; otherwise the searches below could pass
    // because it was never used.
    await expect.poll(() => requests.some((url) => url.includes(`pin=${pin}`))).toBe(true);

    const stored = await page.evaluate(() =>
      Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`),
    );
    // An empty store would pass the next check without proving anything.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.join("\n")).not.toContain(pin);
    // The log must have written the very request that carried the PIN before its text is searched.
    await expect.poll(() => consoleMessages.some((m) => m.includes("gprs/request.php"))).toBe(true);
    expect(consoleMessages.join("\n")).not.toContain(pin);

    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.locator("body")).not.toHaveAttribute("data-command-busy");
    // Resource entries are named by the full address the page fetched, query included, so they
    // hold the PIN until something clears them.
    const fetched = () =>
      page.evaluate(() => performance.getEntriesByType("resource").map((entry) => entry.name));
    // The entries must hold the PIN before log-out, or the empty list at the end would not show
    // that log-out cleared them.
    await expect
      .poll(async () => (await fetched()).some((url) => url.includes(`pin=${pin}`)))
      .toBe(true);
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page).toHaveURL(/#login$/);
    expect(consoleMessages.join("\n")).not.toContain(pin);
    // The browser's record of what the page fetched goes with the session.
    await expect.poll(async () => (await fetched()).filter((url) => url.includes(pin))).toEqual([]);
  });

  test.describe(() => {
    // The probes below provoke these browser errors on purpose. The unnamed group keeps the
    // allowance to this one test.
    test.use({
      expectedConsoleErrors: [
        /requires 'TrustedHTML' assignment|^Creating a TrustedTypePolicy named/,
      ],
    });
    test("runs under its Content-Security-Policy with Trusted Types required", async ({ page }) => {
      await page.goto("./#login");
      const policy = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute("content");
      expect(policy).toContain("require-trusted-types-for 'script'");
      expect(policy).toContain("script-src 'self'");
      // One substring covers 'unsafe-inline', 'unsafe-eval' and their kin in every directive.
      expect(policy).not.toContain("unsafe");
      // Pictures are files of the app or the service: no data: addresses.
      expect(policy).toMatch(/img-src 'self'(;| )/);
      expect(policy).not.toContain("data:");
      // Only the app's own policies may exist, and the markup one was claimed at start: no
      // other code can make trusted markup, under the app's name or the sanitizer's.
      expect(policy).toMatch(/trusted-types pellora pellora-sw(;|$)/);
      // createPolicy throws for a name the policy does not list, and for a listed name that is
      // already taken. So "pellora" is refused because the app holds it, the other two because
      // they are not listed.
      const claims = await page.evaluate(() =>
        ["pellora", "dompurify", "default"].map((name) => {
          try {
            (
              window as unknown as {
                trustedTypes: { createPolicy(n: string, r: object): unknown };
              }
            ).trustedTypes.createPolicy(name, { createHTML: (s: string) => s });
            return `${name}: created`;
          } catch {
            return `${name}: refused`;
          }
        }),
      );
      expect(claims).toEqual(["pellora: refused", "dompurify: refused", "default: refused"]);
      // A plain string given to a markup sink throws while Trusted Types are required. A policy
      // named "default" would be handed such strings instead, which is why its refusal above
      // matters.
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

  test("a banner path that climbs out of the uploads fires no request and shows no picture", async ({
    page,
    sandbox,
  }) => {
    // A reply that would reset another user's PIN if its path were fetched as a picture.
    const forged = [
      { file_path: `../gprs/forget.php?username=${USERS.retailer2.username}` },
      { file_path: `..%2Fgprs%2Fforget.php%3Fusername%3D${USERS.retailer2.username}` },
      { file_path: "/gprs/balance.php" },
      { file_path: "https://elsewhere.example/banner.png" },
      { file_path: "banners/mobile-recharge.svg" },
    ];
    sandbox.fault("gprs/mobile_notification.php", { body: JSON.stringify(forged) });
    const pictures: string[] = [];
    page.on("request", (request) => {
      // Only the path is kept, so a picture from the foreign host would be listed as /banner.png,
      // which neither exception in the last check lets through.
      if (request.resourceType() === "image") pictures.push(new URL(request.url()).pathname);
    });
    await signIn(page, USERS.retailer);
    const slides = page.locator(".slide");
    // The slides keep the order of the reply: four refused paths, then the one good path resolved
    // under the service's uploads.
    await expect
      .poll(() => slides.evaluateAll((all) => all.map((s) => (s as HTMLElement).dataset.src)))
      .toEqual([
        expect.not.stringMatching(/gprs|uploads|elsewhere/),
        "",
        "",
        "",
        `${sandbox.url}uploads/banners/mobile-recharge.svg`,
      ]);
    // The first refused slot took its packaged picture by the fall-back rule.
    await expect(slides.first().locator("img")).toHaveCount(1);
    expect(sandbox.requests("gprs/forget.php")).toEqual([]);
    // Home asks for the balance once by itself; the third forged path, fetched as a picture, would
    // make a second request.
    await expect.poll(() => sandbox.requests("gprs/balance.php")).toHaveLength(1);
    expect(
      pictures.filter((path) => !path.includes("/assets/") && !path.startsWith("/uploads/")),
    ).toEqual([]);
  });

  test("no module of the app writes markup itself", () => {
    // Markup comes in only through the sanitizer; this catches a slip before the browser does.
    const sources = readdirSync("src", { recursive: true, encoding: "utf8" }).filter(
      (file) => file.endsWith(".ts") && !file.endsWith(".test.ts"),
    );
    for (const file of sources) {
      // Reading innerHTML is let through, since an equals sign must follow the name. The file name
      // is passed as the message, so a failure says which module it was.
      expect(readFileSync(join("src", file), "utf8"), file).not.toMatch(
        /\.(innerHTML|outerHTML)\s*=|insertAdjacentHTML|document\.write/,
      );
    }
  });
});
