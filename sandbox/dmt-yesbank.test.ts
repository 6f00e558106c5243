// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { searchBranches } from "./branches.ts";
import { createState } from "./data.ts";
import {
  ACTIVATION_PATH,
  ACTIVATION_REQUEST_PATH,
  YESBANK_ENDPOINTS,
  YESBANK_PATH,
  yesbankOtpFor,
} from "./dmt-yesbank.ts";
import { UNREGISTERED_MOBILE } from "./dmt-yesbank-data.ts";
import { NO_BODY } from "./service.ts";
import type { SandboxState } from "./types.ts";

// 11:30 in India, where the channel writes its times and counts its days.
const NOW = Date.UTC(2025, 4, 20, 6, 0);
const RETAILER = "9000000005";

let state: SandboxState;
beforeEach(() => {
  state = createState(NOW);
});

type Answer = Record<string, unknown> & { RESP_CODE: string; RESP_MSG: string };

function call(
  request: string,
  mobile: string,
  params: Record<string, string> = {},
  options: { userId?: string; now?: number } = {},
) {
  const query = new URLSearchParams([
    ["request", request],
    ["mobile", mobile],
    ["user_id", options.userId ?? "MT105"],
    ...Object.entries(params),
  ]);
  const endpoint = YESBANK_ENDPOINTS[YESBANK_PATH];
  if (!endpoint) throw new Error("no endpoint");
  const reply = endpoint(state, query, options.now ?? NOW, NO_BODY);
  return { answer: JSON.parse(reply.body) as Answer, notice: reply.notice };
}

const ask = (...args: Parameters<typeof call>) => call(...args).answer;

const REGISTRATION = {
  fname: "Kavita",
  lname: "Singh",
  dob: "05-07-1990",
  city: "Lucknow",
  state: "Uttar Pradesh",
  pincode: "226010",
  ben_mobile: "9935011223",
  ben_name: "Arun Singh",
  ben_account: "1234567890",
  ben_ifsc: "UBIN0557412",
};

const balance = () => (state.users.get(RETAILER)?.walletPaise ?? 0) / 100;

describe("sender search and registration", () => {
  it("answers 224 for an unregistered mobile and 200 with details for a seeded sender", () => {
    expect(ask("searchCustomer", UNREGISTERED_MOBILE)).toMatchObject({
      RESP_CODE: "224",
      RQST_MOBILE: UNREGISTERED_MOBILE,
    });
    const found = ask("searchCustomer", "9876543210");
    expect(found.RESP_CODE).toBe("200");
    expect(found.DATA).toMatchObject({
      SENDER_TITLE: "Mr",
      SEDNER_FNAME: "Ramesh",
      SENDER_LNAME: "Kumar",
      SENDER_CUSTTYPE: "KYC",
      CITY: "New Delhi",
    });
    const data = found.DATA as { BENEFICIARY_DATA: Record<string, string>[] };
    expect(data.BENEFICIARY_DATA.map((b) => [b.BENE_ID, b.IS_BENEVERIFIED])).toEqual([
      ["BN1001", "Y"],
      ["BN1002", "N"],
      ["BN1003", "N"],
    ]);
  });

  it("registers a sender once its OTP is confirmed, and takes each OTP once", () => {
    const registered = call("customerRegistration", UNREGISTERED_MOBILE, REGISTRATION);
    const { benId, Rcode } = registered.answer as Answer & { benId: string; Rcode: string };
    expect(registered.answer.RESP_CODE).toBe("200");
    const otp = yesbankOtpFor(Rcode);
    expect(registered.notice).toContain(otp);
    // Not a sender until confirmed.
    expect(ask("searchCustomer", UNREGISTERED_MOBILE).RESP_CODE).toBe("224");

    const verify = (code: string) =>
      ask("otpVerify", UNREGISTERED_MOBILE, {
        otp_ref_code: Rcode,
        otp: code,
        ben_id: benId,
        request_for: "CUSTVERIFICATION",
      });
    const wrong = verify(otp === "111111" ? "222222" : "111111");
    expect(wrong.RESP_CODE).toBe("201");
    expect(wrong.Message).toMatch(/Invalid OTP/);
    expect(verify(otp).RESP_CODE).toBe("200");
    expect(verify(otp).RESP_CODE).toBe("224");

    const found = ask("searchCustomer", UNREGISTERED_MOBILE);
    expect(found.RESP_CODE).toBe("200");
    expect(found.DATA).toMatchObject({
      SEDNER_FNAME: "Kavita",
      SENDER_CUSTTYPE: "NON-KYC",
      BENEFICIARY_DATA: [
        { BENE_ID: benId, BENE_NAME: "Arun Singh", BENE_BANKNAME: "UNION BANK OF INDIA" },
      ],
    });
    expect(ask("customerRegistration", UNREGISTERED_MOBILE, REGISTRATION).RESP_CODE).toBe("201");
  });

  it("stops taking an OTP after three wrong tries", () => {
    const { Rcode, benId } = ask(
      "customerRegistration",
      UNREGISTERED_MOBILE,
      REGISTRATION,
    ) as Answer & {
      Rcode: string;
      benId: string;
    };
    const verify = (code: string) =>
      ask("otpVerify", UNREGISTERED_MOBILE, {
        otp_ref_code: Rcode,
        otp: code,
        ben_id: benId,
        request_for: "CUSTVERIFICATION",
      });
    const wrong = yesbankOtpFor(Rcode) === "123456" ? "654321" : "123456";
    for (let i = 0; i < 3; i++) expect(verify(wrong).RESP_CODE).toBe("201");
    expect(verify(yesbankOtpFor(Rcode)).RESP_CODE).toBe("224");
  });

  it("renews a waiting OTP on resend; the old reference stops working", () => {
    const first = ask("customerRegistration", UNREGISTERED_MOBILE, REGISTRATION) as Answer & {
      Rcode: string;
      benId: string;
    };
    const resent = call("otpGenerate", UNREGISTERED_MOBILE, { request_for: "CUSTVERIFICATION" });
    const Rcode = resent.answer.Rcode as string;
    expect(resent.answer.RESP_CODE).toBe("200");
    expect(Rcode).not.toBe(first.Rcode);
    expect(resent.notice).toContain(yesbankOtpFor(Rcode));
    const verify = (ref: string) =>
      ask("otpVerify", UNREGISTERED_MOBILE, {
        otp_ref_code: ref,
        otp: yesbankOtpFor(ref),
        ben_id: first.benId,
        request_for: "CUSTVERIFICATION",
      }).RESP_CODE;
    expect(verify(first.Rcode)).toBe("224");
    expect(verify(Rcode)).toBe("200");
    expect(ask("otpGenerate", "9988776655", { request_for: "BENVERIFICATION" }).RESP_CODE).toBe(
      "201",
    );
  });

  it.each([
    [{ dob: "31-02-1990" }, "Invalid date of birth"],
    [{ pincode: "2260" }, "Invalid pincode"],
    [{ ben_mobile: "99350112" }, "Invalid beneficiary mobile number"],
    [{ ben_account: "12AB" }, "Account number must be 6 to 18 digits"],
    [{ ben_ifsc: "UBIN1557412" }, "Invalid IFSC code"],
  ])("refuses a registration with %j", (change, message) => {
    expect(
      ask("customerRegistration", UNREGISTERED_MOBILE, { ...REGISTRATION, ...change }),
    ).toEqual({
      RESP_CODE: "201",
      RESP_MSG: message,
    });
  });

  it.each([
    ["an unknown user_id", { userId: "MT999" }, "9876543210", "401"],
    ["a distributor", { userId: "MT104" }, "9876543210", "401"],
    ["a 9-digit mobile", {}, "987654321", "400"],
  ])("refuses %s", (_what, options, mobile, code) => {
    expect(call("searchCustomer", mobile, {}, options).answer.RESP_CODE).toBe(code);
  });
});

describe("beneficiaries", () => {
  const SENDER = "9988776655";

  function addBeneficiary(account = "50200011223344") {
    const added = ask("beneficiaryAdd", SENDER, {
      ben_mobile: "98",
      ben_name: "Farah Khan",
      ben_account: account,
      ifsc: "HDFC0000060",
    }) as Answer & { benId: string; Rcode: string };
    expect(added.RESP_CODE).toBe("200");
    const verified = ask("otpVerify", SENDER, {
      otp_ref_code: added.Rcode,
      otp: yesbankOtpFor(added.Rcode),
      ben_id: added.benId,
      request_for: "BENVERIFICATION",
    });
    expect(verified.RESP_CODE).toBe("200");
    return added.benId;
  }

  const listed = () =>
    (ask("searchCustomer", SENDER).DATA as { BENEFICIARY_DATA: { BENE_ID: string }[] })
      .BENEFICIARY_DATA;

  it("adds with an OTP, validates with the name at the bank, deletes with an OTP", () => {
    const id = addBeneficiary();
    expect(listed().map((b) => b.BENE_ID)).toEqual([id]);

    const validated = ask("beneficiaryValidate", SENDER, {
      ben_id: id,
      ben_mobile: "98",
      ben_name: "Farah Khan",
      ben_account: "50200011223344",
      ben_bank: "HDFC BANK",
      ben_ifsc: "HDFC0000060",
      kyc_status: "KYC",
    });
    expect(validated).toEqual({
      RESP_CODE: "300",
      RESP_MSG: "Account validated. Name at the bank: FARAH KHAN",
    });

    const otp = ask("otpGenerate", SENDER, { type: "9", request_for: "BENDELETE", ben_id: id });
    const Rcode = otp.Rcode as string;
    expect(otp.RESP_CODE).toBe("200");
    const remove = (code: string) =>
      ask("beneficiaryDelete", SENDER, { ben_id: id, ben_ref_code: Rcode, otp: code }).RESP_CODE;
    expect(remove("000000")).toBe("201");
    expect(listed()).toHaveLength(1);
    expect(remove(yesbankOtpFor(Rcode))).toBe("200");
    expect(listed()).toEqual([]);
  });

  it("lists an added beneficiary only after its OTP", () => {
    ask("beneficiaryAdd", SENDER, {
      ben_mobile: "9811",
      ben_name: "Lata",
      ben_account: "112233445566",
      ifsc: "SBIN0000300",
    });
    expect(listed()).toEqual([]);
  });

  it("refuses a validation of an account the bank does not know", () => {
    const id = addBeneficiary("111122229999");
    const answer = ask("beneficiaryValidate", SENDER, { ben_id: id, ben_account: "111122229999" });
    expect(answer.RESP_CODE).toBe("301");
  });

  it("wants type 9 and a known beneficiary for a deletion OTP", () => {
    expect(
      ask("otpGenerate", "9876543210", { type: "1", request_for: "BENDELETE", ben_id: "BN1001" })
        .RESP_CODE,
    ).toBe("201");
    expect(
      ask("otpGenerate", "9876543210", { type: "9", request_for: "BENDELETE", ben_id: "BN1004" })
        .RESP_CODE,
    ).toBe("201");
  });
});

describe("remittance and history", () => {
  const toSuresh = (amount: string, extra: Record<string, string> = {}) =>
    ask("moneyRemittance", "9876543210", {
      ben_id: "BN1001",
      ben_mobile: "9934012345",
      ben_name: "Suresh Kumar",
      ben_account: "30219876543",
      ben_bank: "STATE BANK OF INDIA",
      ben_ifsc: "SBIN0006379",
      ben_type: "IMPS",
      amount,
      kyc_status: "KYC",
      ...extra,
    });

  const today = "20-05-2025";
  const history = (mobile: string, from = today, to = today) =>
    ask("transactionHistory", mobile, { from, to }) as Answer & {
      DATA?: { TRANSACTION_DETAILS: Record<string, string>[] };
    };

  it("debits amount and charge from the retailer's wallet and lists the transfer today", () => {
    const before = balance();
    const answer = toSuresh("500");
    expect(answer.RESP_CODE).toBe("300");
    expect(answer.RESP_MSG).toMatch(/^Transaction successful: Rs 500\.00 to Suresh Kumar by IMPS/);
    expect(balance()).toBe(before - 510);
    expect(history("9876543210").DATA?.TRANSACTION_DETAILS).toEqual([
      expect.objectContaining({
        TRANSACTION_STATUS: "SUCCESS",
        BENE_NAME: "Suresh Kumar",
        TRANSACTION_DATE: "20-05-2025 11:30",
        TRANSFER_AMOUNT: "500.00",
      }),
    ]);
  });

  it("keeps each sender within a monthly limit", () => {
    // Sunita (not KYC, Rs 25,000 a month) sent Rs 24,000 earlier today.
    const send = (amount: string) =>
      ask("moneyRemittance", "9812345678", {
        ben_id: "BN1004",
        ben_account: "3904000100123456",
        ben_ifsc: "PUNB0213400",
        ben_type: "NEFT",
        amount,
        kyc_status: "NON-KYC",
      });
    const before = balance();
    expect(send("1000.01")).toMatchObject({ RESP_CODE: "302" });
    expect(balance()).toBe(before);
    expect(send("1000").RESP_CODE).toBe("300");
    expect(send("100").RESP_CODE).toBe("302");
  });

  it.each<[Record<string, string>, string]>([
    [{ amount: "abc" }, "301"],
    [{ amount: "50" }, "301"],
    [{ ben_type: "RTGS" }, "301"],
    [{ kyc_status: "" }, "301"],
    [{ ben_account: "30219876544" }, "301"],
    [{ amount: "4990" }, "303"],
  ])("refuses %j and moves no money", (extra, code) => {
    const before = balance();
    expect(toSuresh(extra.amount ?? "500", extra).RESP_CODE).toBe(code);
    expect(balance()).toBe(before);
  });

  it("refunds a transfer the bank fails and shows it as refunded", () => {
    const id = ask("beneficiaryAdd", "9876543210", {
      ben_mobile: "9",
      ben_name: "Bad Account",
      ben_account: "777799999999",
      ifsc: "SBIN0000300",
    }) as Answer & { benId: string; Rcode: string };
    ask("otpVerify", "9876543210", {
      otp_ref_code: id.Rcode,
      otp: yesbankOtpFor(id.Rcode),
      ben_id: id.benId,
      request_for: "BENVERIFICATION",
    });
    const before = balance();
    const answer = ask("moneyRemittance", "9876543210", {
      ben_id: id.benId,
      ben_account: "777799999999",
      ben_ifsc: "SBIN0000300",
      ben_type: "IMPS",
      amount: "1000",
      kyc_status: "KYC",
    });
    expect(answer.RESP_CODE).toBe("301");
    expect(balance()).toBe(before);
    expect(history("9876543210").DATA?.TRANSACTION_DETAILS[0]?.TRANSACTION_STATUS).toBe("REFUNDED");
  });

  it.each([
    ["the last ten days", "10-05-2025", today, 5],
    ["one day", "14-05-2025", "14-05-2025", 2],
    ["a start after the end", today, "10-05-2025", 0],
  ])("lists the seeded history for %s", (_what, from, to, count) => {
    const answer = history("9876543210", from, to);
    expect(answer.RESP_CODE).toBe("200");
    expect(answer.DATA?.TRANSACTION_DETAILS).toHaveLength(count);
  });

  it("refuses dates that are not dd-mm-yyyy", () => {
    expect(history("9876543210", "2025-05-10", today).RESP_CODE).toBe("201");
    expect(history("9876543210", "", today).RESP_CODE).toBe("201");
  });
});

describe("activation", () => {
  const endpoint = (path: string, params: [string, string][]) => {
    const run = YESBANK_ENDPOINTS[path];
    if (!run) throw new Error(path);
    return run(state, new URLSearchParams(params), NOW, NO_BODY);
  };

  it("tells an inactive account about its state before and after the request", () => {
    expect(endpoint(ACTIVATION_PATH, [["uid", "106"]]).body).toMatch(/^This service is inactive/);
    expect(
      endpoint(ACTIVATION_REQUEST_PATH, [
        ["uid", "106"],
        ["amount", "400"],
      ]).body,
    ).toBe("Invalid activation charge");
    expect(
      endpoint(ACTIVATION_REQUEST_PATH, [
        ["uid", "106"],
        ["amount", "500"],
      ]).body,
    ).toMatch(/received/);
    expect(
      endpoint(ACTIVATION_REQUEST_PATH, [
        ["uid", "106"],
        ["amount", "500"],
      ]).body,
    ).toMatch(/already waiting/);
    expect(endpoint(ACTIVATION_PATH, [["uid", "106"]]).body).toMatch(/waiting for approval/);
    expect(endpoint(ACTIVATION_PATH, [["uid", "105"]]).body).toMatch(/active in your account/);
    expect(endpoint(ACTIVATION_PATH, [["uid", "999"]]).status).toBe(404);
  });
});

describe("bank-branch search", () => {
  it.each([
    ["state bank", "patna", ["SBIN0000691", "SBIN0006379"]],
    ["HDFC", "lajpat", ["HDFC0001234"]],
    ["baroda", "karol", ["BARB0DBKARO"]],
    ["bank of", "karol", ["SBIN0001707", "BARB0DBKARO"]],
    ["axis", "nowhere", []],
  ])("finds %s / %s", (bank, place, ifscs) => {
    expect(searchBranches(bank, place).map((b) => b.IFSC)).toEqual(ifscs);
  });
});
