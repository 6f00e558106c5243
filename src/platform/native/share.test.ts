/*
 * Runs the native sharer over a share plugin and a file-system plugin faked in memory. Each test
 * builds its own pair, makes one call, then compares the returned outcome with what the fakes were
 * handed. Both fakes record a call before they throw, so a failed attempt still shows in the
 * lists.
 */
import { describe, expect, it } from "vitest";
import type { ShareOutcome } from "../share";
import { type FilesPlugin, nativeSharer, type SharePlugin } from "./share";

/**
 * The bytes 137 and 255 would not survive being decoded as UTF-8 text, so the picture arrives
 * intact only if it is encoded byte by byte.
 */
const png = () =>
  new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 255])], "receipt-1.png", {
    type: "image/png",
  });

/** A share plugin and a file-system plugin that record what reaches them. */
function fakes(shareFails?: Error, writeFails?: Error) {
  const shared: Parameters<SharePlugin["share"]>[0][] = [];
  const written: Parameters<FilesPlugin["writeFile"]>[0][] = [];
  const share: SharePlugin = {
    share: async (options) => {
      shared.push(options);
      if (shareFails) throw shareFails;
    },
  };
  const files: FilesPlugin = {
    writeFile: async (options) => {
      written.push(options);
      if (writeFails) throw writeFails;
      return { uri: `file:///data/cache/${options.path}` };
    },
  };
  return { shared, written, sharer: nativeSharer(share, files) };
}

describe("native share", () => {
  it("writes the picture to the cache folder whole, then shares it by its address", async () => {
    const { shared, written, sharer } = fakes();
    expect(await sharer.shareFile(png(), "Receipt")).toBe("shared");
    expect(written).toEqual([
      { path: "receipt-1.png", data: btoa("\x89PNG\r\n\x1a\n\x00\xff"), directory: "CACHE" },
    ]);
    expect(shared).toEqual([
      { title: "Receipt", dialogTitle: "Receipt", files: ["file:///data/cache/receipt-1.png"] },
    ]);
  });

  it("shares a text as it is", async () => {
    const { shared, sharer } = fakes();
    expect(await sharer.shareText("Shop\n₹ 149.00", "Receipt")).toBe("shared");
    expect(shared).toEqual([{ title: "Receipt", dialogTitle: "Receipt", text: "Shop\n₹ 149.00" }]);
  });

  // The last column counts share calls. A refused share was still attempted, so 1; a failed write
  // returns before the sheet is asked for, so 0. "Share canceled" matches the sharer's /cancel/i
  // test and becomes "cancelled".
  it.each<[string, Error | undefined, Error | undefined, ShareOutcome, number]>([
    ["the clerk closed the sheet", new Error("Share canceled"), undefined, "cancelled", 1],
    ["the sheet could not open", new Error("No app can share this"), undefined, "unavailable", 1],
    ["the picture could not be written", undefined, new Error("disk full"), "unavailable", 0],
  ])("%s: %s", async (_case, shareFails, writeFails, outcome, sheets) => {
    const { shared, sharer } = fakes(shareFails, writeFails);
    expect(await sharer.shareFile(png(), "Receipt")).toBe(outcome);
    expect(shared).toHaveLength(sheets);
  });
});
