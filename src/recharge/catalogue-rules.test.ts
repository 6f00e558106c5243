/*
 * Checks the catalogue rules as plain functions, with hand-made replies and a fixed clock in place
 * of a service, a page or storage. Replies go in with mixed types and wrong shapes and come out as
 * option lists and option values. Further groups settle whether a kept copy can be read and still
 * serves, whether a new reply changes what the lists show, and which option stays chosen after a
 * refill.
 */
import { describe, expect, it } from "vitest";
import {
  circleOptions,
  isFresh,
  listsRecords,
  operatorOptions,
  readChoice,
  readKept,
  refilled,
  sameCircles,
  sameOperators,
} from "./catalogue-rules";

const record = (id: string, type: string | number, name = `Op ${id}`) => ({
  operator_id: id,
  operator_code: `C${id}`,
  operator_longcode: `L${id}`,
  operator_name: name,
  service_type: type,
});

describe("operator options", () => {
  // The value is compared as exact JSON text, so the order of its members counts as well as their
  // content. The numeric `operator_id` 7 must come out as "7" in quotes.
  it("writes the members in order, code only for prepaid mobile, every value a string", () => {
    const options = operatorOptions([
      record("1", "1", "Airtel"),
      record("42", 5),
      { ...record("7", 2), operator_id: 7 },
    ]);
    expect(options.get(1)).toEqual([
      { value: '{"id":"1","code":"C1","long_code":"L1"}', text: "Airtel" },
    ]);
    expect(options.get(5)).toEqual([{ value: '{"id":"42","long_code":"L42"}', text: "Op 42" }]);
    expect(options.get(2)?.[0]?.value).toBe('{"id":"7","long_code":"L7"}');
  });

  // Types are matched as text against 1 to 8: 1 and "1" share a list, while "9" and "01" match
  // none. Of six items two remain, and "Op 3" stays before "Op 1" because nothing is sorted.
  it("puts text and number service types in one list, keeps the service's order, skips others", () => {
    const options = operatorOptions([
      record("3", 1),
      record("1", "1"),
      record("9", "9"),
      record("x", "01"),
      null,
      "junk",
    ]);
    expect(options.get(1)?.map((o) => o.text)).toEqual(["Op 3", "Op 1"]);
    expect([...options.values()].flat()).toHaveLength(2);
  });

  // The map holds a list for each service type even when the reply is unusable, so the lists are
  // checked for being empty, not the map.
  it.each([[{}], ["text"], [null], [[]]])("counts a reply of %j as no operators", (reply) => {
    expect([...operatorOptions(reply).values()].every((list) => list.length === 0)).toBe(true);
  });
});

describe("reading the chosen operator", () => {
  // "Select Operator" is not JSON, so parsing throws and the catch gives null; `{"id":"1"}` parses
  // but lacks `long_code`.
  it.each([
    ['{"id":"1","code":"AT","long_code":"RA"}', { id: "1", code: "AT", long_code: "RA" }],
    ['{"id":"42","long_code":"BL"}', { id: "42", long_code: "BL" }],
    ["", null],
    ["Select Operator", null],
    ['{"id":"1"}', null],
  ])("%j", (value, expected) => {
    expect(readChoice(value)).toEqual(expected);
  });
});

describe("circle options", () => {
  it("always begins with Select, whose value is empty", () => {
    expect(circleOptions([{ circle_id: "5", circle_name: "Delhi NCR" }])).toEqual([
      { value: "", text: "Select" },
      { value: "5", text: "Delhi NCR" },
    ]);
    expect(circleOptions("nonsense")).toEqual([{ value: "", text: "Select" }]);
  });
});

describe("kept catalogues", () => {
  // Written out instead of importing `KEEP_FOR_MS`, so a change to that limit shows up here as a
  // failure.
  const DAY = 24 * 60 * 60 * 1000;
  const now = Date.UTC(2026, 0, 10, 9, 0);

  // Both edges are pinned: an age of exactly one day no longer serves, one millisecond less does,
  // and an age of zero serves too.
  it.each([
    ["fetched a moment ago", now - 1000, true],
    ["fetched just under a day ago", now - DAY + 1, true],
    ["fetched a day ago", now - DAY, false],
    ["fetched last week", now - 7 * DAY, false],
    ["dated after now (clock put back)", now + 60_000, false],
    ["fetched at this instant", now, true],
  ])("a copy %s serves: %s", (_, at, fresh) => {
    expect(isFresh(at, now)).toBe(fresh);
  });

  // NaN passes a `typeof` check for numbers, hence its own row.
  it.each([
    ["a kept record", { at: 5, records: [{}] }, { at: 5, records: [{}] }],
    ["nothing", undefined, null],
    ["records that are not a list", { at: 5, records: {} }, null],
    ["no date", { records: [] }, null],
    ["a date that is not a number", { at: "5", records: [] }, null],
    ["a date that is not finite", { at: Number.NaN, records: [] }, null],
    ["a text", "[]", null],
  ])("reads back %s", (_, value, expected) => {
    expect(readKept(value)).toEqual(expected);
  });

  // One object in the list is enough; `[null, 3]` has entries but no record, and a bare object is
  // not a list.
  it.each([
    [[record("1", 1)], true],
    [[], false],
    [[null, 3], false],
    [{ operator_id: "1" }, false],
  ])("keeps a reply %j: %s", (reply, kept) => {
    expect(listsRecords(reply)).toBe(kept);
  });
});

describe("whether a fresh catalogue differs from the kept one", () => {
  const kept = [record("1", 1, "Airtel"), record("4", 1, "BSNL"), record("42", 5)];
  // Sameness is judged on the options built from the records. An extra field, or a record of type
  // 9, changes no option and so counts as the same, while a swap changes the order and does not.
  it.each([
    ["the same records", kept, true],
    ["the same records with fields the lists do not show", kept.map((r) => ({ ...r, x: 1 })), true],
    ["a number where the kept one has text", [...kept.slice(0, 2), record("42", "5")], true],
    ["an operator renamed", [record("1", 1, "Airtel India"), ...kept.slice(1)], false],
    ["an operator added", [...kept, record("2", 1, "Jio")], false],
    ["an operator gone", kept.slice(1), false],
    ["two operators swapped", [kept[1], kept[0], kept[2]], false],
    [
      "a long code changed",
      [{ ...record("1", 1, "Airtel"), operator_longcode: "X" }, ...kept.slice(1)],
      false,
    ],
    ["a record of an unknown type added", [...kept, record("99", 9)], true],
  ])("%s: same %s", (_, fresh, same) => {
    expect(sameOperators(kept, fresh)).toBe(same);
  });

  it.each([
    [[{ circle_id: "1", circle_name: "Delhi" }], true],
    [[{ circle_id: "1", circle_name: "Delhi NCR" }], false],
    [[{ circle_id: "2", circle_name: "Delhi" }], false],
    [[], false],
  ])("circles %j: same %s", (fresh, same) => {
    expect(sameCircles([{ circle_id: "1", circle_name: "Delhi" }], fresh)).toBe(same);
  });
});

describe("which choice survives a refill", () => {
  const airtel = '{"id":"1","code":"AT","long_code":"MAT"}';
  const bsnl = '{"id":"4","code":"BS","long_code":"MBS"}';
  const bsnlNewCode = '{"id":"4","code":"BS","long_code":"MBSN"}';
  const placeholder = { value: "", text: "Select Operator" };
  // Text simply repeats the value, since `refilled` matches on values alone.
  const list = (...values: string[]) => values.map((value) => ({ value, text: value }));

  // With `bsnl` chosen and only `bsnlNewCode` listed, the texts differ but both ids are "4", so
  // the new value becomes the choice. Circle values such as "11" hold no operator object and match
  // only when equal, so "1" is not taken for "11".
  it.each([
    ["the chosen one, still listed lower down", bsnl, list(airtel, bsnl), bsnl, false],
    [
      "the chosen operator under a new long code",
      bsnl,
      list(airtel, bsnlNewCode),
      bsnlNewCode,
      false,
    ],
    ["a chosen operator no longer listed", bsnl, list(airtel), "", true],
    ["nothing chosen, a list without a placeholder", "", list(airtel, bsnl), "", true],
    ["a circle still listed", "11", list("", "1", "11"), "11", false],
    ["a circle gone: the list's own placeholder", "11", list("", "1"), "", false],
  ])("%s", (_, chosen, options, expected, placeholderAdded) => {
    const next = refilled(chosen, options, placeholder);
    expect(next.chosen).toBe(expected);
    // Compared by identity: a list's own entry with an empty value is a different object, so it
    // does not count as an added placeholder.
    expect(next.options[0] === placeholder).toBe(placeholderAdded);
    expect(next.options.length).toBe(options.length + (placeholderAdded ? 1 : 0));
  });
});
