// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { chooseLanguage, forgetLanguage } from "../i18n";
import {
  balanceLine,
  balanceValue,
  chipCaption,
  inr,
  paymentWarnings,
  receiptText,
  repeatWarning,
  rupees,
  summaryLines,
} from "./payment-rules";

const MOBILE = {
  service: "Mobile recharge",
  screen: "mobile",
  operatorField: "operator",
  numberField: "account",
  amountField: "amount",
  mobileNumber: true,
} as const;
/**
 * The operator's caption is a name and not a catalogue text, so it stays "Jio" in Hindi.
 */
const values = { operator: '{"id":"3"}', operatorName: "Jio", number: "9876543211", amount: "149" };
/**
 * Sent at time 0, so the `now` given to `repeatWarning` is also the time elapsed.
 */
const sent = {
  ...values,
  service: "Mobile recharge",
  screen: "mobile",
  msg: "JO9876543211A149",
  at: 0,
};

// The chosen language outlasts a test; left in place, it would turn the English expectations below
// into Hindi ones.
afterEach(() => {
  forgetLanguage();
  localStorage.clear();
});

describe("the counter aids in Hindi", () => {
  it("write rupees as the Hindi locale does, and our words in Hindi", async () => {
    await chooseLanguage("hi");
    expect(rupees("149")).toBe("₹149");
    expect(rupees("1499.5")).toBe("₹1,499.50");
    expect(rupees("150000")).toBe("₹1,50,000");
    // A balance is written with paise "always", so 4870 keeps its ".00", while the amount 149
    // above shows none.
    expect(balanceLine(balanceValue("4870.00"))).toBe("बैलेंस ₹4,870.00");
    expect(balanceLine(null)).toBe("बैलेंस उपलब्ध नहीं");
    expect(summaryLines(MOBILE, values)).toEqual(["मोबाइल रिचार्ज", "Jio", "98765 43211", "₹149"]);
    expect(chipCaption(sent)).toBe("98765 43211 · Jio · ₹149");
    expect(paymentWarnings(MOBILE, { ...values, amount: "500" }, 100)).toEqual([
      "राशि आपके बैलेंस से अधिक है।",
    ]);
    // 180,000 ms divided by 60,000 gives 3 whole minutes, well inside the ten-minute window.
    expect(repeatWarning([sent], sent.msg, 3 * 60_000)).toBe("आपने यही भुगतान 3 मिनट पहले भेजा था");
    // The service's reply stays as it came; the date is written in Hindi.
    const receipt = receiptText(MOBILE, values, "Recharge Success", new Date(2026, 0, 5, 10, 30));
    // The expected date is formatted by the same platform call, so the test does not depend on how
    // the locale data spells it.
    expect(receipt.split("\n")).toEqual([
      new Date(2026, 0, 5, 10, 30).toLocaleString("hi-IN", {
        dateStyle: "medium",
        timeStyle: "short",
      }),
      "मोबाइल रिचार्ज",
      "Jio",
      "98765 43211",
      "₹149",
      "Recharge Success",
    ]);
  });

  it("keep, in English, the sign set apart and before a minus", () => {
    // English drops the currency and literal parts and puts "₹ " in front of the rest, so the
    // minus lands after the sign.
    expect(inr(-1234.5, "always")).toBe("₹ -1,234.50");
    expect(inr(0, "when-any")).toBe("₹ 0");
    expect(rupees("1499.5")).toBe("₹ 1,499.50");
  });
});
