// Protected storage for secrets such as the PIN. On the web each secret is encrypted with
// AES-GCM under a non-extractable key that lives in IndexedDB, so neither the key nor the
// secret is ever readable as plain text from storage. Where IndexedDB or Web Crypto is missing
// (an insecure origin, a locked-down web view) secrets are kept in memory only, for this run.
// The packaged app installs its own store (the phone's keystore) at start through useSecretStore.

const DB_NAME = "pellora-secrets";
const KEYS = "keys";
const SECRETS = "secrets";
const MASTER = "master";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const memory = new Map<string, string>();

export interface SecretStore {
  set(name: string, secret: string): Promise<void>;
  get(name: string): Promise<string | null>;
  clear(): Promise<void>;
}

let installed: SecretStore | null = null;

/** Puts another store in place of the web one (null puts the web one back). */
export function useSecretStore(store: SecretStore | null): void {
  installed = store;
}

function available(): boolean {
  return typeof indexedDB !== "undefined" && typeof crypto !== "undefined" && !!crypto.subtle;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return request(req);
}

async function withStore<T>(
  name: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  try {
    return await request(work(db.transaction(name, mode).objectStore(name)));
  } finally {
    db.close();
  }
}

async function masterKey(): Promise<CryptoKey> {
  const existing = await withStore<CryptoKey | undefined>(KEYS, "readonly", (s) => s.get(MASTER));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await withStore(KEYS, "readwrite", (s) => s.put(key, MASTER));
  return key;
}

export async function setSecret(name: string, secret: string): Promise<void> {
  if (installed) return installed.set(name, secret);
  if (!available()) {
    memory.set(name, secret);
    return;
  }
  try {
    const key = await masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      key,
      new TextEncoder().encode(secret),
    );
    const sealed: Sealed = { iv, data };
    await withStore(SECRETS, "readwrite", (s) => s.put(sealed, name));
  } catch {
    memory.set(name, secret);
  }
}

export async function getSecret(name: string): Promise<string | null> {
  if (installed) return installed.get(name);
  if (memory.has(name)) return memory.get(name) ?? null;
  if (!available()) return null;
  try {
    const sealed = await withStore<Sealed | undefined>(SECRETS, "readonly", (s) => s.get(name));
    if (!sealed) return null;
    const key = await masterKey();
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** Removes every secret and the key that sealed them. */
export async function clearSecrets(): Promise<void> {
  if (installed) return installed.clear();
  memory.clear();
  if (!available()) return;
  try {
    await withStore(SECRETS, "readwrite", (s) => s.clear());
    await withStore(KEYS, "readwrite", (s) => s.clear());
  } catch {
    // Nothing more to clear.
  }
}
