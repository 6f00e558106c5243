import { describe, expect, it } from "vitest";
import { BILL_FORMS, billForm, CUSTOMER_ERROR, readCustomer } from "./bill-form-rules";

describe("payment forms", () => {
  const fields = { account: "1234", amount: "300", date: "1990-07-15" };

  it.each([
    ["postpaid", "postpaid_operator", 4, []],
    ["data_card", "datacard_operator", 3, []],
    ["DTH", "dth_operator", 2, [["type", "DTH"]]],
    ["gas", "gas_operator", 7, []],
    ["insurance", "insurance_operator", 8, [["dob", "1990-07-15"]]],
  ] as const)("%s fills %s (type %i) and sends %j after the command", (id, list, type, extras) => {
    const form = billForm(id);
    expect([form.list, form.serviceType]).toEqual([list, type]);
    expect(form.extras(fields)).toEqual(extras);
  });

  it("sends an empty dob when no date was chosen", () => {
    expect(billForm("insurance").extras({ ...fields, date: "" })).toEqual([["dob", ""]]);
  });

  it("gives every screen its own page id and operator list", () => {
    expect(new Set(BILL_FORMS.map((f) => f.id)).size).toBe(BILL_FORMS.length);
    expect(new Set(BILL_FORMS.map((f) => f.list)).size).toBe(BILL_FORMS.length);
  });
});

describe("customer lookup replies", () => {
  const record = {
    customerName: "Meena <b>Iyer</b>",
    Balance: 410.75,
    MonthlyRecharge: "449",
    status: "Active",
    NextRechargeDate: "20-02-2025",
    planname: "HD Premium",
  };

  it("shows the first record of several under its eight labels, as the service wrote it but for its amounts", () => {
    const reply = JSON.stringify({
      operator: "Dish TV",
      records: [record, { ...record, customerName: "Second" }],
    });
    expect(readCustomer(200, reply, "9812345678")).toEqual({
      kind: "rows",
      rows: [
        ["Operator", "Dish TV"],
        ["Account No.", "9812345678"],
        ["Name", "Meena <b>Iyer</b>"],
        ["Balance", "₹\u00a0410.75"],
        ["Monthly Recharge", "₹\u00a0449.00"],
        ["Status", "Active"],
        ["Next Recharge Date", "20-02-2025"],
        ["Plan", "HD Premium"],
      ],
    });
  });

  it("shows empty values for a record that is missing fields or is not an object", () => {
    const view = readCustomer(200, '{"operator":"Tata Play","records":[null]}', "1");
    expect(view.kind === "rows" && view.rows.slice(2).every(([, value]) => value === "")).toBe(
      true,
    );
  });

  it.each([
    ['{"operator":"Tata Play","records":[]}', { kind: "text", text: CUSTOMER_ERROR }],
    ['{"operator":"Tata Play"}', { kind: "text", text: CUSTOMER_ERROR }],
    ['{"status":"error","message":"Invalid operator"}', { kind: "text", text: CUSTOMER_ERROR }],
    ['{"operator":"Tata Play","records":{"0":{}}}', { kind: "text", text: CUSTOMER_ERROR }],
    ["[]", { kind: "keep", log: "no object" }],
    ['"Active"', { kind: "keep", log: "no object" }],
    ["null", { kind: "keep", log: "no object" }],
    ["<html>Service Unavailable</html>", { kind: "keep" }],
    ["", { kind: "keep" }],
  ])("%s", (reply, expected) => {
    expect(readCustomer(200, reply, "1234")).toEqual(expected);
  });

  it.each([0, 404, 500])("keeps the panel as it was on status %i", (status) => {
    const reply = JSON.stringify({ operator: "Dish TV", records: [record] });
    expect(readCustomer(status, reply, "1234")).toEqual({ kind: "keep" });
  });
});
