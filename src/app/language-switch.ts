// The language switch, "English / हिन्दी", on the sign-in screen and in the home screen's header.
// Each language is named in itself (and marked with its own lang); choosing one keeps the choice
// and builds the shown screen again in it, with what was typed kept.

import { chooseLanguage, currentLanguage, type Language, t } from "../i18n";
import { h } from "../platform/dom";
import { rerender } from "./router";

const NAMES: [Language, string][] = [
  ["en", "English"],
  ["hi", "हिन्दी"],
];

function choose(language: Language): void {
  if (language === currentLanguage()) return;
  chooseLanguage(language)
    .then(rerender)
    .catch(() => {
      // The texts could not be fetched (no network for a new build): nothing changes.
    });
}

export function languageSwitch(): HTMLElement {
  const chosen = currentLanguage();
  const buttons = NAMES.map(([language, name], index) => [
    index > 0 ? h("span", { class: "language-divider", "aria-hidden": "true" }, "/") : null,
    h(
      "button",
      {
        type: "button",
        id: `language_${language}`,
        class: "language-choice",
        lang: language,
        "aria-pressed": language === chosen ? "true" : "false",
        onclick: () => choose(language),
      },
      name,
    ),
  ]);
  return h(
    "div",
    { class: "language-switch", role: "group", "aria-label": t("Language") },
    buttons,
  );
}

/** The switch of a screen the page built (the page's own sign-in): its buttons choose. */
export function wireLanguageSwitch(root: ParentNode): void {
  for (const [language] of NAMES) {
    root.querySelector(`#language_${language}`)?.addEventListener("click", () => choose(language));
  }
}
