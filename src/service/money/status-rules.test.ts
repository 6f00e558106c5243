import { describe, expect, it } from "vitest";
import type { JournalEntry } from "./journal-rules";
import {
  type CheckSource,
  CLOCK_MARGIN_MS,
  channelTime,
  checkable,
  checkSource,
  heldTwice,
  heldTwiceIn,
  indiaDay,
  judge,
  judgeIn,
  serviceTime,
  sourceRecords,
  statusName,
  statusVerdict,
  type Verdict,
} from "./status-rules";

// 2027-01-04 12:00:00 UTC is 17:30:00 in India.
const SENT = Date.UTC(2027, 0, 4, 12, 0, 0);

const entry: Pick<JournalEntry, "number" | "amount" | "at"> = {
  number: "9876543210",
  amount: "199",
  at: SENT,
};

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
  const india = (ms: number) => {
    const d = new Date(ms + 5.5 * 3_600_000);
    return d.toISOString().slice(0, 19).replace("T", " ");
  };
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
    expect(judge(entry, [])).toEqual({ verdict: "noRecord", records: [] });
  });

  it("shows both of two records that are the payment and chooses neither", () => {
    const twice = judge(entry, [
      record({ recharge_id: "5001002", status: "2" }),
      record({ recharge_id: "5001001" }),
    ]);
    expect(twice.verdict).toBe("several");
    expect(twice.records.map((r) => r.rechargeId)).toEqual(["5001002", "5001001"]);
  });
});

describe("what the status says", () => {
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
    expect(heldTwice(sent, records, journal)?.map((r) => r.rechargeId) ?? null).toEqual(ids);
  });
});

describe("where a payment's record is", () => {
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
  const remittance: Partial<JournalEntry> = {
    kind: "channel",
    service: "Yes Bank remittance",
    operatorName: "Suresh Kumar",
    number: "9876543210",
    amount: "500",
    msg: "moneyRemittance",
    screen: "yesbank",
  };
  it.each<[string, Partial<JournalEntry>, CheckSource | null]>([
    ["a recharge", {}, "recharge"],
    ["a fund transfer", { service: "Fund transfer", msg: "ST9000000006A100" }, "transactions"],
    ["a fund transfer by its text alone", { service: "", msg: "ST9000000006A100" }, "transactions"],
    ["a fund transfer to no user", { service: "Fund transfer", number: "" }, null],
    ["a Yes Bank remittance", remittance, "yesbank"],
    [
      "a remittance of the second channel",
      { ...remittance, service: "ICICI remittance", screen: "icici-dmt" },
      "icici",
    ],
    ["a remittance without an amount", { ...remittance, amount: "" }, null],
    ["a remittance for a mobile that is not one", { ...remittance, number: "98765" }, null],
    ["a beneficiary validation", { ...remittance, msg: "beneficiaryValidate" }, null],
    ["an SMS command", { kind: "sms" }, null],
    ["a fund request", { kind: "upload" }, null],
  ])("%s: %s", (_, change, source) => {
    expect(checkSource({ ...base, ...change })).toBe(source);
  });
});

describe("a fund transfer in the Transaction Report", () => {
  const transfer = { number: "9000000006", amount: "100", at: SENT };
  const debit = (fields: Record<string, unknown> = {}) => ({
    id: "41",
    type: "dr",
    ts_term: "Fund Transfer",
    transaction_date: "2027-01-04 17:30:05",
    amount: "100.00",
    remark: "Fund transfer to 9000000006 (Gupta Telecom). Balance Rs 4900.00",
    ...fields,
  });
  it.each<[string, Record<string, unknown>[], Verdict]>([
    ["its debit, naming the receiver", [debit()], "done"],
    ["a debit that names no user", [debit({ remark: "Wallet transfer" })], "done"],
    ["a debit to another user", [debit({ remark: "Fund transfer to 9000000007" })], "noRecord"],
    ["the receiver's credit is not the sender's debit", [debit({ type: "cr" })], "noRecord"],
    ["another amount", [debit({ amount: "10.00" })], "noRecord"],
    [
      "a debit from before the transfer, past the clock margin",
      [debit({ transaction_date: "2027-01-04 17:19:00" })],
      "noRecord",
    ],
    [
      "a debit a few minutes early, inside the clock margin",
      [debit({ transaction_date: "2027-01-04 17:25:00" })],
      "done",
    ],
    ["a date in another form", [debit({ transaction_date: "04-01-2027 17:30" })], "noRecord"],
    ["no record", [], "noRecord"],
    ["two debits of it", [debit({ id: "42" }), debit()], "several"],
  ])("%s: %s", (_, records, verdict) => {
    expect(judgeIn("transactions", transfer, records).verdict).toBe(verdict);
  });

  it("keeps the wallet entry's number and time", () => {
    expect(judgeIn("transactions", transfer, [debit()]).records).toEqual([
      {
        rechargeId: "41",
        operatorRef: "",
        status: "",
        date: "2027-01-04 17:30:05",
        amount: "100.00",
      },
    ]);
  });
});

describe("a remittance in the sender's history", () => {
  const sent = {
    number: "9876543210",
    amount: "500",
    at: SENT,
    operatorName: "Suresh Kumar",
    account: "50100123456789",
  };
  const yesbank = (fields: Record<string, unknown> = {}) => ({
    TRANSACTION_ID: "YB7001",
    TRANSACTION_STATUS: "SUCCESS",
    BENE_NAME: "Suresh Kumar",
    TRANSACTION_DATE: "04-01-2027 17:30",
    TRANSFER_AMOUNT: "500.00",
    ...fields,
  });
  const icici = (fields: Record<string, unknown> = {}) => ({
    BeneficiaryName: "Suresh Kumar",
    AccountNumber: "50100123456789",
    AccType: "Savings",
    Ifscode: "HDFC0000123",
    BeneficiaryCode: "QB1002",
    TransactionAmount: "500.00",
    Status: "SUCCESS",
    TransactionDate: "04-01-2027 17:30",
    ...fields,
  });

  it.each<[string, CheckSource, Record<string, unknown>[], Verdict]>([
    ["Yes Bank: its beneficiary, amount and time", "yesbank", [yesbank()], "done"],
    [
      "Yes Bank: the name in capitals",
      "yesbank",
      [yesbank({ BENE_NAME: "SURESH  KUMAR" })],
      "done",
    ],
    [
      "Yes Bank: another beneficiary",
      "yesbank",
      [yesbank({ BENE_NAME: "Sunita Devi" })],
      "noRecord",
    ],
    ["Yes Bank: another amount", "yesbank", [yesbank({ TRANSFER_AMOUNT: "50.00" })], "noRecord"],
    [
      "Yes Bank: the minute it was sent, seconds cut off",
      "yesbank",
      [yesbank({ TRANSACTION_DATE: "04-01-2027 17:29" })],
      "done",
    ],
    [
      "Yes Bank: a transfer of the day before",
      "yesbank",
      [yesbank({ TRANSACTION_DATE: "03-01-2027 17:30" })],
      "noRecord",
    ],
    [
      "Yes Bank: past the clock margin",
      "yesbank",
      [yesbank({ TRANSACTION_DATE: "04-01-2027 17:19" })],
      "noRecord",
    ],
    ["Yes Bank: pending", "yesbank", [yesbank({ TRANSACTION_STATUS: "PENDING" })], "open"],
    ["Yes Bank: refunded", "yesbank", [yesbank({ TRANSACTION_STATUS: "REFUNDED" })], "notDone"],
    ["Yes Bank: failed", "yesbank", [yesbank({ TRANSACTION_STATUS: "FAILED" })], "notDone"],
    [
      "Yes Bank: a status it does not list",
      "yesbank",
      [yesbank({ TRANSACTION_STATUS: "HOLD" })],
      "open",
    ],
    [
      "Yes Bank: two of it",
      "yesbank",
      [yesbank({ TRANSACTION_ID: "YB7002" }), yesbank()],
      "several",
    ],
    ["Yes Bank: none", "yesbank", [], "noRecord"],
    ["second channel: its account, amount and time", "icici", [icici()], "done"],
    [
      "second channel: the account, whatever the name the bank holds",
      "icici",
      [icici({ BeneficiaryName: "S KUMAR" })],
      "done",
    ],
    [
      "second channel: the same name at another account",
      "icici",
      [icici({ AccountNumber: "30123456789" })],
      "noRecord",
    ],
    [
      "second channel: no account in the record, so by name",
      "icici",
      [icici({ AccountNumber: "" })],
      "done",
    ],
    ["second channel: pending", "icici", [icici({ Status: "PENDING" })], "open"],
    ["second channel: failed", "icici", [icici({ Status: "FAILED" })], "notDone"],
    ["second channel: two of it", "icici", [icici(), icici()], "several"],
    ["second channel: none", "icici", [], "noRecord"],
  ])("%s", (_, source, records, verdict) => {
    expect(judgeIn(source, sent, records).verdict).toBe(verdict);
  });

  it("keeps the channel's transaction number and status word, which the journal names", () => {
    const [found] = judgeIn("yesbank", sent, [yesbank()]).records;
    expect(found).toMatchObject({ rechargeId: "YB7001", status: "SUCCESS" });
    expect(statusName(found?.status)).toBe("SUCCESS");
    expect(statusName("FAILED")).toBe("FAILED");
    expect(statusName("0")).toBe("SUCCESS");
  });

  it("holds a double when the history has two of a remittance sent once", () => {
    const one = { ...sent, id: "a" };
    const two = [yesbank({ TRANSACTION_ID: "YB7002" }), yesbank()];
    expect(heldTwiceIn("yesbank", one, two, [one])?.map((r) => r.rechargeId)).toEqual([
      "YB7002",
      "YB7001",
    ]);
    // A second remittance of the same that the clerk sent accounts for the second record; one to
    // another beneficiary does not.
    expect(heldTwiceIn("yesbank", one, two, [one, { ...one, id: "b" }])).toBeNull();
    expect(
      heldTwiceIn("yesbank", one, two, [one, { ...one, id: "b", operatorName: "Sunita Devi" }]),
    ).not.toBeNull();
  });
});

describe("reading a reply as the record", () => {
  it.each<[CheckSource, string, number | null]>([
    ["recharge", "[{}, {}]", 2],
    ["transactions", "{}", null],
    ["yesbank", '{"RESP_CODE":"200","DATA":{"TRANSACTION_DETAILS":[{},{}]}}', 2],
    ["yesbank", '{"RESP_CODE":200,"DATA":{"TRANSACTION_DETAILS":[]}}', 0],
    ["yesbank", '{"RESP_CODE":"224","RESP_MSG":"Customer not registered"}', null],
    ["icici", '{"QRV_RSP":"0","QRV_TXN":[{}]}', 1],
    ["icici", '{"QRV_RSP":0,"QRV_TXN":[]}', 0],
    ["icici", '{"QRV_RSP":"1","QRV_MSG":"Sender not registered"}', null],
    ["icici", "<html>Service Unavailable</html>", null],
  ])("%s: %s", (source, reply, count) => {
    expect(sourceRecords(source, reply)?.length ?? null).toBe(count);
  });

  it.each([
    ["04-01-2027 17:30", SENT],
    ["04-01-2027 17:30:30", SENT + 30_000],
    ["31-02-2027 10:00", null],
    ["2027-01-04 17:30", null],
  ])("the channel's date %j is %j", (text, at) => {
    expect(channelTime(text)).toBe(at);
  });

  it("asks the Yes Bank history for India's day", () => {
    // 20:00 UTC is already the next day in India.
    expect(indiaDay(Date.UTC(2027, 0, 4, 20, 0))).toBe("05-01-2027");
    expect(indiaDay(SENT)).toBe("04-01-2027");
  });
});
