// The app's own texts in the chosen language. English is the default: an English text is its own
// key (the list in en.ts types them), so English costs nothing at start. Each other language's
// catalogue is a chunk of its own, loaded when that language is chosen or was kept from an earlier
// choice: the start's download stays the same however many languages there are.
//
// Texts of the service (replies, messages, names) never pass through here. This folder imports
// nothing from the rest of the app: the caller reads and keeps the chosen language.

import type { TextKey } from "./en";

export type { TextKey } from "./en";
/** The languages, in the order the switch lists them. */
export const LANGUAGES = [
  "en",
  "hi",
  "bn",
  "mr",
  "te",
  "ta",
  "gu",
  "kn",
  "ml",
  "or",
  "pa",
] as const;
export type Language = (typeof LANGUAGES)[number];
export type Catalogue = Record<TextKey, string>;
export type Params = Record<string, string | number>;

/** The local-store key of the chosen language, written (by the caller) only when the user chooses. */
export const LANGUAGE_KEY = "language";

// Each catalogue's module exports it under its language's name.
const CATALOGUES: Record<Exclude<Language, "en">, () => Promise<Record<string, Catalogue>>> = {
  hi: () => import("./hi"),
  bn: () => import("./bn"),
  mr: () => import("./mr"),
  te: () => import("./te"),
  ta: () => import("./ta"),
  gu: () => import("./gu"),
  kn: () => import("./kn"),
  ml: () => import("./ml"),
  or: () => import("./or"),
  pa: () => import("./pa"),
};

let language: Language = "en";
/** The chosen language's catalogue; null for English. */
let texts: Catalogue | null = null;

/** Puts the named values into a text's `{name}` places; a place without a value stays as it is. */
export function fill(text: string, params?: Params): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : place,
  );
}

/** The text in the chosen language, with its `{name}` places filled. */
export function t(key: TextKey, params?: Params): string {
  return fill(texts ? texts[key] : key, params);
}

/**
 * A text that reached here as a plain string (a platform's reason, say): in the chosen language
 * when it is one of ours, else as it is.
 */
export function ours(text: string): string {
  return texts && Object.hasOwn(texts, text) ? texts[text as TextKey] : text;
}

export function currentLanguage(): Language {
  return language;
}

/**
 * The locale of figures and dates: the language's Indian one ("en-IN", "ta-IN"), with the digits
 * the fields take and the service's replies use (some locales would write their own digits).
 */
export function locale(): string {
  return language === "en" ? "en-IN" : `${language}-IN-u-nu-latn`;
}

/** A stored choice as a language; anything not known counts as English. */
export function languageOf(stored: string | null): Language {
  return LANGUAGES.find((known) => known === stored) ?? "en";
}

/**
 * The phone's language: the first of its languages (navigator.languages, "ta-IN", "hi") that is
 * one of ours by its primary subtag, unless it names the Arabic or Latin script, which our
 * catalogues are not in (Punjabi in Shahmukhi, Hindi in Latin letters); English when none is.
 */
export function phoneLanguage(languages: readonly string[] = []): Language {
  for (const tag of languages) {
    if (/-(arab|latn)\b/i.test(tag)) continue;
    const primary = tag.split("-")[0]?.toLowerCase();
    const known = LANGUAGES.find((language) => language === primary);
    if (known) return known;
  }
  return "en";
}

function apply(next: Language, catalogue: Catalogue | null): void {
  language = next;
  texts = catalogue;
  if (typeof document !== "undefined") document.documentElement.lang = next;
}

/** Switches to a language once its texts are here (the caller keeps the choice). */
export async function chooseLanguage(next: Language): Promise<void> {
  let catalogue: Catalogue | null = null;
  if (next !== "en") {
    catalogue = (await CATALOGUES[next]())[next] as Catalogue;
  }
  apply(next, catalogue);
}

/**
 * At start: the language of an earlier choice (as stored), else the phone's (its languages, in
 * its order), else English; English too when its catalogue cannot be loaded (no network for a
 * new build).
 */
export function useLanguage(stored: string | null, phone?: readonly string[]): Promise<void> {
  const chosen = LANGUAGES.find((known) => known === stored) ?? phoneLanguage(phone);
  return chooseLanguage(chosen).catch(forgetLanguage);
}

/** Falls back to English (the store was cleared, say), without loading anything. */
export function forgetLanguage(): void {
  apply("en", null);
}
