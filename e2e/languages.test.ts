// The app in each of its languages beside English, chosen from the list on the sign-in screen:
// sign-in, home, a mobile recharge with its confirmation and reply, a landline bill, the Yes Bank
// sender registration form and the recharge report. On a 360-pixel phone every screen reads in
// the language (no English text of the app's own left, the service's texts aside), with the
// page's lang set, nothing past the edge and nothing serious for axe; on a 320-pixel phone with
// the text at 200 % the same screens scroll no way but down.

import type { Page } from "@playwright/test";
import { UNREGISTERED_MOBILE } from "../sandbox/dmt-yesbank-data";
import { bn } from "../src/i18n/bn";
import type { TextKey } from "../src/i18n/en";
import { gu } from "../src/i18n/gu";
import { hi } from "../src/i18n/hi";
import { fill } from "../src/i18n/index";
import { kn } from "../src/i18n/kn";
import { ml } from "../src/i18n/ml";
import { mr } from "../src/i18n/mr";
import { or } from "../src/i18n/or";
import { pa } from "../src/i18n/pa";
import { ta } from "../src/i18n/ta";
import { te } from "../src/i18n/te";
import { readsIn } from "./catalogue-checks";
import { dialog, expect, openLogin, overflowing, test, USERS } from "./fixtures";

type Catalogue = Record<TextKey, string>;

/** Each language, by its code, name and catalogue. */
const LANGUAGES: { code: string; name: string; texts: Catalogue }[] = [
  { code: "bn", name: "বাংলা", texts: bn },
  { code: "mr", name: "मराठी", texts: mr },
  { code: "te", name: "తెలుగు", texts: te },
  { code: "ta", name: "தமிழ்", texts: ta },
  { code: "gu", name: "ગુજરાતી", texts: gu },
  { code: "kn", name: "ಕನ್ನಡ", texts: kn },
  { code: "hi", name: "हिन्दी", texts: hi },
  { code: "ml", name: "മലയാളം", texts: ml },
  { code: "or", name: "ଓଡ଼ିଆ", texts: or },
  { code: "pa", name: "ਪੰਜਾਬੀ", texts: pa },
];

/** Where the journey stops to look: a name for the message, and whether to take a picture. */
type Look = (where: string) => Promise<void>;

/** Chooses the language on the sign-in screen and walks the journey, looking at each stop. */
async function walk(
  page: Page,
  { code, name, texts }: (typeof LANGUAGES)[number],
  look: Look,
): Promise<void> {
  const user = USERS.retailer;
  const button = (key: TextKey) => page.getByRole("button", { name: texts[key], exact: true });
  const okay = async () => {
    await dialog(page).getByRole("button", { name: texts.OK, exact: true }).click();
    await expect(page.locator("body")).not.toHaveAttribute("data-command-busy");
  };
  const back = async () => {
    await page.getByRole("link", { name: texts.Back, exact: true }).click();
    await expect(page).toHaveURL(/#ret_home$/);
  };

  await openLogin(page);
  await page.locator("#username").fill(user.username);
  await page.getByRole("combobox", { name: "Language" }).selectOption(name);
  await expect(page.getByRole("heading", { name: texts.Login })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", code);
  await expect(page.locator("#username")).toHaveValue(user.username);
  await expect(page.locator("#language option:checked")).toHaveText(name);
  expect(await page.evaluate(() => localStorage.getItem("language"))).toBe(code);
  await look("sign-in");

  await page.locator("#pin").fill(user.pin);
  await button("Login").click();
  await expect(page).toHaveURL(/#ret_home$/);
  await expect(page.locator("#company_name")).toHaveText(user.company);
  await expect(page.locator("#wallet_balance")).toHaveText("₹ 5,000.00");
  await expect(page.locator("#mobile .tile-caption")).toHaveText(texts.Mobiles);
  await expect(page.getByRole("combobox", { name: texts.Language })).toHaveValue(name);
  await look("home");

  // A reload keeps the language; the browser then holds no PIN, so the confirmation asks for it.
  await page.reload();
  await expect(page.locator("#mobile .tile-caption")).toHaveText(texts.Mobiles);
  await page.locator("#mobile").click();
  await expect(page.getByRole("heading", { name: texts["Mobile Recharge"] })).toBeVisible();
  await expect(page.locator(".balance-line")).toHaveText(
    fill(texts["Balance {amount}"], { amount: "₹ 5,000.00" }),
  );
  await expect(page.locator("#operator option")).not.toHaveCount(1);
  await page.locator("#operator").selectOption({ label: "Jio" });
  await page.locator("#account").fill("9876543211");
  await page.locator("#amount").fill("149");
  await look("mobile recharge");
  await button("Recharge").click();
  // The command sent is the service's own: English letters, plain digits.
  await expect(dialog(page)).toHaveAccessibleName("MJO9876543211A149");
  await expect(dialog(page).locator(".summary-lines li")).toHaveText([
    texts["Mobile recharge"],
    "Jio",
    "98765 43211",
    "₹ 149.00",
  ]);
  await dialog(page).getByRole("button", { name: texts.Proceed }).click();
  await expect(dialog(page).locator(".input-error")).toHaveText(texts["Please enter your PIN"]);
  await look("the confirmation");
  await dialog(page).getByLabel(texts.PIN).fill(user.pin);
  await dialog(page).getByRole("button", { name: texts.Proceed }).click();
  await expect(dialog(page)).toHaveAccessibleName(texts.Reply);
  await expect(dialog(page)).toContainText("Recharge successful");
  await look("the reply");
  await okay();
  await back();

  // A landline bill: its form, its confirmation and its reply.
  await page.locator("#landline").click();
  await expect(
    page.getByRole("heading", { name: texts["Landline/Broadband Payment"] }),
  ).toBeVisible();
  await expect(page.locator("#landline_operator option").first()).toBeAttached();
  await page.locator("#airtel_account").fill("01123456789");
  await page.locator("#airtel_customer_account").fill("123456789");
  await page.locator("#amount").fill("800");
  await look("the landline bill");
  await button("Pay Bill").click();
  await expect(dialog(page)).toHaveAccessibleName("LAT01123456789A800");
  await look("the bill's confirmation");
  await dialog(page).getByRole("button", { name: texts.Proceed }).click();
  await expect(dialog(page)).toHaveAccessibleName(texts.Reply);
  await okay();
  await back();
  await expect(page.locator("#wallet_balance")).toHaveText("₹ 4,051.00");

  // The Yes Bank screen: a number the service does not know opens the sender registration form.
  await page.locator("#yesbank").click();
  await expect(
    page.getByRole("heading", { name: texts["Yes Bank (Money Transfer)"] }),
  ).toBeVisible();
  await page.locator("#mobile").fill(UNREGISTERED_MOBILE);
  await button("Fetch Customer").click();
  await expect(dialog(page)).toContainText("not found");
  await okay();
  await expect(page.locator("#boxCustomerRegistration")).toBeVisible();
  await expect(page.locator("#regMobile")).toHaveValue(UNREGISTERED_MOBILE);
  await look("the sender registration form");
  await back();

  // The recharge report, with the recharge made above.
  await page.locator("#last_recharge").click();
  await expect(page.getByRole("heading", { name: texts["Recharge Report"] })).toBeVisible();
  const made = page.locator(".report-card").filter({ hasText: "9876543211" }).first();
  await expect(made).toContainText("Jio");
  await expect(made.locator(".badge-success")).toHaveText(texts.SUCCESS);
  await look("the recharge report");
}

test.describe("every language on a 360-pixel phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });
  for (const language of LANGUAGES) {
    test(`${language.code}: sign-in, home, a recharge, a bill, the sender form and a report read in ${language.name}`, async ({
      page,
      sandbox,
    }) => {
      await walk(page, language, async (where) => {
        await readsIn(page, language.code, language.texts, where);
        if (where === "sign-in" || where === "home" || where === "the confirmation") {
          const file = where.replace(/\W+/g, "-").replace(/^-/, "");
          await page.screenshot({ path: `test-results/${language.code}-${file}.png` });
        }
      });
      // What the service received stays as it was: English command texts and plain digits.
      const sent = sandbox
        .requests("gprs/request.php")
        .map((r) => r.query.find(([name]) => name === "msg")?.[1]);
      expect(sent).toEqual(["MJO9876543211A149", "LAT01123456789A800"]);
    });
  }
});

test.describe("every language on a 320-pixel phone with the text at 200 %", () => {
  test.use({ viewport: { width: 320, height: 640 } });
  for (const language of LANGUAGES) {
    test(`${language.code}: the same screens scroll no way but down`, async ({ page }) => {
      await walk(page, language, async (where) => {
        await page.evaluate(() => {
          document.documentElement.style.fontSize = "200%";
        });
        const wider = await page.evaluate(
          () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
        );
        // What reaches past the edge, named, when the page is wider than the phone.
        expect(wider ? await overflowing(page) : [], `wider than the phone on ${where}`).toEqual(
          [],
        );
        if (where === "sign-in" || where === "home") {
          const file = where.replace(/\W+/g, "-");
          await page.screenshot({ path: `test-results/${language.code}-${file}-320.png` });
        }
      });
    });
  }
});
