// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { CAMERA_REFUSED, type CameraPlugin, NO_CAMERA, NO_PICTURE, nativeCamera } from "./camera";

/**
 * Months count from 0, so this is 5 January, 09:07:03. The single digits show that the stamp pads
 * each part to two: 20240105-090703.
 */
const at = () => new Date(2024, 0, 5, 9, 7, 3);
const openDialog = () => document.querySelector("dialog[open]");

/** Presses OK on the message the camera shows, if it shows one, and gives its title. */
async function answerMessage(): Promise<string | null> {
  // Lets the plugin's promise settle and the message open before the page is searched. A cancelled
  // pick opens none, which gives null.
  await new Promise((done) => setTimeout(done, 0));
  const dialog = openDialog();
  if (!dialog) return null;
  const title = dialog.querySelector(".dialog-title")?.textContent ?? "";
  [...dialog.querySelectorAll("button")].find((b) => b.textContent === "OK")?.click();
  return title;
}

afterEach(() => {
  // A dialog left by a failed test would otherwise be found by the next one.
  for (const dialog of document.querySelectorAll("dialog")) dialog.remove();
});

describe("native camera", () => {
  // An empty format counts as JPEG, and `image/jpeg` gets the extension `jpg` rather than its own
  // subtype.
  it.each([
    ["jpeg", "image/jpeg", "receipt-20240105-090703.jpg"],
    ["png", "image/png", "receipt-20240105-090703.png"],
    ["", "image/jpeg", "receipt-20240105-090703.jpg"],
  ])(
    "gives back the picture's bytes with a name and type (format %j)",
    async (format, type, name) => {
      const sources: string[] = [];
      const plugin: CameraPlugin = {
        getPhoto: async (options) => {
          sources.push(options.source);
          // The characters 0 and 255 show that the data stays binary: handled as UTF-8 text, 255
          // would come back as two bytes.
          return { base64String: btoa("\u0000\u00ffreceipt"), format };
        },
      };
      const camera = nativeCamera(plugin, at);
      const picture = await camera.capturePhoto();
      expect(picture?.name).toBe(name);
      expect(picture?.type).toBe(type);
      expect([
        ...new Uint8Array((await picture?.data.arrayBuffer()) ?? new ArrayBuffer(0)),
      ]).toEqual([0, 255, ...new TextEncoder().encode("receipt")]);
      await camera.selectPhoto();
      expect(sources).toEqual(["CAMERA", "PHOTOS"]);
    },
  );

  // The first matching pattern decides. "User denied access to camera" matches on "denied", while
  // "Out of memory" matches none and falls back to NO_PICTURE. Null stands for a cancelled pick,
  // which shows no message.
  it.each([
    ["User cancelled photos app", null],
    ["User denied access to camera", CAMERA_REFUSED],
    ["SecurityException", CAMERA_REFUSED],
    ["Device doesn't have a camera available", NO_CAMERA],
    ["Unable to resolve camera activity", NO_CAMERA],
    ["Out of memory", NO_PICTURE],
  ])("turns the plugin's %j into no picture, saying %j", async (said, shown) => {
    const camera = nativeCamera({ getPhoto: () => Promise.reject(new Error(said)) }, at);
    const picture = camera.capturePhoto();
    // The message is answered before the picture is awaited, since `take` returns null only after
    // `message` has settled.
    const title = await answerMessage();
    expect(await picture).toBeNull();
    expect(title).toBe(shown);
  });

  it("says so when the plugin gives no bytes", async () => {
    // Here the plugin's promise resolves, so the check for missing base64 after the `try` is what
    // answers, not the `catch`.
    const camera = nativeCamera({ getPhoto: async () => ({ format: "jpeg" }) }, at);
    const picture = camera.selectPhoto();
    expect(await answerMessage()).toBe(NO_PICTURE);
    expect(await picture).toBeNull();
  });
});
