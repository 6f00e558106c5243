// The language list's choosing, for the lists the app builds (language-list.ts) and the one of the
// page's own sign-in screen. Choosing a language keeps the choice and builds the shown screen again
// in it, with what was typed kept.

import { chooseLanguage, currentLanguage, LANGUAGES } from "../i18n";
import { rerender } from "./router";

/** Marks the chosen language in a list (its entries are in the order of LANGUAGES). */
export function showChosen(list: HTMLSelectElement): void {
  list.selectedIndex = LANGUAGES.indexOf(currentLanguage());
}

function choose(list: HTMLSelectElement): void {
  const language = LANGUAGES.find((known) => known === list.selectedOptions[0]?.lang);
  if (!language || language === currentLanguage()) return;
  chooseLanguage(language)
    .then(rerender)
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
