// The service worker's script. The build writes the list of the build's files in place of
// __PELLORA_PRECACHE__ (see build/offline-shell.ts).

import { type PrecacheEntry, serveOffline, type WorkerScope } from "./offline-worker";

declare const __PELLORA_PRECACHE__: PrecacheEntry[];

serveOffline(self as unknown as WorkerScope, __PELLORA_PRECACHE__);
