// The language list's choosing, for the lists the app builds (language-list.ts) and the one of the
// page's own sign-in screen. Choosing a language keeps the choice in the store and builds the
// shown screen again in it, with what was typed kept; the next start reads it back.

import {
  chooseLanguage,
  currentLanguage,
  LANGUAGE_KEY,
  LANGUAGES,
  languageOf,
  useLanguage,
} from "../i18n";
import { getItem, setItem } from "../platform/store";
import { rerender } from "./router";

/**
 * At start: the language kept from an earlier choice, else the phone's when it is one of ours,
 * else English. Another tab that takes the choice back to English brings this one back to
 * English too; one that clears the choice (or the store, logging out), back to the phone's.
 */
export function useKeptLanguage(): Promise<void> {
  window.addEventListener("storage", (event) => {
    if (event.key !== null && event.key !== LANGUAGE_KEY) return;
    const stored = getItem(LANGUAGE_KEY);
    if (languageOf(stored) === "en") void useLanguage(stored, navigator.languages);
  });
  return useLanguage(getItem(LANGUAGE_KEY), navigator.languages);
}

/** Marks the chosen language in a list (its entries are in the order of LANGUAGES). */
export function showChosen(list: HTMLSelectElement): void {
  list.selectedIndex = LANGUAGES.indexOf(currentLanguage());
}

function choose(list: HTMLSelectElement): void {
  const language = LANGUAGES.find((known) => known === list.selectedOptions[0]?.lang);
  if (!language || language === currentLanguage()) return;
  chooseLanguage(language)
    .then(() => {
      setItem(LANGUAGE_KEY, language);
      return rerender();
    })
    .catch(() => {
      // The texts could not be fetched (no network for a new build): nothing changes.
      showChosen(list);
    });
}

/** Makes a choice in the list choose. */
export function wireList(list: HTMLSelectElement): void {
  list.addEventListener("change", () => choose(list));
}

/** Makes a choice in the list of the page's own sign-in screen choose. */
export function wireLanguageSwitch(root: ParentNode): void {
  const list = root.querySelector<HTMLSelectElement>("#language");
  if (list) wireList(list);
}
