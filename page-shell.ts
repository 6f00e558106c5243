// Build step for index.html: the page carries what the sign-in screen needs to be up with no
// further download. The app's main stylesheet is written into the page (a stylesheet link would
// hold the first paint back by a round trip; each screen's own styles come with its code), and so
// are the sign-in screen as a template (its icons drawn in it) and the short script that puts it up
// (src/app/signin-shell-script.ts). The page's policy then allows exactly these inline blocks by
// their hashes (see vite.config.ts).

import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { minify, type Plugin, transformWithOxc } from "vite";

export interface PageShellOptions {
  /** The app's main stylesheet (the sign-in screen's, the dialogs' and every screen's basics). */
  styles: string;
  /** The sign-in screen's markup, as the app builds it. */
  template: string;
  /** The module whose exported function the page runs, and that function's name. */
  script: string;
  scriptFunction: string;
}

/**
 * Our own stylesheet without its comments and layout whitespace. It is written in plain CSS that
 * every browser the app supports reads as it stands, so nothing else needs changing.
 */
export function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\s+/g, " ")
    .replace(/\s*([{};])\s*/g, "$1")
    .replace(/;}/g, "}")
    .trim();
}

/** The CSP source of an inline block's text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** Every inline script and style of the page, as CSP hash sources. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const of = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "g"))].map((m) =>
      hashSource(m[1] ?? ""),
    );
  return { scripts: of("script"), styles: of("style") };
}

async function pageScript(file: string, name: string): Promise<string> {
  const source = readFileSync(file, "utf8");
  const plain = await transformWithOxc(source, file, { lang: "ts" });
  const code = `${plain.code.replace(/^export\s+/m, "")}\n${name}();`;
  const small = await minify("page-script.js", code, { compress: true, mangle: true });
  if (small.errors.length > 0) throw new Error(`cannot minify ${file}`);
  // Its own scope, so nothing it names lands on the page's globals.
  return `(()=>{${small.code.trim()}})()`;
}

export function pageShell(options: PageShellOptions): Plugin {
  let serving = false;
  return {
    name: "pellora-page-shell",
    configResolved(config) {
      serving = config.command === "serve";
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        // The development server serves the stylesheet as it is; the page's sign-in is the app's.
        if (serving) {
          return html.replace(
            "</head>",
            `<link rel="stylesheet" href="/${options.styles}">\n  </head>`,
          );
        }
        // Written into the page, and no file of the bundle: no chunk lists it among the files it
        // needs, so nothing fetches it again.
        const css = compactCss(readFileSync(options.styles, "utf8"));
        const template = readFileSync(options.template, "utf8").trim();
        const script = await pageScript(options.script, options.scriptFunction);
        return html
          .replace("</head>", `<style>${css}</style>\n  </head>`)
          .replace(
            "</body>",
            `<template id="signin-shell">${template}</template><script>${script}</script>\n  </body>`,
          );
      },
    },
  };
}
