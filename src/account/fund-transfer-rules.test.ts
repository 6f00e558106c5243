import { describe, expect, it } from "vitest";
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
