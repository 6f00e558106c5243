// The debug log. Callers never pass it a PIN or an address that carries one.

let enabled = true;

export function setLogging(on: boolean): void {
  enabled = on;
}

export function debug(...parts: unknown[]): void {
  if (enabled) console.debug("[pellora]", ...parts);
}
