// Words are never cut in two where a line wraps: the home screen's tile captions and the
// landline screen's title keep each word on one line in every language, on a 360-pixel phone
// and on a 320-pixel phone with the text at 200 %. Codes (a command text standing as a
// confirmation's title) are another matter: they may break anywhere rather than run off the edge.

import type { Page } from "@playwright/test";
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

const CATALOGUES: Record<(typeof LANGUAGES)[number], Record<TextKey, string>> = {
  en: Object.fromEntries(EN.map((key) => [key, key])) as Record<TextKey, string>,
  hi,
  bn,
  mr,
  te,
  ta,
  gu,
  kn,
  ml,
  or,
  pa,
};

/** Words (runs between spaces) of the shown texts that take more than one line, named. */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Measured in the script's own font, once it has come.
    await document.fonts.ready;
    const broken: string[] = [];
    const selector = ".tile-caption, .dialog-title, .dialog-text, .section-title";
    for (const el of document.querySelectorAll(selector)) {
      if (el.closest("dialog:not([open])") || el.closest("[hidden]")) continue;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.parentElement?.closest(".code-text")) continue;
        const text = node.textContent ?? "";
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = range.getClientRects().length;
          if (lines > 1) broken.push(`${el.className}: "${match[0]}" on ${lines} lines`);
        }
      }
    }
    return broken;
  });
}

/** Signs in, then takes home into the language through its header's list. */
async function homeIn(page: Page, code: (typeof LANGUAGES)[number]): Promise<void> {
  await signIn(page, USERS.retailer);
  await page.locator("#language").selectOption({ index: LANGUAGES.indexOf(code) });
  await expect(page.locator("html")).toHaveAttribute("lang", code);
  await expect(page.locator("#mobile .tile-caption")).toHaveText(CATALOGUES[code].Mobiles);
  // The account's tiles come after the services'.
  await expect(page.locator("#transaction .tile-caption")).toHaveText(
    CATALOGUES[code]["Transaction Report"],
  );
}

/** Home and the landline screen, looked at in the text size of the moment. */
async function lookAtScreens(page: Page, code: (typeof LANGUAGES)[number]): Promise<void> {
  expect(await brokenWords(page), `home in ${code}`).toEqual([]);
  await page.locator("#landline").click();
  await expect(page).toHaveURL(/#landline$/);
  await expect(page.locator(".section-title")).toHaveText(
    CATALOGUES[code]["Landline/Broadband Payment"],
  );
  expect(await brokenWords(page), `landline in ${code}`).toEqual([]);
}

test.describe("no word broken on a 360-pixel phone", () => {
  for (const code of LANGUAGES) {
    test(`${code}: home's captions and a screen's title wrap between words`, async ({ page }) => {
      await homeIn(page, code);
      await lookAtScreens(page, code);
    });
  }
});

test.describe("no word broken on a 320-pixel phone with the text at 200 %", () => {
  test.use({ viewport: { width: 320, height: 640 } });
  for (const code of LANGUAGES) {
    test(`${code}: home's captions and a screen's title wrap between words`, async ({ page }) => {
      await homeIn(page, code);
      await page.evaluate(() => {
        document.documentElement.style.fontSize = "200%";
      });
      await lookAtScreens(page, code);
    });
  }
});

test("a screen's title wraps after its slash with nothing added to its text", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page, USERS.retailer);
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "200%";
  });
  await page.locator("#landline").click();
  const title = page.locator(".section-title");
  await expect(title).toHaveText("Landline/Broadband Payment");
  expect(await title.evaluate((el) => el.textContent)).toBe("Landline/Broadband Payment");
  expect(await brokenWords(page)).toEqual([]);
});

test("a recharge's command text wraps in its confirmation and in its journal card at 320 pixels with the text at 200 %", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page, USERS.retailer);
  await page.locator("#mobile").click();
  await expect(page.locator("#operator option")).not.toHaveCount(1);
  await page.locator("#operator").selectOption({ label: "Airtel" });
  await page.locator("#account").fill("9876543211");
  await page.locator("#amount").fill("149");
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "200%";
  });
  await page.getByRole("button", { name: "Recharge" }).click();
  const title = dialog(page).locator(".dialog-title");
  await expect(title).toHaveText(/^\w+9876543211A149$/);
  // The code is broken where the line ends rather than past the dialog's edge.
  const { right, edge } = await title.evaluate((el) => ({
    right: el.getBoundingClientRect().right,
    edge: el.closest("dialog")?.getBoundingClientRect().right ?? 0,
  }));
  expect(right).toBeLessThanOrEqual(edge);
  await dialog(page).getByRole("button", { name: "Proceed" }).click();
  await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await page.goto("./#journal");
  const card = page.locator(".journal-entry");
  await expect(card.locator(".journal-msg")).toHaveText(/9876543211A149$/);
  // The line stays in its card, and the card in the list (the screen's width).
  const sizes = await card.evaluate((el) => ({
    list: el.parentElement?.getBoundingClientRect().right ?? 0,
    card: el.getBoundingClientRect().right,
    msg: el.querySelector(".journal-msg")?.getBoundingClientRect().right ?? 0,
  }));
  expect(sizes.msg).toBeLessThanOrEqual(sizes.card);
  expect(sizes.card).toBeLessThanOrEqual(sizes.list);
});
