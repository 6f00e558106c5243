// The rules of the Yes Bank money-transfer screen, without DOM or network: the channel, the
// checks of every form in their order with their texts, the parameters of each request, the
// registration form's states, and how the sender, beneficiary and history replies read. Values
// are trimmed before they are tested. Apart from the screen so that they are tested by tables.

import { asArray, asObject, asText } from "../../service/replies";
import {
  anyBlank,
  type Channel,
  type ChannelReply,
  dayMonthYear,
  firstProblem,
  notTenLong,
  type Params,
} from "../channel-rules";

export const YESBANK: Channel = {
  path: "gprs/dmt-yesbank.php",
  codeField: "RESP_CODE",
  messageField: "RESP_MSG",
  first: "mobile",
};

/** Reply codes of the channel. */
export const OK = "200";
export const NOT_REGISTERED = "224";
/** The success code of a validation and of a remittance. */
export const DONE = "300";

export type OtpPurpose = "CUSTVERIFICATION" | "BENVERIFICATION" | "BENDELETE";

/** The OTP type of a deletion. */
export const DELETE_OTP_TYPE = "9";

export const DELETE_FAILED = "Request cannot be completed, Please try again";
export const DATES_MISSING = "Please choose both dates";

/**
 * The states of the registration form, in their order: each is sent as its English name and
 * shown in the chosen language. The list is the English catalogue's, where these are texts.
 */
export { STATES } from "../../i18n/en";

/** "Fetch Customer". */
export function checkSearch(mobile: string): string | null {
  return firstProblem([
    [anyBlank(mobile), "Mobile number cannot be blank"],
    [notTenLong(mobile), "Please enter a valid mobile number"],
  ]);
}

export interface Registration {
  mobile: string;
  fname: string;
  lname: string;
  /** As the date field gives it: year-month-day. */
  dob: string;
  city: string;
  state: string;
  pincode: string;
  benMobile: string;
  benName: string;
  account: string;
  ifsc: string;
}

/** "Register": the first blank field in the form's order, then the two mobiles' lengths. */
export function checkRegistration(form: Registration): string | null {
  return firstProblem([
    [anyBlank(form.mobile), "Please enter customer mobile number"],
    [anyBlank(form.fname), "Please enter customer first name"],
    [anyBlank(form.lname), "Please enter customer last name"],
    [anyBlank(form.dob), "Please enter customer date of birth"],
    [anyBlank(form.city), "Please enter customer city"],
    [anyBlank(form.state), "Please select customer state"],
    [anyBlank(form.pincode), "Please enter pincode"],
    [anyBlank(form.benMobile), "Please enter beneficiary mobile number"],
    [anyBlank(form.benName), "Please enter beneficiary name"],
    [anyBlank(form.account), "Please enter beneficiary bank account no"],
    [anyBlank(form.ifsc), "Please enter IFSC Code"],
    [notTenLong(form.mobile), "Please enter a valid 10 digit mobile number"],
    [notTenLong(form.benMobile), "Please enter a valid 10 digit beneficiary mobile number"],
  ]);
}

/** The own parameters of customerRegistration, the date of birth as day-month-year. */
export function registrationParams(form: Registration): Params {
  return [
    ["fname", form.fname.trim()],
    ["lname", form.lname.trim()],
    ["dob", dayMonthYear(form.dob)],
    ["city", form.city.trim()],
    ["state", form.state.trim()],
    ["pincode", form.pincode.trim()],
    ["ben_mobile", form.benMobile.trim()],
    ["ben_name", form.benName.trim()],
    ["ben_account", form.account.trim()],
    ["ben_ifsc", form.ifsc.trim()],
  ];
}

export interface OtpFields {
  benId: string;
  purpose: string;
  refCode: string;
  otp: string;
}

/** OTP panel "Confirm". */
export function checkOtpVerify(mobile: string, otp: OtpFields): string | null {
  return firstProblem([
    [
      anyBlank(mobile, otp.benId, otp.purpose, otp.refCode, otp.otp),
      "Mobile or Referece Code or OTP cannot be blank",
    ],
    [notTenLong(mobile), "Invalid mobile number"],
  ]);
}

export function otpVerifyParams(otp: OtpFields): Params {
  return [
    ["otp_ref_code", otp.refCode.trim()],
    ["otp", otp.otp.trim()],
    ["ben_id", otp.benId.trim()],
    ["request_for", otp.purpose.trim()],
  ];
}

/** OTP panel "Resend OTP". */
export function checkOtpResend(mobile: string, purpose: string): string | null {
  return firstProblem([
    [anyBlank(mobile, purpose), "Mobile/OTP reference number cannot be blank"],
    [notTenLong(mobile), "Invalid mobile number"],
  ]);
}

/** An OTP for an operation (the deletion of a beneficiary). */
export function checkGenerateOtp(mobile: string, type: string, purpose: string): string | null {
  return firstProblem([
    [anyBlank(mobile, type, purpose), "Mobile or Referece Code or OTP cannot be blank"],
    [notTenLong(mobile), "Invalid mobile number"],
  ]);
}

export interface NewBeneficiary {
  mobile: string;
  name: string;
  account: string;
  ifsc: string;
}

/** Add Beneficiary "Submit": the beneficiary's mobile is not tested for length. */
export function checkBeneficiaryAdd(mobile: string, ben: NewBeneficiary): string | null {
  return firstProblem([
    [
      anyBlank(mobile, ben.mobile, ben.name, ben.account, ben.ifsc),
      "Mobile/Name/Account/IFSC cannot be blank",
    ],
    [notTenLong(mobile), "Please enter a valid mobile number"],
  ]);
}

export function beneficiaryAddParams(ben: NewBeneficiary): Params {
  return [
    ["ben_mobile", ben.mobile.trim()],
    ["ben_name", ben.name.trim()],
    ["ben_account", ben.account.trim()],
    ["ifsc", ben.ifsc.trim()],
  ];
}

/** A beneficiary of the fetched sender, as its row's actions carry it. */
export interface Beneficiary {
  id: string;
  name: string;
  account: string;
  bank: string;
  mobile: string;
  ifsc: string;
  verified: string;
}

const beneficiaryValues = (b: Beneficiary) => [b.id, b.mobile, b.name, b.account, b.bank, b.ifsc];

/** The row's "Validate": the KYC status may be blank; the mobile is not tested for length. */
export function checkValidate(mobile: string, ben: Beneficiary): string | null {
  return firstProblem([[anyBlank(mobile, ...beneficiaryValues(ben)), "Fields cannot be blank"]]);
}

/** The beneficiary's six values as the validation and the remittance send them. */
function beneficiaryParams(ben: Beneficiary): [string, string][] {
  return [
    ["ben_id", ben.id.trim()],
    ["ben_mobile", ben.mobile.trim()],
    ["ben_name", ben.name.trim()],
    ["ben_account", ben.account.trim()],
    ["ben_bank", ben.bank.trim()],
    ["ben_ifsc", ben.ifsc.trim()],
  ];
}

export function validateParams(ben: Beneficiary, kycStatus: string): Params {
  return [...beneficiaryParams(ben), ["kyc_status", kycStatus.trim()]];
}

/** Delete panel "Delete": the mobile is not tested for length. */
export function checkDelete(
  mobile: string,
  id: string,
  refCode: string,
  otp: string,
): string | null {
  return firstProblem([[anyBlank(mobile, id, refCode, otp), "Mobile/OTP cannot be blank"]]);
}

/** The row's "Transfer". */
export function checkOpenRemittance(mobile: string): string | null {
  return firstProblem([
    [anyBlank(mobile), "Mobile cannot be blank"],
    [notTenLong(mobile), "Invalid mobile number"],
  ]);
}

export interface Remittance {
  ben: Beneficiary;
  type: string;
  amount: string;
  kycStatus: string;
}

/** Remittance "Confirm": every value is needed, the KYC status too. */
export function checkRemittance(mobile: string, rem: Remittance): string | null {
  return firstProblem([
    [
      anyBlank(mobile, ...beneficiaryValues(rem.ben), rem.type, rem.amount, rem.kycStatus),
      "Mobile or other fields cannot be blank",
    ],
    [notTenLong(mobile), "Invalid mobile number"],
  ]);
}

export function remittanceParams(rem: Remittance): Params {
  return [
    ...beneficiaryParams(rem.ben),
    ["ben_type", rem.type.trim()],
    ["amount", rem.amount.trim()],
    ["kyc_status", rem.kycStatus.trim()],
  ];
}

/**
 * "Search Transaction": the mobile is not tested for length, and the dates only for being
 * picked (a start after the end goes as picked).
 */
export function checkHistory(mobile: string, from: string, to: string): string | null {
  return firstProblem([
    [anyBlank(mobile), "Mobile number cannot be blank"],
    [dayMonthYear(from) === "" || dayMonthYear(to) === "", DATES_MISSING],
  ]);
}

export function historyParams(from: string, to: string): Params {
  return [
    ["from", dayMonthYear(from)],
    ["to", dayMonthYear(to)],
  ];
}

/** Today as a date field holds it (year-month-day, local time). */
export function todayPicked(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The fetched sender, as the details box shows it. */
export interface Sender {
  name: string;
  custType: string;
  city: string;
  available: string;
  monthly: string;
  /** `IS_BENEVERIFIED` of the first beneficiary; "" when there is none. */
  isValidate: string;
  beneficiaries: Beneficiary[];
}

function readBeneficiary(value: unknown): Beneficiary | null {
  const record = asObject(value);
  if (!record) return null;
  return {
    id: asText(record.BENE_ID),
    name: asText(record.BENE_NAME),
    account: asText(record.BANK_ACCOUNTNO),
    bank: asText(record.BENE_BANKNAME),
    mobile: asText(record.BENE_MOBILENO),
    ifsc: asText(record.BANKIFSC_CODE),
    verified: asText(record.IS_BENEVERIFIED),
  };
}

/** The sender record of a successful search; missing values read as "". */
export function readSender(reply: ChannelReply): Sender {
  const data = asObject(reply.fields.DATA) ?? {};
  const beneficiaries = asArray(data.BENEFICIARY_DATA)
    .map(readBeneficiary)
    .filter((b): b is Beneficiary => b !== null);
  const name = [data.SENDER_TITLE, data.SEDNER_FNAME, data.SENDER_LNAME]
    .map(asText)
    .filter((part) => part !== "")
    .join(" ");
  return {
    name,
    custType: asText(data.SENDER_CUSTTYPE),
    city: asText(data.CITY),
    available: asText(data.SENDER_AVAILBAL),
    monthly: asText(data.SENDER_MONTHLYBAL),
    isValidate: beneficiaries[0]?.verified ?? "",
    beneficiaries,
  };
}

export interface Transaction {
  status: string;
  name: string;
  date: string;
  amount: string;
}

/** The records of a successful history reply, in the reply's order. */
export function readHistory(reply: ChannelReply): Transaction[] {
  const data = asObject(reply.fields.DATA) ?? {};
  const rows: Transaction[] = [];
  for (const entry of asArray(data.TRANSACTION_DETAILS)) {
    const record = asObject(entry);
    if (!record) continue;
    rows.push({
      status: asText(record.TRANSACTION_STATUS),
      name: asText(record.BENE_NAME),
      date: asText(record.TRANSACTION_DATE),
      amount: asText(record.TRANSFER_AMOUNT),
    });
  }
  return rows;
}

export type StatusPicture = "sucess" | "refund" | "pending" | "failure";

/** The picture of a transaction status; none for a status outside the four. */
export function statusPicture(status: string): StatusPicture | null {
  switch (status) {
    case "SUCCESS":
      return "sucess";
    case "REFUNDED":
      return "refund";
    case "PENDING":
      return "pending";
    case "FAILED":
      return "failure";
    default:
      return null;
  }
}
