// The app in Hindi: switched on the sign-in screen, kept across a reload, switched back in the
// home screen's header area. On every screen walked, no English text of the app's own is left (the
// service's texts aside), nothing runs past a 360-pixel phone, and axe finds nothing serious.

import type { Page } from "@playwright/test";
import { hi } from "../src/i18n/hi";
import { readsIn } from "./catalogue-checks";
import { dialog, expect, openLogin, signIn, test, USERS } from "./fixtures";

test.use({ viewport: { width: 360, height: 740 } });

/** The checks of every screen walked in Hindi. */
const readsInHindi = (page: Page, where: string) => readsIn(page, "hi", hi, where);

const stored = (page: Page) => page.evaluate(() => localStorage.getItem("language"));

test.describe("Hindi", () => {
  test("sign-in, home, a recharge with its confirmation and reply read in Hindi; English comes back exactly", async ({
    page,
    sandbox,
  }) => {
    const user = USERS.retailer;
    await openLogin(page);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await page.locator("#username").fill(user.username);
    // A phone that never chose keeps no language in the store.
    expect(await stored(page)).toBeNull();

    // The list builds the screen again in Hindi; what was typed stays, the focus too (a tap on
    // the list focuses it).
    await page.getByRole("combobox", { name: "Language" }).focus();
    await page.getByRole("combobox", { name: "Language" }).selectOption("हिन्दी");
    await expect(page.getByRole("heading", { name: "लॉगिन" })).toBeVisible();
    await expect(page.locator("#username")).toHaveValue(user.username);
    await expect(page.locator("#language")).toBeFocused();
    await expect(page.locator("#language option:checked")).toHaveText("हिन्दी");
    expect(await stored(page)).toBe("hi");
    await readsInHindi(page, "sign-in");
    await page.screenshot({ path: "test-results/hindi-login.png" });

    // A check's message, in Hindi.
    await page.getByRole("button", { name: "लॉगिन" }).click();
    await expect(dialog(page)).toHaveAccessibleName("कृपया पासवर्ड डालें");
    await readsInHindi(page, "the sign-in check");
    await dialog(page).getByRole("button", { name: "ठीक है" }).click();

    await page.locator("#pin").fill(user.pin);
    await page.getByRole("button", { name: "लॉगिन" }).click();
    await expect(page).toHaveURL(/#ret_home$/);
    await expect(page.locator("#company_name")).toHaveText(user.company);
    await expect(page.locator("#wallet_balance")).toHaveText("₹ 5,000.00");
    await expect(page.locator("#mobile .tile-caption")).toHaveText("मोबाइल");
    await readsInHindi(page, "home");
    await page.screenshot({ path: "test-results/hindi-home.png" });

    // The choice is kept: a reload opens in Hindi.
    await page.reload();
    await expect(page.locator("#mobile .tile-caption")).toHaveText("मोबाइल");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");

    await page.locator("#mobile").click();
    await expect(page.getByRole("heading", { name: "मोबाइल रिचार्ज" })).toBeVisible();
    await expect(page.locator(".balance-line")).toHaveText("बैलेंस ₹ 5,000.00");
    await expect(page.locator("#operator option")).not.toHaveCount(1);
    await page.locator("#operator").selectOption({ label: "Jio" });
    await page.locator("#account").fill("9876543211");
    await page.locator("#amount").fill("149");
    await readsInHindi(page, "mobile recharge");
    await page.screenshot({ path: "test-results/hindi-mobile.png" });

    await page.getByRole("button", { name: "रिचार्ज", exact: true }).click();
    await expect(dialog(page)).toHaveAccessibleName("MJO9876543211A149");
    await expect(dialog(page).locator(".summary-lines li")).toHaveText([
      "मोबाइल रिचार्ज",
      "Jio",
      "98765 43211",
      "₹ 149.00",
    ]);
    // After the reload the browser holds no PIN: the confirmation asks for it, in Hindi.
    await dialog(page).getByRole("button", { name: "आगे बढ़ें" }).click();
    await expect(dialog(page).locator(".input-error")).toHaveText("कृपया अपना पिन डालें");
    await readsInHindi(page, "the confirmation");
    await page.screenshot({ path: "test-results/hindi-confirm.png" });
    await dialog(page).getByLabel("पिन").fill(user.pin);
    await dialog(page).getByRole("button", { name: "आगे बढ़ें" }).click();
    await expect(dialog(page)).toHaveAccessibleName("उत्तर");
    // The service's reply is shown as it came.
    await expect(dialog(page)).toContainText("Recharge successful");
    await expect(dialog(page).getByRole("button", { name: "रसीद" })).toBeVisible();
    await readsInHindi(page, "the reply");
    await page.screenshot({ path: "test-results/hindi-reply.png" });
    await dialog(page).getByRole("button", { name: "ठीक है" }).click();
    expect(sandbox.balanceOf(user.username)).toBe(4851);
    await expect(page.locator(".recent .chip")).toHaveText(["98765 43211 · Jio · ₹ 149.00"]);

    // Back home, the switch under the header brings the exact English texts back.
    await page.getByRole("link", { name: "वापस" }).click();
    await expect(page).toHaveURL(/#ret_home$/);
    await page.getByRole("combobox", { name: "भाषा" }).selectOption("English");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.locator("#mobile .tile-caption")).toHaveText("Mobiles");
    await expect(page.getByRole("heading", { name: "My Account" })).toBeVisible();
    await expect(page.locator("#today_sale_title")).toHaveText("Today's Sale");
    await expect(page.getByRole("button", { name: "Log out" })).toBeVisible();
    expect(await stored(page)).toBe("en");
    await page.locator("#mobile").click();
    await expect(page.getByRole("heading", { name: "Mobile Recharge" })).toBeVisible();
    await expect(page.locator(".balance-line")).toHaveText("Balance ₹ 4,851.00");
    await expect(page.locator(".recent .chip")).toHaveText(["98765 43211 · Jio · ₹ 149.00"]);
    await expect(page.locator("label[for=account]")).toHaveText("Mobile Number");
    await expect(page.getByRole("button", { name: "Recharge", exact: true })).toBeVisible();

    // Log-out clears every key of the user's; the language is the phone's and stays chosen, and
    // the last user name stays for the next sign-in.
    await page.getByRole("link", { name: "Back" }).click();
    await page.getByRole("combobox", { name: "Language" }).selectOption("हिन्दी");
    await expect(page.locator("#mobile .tile-caption")).toHaveText("मोबाइल");
    await page.getByRole("button", { name: "लॉग आउट" }).click();
    await expect(page).toHaveURL(/#login$/);
    await expect(page.getByRole("heading", { name: "लॉगिन" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    expect((await page.evaluate(() => Object.keys(localStorage))).sort()).toEqual([
      "language",
      "last_username",
    ]);
  });

  test("the Yes Bank screen, a sender's details and the remittance form read in Hindi", async ({
    page,
  }) => {
    await signIn(page, USERS.retailer);
    await page.getByRole("combobox", { name: "Language" }).selectOption("हिन्दी");
    await expect(page.locator("#yesbank .tile-caption")).toHaveText("मनी ट्रांसफर");
    await page.locator("#yesbank").click();
    await expect(page.getByRole("heading", { name: "Yes Bank (मनी ट्रांसफर)" })).toBeVisible();
    await page.getByRole("button", { name: "ग्राहक खोजें" }).click();
    await expect(dialog(page)).toHaveAccessibleName("त्रुटि");
    await expect(dialog(page)).toContainText("मोबाइल नंबर खाली नहीं हो सकता");
    await dialog(page).getByRole("button", { name: "ठीक है" }).click();

    await page.locator("#mobile").fill("9876543210");
    await page.getByRole("button", { name: "ग्राहक खोजें" }).click();
    await expect(dialog(page)).toHaveAccessibleName("सफल");
    await dialog(page).getByRole("button", { name: "ठीक है" }).click();
    await expect(page.locator("#boxBeneficiaryList")).toBeVisible();
    await expect(
      page.locator("#boxBeneficiaryList .dmt-details").getByRole("row", { name: "नाम" }),
    ).toContainText("Mr Ramesh Kumar");
    await readsInHindi(page, "the sender and beneficiaries");

    await page.locator("label[for=ben_row_BN1001]").click();
    await page.locator("[aria-controls=myDropdownBN1001]").click();
    await page.locator("#rem_BN1001").click();
    await expect(page.locator("#benRemitanceModal")).toBeVisible();
    await expect(page.locator("#benRemName")).toHaveValue("Suresh Kumar");
    await readsInHindi(page, "the remittance form");
    await page.screenshot({ path: "test-results/hindi-remittance.png" });
  });
});

// Every other screen in Hindi at 360 px: the longer Hindi texts must fit too. The choice is put
// in the store before the app starts, as a phone that chose Hindi earlier has it.
const SCREENS: { page: string; user: keyof typeof USERS }[] = [
  ...[
    "DTH",
    "postpaid",
    "data_card",
    "landline",
    "electricity",
    "gas",
    "insurance",
    "bill",
    "fund_request",
    "recharge_report",
    "transaction_report",
    "fund_received",
    "icici-dmt",
    "activate_dmt",
    "dmt",
    "sms_home",
    "sms_settings",
    "sms_mobile",
    "sms_fund_transfer",
  ].map((page) => ({ page, user: "retailer" as const })),
  ...["fund_transfer", "users_list", "add_user"].map((page) => ({
    page,
    user: "distributor" as const,
  })),
];

test.describe("every screen in Hindi", () => {
  for (const { page: id, user } of SCREENS) {
    test(`${id} reads in Hindi and fits 360 px`, async ({ page }) => {
      await signIn(page, USERS[user]);
      await page.evaluate(() => localStorage.setItem("language", "hi"));
      await page.goto(`./#${id}`);
      await page.reload();
      await expect(page.locator("body")).toHaveAttribute("data-page", id);
      await page.waitForLoadState("networkidle");
      await expect(page.locator(".spinner:visible, .blocker[open]")).toHaveCount(0);
      await readsInHindi(page, id);
      await page.screenshot({ path: `test-results/hindi-${id}.png`, fullPage: true });
    });
  }
});

test("sign-in and home in Hindi at 320 px with the text at 200 % scroll no way but down", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const widerThanThePhone = () =>
    page.evaluate(
      () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
    );
  await openLogin(page);
  await page.getByRole("combobox", { name: "Language" }).selectOption("हिन्दी");
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "200%";
  });
  expect(await widerThanThePhone()).toBe(false);
  await page.locator("#username").fill(USERS.retailer.username);
  await page.locator("#pin").fill(USERS.retailer.pin);
  await page.getByRole("button", { name: "लॉगिन" }).click();
  await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "200%";
  });
  expect(await widerThanThePhone()).toBe(false);
  await page.screenshot({ path: "test-results/hindi-home-320.png" });
});

test("a log-out in another tab brings this one to sign-in, in the phone's language", async ({
  page,
  context,
}) => {
  await signIn(page, USERS.retailer);
  await page.getByRole("combobox", { name: "Language" }).selectOption("हिन्दी");
  await expect(page.locator("#mobile .tile-caption")).toHaveText("मोबाइल");
  const other = await context.newPage();
  await other.goto("./#ret_home");
  await expect(other.locator("#mobile .tile-caption")).toHaveText("मोबाइल");
  await other.getByRole("button", { name: "लॉग आउट" }).click();
  await expect(other.getByRole("heading", { name: "लॉगिन" })).toBeVisible();
  await expect(page).toHaveURL(/#login$/);
  await expect(page.getByRole("heading", { name: "लॉगिन" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
});
