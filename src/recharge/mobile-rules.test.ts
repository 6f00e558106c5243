import { describe, expect, it } from "vitest";
import {
  amountQuestion,
  foundByCode,
  foundByName,
  matchingOption,
  operatorHint,
  readOffers,
  readPlanCodes,
  readPlans,
  rechargeText,
  tabAfter,
} from "./mobile-rules";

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
      operator: "Airtel",
      offers: [{ rs: "149", desc: "1 GB/day" }],
    });
  });

  it.each([
    [
      '{"operator":"Airtel","records":[]}',
      { heading: "Airtel, 98", operator: "Airtel", offers: [] },
    ],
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

describe("the operator found for the number", () => {
  const airtel = { text: "Airtel", value: '{"id":"1","code":"AT","long_code":"MAT"}' };
  const bsnl = { text: "BSNL", value: '{"id":"4","code":"BS","long_code":"MBS"}' };
  const placeholder = { text: "Select Operator", value: "" };
  const listed = [placeholder, airtel, bsnl];

  it.each([
    [
      "a listed code",
      { operator: "BS", circle: "PB" },
      { name: "BSNL", value: bsnl.value, circle: "PB" },
    ],
    [
      "a code the list lacks",
      { operator: "ZZ", circle: "" },
      { name: "ZZ", value: null, circle: "" },
    ],
    ["no code", { operator: "", circle: "PB" }, null],
  ])("by the plans reply's codes: %s", (_, codes, expected) => {
    expect(foundByCode(codes, listed)).toEqual(expected);
  });

  it.each([
    ["the list's caption", "BSNL", { name: "BSNL", value: bsnl.value, circle: "" }],
    ["another letter case and spaces", " bsnl ", { name: "BSNL", value: bsnl.value, circle: "" }],
    ["a name the list does not know", "Bharat Sanchar", null],
    ["no name", "", null],
  ])("by the offer reply's name: %s", (_, name, expected) => {
    expect(foundByName(name, listed)).toEqual(expected);
  });

  const onBsnl = { name: "BSNL", value: bsnl.value, circle: "PB" };
  it.each([
    ["another operator chosen", onBsnl, airtel.value, "This number is on BSNL, circle PB", bsnl],
    ["the same operator chosen", onBsnl, bsnl.value, null, null],
    [
      "the same operator under a changed long code",
      onBsnl,
      '{"id":"4","code":"BS","long_code":"X"}',
      null,
      null,
    ],
    ["no operator chosen", onBsnl, "", "This number is on BSNL, circle PB", bsnl],
    ["no circle named", { ...onBsnl, circle: "" }, airtel.value, "This number is on BSNL", bsnl],
    [
      "an operator the list lacks",
      { name: "ZZ", value: null, circle: "PB" },
      airtel.value,
      "This number is on ZZ, circle PB",
      null,
    ],
    ["nothing found", null, airtel.value, null, null],
  ])("hint with %s", (_, found, chosen, line, use) => {
    const hint = operatorHint(found, chosen);
    expect(hint?.line ?? null).toBe(line);
    expect(hint?.use ?? null).toEqual(use);
  });

  it.each([
    [
      "plans for another operator",
      onBsnl,
      airtel,
      "These plans are for BSNL, but Airtel is chosen. Take ₹\u00a0199.00 for the Airtel recharge?",
    ],
    [
      "plans for an operator the list lacks",
      { name: "ZZ", value: null, circle: "" },
      airtel,
      "These plans are for ZZ, but Airtel is chosen. Take ₹\u00a0199.00 for the Airtel recharge?",
    ],
    ["plans for the chosen operator", onBsnl, bsnl, null],
    ["no operator chosen", onBsnl, null, null],
    ["a panel whose operator is not known", null, airtel, null],
  ])("asks before taking an amount from %s", (_, panelFor, chosen, question) => {
    expect(amountQuestion(panelFor, chosen, "199")).toBe(question);
  });

  // The list refilled since the lookup: BSNL's entry now carries other codes, same id.
  const refilledBsnl = { text: "BSNL", value: '{"id":"4","code":"B2","long_code":"NEW"}' };
  it.each([
    ["the same option", bsnl.value, listed, bsnl],
    ["the operator's id in a refilled list", bsnl.value, [placeholder, refilledBsnl], refilledBsnl],
    ["an operator gone from the list", bsnl.value, [placeholder, airtel], undefined],
    ["a value that names no operator, never the placeholder", "not json", listed, undefined],
  ])('"Use …" chooses %s', (_, wanted, options, expected) => {
    expect(matchingOption(wanted, options)).toEqual(expected);
  });
});

describe("moving between the plan tabs with the arrow keys", () => {
  it.each([
    [0, "ArrowRight", 1],
    [7, "ArrowRight", 0],
    [0, "ArrowLeft", 7],
    [3, "ArrowLeft", 2],
  ] as const)("from tab %i, %s goes to tab %i", (at, key, next) => {
    expect(tabAfter(at, 8, key)).toBe(next);
  });
});
