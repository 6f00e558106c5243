// @vitest-environment happy-dom
// The attributes each kind of field gets: they decide the phone's keyboard, whether the field can
// be edited and what the form sends, so a kind that loses one shows at the counter.
import { describe, expect, it } from "vitest";
import { form, type InputKind, type InputOptions, input } from "./form";

/**
 * Copies every attribute into a plain object, so that `toEqual` fails on one attribute too many as
 * well as on a missing one.
 */
function attributes(el: Element): Record<string, string> {
  return Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]));
}

describe("input", () => {
  it.each<[InputKind, Record<string, string>]>([
    ["text", { type: "text" }],
    ["numeric", { type: "text", inputmode: "numeric" }],
    ["decimal", { type: "text", inputmode: "decimal" }],
    ["tel", { type: "tel" }],
    ["date", { type: "date" }],
    ["email", { type: "email", inputmode: "email" }],
    ["password", { type: "password" }],
    ["readonly", { type: "text", readonly: "" }],
  ])("a %s field", (kind, own) => {
    // With no options the id doubles as the name and autocomplete falls back to "off"; `own` holds
    // what the kind adds. `h` leaves out attributes that are null or false, so a text field must
    // show neither inputmode nor readonly.
    expect(attributes(input("f", kind))).toEqual({
      id: "f",
      name: "f",
      autocomplete: "off",
      ...own,
    });
  });

  // An expected undefined means the attribute must be absent, since a missing key reads as
  // undefined. A null name reaches `h` as null and is skipped; an empty placeholder is first
  // turned into null by `||`.
  it.each<[string, InputOptions, Record<string, string | undefined>]>([
    ["a name of its own", { name: "mobile" }, { name: "mobile" }],
    ["no name at all", { name: null }, { name: undefined }],
    ["a placeholder", { placeholder: "Amount" }, { placeholder: "Amount" }],
    ["an empty placeholder, as none", { placeholder: "" }, { placeholder: undefined }],
    [
      "the browser's suggestions",
      { autocomplete: "tel-national" },
      { autocomplete: "tel-national" },
    ],
    ["a length limit", { maxlength: 6 }, { maxlength: "6" }],
    ["a class", { class: "read-only" }, { class: "read-only" }],
  ])("with %s", (_, options, expected) => {
    const attrs = attributes(input("f", "text", options));
    for (const [name, value] of Object.entries(expected)) expect(attrs[name]).toBe(value);
  });
});

describe("form", () => {
  it("runs its submit in place of a page load", () => {
    let submitted = 0;
    const made = form(() => submitted++, { id: "f" });
    // The event must be cancelable: otherwise `preventDefault` does nothing and `defaultPrevented`
    // stays false.
    const event = new Event("submit", { cancelable: true });
    made.dispatchEvent(event);
    expect(submitted).toBe(1);
    expect(event.defaultPrevented).toBe(true);
    expect(made.hasAttribute("novalidate")).toBe(true);
  });
});
