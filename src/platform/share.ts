// Handing a file or a text to the phone's share sheet. In a browser it is the Web Share API (a
// file only where the browser says it can share it); the packaged app, whose web view has no
// share sheet of its own, puts its share plugin in the platform seam at start. Copying to the
// clipboard is the last way, for the caller to say so.

import { platform, type ShareOutcome, type Sharer } from "./platform";

export type { ShareOutcome, Sharer } from "./platform";

async function webShare(data: ShareData): Promise<ShareOutcome> {
  try {
    await navigator.share(data);
    return "shared";
  } catch (error) {
    // The user closed the sheet; any other refusal (no activation, not allowed) is no share.
    return (error as DOMException)?.name === "AbortError" ? "cancelled" : "unavailable";
  }
}

const webSharer: Sharer = {
  shareFile(file, title) {
    const data: ShareData = { files: [file], title };
    if (typeof navigator.share !== "function" || typeof navigator.canShare !== "function")
      return Promise.resolve("unavailable");
    return navigator.canShare(data) ? webShare(data) : Promise.resolve("unavailable");
  },
  shareText(text, title) {
    if (typeof navigator.share !== "function") return Promise.resolve("unavailable");
    return webShare({ text, title });
  },
};

export function shareFile(file: File, title: string): Promise<ShareOutcome> {
  return (platform.sharer ?? webSharer).shareFile(file, title);
}

export function shareText(text: string, title: string): Promise<ShareOutcome> {
  return (platform.sharer ?? webSharer).shareText(text, title);
}

/** Copies a text to the clipboard; false when the clipboard cannot be written here. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
