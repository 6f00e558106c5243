// Which platform the app runs on, decided once at start. Inside the Android shell the native
// implementations (keystore, SMS, back button, closing, camera) take the place of the web ones;
// in a browser the web ones stay and the offline shell is registered once the page has loaded.
// The native plugins come in through a dynamic import, and only the native build has it at all:
// the web build (which never runs inside the shell) leaves their code out.

import { debug } from "../log";
import type { OfflineOptions } from "../offline";
import { afterFirstScreen } from "../schedule";
import { requireOnceTransport } from "./required";

/** True in the build that goes into the Android shell, set by the build's mode. */
declare const __PELLORA_NATIVE__: boolean;

export type PlatformName = "native" | "web";

export interface Platforms {
  isNative(): boolean;
  installNative(): Promise<void>;
  startWeb(options: OfflineOptions): void;
}

/** True inside the native shell. The shell's bridge defines `Capacitor` on the page before any
 * script runs, so this asks it without loading the Capacitor library into the web build. */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

const PLATFORMS: Platforms = {
  isNative: isNativeShell,
  installNative: async () => {
    if (!__PELLORA_NATIVE__) throw new Error("not the native build");
    return (await import("./install")).installNative();
  },
  startWeb: (options) => {
    // After the first screen is up, so registering never delays it.
    afterFirstScreen(() => {
      void import("../offline").then((offline) => offline.startOfflineShell(options));
    });
  },
};

export async function startPlatform(
  options: OfflineOptions = {},
  platforms: Platforms = PLATFORMS,
): Promise<PlatformName> {
  // Money then goes only through the native transport, and is refused (platform/once-http.ts)
  // when that did not load, never sent by the web's requests.
  requireOnceTransport(platforms.isNative());
  if (!platforms.isNative()) {
    platforms.startWeb(options);
    return "web";
  }
  try {
    await platforms.installNative();
  } catch (error) {
    // A plugin that failed to load leaves the web implementation of its kind in place; money
    // alone is refused instead (see required.ts).
    debug("native platform", error instanceof Error ? error.message : String(error));
  }
  return "native";
}
