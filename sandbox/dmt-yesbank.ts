// The Yes Bank money-transfer channel and the money-transfer activation: "gprs/dmt-yesbank.php"
// with its request names (senders, OTPs, beneficiaries, remittances, history) and the two plain
// text activation endpoints. OTPs are printed on the sandbox console and are
// accepted once; a remittance debits the retailer's wallet and shows in the sender's history.

import {
  chargeFor,
  MONTHLY_LIMIT_PAISE,
  type OtpPurpose,
  type YbBeneficiary,
  type YbOtp,
  type YbRemittance,
  type YbSender,
  type YesbankState,
} from "./dmt-yesbank-data.ts";
import { indiaChannelDate, indiaDayStart } from "./india-time.ts";
import { formatRupees, parseAmount } from "./money.ts";
import type { Endpoint, Reply, SandboxState, User } from "./types.ts";

export const YESBANK_PATH = "gprs/dmt-yesbank.php";
export const ACTIVATION_PATH = "gprs/dmt-activation.php";
export const ACTIVATION_REQUEST_PATH = "gprs/ajax-dmt-request.php";
export const ACTIVATION_CHARGE = "500";

const OTP_TRIES = 3;

type Fields = Record<string, unknown>;

function reply(code: string, message: string, fields: Fields = {}): Reply {
  return {
    status: 200,
    contentType: "application/json",
    body: JSON.stringify({ RESP_CODE: code, RESP_MSG: message, ...fields }),
  };
}

function plain(body: string, status = 200): Reply {
  return { status, contentType: "text/plain; charset=utf-8", body };
}

const param = (query: URLSearchParams, name: string) => (query.get(name) ?? "").trim();

const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const MOBILE = /^\d{10}$/;

function masked(mobile: string): string {
  return `${mobile.slice(0, 2)}XXXXXX${mobile.slice(-2)}`;
}

function findRetailer(state: SandboxState, userId: string): User | undefined {
  if (userId === "") return undefined;
  for (const user of state.users.values()) if (String(user.record.user_id) === userId) return user;
  return undefined;
}

function monthStart(at: number): number {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), 1).getTime();
}

/** What a sender has sent this calendar month (failed and refunded transfers do not count). */
export function sentThisMonth(yb: YesbankState, mobile: string, now: number): number {
  const from = monthStart(now);
  return yb.remittances
    .filter(
      (r) =>
        r.senderMobile === mobile &&
        r.at >= from &&
        (r.status === "SUCCESS" || r.status === "PENDING"),
    )
    .reduce((sum, r) => sum + r.amountPaise, 0);
}

export function remainingLimit(yb: YesbankState, sender: YbSender, now: number): number {
  return Math.max(0, MONTHLY_LIMIT_PAISE[sender.kyc] - sentThisMonth(yb, sender.mobile, now));
}

/** The OTP sent under a reference code: six digits that tests can work out from the code. */
export function yesbankOtpFor(refCode: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < refCode.length; i++) {
    hash ^= refCode.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(100000 + (hash % 900000));
}

const OTP_PURPOSE_WORDS: Record<OtpPurpose, string> = {
  CUSTVERIFICATION: "to complete your registration",
  BENVERIFICATION: "to add the beneficiary",
  BENDELETE: "to delete the beneficiary",
};

/** Issues a fresh OTP (an earlier one of the same purpose and beneficiary stops working). */
function issueOtp(
  yb: YesbankState,
  mobile: string,
  purpose: OtpPurpose,
  beneficiaryId: string,
): YbOtp {
  for (const old of yb.otps) {
    if (old.mobile === mobile && old.purpose === purpose && old.beneficiaryId === beneficiaryId) {
      old.used = true;
    }
  }
  const refCode = `YBR${yb.nextRefCode++}`;
  const otp: YbOtp = {
    refCode,
    otp: yesbankOtpFor(refCode),
    mobile,
    purpose,
    beneficiaryId,
    triesLeft: OTP_TRIES,
    used: false,
  };
  yb.otps.push(otp);
  return otp;
}

/** A reply that sent an OTP, with the SMS text for the sandbox console. */
function withOtp(result: Reply, otp: YbOtp): Reply {
  const words = OTP_PURPOSE_WORDS[otp.purpose];
  return {
    ...result,
    notice: `SMS to ${otp.mobile}: ${otp.otp} is your Yes Bank money transfer OTP ${words} (ref ${otp.refCode}).`,
  };
}

type OtpCheck =
  { ok: true; otp: YbOtp } | { ok: false; code: "224" | "201"; message: string; detail: string };

/** Checks a typed OTP against the one issued under a reference; a right one is used up. */
function takeOtp(
  yb: YesbankState,
  mobile: string,
  refCode: string,
  typed: string,
  purpose: OtpPurpose,
  beneficiaryId: string,
): OtpCheck {
  const otp = yb.otps.find(
    (o) =>
      o.refCode === refCode &&
      o.mobile === mobile &&
      o.purpose === purpose &&
      (beneficiaryId === "" || o.beneficiaryId === beneficiaryId),
  );
  if (!otp || otp.used) {
    const message = "This OTP reference is not valid or has already been used";
    return { ok: false, code: "224", message, detail: message };
  }
  if (otp.otp !== typed) {
    otp.triesLeft -= 1;
    if (otp.triesLeft <= 0) otp.used = true;
    const detail =
      otp.triesLeft > 0
        ? `Invalid OTP. ${otp.triesLeft} ${otp.triesLeft === 1 ? "try" : "tries"} left.`
        : "Invalid OTP. This OTP no longer works; please ask for a new one.";
    return { ok: false, code: "201", message: "OTP verification failed", detail };
  }
  otp.used = true;
  return { ok: true, otp };
}

function beneficiaryRecord(b: YbBeneficiary): Fields {
  return {
    BENE_ID: b.id,
    BENE_NAME: b.name,
    BANK_ACCOUNTNO: b.account,
    BENE_BANKNAME: b.bankName,
    BENE_MOBILENO: b.mobile,
    BANKIFSC_CODE: b.ifsc,
    IS_BENEVERIFIED: b.validated ? "Y" : "N",
  };
}

/** The bank name that goes with an IFSC's four-letter bank code. */
const BANKS_BY_CODE: Record<string, string> = {
  SBIN: "STATE BANK OF INDIA",
  HDFC: "HDFC BANK",
  ICIC: "ICICI BANK LIMITED",
  PUNB: "PUNJAB NATIONAL BANK",
  CNRB: "CANARA BANK",
  UTIB: "AXIS BANK",
  BARB: "BANK OF BARODA",
  UBIN: "UNION BANK OF INDIA",
  KKBK: "KOTAK MAHINDRA BANK LIMITED",
  YESB: "YES BANK",
  IDIB: "INDIAN BANK",
  BKID: "BANK OF INDIA",
};

function bankFor(ifsc: string): string {
  return BANKS_BY_CODE[ifsc.slice(0, 4)] ?? `${ifsc.slice(0, 4)} BANK`;
}

/** dd-mm-yyyy as the start of that day in India, where the service keeps its books, or null. */
function parseIndiaDay(text: string): number | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return indiaDayStart(date.getTime());
}

/** dd-mm-yyyy as the start of that local day, or null. */
export function parseDay(text: string): number | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date.getTime();
}

/** A remittance's time as the history writes it: India's, to the minute. */
function stamp(at: number): string {
  return indiaChannelDate(at);
}

function moveMoney(
  state: SandboxState,
  user: User,
  deltaPaise: number,
  now: number,
  narration: string,
): void {
  user.walletPaise += deltaPaise;
  state.ledger.push({
    id: state.nextLedgerId++,
    username: user.username,
    at: now,
    kind: deltaPaise < 0 ? "DEBIT" : "CREDIT",
    term: deltaPaise < 0 ? "Money Transfer" : "Refund",
    amountPaise: Math.abs(deltaPaise),
    balancePaise: user.walletPaise,
    narration,
  });
}

// Test accounts, as for recharges: an account ending in 0000 stays pending, one ending in 9999
// fails at the bank (the money comes back) and cannot be validated.
function outcomeFor(account: string): "SUCCESS" | "PENDING" | "FAILED" {
  if (account.endsWith("0000")) return "PENDING";
  if (account.endsWith("9999")) return "FAILED";
  return "SUCCESS";
}

interface Call {
  state: SandboxState;
  query: URLSearchParams;
  now: number;
  mobile: string;
  retailer: User;
}

function registeredSender(call: Call): YbSender | null {
  const sender = call.state.yesbank.senders.get(call.mobile);
  return sender?.verified ? sender : null;
}

const NOT_REGISTERED = () =>
  reply("224", "Customer is not registered. Please register the customer.");

function activeBeneficiary(sender: YbSender, id: string): YbBeneficiary | undefined {
  return sender.beneficiaries.find((b) => b.id === id && b.active);
}

function searchCustomer(call: Call): Reply {
  const sender = registeredSender(call);
  if (!sender)
    return reply("224", "Customer not found. Please register the customer.", {
      RQST_MOBILE: call.mobile,
    });
  const beneficiaries = sender.beneficiaries.filter((b) => b.active);
  const remaining = remainingLimit(call.state.yesbank, sender, call.now);
  return reply("200", "Customer details fetched successfully", {
    RQST_MOBILE: call.mobile,
    DATA: {
      SENDER_TITLE: sender.title,
      SEDNER_FNAME: sender.firstName,
      SENDER_LNAME: sender.lastName,
      SENDER_CUSTTYPE: sender.kyc,
      CITY: sender.city,
      SENDER_AVAILBAL: formatRupees(remaining),
      SENDER_MONTHLYBAL: formatRupees(MONTHLY_LIMIT_PAISE[sender.kyc]),
      BENEFICIARY_DATA: beneficiaries.map(beneficiaryRecord),
    },
  });
}

function newBeneficiary(
  yb: YesbankState,
  mobile: string,
  name: string,
  account: string,
  ifsc: string,
): YbBeneficiary {
  return {
    id: `BN${yb.nextBeneficiaryId++}`,
    mobile,
    name,
    account,
    bankName: bankFor(ifsc),
    ifsc,
    nameAtBank: name.toUpperCase(),
    validated: false,
    active: false,
  };
}

/** The problem with a beneficiary's details, or null. */
function beneficiaryProblem(name: string, account: string, ifsc: string): string | null {
  if (name === "") return "Beneficiary name is required";
  if (!/^\d{6,18}$/.test(account)) return "Account number must be 6 to 18 digits";
  if (!IFSC.test(ifsc)) return "Invalid IFSC code";
  return null;
}

function customerRegistration(call: Call): Reply {
  const { query, state } = call;
  const yb = state.yesbank;
  const existing = yb.senders.get(call.mobile);
  if (existing?.verified) return reply("201", "Customer is already registered");
  const fields = {
    fname: param(query, "fname"),
    lname: param(query, "lname"),
    dob: param(query, "dob"),
    city: param(query, "city"),
    state: param(query, "state"),
    pincode: param(query, "pincode"),
    benMobile: param(query, "ben_mobile"),
    benName: param(query, "ben_name"),
    account: param(query, "ben_account"),
    ifsc: param(query, "ben_ifsc").toUpperCase(),
  };
  if (fields.fname === "" || fields.lname === "") return reply("201", "Customer name is required");
  const born = parseDay(fields.dob);
  if (born === null || born > call.now) return reply("201", "Invalid date of birth");
  if (fields.city === "" || fields.state === "") return reply("201", "City and state are required");
  if (!/^\d{6}$/.test(fields.pincode)) return reply("201", "Invalid pincode");
  if (!MOBILE.test(fields.benMobile)) return reply("201", "Invalid beneficiary mobile number");
  const problem = beneficiaryProblem(fields.benName, fields.account, fields.ifsc);
  if (problem) return reply("201", problem);

  // A registration waiting for its OTP is replaced by the new one.
  const beneficiary = newBeneficiary(
    yb,
    fields.benMobile,
    fields.benName,
    fields.account,
    fields.ifsc,
  );
  yb.senders.set(call.mobile, {
    mobile: call.mobile,
    title: "",
    firstName: fields.fname,
    lastName: fields.lname,
    dob: fields.dob,
    city: fields.city,
    state: fields.state,
    pincode: fields.pincode,
    kyc: "NON-KYC",
    verified: false,
    beneficiaries: [beneficiary],
  });
  const otp = issueOtp(state.yesbank, call.mobile, "CUSTVERIFICATION", beneficiary.id);
  return withOtp(
    reply("200", `OTP sent to ${masked(call.mobile)}. Enter it to complete the registration.`, {
      benId: beneficiary.id,
      Rcode: otp.refCode,
    }),
    otp,
  );
}

function otpVerify(call: Call): Reply {
  const { query, state } = call;
  const purpose = param(query, "request_for");
  if (purpose !== "CUSTVERIFICATION" && purpose !== "BENVERIFICATION") {
    return reply("201", "Invalid OTP request", { Message: "This OTP cannot be verified here." });
  }
  const check = takeOtp(
    state.yesbank,
    call.mobile,
    param(query, "otp_ref_code"),
    param(query, "otp"),
    purpose,
    param(query, "ben_id"),
  );
  // The verification's refusals carry their detail in "Message".
  if (!check.ok) return reply(check.code, check.message, { Message: check.detail });
  const sender = state.yesbank.senders.get(call.mobile);
  const beneficiary = sender?.beneficiaries.find((b) => b.id === check.otp.beneficiaryId);
  if (!sender) return reply("224", "Customer is not registered");
  if (beneficiary) beneficiary.active = true;
  if (purpose === "CUSTVERIFICATION") {
    sender.verified = true;
    return reply("200", "Customer registered successfully", { Message: "OTP verified" });
  }
  return reply("200", "Beneficiary added successfully", { Message: "OTP verified" });
}

function otpGenerate(call: Call): Reply {
  const { query, state } = call;
  const yb = state.yesbank;
  const purpose = param(query, "request_for");
  const type = param(query, "type");
  if (purpose === "BENDELETE") {
    if (type !== "9") return reply("201", "Invalid OTP type");
    const sender = registeredSender(call);
    if (!sender) return NOT_REGISTERED();
    const beneficiary = activeBeneficiary(sender, param(query, "ben_id"));
    if (!beneficiary) return reply("201", "Beneficiary not found");
    const otp = issueOtp(state.yesbank, call.mobile, purpose, beneficiary.id);
    return withOtp(reply("200", `OTP sent to ${masked(call.mobile)}`, { Rcode: otp.refCode }), otp);
  }
  if (purpose !== "CUSTVERIFICATION" && purpose !== "BENVERIFICATION") {
    return reply("201", "Invalid OTP request");
  }
  // A resend names no beneficiary: it renews the newest OTP of that purpose still waiting.
  const waiting = [...yb.otps]
    .reverse()
    .find((o) => o.mobile === call.mobile && o.purpose === purpose && !o.used);
  if (!waiting) return reply("201", "There is no OTP waiting for this customer");
  const otp = issueOtp(state.yesbank, call.mobile, purpose, waiting.beneficiaryId);
  return withOtp(
    reply("200", `A new OTP has been sent to ${masked(call.mobile)}`, { Rcode: otp.refCode }),
    otp,
  );
}

function beneficiaryAdd(call: Call): Reply {
  const { query, state } = call;
  const sender = registeredSender(call);
  if (!sender) return NOT_REGISTERED();
  const benMobile = param(query, "ben_mobile");
  const name = param(query, "ben_name");
  const account = param(query, "ben_account");
  const ifsc = param(query, "ifsc").toUpperCase();
  if (benMobile === "") return reply("201", "Beneficiary mobile number is required");
  const problem = beneficiaryProblem(name, account, ifsc);
  if (problem) return reply("201", problem);
  if (sender.beneficiaries.some((b) => b.active && b.account === account && b.ifsc === ifsc)) {
    return reply("201", "This account is already a beneficiary of the customer");
  }
  // An addition still waiting for its OTP is dropped in favour of the new one.
  sender.beneficiaries = sender.beneficiaries.filter((b) => b.active);
  const beneficiary = newBeneficiary(state.yesbank, benMobile, name, account, ifsc);
  sender.beneficiaries.push(beneficiary);
  const otp = issueOtp(state.yesbank, call.mobile, "BENVERIFICATION", beneficiary.id);
  return withOtp(
    reply("200", `OTP sent to ${masked(call.mobile)} to confirm the beneficiary`, {
      benId: beneficiary.id,
      Rcode: otp.refCode,
    }),
    otp,
  );
}

function beneficiaryValidate(call: Call): Reply {
  const sender = registeredSender(call);
  if (!sender) return NOT_REGISTERED();
  const beneficiary = activeBeneficiary(sender, param(call.query, "ben_id"));
  if (!beneficiary) return reply("201", "Beneficiary not found");
  if (beneficiary.account !== param(call.query, "ben_account")) {
    return reply("201", "Account number does not match the beneficiary");
  }
  if (outcomeFor(beneficiary.account) === "FAILED") {
    return reply("301", "Account could not be validated: the bank reports no such account");
  }
  beneficiary.validated = true;
  return reply("300", `Account validated. Name at the bank: ${beneficiary.nameAtBank}`);
}

function beneficiaryDelete(call: Call): Reply {
  const { query, state } = call;
  const sender = registeredSender(call);
  if (!sender) return NOT_REGISTERED();
  const beneficiaryId = param(query, "ben_id");
  const beneficiary = activeBeneficiary(sender, beneficiaryId);
  if (!beneficiary) return reply("201", "Beneficiary not found");
  const check = takeOtp(
    state.yesbank,
    call.mobile,
    param(query, "ben_ref_code"),
    param(query, "otp"),
    "BENDELETE",
    beneficiaryId,
  );
  if (!check.ok) return reply(check.code, check.detail);
  sender.beneficiaries = sender.beneficiaries.filter((b) => b !== beneficiary);
  return reply("200", `Beneficiary ${beneficiary.name} deleted`);
}

function moneyRemittance(call: Call): Reply {
  const { query, state, now, retailer } = call;
  const yb = state.yesbank;
  const sender = registeredSender(call);
  if (!sender) return NOT_REGISTERED();
  const beneficiary = activeBeneficiary(sender, param(query, "ben_id"));
  if (!beneficiary) return reply("301", "Beneficiary not found");
  if (
    beneficiary.account !== param(query, "ben_account") ||
    beneficiary.ifsc !== param(query, "ben_ifsc")
  ) {
    return reply("301", "Beneficiary details do not match");
  }
  const type = param(query, "ben_type");
  if (type !== "IMPS" && type !== "NEFT") return reply("301", "Invalid transaction type");
  if (param(query, "kyc_status") !== sender.kyc) return reply("301", "Invalid customer KYC status");
  const amountPaise = parseAmount(param(query, "amount"));
  if (amountPaise === null) return reply("301", "Invalid amount");
  if (amountPaise < 100_00) return reply("301", "The smallest transfer is Rs 100.00");
  const remaining = remainingLimit(yb, sender, now);
  if (amountPaise > remaining) {
    return reply(
      "302",
      `Monthly limit exceeded. The customer can send Rs ${formatRupees(remaining)} more this month.`,
    );
  }
  const chargePaise = chargeFor(amountPaise);
  if (amountPaise + chargePaise > retailer.walletPaise) {
    return reply(
      "303",
      `Insufficient wallet balance. Your balance is Rs ${formatRupees(retailer.walletPaise)}`,
    );
  }
  const status = outcomeFor(beneficiary.account);
  const remittance: YbRemittance = {
    txnId: `YB${yb.nextTxnId++}`,
    userId: String(retailer.record.user_id),
    senderMobile: sender.mobile,
    beneficiaryId: beneficiary.id,
    beneficiaryName: beneficiary.name,
    type,
    amountPaise,
    chargePaise,
    status: status === "FAILED" ? "REFUNDED" : status,
    at: now,
  };
  yb.remittances.push(remittance);
  const label = `${type} Rs ${formatRupees(amountPaise)} to ${beneficiary.name} (${remittance.txnId})`;
  moveMoney(state, retailer, -(amountPaise + chargePaise), now, `Money transfer ${label}`);
  if (status === "FAILED") {
    moveMoney(
      state,
      retailer,
      amountPaise + chargePaise,
      now,
      `Refund of money transfer ${remittance.txnId}`,
    );
    return reply(
      "301",
      `Transaction failed at the beneficiary's bank; the amount is refunded. Txn ID ${remittance.txnId}`,
    );
  }
  const sent = `Rs ${formatRupees(amountPaise)} to ${beneficiary.name} by ${type}, charge Rs ${formatRupees(chargePaise)}, Txn ID ${remittance.txnId}`;
  return reply(
    "300",
    status === "PENDING" ? `Transaction pending: ${sent}` : `Transaction successful: ${sent}`,
  );
}

function transactionHistory(call: Call): Reply {
  const sender = registeredSender(call);
  if (!sender) return NOT_REGISTERED();
  // The days are India's, as the dates the history writes.
  const from = parseIndiaDay(param(call.query, "from"));
  const to = parseIndiaDay(param(call.query, "to"));
  if (from === null || to === null) return reply("201", "Please give the dates as dd-mm-yyyy");
  const end = to + 24 * 60 * 60_000;
  const records = call.state.yesbank.remittances
    .filter((r) => r.senderMobile === sender.mobile && r.at >= from && r.at < end)
    .sort((a, b) => b.at - a.at)
    .map((r) => ({
      TRANSACTION_ID: r.txnId,
      TRANSACTION_STATUS: r.status,
      BENE_NAME: r.beneficiaryName,
      TRANSACTION_DATE: stamp(r.at),
      TRANSFER_AMOUNT: formatRupees(r.amountPaise),
      TRANSACTION_TYPE: r.type,
    }));
  const message =
    records.length === 0
      ? "No transactions in this period"
      : `${records.length} transaction${records.length === 1 ? "" : "s"} found`;
  return reply("200", message, { DATA: { TRANSACTION_DETAILS: records } });
}

const REQUESTS: Record<string, (call: Call) => Reply> = {
  searchCustomer,
  customerRegistration,
  otpVerify,
  otpGenerate,
  beneficiaryAdd,
  beneficiaryValidate,
  beneficiaryDelete,
  moneyRemittance,
  transactionHistory,
};

const yesbank: Endpoint = (state, query, now) => {
  const handler = REQUESTS[param(query, "request")];
  if (!handler) return reply("400", "Invalid request");
  const retailer = findRetailer(state, param(query, "user_id"));
  if (retailer?.type !== 5) {
    return reply("401", "Money transfer is not allowed for this account");
  }
  const mobile = param(query, "mobile");
  if (!MOBILE.test(mobile)) return reply("400", "Invalid customer mobile number");
  return handler({ state, query, now, mobile, retailer });
};

function findByUid(state: SandboxState, uid: string): User | undefined {
  for (const user of state.users.values()) if (user.record.uid === uid) return user;
  return undefined;
}

const isActive = (user: User) => String(user.record.is_money) === "1";

const activationState: Endpoint = (state, query) => {
  const user = findByUid(state, param(query, "uid"));
  if (!user) return plain("Unknown user", 404);
  if (isActive(user)) return plain("Money transfer service is active in your account.");
  if (state.yesbank.activationRequests.has(user.record.uid)) {
    return plain("Your request for money transfer activation is waiting for approval.");
  }
  return plain(
    "This service is inactive in your account. To activate money transfer service please click request activation button.",
  );
};

const activationRequest: Endpoint = (state, query) => {
  const user = findByUid(state, param(query, "uid"));
  if (!user) return plain("Unknown user", 404);
  if (param(query, "amount") !== ACTIVATION_CHARGE) return plain("Invalid activation charge");
  if (isActive(user)) return plain("Money transfer service is already active in your account.");
  if (state.yesbank.activationRequests.has(user.record.uid)) {
    return plain("An activation request for your account is already waiting for approval.");
  }
  state.yesbank.activationRequests.add(user.record.uid);
  return plain(
    "Your activation request has been received. Rs 500 will be charged to your wallet once it is approved.",
  );
};

export const YESBANK_ENDPOINTS: Record<string, Endpoint> = {
  [YESBANK_PATH]: yesbank,
  [ACTIVATION_PATH]: activationState,
  [ACTIVATION_REQUEST_PATH]: activationRequest,
};
