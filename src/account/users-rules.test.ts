import { describe, expect, it } from "vitest";
import {
  addRetailerParams,
  firstMissingRetailerField,
  type RetailerEntries,
  readAddReply,
  userCard,
  userListParams,
  userMatches,
} from "./users-rules";

describe("user list", () => {
  it("asks with the user's own uid and type", () => {
    expect(userListParams({ uid: 104, user_type: "4" })).toEqual([
      ["uid", "104"],
      ["type", "4"],
    ]);
  });

  it("fills a card; the balance with its real paise", () => {
    expect(
      userCard({
        uid: "105",
        user_type: "5",
        company_name: "Sharma Mobile Point",
        mobile: "9000000005",
        balance: "152.75",
      }),
    ).toEqual({
      company: "Sharma Mobile Point",
      uid: "105",
      mobile: "9000000005",
      ids: "UID: 105\u00a0\u00a0\u00a0M: 9000000005",
      balance: "₹\u00a0152.75",
    });
    expect(userCard({ balance: 10 }).balance).toBe("₹\u00a010.00");
    expect(userCard({ balance: "1234567.5" }).balance).toBe("₹\u00a012,34,567.50");
    expect(userCard({ balance: "n/a" }).balance).toBe("n/a");
  });

  const card = { company: "Sharma Mobile Point", uid: "105", mobile: "9000000005" };
  it.each([
    ["", true],
    ["   ", true],
    ["mobile", true],
    ["SHARMA", true],
    ["  point ", true],
    ["105", true],
    ["00005", true],
    ["Gupta", false],
    ["Sharma Gupta", false],
    ["UID", false],
  ])("search %j matches: %s", (typed, matches) => {
    expect(userMatches(card, typed)).toBe(matches);
  });
});

const entries: RetailerEntries = {
  mobile: "9812300001",
  company_name: "Khan Recharge",
  full_name: "Imran Khan",
  email: "",
  username: "2000001",
  password: "secret",
};

describe("adding a retailer", () => {
  it.each([
    [{}, null],
    [
      { mobile: "", company_name: "", full_name: "", username: "", password: "" },
      "Please enter Company/Business Name",
    ],
    [{ full_name: "", mobile: "" }, "Please enter Name"],
    [{ mobile: "", username: "" }, "Please enter mobile number"],
    [{ username: "", password: "" }, "Please enter username"],
    [{ password: "" }, "Please enter password"],
    [{ email: "" }, null],
  ])("%o: %s", (emptied, message) => {
    expect(firstMissingRetailerField({ ...entries, ...emptied })).toBe(message);
  });

  it("sends the user's identifiers, then the fields, in order", () => {
    const user = { uid: "104", dist_id: "103", mdist_id: 103, user_type: 4 };
    expect(addRetailerParams(user, entries)).toEqual([
      ["uid", "104"],
      ["dist_id", "103"],
      ["mdist_id", "103"],
      ["user_type", "4"],
      ["company_name", "Khan Recharge"],
      ["full_name", "Imran Khan"],
      ["email", ""],
      ["mobile", "9812300001"],
      ["username", "2000001"],
      ["password", "secret"],
    ]);
  });

  it.each([
    ['{"code":"0","msg":"Added"}', { created: true, msg: "Added" }],
    ['{"code":0,"msg":"Added"}', { created: true, msg: "Added" }],
    ['{"code":"1","msg":"Mobile taken"}', { created: false, msg: "Mobile taken" }],
    ['{"code":"00","msg":"?"}', { created: false, msg: "?" }],
    ['{"msg":"?"}', { created: false, msg: "?" }],
    ["[]", null],
    ["Created", null],
  ])("reads %s", (reply, read) => {
    expect(readAddReply(reply)).toEqual(read);
  });
});
