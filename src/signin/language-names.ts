// The languages' names, each in its own script, as the page's sign-in screen lists them. The app's
// code does not carry them: the page does (signin-shell.html, written by a unit test from this
// list), and every list the app builds is a copy of the page's (language-switch.ts), so that the
// start's download does not grow with the names.

import { LANGUAGES, type Language } from "../i18n";
import { h } from "../platform/dom";

export const NAMES: Record<Language, string> = {
  en: "English",
  hi: "हिन्दी",
  bn: "বাংলা",
  mr: "मराठी",
  te: "తెలుగు",
  ta: "தமிழ்",
  gu: "ગુજરાતી",
  kn: "ಕನ್ನಡ",
  ml: "മലയാളം",
  or: "ଓଡ଼ିଆ",
  pa: "ਪੰਜਾਬੀ",
};

/**
 * The list as the page carries it: each entry marked with its language, in the order of
 * LANGUAGES, English first (a list shows its first entry unless another is chosen).
 */
export function languageList(): HTMLSelectElement {
  return h(
    "select",
    { id: "language", class: "language-switch" },
    LANGUAGES.map((language) => h("option", { lang: language }, NAMES[language])),
  );
}
