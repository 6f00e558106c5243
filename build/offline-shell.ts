// Builds the offline shell's service worker: the worker's script (src/platform/sw.ts) is built
// on its own, apart from the app's chunks, into one classic script, sw.js beside the page, with
// the list of every file of the build written into it once the build is on disk. Each build's
// worker thus differs from the last one's, and the browser installs it.

import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { build, type Plugin, type ResolvedConfig, type Rolldown } from "vite";
import type { PrecacheEntry } from "../src/platform/offline-worker.ts";

const WORKER = "sw.js";
const LIST = "__PELLORA_PRECACHE__";

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

/** The worker's script as one classic script, with the list still to be written in. */
async function workerCode(config: ResolvedConfig, script: string): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    logLevel: "warn",
    publicDir: false,
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      modulePreload: false,
      reportCompressedSize: false,
      rolldownOptions: {
        input: resolve(config.root, script),
        output: { format: "iife", entryFileNames: WORKER },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((item) => item.type === "chunk");
  if (chunks.length !== 1 || !chunks[0]) throw new Error(`${script} should build into one script`);
  return chunks[0].code;
}

/**
 * `onDemand` names, for a file of the build the app fetches only on a user's choice, the address
 * its kind's files begin with (see PrecacheEntry); null for every other file.
 */
export function serviceWorker(
  script: string,
  onDemand: (file: string) => string | null = () => null,
): Plugin {
  let config: ResolvedConfig;
  return {
    name: "pellora-service-worker",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle(output, bundle) {
      const dir = output.dir ?? resolve(config.root, config.build.outDir);
      const built = Object.keys(bundle);
      const copied =
        config.publicDir && config.build.copyPublicDir ? filesUnder(config.publicDir) : [];
      const files = [...new Set([...built, ...copied])]
        .filter((file) => file !== WORKER && !file.endsWith(".map"))
        .sort();
      // What the build writes under its assets folder is named after its content; anything
      // else (the page, the public files) keeps its name, so the list carries a fingerprint,
      // which the worker checks (fingerprint() in offline-worker.ts computes the same).
      const hashed = (file: string) =>
        built.includes(file) && file.startsWith(`${config.build.assetsDir}/`);
      const entries: PrecacheEntry[] = files.map((url) => {
        const kind = onDemand(url);
        return {
          url,
          revision: hashed(url)
            ? null
            : createHash("sha256")
                .update(readFileSync(join(dir, url)))
                .digest("hex"),
          ...(kind ? { onDemand: kind } : {}),
        };
      });
      const code = await workerCode(config, script);
      if (code.split(LIST).length !== 2) this.error(`${WORKER} should name ${LIST} once`);
      const list = entries
        .map(
          (e) =>
            `{url:${JSON.stringify(e.url)},revision:${JSON.stringify(e.revision)}${
              e.onDemand ? `,onDemand:${JSON.stringify(e.onDemand)}` : ""
            }}`,
        )
        .join(",");
      writeFileSync(join(dir, WORKER), code.replace(LIST, `[${list}]`));
    },
  };
}
