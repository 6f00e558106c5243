// A small store of records on the phone (IndexedDB), kept apart from the local store so that
// log-out, which clears the local store, leaves it. Like the other stores it never throws: where
// IndexedDB is missing or refuses, records are kept in memory for as long as the page lives.
// Tests put a memory store in the platform seam (platform.records).

import { platform, type RecordStore } from "./platform";

export type { RecordStore } from "./platform";

const DB = "pellora";
const STORE = "records";

export function memoryRecords(): RecordStore {
  const kept = new Map<string, unknown>();
  return {
    async put(key, value) {
      kept.set(key, structuredClone(value));
    },
    async get(key) {
      return kept.has(key) ? structuredClone(kept.get(key)) : undefined;
    },
    async update(key, change) {
      const next = change(kept.has(key) ? structuredClone(kept.get(key)) : undefined);
      if (next !== undefined) kept.set(key, structuredClone(next));
      return kept.has(key) ? structuredClone(kept.get(key)) : undefined;
    },
    async all() {
      return [...kept].map(([key, value]) => ({ key, value: structuredClone(value) }));
    },
    async remove(key) {
      kept.delete(key);
    },
  };
}

/** Runs `make` in one transaction; resolves with what `read` makes of it once it is committed. */
function transaction<T>(make: (store: IDBObjectStore) => () => T, db: IDBDatabase, write: boolean) {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, write ? "readwrite" : "readonly");
    const read = make(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(read());
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function request<T>(
  make: (store: IDBObjectStore) => IDBRequest<T>,
  db: IDBDatabase,
  write: boolean,
) {
  return transaction(
    (s) => {
      const req = make(s);
      return () => req.result;
    },
    db,
    write,
  );
}

function indexedRecords(): RecordStore | null {
  if (typeof indexedDB === "undefined") return null;
  let opening: Promise<IDBDatabase> | null = null;
  const open = () => {
    opening ??= new Promise((resolve, reject) => {
      const openAt = (version?: number) => {
        const req = indexedDB.open(DB, version);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
        };
        req.onsuccess = () => {
          const db = req.result;
          // A database of this name without the store (made by something else): add it.
          if (db.objectStoreNames.contains(STORE)) return resolve(db);
          db.close();
          openAt(db.version + 1);
        };
        req.onerror = () => reject(req.error);
      };
      openAt();
    });
    return opening;
  };
  const fallback = memoryRecords();
  // Every call falls back on memory when the database fails, so a payment is never held up.
  const guarded =
    <A extends unknown[], R>(
      run: (db: IDBDatabase, ...args: A) => Promise<R>,
      spare: (...args: A) => Promise<R>,
    ) =>
    async (...args: A): Promise<R> => {
      try {
        return await run(await open(), ...args);
      } catch {
        return spare(...args);
      }
    };
  return {
    put: guarded(
      (db, key: string, value: unknown) =>
        request((s) => s.put(value, key), db, true).then(() => {}),
      fallback.put,
    ),
    get: guarded((db, key: string) => request((s) => s.get(key), db, false), fallback.get),
    // The read and the write in one read-write transaction, which IndexedDB runs apart from
    // every other on this store.
    update: guarded(
      (db, key: string, change: (kept: unknown) => unknown) =>
        transaction(
          (s) => {
            let result: unknown;
            const read = s.get(key);
            read.onsuccess = () => {
              const next = change(read.result);
              result = next === undefined ? read.result : next;
              if (next !== undefined) s.put(next, key);
            };
            return () => result;
          },
          db,
          true,
        ),
      fallback.update,
    ),
    // Keys and values in one transaction, so that a write between them cannot pair a key with
    // another record's value.
    all: guarded(
      (db) =>
        transaction(
          (s) => {
            const keys = s.getAllKeys();
            const values = s.getAll();
            return () =>
              keys.result.map((key, i) => ({ key: String(key), value: values.result[i] }));
          },
          db,
          false,
        ),
      fallback.all,
    ),
    remove: guarded(
      (db, key: string) => request((s) => s.delete(key), db, true).then(() => {}),
      fallback.remove,
    ),
  };
}

/** The web's own store, made when first needed: IndexedDB, or memory where there is none. */
let web: RecordStore | undefined;

/** The store in place. */
export function records(): RecordStore {
  if (platform.records) return platform.records;
  web ??= indexedRecords() ?? memoryRecords();
  return web;
}
