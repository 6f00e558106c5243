// The language list on the sign-in screen and in the home screen's header: a native select of the
// languages, each named in itself (and marked with its own lang), which a phone shows as its own
// picker whatever the width or text size. It is a copy of the list in the page's sign-in screen
// (see language-names.ts).

import { LANGUAGES, t } from "../i18n";
import { h } from "../platform/dom";
import { showChosen, wireList } from "./language-switch";

/** The page's list, as its sign-in screen carries it; null where there is no such page. */
function pageList(): HTMLSelectElement | null {
  const template = document.getElementById("signin-shell");
  const list =
    template instanceof HTMLTemplateElement ? template.content.getElementById("language") : null;
  return list instanceof HTMLSelectElement ? list : null;
}

/**
 * The list, named in the language of the moment for a screen reader. The strip it sits in shows
 * the mark of a language choice in two scripts before it (अ/A, styles.css), which says what it is
 * to a clerk who reads neither the list's name nor its English.
 */
export function languageSwitch(): HTMLElement {
  const list =
    (pageList()?.cloneNode(true) as HTMLSelectElement | undefined) ??
    h(
      "select",
      { id: "language", class: "language-switch" },
      LANGUAGES.map((language) => h("option", { lang: language }, language)),
    );
  list.setAttribute("aria-label", t("Language"));
  showChosen(list);
  wireList(list);
  return list;
}
