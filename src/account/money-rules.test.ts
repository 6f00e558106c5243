import { describe, expect, it } from "vitest";
import { moneyFigure, rupees } from "./money-rules";

describe("money figures", () => {
  it.each([
    ["49.50", "49.50"],
    ["512.75", "512.75"],
    ["152.75", "152.75"],
    ["49.5", "49.50"],
    ["100", "100.00"],
    ["0.005", "0.01"],
    ["0.004", "0.00"],
    ["1.005", "1.01"],
    ["1.995", "2.00"],
    ["2.675", "2.68"],
    ["-5", "-5.00"],
    ["-0.005", "-0.01"],
    ["-0.004", "0.00"],
    ["+7", "7.00"],
    [".5", "0.50"],
    ["5.", "5.00"],
    ["007.10", "7.10"],
    [" 49.5 ", "49.50"],
    ["90071992547409931.115", "90071992547409931.12"],
    // Not a plain decimal number: shown as the service gave it.
    ["abc", "abc"],
    ["", ""],
    ["1e3", "1e3"],
    ["1,200.00", "1,200.00"],
    ["12.5.1", "12.5.1"],
    ["-", "-"],
    ["Rs 10", "Rs 10"],
  ])("%j shows as %j", (given, shown) => {
    expect(moneyFigure(given)).toBe(shown);
  });

  it.each([
    [49.5, "49.50"],
    [0, "0.00"],
    [null, ""],
    [undefined, ""],
    [true, ""],
  ])("a JSON %j shows as %j", (given, shown) => {
    expect(moneyFigure(given)).toBe(shown);
  });

  it("writes a figure as every amount, with the sign; what is no figure as given", () => {
    expect(rupees("512.75")).toBe("₹\u00a0512.75");
    expect(rupees("150000.5")).toBe("₹\u00a01,50,000.50");
    expect(rupees(49.5)).toBe("₹\u00a049.50");
    expect(rupees("n/a")).toBe("n/a");
    expect(rupees(null)).toBe("");
  });
});
