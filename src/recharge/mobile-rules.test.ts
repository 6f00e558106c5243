import { describe, expect, it } from "vitest";
import { readOffers, readPlanCodes, readPlans, rechargeText } from "./mobile-rules";

describe("recharge command text", () => {
  it.each([
    ["RA", "9876543210", "10", "RA9876543210A10"],
    ["RA", "9876543210", "", "RA9876543210A"],
    ["RJ", " 98 ", "1.5", "RJ 98 A1.5"],
    ["RV", "", "", "RVA"],
  ])("%s + %j + A + %j", (long_code, account, amount, expected) => {
    expect(rechargeText({ id: "1", long_code }, account, amount)).toBe(expected);
  });
});

describe("offer replies", () => {
  it("reads the heading and each offer's amount and text", () => {
    const reply = JSON.stringify({ operator: "Airtel", records: [{ rs: 149, desc: "1 GB/day" }] });
    expect(readOffers(reply, "9876543210")).toEqual({
      heading: "Airtel, 9876543210",
      offers: [{ rs: "149", desc: "1 GB/day" }],
    });
  });

  it.each([
    ['{"operator":"Airtel","records":[]}', { heading: "Airtel, 98", offers: [] }],
    ['{"status":"error","message":"Invalid operator"}', null],
    ['{"records":{}}', null],
    ["[]", null],
    ["Service down", null],
  ])("%s", (reply, expected) => {
    expect(readOffers(reply, "98")).toEqual(expected);
  });
});

describe("plan replies", () => {
  it("reads plans in order, and shows a reply that is not JSON as text", () => {
    expect(readPlans('[{"Validity":"28 Days","Amount":"299","Detail":"2 GB/day"}]')).toEqual({
      kind: "plans",
      plans: [{ validity: "28 Days", amount: "299", detail: "2 GB/day" }],
    });
    expect(readPlans("No plans for this circle")).toEqual({
      kind: "text",
      text: "No plans for this circle",
    });
    expect(readPlans('{"error":"x"}')).toEqual({ kind: "plans", plans: [] });
  });

  it("stops the number lookup on a reply that is not JSON", () => {
    expect(readPlanCodes('{"operator_code":"AT","circle_code":"DL"}')).toEqual({
      operator: "AT",
      circle: "DL",
    });
    expect(readPlanCodes("Invalid mobile number")).toBeNull();
  });
});
