// Build step for the packaged SVG drawings. Importing "x.svg?symbol" gives the drawing as data
// (its view box and element tree) that the app builds into icons with createElementNS (see
// src/app/sprite.ts), so an icon costs a few elements rather than an image document. The same
// reader puts the splash picture into index.html (at <!--splash-->), so the first paint shows it
// before any script has arrived.
//
// The reader takes the subset of XML our own drawings are written in: elements, attributes in
// quotes, text, comments and the XML declaration. It is a build tool and never sees service text.

import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import type { SvgNode, SvgSymbol } from "../src/app/sprite.ts";

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === "#") {
      const code = ref[1] === "x" ? Number.parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      return String.fromCodePoint(code);
    }
    return ENTITIES[ref] ?? whole;
  });
}

const ATTRIBUTE = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
// Elements whose text is drawn or read; elsewhere, text between tags is layout whitespace.
const TEXT_ELEMENTS = new Set(["text", "tspan", "title", "desc"]);

/** Reads an SVG file's text into its root element's attributes and its element tree. */
export function readSvg(source: string): { attrs: Record<string, string>; nodes: SvgNode[] } {
  const tokens =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>|<\/([^\s>]+)\s*>|<([^\s/>]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/gi;
  const root: SvgNode = ["#root", {}];
  const stack: [string, Record<string, string>, ...SvgNode[]][] = [root];
  for (const match of source.matchAll(tokens)) {
    const [whole, closing, opening, attrText, selfClosing, text] = match;
    const top = stack[stack.length - 1] as [string, Record<string, string>, ...SvgNode[]];
    if (closing) {
      if (top[0] !== closing) throw new Error(`</${closing}> closes <${top[0]}>`);
      stack.pop();
    } else if (opening) {
      const attrs: Record<string, string> = {};
      for (const [, name, double, single] of (attrText ?? "").matchAll(ATTRIBUTE)) {
        attrs[name as string] = decode(double ?? single ?? "");
      }
      const element: [string, Record<string, string>, ...SvgNode[]] = [opening, attrs];
      top.push(element);
      if (!selfClosing) stack.push(element);
    } else if (text !== undefined) {
      if (TEXT_ELEMENTS.has(top[0])) top.push(decode(text));
      else if (text.trim() !== "") throw new Error(`text "${text.trim()}" outside a text element`);
    } else if (whole.startsWith("<") && !whole.startsWith("<!--") && !whole.startsWith("<?")) {
      if (!/^<!DOCTYPE/i.test(whole)) throw new Error(`cannot read ${whole}`);
    }
  }
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1]?.[0]}> is not closed`);
  const svg = root.slice(2).find((node) => Array.isArray(node) && node[0] === "svg");
  if (!Array.isArray(svg)) throw new Error("no <svg> element");
  return { attrs: svg[1], nodes: svg.slice(2) as SvgNode[] };
}

/** The drawing as a symbol: its view box and its elements, without its title. */
export function toSymbol(name: string, source: string): SvgSymbol {
  const { attrs, nodes } = readSvg(source);
  const viewBox = attrs.viewBox ?? `0 0 ${attrs.width ?? 0} ${attrs.height ?? 0}`;
  const drawn = nodes.filter((node) => !(Array.isArray(node) && node[0] === "title"));
  return { name, viewBox, nodes: drawn };
}

function escapeAttr(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

function escapeText(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/</g, "&lt;");
}

function writeNode(node: SvgNode): string {
  if (typeof node === "string") return escapeText(node);
  const [tag, attrs, ...children] = node;
  const attrText = Object.entries(attrs)
    .map(([k, v]) => ` ${k}="${escapeAttr(v)}"`)
    .join("");
  return children.length === 0
    ? `<${tag}${attrText}/>`
    : `<${tag}${attrText}>${children.map(writeNode).join("")}</${tag}>`;
}

/** The drawing as inline markup for index.html: a picture named by `label`. */
export function inlineSvg(symbol: SvgSymbol, label: string, className: string): string {
  const [, , width = "0", height = "0"] = symbol.viewBox.split(/\s+/);
  const attrs = {
    class: className,
    viewBox: symbol.viewBox,
    width,
    height,
    role: "img",
    "aria-label": label,
  };
  return writeNode(["svg", { xmlns: "http://www.w3.org/2000/svg", ...attrs }, ...symbol.nodes]);
}

const QUERY = "?symbol";

function nameOf(file: string): string {
  return (
    file
      .split(/[\\/]/)
      .pop()
      ?.replace(/\.svg$/, "") ?? ""
  );
}

/** The plugin: "*.svg?symbol" modules, and the splash picture in index.html. */
export function svgSymbols(options: { splash: string; splashLabel: string }): Plugin {
  return {
    name: "pellora-svg-symbols",
    enforce: "pre",
    load(id) {
      if (!id.endsWith(`.svg${QUERY}`)) return null;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      const symbol = toSymbol(nameOf(file), readFileSync(file, "utf8"));
      return { code: `export default ${JSON.stringify(symbol)};`, moduleType: "js" };
    },
    transformIndexHtml(html) {
      const symbol = toSymbol(nameOf(options.splash), readFileSync(options.splash, "utf8"));
      return html.replace(
        "<!--splash-->",
        inlineSvg(symbol, options.splashLabel, "splash-picture"),
      );
    },
  };
}
