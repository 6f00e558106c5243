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

export function clearAll(): void {
  try {
    localStorage.clear();
  } catch {
    // Nothing to do: the store is unavailable.
  }
}
