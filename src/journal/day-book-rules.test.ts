/*
 * Pins down how a day's journal entries and the service's records become outcomes, sums and a list
 * to share. `entry` and `record` build a matching pair by default (same number, same amount, a
 * minute apart), and a case changes only the fields it is about. The tests follow the data: the
 * kind and amount of a payment, its outcome, the pairing by matchDay, then the sums and texts made
 * from that pairing. Times count back from one fixed NOW, which is also handed to the functions
 * that ask what day it is, so no result depends on the clock.
 */
import { describe, expect, it } from "vitest";
import type { JournalEntry } from "../service/money/journal-rules";
import {
  dayList,
  dayRecord,
  entryOutcome,
  kindOf,
  matchDay,
  paiseOf,
  paiseText,
  saleApart,
  saleApartLine,
  sumDay,
  sumParts,
} from "./day-book-rules";

/**
 * Months count from 0, so this is 4 January, 09:00 UTC and 14:30 in India. The entries of the last
 * two hours therefore fall on the same day in both, and those 26 or 30 hours back fall on the day
 * before.
 */
const NOW = Date.UTC(2027, 0, 4, 9, 0, 0);
const MINUTE = 60_000;

/** A service date for a time, as the service writes it (India's time of day). */
function serviceDate(at: number): string {
  // Moves the time on by 5 h 30 min and then reads it as UTC, so the result does not depend on the
  // time zone of the machine: NOW gives "2027-01-04 14:30:00".
  const india = new Date(at + (5 * 60 + 30) * MINUTE);
  return india.toISOString().slice(0, 19).replace("T", " ");
}

/**
 * The given fields come last and win. matchDay's result is keyed by id, so a test with several
 * entries must give each its own. The default reply does not settle an outcome by itself: without
 * a record, this entry's outcome is null.
 */
function entry(fields: Partial<JournalEntry>): JournalEntry {
  return {
    id: "e1",
    at: NOW - 60 * MINUTE,
    state: "answered",
    reply: "Recharge successful",
    kind: "command",
    service: "Mobile recharge",
    operator: "",
    operatorName: "Airtel",
    number: "9876500101",
    amount: "199",
    msg: "MAT9876500101A199",
    user: "9000000005",
    ...fields,
  };
}

function record(fields: {
  number?: string;
  amount?: string;
  at?: number;
  status?: string;
  id?: string;
}) {
  // Goes through dayRecord from the service's own field names, so the tests use records as the app
  // reads them. The amount is "199.00" against the entry's "199": a pair has to match by value,
  // not by text.
  return dayRecord({
    account_no: fields.number ?? "9876500101",
    operator_name: "Airtel",
    recharge_id: fields.id ?? "5001001",
    operator_ref_no: "",
    request_date: serviceDate(fields.at ?? NOW - 59 * MINUTE),
    amount: fields.amount ?? "199.00",
    status: fields.status ?? "0",
  });
}

describe("the kind of a payment", () => {
  it.each([
    [{ service: "Mobile recharge" }, "recharge"],
    [{ service: "DTH recharge" }, "recharge"],
    [{ service: "Electricity bill" }, "bill"],
    [{ service: "Insurance premium" }, "bill"],
    [{ service: "Fund transfer", msg: "ST9000000005A100" }, "fundTransfer"],
    [{ service: "", msg: "ST9000000005A100" }, "fundTransfer"],
    [{ kind: "channel", service: "Yes Bank remittance", msg: "moneyRemittance" }, "moneyTransfer"],
    [
      { kind: "channel", service: "ICICI beneficiary validation", msg: "beneficiaryValidate" },
      null,
    ],
    [{ kind: "upload", service: "Fund request", msg: "" }, null],
    [{ kind: "sms", service: "SMS", msg: "MAT9876500101A10" }, null],
  ] as const)("%o is %s", (fields, kind) => {
    // An empty service with an "ST" message is still a fund transfer, so the message alone is
    // enough there. A validation, an upload and an SMS have no kind, even when the SMS carries a
    // recharge command.
    expect(kindOf(entry(fields as Partial<JournalEntry>))).toBe(kind);
  });
});

describe("amounts in paise", () => {
  it.each([
    ["199", 19900],
    ["199.5", 19950],
    ["49.505", 4951],
    ["0.004", 0],
    [" 1,200.00 ", 120000],
    ["abc", null],
    ["", null],
    ["-5", null],
  ])("%j is %s paise", (text, paise) => {
    // Null means no readable amount and is kept apart from 0, which "0.004" rounds down to. Half a
    // paisa goes up: 49.505 is 4950.5 paise and gives 4951. Spaces and grouping commas are
    // dropped, and a minus sign is refused.
    expect(paiseOf(text)).toBe(paise);
  });

  it.each([
    [0, "0.00"],
    [5, "0.05"],
    [123456, "1234.56"],
  ])("%i paise write as %s", (paise, text) => {
    // Paise are padded to two digits, so 5 is "0.05" and not "0.5", and no grouping is written.
    expect(paiseText(paise)).toBe(text);
  });
});

describe("what became of an entry", () => {
  const done = record({ status: "0" });
  it.each([
    ["the clerk's word first", entry({ closed: { outcome: "notDone", at: NOW } }), done, "failed"],
    ["the day's record", entry({}), done, "done"],
    ["a failed record", entry({}), record({ status: "2" }), "failed"],
    ["a pending record", entry({}), record({ status: "1" }), "pending"],
    ["a status the report does not list stays open", entry({}), record({ status: "9" }), "pending"],
    [
      "a payment not known waits for the app's own check, record or not",
      entry({ state: "unknown" }),
      done,
      "unknown",
    ],
    [
      "the app's check without a record of the day",
      entry({ state: "unknown", check: { verdict: "done", at: NOW, records: [], reply: "" } }),
      undefined,
      "done",
    ],
    [
      "no record yet is not known, never not done",
      entry({ state: "unknown", check: { verdict: "noRecord", at: NOW, records: [], reply: "" } }),
      undefined,
      "unknown",
    ],
    ["an answer the app does not read", entry({}), undefined, null],
    ["still waiting", entry({ state: "sent", reply: "" }), undefined, null],
    [
      "a Yes Bank remittance's success code",
      entry({
        kind: "channel",
        service: "Yes Bank remittance",
        msg: "moneyRemittance",
        reply: "300 Transaction successful",
      }),
      undefined,
      "done",
    ],
    [
      "a Yes Bank remittance's other code",
      entry({
        kind: "channel",
        service: "Yes Bank remittance",
        msg: "moneyRemittance",
        reply: "301 Transaction failed",
      }),
      undefined,
      "failed",
    ],
    [
      "the second channel's success code may be a transfer still open",
      entry({
        kind: "channel",
        service: "ICICI remittance",
        msg: "moneyRemittance",
        reply: "0 Transaction pending",
      }),
      undefined,
      null,
    ],
    [
      "the second channel's refusal",
      entry({
        kind: "channel",
        service: "ICICI remittance",
        msg: "moneyRemittance",
        reply: "1 Monthly limit exceeded",
      }),
      undefined,
      "failed",
    ],
    [
      "a validation's code is not read",
      entry({
        kind: "channel",
        service: "Yes Bank beneficiary validation",
        msg: "beneficiaryValidate",
        reply: "300 Done",
      }),
      undefined,
      null,
    ],
  ] as const)("%s", (_, e, day, outcome) => {
    // The rows show which evidence wins. The clerk's closing beats a successful record, and a
    // payment in state "unknown" waits for the app's own check even when a record says done. Null
    // claims no outcome, unlike "unknown": the second channel's code 0 gives null because a
    // pending transfer answers with it too.
    expect(entryOutcome(e as JournalEntry, day ? { record: day } : undefined)).toBe(outcome);
  });
});

describe("matching the day's records to the journal", () => {
  it("gives each of two like payments a record of its own, oldest first", () => {
    const first = entry({ id: "a", at: NOW - 30 * MINUTE });
    const second = entry({ id: "b", at: NOW - 10 * MINUTE });
    const early = record({ id: "1", at: NOW - 29 * MINUTE });
    const late = record({ id: "2", at: NOW - 9 * MINUTE });
    // Both lists go in newest first, so the pairing cannot come from their order. Record 2 is
    // later than both payments: were it given to `a`, only record 1 would be left for `b`, and
    // that one was taken 19 minutes before `b` was sent.
    const match = matchDay([second, first], [late, early], NOW);
    expect(match.byEntry.get("a")?.record.rechargeId).toBe("1");
    expect(match.byEntry.get("b")?.record.rechargeId).toBe("2");
    expect(match.lacking).toEqual([]);
  });

  it("takes a second record of one payment for a payment held twice", () => {
    const match = matchDay(
      [entry({})],
      [record({ id: "1" }), record({ id: "2", at: NOW - 58 * MINUTE })],
      NOW,
    );
    expect(match.byEntry.get("e1")?.record.rechargeId).toBe("1");
    // The second record goes to `extra` and not to `lacking`, so one payment held twice does not
    // look like a payment made elsewhere.
    expect(match.byEntry.get("e1")?.extra.map((r) => r.rechargeId)).toEqual(["2"]);
    expect(match.lacking).toEqual([]);
  });

  it.each([
    ["another number", record({ number: "9876500999" })],
    ["another amount", record({ amount: "10.00" })],
    ["taken well before the entry was sent", record({ at: NOW - 120 * MINUTE })],
  ])("shows a record of %s as one the journal lacks", (_, other) => {
    // Each row breaks one part of the match and leaves the others at their defaults. In the last,
    // the record is an hour older than the entry, so it cannot be the record of that payment.
    const match = matchDay([entry({})], [other], NOW);
    expect(match.byEntry.size).toBe(0);
    expect(match.lacking).toEqual([other]);
  });

  it("leaves out other days' records and fund transfers", () => {
    const yesterday = record({ at: NOW - 26 * 60 * MINUTE });
    // The fund transfer has the number and amount of record 2 and still does not take it, so that
    // record is lacking. Yesterday's record appears in neither result.
    const match = matchDay(
      [entry({ id: "ft", service: "Fund transfer", msg: "ST9876500101A199" })],
      [yesterday, record({ id: "2" })],
      NOW,
    );
    expect(match.byEntry.size).toBe(0);
    expect(match.lacking.map((r) => r.rechargeId)).toEqual(["2"]);
  });

  it("gives a payment still waiting for its reply its record, which then says nothing of it", () => {
    const waiting = entry({ id: "w", state: "sent", reply: "" });
    const match = matchDay([waiting], [record({})], NOW);
    expect(match.lacking).toEqual([]);
    // The pairing only keeps the record out of `lacking`. While the state is "sent", even a record
    // of success does not give the entry an outcome.
    expect(entryOutcome(waiting, match.byEntry.get("w"))).toBeNull();
  });
});

describe("the day's sums", () => {
  // Shared by the tests below. r1 to r3 have records, r4 is not known and has none, b1 and f1 were
  // answered but nothing settles them, m1 is settled by its reply code, and `old` belongs to
  // another day.
  const entries = [
    entry({ id: "r1", amount: "199" }),
    entry({ id: "r2", amount: "49.50", number: "9876500102", at: NOW - 50 * MINUTE }),
    entry({ id: "r3", amount: "10", number: "9876509999", at: NOW - 40 * MINUTE }),
    entry({ id: "r4", state: "unknown", amount: "20", number: "9876500303" }),
    entry({ id: "b1", service: "Gas bill", amount: "500", number: "12345" }),
    entry({
      id: "f1",
      service: "Fund transfer",
      msg: "ST9000000005A100",
      amount: "100",
      number: "9000000005",
    }),
    entry({
      id: "m1",
      kind: "channel",
      service: "Yes Bank remittance",
      msg: "moneyRemittance",
      amount: "500",
      number: "9876543210",
      reply: "300 Transaction successful",
    }),
    entry({ id: "old", at: NOW - 30 * 60 * MINUTE }),
  ];
  // Each record comes a minute after its entry, in the order r1, r2, r3; the third has the failed
  // status.
  const records = [
    record({ id: "1" }),
    record({ id: "2", number: "9876500102", amount: "49.50", at: NOW - 49 * MINUTE }),
    record({ id: "3", number: "9876509999", amount: "10.00", status: "2", at: NOW - 39 * MINUTE }),
  ];

  it("counts each kind's done, failed, open and answered payments, and sums the done", () => {
    const match = matchDay(entries, records, NOW);
    // Recharges done are r1 and r2: 19900 + 4950 = 24850 paise. The failed r3 adds to its count
    // but not to the sum, and r4 is open. Were `old` counted, the recharges' `answered` would be
    // 1.
    expect(sumDay(entries, match, NOW)).toEqual([
      { kind: "recharge", done: 2, donePaise: 24850, failed: 1, open: 1, answered: 0 },
      { kind: "bill", done: 0, donePaise: 0, failed: 0, open: 0, answered: 1 },
      { kind: "fundTransfer", done: 0, donePaise: 0, failed: 0, open: 0, answered: 1 },
      { kind: "moneyTransfer", done: 1, donePaise: 50000, failed: 0, open: 0, answered: 0 },
    ]);
  });

  it("says each kind's figures in words, leaving out the noughts", () => {
    const [recharges] = sumDay(entries, matchDay(entries, records, NOW), NOW);
    // The space after the rupee sign is a non-breaking one, so an ordinary space in the expected
    // text would fail. `answered` is 0 and gets no part.
    expect(recharges && sumParts(recharges).map((p) => `${p.word} ${p.text}`)).toEqual([
      "Success 2 · ₹\u00a0248.50",
      "Failed 1",
      "Still open 1",
    ]);
  });

  it.each([
    ["home's figure is this phone's", "248.50", null],
    ["a figure written with grouping", "2,485.00", { service: 248500, here: 24850 }],
    ["payments from another phone count at the service", "548.50", { service: 54850, here: 24850 }],
    ["a figure that is not one says nothing", "N/A", null],
    ["no figure says nothing", null, null],
  ] as const)("home's sale and the book: %s", (_, sale, apart) => {
    const sums = sumDay(entries, matchDay(entries, records, NOW), NOW);
    // `here` is 24850, the recharges done; the 50000 paise of the money transfer are not in it. An
    // equal figure gives null, and so does one that cannot be read, so only a real difference is
    // reported.
    expect(saleApart(sums, sale)).toEqual(apart);
  });

  it("says in one line why home's sale is not this phone's", () => {
    expect(saleApartLine(null)).toBe("");
    expect(saleApartLine({ service: 54850 })).toBe(
      "Home's Today's Sale is ₹\u00a0548.50: payments from another phone count there, not here.",
    );
  });

  it("shares the day's list as text: the sums, each payment, and the records from elsewhere", () => {
    // No entry has this number, so matchDay puts the record among those the journal lacks, and it
    // should show in `words` and not in `lines`.
    const other = record({ id: "9", number: "9811100000", amount: "300" });
    const day = [...records, other];
    const { lines, words } = dayList(entries, matchDay(entries, day, NOW), NOW);
    const said = lines.map(({ label, value }) => `${label}: ${value}`);
    expect(said).toContain("Recharge: Success 2 · ₹\u00a0248.50, Failed 1, Still open 1");
    expect(said).toContain("Money Transfer: Success 1 · ₹\u00a0500.00");
    // This is r3: the list writes its number in two groups of five digits, so a search for the
    // unbroken number would find nothing.
    expect(said.some((line) => line.includes("98765 09999") && line.endsWith("· Failed"))).toBe(
      true,
    );
    expect(words.split("\n")[0]).toBe("At the service, not on this phone");
    // The record from elsewhere is the only one lacking, so its details end the text; status "0"
    // is written as SUCCESS.
    expect(words.split("\n").at(-1)).toContain("Txn : 9 · SUCCESS");
    expect([...said, words].join("\n")).not.toContain("old");
  });
});
