/*
 * Pins down the texts and lists built around a payment: how numbers, amounts and balances are
 * written, what the confirmation sums up and warns of, and which sent payments are remembered. The
 * rules take the balance, the clock and the journal as arguments, so fixed values stand in for
 * them and nothing needs a setup or a reset. The small builders vary just what a case turns on.
 */
import { describe, expect, it } from "vitest";
import {
  balanceLine,
  balanceValue,
  chipCaption,
  distinctPayments,
  groupNumber,
  type PaymentEntry,
  paymentWarnings,
  recentFor,
  repeatWarning,
  rupees,
  type SentPayment,
  summaryLines,
} from "./payment-rules";

/** A text as written here, with the no-break space the app keeps after the rupee sign. */
const nbsp = (text: string) => text.replaceAll("₹ ", "₹\u00a0");

const MOBILE: PaymentEntry = {
  service: "Mobile recharge",
  screen: "mobile",
  operatorField: "operator",
  numberField: "account",
  amountField: "amount",
  mobileNumber: true,
};
const values = (number: string, amount: string) => ({
  operator: '{"id":"3"}',
  operatorName: "Jio",
  number,
  amount,
});
/**
 * Number and amount are the same for each payment built here, so the command text is what tells
 * two of them apart.
 */
const sent = (msg: string, at: number, service = "Mobile recharge"): SentPayment => ({
  ...values("9876543211", "149"),
  service,
  msg,
  at,
});

describe("formats", () => {
  // Ten digits split 5 and 5, twelve split in fours; a text with anything but digits in it, such
  // as "98-7654", is left alone.
  it.each([
    ["9876543211", "98765 43211"],
    [" 9876543211 ", "98765 43211"],
    ["123456789012", "1234 5678 9012"],
    ["98-7654", "98-7654"],
    ["", ""],
  ])("groups %j as %j", (number, expected) => {
    expect(groupNumber(number)).toBe(expected);
  });

  // An amount that is no number, like "12a", is shown as typed and gets no rupee sign.
  it.each([
    ["149", "₹ 149.00"],
    ["1499.5", "₹ 1,499.50"],
    ["150000", "₹ 1,50,000.00"],
    ["12a", "12a"],
  ])("shows the amount %j as %j", (amount, expected) => {
    expect(rupees(amount)).toBe(nbsp(expected));
  });

  // A reply that is not an amount must read as not available, never as a balance of zero.
  it.each([
    ["4870.00", "Balance ₹ 4,870.00"],
    ["125000.5", "Balance ₹ 1,25,000.50"],
    ["Unknown user", "Balance not available"],
    ["", "Balance not available"],
  ])("reads the balance reply %j as %j", (reply, expected) => {
    expect(balanceLine(balanceValue(reply))).toBe(nbsp(expected));
  });
});

describe("the confirmation's summary and warnings", () => {
  it("names the service, the operator, the grouped number and the amount", () => {
    expect(summaryLines(MOBILE, values("9876543211", "149"))).toEqual([
      "Mobile recharge",
      "Jio",
      "98765 43211",
      nbsp("₹ 149.00"),
    ]);
  });

  // An empty number is called empty and not also short of 10 digits. With a null balance, 6000
  // raises no warning, since there is nothing to compare it with.
  it.each([
    ["9876543211", "149", 5000, []],
    ["987654321", "149", 5000, ["A mobile number has 10 digits."]],
    ["", "", 5000, ["The number is empty.", "The amount is empty or zero."]],
    ["9876543211", "0", 5000, ["The amount is empty or zero."]],
    ["9876543211", "6000", 5000, ["The amount is more than your balance."]],
    ["9876543211", "6000", null, []],
  ])("%j and %j with a balance of %j warn %j", (number, amount, balance, expected) => {
    expect(paymentWarnings(MOBILE, values(number, amount), balance)).toEqual(expected);
  });

  it("does not ask a consumer number for 10 digits", () => {
    const bill = { ...MOBILE, service: "Electricity bill" as const, mobileNumber: false };
    expect(paymentWarnings(bill, values("1234567", "300"), 5000)).toEqual([]);
  });
});

describe("the memory of sent payments", () => {
  const now = 1_000_000_000;
  // The age is now minus the sending time: 180,000 ms reads as 3 minutes, 10,000 ms as less than
  // one. Ten minutes is too old to warn of, and a time ahead of the clock gives no warning either.
  it.each([
    [now - 3 * 60_000, "You sent this same payment 3 minutes ago"],
    [now - 60_000, "You sent this same payment 1 minute ago"],
    [now - 10_000, "You sent this same payment less than a minute ago"],
    [now - 10 * 60_000, ""],
    [now + 60_000, ""],
  ])("a payment sent at %i warns %j", (at, expected) => {
    expect(repeatWarning([sent("MJO9876543211A149", at)], "MJO9876543211A149", now)).toBe(expected);
  });

  it("says when the earlier payment's result is not known", () => {
    const earlier = { ...sent("MJO9876543211A149", now - 3 * 60_000), state: "unknown" };
    expect(repeatWarning([earlier], "MJO9876543211A149", now)).toBe(
      "You sent this same payment 3 minutes ago; its result is not known: check it before sending again.",
    );
  });

  it("keeps a command text once, newest first, and shows five of one service", () => {
    const journal: SentPayment[] = [sent("E1", 11, "Electricity bill"), sent("M2", 10)];
    // The loop adds M6 down to M0, so M2 is in the journal twice, at 10 and at 2. The newer one
    // keeps its place at the front and the older is dropped; E1 belongs to another service, and M1
    // and M0 fall outside the five.
    for (let i = 6; i >= 0; i--) journal.push(sent(`M${i}`, i));
    const memory = distinctPayments(journal);
    expect(recentFor(memory, "Mobile recharge").map((p) => p.msg)).toEqual([
      "M2",
      "M6",
      "M5",
      "M4",
      "M3",
    ]);
  });

  it("captions a chip with the number, operator and amount", () => {
    // The command text "x" does not show in the caption, which is built from the payment's own
    // fields.
    expect(chipCaption(sent("x", 1))).toBe(nbsp("98765 43211 · Jio · ₹ 149.00"));
  });
});
