// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BILL_ENDPOINTS, dthLookup, formatDay, isDateOfBirth } from "./bills.ts";
import { runCommand } from "./commands.ts";
import { createState } from "./data.ts";
import { NO_BODY } from "./service.ts";
import type { RequestBody } from "./types.ts";

/**
 * Noon on 30 January 2025, local time (months count from 0). The expected dates below hang on this
 * day: the next recharge on 13-02-2025 is 14 days later, and the latest birth date accepted is
 * 2025-01-30. Moving it means working those out again.
 */
const NOW = new Date(2025, 0, 30, 12, 0).getTime();

describe("DTH customer lookup", () => {
  it("gives the operator's name and every record the number has", () => {
    const one = dthLookup("13", "1023456789", NOW) as { operator: string; records: unknown[] };
    expect(one).toEqual({
      operator: "Tata Play",
      records: [
        {
          customerName: "Anil Sharma",
          Balance: "145.50",
          MonthlyRecharge: "299",
          status: "Active",
          NextRechargeDate: "13-02-2025",
          planname: "Hindi Value Plus",
        },
      ],
    });
    const two = dthLookup("12", "9812345678", NOW) as { records: { planname: string }[] };
    // One number may have several records, and their order is part of the check.
    expect(two.records.map((r) => r.planname)).toEqual(["HD Premium", "Basic SD"]);
  });

  // Two kinds of empty-handed answer: a DTH operator without a match still gives its name and an
  // empty list, while an id that is not a DTH operator gives an error object with no records
  // field. The second case uses a number that operator 13 does know, so the lookup must go by
  // operator as well as by number.
  it.each([
    ["an unknown number", "13", "5555555555", { operator: "Tata Play", records: [] }],
    [
      "a number of another operator",
      "11",
      "1023456789",
      { operator: "Airtel Digital TV", records: [] },
    ],
    [
      "an operator that is not DTH",
      "1",
      "1023456789",
      { status: "error", message: "Invalid operator" },
    ],
    ["no operator", "", "1023456789", { status: "error", message: "Invalid operator" }],
  ])("%s finds no record", (_case, operator, mobile, expected) => {
    expect(dthLookup(operator, mobile, NOW)).toEqual(expected);
  });

  it("counts days across months and years", () => {
    expect(formatDay(new Date(2024, 11, 31).getTime(), 1)).toBe("01-01-2025");
    // 2024 is a leap year, so one day back from 1 March is 29 February.
    expect(formatDay(new Date(2024, 2, 1).getTime(), -1)).toBe("29-02-2024");
  });
});

/**
 * Calls the endpoint's function directly, with no HTTP server between. Each call gets a new state,
 * so no request sees what an earlier one did. Fields are pairs, and an empty list stands for a
 * form sent without any field.
 */
function post(path: string, fields: [string, string][]): { status: number; body: string } {
  const body: RequestBody = { ...NO_BODY, form: new URLSearchParams(fields) };
  const endpoint = BILL_ENDPOINTS[path];
  if (!endpoint) throw new Error(`no endpoint ${path}`);
  const reply = endpoint(createState(NOW), new URLSearchParams(), NOW, body);
  return { status: reply.status, body: reply.body };
}

/**
 * The values of the option tags in order. An empty value matches too, so a caption counts as an
 * entry; text without options, such as a refusal, gives an empty list.
 */
const optionValues = (html: string) =>
  [...html.matchAll(/<option value="([^"]*)">/g)].map((match) => match[1]);

describe("electricity lists", () => {
  const units = "retailer/ajax-billing-unit.php";
  const divisions = "retailer/ajax-sub-division.php";
  // The two lists take the operator in different forms: billing units want this JSON object, with
  // the id as a string, and sub-divisions want the bare id. Each refuses the other's form with
  // 400.
  const choice58 = JSON.stringify({ id: "58", long_code: "EGVN" });

  it("writes option entries after a caption without a value", () => {
    const reply = post(units, [["operator", choice58]]);
    expect(reply.status).toBe(200);
    expect(optionValues(reply.body)).toEqual(["", "1101", "1102", "1203", "1305", "1410"]);
    expect(reply.body).toContain('<option value="1410">1410 - Ghazipur &amp; Ballia</option>');
    expect(optionValues(post(divisions, [["operator", "56"]]).body)).toEqual([
      "",
      "DP-11",
      "DP-12",
      "DP-27",
    ]);
  });

  // The count includes the caption, so 5 means four sub-divisions. Status 200 with 0 entries is a
  // well-formed request for an operator that has no such list: the reply then lacks even the
  // caption.
  it.each([
    // path, operator sent, status, option count
    [units, JSON.stringify({ id: "49", long_code: "ECPD" }), 200, 0],
    [units, "58", 400, 0],
    [units, '{"id":58}', 400, 0],
    [units, "not json", 400, 0],
    [divisions, "55", 200, 5],
    [divisions, "58", 200, 0],
    [divisions, JSON.stringify({ id: "55", long_code: "EWEB" }), 400, 0],
    [divisions, "", 400, 0],
  ])("%s with operator %j: status %i, %i entries", (path, operator, status, count) => {
    const reply = post(path, [["operator", operator]]);
    expect(reply.status).toBe(status);
    expect(optionValues(reply.body)).toHaveLength(count);
  });

  it.each([units, divisions])("%s refuses a request without an operator field", (path) => {
    expect(post(path, [])).toEqual({ status: 400, body: "operator is required" });
  });
});

describe("bill payments", () => {
  // Runs one payment on a new state, so each case starts from the same wallet of 500,000 paise.
  // The wallet and the last recharge are read after the command has run, and so show what it
  // changed.
  const pay = (msg: string, extras: Record<string, string> = {}) => {
    const state = createState(NOW);
    const reply = runCommand(state, { username: "9000000005", pin: "1234", msg, extras, now: NOW });
    const walletPaise = state.users.get("9000000005")?.walletPaise;
    return { reply, walletPaise, last: state.recharges.at(-1) };
  };

  // Leaves out billing_unit, which each case adds. Cases spread this first, so that a field of
  // their own, such as pc_number, replaces the one here.
  const electricity58 = { sub_division: "null", billing_cycle: "", pc_number: "03" };

  // A message is the operator's code, the account, an A and the amount. The last A divides them:
  // DDT0151112A2233A has the account 0151112A2233 and no amount. With both missing, as in GIGLA,
  // the account is asked for first. Extras are judged by operator: the "null" and "PC Number" that
  // stop an EGVN payment pass for ECPD.
  it.each([
    // msg, extras, the reply begins with
    ["DDT01511122233A350", { type: "DTH" }, "Recharge successful. Operator: Dish TV"],
    ["NAT9876543210A199", {}, "Recharge successful. Operator: Airtel Data Card"],
    ["PAT9811122233A599", {}, "Recharge successful. Operator: Airtel Postpaid"],
    [
      "LBS0522123456A800",
      { bsnl_service_type: "LLI", customer_account: "" },
      "Recharge successful",
    ],
    ["LTKA500", { bsnl_service_type: "", customer_account: "TK778899" }, "Recharge successful"],
    ["LATA500", { customer_account: "1-23456789" }, "Please enter the phone number"],
    ["LTKA500", { customer_account: "" }, "Please enter the Tikona account number"],
    ["LBS0522123456A800", { bsnl_service_type: "" }, "Please select the BSNL service type"],
    ["LBS0522123456A800", { bsnl_service_type: "XYZ" }, "Please select the BSNL service type"],
    ["EGVN123456A900", { ...electricity58, billing_unit: "1203" }, "Recharge successful"],
    [
      "EGVN123456A900",
      { ...electricity58, billing_unit: "null" },
      "Please select the billing unit",
    ],
    ["EGVN123456A900", { ...electricity58, billing_unit: "" }, "Please select the billing unit"],
    [
      "EGVN123456A900",
      { ...electricity58, billing_unit: "1203", pc_number: "PC Number" },
      "Please select the PC number",
    ],
    ["EWEB778812A450", { sub_division: "WB-205" }, "Recharge successful"],
    ["EWEB778812A450", { sub_division: "DP-11" }, "Please select the sub-division"],
    ["EDPS778812A450", { sub_division: "null" }, "Please select the sub-division"],
    [
      "ECPD4400123A1200",
      { sub_division: "null", billing_cycle: "", pc_number: "PC Number", billing_unit: "null" },
      "Recharge successful",
    ],
    ["GIGL500012345A650", {}, "Recharge successful. Operator: Indraprastha Gas"],
    ["ISLI12345678A999", { dob: "" }, "Recharge successful"],
    ["ISLI12345678A999", { dob: "1984-02-29" }, "Recharge successful"],
    ["ISLI12345678A999", { dob: "1985-02-29" }, "Invalid date of birth 1985-02-29"],
    ["ISLI12345678A999", { dob: "29/02/1984" }, "Invalid date of birth 29/02/1984"],
    ["DDTA350", { type: "DTH" }, "Please enter the subscriber ID"],
    ["NATA199", {}, "Please enter the data card number"],
    ["PATA599", {}, "Please enter the mobile number"],
    ["ECPDA1200", {}, "Please enter the consumer number"],
    ["GIGLA", {}, "Please enter the customer account number"],
    ["ISLIA999", { dob: "" }, "Please enter the policy number"],
    ["GIGL500012345A", {}, "Please enter the amount"],
    ["DDT0151112A2233A", { type: "DTH" }, "Please enter the amount"],
    ["GIGL500012345Aabc", {}, "Invalid amount"],
    ["PAT98111A599", {}, "Invalid mobile number 98111"],
  ])("%s %j: %s", (msg, extras, start) => {
    // The expected reply also settles the wallet check: a case that does not begin with "Recharge
    // successful" must leave the opening balance untouched.
    const { reply, walletPaise } = pay(msg, extras);
    expect(reply.startsWith(start), reply).toBe(true);
    const debited = start.startsWith("Recharge successful");
    expect(walletPaise === 500_000).toBe(!debited);
  });

  it("keeps each payment with its extra parameters in the order sent", () => {
    const extras = {
      sub_division: "null",
      billing_cycle: "",
      pc_number: "03",
      billing_unit: "1101",
      length: "3",
    };
    const { last, walletPaise } = pay("EGVN123456A900.50", extras);
    // 900.50 rupees are 90,050 paise, which leaves 409,950.
    expect(walletPaise).toBe(500_000 - 90_050);
    expect(last).toMatchObject({ operatorId: "58", serviceType: 6, account: "123456" });
    // Compared as lists of pairs because toEqual ignores the order of an object's keys. The field
    // named length must come through like the others.
    expect(Object.entries(last?.extras ?? {})).toEqual(Object.entries(extras));
    expect(pay("ISLI12345678A999", { dob: "1990-07-15" }).last?.extras).toEqual({
      dob: "1990-07-15",
    });
  });
});

describe("dates of birth", () => {
  // The day of NOW itself passes and the next one fails. Month and day need two digits, so
  // 1990-7-15 is refused. An empty text is no date here, although a payment with a blank dob goes
  // through.
  it.each([
    ["1990-07-15", true],
    ["2025-01-30", true],
    ["2025-01-31", false],
    ["1899-12-31", false],
    ["1990-13-01", false],
    ["1990-7-15", false],
    ["", false],
  ])("%j: %s", (text, ok) => {
    expect(isDateOfBirth(text, NOW)).toBe(ok);
  });
});
