// Secrets of the packaged app in the phone's keystore (a secure-storage plugin that seals each
// value with a key held by the Android Keystore). Like the web store it never throws: when the
// keystore fails, the secret is kept in memory for this run.

import type { SecretStore } from "../secrets";

export interface KeystorePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export function keystoreSecrets(keystore: KeystorePlugin): SecretStore {
  const memory = new Map<string, string>();
  return {
    async set(name, secret) {
      try {
        await keystore.setItem(name, secret);
        memory.delete(name);
      } catch {
        memory.set(name, secret);
      }
    },
    async get(name) {
      const kept = memory.get(name);
      if (kept !== undefined) return kept;
      try {
        return await keystore.getItem(name);
      } catch {
        return null;
      }
    },
    async clear() {
      memory.clear();
      try {
        await keystore.clear();
      } catch {
        // Nothing more can be cleared.
      }
    },
  };
}
