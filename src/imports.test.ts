// @vitest-environment node
// The app's modules import one another downward only, without a loop, and only the service
// layer reaches the low-level senders: a request that moves money cannot be sent from a screen
// by going round the money path.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const SRC = fileURLToPath(new URL(".", import.meta.url));

interface Import {
  /** The imported module, relative to src/ without its extension ("platform/http"). */
  target: string;
  /** The names taken as values ("*" for a namespace); type-only imports take none. */
  values: string[];
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : [];
  });
}

const moduleName = (path: string) => relative(SRC, path).replace(/\.ts$/, "");

/** The names an import clause takes as values: none for `import type`, "*" for a namespace. */
function valueNames(clause: string): string[] {
  if (/^type\s/.test(clause)) return [];
  if (/\*\s+as\s/.test(clause)) return ["*"];
  const named = /\{([^}]*)\}/.exec(clause)?.[1] ?? "";
  const names = named
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "" && !part.startsWith("type "))
    .map((part) => part.split(/\s+as\s+/)[0] ?? part);
  const plain = /^([\w$]+)/.exec(clause.replace(/\{[^}]*\}/, ""))?.[1];
  return plain && plain !== "type" ? [plain, ...names] : names;
}

/** Every module's imports of other modules of src/ (static, dynamic and type-only alike). */
function importsOf(source: string, file: string): Import[] {
  const found: Import[] = [];
  const add = (specifier: string, values: string[]) => {
    if (!specifier.startsWith(".")) return;
    const target = relative(SRC, resolve(dirname(file), specifier)).replace(/\.ts$/, "");
    if (target.startsWith("..") || /\.(css|svg|html|png)$/.test(target)) return;
    found.push({ target, values });
  };
  for (const m of source.matchAll(/^\s*(?:import|export)\s+([^;]*?)\s+from\s+"([^"]+)"/gms)) {
    const clause = (m[1] ?? "").trim();
    add(m[2] ?? "", clause.startsWith("export") ? [] : valueNames(clause));
  }
  for (const m of source.matchAll(/\bimport\(\s*"([^"]+)"\s*\)/g)) add(m[1] ?? "", ["*"]);
  // A module imported for what it does as it loads (`import "./x"`).
  for (const m of source.matchAll(/^\s*import\s+"([^"]+)"/gm)) add(m[1] ?? "", ["*"]);
  return found;
}

function graph(): Map<string, Import[]> {
  return new Map(
    sources(SRC).map((path) => [moduleName(path), importsOf(readFileSync(path, "utf8"), path)]),
  );
}

/**
 * The layers, lowest first; a module may import its own layer and the ones below. The feature
 * folders share one layer: one of them uses another only where a subsystem really uses another.
 */
const LAYERS: readonly (readonly string[])[] = [
  ["i18n/"],
  ["platform/"],
  ["settings"],
  ["service/"],
  ["app/"],
  ["signin/", "home/", "journal/", "recharge/", "account/", "money_transfer/", "sms/"],
  ["main", "routes", "screens"],
];

function layerOf(module: string): number {
  return LAYERS.findIndex((layer) =>
    layer.some((start) => (start.endsWith("/") ? module.startsWith(start) : module === start)),
  );
}

/** Imports that run up a layer, as "from -> to". */
function upward(modules: Map<string, Import[]>): string[] {
  const wrong: string[] = [];
  for (const [from, imports] of modules) {
    for (const { target } of imports) {
      if (layerOf(target) > layerOf(from)) wrong.push(`${from} -> ${target}`);
    }
  }
  return wrong;
}

/** The first loop of modules found, as the path that closes it; null when there is none. */
function findLoop(modules: Map<string, Import[]>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (module: string): string[] | null => {
    const at = path.indexOf(module);
    if (at >= 0) return [...path.slice(at), module];
    if (done.has(module)) return null;
    path.push(module);
    for (const next of modules.get(module) ?? []) {
      const loop = visit(next.target);
      if (loop) return loop;
    }
    path.pop();
    done.add(module);
    return null;
  };
  for (const module of modules.keys()) {
    const loop = visit(module);
    if (loop) return loop;
  }
  return null;
}

/** The low-level senders, by module: each sends a request or a message as it is given. */
const SENDERS: Readonly<Record<string, readonly string[]>> = {
  "platform/http": ["*", "get", "postForm", "postJson", "upload"],
  "platform/once-http": ["*", "get", "upload"],
  "platform/sms": ["*", "trySendSms", "sendSms"],
};

/** Value imports of a low-level sender by a module outside service/ and platform/. */
function sideDoors(modules: Map<string, Import[]>): string[] {
  const wrong: string[] = [];
  for (const [from, imports] of modules) {
    if (from.startsWith("service/") || from.startsWith("platform/")) continue;
    for (const { target, values } of imports) {
      const senders = SENDERS[target] ?? [];
      for (const name of values)
        if (senders.includes(name)) wrong.push(`${from}: ${name} of ${target}`);
    }
  }
  return wrong;
}

describe("the app's modules", () => {
  const modules = graph();

  it("are all in a layer", () => {
    expect([...modules.keys()].filter((module) => layerOf(module) < 0)).toEqual([]);
  });

  it("import downward only, without a loop", () => {
    expect(upward(modules)).toEqual([]);
    expect(findLoop(modules)).toBeNull();
  });

  it("reach the low-level senders only from the service layer", () => {
    expect(sideDoors(modules)).toEqual([]);
  });
});

describe("the checks themselves", () => {
  const file = join(SRC, "recharge/mobile.ts");
  const read = (source: string) => new Map([["recharge/mobile", importsOf(source, file)]]);

  it.each([
    ['import * as http from "../platform/http";', ["recharge/mobile: * of platform/http"]],
    [
      'import { get as fetchIt } from "../platform/http";',
      ["recharge/mobile: get of platform/http"],
    ],
    [
      'import { trySendSms } from "../platform/sms";',
      ["recharge/mobile: trySendSms of platform/sms"],
    ],
    [
      'const once = await import("../platform/once-http");',
      ["recharge/mobile: * of platform/once-http"],
    ],
    ['import type { Params } from "../platform/http";', []],
    ['import { type Reply, type Params } from "../platform/http";', []],
    ['import { NO_SMS_ON_WEB } from "../platform/sms";', []],
  ])("finds a side door in %s", (source, found) => {
    expect(sideDoors(read(source))).toEqual(found);
  });

  it("finds an import that runs up a layer, and a loop", () => {
    expect(upward(read('import { go } from "../routes";'))).toEqual(["recharge/mobile -> routes"]);
    expect(upward(read('import "../routes";'))).toEqual(["recharge/mobile -> routes"]);
    const loop = new Map([
      ["a", [{ target: "b", values: [] }]],
      ["b", [{ target: "a", values: [] }]],
    ]);
    expect(findLoop(loop)).toEqual(["a", "b", "a"]);
  });
});
