// Reply readers: how a service reply is read in the form each call expects. They import nothing,
// so the rules files that use them stay pure. Readers give undefined/null/"" for what cannot be
// read, so that a caller leaves its screen as it was.

/** The reply read as JSON, or undefined when it is not JSON. */
export function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A JSON object (not an array, not null), or null. */
export function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A JSON array; any other value counts as an empty array. */
export function asArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Compares a service value with a code "as text or number": 0 and "0" are the same. */
export function sameCode(value: unknown, code: string | number): boolean {
  return (typeof value === "string" || typeof value === "number") && String(value) === String(code);
}

/** A service value shown as text: strings and numbers as they are, anything else as "". */
export function asText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}
