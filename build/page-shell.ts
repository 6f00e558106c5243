// Build step for index.html: the page carries what the sign-in screen needs to be up with no
// further download. The app's main stylesheet is written into the page (a stylesheet link would
// hold the first paint back by a round trip; each screen's own styles come with its code), and so
// are the sign-in screen as a template (its icons drawn in it) and the short script that puts it up
// (src/signin/signin-shell-script.ts). The page's policy then allows exactly these inline blocks by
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

/** What the page's script is told at build time. */
export interface PageFacts {
  /** The service's base address, "" for the origin the page is served from. */
  server: string;
  /** Whether the page may call the service itself: not in the phone app, whose calls go
   * through the native HTTP stack (the service sends no CORS headers). */
  sends: boolean;
  /** The built file of the code a sign-in leads to (AHEAD_MODULE), "" when there is none. */
  ahead: string;
}

/**
 * The module whose code (with all it needs) the page's script fetches the moment it sends a
 * sign-in: the screen table, which brings home's code. It would otherwise be asked for only once
 * the app's own code has come and run.
 */
const AHEAD_MODULE = "src/screens.ts";

/** The file of the bundle's chunk made from `module`, as the page addresses it; "" if none. */
export function chunkFile(bundle: Record<string, unknown> | undefined, module: string): string {
  const isModule = (id: string | null | undefined) =>
    id?.replace(/\\/g, "/").endsWith(`/${module}`) === true;
  for (const item of Object.values(bundle ?? {})) {
    const chunk = item as {
      type?: string;
      facadeModuleId?: string | null;
      moduleIds?: string[];
      fileName?: string;
    };
    // Its own chunk, or the chunk it was grouped into (see CHUNKS in vite.config.ts).
    if (
      chunk.type === "chunk" &&
      (isModule(chunk.facadeModuleId) || chunk.moduleIds?.some(isModule))
    ) {
      return `./${chunk.fileName}`;
    }
  }
  return "";
}

async function pageScript(file: string, name: string, facts: PageFacts): Promise<string> {
  const source = readFileSync(file, "utf8");
  const plain = await transformWithOxc(source, file, { lang: "ts" });
  // Its own scope, so nothing it names lands on the page's globals (and every name is shortened).
  const code = `(()=>{${plain.code.replace(/^export\s+/gm, "")}\n${name}();})()`
    .replaceAll("__PAGE_SERVER__", JSON.stringify(facts.server))
    .replaceAll("__PAGE_SENDS__", JSON.stringify(facts.sends))
    .replaceAll("__PAGE_AHEAD__", JSON.stringify(facts.ahead));
  const small = await minify("page-script.js", code, { compress: true, mangle: true });
  if (small.errors.length > 0) throw new Error(`cannot minify ${file}`);
  return small.code.trim().replace(/;$/, "");
}

export function pageShell(options: PageShellOptions): Plugin {
  let serving = false;
  let server = "";
  let sends = false;
  return {
    name: "pellora-page-shell",
    configResolved(config) {
      serving = config.command === "serve";
      // The build's settings, as vite.config.ts defines them for the app's own code.
      const settings = JSON.parse(String(config.define?.__PELLORA_SETTINGS__ ?? "{}"));
      server = String(settings.serverUrl ?? "");
      sends = config.mode !== "native";
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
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
        const ahead = chunkFile(context.bundle, AHEAD_MODULE);
        const facts = { server, sends, ahead };
        const script = await pageScript(options.script, options.scriptFunction, facts);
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
