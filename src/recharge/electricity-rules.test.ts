/*
 * Checks the electricity rules without a page: which lists a board shows and which one the service
 * fills, then the values and parameters a payment sends. The expected values are written out
 * literally, so a changed board id, entry or parameter order fails here.
 */
import { describe, expect, it } from "vitest";
import { electricityOption, electricityParams, listValue, PC_NUMBERS } from "./electricity-rules";

describe("electricity lists by board", () => {
  // "058" becomes 58 and "49.0" becomes 49, while "" becomes 0 and "abc" NaN, which match no
  // board.
  it.each([
    ["49", ["bill_cycle"], null],
    ["58", ["billing_unit", "pc_no"], "billing_unit"],
    ["55", ["sub_division"], "sub_division"],
    ["56", ["sub_division"], "sub_division"],
    // Compared as a number.
    ["058", ["billing_unit", "pc_no"], "billing_unit"],
    ["49.0", ["bill_cycle"], null],
    ["57", [], null],
    ["", [], null],
    ["abc", [], null],
  ])("operator %j shows %j and fills %j", (id, shown, fill) => {
    expect(electricityOption(id)).toEqual({ shown, fill });
  });
});

describe("electricity payment values", () => {
  // The entry count decides, not the chosen value: a list holding one blank entry sends "", an
  // empty list the text "null".
  it.each([
    [0, "", "null"],
    [1, "", ""],
    [6, "1101", "1101"],
  ])("a list of %i entries with %j chosen sends %j", (count, chosen, sent) => {
    expect(listValue(count, chosen)).toBe(sent);
  });

  it("starts the PC numbers with a caption entry that has no value of its own", () => {
    expect(PC_NUMBERS[0]).toEqual({ text: "PC Number" });
    expect(PC_NUMBERS.slice(1).map((entry) => entry.value)).toEqual([
      "00",
      "01",
      "02",
      "03",
      "04",
      "05",
      "06",
      "07",
      "08",
    ]);
  });

  it("sends the four lists in their order, then length 3", () => {
    const values = {
      billing_unit: "null",
      pc_no: "PC Number",
      sub_division: "null",
      bill_cycle: "",
    };
    expect(electricityParams(values)).toEqual([
      ["sub_division", "null"],
      ["billing_cycle", ""],
      ["pc_number", "PC Number"],
      ["billing_unit", "null"],
      ["length", "3"],
    ]);
  });
});
