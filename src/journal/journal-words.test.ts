/*
 * Pins the words shown for a payment whose outcome was not known: where to look for it, what state
 * it is in, and what a check found. Each case spreads a few changed fields over one shared unknown
 * recharge, so a row lists just what differs from it. The wording functions get plain entries and
 * a fixed time, with no journal or service behind them. Expected sentences are compared whole, so
 * any change of wording or of the default language's text shows up here.
 */
import { describe, expect, it } from "vitest";
import type { JournalEntry, StatusCheck } from "../service/money/journal-rules";
import { unknownToday } from "../service/money/journal-rules";
import { checkTarget, checkText, checkWay, entryStateText, outcomeNotice } from "./journal-words";

/**
 * Months count from zero in Date.UTC, so this is 4 January. Entry and count both use this instant,
 * which keeps them on the same day in whatever time zone the tests run.
 */
const NOW = Date.UTC(2027, 0, 4, 6, 0, 0);

/**
 * Has neither a check nor a closed mark, so a row without changes stands for a payment nobody has
 * settled.
 */
const recharge: JournalEntry = {
  id: "a",
  at: NOW,
  state: "unknown",
  kind: "command",
  service: "Mobile recharge",
  operator: "",
  operatorName: "Airtel",
  number: "9876543210",
  amount: "199",
  msg: "MAT9876543210A199",
  reply: "",
};

/**
 * With no fields given this is a finished check with one record; a row that changes the verdict to
 * noRecord must empty the records itself.
 */
const check = (fields: Partial<StatusCheck>): StatusCheck => ({
  verdict: "done",
  at: NOW,
  records: [{ rechargeId: "5001001", operatorRef: "OP1", status: "0", date: "", amount: "199.00" }],
  reply: "",
  ...fields,
});

/**
 * The two records differ in their id alone, as when one payment was taken twice.
 */
const TWO = [
  { rechargeId: "5001001", operatorRef: "", status: "0", date: "", amount: "199.00" },
  { rechargeId: "5001002", operatorRef: "", status: "0", date: "", amount: "199.00" },
];
const TWICE =
  "The service holds this payment twice: Txn 5001001 and Txn 5001002. Ask your distributor to reverse the one too many.";

describe("how each kind of payment is checked", () => {
  it.each<[string, Partial<JournalEntry>, string | null, string]>([
    [
      "a recharge: the Recharge Report, which the app reads itself",
      {},
      "recharge_report",
      "The app looks for it in the Recharge Report by itself.",
    ],
    [
      "a wallet fund transfer: the Transaction Report",
      { service: "Fund transfer", msg: "ST9000000006A100", number: "9000000006" },
      "transaction_report",
      "Look for it in the Transaction Report before sending again.",
    ],
    [
      "an SMS command: its reply SMS, which no screen holds",
      { kind: "sms", service: "SMS" },
      null,
      "Look for the service's reply SMS before sending again.",
    ],
    [
      "a fund request: the distributor",
      { kind: "upload", service: "Fund request" },
      null,
      "Ask your distributor whether the request came.",
    ],
    [
      "a remittance: its channel's history",
      { kind: "channel", screen: "yesbank-dmt", msg: "moneyRemittance" },
      "yesbank-dmt",
      "Look for it in the sender's history on the channel before sending again.",
    ],
  ])("%s", (_, change, screen, way) => {
    const entry = { ...recharge, ...change };
    // A missing target gives undefined, which toBe would not accept as the null in the table.
    expect(checkTarget(entry)?.screen ?? null).toBe(screen);
    expect(checkWay(entry)).toBe(way);
  });
});

describe("what the check found, in words", () => {
  // The last two columns are home's notice and the count of unknown payments. The notice has a
  // no-break space after the rupee sign, so an ordinary space there fails the match.
  it.each<[string, Partial<JournalEntry>, string, string, number]>([
    ["no check yet", {}, "Not known", "", 1],
    [
      "done",
      { check: check({}) },
      "It went through",
      "Your ₹\u00a0199.00 recharge of 98765 43210 went through: Txn 5001001",
      0,
    ],
    [
      "not done",
      { check: check({ verdict: "notDone" }) },
      "It did not go through",
      "Your ₹\u00a0199.00 recharge of 98765 43210 did not go through: safe to send again",
      0,
    ],
    ["said once on home already", { check: check({ told: true }) }, "It went through", "", 0],
    ["no record yet", { check: check({ verdict: "noRecord", records: [] }) }, "Not known", "", 1],
    ["pending", { check: check({ verdict: "open" }) }, "Not known", "", 1],
    [
      "two records, its answer lost",
      { check: check({ verdict: "several", records: TWO }) },
      "Not known",
      TWICE,
      1,
    ],
    [
      "two records of a payment answered",
      { state: "answered", check: check({ verdict: "several", records: TWO }) },
      "Answered",
      TWICE,
      0,
    ],
    ["closed by hand", { closed: { outcome: "notDone", at: NOW } }, "It did not go through", "", 0],
    [
      "the clerk's word over the check's",
      { check: check({}), closed: { outcome: "notDone", at: NOW } },
      "It did not go through",
      "",
      0,
    ],
  ])("%s", (_, change, state, notice, stillCounted) => {
    const entry = { ...recharge, ...change };
    expect(entryStateText(entry)).toBe(state);
    // An empty notice makes noteOutcome skip the entry, so told and hand-closed payments add
    // nothing to home's line.
    expect(outcomeNotice(entry)).toBe(notice);
    // With a single entry the count is 0 or 1, and it is 1 in just the rows whose state reads "Not
    // known": two records leave a lost answer counted, but not an answered payment.
    expect(unknownToday([entry], NOW)).toBe(stillCounted);
  });

  // The first two rows differ only in last, which turns the promise of another look into advice to
  // ask the distributor.
  it.each<[Partial<StatusCheck>, string]>([
    [
      { verdict: "noRecord", records: [] },
      "No record at the service yet: the app looks again later",
    ],
    [
      { verdict: "noRecord", records: [], last: true },
      "No record at the service yet: ask your distributor before sending again",
    ],
    [{ verdict: "open" }, "Still open at the service: the app looks again later"],
    [
      {
        verdict: "several",
        records: [
          { rechargeId: "5001001", operatorRef: "", status: "0", date: "", amount: "" },
          { rechargeId: "5001002", operatorRef: "", status: "0", date: "", amount: "" },
        ],
      },
      "The service holds this payment twice: Txn 5001001 and Txn 5001002. Ask your distributor to reverse the one too many.",
    ],
  ])("%j", (found, text) => {
    expect(checkText({ ...recharge, check: check(found) })).toBe(text);
  });
});
