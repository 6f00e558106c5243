// On a 320-pixel phone with the text at 200 % a confirmation, a review or an outcome is taller than
// the screen: it opens showing its beginning (its title and first lines), not scrolled down to
// its focused button, which Enter still presses.

import type { Locator, Page } from "@playwright/test";
import { bn } from "../src/i18n/bn";
import { EN, type TextKey } from "../src/i18n/en";
import { gu } from "../src/i18n/gu";
import { hi } from "../src/i18n/hi";
import { LANGUAGES } from "../src/i18n/index";
import { kn } from "../src/i18n/kn";
import { ml } from "../src/i18n/ml";
import { mr } from "../src/i18n/mr";
import { or } from "../src/i18n/or";
import { pa } from "../src/i18n/pa";
import { ta } from "../src/i18n/ta";
import { te } from "../src/i18n/te";
import { dialog, expect, signIn, test, USERS } from "./fixtures";

type Catalogue = Record<TextKey, string>;

const CATALOGUES: Record<(typeof LANGUAGES)[number], Catalogue> = {
  en: Object.fromEntries(EN.map((text) => [text, text])) as Catalogue,
  hi,
  bn,
  mr,
  te,
  ta,
  ml,
  or,
  pa,
  gu,
  kn,
};

/** Signs in, reopens the app in this language and makes the page a narrow phone's with large text. */
async function signInLargeText(page: Page, language: string): Promise<void> {
  await signIn(page, USERS.retailer);
  await page.evaluate((code) => localStorage.setItem("language", code), language);
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("lang", language);
  await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
  await page.setViewportSize({ width: 320, height: 640 });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "200%";
  });
}

/** The element is wholly in sight: inside the viewport and inside the open dialog's scrolled box. */
async function whollyShown(element: Locator): Promise<void> {
  await expect(element).toBeInViewport({ ratio: 1 });
}

/** The open dialog is taller than the screen (so that where it opens matters) and at its top. */
async function openedAtTop(page: Page): Promise<void> {
  const sizes = await dialog(page).evaluate((el) => ({
    top: el.scrollTop,
    overflow: el.scrollHeight - el.clientHeight,
  }));
  expect(sizes.overflow).toBeGreaterThan(0);
  expect(sizes.top).toBe(0);
}

/** The Yes Bank remittance of ₹500 to the first beneficiary, up to its review. */
async function openReview(page: Page): Promise<void> {
  await page.goto("./#yesbank");
  await expect(page.locator("body")).toHaveAttribute("data-page", "yesbank");
  await page.locator("#mobile").fill("9876543210");
  await page.locator("#mobile").press("Enter");
  // The service's success, in the language's word for it.
  await dialog(page).locator(".dialog-buttons .button").last().click();
  await expect(dialog(page)).toHaveCount(0);
  await page.locator("label[for=ben_row_BN1001]").click();
  await page.locator("[aria-controls=myDropdownBN1001]").click();
  await page.locator("#rem_BN1001").click();
  await page.locator("#benRemAmount").fill("500");
  await page.locator("#benRemitanceModal .button.primary").click();
}

test.describe("a dialog taller than a 320-pixel screen with the text at 200 %", () => {
  for (const language of LANGUAGES) {
    test(`${language}: the transfer's review opens on its title and payee, and Enter sends it`, async ({
      page,
      sandbox,
    }) => {
      const texts = CATALOGUES[language];
      await signInLargeText(page, language);
      await openReview(page);
      const review = dialog(page);
      await expect(review).toHaveAccessibleName(texts["Send this transfer?"]);
      await openedAtTop(page);
      await whollyShown(review.locator(".dialog-title"));
      // Whose money, then who gets it: both lines in view as the review opens.
      await whollyShown(review.locator(".transfer-review li").nth(0));
      await whollyShown(review.locator(".transfer-review li").nth(1));
      await expect(review.locator(".transfer-review li").nth(0)).toContainText("9876543210");
      await expect(review.locator(".transfer-review li").nth(1)).toContainText("Suresh Kumar");
      await expect(review.getByRole("button", { name: texts.Proceed })).toBeFocused();
      await page.keyboard.press("Enter");
      await expect
        .poll(() =>
          sandbox
            .requests()
            .filter((r) =>
              r.query.some(([name, value]) => name === "request" && value === "moneyRemittance"),
            ),
        )
        .toHaveLength(1);
    });
  }

  test("ta: the payment whose outcome is not known opens on its first sentence", async ({
    page,
    sandbox,
  }) => {
    await signInLargeText(page, "ta");
    await page.locator("#mobile").click();
    await expect(page.locator("#operator option")).not.toHaveCount(1);
    await page.locator("#operator").selectOption({ label: "Airtel" });
    await page.locator("#account").fill("9876543210");
    await page.locator("#amount").fill("10");
    await page.locator("main button[type=submit]").click();
    sandbox.fault("gprs/request.php", { noAnswer: true, times: 1 });
    // Reopened in Tamil, the app holds no PIN: the confirmation asks for it.
    await dialog(page).getByLabel(ta.PIN).fill(USERS.retailer.pin);
    await dialog(page).getByRole("button", { name: ta.Proceed }).click();
    await expect(dialog(page).locator("p.dialog-text")).toHaveText(
      ta[
        "No answer from the service. The result of this payment is not known: check before sending again."
      ],
    );
    await openedAtTop(page);
    const top = await dialog(page).evaluate((el) => {
      const text = el.querySelector("p.dialog-text")?.getBoundingClientRect();
      return text && { text: text.top, dialog: el.getBoundingClientRect().top };
    });
    expect(top?.text).toBeGreaterThanOrEqual(top?.dialog ?? Number.POSITIVE_INFINITY);
    await expect(dialog(page).getByRole("button", { name: ta.OK, exact: true })).toBeFocused();
  });
});
