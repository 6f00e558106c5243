// The packaged drawings as icons. Each drawing is built into elements once, the first time it is
// used (or ahead, while the user signs in), and every icon is a copy of those elements inside an
// <svg> of its own. Showing an icon thus costs a few elements, never an image document, and no
// <use> reference whose shadow copy the browser would restyle and lay out besides the icon.

/** An element as data: its tag, attributes and children; a string is a text node. */
export type SvgNode = string | [tag: string, attrs: Record<string, string>, ...children: SvgNode[]];

/** A packaged drawing, as the build reads it from "name.svg?symbol". */
export interface SvgSymbol {
  /** The file name without ".svg", e.g. "mobile". */
  name: string;
  viewBox: string;
  nodes: SvgNode[];
}

const SVG = "http://www.w3.org/2000/svg";

function build(node: SvgNode): Node {
  if (typeof node === "string") return document.createTextNode(node);
  const [tag, attrs, ...children] = node;
  const el = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  for (const child of children) el.appendChild(build(child));
  return el;
}

// The drawings built so far, by name: the elements every icon of that drawing copies. (Our
// drawings carry no ids, so that copies side by side never clash.)
const drawings = new Map<string, DocumentFragment>();

/** The drawing's elements, built on first use. */
function drawing(symbol: SvgSymbol): DocumentFragment {
  let built = drawings.get(symbol.name);
  if (!built) {
    built = document.createDocumentFragment();
    for (const node of symbol.nodes) built.appendChild(build(node));
    drawings.set(symbol.name, built);
  }
  return built;
}

/** Builds the drawing now, so that the first screen that shows it only copies it. */
export function prepareSymbol(symbol: SvgSymbol): void {
  drawing(symbol);
}

export interface IconOptions {
  /** Width in CSS pixels; the height follows the drawing's proportions. */
  width: number;
  /** Names the picture for assistive technology; without it the icon is decoration. */
  label?: string;
  class?: string;
}

/** An icon of the drawing. */
export function symbolIcon(symbol: SvgSymbol, options: IconOptions): SVGSVGElement {
  const el = document.createElementNS(SVG, "svg");
  el.setAttribute("class", options.class ? `icon ${options.class}` : "icon");
  el.setAttribute("viewBox", symbol.viewBox);
  el.setAttribute("width", String(options.width));
  const [, , width = 1, height = 1] = symbol.viewBox.split(/\s+/).map(Number);
  el.setAttribute("height", String(Math.round((options.width * height) / width) || options.width));
  el.setAttribute("focusable", "false");
  if (options.label) {
    el.setAttribute("role", "img");
    el.setAttribute("aria-label", options.label);
  } else {
    el.setAttribute("aria-hidden", "true");
  }
  el.appendChild(drawing(symbol).cloneNode(true));
  return el;
}
