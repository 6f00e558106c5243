// The share sheet of the packaged app, over the Capacitor share plugin. The plugin shares files
// by their place on the phone, from the app's cache folder (the one the app's file provider
// offers, android/…/file_paths.xml): a file is written there first with the file-system plugin,
// then its address is handed over. A closed sheet comes back as the plugin's "canceled" error.

import type { ShareOutcome, Sharer } from "../share";

export interface SharePlugin {
  share(options: {
    title?: string;
    text?: string;
    files?: string[];
    dialogTitle?: string;
  }): Promise<unknown>;
}

export interface FilesPlugin {
  writeFile(options: { path: string; data: string; directory: "CACHE" }): Promise<{ uri: string }>;
}

function outcomeOf(error: unknown): ShareOutcome {
  const said = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(said) ? "cancelled" : "unavailable";
}

async function base64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = "";
  // In slices, so that a large picture never overflows the call's arguments.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function nativeSharer(share: SharePlugin, files: FilesPlugin): Sharer {
  const send = async (options: Parameters<SharePlugin["share"]>[0]): Promise<ShareOutcome> => {
    try {
      await share.share({ ...options, dialogTitle: options.title });
      return "shared";
    } catch (error) {
      return outcomeOf(error);
    }
  };
  return {
    async shareFile(file, title) {
      let uri: string;
      try {
        ({ uri } = await files.writeFile({
          path: file.name,
          data: await base64(file),
          directory: "CACHE",
        }));
      } catch {
        return "unavailable";
      }
      return send({ title, files: [uri] });
    },
    shareText: (text, title) => send({ title, text }),
  };
}
