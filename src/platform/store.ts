// The persistent key-value store of text values (local storage on the web). Storage can be
// unavailable or full on some web views; then reads give null and writes are dropped.

export function getItem(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function setItem(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Nothing to do: the store is unavailable.
  }
}

/** Removes every key but those kept (one by one, so that the kept ones never change). */
export function clearAll(keep: readonly string[] = []): void {
  try {
    for (const key of Object.keys(localStorage))
      if (!keep.includes(key)) localStorage.removeItem(key);
  } catch {
    // Nothing to do: the store is unavailable.
  }
}
