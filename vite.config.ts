import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { normalizePath, type Plugin, type Rolldown } from "vite";
import { defineConfig } from "vitest/config";
import { serviceWorker } from "./build/offline-shell.ts";
import { inlineHashes, pageShell } from "./build/page-shell.ts";
import { readSettings, type Settings, securityPolicy } from "./build/settings-check.ts";
import { svgSymbols } from "./build/svg-symbols.ts";

/** What the browser tests' build carries for them (e2e/fixtures.ts reads it). */
const TEST_BUILD_MARK = "sms-test-sender debug-log";

/** Writes the Content-Security-Policy (see securityPolicy) into the built page. data: pictures
 * are allowed only while some script still carries one, and the build says so. */
function contentSecurityPolicy(settings: Settings, native: boolean): Plugin {
  let warn = (message: string) => console.warn(message);
  return {
    name: "pellora-csp",
    apply: "build",
    configResolved(config) {
      warn = (message) => config.logger.warn(message);
    },
    transformIndexHtml: {
      // Last, once the page's inline blocks are written in.
      order: "post",
      handler(html, context) {
        const inlined = Object.values(context.bundle ?? {})
          .filter((item) => item.type === "chunk" && item.code.includes("data:image/"))
          .map((item) => item.fileName);
        if (inlined.length > 0) {
          warn(`img-src allows data: for the pictures built into ${inlined.join(", ")}`);
        }
        const { scripts, styles } = inlineHashes(html);
        const policy = securityPolicy(settings, {
          native,
          pictureData: inlined.length > 0,
          inlineScripts: scripts,
          inlineStyles: styles,
        });
        return html.replace(
          "<!--csp-->",
          `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
        );
      },
    },
  };
}

/**
 * Marks chunks whose functions nearly all run in the app's first taps (home and the screens
 * opened from it), so that the engine compiles them all as the chunk comes: off the main thread,
 * while the sign-in screen waits for typing, rather than one by one inside the tap that first
 * calls them. The hint must open the file, so it goes in once the bundler has written the rest.
 */
function compileEagerly(chunkNames: string[]): Plugin {
  return {
    name: "pellora-compile-hint",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === "chunk" && chunkNames.includes(item.name)) {
            item.code = `//# allFunctionsCalledOnLoad\n${item.code}`;
          }
        }
      },
    },
  };
}

/** The language catalogues, by their language ("hi", "ta"): each is a chunk of its own. */
function catalogueLanguages(): string[] {
  return readdirSync("src/i18n")
    .filter((f) => /^[a-z]{2}\.ts$/.test(f) && f !== "en.ts")
    .map((f) => f.slice(0, 2))
    .sort();
}

/**
 * The file names of the language catalogues' chunks: one tag for them all, made from their
 * sources, so that the start script, which names every catalogue, repeats one tag rather than
 * carrying a tag of each (which would not compress), while a changed catalogue still gets a new
 * name. Other chunks are named as the bundler names them.
 */
function chunkFileNames(languages: string[]): (chunk: Rolldown.PreRenderedChunk) => string {
  const hash = createHash("sha256");
  for (const language of languages) hash.update(readFileSync(`src/i18n/${language}.ts`));
  const tag = hash.digest("base64url").slice(0, 8);
  return (chunk) => {
    const module = chunk.facadeModuleId?.replace(/\\/g, "/") ?? "";
    const language = /\/src\/i18n\/([a-z]{2})\.ts$/.exec(module)?.[1];
    return language && languages.includes(language)
      ? `assets/${language}-${tag}.js`
      : "assets/[name]-[hash].js";
  };
}

/**
 * The kind of a catalogue's file for the offline shell ("assets/ta-"): kept on a phone only once
 * its language has been chosen there.
 */
function catalogueKind(languages: string[]): (file: string) => string | null {
  return (file) => {
    const language = /^assets\/([a-z]{2})-[\w-]{8}\.js$/.exec(file)?.[1];
    return language && languages.includes(language) ? `assets/${language}-` : null;
  };
}

/** The browser tests' build (`--mode e2e`) says so in its page, with what it carries for them,
 * so that the tests can tell a build of another kind and say how to make the right one. */
function testBuildMark(): Plugin {
  return {
    name: "pellora-test-build",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { name: "pellora-test-build", content: TEST_BUILD_MARK },
        injectTo: "head",
      },
    ],
  };
}

/**
 * The chunk that each part of src/ ships in, by folder; the few files that go elsewhere are named
 * before their folder, and the first entry that a module's path under src/ starts with wins. What
 * the first page runs is in the entry chunk whatever this says. A module named by no entry (or by
 * one with no chunk) comes in a chunk of its own: the screen table, each language's catalogue,
 * and the few below.
 */
const CHUNKS: [string, string | null][] = [
  // Home's chunk is what a sign-in leads to: home and what its first screenful runs, fetched
  // beside the sign-in and the figures. What is opened from home (the mobile screen, the payment
  // path, the account tiles' operations) is the counter's chunk, fetched once the figures are in,
  // so that it does not share the link with them (src/app/code-ahead.ts).
  // The styles stay with home's: one stylesheet compresses better than two, which keeps one
  // phone's build within its budget, and they are small.
  ["app/payment-aids.css", "home"],
  ["app/command.css", "home"],
  ["journal/journal.css", "home"],
  ["journal/day-book.css", "home"],
  ["app/notice-screen.css", "home"],
  ["recharge/offers.css", "home"],
  ["app/payment-aids", "counter"],
  ["app/command", "counter"],
  ["app/money", "counter"],
  ["journal/journal.", "counter"],
  ["journal/day-book", "counter"],
  ["signin/login-form", "counter"],
  ["signin/signin-rules-reset", "counter"],
  ["app/notice-screen", "counter"],
  ["service/money/money-path", "counter"],
  ["service/money/command", "counter"],
  ["service/money/payment-checks", "counter"],
  ["platform/once-http", "counter"],
  ["platform/sms", "counter"],
  ["platform/panels", "counter"],
  ["recharge/mobile", "counter"],
  ["recharge/catalogue", "home"],
  ["account/account-services", "counter"],
  // The fund transfer's text, which the SMS mode sends too: with the counter's code, which both
  // the account screens and the SMS mode load, so that the SMS mode (stored at once) needs no
  // account code.
  ["account/fund-transfer-rules", "counter"],
  ["platform/carousel", "home"],
  // Only a fund request's upload takes a picture.
  ["platform/camera", "account"],
  // The English list's states: only the Yes Bank registration form reads them, as its values.
  ["i18n/en", "money-transfer"],
  // Each fetched on its own, when first needed, by a phone that needs it at all: the fields kept
  // over a language switch, the sanitizer (when the page is idle, or a reply is markup), the
  // offline shell (after the first screen; the Android shell never).
  ["app/keep-fields", null],
  ["platform/markup", null],
  ["platform/offline", null],
  // The app's own checks of payments not known: after the first screen, for a user who has any.
  ["service/money/status-checks", null],
  // A payment's receipt (its view, print page and picture, and the share sheet and print it
  // uses): when the clerk asks for one.
  ["journal/receipt", "receipt"],
  ["platform/share", "receipt"],
  ["platform/print", "receipt"],
  ["app/", "home"],
  ["signin/", "home"],
  ["home/", "home"],
  ["journal/", "home"],
  ["service/", "home"],
  ["assets/", "home"],
  // The dialogs and records that the screens share, and the screen table: home needs them all,
  // and a file of their own would be one more download beside the sign-in's and the figures'
  // replies (each of which then waits its turn on a slow link).
  ["platform/", "home"],
  ["screens", "home"],
  ["recharge/", "recharge"],
  ["account/", "account"],
  ["money_transfer/", "money-transfer"],
  ["sms/", "sms-screens"],
];

/** src/ as the bundler writes module ids (with forward slashes on every system). */
const SRC = normalizePath(fileURLToPath(new URL("./src/", import.meta.url)));

/** The chunk a module goes in by CHUNKS; null for one of its own (or any outside src/). */
function chunkOf(id: string): string | null {
  if (!id.startsWith(SRC)) return null;
  const path = id.slice(SRC.length);
  return CHUNKS.find(([start]) => path.startsWith(start))?.[1] ?? null;
}

/**
 * The parts of the app that many phones never open (money transfer; fund requests, reports and
 * users), by chunk name: the offline shell keeps their files once first used ("assets/account-"),
 * and stores at once only the start, home, the payment screens and the SMS mode (the way to work
 * with no network).
 */
const KEPT_ONCE_USED = /^assets\/(account|money-transfer)-[\w-]{8}\.(js|css)$/;

/** The offline shell: a service worker that keeps the built app (never a service reply). */
function offlineShell(native: boolean, languages: string[]) {
  // The Android shell has the app on the phone already.
  if (native) return [];
  const catalogue = catalogueKind(languages);
  const part = (file: string) => {
    const name = KEPT_ONCE_USED.exec(file)?.[1];
    if (name) return `assets/${name}-`;
    // The installed app's pictures: the browser fetches them itself when the app is installed,
    // and no page shows them, so they are not stored on every phone.
    return /^icon-[\w-]+\.png$/.test(file) ? "icon-" : null;
  };
  return [
    serviceWorker("src/platform/sw.ts", (file) => catalogue(file) ?? part(file)),
    storedAtOnceStandsAlone(),
  ];
}

/**
 * Fails the build when a chunk the offline shell stores at once imports one it keeps only once
 * used: with no network, that part (the SMS mode, say) would not open until the other had been
 * opened once with a connection.
 */
function storedAtOnceStandsAlone(): Plugin {
  return {
    name: "pellora-stored-at-once",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== "chunk" || KEPT_ONCE_USED.test(item.fileName)) continue;
        const needs = [...item.imports, ...(item.viteMetadata?.importedCss ?? [])];
        const later = needs.filter((file) => KEPT_ONCE_USED.test(file));
        if (later.length > 0) {
          this.error(
            `${item.fileName} is stored at once but imports ${later.join(", ")}, kept only once used: move what it takes from there (see CHUNKS)`,
          );
        }
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  // `vite build --mode native` is the build that goes into the Android project;
  // `vite build --mode e2e` the one the browser tests run: with the SMS test sender, and with the
  // debug log unless PELLORA_DEBUG_LOG says otherwise.
  const native = mode === "native";
  const languages = catalogueLanguages();
  const e2e = mode === "e2e";
  const read = readSettings(process.env);
  const settings =
    e2e && !process.env.PELLORA_DEBUG_LOG?.trim() ? { ...read, debugLog: true } : read;
  return {
    base: "./",
    define: {
      __PELLORA_SETTINGS__: JSON.stringify(settings),
      __PELLORA_NATIVE__: JSON.stringify(native),
      __PELLORA_TEST_HOOKS__: JSON.stringify(e2e),
    },
    plugins: [
      pageShell({
        styles: "src/styles.css",
        template: "src/signin/signin-shell.html",
        script: "src/signin/signin-shell-script.ts",
        scriptFunction: "bootSignInShell",
      }),
      contentSecurityPolicy(settings, native),
      offlineShell(native, languages),
      e2e && settings.debugLog ? testBuildMark() : [],
      compileEagerly(["home", "counter"]),
      svgSymbols({ splash: "src/assets/splash.svg", splashLabel: "Pellora" }),
    ],
    build: {
      target: "es2022",
      modulePreload: { polyfill: false },
      // Pictures stay files the browser fetches once and keeps: an SVG inlined as a data address
      // becomes an image document of its own each time it is shown. Icons come from the sprite.
      assetsInlineLimit: (file: string) => (file.endsWith(".svg") ? false : undefined),
      reportCompressedSize: false,
      rolldownOptions: {
        output: {
          chunkFileNames: chunkFileNames(languages),
          // The screens come in a few chunks, one per part of the app (see CHUNKS), rather than
          // one or more per screen: each small file costs a request and compresses apart from the
          // rest. What the first page runs stays in the entry chunk.
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [
              { name: "index", tags: ["$initial"], priority: 1 },
              {
                debugName: "by folder",
                name: (id) => chunkOf(id) ?? "",
                test: (id) => chunkOf(id) !== null,
              },
            ],
          },
        },
      },
    },
    test: {
      include: ["src/**/*.test.ts", "sandbox/**/*.test.ts", "build/**/*.test.ts"],
      environment: "node",
    },
  };
});
