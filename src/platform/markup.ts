// The only ways in for markup from the service: sanitized HTML, and the options of an HTML
// fragment. This module and the sanitizer make one chunk, loaded when a screen that may show
// markup opens (see home.ts) or at the latest when markup first comes, so screens that show no
// markup do not pay for it.
//
// Service markup keeps text structure and formatting only. Nothing it shows may pass for one of
// the app's own controls or take the user elsewhere: no links (a link keeps its text), no
// pictures or media, no forms, and no attributes but a table cell's spans (no class, id or
// style that the app's own styles would dress up).

import purify from "dompurify";
import type { Option } from "./dom";
import { whileSanitizing } from "./trusted-types";

type TrustedTypesPolicy = import("dompurify").Config["TRUSTED_TYPES_POLICY"];

/** Tags service markup may keep. Anything else is dropped, its text kept. */
export const MARKUP_TAGS = [
  "b",
  "strong",
  "i",
  "em",
  "u",
  "br",
  "p",
  "div",
  "span",
  "table",
  "caption",
  "colgroup",
  "col",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
  "ul",
  "ol",
  "li",
] as const;

/** Attributes service markup may keep. */
export const MARKUP_ATTRIBUTES = ["colspan", "rowspan"] as const;

/** The HTML, sanitized, as a fragment ready to insert. */
export async function markup(html: string): Promise<DocumentFragment> {
  const fragment = whileSanitizing((policy) =>
    purify.sanitize(html, {
      RETURN_DOM_FRAGMENT: true,
      ALLOWED_TAGS: [...MARKUP_TAGS],
      ALLOWED_ATTR: [...MARKUP_ATTRIBUTES],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOW_SELF_CLOSE_IN_ATTR: false,
      KEEP_CONTENT: true,
      TRUSTED_TYPES_POLICY: policy as TrustedTypesPolicy,
    }),
  );
  return fragment ?? document.createDocumentFragment();
}

/** The value and text of every <option> in an HTML fragment, in order. */
export async function optionsFrom(html: string): Promise<Option[]> {
  const fragment = whileSanitizing((policy) =>
    purify.sanitize(html, {
      RETURN_DOM_FRAGMENT: true,
      ALLOWED_TAGS: ["option", "optgroup"],
      ALLOWED_ATTR: ["value", "selected"],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      TRUSTED_TYPES_POLICY: policy as TrustedTypesPolicy,
    }),
  );
  return [...(fragment?.querySelectorAll("option") ?? [])].map((option) => ({
    value: option.value,
    text: option.text,
  }));
}
