// The IFSC search's rules, by tables of cases: its checks in order and how a branch list reads.

import { describe, expect, it } from "vitest";
import { checkFindIfsc, checkIfscSearch, readBranches, searchBody } from "./ifsc-rules";

describe("IFSC search checks", () => {
  it.each([
    ["9876543210", "State Bank", "Patna", null],
    ["", "State Bank", "Patna", "Mobile/Bank/Branch cannot be blank"],
    ["9876543210", "   ", "Patna", "Mobile/Bank/Branch cannot be blank"],
    ["9876543210", "SBI", "", "Mobile/Bank/Branch cannot be blank"],
    ["9876543210", "SBI", "Patna", "Bank or Branch name required min 4 charcter"],
    ["9876543210", "  SBI  ", "Patna", "Bank or Branch name required min 4 charcter"],
    ["9876543210", "HDFC", "Goa", "Bank or Branch name required min 4 charcter"],
    ["98", "HDFC", "Pune", null],
  ])("mobile %j, bank %j, branch %j: %j", (mobile, bank, branch, problem) => {
    expect(checkIfscSearch(mobile, bank, branch)).toBe(problem);
  });

  it("opens the search only with a sender mobile", () => {
    expect(checkFindIfsc(" ")).toBe("Mobile number cannot be blank");
    expect(checkFindIfsc("9")).toBeNull();
  });

  it("sends the trimmed names, bank first", () => {
    expect(JSON.stringify(searchBody(" HDFC Bank ", " Patna"))).toBe(
      '{"bankName":"HDFC Bank","branchName":"Patna"}',
    );
  });
});

describe("branch list", () => {
  it("keeps the reply's order and the four shown fields", () => {
    const text = JSON.stringify({
      data: [
        {
          IFSC: "SBIN0006379",
          BANK: "STATE BANK OF INDIA",
          BRANCH: "BORING ROAD",
          CITY: "PATNA",
          ADDRESS: "x",
        },
        { IFSC: "SBIN0000691", BANK: "STATE BANK OF INDIA", BRANCH: "PATNA MAIN", CITY: 800001 },
        "not a record",
      ],
    });
    expect(readBranches(text)).toEqual([
      { ifsc: "SBIN0006379", bank: "STATE BANK OF INDIA", branch: "BORING ROAD", city: "PATNA" },
      { ifsc: "SBIN0000691", bank: "STATE BANK OF INDIA", branch: "PATNA MAIN", city: "800001" },
    ]);
  });

  it.each([
    ['{"status":"success"}', []],
    ['{"data":null}', []],
    ["[]", null],
    ["<html></html>", null],
  ])("reads %s as %j", (text, rows) => {
    expect(readBranches(text)).toEqual(rows);
  });
});
