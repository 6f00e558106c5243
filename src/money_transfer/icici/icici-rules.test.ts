// The ICICI rules, by tables of cases: each form's checks with the first failure, how reply codes
// are shown, the request parameters, and how the replies read.

import { describe, expect, it } from "vitest";
import { channelParams } from "../channel-rules";
import {
  beneficiaryAddParams,
  beneficiaryLines,
  checkBeneficiaryAdd,
  checkDelete,
  checkDeleteOpen,
  checkMobileGiven,
  checkOtpResend,
  checkOtpVerify,
  checkRegistration,
  checkRemittance,
  checkSearch,
  checkValidate,
  otpVerifyParams,
  outcomeOf,
  type Problem,
  QUORVO,
  readBeneficiaries,
  readOtpRefs,
  readSender,
  readTransactions,
  remittanceOutcome,
  remittanceParams,
  remittanceRows,
  TRANSACTION_HEADINGS,
  validationRows,
} from "./icici-rules";

/**
 * Ten characters, so it passes each length check. Cases that want a length failure use a short
 * number such as "98", and the order cases pair it with a blank field.
 */
const MOBILE = "9876543210";
/**
 * Covers the checks titled "Error". The blank-field failure of checkDeleteOpen is titled "ERROR",
 * so its cases spell the object out.
 */
const error = (text: string): Problem => ({ title: "Error", text });
/**
 * Complete values; a case blanks one field by spreading over them, so a failure can come only from
 * that field. The two references differ, so swapping them in the parameters would show.
 */
const OTP = { refId: "QRT1", refCode: "QVR1", otp: "123456" };
/**
 * The "ok" case accepts this four-digit account: adding a beneficiary asks that the account be
 * filled, not that it have a bank's usual length.
 */
const BEN = { name: "Sunita", account: "3012", ifsc: "SBIN0005943" };
const REM = { code: "QB1", amount: "500", type: "58" };

// Each row is a name, a call and the expected problem, with null meaning the form may be sent. The
// call is wrapped in a function, so a check that throws fails its own case and not the building of
// the table. Rows with two defects pin the order: checkRegistration("98", " ") reports the name,
// and only with "Kavita" filled in does the length of "98" come up. The mapped rows state their
// tuple type because TypeScript would otherwise infer plain arrays.
describe("checks, first failure in order", () => {
  it.each<[string, () => Problem | null, Problem | null]>([
    ["search: empty", () => checkSearch(""), error("Mobile number cannot be blank")],
    ["search: spaces", () => checkSearch("   "), error("Mobile number cannot be blank")],
    [
      "search: nine digits",
      () => checkSearch("987654321"),
      error("Please enter a valid mobile number"),
    ],
    [
      "search: eleven",
      () => checkSearch("98765432101"),
      error("Please enter a valid mobile number"),
    ],
    ["search: ten after trimming", () => checkSearch(` ${MOBILE} `), null],
    ["balance: empty", () => checkMobileGiven(" "), error("Mobile cannot be blank")],
    ["balance: any length goes", () => checkMobileGiven("98"), null],
    [
      "register: all empty",
      () => checkRegistration("", ""),
      error("Please enter customer mobile number"),
    ],
    ["register: name", () => checkRegistration("98", " "), error("Please enter sender name")],
    [
      "register: length after name",
      () => checkRegistration("98", "Kavita"),
      error("Please enter a valid 10 digit mobile number"),
    ],
    ["register: ok", () => checkRegistration(MOBILE, "Kavita"), null],
    ...(["refId", "refCode", "otp"] as const).map(
      (field): [string, () => Problem | null, Problem] => [
        `otp verify: ${field} empty`,
        () => checkOtpVerify(MOBILE, { ...OTP, [field]: "" }),
        error("Mobile or Referece Code or OTP cannot be blank"),
      ],
    ),
    [
      "otp verify: blank before length",
      () => checkOtpVerify("98", { ...OTP, otp: "" }),
      error("Mobile or Referece Code or OTP cannot be blank"),
    ],
    ["otp verify: mobile length", () => checkOtpVerify("98", OTP), error("Invalid mobile number")],
    ["otp verify: ok", () => checkOtpVerify(MOBILE, OTP), null],
    [
      "otp resend: no reference",
      () => checkOtpResend(MOBILE, ""),
      error("Mobile/OTP reference number cannot be blank"),
    ],
    [
      "otp resend: no mobile",
      () => checkOtpResend("", "QVR1"),
      error("Mobile/OTP reference number cannot be blank"),
    ],
    ["otp resend: length", () => checkOtpResend("98765", "QVR1"), error("Invalid mobile number")],
    ["otp resend: ok", () => checkOtpResend(MOBILE, "QVR1"), null],
    ...(["name", "account", "ifsc"] as const).map(
      (field): [string, () => Problem | null, Problem] => [
        `add beneficiary: ${field} empty`,
        () => checkBeneficiaryAdd(MOBILE, { ...BEN, [field]: " " }),
        error("Mobile/Name/Account/IFSC cannot be blank"),
      ],
    ),
    [
      "add beneficiary: no mobile",
      () => checkBeneficiaryAdd("", BEN),
      error("Mobile/Name/Account/IFSC cannot be blank"),
    ],
    [
      "add beneficiary: length",
      () => checkBeneficiaryAdd("98", BEN),
      error("Please enter a valid mobile number"),
    ],
    ["add beneficiary: ok", () => checkBeneficiaryAdd(MOBILE, BEN), null],
    [
      "delete action: no code",
      () => checkDeleteOpen(MOBILE, ""),
      { title: "ERROR", text: "Mobile or Beneficiary Code cannot be blank" },
    ],
    [
      "delete action: no mobile",
      () => checkDeleteOpen("", "QB1"),
      { title: "ERROR", text: "Mobile or Beneficiary Code cannot be blank" },
    ],
    ["delete action: length", () => checkDeleteOpen("98", "QB1"), error("Invalid mobile number")],
    ["delete action: ok", () => checkDeleteOpen(MOBILE, "QB1"), null],
    ["delete: no code", () => checkDelete(MOBILE, " "), error("Mobile/Code cannot be blank")],
    ["delete: no length check", () => checkDelete("98", "QB1"), null],
    ["validate: no IFSC", () => checkValidate(MOBILE, "3012", ""), error("Fields cannot be blank")],
    [
      "validate: no account",
      () => checkValidate(MOBILE, "", "SBIN0005943"),
      error("Fields cannot be blank"),
    ],
    ["validate: no length check", () => checkValidate("98", "3012", "SBIN0005943"), null],
    ...(["code", "amount", "type"] as const).map(
      (field): [string, () => Problem | null, Problem] => [
        `remittance: ${field} empty`,
        () => checkRemittance(MOBILE, { ...REM, [field]: "" }),
        error("Mobile or other fields cannot be blank"),
      ],
    ),
    [
      "remittance: blank before length",
      () => checkRemittance("98", { ...REM, amount: " " }),
      error("Mobile or other fields cannot be blank"),
    ],
    ["remittance: length", () => checkRemittance("98", REM), error("Invalid mobile number")],
    [
      "remittance: any amount text goes",
      () => checkRemittance(MOBILE, { ...REM, amount: "abc" }),
      null,
    ],
    ["history: empty", () => checkMobileGiven(""), error("Mobile cannot be blank")],
  ])("%s", (_case, check, expected) => {
    // Title and text must match to the letter, case included. A passing check must give null
    // itself; undefined would fail here.
    expect(check()).toEqual(expected);
  });
});

// The request matters as much as the code: "1" is a refusal with a warning for senderValidate but
// a plain error for beneficiaryAdd. The screens act on `refused`; the beneficiary list, for one,
// opens the Add Beneficiary box on it.
describe("reply codes", () => {
  const success = { success: true, refused: false, title: "SUCCESS", icon: "success" };
  // Numbers and text agree, so 0 and "0" both succeed. The comparison is of text, not of numeric
  // value: "00" fails a remittance although it would convert to 0, and so do a missing code and
  // true. A reply that cannot be read as "0" is therefore not shown as a success.
  it.each([
    ["senderValidate", "0", success],
    ["senderValidate", 0, success],
    ["senderValidate", 1, { success: false, refused: true, title: "NOT EXISTS", icon: "warning" }],
    ["senderValidate", "2", { success: false, refused: false, title: "ERROR", icon: "error" }],
    ["senderBalance", "1", { success: false, refused: true, title: "ERROR", icon: "warning" }],
    ["senderBalance", "5", { success: false, refused: false, title: "ERROR", icon: "error" }],
    ["senderRegistration", "1", { success: false, refused: false, title: "Error", icon: "error" }],
    ["otpVerify", "1", { success: false, refused: false, title: "ERROR", icon: "error" }],
    ["otpResend", "1", { success: false, refused: false, title: "Error", icon: "error" }],
    ["beneficiaryList", "1", { success: false, refused: true, title: "ERROR", icon: "warning" }],
    ["beneficiaryList", "9", { success: false, refused: false, title: "ERROR", icon: "error" }],
    ["beneficiaryAdd", "224", { success: false, refused: false, title: "FAILED", icon: "error" }],
    ["beneficiaryAdd", "0", success],
    ["beneficiaryDelete", "1", { success: false, refused: false, title: "FAIL", icon: "error" }],
    [
      "beneficiaryValidate",
      "1",
      { success: false, refused: false, title: "FAILED", icon: "error" },
    ],
    ["moneyRemittance", "1", { success: false, refused: false, title: "FAIL", icon: "error" }],
    ["moneyRemittance", "00", { success: false, refused: false, title: "FAIL", icon: "error" }],
    [
      "moneyRemittance",
      undefined,
      { success: false, refused: false, title: "FAIL", icon: "error" },
    ],
    ["moneyRemittance", true, { success: false, refused: false, title: "FAIL", icon: "error" }],
    ["transactionHistory", 1, { success: false, refused: true, title: "ERROR", icon: "warning" }],
  ] as const)("%s answered %j", (request, code, expected) => {
    // The whole outcome is compared, so a change to a title's case or to an icon fails here even
    // when `success` stays right.
    expect(outcomeOf(request, code)).toEqual(expected);
  });
});

// The status can only lower a successful code, never rescue a failed one: "0" with "PENDING" is
// pending, while "2" with "PENDING" is still failed. Spaces and letter case in the status do not
// count, as " pending " shows.
describe("what became of a remittance", () => {
  it.each([
    ["0", "SUCCESS", "done"],
    ["0", "PENDING", "pending"],
    [0, " pending ", "pending"],
    ["0", "FAILED", "failed"],
    ["0", undefined, "done"],
    ["1", "SUCCESS", "failed"],
    ["2", "PENDING", "failed"],
  ] as const)("code %j with status %j is %s", (code, status, expected) => {
    // The code is judged first and its outcome handed on, so the numeric 0 row also covers the
    // reading of the code as text.
    const outcome = outcomeOf("moneyRemittance", code);
    // With an undefined status the code alone decides, and "0" gives "done".
    expect(remittanceOutcome(outcome, { QRV_MESSAGE: status })).toBe(expected);
  });
});

describe("request parameters", () => {
  it("sends request, user_id, mobile, then the request's own values in their order", () => {
    // Arrays compare in order, so this also pins the channel's `first` as "user_id". The reference
    // code goes before the OTP and the reference id last, unlike the order of the fields in the
    // constant.
    expect(channelParams(QUORVO, "otpVerify", MOBILE, "MT105", otpVerifyParams(OTP))).toEqual([
      ["request", "otpVerify"],
      ["user_id", "MT105"],
      ["mobile", MOBILE],
      ["otp_ref_code", "QVR1"],
      ["otp", "123456"],
      ["otp_ref_id", "QRT1"],
    ]);
    // The IFSC goes as `ifsc` here, whereas the validation request names it `ben_ifsc`. The mobile
    // is absent because channelParams adds it.
    expect(beneficiaryAddParams({ name: "Sunita", account: "3012", ifsc: "SBIN0005943" })).toEqual([
      ["ben_name", "Sunita"],
      ["ben_account", "3012"],
      ["ifsc", "SBIN0005943"],
    ]);
    // The later `type` replaces the constant's "58". An empty value is still sent as a pair, not
    // dropped, and the PAN goes in the letter case it was typed in.
    expect(remittanceParams({ ...REM, type: "127", aadhaar: "", pan: "abcde1234f" })).toEqual([
      ["ben_code", "QB1"],
      ["ben_amount", "500"],
      ["ben_type", "127"],
      ["ben_aadhaar", ""],
      ["ben_pan", "abcde1234f"],
    ]);
  });
});

describe("reading replies", () => {
  it("reads the sender and the OTP references, a missing value as blank", () => {
    // A numeric mobile must come out as text, because the beneficiary list request trims the
    // number it is given.
    expect(readSender({ QRV_SENDER_MOBILE: 9876543210, QRV_SENDER_NAME: "Ramesh" })).toEqual({
      mobile: "9876543210",
      name: "Ramesh",
    });
    // A null reference becomes "", which is the value the OTP checks stop on, so no request goes
    // out without a reference.
    expect(readOtpRefs({ QRV_REF_TXN_NO: "QRT1", QRV_VERIFICATION_REF_NO: null })).toEqual({
      refId: "QRT1",
      refCode: "",
    });
  });

  it("reads beneficiaries in order, a list that is not a list as empty", () => {
    const list = readBeneficiaries({
      QRV_BEN: [
        {
          BeneficiaryCode: "QB1",
          BeneficiaryName: "Sunita <b>Devi</b>",
          AccountNumber: 3012,
          AccountType: "Savings",
          IFSC: "SBIN0005943",
        },
        "junk",
      ],
    });
    // An entry that is not an object keeps its place with blank fields, so later rows do not
    // shift. Its blank code then stops the delete action in checkDeleteOpen. Markup in a name
    // stays as the characters that came.
    expect(list).toEqual([
      {
        code: "QB1",
        name: "Sunita <b>Devi</b>",
        account: "3012",
        accountType: "Savings",
        ifsc: "SBIN0005943",
      },
      { code: "", name: "", account: "", accountType: "", ifsc: "" },
    ]);
    // The first line joins name and code. The list shows it in bold and also uses it in the spoken
    // labels of the row's actions, so two beneficiaries of one name can be told apart. The cast is
    // for the type only; the comparison above has shown that the entry exists.
    expect(beneficiaryLines(list[0] as (typeof list)[0])).toEqual([
      "Sunita <b>Devi</b> (QB1)",
      "3012",
      "Savings",
      "SBIN0005943",
    ]);
    // An object keyed by code does not count as a list, so its entries are not picked up.
    expect(readBeneficiaries({ QRV_BEN: { QB1: {} } })).toEqual([]);
    expect(readBeneficiaries({})).toEqual([]);
  });

  it("reads transactions in the columns' order", () => {
    // Headings and cells are matched by position alone, so this order and that of readTransactions
    // must change together.
    expect(TRANSACTION_HEADINGS).toEqual([
      "Beneficiary Name",
      "Account Number",
      "Account Type",
      "Ifscode",
      "Beneficiary Code",
      "Amount",
      "Status",
      "Date",
    ]);
    // The fields come in exactly the reverse of the columns, so the row is right only if each cell
    // is read by name and not in the order of arrival.
    const rows = readTransactions({
      QRV_TXN: [
        {
          TransactionDate: "15-03-2025 11:00",
          Status: "SUCCESS",
          TransactionAmount: 500,
          BeneficiaryCode: "QB1",
          Ifscode: "SBIN0005943",
          AccType: "Savings",
          AccountNumber: "3012",
          BeneficiaryName: "Sunita",
        },
      ],
    });
    // The amount is the bare number as text, "500", with no currency sign or decimals.
    expect(rows).toEqual([
      ["Sunita", "3012", "Savings", "SBIN0005943", "QB1", "500", "SUCCESS", "15-03-2025 11:00"],
    ]);
    expect(readTransactions({ QRV_TXN: "none" })).toEqual([]);
  });

  it("fills the response panel: the validation's status is QRV_MSG, the remittance's QRV_MESSAGE", () => {
    // One reply carries the fields of both panels with different values, such as reference "111"
    // against "222" and bank "SBI" against "State Bank", so a row that reads the other panel's
    // field is caught.
    const reply = {
      QRV_MSG: "Account validated",
      QRV_MESSAGE: "SUCCESS",
      QRV_BEN_NAME: "SUNITA",
      QRV_BEN_BANK: "SBI",
      QRV_BEN_ACC: "3012",
      QRV_BEN_IFSC: "SBIN0005943",
      QRV_IMPS_REF_NO: "111",
      QRV_BEN_CODE: "QB1",
      QRV_BANK_NAME: "State Bank",
      QRV_BEN_IMPS_REF_NO: "222",
      QRV_TRANS_ID: "QT1",
    };
    // The bank comes from QRV_BEN_BANK and the reference from QRV_IMPS_REF_NO, both unlike the
    // remittance's.
    expect(validationRows(reply)).toEqual([
      ["Beneficiary Name", "SUNITA"],
      ["Bank Name", "SBI"],
      ["Account Number", "3012"],
      ["IFSC", "SBIN0005943"],
      ["Ref Number", "111"],
      ["Status", "Account validated"],
    ]);
    // The status shown is the field remittanceOutcome also reads, so the panel and the verdict on
    // the transfer rest on the same value.
    expect(remittanceRows(reply)).toEqual([
      ["Beneficiary Name", "SUNITA"],
      ["Beneficiary Code", "QB1"],
      ["Bank Name", "State Bank"],
      ["Ref Number", "222"],
      ["Transaction ID", "QT1"],
      ["Status", "SUCCESS"],
    ]);
  });
});
