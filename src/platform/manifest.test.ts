// The installed app's manifest (public/manifest.webmanifest) and the icons it lists.

import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Resolved from this test's own directory, so the working directory of the test run does not
 * matter.
 */
const PUBLIC = resolve(import.meta.dirname, "../../public");

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * The cast checks nothing at run time. A manifest that is absent or not valid JSON throws here,
 * before any test has run.
 */
const manifest = JSON.parse(readFileSync(resolve(PUBLIC, "manifest.webmanifest"), "utf8")) as {
  id?: string;
  start_url?: string;
  icons: Icon[];
};

/** A PNG's width and height from its header, or null when the file is no PNG. */
function pngSize(file: Buffer): { width: number; height: number } | null {
  // The eight bytes that open a PNG. The IHDR chunk follows: its length at 8, its name at 12, then
  // width at 16 and height at 20, both big-endian, so 24 bytes are the least that can be read.
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (file.length < 24 || !file.subarray(0, 8).equals(signature)) return null;
  if (file.subarray(12, 16).toString("latin1") !== "IHDR") return null;
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

describe("the app's manifest", () => {
  it("names the app with an id of its own", () => {
    expect(manifest.id).toBe("./");
    expect(manifest.start_url).toBe("./");
  });

  it.each([
    ["any", 192],
    ["any", 512],
    ["maskable", 512],
  ])("lists a %s icon of %i px as a PNG file of that size", (purpose, size) => {
    // The purpose must match exactly: an icon listed as "any maskable", or with no purpose, is not
    // found.
    const icon = manifest.icons.find(
      (i) => i.type === "image/png" && i.sizes === `${size}x${size}` && i.purpose === purpose,
    );
    expect(icon).toBeDefined();
    const path = resolve(PUBLIC, (icon as Icon).src);
    expect(existsSync(path)).toBe(true);
    expect(pngSize(readFileSync(path))).toEqual({ width: size, height: size });
  });

  it("lists only files that are there, each with a purpose the browsers know", () => {
    for (const icon of manifest.icons) {
      expect(existsSync(resolve(PUBLIC, icon.src)), icon.src).toBe(true);
      expect(["any", "maskable"]).toContain(icon.purpose);
    }
  });
});
