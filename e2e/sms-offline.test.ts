// A new clerk's phone after one signed-in visit that opened nothing but home: with the network
// cut the app opens, the SMS mode comes up with its operator lists and sends a recharge, and a
// screen that was never opened says it is not on the phone rather than offering a new version.

import type { Page } from "@playwright/test";
import { cachedPaths, dialog, expect, installed, signIn, test, USERS } from "./fixtures";

const NOT_HERE = "This part of the app is not on this phone yet: open it once with a connection.";

/** The account screens and money transfer: stored only once first opened. */
const KEPT_ONCE_USED = /^assets\/(account|money-transfer)-[\w-]{8}\.(js|css)$/;

/** How many operators are kept on the phone for `user` (the app's record store). */
function keptOperators(page: Page, user: string): Promise<number> {
  return page.evaluate(
    (key) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open("pellora");
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("records")) return resolve(0);
          const get = db.transaction("records").objectStore("records").get(key);
          get.onsuccess = () => resolve(get.result?.records?.length ?? 0);
          get.onerror = () => resolve(0);
        };
        open.onerror = () => resolve(0);
      }),
    `catalogue-operators:${user}`,
  );
}

function sent(page: Page): Promise<{ number: string; text: string }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __pelloraSms?: { sent?: { number: string; text: string }[] } })
        .__pelloraSms?.sent ?? [],
  );
}

test("after a first visit to home only, the SMS mode works offline and an unopened screen says it is not on the phone", async ({
  page,
  context,
  sandbox,
}) => {
  await page.addInitScript(() => {
    (window as { __pelloraSms?: unknown }).__pelloraSms = { outcomes: [{ ok: true }] };
  });
  await signIn(page, USERS.retailer);
  await installed(page);
  await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
  // Home has kept the operators in the background, once, for this user.
  await expect.poll(() => keptOperators(page, USERS.retailer.username)).toBeGreaterThan(0);
  expect(sandbox.requests("gprs/get-operators.php")).toHaveLength(1);
  expect((await cachedPaths(page)).filter((path) => KEPT_ONCE_USED.test(path))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/#ret_home$/);
  await page.locator("#sms_offer").getByRole("link", { name: "Use SMS mode" }).click();
  await expect(page.getByRole("heading", { name: "SMS Mode" })).toBeVisible();
  await page.getByRole("link", { name: "Mobiles" }).click();
  await expect(page.getByRole("heading", { name: "Mobile Recharge" })).toBeVisible();
  await expect(page.locator("#operator option")).toHaveText([
    "Airtel",
    "Jio",
    "Vi",
    "BSNL",
    "MTNL",
  ]);
  await expect(page.locator("#operator_note")).toBeHidden();
  await page.locator("#operator").selectOption({ label: "Jio" });
  await page.locator("#account").fill("9876543210");
  await page.locator("#amount").fill("149");
  await page.getByRole("button", { name: "Recharge" }).click();
  await expect(dialog(page).locator(".dialog-title")).toHaveText("RR MJO9876543210A149");
  await dialog(page).getByRole("button", { name: "Proceed" }).click();
  await expect(dialog(page).locator(".dialog-text")).toHaveText("Message sent successfully");
  expect(await sent(page)).toEqual([{ number: "9000000000", text: "RR MJO9876543210A149" }]);
  await dialog(page).getByRole("button", { name: "OK" }).click();

  // Back on home, a screen whose code never came says so, and offers no new version.
  await page.getByRole("link", { name: "Back to Home" }).click();
  await expect(page).toHaveURL(/#ret_home$/);
  await page.locator("#fund_request").click();
  await expect(dialog(page)).toHaveAccessibleName(NOT_HERE);
  await expect(page.locator("#update-ready")).toHaveCount(0);
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator("#update-ready")).toHaveCount(0);
  await context.setOffline(false);
});

test("home's keeping of the operators says nothing when the service fails, and asks again next time", async ({
  page,
  sandbox,
}) => {
  sandbox.fault("gprs/get-operators.php", { status: 503, times: 1 });
  // The debug log writes each reply as the app takes it, before the app acts on it.
  const failed = page.waitForEvent("console", {
    predicate: (message) => /reply \S*get-operators\.php 503/.test(message.text()),
  });
  await signIn(page, USERS.retailer);
  await failed;
  await expect(dialog(page)).toHaveCount(0);
  expect(await keptOperators(page, USERS.retailer.username)).toBe(0);

  await page.reload();
  await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
  await expect.poll(() => keptOperators(page, USERS.retailer.username)).toBeGreaterThan(0);
  expect(sandbox.requests("gprs/get-operators.php")).toHaveLength(2);
  await expect(dialog(page)).toHaveCount(0);
});
