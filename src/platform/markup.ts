// The only ways in for markup from the service: sanitized HTML, and the options of an HTML
// fragment. This module is a chunk of its own, loaded when a screen that may show markup opens
// (see home.ts) or at the latest when markup first comes, so screens that show no markup do not
// pay for it.
//
// Service markup keeps text structure and formatting only. Nothing it shows may pass for one of
// the app's own controls or take the user elsewhere: no links (a link keeps its text), no
// pictures or media, no forms, and no attributes but a table cell's spans (no class, id or
// style that the app's own styles would dress up).
//
// How: the browser parses the markup into a document of its own, which has no window, so nothing
// in it runs or loads. From that tree, new elements are made in the app's document, of the kept
// tags only, with the kept attributes only, and the text as text nodes. Nothing parsed is ever
// moved into the page, and the result is never turned back into markup and parsed again, so
// there is no second reading for a payload to change its meaning in.

import type { Option } from "./dom";
import { type MarkupPolicy, whileSanitizing } from "./trusted-types";

const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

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

/** Elements whose content is no text to show (code, styles, embedded documents, other markup
 * languages): dropped with everything inside them. */
const DROPPED_WITH_CONTENT = new Set([
  "script",
  "style",
  "template",
  "noscript",
  "noembed",
  "noframes",
  "iframe",
  "embed",
  "frameset",
  "frame",
  "audio",
  "video",
  "head",
  "title",
  "xmp",
  "plaintext",
  "svg",
  "math",
]);

interface Keep {
  tags: ReadonlySet<string>;
  /** Per attribute, whether a value may stay. */
  attributes: Record<string, (value: string) => boolean>;
}

const SPAN = /^[1-9][0-9]{0,2}$/;

const TEXT_STRUCTURE: Keep = {
  tags: new Set(MARKUP_TAGS),
  attributes: { colspan: (v) => SPAN.test(v), rowspan: (v) => SPAN.test(v) },
};

const OPTIONS: Keep = {
  tags: new Set(["option", "optgroup"]),
  attributes: { value: () => true },
};

/** Parses the markup where nothing can run: a document with no window. */
function parseInert(html: string, policy: MarkupPolicy | null): Document | null {
  const source = policy ? policy.createHTML(html) : html;
  try {
    return new DOMParser().parseFromString(source as string, "text/html");
  } catch {
    // Trusted Types required and no policy of ours: no markup passes.
    return null;
  }
}

/** Makes, under `into`, new elements and text for what `from` holds that may be kept. */
function rebuild(from: Node, into: Node, keep: Keep): void {
  for (const node of from.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      into.appendChild(document.createTextNode(node.nodeValue ?? ""));
      continue;
    }
    // Comments, processing instructions and anything else that is no element: gone.
    if (!(node instanceof Element)) continue;
    const name = node.localName;
    if (node.namespaceURI !== HTML_NAMESPACE || DROPPED_WITH_CONTENT.has(name)) continue;
    if (!keep.tags.has(name)) {
      rebuild(node, into, keep);
      continue;
    }
    const copy = document.createElement(name);
    for (const [attribute, allowed] of Object.entries(keep.attributes)) {
      const value = node.getAttribute(attribute);
      if (value !== null && allowed(value)) copy.setAttribute(attribute, value);
    }
    rebuild(node, copy, keep);
    into.appendChild(copy);
  }
}

function sanitize(html: string, keep: Keep): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const parsed = whileSanitizing((policy) => parseInert(html, policy));
  if (parsed?.body) rebuild(parsed.body, fragment, keep);
  return fragment;
}

/** The HTML, sanitized, as a fragment ready to insert. */
export async function markup(html: string): Promise<DocumentFragment> {
  return sanitize(html, TEXT_STRUCTURE);
}

/** The value and text of every <option> in an HTML fragment, in order. */
export async function optionsFrom(html: string): Promise<Option[]> {
  return [...sanitize(html, OPTIONS).querySelectorAll("option")].map((option) => ({
    value: option.value,
    text: option.text,
  }));
}
