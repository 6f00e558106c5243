// The checks of a screen shown in one of the app's languages: none of the app's own English texts
// left (the service's texts aside), the page's lang, nothing past a 360-pixel phone's edge, and
// nothing serious for axe.

import type { Page } from "@playwright/test";
import { EN, type TextKey } from "../src/i18n/en";
import { STATES } from "../src/money_transfer/yesbank/yesbank-rules";
import { expect, overflowing, seriousViolations } from "./fixtures";

/** The states of the registration form are left out: the service's circle names are the same words. */
const SERVICE_WORDS = new Set<string>(STATES);

/**
 * The English texts that read differently in the language, as whole-text patterns
 * ({name} = anything).
 */
function englishPatterns(catalogue: Record<TextKey, string>): string[] {
  return EN.filter((text) => catalogue[text] !== text && !SERVICE_WORDS.has(text)).map((text) =>
    text
      .trim()
      .split(/\{\w+\}/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
      .join(".+"),
  );
}

/**
 * The app's own English texts still on the page: every text node and every name, placeholder or
 * alternative text, taken whole, against the English catalogue. Service texts (operator names,
 * replies, the user's company) are whole texts of their own and match none of them.
 */
export async function englishLeft(page: Page, catalogue: Record<TextKey, string>) {
  return page.evaluate((patterns) => {
    const whole = patterns.map((p) => new RegExp(`^${p}$`, "s"));
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ALL);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Element) {
        if (node.closest("dialog:not([open]), script, style, svg")) continue;
        for (const name of ["aria-label", "placeholder", "alt", "title"]) {
          const value = node.getAttribute(name);
          if (value) texts.push(value);
        }
      } else if (
        node.nodeType === Node.TEXT_NODE &&
        !node.parentElement?.closest("dialog:not([open]), script, style")
      ) {
        texts.push(node.textContent ?? "");
      }
    }
    return texts
      .map((text) => text.trim())
      .filter((text) => text !== "" && whole.some((pattern) => pattern.test(text)));
  }, englishPatterns(catalogue));
}

/** The checks of every screen walked in a language. */
export async function readsIn(
  page: Page,
  language: string,
  catalogue: Record<TextKey, string>,
  where: string,
): Promise<void> {
  await expect(page.locator("html")).toHaveAttribute("lang", language);
  expect(await englishLeft(page, catalogue), `English on ${where}`).toEqual([]);
  expect(await overflowing(page), `overflow on ${where}`).toEqual([]);
  expect(await seriousViolations(page), `axe on ${where}`).toEqual([]);
}
