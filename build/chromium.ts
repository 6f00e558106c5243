// Debian's Chromium (or the one CHROMIUM_PATH names) for the browser tests and the benchmarks.
// No browser is ever downloaded.

import { existsSync } from "node:fs";

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
  if (!existsSync(path)) {
    throw new Error(
      `Chromium not found at ${path}: install it (apt-get install -y chromium) or set CHROMIUM_PATH`,
    );
  }
  return path;
}

/** Flags that keep Chromium off the network it cannot reach here and quick to start. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
