// The Yes Bank rules, by tables of cases: each form's checks with the first failure, the request
// parameters, the states, and how the sender and history replies read.

import { describe, expect, it } from "vitest";
import { readChannelReply } from "../channel-rules";
import {
  type Beneficiary,
  checkBeneficiaryAdd,
  checkDelete,
  checkGenerateOtp,
  checkHistory,
  checkOpenRemittance,
  checkOtpResend,
  checkOtpVerify,
  checkRegistration,
  checkRemittance,
  checkSearch,
  checkValidate,
  historyParams,
  type Registration,
  readHistory,
  readSender,
  registrationParams,
  remittanceParams,
  STATES,
  statusPicture,
  todayPicked,
  YESBANK,
} from "./yesbank-rules";

const FULL: Registration = {
  mobile: "9123456780",
  fname: "Kavita",
  lname: "Singh",
  dob: "1990-07-05",
  city: "Lucknow",
  state: "Uttar Pradesh",
  pincode: "226010",
  benMobile: "9935011223",
  benName: "Arun Singh",
  account: "1234567890",
  ifsc: "UBIN0557412",
};

const SURESH: Beneficiary = {
  id: "BN1001",
  name: "Suresh Kumar",
  account: "30219876543",
  bank: "STATE BANK OF INDIA",
  mobile: "9934012345",
  ifsc: "SBIN0006379",
  verified: "Y",
};

describe("sender search", () => {
  it.each([
    ["", "Mobile number cannot be blank"],
    ["   ", "Mobile number cannot be blank"],
    ["987654321", "Please enter a valid mobile number"],
    ["98765432100", "Please enter a valid mobile number"],
    [" 9876543210 ", null],
  ])("%j: %j", (mobile, problem) => {
    expect(checkSearch(mobile)).toBe(problem);
  });
});

describe("registration", () => {
  // Each field blanked on its own names that field; the order is the form's.
  it.each<[keyof Registration, string]>([
    ["mobile", "Please enter customer mobile number"],
    ["fname", "Please enter customer first name"],
    ["lname", "Please enter customer last name"],
    ["dob", "Please enter customer date of birth"],
    ["city", "Please enter customer city"],
    ["state", "Please select customer state"],
    ["pincode", "Please enter pincode"],
    ["benMobile", "Please enter beneficiary mobile number"],
    ["benName", "Please enter beneficiary name"],
    ["account", "Please enter beneficiary bank account no"],
    ["ifsc", "Please enter IFSC Code"],
  ])("blank %s: %j", (name, problem) => {
    expect(checkRegistration({ ...FULL, [name]: " " })).toBe(problem);
  });

  it.each<[Partial<Registration>, string | null]>([
    [{ lname: "", city: "", ifsc: "" }, "Please enter customer last name"],
    [{ mobile: "912345678", benMobile: "99" }, "Please enter a valid 10 digit mobile number"],
    [{ benMobile: "993501122" }, "Please enter a valid 10 digit beneficiary mobile number"],
    [{ ifsc: "", mobile: "12" }, "Please enter IFSC Code"],
    [{ pincode: "1" }, null],
  ])("%j: %j", (change, problem) => {
    expect(checkRegistration({ ...FULL, ...change })).toBe(problem);
  });

  it("sends the fields in order with the date of birth as day-month-year", () => {
    expect(registrationParams({ ...FULL, fname: " Kavita " })).toEqual([
      ["fname", "Kavita"],
      ["lname", "Singh"],
      ["dob", "05-07-1990"],
      ["city", "Lucknow"],
      ["state", "Uttar Pradesh"],
      ["pincode", "226010"],
      ["ben_mobile", "9935011223"],
      ["ben_name", "Arun Singh"],
      ["ben_account", "1234567890"],
      ["ben_ifsc", "UBIN0557412"],
    ]);
  });

  it("offers the 35 states after the prompt, Delhi tenth and West Bengal last", () => {
    expect(STATES).toHaveLength(35);
    expect(STATES[9]).toBe("Delhi");
    expect(STATES.at(-1)).toBe("West Bengal");
  });
});

describe("OTP checks", () => {
  const otp = { benId: "BN1101", purpose: "CUSTVERIFICATION", refCode: "YBR1", otp: "123456" };
  it.each([
    ["9123456780", otp, null],
    ["", otp, "Mobile or Referece Code or OTP cannot be blank"],
    ["9123456780", { ...otp, otp: " " }, "Mobile or Referece Code or OTP cannot be blank"],
    ["9123456780", { ...otp, benId: "" }, "Mobile or Referece Code or OTP cannot be blank"],
    ["912345678", otp, "Invalid mobile number"],
  ])("verify %j %j: %j", (mobile, fields, problem) => {
    expect(checkOtpVerify(mobile, fields)).toBe(problem);
  });

  it.each([
    [checkOtpResend("", "BENVERIFICATION"), "Mobile/OTP reference number cannot be blank"],
    [checkOtpResend("9123456780", ""), "Mobile/OTP reference number cannot be blank"],
    [checkOtpResend("91234", "BENVERIFICATION"), "Invalid mobile number"],
    [
      checkGenerateOtp("9123456780", "", "BENDELETE"),
      "Mobile or Referece Code or OTP cannot be blank",
    ],
    [checkGenerateOtp("91234567801", "9", "BENDELETE"), "Invalid mobile number"],
    [checkGenerateOtp("9123456780", "9", "BENDELETE"), null],
  ])("resend and generate: %j", (problem, expected) => {
    expect(problem).toBe(expected);
  });
});

describe("beneficiary checks", () => {
  const ben = { mobile: "98", name: "Farah", account: "5020", ifsc: "HDFC0000060" };
  it.each([
    ["9988776655", ben, null],
    ["9988776655", { ...ben, ifsc: "" }, "Mobile/Name/Account/IFSC cannot be blank"],
    ["", ben, "Mobile/Name/Account/IFSC cannot be blank"],
    ["998877665", ben, "Please enter a valid mobile number"],
  ])("add %j %j: %j", (mobile, fields, problem) => {
    expect(checkBeneficiaryAdd(mobile, fields)).toBe(problem);
  });

  it.each([
    ["9876543210", SURESH, null],
    ["98", SURESH, null],
    ["", SURESH, "Fields cannot be blank"],
    ["9876543210", { ...SURESH, mobile: "" }, "Fields cannot be blank"],
  ])("validate %j %j: %j", (mobile, fields, problem) => {
    expect(checkValidate(mobile, fields)).toBe(problem);
  });

  it.each([
    ["98", "BN1", "YBR1", "1", null],
    ["9876543210", "BN1", "YBR1", " ", "Mobile/OTP cannot be blank"],
    ["", "BN1", "YBR1", "1", "Mobile/OTP cannot be blank"],
  ])("delete %j %j %j %j: %j", (mobile, id, ref, otp, problem) => {
    expect(checkDelete(mobile, id, ref, otp)).toBe(problem);
  });
});

describe("remittance", () => {
  const rem = { ben: SURESH, type: "IMPS", amount: "500", kycStatus: "KYC" };
  it.each([
    [checkOpenRemittance(""), "Mobile cannot be blank"],
    [checkOpenRemittance("98765"), "Invalid mobile number"],
    [checkOpenRemittance("9876543210"), null],
    [checkRemittance("9876543210", rem), null],
    [
      checkRemittance("9876543210", { ...rem, amount: "  " }),
      "Mobile or other fields cannot be blank",
    ],
    [
      checkRemittance("9876543210", { ...rem, kycStatus: "" }),
      "Mobile or other fields cannot be blank",
    ],
    [
      checkRemittance("9876543210", { ...rem, ben: { ...SURESH, bank: "" } }),
      "Mobile or other fields cannot be blank",
    ],
    [checkRemittance("987654321", rem), "Invalid mobile number"],
    [checkRemittance("9876543210", { ...rem, amount: "0" }), null],
  ])("%j", (problem, expected) => {
    expect(problem).toBe(expected);
  });

  it("sends the six values, the type, the amount and the KYC status in order", () => {
    expect(
      remittanceParams({ ...rem, type: "NEFT", amount: " 500 " }).map(([k, v]) => `${k}=${v}`),
    ).toEqual([
      "ben_id=BN1001",
      "ben_mobile=9934012345",
      "ben_name=Suresh Kumar",
      "ben_account=30219876543",
      "ben_bank=STATE BANK OF INDIA",
      "ben_ifsc=SBIN0006379",
      "ben_type=NEFT",
      "amount=500",
      "kyc_status=KYC",
    ]);
  });
});

describe("history", () => {
  it.each([
    ["9876543210", "2025-05-01", "2025-05-20", null],
    ["98", "2025-05-20", "2025-05-01", null],
    ["", "2025-05-01", "2025-05-20", "Mobile number cannot be blank"],
    ["9876543210", "", "2025-05-20", "Please choose both dates"],
    ["9876543210", "2025-05-01", "", "Please choose both dates"],
  ])("%j from %j to %j: %j", (mobile, from, to, problem) => {
    expect(checkHistory(mobile, from, to)).toBe(problem);
  });

  it("sends the dates as day-month-year, as picked", () => {
    expect(historyParams("2025-05-20", "2025-05-01")).toEqual([
      ["from", "20-05-2025"],
      ["to", "01-05-2025"],
    ]);
    expect(todayPicked(new Date(2025, 0, 7))).toBe("2025-01-07");
  });

  it.each([
    ["SUCCESS", "sucess"],
    ["REFUNDED", "refund"],
    ["PENDING", "pending"],
    ["FAILED", "failure"],
    ["success", null],
    ["INITIATED", null],
    ["", null],
  ])("status %j has picture %j", (status, picture) => {
    expect(statusPicture(status)).toBe(picture);
  });

  it("reads the records in order; a reply without DATA is an empty history", () => {
    const reply = readChannelReply(YESBANK, {
      status: 200,
      text: JSON.stringify({
        RESP_CODE: "200",
        DATA: {
          TRANSACTION_DETAILS: [
            {
              TRANSACTION_STATUS: "FAILED",
              BENE_NAME: "Pooja",
              TRANSACTION_DATE: "17-05-2025 10:10",
              TRANSFER_AMOUNT: 1500,
            },
            { TRANSACTION_STATUS: "SUCCESS", BENE_NAME: "Suresh" },
          ],
        },
      }),
    });
    if (!reply) throw new Error("unread");
    expect(readHistory(reply)).toEqual([
      { status: "FAILED", name: "Pooja", date: "17-05-2025 10:10", amount: "1500" },
      { status: "SUCCESS", name: "Suresh", date: "", amount: "" },
    ]);
    const empty = readChannelReply(YESBANK, { status: 200, text: '{"RESP_CODE":"200"}' });
    if (!empty) throw new Error("unread");
    expect(readHistory(empty)).toEqual([]);
  });
});

describe("sender record", () => {
  const read = (data: unknown) => {
    const reply = readChannelReply(YESBANK, {
      status: 200,
      text: JSON.stringify({ RESP_CODE: "200", RESP_MSG: "ok", DATA: data }),
    });
    if (!reply) throw new Error("unread");
    return readSender(reply);
  };

  it("joins the name, keeps values as sent and shows the first beneficiary's validation", () => {
    const sender = read({
      SENDER_TITLE: "Mr",
      SEDNER_FNAME: "Ramesh",
      SENDER_LNAME: "Kumar",
      SENDER_CUSTTYPE: "KYC",
      CITY: "New Delhi",
      SENDER_AVAILBAL: 195000,
      SENDER_MONTHLYBAL: "200000.00",
      BENEFICIARY_DATA: [
        { BENE_ID: "BN1002", BENE_NAME: "Anita", IS_BENEVERIFIED: "N" },
        { BENE_ID: "BN1001", IS_BENEVERIFIED: "Y" },
      ],
    });
    expect(sender).toMatchObject({
      name: "Mr Ramesh Kumar",
      custType: "KYC",
      available: "195000",
      monthly: "200000.00",
      isValidate: "N",
    });
    expect(sender.beneficiaries.map((b) => b.id)).toEqual(["BN1002", "BN1001"]);
  });

  it("shows a blank validation value and no rows for a sender without beneficiaries", () => {
    expect(read({ SEDNER_FNAME: "Irfan", BENEFICIARY_DATA: [] })).toMatchObject({
      name: "Irfan",
      custType: "",
      isValidate: "",
      beneficiaries: [],
    });
    expect(read(null).beneficiaries).toEqual([]);
  });
});
