// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { EN } from "./en";
import { hi } from "./hi";
import {
  chooseLanguage,
  currentLanguage,
  fill,
  forgetLanguage,
  LANGUAGE_KEY,
  languageOf,
  locale,
  ours,
  t,
  useStoredLanguage,
} from "./index";

const places = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();

afterEach(() => {
  localStorage.clear();
  forgetLanguage();
});

describe("the catalogues", () => {
  it("give every English text once, and a Hindi text with the same places", () => {
    expect(new Set(EN).size).toBe(EN.length);
    for (const key of EN) {
      expect(hi[key].trim(), key).not.toBe("");
      expect(places(hi[key]), key).toEqual(places(key));
    }
  });
});

describe("fill", () => {
  it.each([
    ["Balance {amount}", { amount: "₹ 5" }, "Balance ₹ 5"],
    ["{n} of {count}", { n: 2, count: 5 }, "2 of 5"],
    ["Take {amount}", {}, "Take {amount}"],
    // A value that looks like a place is put in as it is, not filled again.
    ["{a} and {b}", { a: "{b}", b: "x" }, "{b} and x"],
  ])("%s", (text, params, expected) => {
    expect(fill(text, params)).toBe(expected);
  });
});

describe("the chosen language", () => {
  it.each([
    ["hi", "hi"],
    ["en", "en"],
    [null, "en"],
    ["", "en"],
    ["HI", "en"],
    ["fr", "en"],
    ['{"lang":"hi"}', "en"],
  ])("a stored %j reads as %s", (stored, language) => {
    expect(languageOf(stored)).toBe(language);
  });

  it("is English, untouched in the store, until the user chooses", async () => {
    await useStoredLanguage();
    expect(t("OK")).toBe("OK");
    expect(locale()).toBe("en-IN");
    expect(localStorage.getItem(LANGUAGE_KEY)).toBeNull();
  });

  it("switches the texts, the page's lang and the locale, and is kept for the next start", async () => {
    await chooseLanguage("hi");
    expect(t("OK")).toBe(hi.OK);
    expect(t("Balance {amount}", { amount: "₹5" })).toBe("बैलेंस ₹5");
    expect(document.documentElement.lang).toBe("hi");
    expect(locale()).toBe("hi-IN");
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe("hi");
    forgetLanguage();
    expect(t("OK")).toBe("OK");
    await useStoredLanguage();
    expect(currentLanguage()).toBe("hi");
    await chooseLanguage("en");
    expect(t("OK")).toBe("OK");
    expect(document.documentElement.lang).toBe("en");
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe("en");
  });

  it("translates a plain-string text only when it is one of ours", async () => {
    expect(ours("the message was not sent")).toBe("the message was not sent");
    await chooseLanguage("hi");
    expect(ours("the message was not sent")).toBe(hi["the message was not sent"]);
    expect(ours("Generic failure (radio off)")).toBe("Generic failure (radio off)");
    expect(ours("toString")).toBe("toString");
  });

  it("goes back to English when another tab's log-out clears the store", async () => {
    await chooseLanguage("hi");
    await useStoredLanguage();
    localStorage.clear();
    window.dispatchEvent(new StorageEvent("storage", { key: null }));
    expect(currentLanguage()).toBe("en");
    expect(document.documentElement.lang).toBe("en");
  });

  it("falls back to English for a stored language it does not know", async () => {
    localStorage.setItem(LANGUAGE_KEY, "ta");
    await useStoredLanguage();
    expect(currentLanguage()).toBe("en");
    expect(document.documentElement.lang).toBe("en");
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe("ta");
  });
});
