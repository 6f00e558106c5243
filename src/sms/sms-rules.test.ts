import { describe, expect, it } from "vitest";
import type { OperatorChoice } from "../recharge/catalogue-rules";
import {
  ACCOUNT_ERROR,
  entryProblem,
  gatewayNumber,
  messagesAddress,
  outcomeText,
  type PromptedCommand,
  SMS_COMMANDS,
  SMS_FORMS,
  settingsToStore,
  smsBanners,
  smsForm,
  smsText,
  TXN_ERROR,
} from "./sms-rules";

const choice: OperatorChoice = { id: "12", long_code: "DTV" };

describe("the SMS texts", () => {
  it.each([
    ["sms_mobile", "9876543210", "10", "RR DTV9876543210A10"],
    ["sms_postpaid", "9876543210", "499", "RR DTV9876543210A499"],
    ["sms_datacard", "9876543210", "98", "RR DTV9876543210A98"],
    // The DTH payment carries nothing after the amount (no service type as online).
    ["sms_dth", "1234", "300", "RR DTV1234A300"],
    ["sms_gas", "55012", "750", "RR DTV55012A750"],
    // Nothing is checked: empty fields leave the text ending in "A".
    ["sms_mobile", "", "", "RR DTVA"],
    ["sms_mobile", " 98 ", "1.5", "RR DTV 98 A1.5"],
    ["sms_fund_transfer", "9000000005", "500", "RR ST9000000005A500"],
    ["sms_fund_transfer", "", "", "RR STA"],
  ])("%s for %j and %j sends %j", (id, account, amount, text) => {
    const command = smsForm(id).command(choice, account, amount);
    expect(command === null ? null : smsText(command)).toBe(text);
  });

  it("builds no payment without an operator, but a transfer needs none", () => {
    for (const form of SMS_FORMS) {
      expect(form.command(null, "1", "2") === null).toBe(form.list !== null);
    }
  });

  it("has one form per service, each list the online catalogue fills", () => {
    expect(SMS_FORMS.map((form) => form.list)).toEqual([
      "operator",
      "dth_operator",
      "postpaid_operator",
      "datacard_operator",
      "gas_operator",
      null,
    ]);
  });

  it("gives the thirteen operations their texts", () => {
    const operations = [
      ...SMS_FORMS.map((form) => form.operation),
      ...SMS_COMMANDS.map((command) => command.operation),
    ];
    expect(new Set(operations).size).toBe(13);
    expect(SMS_COMMANDS.map((command) => smsText(command.code))).toEqual([
      "RR CB",
      "RR LS",
      "RR CK",
      "RR TR",
      "RR CS",
      "RR SR",
      "RR CP",
    ]);
  });
});

describe("prompted entries", () => {
  const prompted = SMS_COMMANDS.filter((c): c is PromptedCommand => c.kind === "prompted");

  it.each([
    ["sms_recharge_enquiry", "", TXN_ERROR],
    ["sms_complaint_reg", "", TXN_ERROR],
    ["sms_complaint_status", "", TXN_ERROR],
    ["sms_account_status", "", ACCOUNT_ERROR],
    ["sms_recharge_enquiry", " ", null],
    ["sms_account_status", "9876543210", null],
  ])("%s refuses %j with %j", (operation, entry, problem) => {
    const command = prompted.find((c) => c.operation === operation);
    expect(command && entryProblem(command, entry)).toBe(problem);
  });

  it("asks with the online titles and prompts", () => {
    expect(prompted.map((c) => [c.title, c.prompt, c.code])).toEqual([
      ["Recharge Enquiry", "Txn No:", "CK"],
      ["Complaint Register", "Txn No:", "TR"],
      ["Complaint Status", "Txn No:", "CS"],
      ["Account Status", "Acc/Mobile No.:", "SR"],
    ]);
  });
});

describe("the gateway number and the settings", () => {
  it.each([
    [null, "9000000000"],
    ["", "9000000000"],
    ["9111111111", "9111111111"],
    [" ", " "],
  ])("with %j stored, SMS go to %j", (stored, number) => {
    expect(gatewayNumber(stored, "9000000000")).toBe(number);
  });

  it.each([
    [
      { number: "", mobile_no: "", pin_set: "" },
      { number: "9000000000", mobile_no: "", pin_set: "" },
    ],
    [
      { number: "9111111111", mobile_no: "98 7", pin_set: " 12" },
      { number: "9111111111", mobile_no: "98 7", pin_set: " 12" },
    ],
  ])("stores %j as %j", (fields, stored) => {
    expect(settingsToStore(fields, "9000000000")).toEqual(stored);
  });
});

describe("the outcome of a send", () => {
  it.each([
    [{ ok: true as const }, "Message sent successfully"],
    [{ ok: false as const, error: "no service" }, "Message Failed:no service"],
    [{ ok: false as const, error: "" }, "Message Failed:"],
  ])("%j reads %j", (outcome, text) => {
    expect(outcomeText(outcome)).toBe(text);
  });
});

describe("the mode's banners", () => {
  const server = "https://pay.example/";
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ file_path: `b${i + 1}.png` }));

  it.each([
    ["no entries", [], null],
    ["four entries", entries(4), null],
    ["an object", { file_path: "x.png" }, null],
    ["not JSON", undefined, null],
  ])("keeps the packaged pictures for %s", (_name, reply, slots) => {
    expect(smsBanners(reply, server)).toEqual(slots);
  });

  it("takes the first five of five or more entries, an empty path included", () => {
    const reply = [...entries(2), { file_path: "" }, null, ...entries(3)];
    expect(smsBanners(reply, server)).toEqual([
      `${server}uploads/b1.png`,
      `${server}uploads/b2.png`,
      `${server}uploads/`,
      `${server}uploads/`,
      `${server}uploads/b1.png`,
    ]);
  });

  it("leaves a slot empty, with no fall-back, when its path leads outside the uploads", () => {
    const reply = [{ file_path: "../gprs/balance.php" }, ...entries(3), { file_path: "a b.png" }];
    expect(smsBanners(reply, server)).toEqual([
      null,
      `${server}uploads/b1.png`,
      `${server}uploads/b2.png`,
      `${server}uploads/b3.png`,
      `${server}uploads/a%20b.png`,
    ]);
  });
});

describe("the messaging app's address", () => {
  it.each([
    ["9000000000", "RR CB", "sms:9000000000?body=RR%20CB"],
    ["+91 90000 00000", "RR CK12&x=1", "sms:+919000000000?body=RR%20CK12%26x%3D1"],
    ["90?body=evil#", "RR LS\nA", "sms:90?body=RR%20LS%0AA"],
  ])("for %j and %j is %j", (gateway, text, address) => {
    expect(messagesAddress(gateway, text)).toBe(address);
  });
});
