// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { createState } from "./data.ts";
import {
  MONTHLY_LIMIT_PAISE,
  OTP_TTL_MS,
  QUORVO_PATH,
  quorvoAmount,
  quorvoOtpFor,
} from "./dmt-icici.ts";
import { startSandbox } from "./server.ts";
import { ENDPOINTS, NO_BODY } from "./service.ts";
import type { SandboxState } from "./types.ts";

// Mid-month, so "days ago" seeds stay in the same month.
const NOW = new Date(2025, 2, 15, 11, 0).getTime();
/**
 * The key of state.users for the retailer whose user_id is MT105, the default in send. Remittances
 * in these tests debit this account's wallet, and its ledger entries carry this username.
 */
const RETAILER = "9000000005";
/**
 * A seeded sender, already verified, with two beneficiaries and one Rs 1500 transfer dated two
 * days before the state's start. Limit and history checks below count on that transfer.
 */
const KNOWN = "9876543210";
/**
 * Also seeded and verified, but with an empty beneficiary list, so it reaches the "no beneficiary"
 * reply that an unknown sender does not get.
 */
const NO_BENEFICIARIES = "9823456789";
/**
 * Not in the seeds, so a fresh state answers code 1 for it until a registration is confirmed by
 * OTP.
 */
const NEW_SENDER = "9811122233";

type Body = Record<string, unknown>;

/**
 * Calls the endpoint function directly, without HTTP, so a test can choose the clock through
 * `now`. The state is changed in place, which is why successive calls on one state build on each
 * other. Status and content type are checked here for refusals too: the channel reports those in
 * QRV_RSP, with HTTP status 200.
 */
function send(
  state: SandboxState,
  request: string,
  mobile: string,
  params: Record<string, string> = {},
  now = NOW,
  userId = "MT105",
) {
  const query = new URLSearchParams([
    ["request", request],
    ["user_id", userId],
    ["mobile", mobile],
  ]);
  // Appended after the three fixed fields. The endpoint reads with URLSearchParams.get, which
  // returns the first value, so a second "mobile" in params would not replace the argument above.
  for (const [name, value] of Object.entries(params)) query.append(name, value);
  const endpoint = ENDPOINTS[QUORVO_PATH];
  if (!endpoint) throw new Error("no endpoint");
  const reply = endpoint(state, query, now, NO_BODY);
  expect(reply.status).toBe(200);
  expect(reply.contentType).toBe("application/json");
  return { body: JSON.parse(reply.body) as Body, notice: reply.notice };
}

/**
 * The channel's result code is a string, so tests compare with "0", not 0.
 */
const code = (body: Body) => body.QRV_RSP;
/**
 * Balance in paise, read afresh at each call, so a figure kept before a remittance can be compared
 * with the one after it.
 */
const wallet = (state: SandboxState) => state.users.get(RETAILER)?.walletPaise ?? Number.NaN;

/** Registers NEW_SENDER and confirms the OTP; returns the state. */
function registered(state = createState(NOW)): SandboxState {
  // Registration alone leaves the sender unverified. The OTP is absent from the reply body, so it
  // is worked out again from the reference number with quorvoOtpFor.
  const { body } = send(state, "senderRegistration", NEW_SENDER, { name: "Kavita Singh" });
  const ref = String(body.QRV_VERIFICATION_REF_NO);
  const verify = send(state, "otpVerify", NEW_SENDER, {
    otp_ref_code: ref,
    otp: quorvoOtpFor(ref),
    otp_ref_id: String(body.QRV_REF_TXN_NO),
  });
  expect(code(verify.body)).toBe("0");
  return state;
}

/**
 * A code 1 or 2 reply carries no QRV_BEN, so a sender without beneficiaries and one that is not
 * verified both come back as an empty array.
 */
function beneficiaries(state: SandboxState, mobile = KNOWN): Body[] {
  return (send(state, "beneficiaryList", mobile).body.QRV_BEN as Body[] | undefined) ?? [];
}

/**
 * Sends a remittance that would succeed with its defaults: Rs 500 by IMPS to the sender's first
 * beneficiary, whose account 30123456789 has neither special suffix. `params` is spread last, so a
 * test overrides just the field it is about and a refusal can be put down to that field.
 */
function remit(state: SandboxState, params: Record<string, string>, now = NOW) {
  const first = beneficiaries(state)[0];
  return send(
    state,
    "moneyRemittance",
    KNOWN,
    {
      ben_code: String(first?.BeneficiaryCode),
      ben_amount: "500",
      ben_type: "58",
      ben_aadhaar: "",
      ben_pan: "",
      ...params,
    },
    now,
  );
}

describe("the channel's request form", () => {
  // Each row breaks one of the three checks made before a handler runs and keeps the other two
  // fields valid, so the message shows which check refused it.
  it.each([
    ["unknown request", "senderLookup", KNOWN, "MT105", "Invalid request"],
    ["no request", "", KNOWN, "MT105", "Invalid request"],
    ["unknown user_id", "senderValidate", KNOWN, "MT999", "Invalid user"],
    ["no user_id", "senderValidate", KNOWN, "", "Invalid user"],
    ["nine-digit mobile", "senderValidate", "987654321", "MT105", "Invalid mobile number"],
    ["mobile with letters", "senderBalance", "98765abcde", "MT105", "Invalid mobile number"],
  ])("%s is an error", (_case, request, mobile, userId, message) => {
    const { body } = send(createState(NOW), request, mobile, {}, NOW, userId);
    // toEqual on the whole body also proves that a refusal carries no fields besides the code and
    // the message.
    expect(body).toEqual({ QRV_RSP: "2", QRV_MSG: message });
  });
});

describe("senders, registration and OTP", () => {
  it("finds a seeded sender; an unknown one is code 1 with the number asked for", () => {
    const state = createState(NOW);
    expect(send(state, "senderValidate", KNOWN).body).toMatchObject({
      QRV_RSP: "0",
      QRV_SENDER_MOBILE: KNOWN,
      QRV_SENDER_NAME: "Ramesh Kumar",
    });
    expect(send(state, "senderValidate", NEW_SENDER).body).toMatchObject({
      QRV_RSP: "1",
      QRV_MOB: NEW_SENDER,
    });
  });

  it("keeps this channel's own records for a mobile the other channel also knows", () => {
    // The names must match exactly and in seed order, so a record merged in from elsewhere would
    // fail the test.
    const names = beneficiaries(createState(NOW)).map((b) => b.BeneficiaryName);
    expect(names).toEqual(["Sunita Devi", "Anil Traders"]);
  });

  it("registers, sends the OTP to the console only, and verifies it", () => {
    const state = createState(NOW);
    const { body, notice } = send(state, "senderRegistration", NEW_SENDER, { name: "Kavita" });
    expect(code(body)).toBe("0");
    const ref = String(body.QRV_VERIFICATION_REF_NO);
    const otp = quorvoOtpFor(ref);
    expect(otp).toMatch(/^\d{6}$/);
    expect(notice).toContain(otp);
    // The body is searched as text, so the OTP would be found under whatever field name it
    // appeared.
    expect(JSON.stringify(body)).not.toContain(otp);
    // Not a sender until the OTP is confirmed.
    expect(code(send(state, "senderValidate", NEW_SENDER).body)).toBe("1");

    // Starts from the correct reference, OTP and transaction number. Each call below overrides at
    // most one, and the order of the calls matters because they share one OTP record.
    const verify = (params: Record<string, string>) =>
      send(state, "otpVerify", NEW_SENDER, {
        otp_ref_code: ref,
        otp,
        otp_ref_id: String(body.QRV_REF_TXN_NO),
        ...params,
      }).body;
    // The guess switches to 111111 if the real OTP happens to be 000000, so it is wrong in either
    // case. One of three tries is spent, which leaves two.
    expect(verify({ otp: "000000" === otp ? "111111" : "000000" })).toMatchObject({
      QRV_RSP: "1",
      QRV_MSG: "Invalid OTP. 2 attempt(s) left.",
    });
    // A wrong transaction number is refused before the OTP is compared. It gives code 2 and costs
    // no try, so the correct call that follows still succeeds.
    expect(code(verify({ otp_ref_id: "QRT0" }))).toBe("2");
    expect(verify({})).toEqual({ QRV_RSP: "0", QRV_MSG: "Sender verified successfully" });
    expect(send(state, "senderValidate", NEW_SENDER).body).toMatchObject({
      QRV_RSP: "0",
      QRV_SENDER_NAME: "Kavita",
    });
    // The OTP was deleted when it was accepted, so the same correct values no longer find
    // anything.
    expect(code(verify({}))).toBe("2");
    expect(send(state, "senderRegistration", NEW_SENDER, { name: "Kavita" }).body).toEqual({
      QRV_RSP: "2",
      QRV_MSG: "Sender already registered",
    });
  });

  it.each([
    ["", "Sender name is required"],
    ["  ", "Sender name is required"],
    ["R2D2", "Sender name may hold letters only"],
  ])("refuses the sender name %j", (name, message) => {
    const { body, notice } = send(createState(NOW), "senderRegistration", NEW_SENDER, { name });
    expect(body).toEqual({ QRV_RSP: "2", QRV_MSG: message });
    // No console line means the name was refused before an OTP was issued.
    expect(notice).toBeUndefined();
  });

  it("resends a new OTP that replaces the old one, and only while one is pending", () => {
    const state = createState(NOW);
    const first = send(state, "senderRegistration", NEW_SENDER, { name: "Kavita" }).body;
    const firstRef = String(first.QRV_VERIFICATION_REF_NO);
    // An unknown reference is refused even though this sender has an OTP pending. The pending one
    // stays in place, as the next call shows.
    expect(code(send(state, "otpResend", NEW_SENDER, { otp_ref_code: "QVR1" }).body)).toBe("2");
    const again = send(state, "otpResend", NEW_SENDER, { otp_ref_code: firstRef });
    expect(code(again.body)).toBe("0");
    const ref = String(again.body.QRV_VERIFICATION_REF_NO);
    expect(ref).not.toBe(firstRef);
    expect(again.body.QRV_REF_TXN_NO).not.toBe(first.QRV_REF_TXN_NO);
    expect(again.notice).toContain(quorvoOtpFor(ref));
    // The reference, OTP and transaction number all belong together here, so the refusal can only
    // come from the old record having been removed by the resend.
    const old = send(state, "otpVerify", NEW_SENDER, {
      otp_ref_code: firstRef,
      otp: quorvoOtpFor(firstRef),
      otp_ref_id: String(first.QRV_REF_TXN_NO),
    });
    expect(code(old.body)).toBe("2");
    const fresh = send(state, "otpVerify", NEW_SENDER, {
      otp_ref_code: ref,
      otp: quorvoOtpFor(ref),
      otp_ref_id: String(again.body.QRV_REF_TXN_NO),
    });
    expect(code(fresh.body)).toBe("0");
    // Verification both deleted the OTP and marked the sender verified, and either one is enough
    // to refuse a resend.
    expect(code(send(state, "otpResend", NEW_SENDER, { otp_ref_code: ref }).body)).toBe("2");
  });

  it("lets an OTP lapse after its time or after three wrong tries", () => {
    const state = createState(NOW);
    // May be called twice for the same mobile, because a sender that is still unverified can
    // register again and gets a new OTP each time.
    const reg = (at: number) =>
      send(state, "senderRegistration", NEW_SENDER, { name: "Kavita" }, at).body;
    const verify = (body: Body, otp: string, at: number) =>
      send(
        state,
        "otpVerify",
        NEW_SENDER,
        {
          otp_ref_code: String(body.QRV_VERIFICATION_REF_NO),
          otp,
          otp_ref_id: String(body.QRV_REF_TXN_NO),
        },
        at,
      ).body;
    const late = reg(NOW);
    const lateOtp = quorvoOtpFor(String(late.QRV_VERIFICATION_REF_NO));
    // One millisecond past the limit: the age is 600,001 ms against 600,000. At exactly 600,000 ms
    // the OTP would still be accepted, since the comparison is "greater than".
    expect(code(verify(late, lateOtp, NOW + OTP_TTL_MS + 1))).toBe("2");

    const tried = reg(NOW);
    const otp = quorvoOtpFor(String(tried.QRV_VERIFICATION_REF_NO));
    // Picks a guess that differs from the real OTP, whatever the reference number hashes to.
    const wrong = otp === "123456" ? "654321" : "123456";
    // The tries go from 3 to 2, 1 and 0, and each of these replies is code 1, the third one
    // included. The count is checked at the start of the next call, so it is the fourth that gets
    // code 2, even with the right OTP.
    for (let i = 0; i < 3; i++) expect(code(verify(tried, wrong, NOW))).toBe("1");
    expect(code(verify(tried, otp, NOW))).toBe("2");
  });

  it("tells the sender's balance, and refuses an unknown sender with code 1", () => {
    const state = createState(NOW);
    // The seeded Rs 1500 transfer of two days ago counts against this month's limit.
    expect(send(state, "senderBalance", KNOWN).body).toEqual({
      QRV_RSP: "0",
      QRV_MSG: "Available limit Rs 23500.00 of the monthly limit of Rs 25000.00",
    });
    // Code 1 here stands for the unknown sender. Other requests, such as beneficiaryList, answer
    // the same case with code 2.
    expect(code(send(state, "senderBalance", NEW_SENDER).body)).toBe("1");
  });
});

describe("beneficiaries", () => {
  it("answers code 1 for a sender without beneficiaries, and lists what is added", () => {
    const state = createState(NOW);
    expect(code(send(state, "beneficiaryList", NO_BENEFICIARIES).body)).toBe("1");
    const add = (account: string, ifsc = "HDFC0001234") =>
      send(state, "beneficiaryAdd", NO_BENEFICIARIES, {
        ben_name: "Mohan Lal",
        ben_account: account,
        ifsc,
      }).body;
    expect(add("50100123456789")).toEqual({
      QRV_RSP: "0",
      QRV_MSG: "Beneficiary Mohan Lal added successfully",
    });
    // The IFSC is put in capitals before the comparison, so hdfc0001234 counts as the same
    // account. Only the code is compared, not the message.
    expect(add("50100123456789", "hdfc0001234")).toMatchObject({ QRV_RSP: "224" });
    expect(add("12AB")).toEqual({ QRV_RSP: "2", QRV_MSG: "Invalid account number" });
    expect(add("50100123456789", "HDFC1234")).toEqual({
      QRV_RSP: "2",
      QRV_MSG: "Invalid IFSC code",
    });
    // Four adds leave one entry: the duplicate and the two malformed ones stored nothing. The code
    // is matched by its form because its number comes from a counter shared with other records.
    expect(beneficiaries(state, NO_BENEFICIARIES)).toEqual([
      {
        BeneficiaryCode: expect.stringMatching(/^QB\d+$/),
        BeneficiaryName: "Mohan Lal",
        AccountNumber: "50100123456789",
        AccountType: "Savings",
        IFSC: "HDFC0001234",
      },
    ]);
  });

  it("deletes by code; an unknown code is code 1", () => {
    const state = createState(NOW);
    const [first, second] = beneficiaries(state);
    const remove = (benCode: string) =>
      send(state, "beneficiaryDelete", KNOWN, { ben_code: benCode }).body;
    expect(remove(String(first?.BeneficiaryCode))).toEqual({
      QRV_RSP: "0",
      QRV_MSG: "Beneficiary Sunita Devi deleted successfully",
    });
    // The first call removed the entry, so repeating it with the same code finds nothing, and the
    // second beneficiary is left untouched.
    expect(code(remove(String(first?.BeneficiaryCode)))).toBe("1");
    expect(beneficiaries(state)).toEqual([second]);
  });

  it("validates an account with the bank's details; a failing account is refused", () => {
    const state = createState(NOW);
    const validate = (account: string, ifsc: string) =>
      send(state, "beneficiaryValidate", KNOWN, { ben_account: account, ben_ifsc: ifsc }).body;
    // The name is the one on the sender's own list, in capitals, because account and IFSC both
    // match the seeded beneficiary.
    expect(validate("30123456789", "SBIN0005943")).toEqual({
      QRV_RSP: "0",
      QRV_MSG: "Account validated successfully",
      QRV_BEN_NAME: "SUNITA DEVI",
      QRV_BEN_BANK: "State Bank of India",
      QRV_BEN_ACC: "30123456789",
      QRV_BEN_IFSC: "SBIN0005943",
      QRV_IMPS_REF_NO: expect.stringMatching(/^\d{12}$/),
    });
    // This account has a valid form, ten digits, and fails for its 9999 ending with code 1. The
    // next line fails on the form of the IFSC, which gives code 2.
    expect(code(validate("1234569999", "SBIN0005943"))).toBe("1");
    expect(code(validate("30123456789", "SBIN"))).toBe("2");
  });

  it.each(["beneficiaryList", "beneficiaryAdd", "beneficiaryDelete", "transactionHistory"])(
    "%s needs a verified sender",
    (request) => {
      const state = createState(NOW);
      // Registered but not confirmed, so a sender record exists with verified false. The check
      // below is "not 0" because the code differs: transactionHistory answers 1 and the other
      // three answer 2.
      send(state, "senderRegistration", NEW_SENDER, { name: "Kavita" });
      expect(code(send(state, request, NEW_SENDER).body)).not.toBe("0");
    },
  );
});

describe("remittance", () => {
  it("debits the wallet, lowers the sender's limit and shows in the history first", () => {
    const state = createState(NOW);
    const before = wallet(state);
    // The amount has paise and the type is 127, so this one call covers decimal amounts and NEFT
    // together.
    const { body } = remit(state, { ben_amount: "750.50", ben_type: "127" });
    expect(body).toEqual({
      QRV_RSP: "0",
      QRV_MSG: "Rs 750.50 sent successfully",
      QRV_BEN_NAME: "Sunita Devi",
      QRV_BEN_CODE: expect.stringMatching(/^QB\d+$/),
      QRV_BANK_NAME: "State Bank of India",
      QRV_BEN_IMPS_REF_NO: expect.stringMatching(/^\d{12}$/),
      QRV_TRANS_ID: expect.stringMatching(/^QT\d+$/),
      QRV_MESSAGE: "SUCCESS",
    });
    expect(wallet(state)).toBe(before - 750_50);
    expect(state.ledger.at(-1)).toMatchObject({
      username: RETAILER,
      kind: "DEBIT",
      amountPaise: 750_50,
    });
    expect(state.quorvo.transfers.at(-1)?.type).toBe("NEFT");
    // The limit was Rs 23500.00 after the seeded transfer, and 23500.00 less 750.50 is 22749.50.
    expect(send(state, "senderBalance", KNOWN).body.QRV_MSG).toBe(
      "Available limit Rs 22749.50 of the monthly limit of Rs 25000.00",
    );
    const history = send(state, "transactionHistory", KNOWN).body;
    expect(code(history)).toBe("0");
    const [latest, seeded] = history.QRV_TXN as Body[];
    // The date is formatted in the host's local time. NOW is built from local date parts too, so
    // the text is the same in whichever time zone the tests run.
    expect(latest).toEqual({
      BeneficiaryName: "Sunita Devi",
      AccountNumber: "30123456789",
      AccType: "Savings",
      Ifscode: "SBIN0005943",
      BeneficiaryCode: body.QRV_BEN_CODE,
      TransactionAmount: "750.50",
      Status: "SUCCESS",
      TransactionDate: "15-03-2025 11:00",
    });
    expect(seeded).toMatchObject({ TransactionAmount: "1500.00", Status: "SUCCESS" });
  });

  // The first four rows fail to read as a positive amount. The last one reads correctly as 999
  // paise and is stopped by the Rs 10 minimum instead, hence its other message.
  it.each([
    ["", "Invalid amount"],
    ["abc", "Invalid amount"],
    ["-5", "Invalid amount"],
    ["0", "Invalid amount"],
    ["9.99", "The smallest transfer is Rs 10.00"],
  ])("refuses the amount %j without moving money", (amount, message) => {
    const state = createState(NOW);
    const before = wallet(state);
    expect(remit(state, { ben_amount: amount }).body).toEqual({ QRV_RSP: "2", QRV_MSG: message });
    expect(wallet(state)).toBe(before);
  });

  // One field per row departs from remit's valid defaults. "IMPS" is refused because the type must
  // be given as its number, 58 or 127, not by name.
  it.each([
    [{ ben_type: "IMPS" }, "Invalid transaction type"],
    [{ ben_type: "" }, "Invalid transaction type"],
    [{ ben_code: "QB0" }, "Beneficiary not found for this sender"],
    [{ ben_aadhaar: "1234" }, "Invalid Aadhaar number"],
    [{ ben_pan: "ABCDE123" }, "Invalid PAN"],
  ])("refuses %j", (params, message) => {
    expect(remit(createState(NOW), params).body).toEqual({ QRV_RSP: "2", QRV_MSG: message });
  });

  it("takes a valid Aadhaar number and PAN", () => {
    // The PAN is sent in small letters to show that it is put in capitals before its form is
    // checked.
    const { body } = remit(createState(NOW), {
      ben_aadhaar: "123412341234",
      ben_pan: "abcde1234f",
    });
    expect(code(body)).toBe("0");
  });

  it("stops at the monthly limit, then at the wallet", () => {
    const state = createState(NOW);
    // One paisa over the Rs 23500.00 left. This amount exceeds the wallet's Rs 5000.00 as well, so
    // code 1 also shows that the limit is checked first.
    expect(remit(state, { ben_amount: "23500.01" }).body).toEqual({
      QRV_RSP: "1",
      QRV_MSG: "Monthly limit exceeded. Available limit Rs 23500.00",
    });
    // Rs 6000 fits the monthly limit but not the wallet. The first refusal recorded no transfer,
    // so the limit is still Rs 23500.00.
    expect(remit(state, { ben_amount: "6000" }).body).toEqual({
      QRV_RSP: "2",
      QRV_MSG: "Insufficient wallet balance. Your balance is Rs 5000.00",
    });
    expect(wallet(state)).toBe(5000_00);
  });

  it("counts only this calendar month against the limit", () => {
    const state = createState(NOW);
    // 1 April, while the seeded transfer is dated 13 March. Only the clock passed to the call
    // moves; the state stays the same.
    const nextMonth = new Date(2025, 3, 1, 9, 0).getTime();
    expect(send(state, "senderBalance", KNOWN, {}, nextMonth).body.QRV_MSG).toBe(
      `Available limit Rs ${MONTHLY_LIMIT_PAISE / 100}.00 of the monthly limit of Rs 25000.00`,
    );
  });

  it("keeps a pending transfer debited and refunds a failed one", () => {
    // Uses a new sender because the seeded beneficiaries have neither special ending.
    const state = registered();
    const add = (account: string) =>
      send(state, "beneficiaryAdd", NEW_SENDER, {
        ben_name: "Test",
        ben_account: account,
        ifsc: "UTIB0000007",
      });
    add("1111110000");
    add("2222229999");
    // The list keeps the order of adding, so the account ending in 0000 comes first and the one
    // ending in 9999 second.
    const [pending, failing] = beneficiaries(state, NEW_SENDER);
    const send100 = (ben: Body | undefined) =>
      send(state, "moneyRemittance", NEW_SENDER, {
        ben_code: String(ben?.BeneficiaryCode),
        ben_amount: "100",
        ben_type: "58",
      }).body;
    const before = wallet(state);
    expect(send100(pending)).toMatchObject({ QRV_RSP: "0", QRV_MESSAGE: "PENDING" });
    expect(wallet(state)).toBe(before - 100_00);
    expect(send100(failing)).toEqual({
      QRV_RSP: "2",
      QRV_MSG: "Transfer failed at the beneficiary bank. Rs 100.00 refunded.",
    });
    // Unchanged from the check above: the failed transfer took Rs 100 and put it back, and the
    // pending one stays debited.
    expect(wallet(state)).toBe(before - 100_00);
    const statuses = (send(state, "transactionHistory", NEW_SENDER).body.QRV_TXN as Body[]).map(
      (t) => t.Status,
    );
    // Both transfers carry the same time, NOW, so this also pins how ties are ordered: the later
    // one comes first.
    expect(statuses).toEqual(["FAILED", "PENDING"]);
  });

  it("gives an empty history for a sender with no transfers", () => {
    expect(send(registered(), "transactionHistory", NEW_SENDER).body).toEqual({
      QRV_RSP: "0",
      QRV_MSG: "No transactions for this sender",
      QRV_TXN: [],
    });
  });
});

describe("amounts", () => {
  // "10.5" means 50 paise and "10.05" means 5, so the decimals are padded on the right. A third
  // decimal is refused, not rounded.
  it.each([
    ["500", 500_00],
    [" 500 ", 500_00],
    ["10.5", 10_50],
    ["10.05", 10_05],
    ["10.055", null],
    ["1e3", null],
    ["0.00", null],
  ])("%j reads as %j paise", (text, paise) => {
    expect(quorvoAmount(text)).toBe(paise);
  });
});

describe("the OTP on the sandbox console", () => {
  it.each([
    [false, 1],
    [true, 0],
  ])("quiet %s prints %i OTP line(s)", async (quiet, lines) => {
    // Records the console lines and keeps them out of the test output.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const sandbox = await startSandbox({ port: 0, quiet, appDir: "/nonexistent" });
    try {
      // The path has no leading slash, so sandbox.url has to end in one. This is the only test
      // here that goes through the real HTTP server, since the console line is printed outside the
      // endpoint function.
      const url = `${sandbox.url}${QUORVO_PATH}?request=senderRegistration&user_id=MT105&mobile=${NEW_SENDER}&name=Kavita`;
      const body = (await (await fetch(url)).json()) as Body;
      const otp = quorvoOtpFor(String(body.QRV_VERIFICATION_REF_NO));
      // Counts the lines that hold this OTP, not all lines, so other output does not affect the
      // result.
      const printed = log.mock.calls.filter((call) => String(call[0]).includes(otp));
      expect(printed).toHaveLength(lines);
    } finally {
      // Runs even when an expectation fails. Otherwise the server would stay open and console.log
      // would stay silenced for later tests.
      await sandbox.close();
      log.mockRestore();
    }
  });
});
