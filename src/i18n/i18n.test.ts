// @vitest-environment happy-dom
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { bn } from "./bn";
import { EN } from "./en";
import { gu } from "./gu";
import { hi } from "./hi";
import {
  chooseLanguage,
  currentLanguage,
  fill,
  forgetLanguage,
  LANGUAGES,
  languageOf,
  locale,
  ours,
  phoneLanguage,
  t,
  useLanguage,
} from "./index";
import { kn } from "./kn";
import { ml } from "./ml";
import { mr } from "./mr";
import { or } from "./or";
import { pa } from "./pa";
import { ta } from "./ta";
import { te } from "./te";

/**
 * Sorted, so that a translation may move its places about: "{n} of {count}" gives ["{count}",
 * "{n}"] in whatever order they stand. A place used twice is listed twice, so dropping one of the
 * two still shows.
 */
const places = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();

// The chosen language and its catalogue are state of the module, and the page's lang outlives a
// test too. Without this reset a test would start in the language the one before it chose.
afterEach(() => {
  forgetLanguage();
});

/**
 * Keyed by language code, since the tests also use the keys as glossary file names and as
 * arguments to chooseLanguage. English has no entry: its texts are the keys themselves.
 */
const CATALOGUES = { hi, bn, mr, te, ta, gu, kn, ml, or, pa };
/** The markup some English texts carry (a line break), which their translations keep. */
const markup = (text: string) => [...text.matchAll(/<[^>]+>/g)].map((m) => m[0]);
/** Where a text is joined to what comes before or after it: its spaces at either end. */
const ends = (text: string) => [/^\s/.test(text), /\s$/.test(text)];

describe("the catalogues", () => {
  it("list every English text once", () => {
    expect(new Set(EN).size).toBe(EN.length);
  });

  it.each(Object.entries(CATALOGUES))(
    "%s gives every text, in the order of the English list, with its places, markup and ends",
    (_, catalogue) => {
      // Compares two arrays, so a missing key, a key too many and a key out of order all fail
      // here.
      expect(Object.keys(catalogue)).toEqual([...EN]);
      for (const key of EN) {
        expect(catalogue[key].trim(), key).not.toBe("");
        expect(places(catalogue[key]), key).toEqual(places(key));
        // Not sorted, unlike the places: tags have to come in the same order as in the English
        // text.
        expect(markup(catalogue[key]), key).toEqual(markup(key));
        expect(ends(catalogue[key]), key).toEqual(ends(key));
      }
    },
  );

  it.each(Object.keys(CATALOGUES))("%s is a language of the list", (language) => {
    // Checks one direction only. The other is kept by the type of the loader table in index.ts,
    // which demands a loader for each language but English.
    expect(LANGUAGES).toContain(language);
  });
});

const GLOSSARIES = resolve(import.meta.dirname, "glossary");

/** A glossary's table: each term's English forms, the word to say, and the words to leave out. */
function glossary(language: string) {
  const text = readFileSync(resolve(GLOSSARIES, `${language}.md`), "utf8");
  // An empty cell or a lone dash gives an empty list, so a term with no words to leave out adds no
  // checks.
  const list = (cell: string) =>
    cell
      .split(",")
      .map((word) => word.trim())
      .filter((word) => word !== "" && word !== "—");
  // The first two table lines, the heading and its rule, are dropped, so a file can hold one table
  // only: the heading of a second would be read as a term. Each line opens with a bar, which makes
  // the first cell of the split empty; that is why the destructuring skips one.
  return text
    .split("\n")
    .filter((line) => line.startsWith("|"))
    .map((line) => line.split("|").map((cell) => cell.trim()))
    .slice(2)
    .map(([, english = "", say = "", avoid = ""]) => ({
      english: list(english),
      say: say.trim(),
      avoid: list(avoid),
    }));
}

/** Whether an English text has one of a term's forms as a word of its own, in any case. */
function uses(text: string, forms: string[]): boolean {
  // Splits at whatever is not a letter a to z, so "Result not known" gives result, not, known,
  // while "Pincode" stays one word.
  const words = text.toLowerCase().split(/[^a-z]+/);
  return forms.some((form) => {
    const parts = form.toLowerCase().split(" ");
    // Tries the form at each word in turn: "not known" matches from the second word of "Result not
    // known". Past the last word the lookup is undefined and matches nothing. A form must be plain
    // letters with single spaces, or it can never match.
    return words.some((_, at) => parts.every((part, i) => words[at + i] === part));
  });
}

/** The counter's terms every glossary gives (a language may add its own). */
const TERMS = [
  "wallet",
  "balance",
  "recharge",
  "operator",
  "circle",
  "beneficiary",
  "sender",
  "transfer",
  "PIN",
  "OTP",
  "IFSC",
  "commission",
  "pending",
  "not known",
  "confirm",
  "cancel",
  "submit",
];

describe("the glossaries", () => {
  it("are one for each catalogue, each giving every term of the counter", () => {
    // Equal in both directions: a catalogue without a glossary fails, and so does a stray file in
    // the glossary folder.
    expect(readdirSync(GLOSSARIES).sort()).toEqual(
      Object.keys(CATALOGUES)
        .map((language) => `${language}.md`)
        .sort(),
    );
    for (const language of Object.keys(CATALOGUES)) {
      const given = glossary(language).flatMap((row) => row.english);
      // Exact in case, so the glossary's English column must write "PIN" and not "pin", though
      // `uses` itself ignores case.
      for (const term of TERMS) expect(given, language).toContain(term);
    }
  });

  // Only whole words count, so "Transferred" is not a use of "transfer": a glossary has to list
  // each inflected form it wants checked.
  it.each([
    ["the PIN", "PIN", ["PIN"], true],
    ["a Pincode", "Pincode", ["PIN"], false],
    ["a word inside another", "Transferred", ["transfer"], false],
    ["two words", "Result not known", ["not known"], true],
  ])("find %s", (_, text, forms, found) => {
    expect(uses(text, forms)).toBe(found);
  });

  it.each(Object.entries(CATALOGUES))(
    "%s says each term as its glossary does and never with a word it leaves out",
    (language, catalogue) => {
      for (const { english, say, avoid } of glossary(language)) {
        // An empty word would make the toContain check below pass for any translation, as every
        // string contains the empty one.
        expect(say, english.join()).not.toBe("");
        for (const key of EN) {
          if (!uses(key, english)) continue;
          // A plain search inside the text, so a word to leave out is also found within a longer
          // word.
          for (const word of avoid) expect(catalogue[key], `${key} / ${word}`).not.toContain(word);
          // The term alone (a button, a state) is the glossary's own word.
          if (english.some((form) => form.toLowerCase() === key.toLowerCase())) {
            expect(catalogue[key], key).toContain(say);
          }
        }
      }
    },
  );
});

describe("fill", () => {
  it.each([
    ["Balance {amount}", { amount: "₹ 5" }, "Balance ₹ 5"],
    ["{n} of {count}", { n: 2, count: 5 }, "2 of 5"],
    ["Take {amount}", {}, "Take {amount}"],
    // A value that looks like a place is put in as it is, not filled again.
    ["{a} and {b}", { a: "{b}", b: "x" }, "{b} and x"],
  ])("%s", (text, params, expected) => {
    // The empty object still goes through the replacing, unlike missing params, and its place
    // stays because the name is not among the values.
    expect(fill(text, params)).toBe(expected);
  });
});

describe("the chosen language", () => {
  it.each([
    ["hi", "hi"],
    ["kn", "kn"],
    ["bn", "bn"],
    ["en", "en"],
    ["TA", "en"],
    ["ta-IN", "en"],
    [null, "en"],
    ["", "en"],
    ["HI", "en"],
    ["fr", "en"],
    ['{"lang":"hi"}', "en"],
  ])("a stored %j reads as %s", (stored, language) => {
    // A stored value must be a code exactly as the list has it: "TA" and "ta-IN" read as English
    // here, though phoneLanguage would take both for Tamil.
    expect(languageOf(stored)).toBe(language);
  });

  it.each([
    [["ta-IN", "en-US"], "ta"],
    [["hi"], "hi"],
    [["fr-FR", "kn-IN", "hi-IN"], "kn"],
    [["en-GB", "ta-IN"], "en"],
    [["KN-in"], "kn"],
    [["fr-FR", "de"], "en"],
    [["tam"], "en"],
    [["pa-Arab-PK", "ml-IN"], "ml"],
    [["hi-Latn", "or-IN"], "or"],
    [["pa-Guru-IN"], "pa"],
    [[], "en"],
  ])("a phone in %j starts in %s", (phone, language) => {
    // The first tag that fits wins, and English counts as a fit: ["en-GB", "ta-IN"] stops at "en".
    // "pa-Arab-PK" is passed over for its script, so the next tag gives "ml". "tam" fails because
    // the whole first part is compared.
    expect(phoneLanguage(phone)).toBe(language);
  });

  it.each([
    [null, ["ta-IN"], "ta"],
    ["en", ["ta-IN"], "en"],
    ["hi", ["ta-IN"], "hi"],
    ["fr", ["bn-IN"], "bn"],
    [null, ["fr-FR"], "en"],
  ])("stored %j on a phone in %j starts in %s", async (stored, phone, language) => {
    // A stored "en" is a choice and beats a Tamil phone, while the unknown "fr" counts as no
    // choice and lets the phone decide.
    await useLanguage(stored, phone);
    expect(currentLanguage()).toBe(language);
  });

  it("is English until a language is chosen", async () => {
    await useLanguage(null);
    expect(t("OK")).toBe("OK");
    expect(locale()).toBe("en-IN");
  });

  it("switches the texts, the page's lang and the locale, and comes back from the stored choice", async () => {
    await chooseLanguage("hi");
    expect(t("OK")).toBe(hi.OK);
    expect(t("Balance {amount}", { amount: "₹5" })).toBe("बैलेंस ₹5");
    expect(document.documentElement.lang).toBe("hi");
    expect(locale()).toBe("hi-IN-u-nu-latn");
    // Stands in for a new start: with the state back at English, the Hindi found below can only
    // come from the stored value.
    forgetLanguage();
    expect(t("OK")).toBe("OK");
    await useLanguage("hi");
    expect(currentLanguage()).toBe("hi");
    await chooseLanguage("en");
    expect(t("OK")).toBe("OK");
    expect(document.documentElement.lang).toBe("en");
  });

  it("translates a plain-string text only when it is one of ours", async () => {
    expect(ours("the message was not sent")).toBe("the message was not sent");
    await chooseLanguage("hi");
    expect(ours("the message was not sent")).toBe(hi["the message was not sent"]);
    expect(ours("Generic failure (radio off)")).toBe("Generic failure (radio off)");
    // A name each object inherits: a lookup that did not ask for an own key would return a
    // function instead of the text.
    expect(ours("toString")).toBe("toString");
  });

  it("falls back to English for a stored language it does not know", async () => {
    // Hindi comes first so that the English below is the result of a switch and not just the state
    // the test began in.
    await chooseLanguage("hi");
    await useLanguage("fr");
    expect(currentLanguage()).toBe("en");
    expect(document.documentElement.lang).toBe("en");
  });

  it.each(Object.entries(CATALOGUES))(
    "%s loads its catalogue, sets the page's lang and its Indian locale with plain digits",
    async (language, catalogue) => {
      await chooseLanguage(language as keyof typeof CATALOGUES);
      expect(t("Log out")).toBe(catalogue["Log out"]);
      expect(ours("Wallet")).toBe(catalogue.Wallet);
      expect(document.documentElement.lang).toBe(language);
      expect(locale()).toBe(`${language}-IN-u-nu-latn`);
      // \d matches 0 to 9 only, so a locale writing its own digits fails here. The grouping, such
      // as 12,34,567, is not checked beyond its commas.
      expect(new Intl.NumberFormat(locale()).format(1234567)).toMatch(/^[\d,]+$/);
      forgetLanguage();
      await useLanguage(language);
      // useLanguage turns a failed load into English without throwing, so only this check would
      // show that the catalogue did not come.
      expect(currentLanguage()).toBe(language);
    },
  );
});
