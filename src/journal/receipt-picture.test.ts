/*
 * Runs wrap on plain strings, with no canvas or font, and checks both the exact lines and that
 * none is too wide.
 */
import { describe, expect, it } from "vitest";
import { wrap } from "./receipt-picture";

/** Every character one unit wide: a line of width 10 holds ten characters. */
const measure = (text: string) => [...text].length;

describe("the picture's lines", () => {
  // In the long word's case "Ref" is pushed first; the cut then shrinks from 15 to 10, leaving 6
  // letters.
  it.each([
    ["a short text stays one line", "Txn 500100", ["Txn 500100"]],
    ["breaks at spaces", "Recharge successful Airtel", ["Recharge", "successful", "Airtel"]],
    ["keeps the text's own line breaks", "Done\n\nBalance 10", ["Done", "", "Balance 10"]],
    ["cuts a word longer than the line", "Ref ABCDEFGHIJKLMNOP", ["Ref", "ABCDEFGHIJ", "KLMNOP"]],
    ["an empty text is one empty line", "", [""]],
  ])("%s", (_case, text, lines) => {
    const wrapped = wrap(measure, text, 10);
    expect(wrapped).toEqual(lines);
    expect(wrapped.every((line) => measure(line) <= 10)).toBe(true);
  });
});
