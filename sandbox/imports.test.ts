// @vitest-environment node
// The sandbox's modules import one another without a loop (types included), so each can be read
// and tested from the bottom up: the shared shapes in types.ts, money and user look-ups below the
// endpoints, the endpoint table on top.
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const DIR = fileURLToPath(new URL(".", import.meta.url));

/** Each module's imports of other sandbox modules (value and type imports alike). */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of readdirSync(DIR)) {
    if (!file.endsWith(".ts") || file.endsWith(".test.ts")) continue;
    const source = readFileSync(`${DIR}${file}`, "utf8");
    const imported = [...source.matchAll(/\bfrom "\.\/([\w-]+\.ts)"/g)].map((m) => m[1] ?? "");
    graph.set(file, imported);
  }
  return graph;
}

/** The first loop found, as the path of modules that closes it; null when there is none. */
function findLoop(graph: Map<string, string[]>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    const at = path.indexOf(file);
    if (at >= 0) return [...path.slice(at), file];
    if (done.has(file)) return null;
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const loop = visit(next);
      if (loop) return loop;
    }
    path.pop();
    done.add(file);
    return null;
  };
  for (const file of graph.keys()) {
    const loop = visit(file);
    if (loop) return loop;
  }
  return null;
}

describe("sandbox modules", () => {
  it("import one another without a loop", () => {
    expect(findLoop(importGraph())).toBeNull();
  });

  it("finds a loop where there is one", () => {
    const graph = new Map([
      ["a.ts", ["b.ts"]],
      ["b.ts", ["c.ts"]],
      ["c.ts", ["a.ts"]],
    ]);
    expect(findLoop(graph)).toEqual(["a.ts", "b.ts", "c.ts", "a.ts"]);
  });
});
