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
//
// The parsed tree is the payload's own: a form's named controls shadow the form's properties
// (a control named "childNodes" or "getAttribute" takes the name's place), and a document's
// named pictures and forms shadow the document's. So the tree is read only through the DOM's
// own getters and methods, taken from the prototypes once, and walked by a TreeWalker of the
// page's document, never through a property of a parsed node.
//
// Markup that is too long, nested too deep or of too many elements (which would take the page's
// one thread seconds to parse and lay out, in a dialog far more) is shown as plain text, cut to
// a length that lays out at once; so is markup that fails to sanitize for any other reason, and
// the debug log says why. The sanitizer never throws.
//
// An option list has limits of its own, far above any real list: a list costs a select, not a
// dialog's layout. A list past them is cut, never dropped, and the list itself says so.

import { locale, t } from "../i18n";
import { byId, type Option, setOptions } from "./dom";
import { debug } from "./log";
import { type MarkupPolicy, whileSanitizing } from "./trusted-types";

const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

/** Tags service markup may keep. Anything else is dropped, its text kept. */
const MARKUP_TAGS = [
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

/** Longest markup (in characters) that is sanitized; a longer reply shows as plain text. */
export const MARKUP_MAX_LENGTH = 200 * 1024;

/** Deepest nesting of elements that is sanitized; a deeper reply shows as plain text. */
export const MARKUP_MAX_DEPTH = 64;

/** Most characters of a reply shown as text in place of markup: laying out more takes a dialog
 * too long, and nobody reads further. */
export const MARKUP_TEXT_SHOWN = 20_000;

/** Most elements kept from service markup: a dialog of thousands takes the page seconds to lay
 * out; a reply with more is shown as plain text. */
export const MARKUP_MAX_ELEMENTS = 2000;

/** Most options read from a list: many times the longest real list (a distributor's retailers run
 * to a few thousand), and still a select the page fills at once. Past it the list is cut. */
export const LIST_MAX_OPTIONS = 20_000;

/** Longest list markup read: room for LIST_MAX_OPTIONS options of 200 characters each. A longer
 * reply is read up to the last option that starts within it. */
export const LIST_MAX_LENGTH = LIST_MAX_OPTIONS * 200;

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
  /** Most elements kept; more is shown as text, or cut where `cutPastElements` says so. */
  elements: number;
  /** Past `elements`, keep what came before them rather than refuse the whole. */
  cutPastElements?: boolean;
  /** Per attribute, whether a value may stay. */
  attributes: Record<string, (value: string) => boolean>;
}

const SPAN = /^[1-9][0-9]{0,2}$/;

const TEXT_STRUCTURE: Keep = {
  tags: new Set(MARKUP_TAGS),
  elements: MARKUP_MAX_ELEMENTS,
  attributes: { colspan: (v) => SPAN.test(v), rowspan: (v) => SPAN.test(v) },
};

const OPTIONS: Keep = {
  tags: new Set(["option", "optgroup"]),
  elements: LIST_MAX_OPTIONS,
  cutPastElements: true,
  attributes: { value: () => true },
};

/** A getter of the DOM's own, found on the prototype chain from `proto`. */
function ownGetter<T>(proto: object, name: string): (node: Node) => T {
  for (let at: object | null = proto; at; at = Object.getPrototypeOf(at)) {
    const get = Object.getOwnPropertyDescriptor(at, name)?.get;
    if (get) return (node) => get.call(node) as T;
  }
  throw new TypeError(`the DOM has no ${name}`);
}

/** A method of the DOM's own, found on the prototype chain from `proto`. */
function ownMethod<A extends unknown[], T>(
  proto: object,
  name: string,
): (node: Node, ...args: A) => T {
  for (let at: object | null = proto; at; at = Object.getPrototypeOf(at)) {
    const method = Object.getOwnPropertyDescriptor(at, name)?.value;
    if (typeof method === "function") return (node, ...args) => method.apply(node, args) as T;
  }
  throw new TypeError(`the DOM has no ${name}()`);
}

interface Readers {
  nodeType: (node: Node) => number;
  data: (node: Node) => string;
  localName: (node: Node) => string;
  namespaceURI: (node: Node) => string | null;
  getAttribute: (node: Node, name: string) => string | null;
  body: (doc: Node) => HTMLElement | null;
}

let readers: Readers | null = null;

/** The DOM's own readers, taken once, before any payload has been parsed. */
function domReaders(): Readers {
  readers ??= {
    nodeType: ownGetter(Node.prototype, "nodeType"),
    data: ownGetter(CharacterData.prototype, "data"),
    localName: ownGetter(Element.prototype, "localName"),
    namespaceURI: ownGetter(Element.prototype, "namespaceURI"),
    getAttribute: ownMethod(Element.prototype, "getAttribute"),
    body: ownGetter(Document.prototype, "body"),
  };
  return readers;
}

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

/** Why markup is shown as text, for the debug log. */
class Refused extends Error {}

/** Elements with no content. */
const VOID = new Set(
  "area base br col embed hr img input keygen link meta param source track wbr".split(" "),
);

/** Elements the parser closes when another of their kind (or a block) starts: they do not nest
 * by themselves, only inside an element that is counted. */
const SELF_CLOSING = new Set(
  "a button nobr form p li dd dt option optgroup tr td th thead tbody tfoot caption colgroup h1 h2 h3 h4 h5 h6 rb rt rtc rp".split(
    " ",
  ),
);

/** Formatting elements: the parser opens them again after another end tag has closed them, so
 * only their own end tag counts as closing them. */
const FORMATTING = new Set("b big code em font i s small strike strong tt u".split(" "));

const TAG = /<(\/?)([a-zA-Z][^\t\n\f\r />]*)/g;

/**
 * Whether the parse could nest deeper than MARKUP_MAX_DEPTH, from the tags in the source alone.
 * The parser takes time that grows with the square of the nesting, so a reply nested thousands
 * deep is refused before it is parsed. The count leans to too deep (tags in comments or
 * attributes count as well); the walk over the parsed tree then checks the depth exactly.
 */
function nestsTooDeep(html: string): boolean {
  const open: string[] = [];
  const formatting = new Map<string, number>();
  let formattingOpen = 0;
  for (const [, end, tag] of html.matchAll(TAG)) {
    const name = (tag ?? "").toLowerCase();
    if (VOID.has(name) || SELF_CLOSING.has(name)) continue;
    if (FORMATTING.has(name)) {
      const count = formatting.get(name) ?? 0;
      const now = end ? Math.max(count - 1, 0) : count + 1;
      formatting.set(name, now);
      formattingOpen += now - count;
    } else if (end) {
      const at = open.lastIndexOf(name);
      if (at >= 0) open.length = at;
    } else {
      open.push(name);
    }
    if (open.length + formattingOpen > MARKUP_MAX_DEPTH) return true;
  }
  return false;
}

/** A new element of the page's document for a kept one, with the attributes that may stay. */
function copyOf(node: Node, name: string, keep: Keep, read: Readers): Element {
  const copy = document.createElement(name);
  for (const [attribute, allowed] of Object.entries(keep.attributes)) {
    const value = read.getAttribute(node, attribute);
    if (value !== null && allowed(value)) copy.setAttribute(attribute, value);
  }
  return copy;
}

/**
 * Makes, under `into`, new elements and text for what `root` holds that may be kept. The walk
 * keeps its own stack (no recursion), and stops below MARKUP_MAX_DEPTH elements or past the
 * elements `keep` allows. False when it stopped there with what came before kept (a cut list).
 */
function rebuild(root: Node, into: Node, keep: Keep): boolean {
  const read = domReaders();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  // Where the copies of each open level go; `depth` is the level of the walker's node.
  const outer: Node[] = [];
  let at = into;
  let depth = 1;
  let elements = 0;
  let node = walker.firstChild();
  while (node) {
    let entered = false;
    if (read.nodeType(node) === Node.TEXT_NODE) {
      at.appendChild(document.createTextNode(read.data(node)));
    } else {
      const name = read.localName(node);
      // Elements of other namespaces, and code and embedded documents: gone with their content.
      if (read.namespaceURI(node) === HTML_NAMESPACE && !DROPPED_WITH_CONTENT.has(name)) {
        if (depth > MARKUP_MAX_DEPTH) throw new Refused(`nested over ${MARKUP_MAX_DEPTH} deep`);
        // A tag that is not kept is dropped, its content kept in its place.
        let target = at;
        if (keep.tags.has(name)) {
          elements += 1;
          if (elements > keep.elements) {
            if (keep.cutPastElements) return false;
            throw new Refused(`of over ${keep.elements} elements`);
          }
          target = copyOf(node, name, keep, read);
          at.appendChild(target);
        }
        if (walker.firstChild()) {
          outer.push(at);
          at = target;
          depth += 1;
          node = walker.currentNode;
          entered = true;
        }
      }
    }
    if (entered) continue;
    // On to the next sibling, climbing as far as needed to find one.
    node = walker.nextSibling();
    while (!node && depth > 1) {
      walker.parentNode();
      depth -= 1;
      at = outer.pop() ?? into;
      node = walker.nextSibling();
    }
  }
  return true;
}

interface Sanitized {
  fragment: DocumentFragment;
  /** False when the elements past `keep`'s limit were cut off. */
  whole: boolean;
}

/** The markup, sanitized into a fragment; null where it cannot be (too long, too deep, failed). */
function sanitize(html: string, keep: Keep): Sanitized | null {
  if (html.length > MARKUP_MAX_LENGTH && !keep.cutPastElements) {
    debug(`markup of ${html.length} characters (over ${MARKUP_MAX_LENGTH}) is shown as text`);
    return null;
  }
  try {
    if (nestsTooDeep(html)) throw new Refused(`nested over ${MARKUP_MAX_DEPTH} deep`);
    const fragment = document.createDocumentFragment();
    const parsed = whileSanitizing((policy) => parseInert(html, policy));
    const body = parsed ? domReaders().body(parsed) : null;
    const whole = body ? rebuild(body, fragment, keep) : true;
    return { fragment, whole };
  } catch (error) {
    if (error instanceof Refused) {
      debug(`markup ${error.message} is shown as text`);
    } else {
      debug("markup could not be sanitized and is shown as text:", error);
    }
    return null;
  }
}

/** The HTML, sanitized, as a fragment ready to insert; markup that cannot be sanitized (too
 * long, too deep, too many elements) comes as its plain text, cut after MARKUP_TEXT_SHOWN
 * characters. Never rejects. */
export async function markup(html: string): Promise<DocumentFragment> {
  const sanitized = sanitize(html, TEXT_STRUCTURE);
  if (sanitized) return sanitized.fragment;
  const text = document.createDocumentFragment();
  const cut = html.length > MARKUP_TEXT_SHOWN;
  text.append(document.createTextNode(cut ? `${html.slice(0, MARKUP_TEXT_SHOWN)}…` : html));
  return text;
}

/** The options of a list reply, and whether the list was cut to its limits. */
export interface OptionList {
  options: Option[];
  /** The reply held more than LIST_MAX_OPTIONS options or LIST_MAX_LENGTH characters: only the
   * first ones are here. */
  cut: boolean;
}

/** How much of a list is read: the most options, and the longest markup. */
export interface ListLimits {
  options: number;
  length: number;
}

export const LIST_LIMITS: ListLimits = { options: LIST_MAX_OPTIONS, length: LIST_MAX_LENGTH };

/** The list's markup up to its longest, cut before the last option that starts in it. */
function listSource(html: string, longest: number): { source: string; cut: boolean } {
  if (html.length <= longest) return { source: html, cut: false };
  const head = html.slice(0, longest);
  const last = head.toLowerCase().lastIndexOf("<option");
  return { source: last > 0 ? head.slice(0, last) : head, cut: true };
}

/** The value and text of every <option> in an HTML fragment, in order, up to the list's limits;
 * none where the fragment cannot be sanitized. Never rejects. */
export async function optionsFrom(
  html: string,
  limits: ListLimits = LIST_LIMITS,
): Promise<OptionList> {
  const { source, cut } = listSource(html, limits.length);
  const sanitized = sanitize(source, { ...OPTIONS, elements: limits.options });
  if (!sanitized) return { options: [], cut: false };
  const options = [...sanitized.fragment.querySelectorAll("option")].map((option) => ({
    value: option.value,
    text: option.text,
  }));
  const whole = sanitized.whole && !cut;
  if (!whole) debug(`an option list was cut to its first ${options.length} options`);
  return { options, cut: !whole };
}

/**
 * Fills the select list `id` with a list's options; a cut list ends in an option that says so,
 * which cannot be chosen (the first option stays chosen, as for any list).
 */
export function fillList(id: string, list: OptionList): void {
  setOptions(id, list.options);
  const select = byId(id);
  if (!list.cut || !(select instanceof HTMLSelectElement)) return;
  const count = new Intl.NumberFormat(locale()).format(list.options.length);
  const note = document.createElement("option");
  note.value = "";
  note.disabled = true;
  note.textContent = t("Only the first {n} are listed", { n: count });
  select.append(note);
}
