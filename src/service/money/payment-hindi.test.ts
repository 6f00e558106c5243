// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { chooseLanguage, forgetLanguage } from "../../i18n";
import {
  balanceLine,
  balanceValue,
  chipCaption,
  paymentWarnings,
  repeatWarning,
  rupees,
  summaryLines,
} from "./payment-rules";

/** A text as written here, with the no-break space the app keeps after the rupee sign. */
const nbsp = (text: string) => text.replaceAll("₹ ", "₹\u00a0");

const MOBILE = {
  service: "Mobile recharge",
  screen: "mobile",
  operatorField: "operator",
  numberField: "account",
  amountField: "amount",
  mobileNumber: true,
} as const;
const values = { operator: '{"id":"3"}', operatorName: "Jio", number: "9876543211", amount: "149" };
const sent = {
  ...values,
  service: "Mobile recharge",
  screen: "mobile",
  msg: "JO9876543211A149",
  at: 0,
};

// The chosen language outlives a test, so it is forgotten here along with what localStorage holds.
afterEach(() => {
  forgetLanguage();
  localStorage.clear();
});

describe("the counter aids in Hindi", () => {
  it("write rupees as in English, and our words in Hindi", async () => {
    // The formatters take no language argument, so the choice must have finished before the first
    // of them is called.
    await chooseLanguage("hi");
    expect(rupees("149")).toBe(nbsp("₹ 149.00"));
    expect(rupees("1499.5")).toBe(nbsp("₹ 1,499.50"));
    // Indian grouping: the last three digits stand together and those before them go in pairs, so
    // 150000 becomes 1,50,000.
    expect(rupees("150000")).toBe(nbsp("₹ 1,50,000.00"));
    expect(balanceLine(balanceValue("4870.00"))).toBe(nbsp("बैलेंस ₹ 4,870.00"));
    expect(balanceLine(null)).toBe("बैलेंस उपलब्ध नहीं");
    expect(summaryLines(MOBILE, values)).toEqual([
      "मोबाइल रिचार्ज",
      "Jio",
      "98765 43211",
      nbsp("₹ 149.00"),
    ]);
    expect(chipCaption(sent)).toBe(nbsp("98765 43211 · Jio · ₹ 149.00"));
    // The amount of 500 is above the balance of 100 passed in, and the number has its 10 digits,
    // so only the balance warning appears.
    expect(paymentWarnings(MOBILE, { ...values, amount: "500" }, 100)).toEqual([
      "राशि आपके बैलेंस से अधिक है।",
    ]);
    // The payment was sent at 0 and the clock passed in reads 180,000 ms, which gives the 3
    // minutes.
    expect(repeatWarning([sent], sent.msg, 3 * 60_000)).toBe("आपने यही भुगतान 3 मिनट पहले भेजा था");
  });

  it("write a balance the same in every language, the sign set apart and before a minus", async () => {
    for (const language of ["en", "mr", "kn", "ta"] as const) {
      await chooseLanguage(language);
      // Only the amount is compared, as the word for the balance changes with the language.
      expect(balanceLine(-1234567.5)).toContain(nbsp("₹ -12,34,567.50"));
    }
  });
});
