import type { Page } from "@playwright/test";
import { announcements } from "../sandbox/wallet";
import {
  type DemoUser,
  dialog,
  expect,
  overflowing,
  seriousViolations,
  signIn,
  test,
  USERS,
} from "./fixtures";

const cards = (page: Page) => page.locator("#users .report-card");
const shown = (page: Page) => page.locator("#users .report-card:visible .card-title");

async function openUsers(page: Page): Promise<void> {
  await page.locator("#user_list").click();
  await expect(page.getByRole("heading", { name: "Users" })).toBeVisible();
}

async function openAdd(page: Page): Promise<void> {
  await page.locator("#add_user").click();
  await expect(page.getByRole("heading", { name: "Add New Retailer" })).toBeVisible();
}

async function fillRetailer(page: Page, mobile: string): Promise<void> {
  await page.locator("#mobile").fill(mobile);
  await page.locator("#company_name").fill("Khan Recharge Centre");
  await page.locator("#full_name").fill("Imran Khan");
  await page.locator("#email").fill("imran@example.in");
  await page.locator("#password").fill("secret1");
}

test.describe("users", () => {
  test("the list narrows by part of a company name in another case, by id or mobile", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.master);
    await openUsers(page);
    await expect(shown(page)).toHaveText([
      "Verma Distributors",
      "Sharma Mobile Point",
      "Gupta Telecom",
      "Numeric Type Traders",
    ]);
    expect(sandbox.requests("gprs/get_user_list.php")[0]?.query).toEqual([
      ["uid", "103"],
      ["type", "3"],
    ]);
    await expect(cards(page).first()).toContainText("UID: 104\u00a0\u00a0\u00a0M: 9000000004");
    await expect(cards(page).first().locator(".card-amount")).toHaveText("₹ 25,000.00");

    await page.locator("#myInput").pressSequentially("  TELE");
    await expect(shown(page)).toHaveText(["Gupta Telecom"]);
    await page.locator("#myInput").fill("105");
    await page.getByRole("button", { name: "Search" }).click();
    await expect(shown(page)).toHaveText(["Sharma Mobile Point"]);
    await page.locator("#myInput").fill("nobody");
    await expect(shown(page)).toHaveCount(0);
    await page.locator("#myInput").fill("");
    await expect(shown(page)).toHaveCount(4);
    expect(sandbox.requests("gprs/get_user_list.php")).toHaveLength(1);
  });

  test("balances show with their paise; service text stays text; a failure shows as markup", async ({
    page,
    sandbox,
  }) => {
    sandbox.fault("gprs/get_user_list.php", {
      body: JSON.stringify([
        {
          user_type: "5",
          company_name: "<b>Bold</b> Shop",
          uid: "1",
          mobile: "2",
          balance: "152.75",
        },
        { user_type: "9", company_name: "Other", uid: "3", mobile: "4", balance: "n/a" },
      ]),
      times: 1,
    });
    await signIn(page, USERS.distributor);
    await openUsers(page);
    await expect(cards(page).locator(".card-amount")).toHaveText(["₹ 152.75", "n/a"]);
    await expect(shown(page).first()).toHaveText("<b>Bold</b> Shop");
    await expect(cards(page).locator("img")).toHaveCount(2);

    await page.getByRole("link", { name: "Back" }).click();
    sandbox.fault("gprs/get_user_list.php", { status: 500, body: "<i>List</i> unavailable" });
    await openUsers(page);
    await expect(dialog(page).locator("i")).toHaveText("List");
    await expect(page.locator("#users_loading")).toBeHidden();
  });

  test("a retailer is added with the offered user name, found in the list, and signs in", async ({
    page,
    sandbox,
  }) => {
    const printed: string[] = [];
    const print = announcements.print;
    announcements.print = (line) => printed.push(line);
    await signIn(page, USERS.distributor);
    await openAdd(page);
    await expect(page.locator("#username")).toHaveValue("2000001");
    await expect(page.locator("#username")).toHaveAttribute("readonly", "");
    await page.getByRole("button", { name: "Add Retailer" }).click();
    await expect(dialog(page)).toHaveAccessibleName("Please enter Company/Business Name");
    await dialog(page).getByRole("button", { name: "OK" }).click();

    await fillRetailer(page, "9812300001");
    await page.getByRole("button", { name: "Add Retailer" }).click();
    await expect(dialog(page)).toHaveAccessibleName("Success");
    await expect(dialog(page)).toContainText(
      "Retailer Khan Recharge Centre added with username 2000001",
    );
    const sent = sandbox.requests("gprs/add_retailer.php")[0]?.query;
    expect(sent?.map(([name]) => name)).toEqual([
      "uid",
      "dist_id",
      "mdist_id",
      "user_type",
      "company_name",
      "full_name",
      "email",
      "mobile",
      "username",
      "password",
    ]);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(page).toHaveURL(/#ret_home$/);

    await openUsers(page);
    await page.locator("#myInput").fill("KHAN");
    await page.getByRole("button", { name: "Search" }).click();
    await expect(shown(page)).toHaveText(["Khan Recharge Centre"]);
    await expect(cards(page).filter({ hasText: "Khan" })).toContainText("M: 9812300001");

    announcements.print = print;
    const pin = /PIN (\d{4})$/.exec(printed.join("\n"))?.[1] ?? "";
    expect(pin).toMatch(/^\d{4}$/);
    await page.locator("#logout").click();
    const added = { username: "2000001", pin, uid: "", company: "Khan Recharge Centre" };
    await signIn(page, added as unknown as DemoUser);
    await expect(page.locator("#wallet_balance")).toHaveText("₹ 0.00");
  });

  test("a refusal says Fail and keeps the form; a failed user name can be asked for again", async ({
    page,
    sandbox,
  }) => {
    sandbox.fault("gprs/getuid.php", { status: 503, body: "<b>Busy</b>", times: 1 });
    await signIn(page, USERS.distributor);
    await openAdd(page);
    await expect(dialog(page).locator("b")).toHaveText("Busy");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(page.locator("#username")).toHaveValue("");
    await page.locator("#company_name").fill("Khan Recharge Centre");
    await page.locator("#full_name").fill("Imran Khan");
    await page.locator("#mobile").fill("9000000005");
    await page.getByRole("button", { name: "Add Retailer" }).click();
    await expect(dialog(page)).toHaveAccessibleName("Please enter username");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    expect(sandbox.requests("gprs/add_retailer.php")).toHaveLength(0);

    await page.getByRole("button", { name: "Get Username" }).click();
    await expect(page.locator("#username")).toHaveValue("2000001");
    await expect(page.getByRole("button", { name: "Get Username" })).toBeHidden();
    await page.locator("#password").fill("secret1");
    // The e-mail is not tested: it goes empty.
    await page.getByRole("button", { name: "Add Retailer" }).click();
    await expect(dialog(page)).toHaveAccessibleName("Fail");
    await expect(dialog(page)).toContainText("Mobile 9000000005 is already registered");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(page).toHaveURL(/#add_user$/);
    await expect(page.locator("#company_name")).toHaveValue("Khan Recharge Centre");
    await expect(page.locator("#password")).toHaveValue("secret1");
    expect(
      Object.fromEntries(sandbox.requests("gprs/add_retailer.php")[0]?.query ?? []).email,
    ).toBe("");
  });

  test("both screens look finished at 360 px and pass axe", async ({ page }, testInfo) => {
    await signIn(page, USERS.master);
    await openUsers(page);
    await expect(cards(page)).toHaveCount(4);
    for (const name of ["users-list", "add-retailer"]) {
      if (name === "add-retailer") {
        await page.getByRole("link", { name: "Back" }).click();
        await openAdd(page);
        await expect(page.locator("#username")).toHaveValue("2000001");
      }
      expect(await overflowing(page), `${name} overflows`).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
    }
  });
});
