// The only ways in for markup from the service: sanitized HTML, and the options of an HTML
// fragment. The sanitizer is loaded the first time it is needed, so screens that show no
// markup do not pay for it.

import type { Option } from "./dom";

type Purifier = typeof import("dompurify").default;

let purifier: Promise<Purifier> | null = null;

function loadPurifier(): Promise<Purifier> {
  purifier ??= import("dompurify").then((module) => module.default);
  return purifier;
}

/** The HTML, sanitized, as a fragment ready to insert. */
export async function markup(html: string): Promise<DocumentFragment> {
  const purify = await loadPurifier();
  const fragment = purify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select"],
    FORBID_ATTR: ["style"],
  });
  return fragment ?? document.createDocumentFragment();
}

/** The value and text of every <option> in an HTML fragment, in order. */
export async function optionsFrom(html: string): Promise<Option[]> {
  const purify = await loadPurifier();
  const fragment = purify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    ALLOWED_TAGS: ["option", "optgroup"],
    ALLOWED_ATTR: ["value", "selected"],
  });
  return [...(fragment?.querySelectorAll("option") ?? [])].map((option) => ({
    value: option.value,
    text: option.text,
  }));
}
