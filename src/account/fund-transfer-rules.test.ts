import { describe, expect, it } from "vitest";
import { chooseLanguage, forgetLanguage } from "../i18n";
import { transferText, userListParams, userTypeChoices } from "./fund-transfer-rules";

describe("fund transfer", () => {
  it("offers distributors only to a master distributor", () => {
    const values = (type: "3" | "4" | "5") => userTypeChoices(type).map((c) => [c.text, c.value]);
    expect(values("3")).toEqual([
      ["Select User Type", "Select User Type"],
      ["Distributor", "4"],
      ["Retailer", "5"],
    ]);
    expect(values("4")).toEqual([
      ["Select User Type", "Select User Type"],
      ["Retailer", "5"],
    ]);
    expect(values("5")).toEqual(values("4"));
  });

  it("asks for the user list with dist_id, type and user_type in order", () => {
    expect(userListParams({ uid: 104, user_type: 4 }, "5")).toEqual([
      ["dist_id", "104"],
      ["type", "5"],
      ["user_type", "4"],
    ]);
    expect(userListParams(null, "Select User Type")).toEqual([
      ["dist_id", ""],
      ["type", "Select User Type"],
      ["user_type", ""],
    ]);
  });

  it.each([
    ["9000000005", "100", "ST9000000005A100"],
    ["9000000005", "", "ST9000000005A"],
    ["", "100", "STA100"],
    ["9000000005", " 1.5", "ST9000000005A 1.5"],
  ])("ST + %j + A + %j", (account, amount, text) => {
    expect(transferText(account, amount)).toBe(text);
  });
});

describe("fund transfer in Hindi", () => {
  it("shows the user types in Hindi and sends the same values as in English", async () => {
    const english = userTypeChoices("3").map((c) => c.value);
    await chooseLanguage("hi");
    try {
      const choices = userTypeChoices("3");
      expect(choices.map((c) => c.value)).toEqual(english);
      expect(choices.map((c) => c.text)).toEqual(["यूज़र का प्रकार चुनें", "डिस्ट्रीब्यूटर", "रिटेलर"]);
    } finally {
      forgetLanguage();
    }
  });
});
