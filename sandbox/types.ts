// The shapes the sandbox's modules share: the seeded state (users, recharges, the ledger, the
// wallet and money-transfer records), the catalogue entries, and an endpoint with its request
// and reply. Types only, so that every module can use them without importing another's code.

import type { YesbankState } from "./dmt-yesbank-data.ts";

/** 3 = master distributor, 4 = distributor, 5 = retailer. */
export type UserType = 3 | 4 | 5;

/** The user record exactly as the login reply carries it (one seed user has numeric fields). */
export interface UserRecord {
  uid: string;
  username: string;
  user_type: string | number;
  company_name: string;
  dist_id: string;
  mdist_id: string;
  user_id: string;
  is_money: string | number;
}

export interface User {
  username: string;
  pin: string;
  type: UserType;
  /** Wallet balance in paise, so money never goes through floating point. */
  walletPaise: number;
  record: UserRecord;
  /** The login reply for this user sends "error" as a JSON number instead of text. */
  numericLoginError: boolean;
}

export type RechargeStatus = "SUCCESS" | "PENDING" | "FAILED";

export interface Recharge {
  txnId: number;
  username: string;
  uid: string;
  operatorId: string;
  operatorName: string;
  serviceType: number;
  account: string;
  amountPaise: number;
  commissionPaise: number;
  status: RechargeStatus;
  createdAt: number;
  extras: Record<string, string>;
}

/** What a wallet entry was for; the transaction and fund-received reports read it. */
export type LedgerTerm =
  "Recharge" | "Bill Payment" | "Refund" | "Fund Transfer" | "Fund Received" | "Money Transfer";

export interface LedgerEntry {
  id: number;
  username: string;
  at: number;
  kind: "DEBIT" | "CREDIT";
  /** Shown as "Wallet" when absent. */
  term?: LedgerTerm;
  amountPaise: number;
  balancePaise: number;
  narration: string;
  txnId?: number;
}

export interface FundReceipt {
  id: number;
  receiver: string;
  sender: string;
  senderName: string;
  amountPaise: number;
  at: number;
}

export interface Complaint {
  id: string;
  username: string;
  txnId: number;
  status: "OPEN";
  note: string;
  at: number;
}

export interface SandboxState {
  users: Map<string, User>;
  recharges: Recharge[];
  ledger: LedgerEntry[];
  fundReceipts: FundReceipt[];
  complaints: Complaint[];
  nextTxnId: number;
  nextLedgerId: number;
  nextFundReceiptId: number;
  nextComplaintNumber: number;
  bannerCount: number;
  /** The second money-transfer channel's senders, OTPs and transfers. */
  quorvo: QuorvoState;
  /** The Yes Bank money-transfer channel's senders, OTPs and transfers. */
  yesbank: YesbankState;
  /** User profiles, fund requests and new user names (wallet.ts). */
  wallet: WalletState;
}

export interface Operator {
  operator_id: string;
  operator_code: string;
  operator_longcode: string;
  operator_name: string;
  service_type: string | number;
}

export interface Circle {
  circle_id: string;
  circle_name: string;
  /** Short code used by the plan lookup (not part of the circle reply). */
  code: string;
}

export interface Plan {
  Validity: string;
  Amount: string;
  Detail: string;
}

export interface Offer {
  rs: string;
  desc: string;
}

export interface Banner {
  title: string;
  file: string;
}

/** What the sandbox knows of a user beyond the sign-in record. */
export interface Profile {
  mobile: string;
  fullName: string;
  email: string;
  password: string;
}

export interface FundRequest {
  id: string;
  username: string;
  toBankAccount: string;
  payMode: string;
  amountPaise: number;
  regMobile: string;
  transactionRefNo: string;
  yourBankName: string;
  yourBankAccount: string;
  paymentDate: string;
  receipt: { name: string; type: string; size: number } | null;
  at: number;
}

export interface WalletState {
  /** By user name; a seeded user's mobile is its user name. */
  profiles: Map<string, Profile>;
  fundRequests: FundRequest[];
  nextFundRequestNumber: number;
  /** The next account identifier (`uid`) given to a new user. */
  nextUid: number;
  /** The next user name that gprs/getuid.php offers. */
  nextUserName: number;
}

export interface QuorvoBeneficiary {
  code: string;
  name: string;
  account: string;
  accountType: string;
  ifsc: string;
}

export interface QuorvoSender {
  mobile: string;
  name: string;
  /** False from registration until the OTP is confirmed. */
  verified: boolean;
  beneficiaries: QuorvoBeneficiary[];
}

export interface QuorvoOtp {
  mobile: string;
  refTxnNo: string;
  verificationRefNo: string;
  otp: string;
  issuedAt: number;
  attemptsLeft: number;
}

export type QuorvoStatus = "SUCCESS" | "PENDING" | "FAILED";

export interface QuorvoTransfer {
  transId: string;
  impsRef: string;
  senderMobile: string;
  /** The retailer whose wallet paid for it. */
  username: string;
  beneficiary: QuorvoBeneficiary;
  bankName: string;
  amountPaise: number;
  type: "IMPS" | "NEFT";
  status: QuorvoStatus;
  at: number;
}

export interface QuorvoState {
  senders: Map<string, QuorvoSender>;
  /** Open OTPs by their verification reference number. */
  otps: Map<string, QuorvoOtp>;
  transfers: QuorvoTransfer[];
  nextNumber: number;
}

export interface Reply {
  status: number;
  contentType: string;
  body: string;
  /** A line for the sandbox console (such as the OTP an SMS would carry); not sent. */
  notice?: string;
}

/** A request's body, read once by the server in the form its content type gives. */
export interface RequestBody {
  /** The raw text ("" for GET and for multipart). */
  text: string;
  /** Fields of a form body (urlencoded or multipart); empty otherwise. */
  form: URLSearchParams;
  /** A JSON body, parsed; undefined when there is none or it is not JSON. */
  json: unknown;
  /** The file parts of a multipart body, by field name. */
  files: Map<string, File>;
}

export type Endpoint = (
  state: SandboxState,
  query: URLSearchParams,
  now: number,
  body: RequestBody,
) => Reply;
