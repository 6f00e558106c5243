// Storage for secrets such as the PIN. The packaged app puts the phone's keystore in the platform
// seam at start (platform.secrets), and its secrets last until they are cleared. A browser has no
// protected storage: whatever it writes to disk (IndexedDB, local storage, even under a key it
// cannot export) can be read back from the profile. So in a browser secrets live in memory only,
// for as long as the page does; after a reopen the app asks for the PIN again when it needs it.

import { forgetSecrets, keepOutOfLog } from "./log";
import { platform, type SecretStore } from "./platform";

export type { SecretStore } from "./platform";

/** Where earlier builds kept the PIN sealed on disk. */
const LEGACY_DB = "pellora-secrets";

const memory = new Map<string, string>();

const inMemory: SecretStore = {
  async set(name, secret) {
    memory.set(name, secret);
  },
  async get(name) {
    return memory.get(name) ?? null;
  },
  async clear() {
    memory.clear();
  },
};

function store(): SecretStore {
  return platform.secrets ?? inMemory;
}

export async function setSecret(name: string, secret: string): Promise<void> {
  keepOutOfLog(secret);
  await store().set(name, secret);
}

export async function getSecret(name: string): Promise<string | null> {
  const secret = await store().get(name);
  if (secret !== null) keepOutOfLog(secret);
  return secret;
}

/** Removes every secret. */
export async function clearSecrets(): Promise<void> {
  memory.clear();
  await store().clear();
  forgetSecrets();
}

/** Deletes the database in which earlier builds sealed the PIN, key and all (once, at start). */
export function discardDiskSecrets(): void {
  try {
    globalThis.indexedDB?.deleteDatabase(LEGACY_DB);
  } catch {
    // No IndexedDB here, or it refuses: there is nothing of ours in it to delete.
  }
}
