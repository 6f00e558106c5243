// The rules of the ICICI money-transfer screen, without DOM or network: the channel, the checks
// of each form in their order with their texts, the parameters of each request, how each reply
// code is shown, and how the replies read. A field of spaces counts as empty; the screen sends
// every value trimmed. Apart from the screen so that they are tested by tables of cases.

import { type TextKey, t } from "../../i18n";
import type { Icon } from "../../platform/dialogs";
import { asArray, asObject, asText, sameCode } from "../../service/replies";
import {
  anyBlank,
  type Channel,
  type ChannelRequestName,
  firstProblem,
  notTenLong,
  type Rule,
} from "../channel-rules";

/** The channel: its endpoint, its reply fields, and `user_id` before `mobile`. */
export const QUORVO: Channel = {
  path: "gprs/dmt-quorvo.php",
  codeField: "QRV_RSP",
  messageField: "QRV_MSG",
  first: "user_id",
};

/** A failed check: a message dialog with this title and text, and nothing is sent. */
export interface Problem {
  title: string;
  text: string;
}

/** The first failing rule as an "Error" dialog, or null when every one passes. */
function problem(rules: readonly Rule[], title: TextKey = "Error"): Problem | null {
  const text = firstProblem(rules);
  return text === null ? null : { title: t(title), text };
}

/** "Fetch Sender". */
export function checkSearch(mobile: string): Problem | null {
  return problem([
    [anyBlank(mobile), "Mobile number cannot be blank"],
    [notTenLong(mobile), "Please enter a valid mobile number"],
  ]);
}

/** "Check Balance", the beneficiary list and "History": any non-empty mobile goes. */
export function checkMobileGiven(mobile: string): Problem | null {
  return problem([[anyBlank(mobile), "Mobile cannot be blank"]]);
}

/** "Register Sender": the mobile of the registration form, then the name, then the length. */
export function checkRegistration(mobile: string, name: string): Problem | null {
  return problem([
    [anyBlank(mobile), "Please enter customer mobile number"],
    [anyBlank(name), "Please enter sender name"],
    [notTenLong(mobile), "Please enter a valid 10 digit mobile number"],
  ]);
}

export interface OtpFields {
  refId: string;
  refCode: string;
  otp: string;
}

/** "Confirm" of the OTP panel. */
export function checkOtpVerify(mobile: string, fields: OtpFields): Problem | null {
  return problem([
    [
      anyBlank(mobile, fields.refId, fields.refCode, fields.otp),
      "Mobile or Referece Code or OTP cannot be blank",
    ],
    [notTenLong(mobile), "Invalid mobile number"],
  ]);
}

/** "Resend OTP". */
export function checkOtpResend(mobile: string, refCode: string): Problem | null {
  return problem([
    [anyBlank(mobile, refCode), "Mobile/OTP reference number cannot be blank"],
    [notTenLong(mobile), "Invalid mobile number"],
  ]);
}

export interface NewBeneficiary {
  name: string;
  account: string;
  ifsc: string;
}

/** "Register" of the Add Beneficiary form. */
export function checkBeneficiaryAdd(mobile: string, ben: NewBeneficiary): Problem | null {
  return problem([
    [anyBlank(mobile, ben.name, ben.account, ben.ifsc), "Mobile/Name/Account/IFSC cannot be blank"],
    [notTenLong(mobile), "Please enter a valid mobile number"],
  ]);
}

/** A row's delete action, before the delete panel opens. */
export function checkDeleteOpen(mobile: string, code: string): Problem | null {
  return (
    problem([[anyBlank(mobile, code), "Mobile or Beneficiary Code cannot be blank"]], "ERROR") ??
    problem([[notTenLong(mobile), "Invalid mobile number"]])
  );
}

/** "Delete" of the delete panel: no length check. */
export function checkDelete(mobile: string, code: string): Problem | null {
  return problem([[anyBlank(mobile, code), "Mobile/Code cannot be blank"]]);
}

/** A row's "Validate", before its confirmation: no length check. */
export function checkValidate(mobile: string, account: string, ifsc: string): Problem | null {
  return problem([[anyBlank(mobile, account, ifsc), "Fields cannot be blank"]]);
}

export interface RemittanceFields {
  code: string;
  amount: string;
  /** The chosen transaction type's value ("58" or "127"); "" when none is chosen. */
  type: string;
}

/** "Confirm" of the remittance panel: the Aadhaar number and the PAN may be empty. */
export function checkRemittance(mobile: string, fields: RemittanceFields): Problem | null {
  return problem([
    [
      anyBlank(mobile, fields.code, fields.amount, fields.type),
      "Mobile or other fields cannot be blank",
    ],
    [notTenLong(mobile), "Invalid mobile number"],
  ]);
}

/** The transaction types of the remittance panel; the first is chosen in a fresh form. */
export const TRANSFER_TYPES = [
  { label: "IMPS", value: "58" },
  { label: "NEFT", value: "127" },
] as const;

/** The second channel's requests: all but the Yes Bank channel's own three. */
export type Request = Exclude<
  ChannelRequestName,
  "searchCustomer" | "customerRegistration" | "otpGenerate"
>;

export type Params = [string, string][];

export const otpVerifyParams = (fields: OtpFields): Params => [
  ["otp_ref_code", fields.refCode],
  ["otp", fields.otp],
  ["otp_ref_id", fields.refId],
];

export const beneficiaryAddParams = (ben: NewBeneficiary): Params => [
  ["ben_name", ben.name],
  ["ben_account", ben.account],
  ["ifsc", ben.ifsc],
];

export interface RemittanceRequest extends RemittanceFields {
  aadhaar: string;
  pan: string;
}

export const remittanceParams = (r: RemittanceRequest): Params => [
  ["ben_code", r.code],
  ["ben_amount", r.amount],
  ["ben_type", r.type],
  ["ben_aadhaar", r.aadhaar],
  ["ben_pan", r.pan],
];

export interface Outcome {
  /** "0": the operation's follow-up runs. */
  success: boolean;
  /** "1" where the operation treats it apart (a sender not registered, no beneficiaries...). */
  refused: boolean;
  title: string;
  icon: Icon;
}

interface OutcomeTitles {
  error: TextKey;
  /** The title of code "1" where it is shown with the warning icon; absent: an error like others. */
  refused?: TextKey;
}

const OUTCOMES: Record<Request, OutcomeTitles> = {
  senderValidate: { error: "ERROR", refused: "NOT EXISTS" },
  senderBalance: { error: "ERROR", refused: "ERROR" },
  senderRegistration: { error: "Error" },
  otpVerify: { error: "ERROR" },
  otpResend: { error: "Error" },
  beneficiaryList: { error: "ERROR", refused: "ERROR" },
  beneficiaryAdd: { error: "FAILED" },
  beneficiaryDelete: { error: "FAIL" },
  beneficiaryValidate: { error: "FAILED" },
  moneyRemittance: { error: "FAIL" },
  transactionHistory: { error: "ERROR", refused: "ERROR" },
};

/** How a reply code is shown for a request: "0" (text or number) succeeds, "1" may be apart. */
export function outcomeOf(request: Request, code: unknown): Outcome {
  const titles = OUTCOMES[request];
  if (sameCode(code, 0))
    return { success: true, refused: false, title: t("SUCCESS"), icon: "success" };
  if (titles.refused !== undefined && sameCode(code, 1)) {
    return { success: false, refused: true, title: t(titles.refused), icon: "warning" };
  }
  return { success: false, refused: false, title: t(titles.error), icon: "error" };
}

type Fields = Record<string, unknown>;

/**
 * What became of a remittance, from its reply: refused or failed unless the code is the success
 * code, which the bank may still hold open: the reply's status (`QRV_MESSAGE`) says which.
 */
export function remittanceOutcome(
  outcome: Pick<Outcome, "success">,
  reply: Fields,
): "done" | "pending" | "failed" {
  if (!outcome.success) return "failed";
  const status = asText(reply.QRV_MESSAGE).trim().toUpperCase();
  if (status === "PENDING") return "pending";
  return status === "FAILED" || status === "FAILURE" ? "failed" : "done";
}

export interface FoundSender {
  mobile: string;
  name: string;
}

export function readSender(reply: Fields): FoundSender {
  return { mobile: asText(reply.QRV_SENDER_MOBILE), name: asText(reply.QRV_SENDER_NAME) };
}

/** The two references of an OTP, from a registration or resend reply. */
export function readOtpRefs(reply: Fields): { refId: string; refCode: string } {
  return { refId: asText(reply.QRV_REF_TXN_NO), refCode: asText(reply.QRV_VERIFICATION_REF_NO) };
}

export interface Beneficiary {
  code: string;
  name: string;
  account: string;
  accountType: string;
  ifsc: string;
}

export function readBeneficiaries(reply: Fields): Beneficiary[] {
  return asArray(reply.QRV_BEN).map((item) => {
    const record = asObject(item) ?? {};
    return {
      code: asText(record.BeneficiaryCode),
      name: asText(record.BeneficiaryName),
      account: asText(record.AccountNumber),
      accountType: asText(record.AccountType),
      ifsc: asText(record.IFSC),
    };
  });
}

/** The four lines of a beneficiary row's details. */
export function beneficiaryLines(ben: Beneficiary): string[] {
  return [`${ben.name} (${ben.code})`, ben.account, ben.accountType, ben.ifsc];
}

const TRANSACTION_COLUMNS = [
  ["Beneficiary Name", "BeneficiaryName"],
  ["Account Number", "AccountNumber"],
  ["Account Type", "AccType"],
  ["Ifscode", "Ifscode"],
  ["Beneficiary Code", "BeneficiaryCode"],
  ["Amount", "TransactionAmount"],
  ["Status", "Status"],
  ["Date", "TransactionDate"],
] as const;

/** The column headings in English; shown through the catalogue. */
export const TRANSACTION_HEADINGS: readonly TextKey[] = TRANSACTION_COLUMNS.map(([label]) => label);

/** One row of texts per transaction record, in the reply's order and the headings' order. */
export function readTransactions(reply: Fields): string[][] {
  return asArray(reply.QRV_TXN).map((item) => {
    const record = asObject(item) ?? {};
    return TRANSACTION_COLUMNS.map(([, field]) => asText(record[field]));
  });
}

export type ResultRows = [label: string, value: string][];

/** The response panel's rows after a successful validation. */
export function validationRows(reply: Fields): ResultRows {
  return [
    [t("Beneficiary Name"), asText(reply.QRV_BEN_NAME)],
    [t("Bank Name"), asText(reply.QRV_BEN_BANK)],
    [t("Account Number"), asText(reply.QRV_BEN_ACC)],
    [t("IFSC"), asText(reply.QRV_BEN_IFSC)],
    [t("Ref Number"), asText(reply.QRV_IMPS_REF_NO)],
    [t("Status"), asText(reply.QRV_MSG)],
  ];
}

/** The response panel's rows after a successful remittance; its status is QRV_MESSAGE. */
export function remittanceRows(reply: Fields): ResultRows {
  return [
    [t("Beneficiary Name"), asText(reply.QRV_BEN_NAME)],
    [t("Beneficiary Code"), asText(reply.QRV_BEN_CODE)],
    [t("Bank Name"), asText(reply.QRV_BANK_NAME)],
    [t("Ref Number"), asText(reply.QRV_BEN_IMPS_REF_NO)],
    [t("Transaction ID"), asText(reply.QRV_TRANS_ID)],
    [t("Status"), asText(reply.QRV_MESSAGE)],
  ];
}

export const NO_RESULT = "No Result found";
