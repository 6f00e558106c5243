import { describe, expect, it } from "vitest";
import { money, RUPEE, typedMoney } from "./money-format";

/** The expected text with a plain space where the no-break space goes, for reading. */
const shown = (text: string) => text.replace("₹ ", RUPEE);

describe("money", () => {
  it.each([
    [0, "₹ 0.00"],
    [5000, "₹ 5,000.00"],
    [123456.5, "₹ 1,23,456.50"],
    [-1234.5, "₹ -1,234.50"],
    ["0", "₹ 0.00"],
    ["5000.00", "₹ 5,000.00"],
    ["2500", "₹ 2,500.00"],
    ["  199 ", "₹ 199.00"],
    ["197000.00", "₹ 1,97,000.00"],
    ["-250", "₹ -250.00"],
    ["-0.001", "₹ 0.00"],
    // Halves round away from zero, from the text's own digits.
    ["49.505", "₹ 49.51"],
    ["0.005", "₹ 0.01"],
    ["1.005", "₹ 1.01"],
    [".5", "₹ 0.50"],
    // A figure too long for a double keeps every digit.
    ["12345678901234567890.55", "₹ 1,23,45,67,89,01,23,45,67,890.55"],
    [1e15, "₹ 1,00,00,00,00,00,00,000.00"],
  ])("%j is %s", (value, expected) => {
    expect(money(value)).toBe(shown(expected));
  });

  it.each(["", "  ", "N/A", "abc", "12abc", "1,200.00", "1e3", "Rs 500", "--5"])(
    "%j is not a plain figure and comes back exactly as given",
    (value) => {
      expect(money(value)).toBe(value);
    },
  );

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("%s is not a figure", (value) => {
    expect(money(value)).toBe(String(value));
  });

  it("keeps the sign with its figure: no break, no other space", () => {
    expect(RUPEE).toBe("₹\u00a0");
    expect(money(5000)).toMatch(/^₹\u00a0[\d,.]+$/);
  });
});

describe("typedMoney", () => {
  it.each([
    ["2500", "₹ 2,500.00"],
    ["  199 ", "₹ 199.00"],
    ["150000", "₹ 1,50,000.00"],
    ["1499.5", "₹ 1,499.50"],
    // What the warning calls not a plain number is shown as typed, trimmed, with no sign.
    [" 12abc ", "12abc"],
    ["-5", "-5"],
    [".5", ".5"],
    ["1,000", "1,000"],
    ["", ""],
  ])("%j is shown as %j", (typed, expected) => {
    expect(typedMoney(typed)).toBe(shown(expected));
  });
});
