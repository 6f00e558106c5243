// The packaged drawings as icons: each drawing becomes one <symbol> of a single hidden sprite in
// the document, added the first time it is used, and every icon is an <svg> with a <use> of it.
// Showing an icon thus costs a few elements, never an image document of its own.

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
const SPRITE_ID = "pellora-sprite";

function build(node: SvgNode): Node {
  if (typeof node === "string") return document.createTextNode(node);
  const [tag, attrs, ...children] = node;
  const el = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  for (const child of children) el.appendChild(build(child));
  return el;
}

function sprite(): SVGSVGElement {
  const existing = document.getElementById(SPRITE_ID);
  if (existing instanceof SVGSVGElement) return existing;
  const el = document.createElementNS(SVG, "svg");
  el.id = SPRITE_ID;
  el.setAttribute("aria-hidden", "true");
  el.setAttribute("focusable", "false");
  // Not rendered itself, and so not restyled with the page: each <use> draws its own copy. (Our
  // drawings have no gradients or masks, which a hidden sprite could not lend out.)
  el.style.display = "none";
  document.body.appendChild(el);
  return el;
}

/** The symbol's id in the sprite, added there on first use. */
export function addSymbol(symbol: SvgSymbol): string {
  const id = `icon-${symbol.name}`;
  if (document.getElementById(id)) return id;
  const el = document.createElementNS(SVG, "symbol");
  el.id = id;
  el.setAttribute("viewBox", symbol.viewBox);
  for (const node of symbol.nodes) el.appendChild(build(node));
  sprite().appendChild(el);
  return id;
}

export interface IconOptions {
  /** Width in CSS pixels; the height follows the drawing's proportions. */
  width: number;
  /** Names the picture for assistive technology; without it the icon is decoration. */
  label?: string;
  class?: string;
}

/** An icon of the drawing, drawn from the sprite. */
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
  const use = document.createElementNS(SVG, "use");
  use.setAttribute("href", `#${addSymbol(symbol)}`);
  el.appendChild(use);
  return el;
}
