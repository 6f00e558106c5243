/*
 * Runs the rules that match a payment to report records and read their status, on hand-made data
 * without network or journal. The cases start from fixtures that agree with each other and change
 * a field or two, so a different result comes from that change. SENT ties them together: entries
 * carry it as a UTC instant, records as India's time of day in text, so moving one means moving
 * the other.
 */
import { describe, expect, it } from "vitest";
import type { JournalEntry } from "./journal-rules";
import {
  CLOCK_MARGIN_MS,
  checkable,
  heldTwice,
  judge,
  serviceTime,
  statusVerdict,
  type Verdict,
} from "./status-rules";

// 2027-01-04 12:00:00 UTC is 17:30:00 in India.
const SENT = Date.UTC(2027, 0, 4, 12, 0, 0);

/**
 * The amount has no decimals while the record's is "199.00": they match only because both are
 * compared as numbers.
 */
const entry: Pick<JournalEntry, "number" | "amount" | "at"> = {
  number: "9876543210",
  amount: "199",
  at: SENT,
};

/**
 * By default a record of the entry, taken five seconds after SENT, with a status that reads as
 * done; the fields given are spread last and so win.
 */
function record(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    recharge_id: "5001001",
    account_no: "9876543210",
    operator_ref_no: "OP123",
    request_date: "2027-01-04 17:30:05",
    amount: "199.00",
    status: "0",
    ...fields,
  };
}

describe("reading the service's dates", () => {
  // Date.UTC rolls 31 February over to 3 March and 25:00 to 01:00 the next day; reading the parts
  // back shows the difference and gives null.
  it.each([
    ["2027-01-04 17:30:00", SENT],
    ["2027-01-04 17:30", SENT],
    ["2027-01-04T05:30:00", Date.UTC(2027, 0, 4, 0, 0, 0)],
    // Just after midnight in India is the evening before in UTC.
    ["2027-01-05 00:10:00", Date.UTC(2027, 0, 4, 18, 40, 0)],
    ["2027-02-31 10:00:00", null],
    ["2027-01-04 25:00:00", null],
    ["04-01-2027 17:30:00", null],
    ["", null],
    [12345, null],
  ])("%j is %j", (text, at) => {
    expect(serviceTime(text)).toBe(at);
  });
});

describe("which record is the payment", () => {
  // Shifts the instant by 5:30 and prints it as UTC, which gives India's clock: SENT less ten
  // minutes becomes "2027-01-04 17:20:00".
  const india = (ms: number) => {
    const d = new Date(ms + 5.5 * 3_600_000);
    return d.toISOString().slice(0, 19).replace("T", " ");
  };
  // The margin's edge is included: 17:20:00 still matches, 17:19:59 does not.
  it.each<[string, Record<string, unknown>, Verdict]>([
    ["its number, amount and a time after sending", record(), "done"],
    ["the amount written as a number", record({ amount: 199 }), "done"],
    ["the amount with blanks around it", record({ amount: " 199 " }), "done"],
    ["an amount that is no number", record({ amount: "Rs 199" }), "noRecord"],
    ["another amount", record({ amount: "199.50" }), "noRecord"],
    ["another number", record({ account_no: "9876543211" }), "noRecord"],
    [
      "taken within the clock margin before sending",
      record({ request_date: india(SENT - CLOCK_MARGIN_MS) }),
      "done",
    ],
    [
      "taken before the clock margin",
      record({ request_date: india(SENT - CLOCK_MARGIN_MS - 1000) }),
      "noRecord",
    ],
    ["a date that cannot be read", record({ request_date: "yesterday" }), "noRecord"],
  ])("%s", (_, found, verdict) => {
    expect(judge(entry, [found]).verdict).toBe(verdict);
  });

  it("keeps the record's ids with a payment that went through", () => {
    expect(judge(entry, [record({ account_no: "9876500000" }), record()])).toEqual({
      verdict: "done",
      records: [
        {
          rechargeId: "5001001",
          operatorRef: "OP123",
          status: "0",
          date: "2027-01-04 17:30:05",
          amount: "199.00",
        },
      ],
    });
  });

  it("no record at all is never read as not done", () => {
    // "noRecord" counts as still open, so the payment stays due for another check; "notDone" would
    // settle it.
    expect(judge(entry, [])).toEqual({ verdict: "noRecord", records: [] });
  });

  it("shows both of two records that are the payment and chooses neither", () => {
    // The two statuses disagree, failed and done: the number of matches is looked at before any
    // status, and the records keep the report's order.
    const twice = judge(entry, [
      record({ recharge_id: "5001002", status: "2" }),
      record({ recharge_id: "5001001" }),
    ]);
    expect(twice.verdict).toBe("several");
    expect(twice.records.map((r) => r.rechargeId)).toEqual(["5001002", "5001001"]);
  });
});

describe("what the status says", () => {
  // The status is a position in a list of nine, so "9" falls past its end; text that is not digits
  // is not looked up. Both stay open rather than settle a payment.
  it.each<[unknown, Verdict]>([
    ["0", "done"], // SUCCESS
    ["1", "open"], // PENDING
    ["2", "notDone"], // FAILURE
    ["3", "notDone"], // REFUNDED
    ["4", "notDone"], // REVERT
    ["5", "open"], // DISPUTE
    ["6", "notDone"], // CANCELLED
    ["7", "done"], // PROCESSED
    [8, "done"], // SUBMITTED
    ["9", "open"],
    ["", "open"],
    ["SUCCESS", "open"],
  ])("status %j is %s", (status, verdict) => {
    expect(statusVerdict(status)).toBe(verdict);
  });
});

describe("which entries the app checks itself", () => {
  // Passes every condition of checkable, so each row below shows what its own change does.
  const base: JournalEntry = {
    kind: "command",
    service: "Mobile recharge",
    operator: "",
    operatorName: "Airtel",
    number: "9876543210",
    amount: "199",
    msg: "MAT9876543210A199",
    id: "a",
    at: SENT,
    state: "unknown",
    reply: "",
  };
  it.each<[string, Partial<JournalEntry>, boolean]>([
    ["a recharge", {}, true],
    ["a DTH or bill payment", { service: "DTH recharge", msg: "DT123A300" }, true],
    ["a wallet fund transfer", { service: "Fund transfer", msg: "ST9000000006A100" }, false],
    ["a command for no number", { number: "", msg: "BAL" }, false],
    ["an amount that is no number", { amount: "abc" }, false],
    ["an SMS command", { kind: "sms" }, false],
    ["a fund request", { kind: "upload" }, false],
    ["a remittance", { kind: "channel" }, false],
  ])("%s: %s", (_, change, expected) => {
    expect(checkable({ ...base, ...change })).toBe(expected);
  });
});

describe("a payment the service holds twice", () => {
  const sent = { id: "a", number: "9876543210", amount: "199", at: SENT };
  const twice = [record({ recharge_id: "5001002" }), record()];
  // Two records are too many only when they exceed the payments sent. With "b" a minute later, two
  // are accounted for: null. With "b" eleven minutes earlier, outside the ten-minute margin, only
  // one is, so both records come back.
  it.each<[string, Record<string, unknown>[], (typeof sent)[], string[] | null]>([
    ["one record: none too many", [record()], [sent], null],
    ["two records of one payment sent once", twice, [sent], ["5001002", "5001001"]],
    [
      "two records of two payments the clerk sent",
      twice,
      [sent, { ...sent, id: "b", at: SENT + 60_000 }],
      null,
    ],
    [
      "an earlier payment of the same, sent long before, does not account for one",
      twice,
      [sent, { ...sent, id: "b", at: SENT - CLOCK_MARGIN_MS - 60_000 }],
      ["5001002", "5001001"],
    ],
    [
      "another amount's payment does not account for one",
      twice,
      [sent, { ...sent, id: "b", amount: "10", at: SENT + 60_000 }],
      ["5001002", "5001001"],
    ],
  ])("%s", (_, records, journal, ids) => {
    // A null result turns undefined through the optional chaining, and toEqual tells that from
    // null.
    expect(heldTwice(sent, records, journal)?.map((r) => r.rechargeId) ?? null).toEqual(ids);
  });
});
