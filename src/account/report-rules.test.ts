import { describe, expect, it } from "vitest";
import {
  fundCard,
  fundReceivedParams,
  readRecords,
  rechargeBadge,
  rechargeCard,
  rechargeReportParams,
  todayText,
  transactionCard,
  transactionReportParams,
  transType,
} from "./report-rules";

const user = { uid: 105, user_type: "5" };

describe("report requests", () => {
  it("send their parameters in order, the search texts and dates as they are", () => {
    expect(rechargeReportParams(user, "")).toEqual([
      ["uid", "105"],
      ["user_type", "5"],
      ["rechargeno", ""],
    ]);
    expect(transactionReportParams(user, " 5001 ")).toEqual([
      ["uid", "105"],
      ["user_type", "5"],
      ["search", " 5001 "],
    ]);
    expect(fundReceivedParams(user, "", "2025-12-31")).toEqual([
      ["uid", "105"],
      ["from_date", ""],
      ["to_date", "2025-12-31"],
    ]);
    expect(rechargeReportParams(null, "98")).toEqual([
      ["uid", ""],
      ["user_type", ""],
      ["rechargeno", "98"],
    ]);
  });

  it("start Fund Received on the phone's date", () => {
    expect(todayText(new Date(2025, 0, 5, 23, 59))).toBe("2025-01-05");
  });
});

describe("report replies", () => {
  it.each([
    ['[{"a":1},{"b":2}]', [{ a: 1 }, { b: 2 }]],
    ["[]", []],
    ['[null, 3, "x", {"a":1}]', [{ a: 1 }]],
    ['{"error":"x"}', null],
    ["<b>Down</b>", null],
    ["", null],
  ])("%s", (reply, records) => {
    expect(readRecords(reply)).toEqual(records);
  });
});

describe("recharge status badges", () => {
  it.each([
    ["0", "SUCCESS", "success"],
    ["1", "PENDING", "warning"],
    ["2", "FAILURE", "danger"],
    ["3", "REFUNDED", "info"],
    ["4", "REVERT", "info"],
    ["5", "DISPUTE", "danger"],
    ["6", "CANCELLED", "danger"],
    ["7", "PROCESSED", "success"],
    ["8", "SUBMITTED", "success"],
    [3, "REFUNDED", "info"],
    ["3.0", "REFUNDED", "info"],
    ["03", "REFUNDED", "info"],
  ])("status %j: %s (%s)", (status, text, kind) => {
    expect(rechargeBadge(status)).toEqual({ text, kind });
  });

  it.each([["9"], [9], ["-1"], ["2.5"], [""], [" "], ["SUCCESS"], [null], [true]])(
    "status %j: no badge",
    (status) => {
      expect(rechargeBadge(status)).toBeNull();
    },
  );
});

describe("cards", () => {
  it("fills a recharge card, with a hyphen for an empty reference", () => {
    const record = {
      account_no: "9876543210",
      company_name: "Sharma Mobile Point",
      recharge_id: "5001001",
      operator_name: "Airtel",
      operator_ref_no: "",
      request_date: "2025-12-23 14:05:09",
      amount: "49.50",
      status: "0",
    };
    expect(rechargeCard(record)).toEqual({
      account: "9876543210",
      company: "Sharma Mobile Point",
      txn: "Txn : 5001001",
      operator: "Opr : Airtel",
      ref: "Ref No : -",
      date: "2025-12-23 14:05:09",
      amount: "₹\u00a049.50",
      badge: { text: "SUCCESS", kind: "success" },
    });
    expect(rechargeCard({ operator_ref_no: "OP123" }).ref).toBe("Ref No : OP123");
    expect(rechargeCard({ operator_ref_no: " " }).ref).toBe("Ref No :  ");
    expect(rechargeCard({}).amount).toBe("");
  });

  it.each([
    ["cr", { text: "CREDIT", kind: "success" }],
    ["dr", { text: "DEBIT", kind: "danger" }],
    ["CR", null],
    ["credit", null],
    ["", null],
    [undefined, null],
  ])("transaction type %j", (type, label) => {
    expect(transType(type)).toEqual(label);
    expect(transactionCard({ type, ts_term: "Fund Transfer" }).term).toBe(" - Fund Transfer");
  });

  it("fills a transaction card and a fund card, the received amount as given", () => {
    expect(
      transactionCard({
        type: "dr",
        ts_term: "Recharge",
        transaction_date: "2025-12-23 14:05:09",
        amount: "49.5",
        remark: "<b>Recharge</b> Airtel",
      }),
    ).toEqual({
      type: { text: "DEBIT", kind: "danger" },
      term: " - Recharge",
      date: "2025-12-23 14:05:09",
      amount: "₹\u00a049.50",
      remark: "<b>Recharge</b> Airtel",
    });
    expect(
      fundCard({ amount: "400.5", transaction_date: "2025-12-21", closing_balance: "512.75" }),
    ).toEqual({ amount: "400.5", date: "2025-12-21", closing: "₹\u00a0512.75" });
  });
});
