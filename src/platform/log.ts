// The debug log. It is off until the start turns it on: builds for the sandbox and the tests log
// every reply, a release build logs nothing. Callers never pass it a PIN or an address that
// carries one; as a second guard, the log itself blanks the secrets it has been told of and the
// value of any "pin" parameter in an address or form text.

const BLANK = "•••";

let enabled = false;
const secrets = new Set<string>();

export function setLogging(on: boolean): void {
  enabled = on;
}

/** A secret (the PIN) that must never reach the log; `forgetSecrets` drops them at log-out. */
export function keepOutOfLog(secret: string): void {
  if (secret !== "") secrets.add(secret);
}

export function forgetSecrets(): void {
  secrets.clear();
}

function literally(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The text with every "pin" parameter's value and every known secret blanked. */
export function scrub(text: string): string {
  let clean = text.replace(/((?:^|[?&;\s"'])pin=)[^&#\s"']*/gi, `$1${BLANK}`);
  for (const secret of secrets) {
    // Whole tokens only: a PIN of digits inside a longer number is another figure.
    const token = new RegExp(`(?<![0-9A-Za-z])${literally(secret)}(?![0-9A-Za-z])`, "g");
    clean = clean.replace(token, BLANK);
  }
  return clean;
}

/** A part as the log shows it: text scrubbed; objects as scrubbed JSON, so nothing slips inside. */
function loggable(part: unknown): unknown {
  if (typeof part === "string") return scrub(part);
  if (part === null || typeof part === "number" || typeof part === "boolean") return part;
  if (part instanceof Error) return scrub(String(part));
  try {
    return scrub(JSON.stringify(part) ?? String(part));
  } catch {
    return scrub(String(part));
  }
}

export function debug(...parts: unknown[]): void {
  if (!enabled) return;
  console.debug("[pellora]", ...parts.map(loggable));
}
