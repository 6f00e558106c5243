// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { h } from "../platform/dom";
import { chipCaption, type SentPayment } from "../service/money/payment-rules";
import { captionParts } from "./home-repeats";

/**
 * Spreads `values` last, so each case states only the fields it changes: an empty `operatorName`
 * replaces "Jio" while the number and amount keep their defaults.
 */
const payment = (values: Partial<SentPayment>): SentPayment => ({
  service: "Mobile recharge",
  msg: "MJO9876543211A149",
  at: 0,
  screen: "mobile",
  operator: "MJO",
  operatorName: "Jio",
  number: "9876543211",
  amount: "149",
  ...values,
});

describe("a repeat chip's text", () => {
  it.each([
    ["a recharge", {}, ["98765 43211", "₹\u00a0149.00"]],
    ["a big amount", { amount: "12500.5" }, ["98765 43211", "₹\u00a012,500.50"]],
    ["an amount that is not plain, as typed", { amount: "1e3" }, ["98765 43211", "1e3"]],
    ["no operator", { operatorName: "" }, ["98765 43211", "₹\u00a0149.00"]],
  ])("%s: the recents' caption, its number and amount each kept whole", (_, values, whole) => {
    const p = payment(values);
    const chip = h("button", null, ...captionParts(p));
    // Joins the text of every piece and compares it with the plain caption, so cutting the caption
    // into spans may not drop, add or reorder a character.
    expect(chip.textContent).toBe(`Mobile recharge: ${chipCaption(p)}`);
    // Order counts here: the number's span comes first, then the amount's.
    expect([...chip.querySelectorAll(".chip-whole")].map((span) => span.textContent)).toEqual(
      whole,
    );
  });
});
