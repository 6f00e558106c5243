// The signed-in session: the keys of the local store, the stored user record and the PIN.
// The PIN lives in protected storage (memory only in a browser), never in the plain store and
// never in the log.

import { clearSecrets, getSecret, setSecret } from "../platform/secrets";
import { clearAll, getItem, setItem } from "../platform/store";
import { dropFiguresAhead } from "./figures-ahead";

/** Every key of the local store. */
// The SMS mode's settings ("number", "mobile_no", "pin_set") are its own (sms/sms-rules.ts), and
// the language chosen is the catalogue's ("language", i18n/).
export const KEYS = {
  user: "user",
  pin: "pin",
  appname: "appname",
  operatorCode: "operator_code",
  circleCode: "circle_code",
  /** The user name of the last accepted sign-in on this phone, filled in on the next (never the
   * PIN). The page's own script reads it too, by this name (signin/signin-shell-script.ts). */
  lastUsername: "last_username",
  /** The paper the receipts are printed on (58 mm, 80 mm or A4): the shop's printer's, kept. */
  receiptPaper: "receipt_paper",
} as const;

/** The signed-in user's record, as the sign-in reply gives it; each field text or number. */
export interface UserRecord {
  uid?: string | number;
  username?: string | number;
  user_type?: string | number;
  company_name?: string;
  dist_id?: string | number;
  mdist_id?: string | number;
  user_id?: string | number;
  is_money?: string | number;
  [field: string]: unknown;
}

export type UserType = "3" | "4" | "5";

/** A field's value as text: given as text or number, else "". */
const asFieldText = (value: unknown): string =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

/** The user's level: "3" or "4" given as text or number; any other value counts as "5". */
export function userType(record: Pick<UserRecord, "user_type"> | null): UserType {
  const text = asFieldText(record?.user_type);
  return text === "3" || text === "4" ? text : "5";
}

/** Signed out while "user" is absent, empty or the text "null". */
export function isSignedOutValue(stored: string | null): boolean {
  return stored === null || stored === "" || stored === "null";
}

export function isSignedIn(): boolean {
  return !isSignedOutValue(getItem(KEYS.user));
}

/** A stored user record, or null when signed out or when the stored text is not an object. */
function parseUser(stored: string | null): UserRecord | null {
  if (isSignedOutValue(stored)) return null;
  try {
    const record: unknown = JSON.parse(stored as string);
    return typeof record === "object" && record !== null && !Array.isArray(record)
      ? (record as UserRecord)
      : null;
  } catch {
    return null;
  }
}

/** The stored user record, or null when signed out or when the stored text is not an object. */
export function readUser(): UserRecord | null {
  return parseUser(getItem(KEYS.user));
}

/** A field of the stored record as text ("" when absent). */
export function userField(field: keyof UserRecord): string {
  return asFieldText(readUser()?.[field]);
}

// The PIN is kept under its user's name, so that it can only ever be sent with that user's
// record: when another tab signs in as someone else, this tab finds no PIN for the new user and
// asks for it, rather than pairing one user's PIN with another's record.
const pinKey = (username: string) => `${KEYS.pin}:${username}`;

/** Stores the record whole as JSON text and the PIN in protected storage. */
export async function storeSignIn(record: unknown, pin: string): Promise<void> {
  await setSecret(pinKey(asFieldText((record as UserRecord | null)?.username)), pin);
  setItem(KEYS.user, JSON.stringify(record ?? null));
}

/**
 * The PIN of the signed-in user (or of the user named), or null when the app holds none for them
 * (a browser that was reopened, or another user signed in from another tab).
 */
export async function getPin(username = userField("username")): Promise<string | null> {
  if (username === "") return null;
  const pin = await getSecret(pinKey(username));
  return pin === "" ? null : pin;
}

/** Takes a PIN typed in a command's dialog, once checked, as the signed-in user's PIN. */
export function rememberPin(pin: string): Promise<void> {
  return setSecret(pinKey(userField("username")), pin);
}

/** Forgets the PIN of the user a stored record names (it changed under this page). */
export async function forgetPinOf(stored: string | null): Promise<void> {
  const name = asFieldText(parseUser(stored)?.username);
  if (name !== "") await setSecret(pinKey(name), "");
}

/** Keeps the user name of an accepted sign-in for the next one on this phone. */
export function rememberUsername(username: string): void {
  setItem(KEYS.lastUsername, username);
}

/** The user name of the last accepted sign-in on this phone ("" for none). */
export function rememberedUsername(): string {
  return getItem(KEYS.lastUsername) ?? "";
}

/**
 * Removes every key of the local store but those kept, and every secret, the PIN included. The
 * last user name stays: it is no secret, and the next sign-in at this counter is mostly the same
 * clerk's.
 */
export async function clearSession(keep: readonly string[] = []): Promise<void> {
  // Figures asked for at a sign-in are that user's alone.
  dropFiguresAhead();
  clearAll([...keep, KEYS.lastUsername, KEYS.receiptPaper]);
  await clearSecrets();
}

/** The header's app name: the stored "appname" when present and not empty, else "Pellora". */
export function appName(): string {
  return getItem(KEYS.appname) || "Pellora";
}
