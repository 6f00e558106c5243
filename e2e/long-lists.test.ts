// Long option lists: a distributor with thousands of retailers sees every one of them, and a list
// past the app's own limit shows the first ones and says that it is cut.

import type { Page } from "@playwright/test";
import { expect, signIn, test, USERS } from "./fixtures";

/** A retailer list reply of `count` entries, as the service writes one. */
function retailers(count: number): string {
  return Array.from({ length: count }, (_, n) => {
    const mobile = `9${String(n + 1).padStart(9, "0")}`;
    return `<option value="${mobile}">Retailer ${n + 1} Mobile Point (${mobile})</option>`;
  }).join("");
}

async function openRetailers(page: Page): Promise<void> {
  await signIn(page, USERS.distributor);
  await page.locator("#fundtransfer").click();
  await expect(page.getByRole("heading", { name: "Fund Transfer" })).toBeVisible();
  const listed = page.waitForResponse((r) => r.url().includes("gprs/list-retailers.php"));
  await page.locator("#type").selectOption({ label: "Retailer" });
  await listed;
}

test("a distributor with 5,000 retailers finds every one of them in the fund transfer list", async ({
  page,
  sandbox,
}) => {
  sandbox.fault("gprs/list-retailers.php", { body: retailers(5000) });
  await openRetailers(page);
  const options = page.locator("#account option");
  await expect(options).toHaveCount(5000);
  await expect(options.first()).toHaveText("Retailer 1 Mobile Point (9000000001)");
  await expect(options.last()).toHaveText("Retailer 5000 Mobile Point (9000005000)");
  await expect(page.locator("#account")).toHaveValue("9000000001");
  await expect(page.locator("#account option:disabled")).toHaveCount(0);
  // The last retailer can be chosen like the first.
  await page.locator("#account").selectOption("9000005000");
  await expect(page.locator("#account")).toHaveValue("9000005000");
});

test("a list past the app's limit shows its first 20,000 and says so in its last entry", async ({
  page,
  sandbox,
}) => {
  sandbox.fault("gprs/list-retailers.php", { body: retailers(20_050) });
  await openRetailers(page);
  const options = page.locator("#account option");
  await expect(options).toHaveCount(20_001);
  await expect(options.nth(19_999)).toHaveText("Retailer 20000 Mobile Point (9000020000)");
  const note = options.last();
  await expect(note).toHaveText("Only the first 20,000 are listed");
  await expect(note).toBeDisabled();
  await expect(page.locator("#account")).toHaveValue("9000000001");
});
