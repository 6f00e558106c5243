// The app's own texts in the chosen language. English is the default: an English text is its own
// key (the list in en.ts types them), so English costs nothing at start. The Hindi catalogue is
// loaded when Hindi is chosen or was kept from an earlier choice.
//
// Texts of the service (replies, messages, names) never pass through here.

import { getItem, setItem } from "../platform/store";
import type { TextKey } from "./en";

export type { TextKey } from "./en";
export type Language = "en" | "hi";
export type Catalogue = Record<TextKey, string>;
export type Params = Record<string, string | number>;

/** The local-store key of the chosen language, written only when the user chooses. */
export const LANGUAGE_KEY = "language";

const LOCALES: Record<Language, string> = { en: "en-IN", hi: "hi-IN" };

let language: Language = "en";
let hindi: Catalogue | null = null;

/** Puts the named values into a text's `{name}` places; a place without a value stays as it is. */
export function fill(text: string, params?: Params): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : place,
  );
}

/** The text in the chosen language, with its `{name}` places filled. */
export function t(key: TextKey, params?: Params): string {
  return fill(language === "hi" && hindi ? hindi[key] : key, params);
}

/**
 * A text that reached here as a plain string (a platform's reason, say): in the chosen language
 * when it is one of ours, else as it is.
 */
export function ours(text: string): string {
  return language === "hi" && hindi && Object.hasOwn(hindi, text) ? hindi[text as TextKey] : text;
}

export function currentLanguage(): Language {
  return language;
}

/** The locale of figures and dates: "en-IN" or "hi-IN". */
export function locale(): string {
  return LOCALES[language];
}

/** A stored choice as a language; anything not known counts as English. */
export function languageOf(stored: string | null): Language {
  return stored === "hi" ? "hi" : "en";
}

async function use(next: Language): Promise<void> {
  if (next === "hi" && !hindi) hindi = (await import("./hi")).hi;
  language = next;
  if (typeof document !== "undefined") document.documentElement.lang = next;
}

/**
 * At start: the language kept from an earlier choice, else English. A log-out in another tab
 * (which clears the store) brings this one back to English as well, before its sign-in shows.
 */
export async function useStoredLanguage(): Promise<void> {
  if (typeof window !== "undefined") {
    window.addEventListener("storage", (event) => {
      if (event.key !== null && event.key !== LANGUAGE_KEY) return;
      if (languageOf(getItem(LANGUAGE_KEY)) === "en") forgetLanguage();
    });
  }
  const stored = languageOf(getItem(LANGUAGE_KEY));
  try {
    await use(stored);
  } catch {
    // The Hindi catalogue could not be loaded (no network for a new build): English it is.
    await use("en");
  }
}

/** The user's choice, kept in the store once its texts are here. */
export async function chooseLanguage(next: Language): Promise<void> {
  await use(next);
  setItem(LANGUAGE_KEY, next);
}

/** Falls back to English when the store was cleared (log-out), without writing anything. */
export function forgetLanguage(): void {
  language = "en";
  if (typeof document !== "undefined") document.documentElement.lang = "en";
}
