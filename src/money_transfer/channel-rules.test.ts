// The shared channel rules, by tables of cases: request parameters, replies, checks in order,
// picked dates, and a transfer's review and receipt.

import { describe, expect, it } from "vitest";
import {
  type Channel,
  channelParams,
  dayMonthYear,
  firstProblem,
  hasCode,
  readChannelReply,
  reviewLines,
} from "./channel-rules";

const MOBILE_FIRST: Channel = {
  path: "gprs/dmt-yesbank.php",
  codeField: "RESP_CODE",
  messageField: "RESP_MSG",
  first: "mobile",
};
/**
 * Differs from the channel above in its field names as well as in the order of identifiers, so a
 * rule that hard-coded either would fail on one of the two.
 */
const USER_FIRST: Channel = {
  path: "gprs/dmt-quorvo.php",
  codeField: "QRV_RSP",
  messageField: "QRV_MSG",
  first: "user_id",
};

describe("channel request parameters", () => {
  it("puts request first, then the identifiers in the channel's order, then its own in order", () => {
    const own = [
      ["from", "01-05-2025"],
      ["to", "20-05-2025"],
    ] as const;
    expect(channelParams(MOBILE_FIRST, "transactionHistory", "9876543210", "MT105", own)).toEqual([
      ["request", "transactionHistory"],
      ["mobile", "9876543210"],
      ["user_id", "MT105"],
      ["from", "01-05-2025"],
      ["to", "20-05-2025"],
    ]);
    // The fifth argument is left out, so nothing follows the identifiers. The call still passes
    // mobile before user id; only the channel's `first` swaps them in the result.
    expect(channelParams(USER_FIRST, "senderValidate", "9876543210", "MT105")).toEqual([
      ["request", "senderValidate"],
      ["user_id", "MT105"],
      ["mobile", "9876543210"],
    ]);
  });
});

describe("channel replies", () => {
  // The code comes back as text even when the service sends a number (300 gives "300"), and a
  // message that is missing or is an object reads as "" without spoiling the reply.
  it.each([
    [
      "a text code",
      200,
      '{"RESP_CODE":"224","RESP_MSG":"Not registered"}',
      "224",
      "Not registered",
    ],
    ["a numeric code", 200, '{"RESP_CODE":300,"RESP_MSG":"Done"}', "300", "Done"],
    ["no message", 200, '{"RESP_CODE":"200"}', "200", ""],
    ["a message that is not text", 200, '{"RESP_CODE":"201","RESP_MSG":{"a":1}}', "201", ""],
  ])("reads %s", (_what, status, text, code, message) => {
    expect(readChannelReply(MOBILE_FIRST, { status, text })).toMatchObject({ code, message });
  });

  // The 500 row and the array row both contain a valid code, yet neither counts: the status must
  // be good and the top level must be an object.
  it.each([
    ["no answer", 0, ""],
    ["an error status with JSON", 500, '{"RESP_CODE":"200","RESP_MSG":"ok"}'],
    ["a page that is not JSON", 200, "<html><body>Service Unavailable</body></html>"],
    ["a JSON array", 200, '[{"RESP_CODE":"200"}]'],
    ["JSON null", 200, "null"],
    ["a bare number", 200, "200"],
  ])("finds no usable answer in %s", (_what, status, text) => {
    expect(readChannelReply(MOBILE_FIRST, { status, text })).toBeNull();
  });

  it("reads the channel's own field names, and compares codes as text or number", () => {
    // Zero is a falsy code that must still be read, as "0". The `RESP_CODE` of "1" belongs to the
    // other channel's naming and must be ignored.
    const reply = readChannelReply(USER_FIRST, {
      status: 200,
      text: '{"QRV_RSP":0,"QRV_MSG":"Found","RESP_CODE":"1"}',
    });
    if (!reply) throw new Error("unread");
    expect([reply.code, reply.message]).toEqual(["0", "Found"]);
    expect(hasCode(reply, "0")).toBe(true);
    expect(hasCode(reply, "1")).toBe(false);
  });
});

describe("checks in order", () => {
  it("gives the first failing rule only", () => {
    // In each pair true means the rule has failed. Two fail here, and the earlier one is reported,
    // so the order of the list is the order of the messages.
    expect(
      firstProblem([
        [false, "Mobile cannot be blank"],
        [true, "Invalid mobile number"],
        [true, "Fields cannot be blank"],
      ]),
    ).toBe("Invalid mobile number");
    expect(firstProblem([[false, "Mobile cannot be blank"]])).toBeNull();
  });
});

describe("date reordering", () => {
  // Year-first dates with dashes are turned round: surrounding blanks are dropped and single
  // digits padded, so "1990-7-5" gives "05-07-1990". The other forms here, even one already
  // day-first, give "".
  it.each([
    ["2025-05-20", "20-05-2025"],
    ["1990-7-5", "05-07-1990"],
    [" 2024-12-31 ", "31-12-2024"],
    ["", ""],
    ["20-05-2025", ""],
    ["2025/05/20", ""],
  ])("%j becomes %j", (picked, sent) => {
    expect(dayMonthYear(picked)).toBe(sent);
  });
});

describe("the review and the receipt of a transfer", () => {
  const review = {
    name: " Ravi Kumar ",
    account: "123456789012",
    ifsc: "YESB0000001",
    bank: "",
    amount: " 2500 ",
    mode: "IMPS",
  };

  // The amount is trimmed, grouped the Indian way (123456.5 becomes 1,23,456.50) and joined to the
  // rupee sign by a no-break space, which an ordinary space in the expected text would not match.
  it.each([
    [" 2500 ", "Amount: ₹\u00a02,500.00"],
    ["123456.5", "Amount: ₹\u00a01,23,456.50"],
    // Not a plain number: shown as typed, the service's checks decide.
    ["25,00", "Amount: 25,00"],
  ])("shows the typed amount %j as %j", (amount, line) => {
    // `amount` comes after the spread so that it replaces the one in `review`.
    expect(reviewLines({ ...review, amount })).toContain(line);
  });
});
