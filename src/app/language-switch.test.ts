// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentLanguage, forgetLanguage, LANGUAGE_KEY, LANGUAGES } from "../i18n";
import { useKeptLanguage, wireList } from "./language-switch";

afterEach(() => {
  localStorage.clear();
  forgetLanguage();
  vi.restoreAllMocks();
});

/** The phone's languages, as the browser gives them. */
const phoneIn = (...languages: string[]) =>
  vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);

/** Chooses a language in a list as the user would, and waits for its texts. */
async function choose(language: string): Promise<void> {
  const list = document.createElement("select");
  for (const known of LANGUAGES) {
    const option = document.createElement("option");
    option.lang = known;
    list.append(option);
  }
  wireList(list);
  list.selectedIndex = LANGUAGES.indexOf(language as (typeof LANGUAGES)[number]);
  list.dispatchEvent(new Event("change"));
  await expect.poll(() => currentLanguage()).toBe(language);
}

describe("the chosen language", () => {
  it("is English, with nothing written to the store, until the user chooses", async () => {
    await useKeptLanguage();
    expect(currentLanguage()).toBe("en");
    expect(localStorage.getItem(LANGUAGE_KEY)).toBeNull();
  });

  it("is kept in the store and comes back at the next start", async () => {
    await choose("hi");
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe("hi");
    forgetLanguage();
    await useKeptLanguage();
    expect(currentLanguage()).toBe("hi");
  });

  it("is the phone's when it is one of the app's, with nothing written to the store", async () => {
    phoneIn("fr-FR", "ta-IN");
    await useKeptLanguage();
    expect(currentLanguage()).toBe("ta");
    expect(localStorage.getItem(LANGUAGE_KEY)).toBeNull();
  });

  it("is the one chosen, English included, rather than the phone's", async () => {
    phoneIn("ta-IN");
    await choose("hi");
    await choose("en");
    forgetLanguage();
    await useKeptLanguage();
    expect(currentLanguage()).toBe("en");
  });

  it("comes back to the phone's when another tab clears the store", async () => {
    phoneIn("ta-IN");
    await choose("hi");
    await useKeptLanguage();
    localStorage.clear();
    window.dispatchEvent(new StorageEvent("storage", { key: null }));
    await expect.poll(() => currentLanguage()).toBe("ta");
  });

  it.each([
    ["clears the store whole (logs out)", null, null, "en"],
    ["takes the choice back to English", LANGUAGE_KEY, "en", "en"],
    ["writes something else", "user", "hi", "hi"],
  ])("follows another tab that %s", async (_, key, stored, after) => {
    await choose("hi");
    await useKeptLanguage();
    localStorage.clear();
    if (stored !== null) localStorage.setItem(LANGUAGE_KEY, stored);
    window.dispatchEvent(new StorageEvent("storage", { key }));
    expect(currentLanguage()).toBe(after);
  });
});
