/*
 * Checks that `asNumberText` hands back a decimal entry exactly as typed, spaces and leading zeros
 * included, and "" for anything else.
 */
import { describe, expect, it } from "vitest";
import { asNumberText } from "./dom";

describe("numeric entries", () => {
  it.each([
    ["9000000005", "9000000005"],
    ["0123", "0123"],
    ["10.5", "10.5"],
    [" 42 ", " 42 "],
    ["", ""],
    ["abc", ""],
    ["12a", ""],
    ["1 2", ""],
    ["-", ""],
  ])("%j -> %j", (entry, expected) => {
    expect(asNumberText(entry)).toBe(expected);
  });
});
