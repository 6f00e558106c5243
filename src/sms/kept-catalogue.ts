// A copy of the last operator catalogue that listed operators, for the mode's forms when the
// service gives none: the SMS mode is for a shop without a data signal, and maybe without anyone
// signed in. It is the network's list of operators and their codes, not the user's data, so it
// is kept apart from the local store (IndexedDB) and outlives a log-out. Where IndexedDB is
// missing nothing is kept.

const DB_NAME = "pellora-sms";
const STORE = "catalogue";
const KEY = "operators";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  try {
    return await request(work(db.transaction(STORE, mode).objectStore(STORE)));
  } finally {
    db.close();
  }
}

/** Keeps the catalogue reply's text in place of the one kept before. */
export async function keepCatalogue(text: string): Promise<void> {
  if (typeof indexedDB === "undefined") return;
  try {
    await withStore("readwrite", (store) => store.put(text, KEY));
  } catch {
    // Nothing kept this time; the copy before stays.
  }
}

/** The kept catalogue reply's text, or null when none was kept. */
export async function keptCatalogue(): Promise<string | null> {
  if (typeof indexedDB === "undefined") return null;
  try {
    const text = await withStore<unknown>("readonly", (store) => store.get(KEY));
    return typeof text === "string" ? text : null;
  } catch {
    return null;
  }
}
