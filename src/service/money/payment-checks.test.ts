/*
 * Checks the two pure rules that run before a payment's confirmation: how a typed number is
 * cleaned, and which problem of the form is reported first. Two entries that differ in their
 * service and in whether the number is a mobile one drive the tables, so the same input can be
 * read under both rules. No state is shared, and the cases may run in any order.
 */
import { describe, expect, it } from "vitest";
import { checkPayment, cleanNumber } from "./payment-checks";
import type { PaymentEntry } from "./payment-rules";

const MOBILE: PaymentEntry = {
  service: "Mobile recharge",
  screen: "mobile",
  numberField: "account",
  amountField: "amount",
  mobileNumber: true,
};
const DTH: PaymentEntry = { ...MOBILE, service: "DTH recharge", mobileNumber: false };
const values = (number: string, amount = "199") => ({
  operator: "",
  operatorName: "",
  number,
  amount,
});

describe("a number as it was meant", () => {
  // With "0091 9876543211" the space goes first, then the 0091 in front of the ten digits. "+1 555
  // 0100" fits no dropped prefix and keeps its plus, so it comes back as typed. Without the mobile
  // flag a leading 0 is part of the number and stays.
  it.each([
    ["+91 98765 43211", true, "9876543211"],
    ["098765 43211", true, "9876543211"],
    ["91-98765-43211", true, "9876543211"],
    ["0091 9876543211", true, "9876543211"],
    ["98765 43211", true, "9876543211"],
    ["9876543211", true, "9876543211"],
    ["+1 555 0100", true, "+1 555 0100"],
    ["98765x43211", true, "98765x43211"],
    ["1234 5678 90", false, "1234567890"],
    ["0123456789", false, "0123456789"],
  ])("%s (mobile: %s) is %s", (typed, mobile, meant) => {
    expect(cleanNumber(typed, mobile)).toBe(meant);
  });
});

describe("the checks before a payment's confirmation", () => {
  // The number is judged before the amount: "+91 98765 43211" with no amount yields the offer, not
  // the missing amount. Outer spaces alone raise no offer, because the typed number is trimmed
  // before it is compared with the cleaned one.
  it.each([
    [MOBILE, values(""), { kind: "refuse", text: "Please enter mobile number" }],
    [DTH, values(""), { kind: "refuse", text: "Please enter the number" }],
    [
      MOBILE,
      values("98765"),
      { kind: "refuse", text: "Please enter a valid 10 digit mobile number" },
    ],
    [MOBILE, values("+91 98765 43211", ""), { kind: "offer", number: "9876543211" }],
    [DTH, values("3012 4567 89"), { kind: "offer", number: "3012456789" }],
    [MOBILE, values("9876543211", " "), { kind: "refuse", text: "Please enter amount" }],
    [MOBILE, values(" 9876543211 "), null],
    [DTH, values("30124"), null],
  ] as const)("%#: %j", (entry, typed, found) => {
    expect(checkPayment(entry, typed)).toEqual(found);
  });

  it("says what the entry names for a missing number", () => {
    const transfer = { ...DTH, numberMissing: "Please choose the user to send to" } as const;
    expect(checkPayment(transfer, values(""))).toEqual({
      kind: "refuse",
      text: "Please choose the user to send to",
    });
  });
});
