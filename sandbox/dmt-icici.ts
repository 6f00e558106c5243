// The ICICI money-transfer channel, the app's second one ("gprs/dmt-quorvo.php"): its own
// senders, OTPs, beneficiaries, remittances and history. Senders here are this channel's
// records: a mobile that the other channel also knows is a different sender on this one, as it
// would be at two banks.
//
// Every reply is a JSON object with the code in QRV_RSP ("0" success, "1" a refusal the app
// treats apart, anything else an error) and the message in QRV_MSG.

import type {
  Endpoint,
  QuorvoBeneficiary,
  QuorvoOtp,
  QuorvoSender,
  QuorvoState,
  QuorvoStatus,
  QuorvoTransfer,
  Reply,
  SandboxState,
  User,
} from "./types.ts";

/**
 * Written without a leading slash. It is the key of QUORVO_ENDPOINTS, so a lookup must use exactly
 * this form.
 */
export const QUORVO_PATH = "gprs/dmt-quorvo.php";

/** What a sender may receive in one calendar month, in paise. */
export const MONTHLY_LIMIT_PAISE = 25_000_00;
/** The smallest transfer the channel takes, in paise. */
export const MIN_TRANSFER_PAISE = 10_00;
/**
 * Ten minutes, or 600,000 ms, counted from issuedAt. An OTP of exactly this age is still accepted.
 */
export const OTP_TTL_MS = 10 * 60_000;
/**
 * Wrong tries allowed for one issued OTP. A resend or a new registration creates a new record and
 * so starts again from this number.
 */
export const OTP_ATTEMPTS = 3;

/** A remittance to an account ending in this stays pending; the wallet stays debited. */
export const PENDING_ACCOUNT_SUFFIX = "0000";
/** An account ending in this fails validation, and a remittance to it fails and is refunded. */
export const FAILING_ACCOUNT_SUFFIX = "9999";

/** Transaction types as the app sends them. */
export const TRANSFER_TYPES: Record<string, "IMPS" | "NEFT"> = { "58": "IMPS", "127": "NEFT" };

/**
 * Keyed by the first four letters of an IFSC, in capitals. A prefix that is not listed is shown as
 * "Other Bank" and does not stop a transfer.
 */
const BANKS: Record<string, string> = {
  BARB: "Bank of Baroda",
  CNRB: "Canara Bank",
  HDFC: "HDFC Bank",
  ICIC: "ICICI Bank",
  KKBK: "Kotak Mahindra Bank",
  PUNB: "Punjab National Bank",
  SBIN: "State Bank of India",
  UBIN: "Union Bank of India",
  UTIB: "Axis Bank",
  YESB: "Yes Bank",
};

/** The bank an IFSC belongs to, from its first four letters. */
export function bankOf(ifsc: string): string {
  return BANKS[ifsc.slice(0, 4).toUpperCase()] ?? "Other Bank";
}

/** A small stable hash (FNV-1a), so numbers that look random are the same on every run. */
function stableHash(input: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < input.length; i++) {
    hash ^= input.charCodeAt(i);
    // Math.imul multiplies in 32 bits, and the shift turns the result into an unsigned number from
    // 0 to 4,294,967,295. Without the shift it could be negative, and the remainders taken from it
    // would put a minus sign into OTPs and reference numbers.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

function json(value: unknown): Reply {
  // The HTTP status is 200 for refusals as well; callers have to look at QRV_RSP.
  return { status: 200, contentType: "application/json", body: JSON.stringify(value) };
}

/**
 * Eleven characters with a zero in fifth place, as in SBIN0005943. Just capitals match, so callers
 * convert the text first.
 */
const IFSC_FORMAT = /^[A-Z]{4}0[A-Z0-9]{6}$/;
/**
 * Digits only, 6 to 18 of them. Accounts are handled as strings, which keeps leading zeros such as
 * those in 000701234567.
 */
const ACCOUNT_FORMAT = /^\d{6,18}$/;
const AADHAAR_FORMAT = /^\d{12}$/;
const PAN_FORMAT = /^[A-Z]{5}\d{4}[A-Z]$/;

/** The OTP that goes with a verification reference number (so tests can know it). */
export function quorvoOtpFor(verificationRefNo: string): string {
  // The remainder lies between 0 and 999,999 and is padded to six digits, so 42 becomes 000042.
  // The same reference gives the same OTP on each run, so a new OTP needs a new reference number.
  return String(stableHash(`quorvo-otp:${verificationRefNo}`) % 1_000_000).padStart(6, "0");
}

/**
 * The `ben` number in a transfer is a position in this seed's own `beneficiaries` list, counted
 * from 0, so reordering that list changes who the transfer went to.
 */
interface SenderSeed {
  mobile: string;
  name: string;
  beneficiaries: [name: string, account: string, type: string, ifsc: string][];
  /** Earlier transfers: days ago, beneficiary index, rupees, type, status. */
  transfers?: [days: number, ben: number, rupees: number, type: "IMPS" | "NEFT", QuorvoStatus][];
}

// 9876543210 is also a sender of the other channel, with other beneficiaries there.
const SENDER_SEEDS: SenderSeed[] = [
  {
    mobile: "9876543210",
    name: "Ramesh Kumar",
    beneficiaries: [
      ["Sunita Devi", "30123456789", "Savings", "SBIN0005943"],
      ["Anil Traders", "000701234567", "Current", "ICIC0000007"],
    ],
    transfers: [[2, 0, 1500, "IMPS", "SUCCESS"]],
  },
  { mobile: "9823456789", name: "Priya Nair", beneficiaries: [] },
];

/**
 * Username recorded on the seeded transfers. Seeding writes no ledger entry and leaves the wallet
 * alone.
 */
const SEED_USER = "9000000005";

/**
 * Builds a new state from the seeds on each call, so separate states share no senders or
 * transfers. One counter numbers everything: the first sender's beneficiaries become QB1001 and
 * QB1002, its transfer QT1003, and the first OTP issued afterwards takes 1004. Adding a seed
 * therefore shifts the numbers that follow.
 */
export function createQuorvoState(now: number): QuorvoState {
  const state: QuorvoState = {
    senders: new Map(),
    otps: new Map(),
    transfers: [],
    nextNumber: 1001,
  };
  for (const seed of SENDER_SEEDS) {
    const sender: QuorvoSender = {
      mobile: seed.mobile,
      name: seed.name,
      verified: true,
      beneficiaries: seed.beneficiaries.map(([name, account, accountType, ifsc]) => ({
        code: `QB${state.nextNumber++}`,
        name,
        account,
        accountType,
        ifsc,
      })),
    };
    state.senders.set(sender.mobile, sender);
    // Inside this loop `rupees` is the seed's whole-rupee amount and hides the formatting function
    // of the same name. 1500 is stored as 150,000 paise, and a `days` of 2 dates the transfer
    // 172,800,000 ms before `now`.
    for (const [days, index, rupees, type, status] of seed.transfers ?? []) {
      const beneficiary = sender.beneficiaries[index];
      // Skips a transfer whose position matches no beneficiary.
      if (!beneficiary) continue;
      state.transfers.push(
        transferRecord(state, {
          senderMobile: sender.mobile,
          username: SEED_USER,
          beneficiary,
          amountPaise: rupees * 100,
          type,
          status,
          at: now - days * 86_400_000,
        }),
      );
    }
  }
  return state;
}

/**
 * Takes the next number from the shared counter, so it must be called once per transfer. The IMPS
 * reference adds a hash of at most 4,294,967,295 to 100,000,000,000, which keeps it at exactly
 * twelve digits and the same for the same transfer number.
 */
function transferRecord(
  quorvo: QuorvoState,
  fields: Omit<QuorvoTransfer, "transId" | "impsRef" | "bankName">,
): QuorvoTransfer {
  const transId = `QT${quorvo.nextNumber++}`;
  return {
    ...fields,
    transId,
    impsRef: String(100_000_000_000 + stableHash(`imps:${transId}`)),
    bankName: bankOf(fields.beneficiary.ifsc),
  };
}

/**
 * Expects whole, non-negative paise. 75050 becomes "750.50" and 1005 becomes "10.05"; without the
 * padding the second would read "10.5".
 */
const rupees = (paise: number) =>
  `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, "0")}`;

/** Reads an amount in rupees ("500", "500.5", "500.50") as paise; null unless positive. */
export function quorvoAmount(text: string): number | null {
  // Allows at most nine digits before the point and one or two after it. Signs, exponents,
  // thousands separators and a bare trailing point do not match.
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  // Works on the two digit groups separately, so no decimal fraction is ever multiplied and
  // rounding cannot creep in. "10.5" gives 1000 + 50 = 1050 paise, and "10.05" gives 1000 + 5 =
  // 1005.
  const paise = Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
  return paise > 0 ? paise : null;
}

/** "05-03-2025 14:05", the channel's date form. */
function dateTime(at: number): string {
  const d = new Date(at);
  // getMonth counts from 0, hence the 1 added below. All parts are in the host's local time, as is
  // the month boundary in sentThisMonth.
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** What a sender has received this calendar month (failed transfers do not count). */
export function sentThisMonth(quorvo: QuorvoState, mobile: string, now: number): number {
  const today = new Date(now);
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1).getTime();
  // Pending transfers count, because their money has left the wallet. The limit is worked out from
  // the records each time, so there is no running total to keep in step or to reset when a month
  // begins.
  return quorvo.transfers
    .filter((t) => t.senderMobile === mobile && t.status !== "FAILED" && t.at >= monthStart)
    .reduce((sum, t) => sum + t.amountPaise, 0);
}

export function availableLimit(quorvo: QuorvoState, mobile: string, now: number): number {
  // In paise. After the seeded Rs 1500 it is 2,500,000 - 150,000 = 2,350,000. It does not go below
  // zero, so it can be passed straight to the formatting function.
  return Math.max(0, MONTHLY_LIMIT_PAISE - sentThisMonth(quorvo, mobile, now));
}

type Fields = Record<string, string>;

/**
 * What a handler gets once the endpoint has accepted the request: `mobile` is already ten digits
 * and `user` is a known retailer. `user` and `quorvo` are the objects held in `state`, not copies,
 * so a handler's changes last beyond the call.
 */
interface Call {
  state: SandboxState;
  quorvo: QuorvoState;
  user: User;
  mobile: string;
  query: URLSearchParams;
  now: number;
}

/**
 * `fields` is spread last, so an extra field named QRV_RSP or QRV_MSG would replace the code or
 * message.
 */
const reply = (code: string, message: string, fields: Fields | Record<string, unknown> = {}) =>
  json({ QRV_RSP: code, QRV_MSG: message, ...fields });

/** A reply plus a line for the sandbox console (the OTP an SMS would have carried). */
function withNotice(result: Reply, line: string): Reply {
  return { ...result, notice: line };
}

/**
 * A missing field and a blank one both come back as "", so handlers need a single test for either.
 */
const get = (call: Call, name: string) => (call.query.get(name) ?? "").trim();

/**
 * A registered sender that has not confirmed the OTP is treated as absent. Handlers that need a
 * sender go through this, while registration and the OTP steps read the map directly because they
 * must see unverified ones.
 */
function verifiedSender(call: Call): QuorvoSender | undefined {
  const sender = call.quorvo.senders.get(call.mobile);
  return sender?.verified ? sender : undefined;
}

function issueOtp(call: Call): QuorvoOtp {
  const { quorvo } = call;
  // The same number goes into both references of one OTP. The second also ends in three digits
  // derived from the mobile, padded so that its length does not vary with the hash.
  const number = quorvo.nextNumber++;
  const verificationRefNo = `QVR${number}${String(stableHash(call.mobile) % 1000).padStart(3, "0")}`;
  const otp: QuorvoOtp = {
    mobile: call.mobile,
    refTxnNo: `QRT${number}`,
    verificationRefNo,
    otp: quorvoOtpFor(verificationRefNo),
    issuedAt: call.now,
    attemptsLeft: OTP_ATTEMPTS,
  };
  // Leaves a mobile with at most one open OTP. This has to run before the new one is stored, or
  // the loop would delete that one too. A Map may have entries deleted while it is being iterated.
  for (const [ref, open] of quorvo.otps) if (open.mobile === call.mobile) quorvo.otps.delete(ref);
  quorvo.otps.set(verificationRefNo, otp);
  return otp;
}

/**
 * Shared by registration and resend. The app gets the two references it must send back with
 * otpVerify, while the OTP itself goes just into the console line.
 */
function otpReply(otp: QuorvoOtp, message: string): Reply {
  return withNotice(
    reply("0", message, {
      QRV_REF_TXN_NO: otp.refTxnNo,
      QRV_VERIFICATION_REF_NO: otp.verificationRefNo,
    }),
    `[dmt-quorvo] OTP ${otp.otp} for sender ${otp.mobile} (reference ${otp.verificationRefNo})`,
  );
}

function senderValidate(call: Call): Reply {
  const sender = verifiedSender(call);
  if (!sender) {
    // Code 1 with the number echoed, unlike the plain code 2 that the beneficiary handlers give
    // for the same case.
    return reply("1", "Sender not registered. Please register the sender.", {
      QRV_MOB: call.mobile,
    });
  }
  return reply("0", "Sender found", {
    QRV_SENDER_MOBILE: sender.mobile,
    QRV_SENDER_NAME: sender.name,
  });
}

function senderBalance(call: Call): Reply {
  if (!verifiedSender(call)) return reply("1", "Sender not registered");
  const left = availableLimit(call.quorvo, call.mobile, call.now);
  return reply(
    "0",
    `Available limit Rs ${rupees(left)} of the monthly limit of Rs ${rupees(MONTHLY_LIMIT_PAISE)}`,
  );
}

function senderRegistration(call: Call): Reply {
  const name = get(call, "name");
  if (name === "") return reply("2", "Sender name is required");
  // Takes 2 to 50 characters: letters of any script, spaces, dots, apostrophes and hyphens. The
  // message is the same for a name that is too short or too long.
  if (!/^[\p{L} .'-]{2,50}$/u.test(name)) return reply("2", "Sender name may hold letters only");
  const known = call.quorvo.senders.get(call.mobile);
  if (known?.verified) return reply("2", "Sender already registered");
  // Registering again before verification replaces the name and keeps the beneficiary list. The
  // record is stored before the OTP is issued because otpVerify later marks this very record as
  // verified.
  call.quorvo.senders.set(call.mobile, {
    mobile: call.mobile,
    name,
    verified: false,
    beneficiaries: known?.beneficiaries ?? [],
  });
  return otpReply(issueOtp(call), `OTP sent to ${call.mobile}`);
}

/**
 * Finds an OTP that can still be used. Lapsed ones are deleted here, when someone asks for them,
 * and not by a timer. An OTP that belongs to another mobile is reported as missing and left in
 * place.
 */
function openOtp(call: Call, refCode: string): QuorvoOtp | undefined {
  const otp = call.quorvo.otps.get(refCode);
  if (!otp || otp.mobile !== call.mobile) return undefined;
  if (call.now - otp.issuedAt > OTP_TTL_MS || otp.attemptsLeft <= 0) {
    call.quorvo.otps.delete(refCode);
    return undefined;
  }
  return otp;
}

function otpVerify(call: Call): Reply {
  const refCode = get(call, "otp_ref_code");
  const otp = openOtp(call, refCode);
  // Both references must match before the OTP is looked at, so a wrong transaction number does not
  // use up a try.
  if (!otp || otp.refTxnNo !== get(call, "otp_ref_id")) {
    return reply("2", "OTP expired or not found. Please resend the OTP.");
  }
  if (otp.otp !== get(call, "otp")) {
    // Changes the stored record itself, so the count carries over to the next call. The third
    // wrong try still answers code 1 with 0 left; the call after it is the one openOtp turns away.
    otp.attemptsLeft -= 1;
    return reply("1", `Invalid OTP. ${otp.attemptsLeft} attempt(s) left.`);
  }
  // Deleted on success, so an OTP works once.
  call.quorvo.otps.delete(refCode);
  const sender = call.quorvo.senders.get(call.mobile);
  if (sender) sender.verified = true;
  return reply("0", "Sender verified successfully");
}

function otpResend(call: Call): Reply {
  const otp = call.quorvo.otps.get(get(call, "otp_ref_code"));
  const sender = call.quorvo.senders.get(call.mobile);
  // The reference must belong to this mobile and the sender must still be unverified. issueOtp
  // then gives new references, a new start time and the full number of tries, and the old
  // reference stops working.
  if (!otp || otp.mobile !== call.mobile || !sender || sender.verified) {
    return reply("2", "No OTP pending for this sender");
  }
  return otpReply(issueOtp(call), `OTP sent again to ${call.mobile}`);
}

/**
 * These key names are for the beneficiary list alone. The history replies use AccType and Ifscode
 * for the same two values, so the two mappings cannot be merged.
 */
function beneficiaryRecord(b: QuorvoBeneficiary) {
  return {
    BeneficiaryCode: b.code,
    BeneficiaryName: b.name,
    AccountNumber: b.account,
    AccountType: b.accountType,
    IFSC: b.ifsc,
  };
}

function beneficiaryList(call: Call): Reply {
  const sender = verifiedSender(call);
  // Code 2 here, because code 1 in this request means a verified sender with an empty list.
  if (!sender) return reply("2", "Sender not registered");
  if (sender.beneficiaries.length === 0) {
    return reply("1", "No beneficiary added yet. Please add a beneficiary.");
  }
  return reply("0", `${sender.beneficiaries.length} beneficiary(s) found`, {
    QRV_BEN: sender.beneficiaries.map(beneficiaryRecord),
  });
}

/** The account details checked the way the bank would; null when they are acceptable. */
function accountProblem(account: string, ifsc: string): string | null {
  if (!ACCOUNT_FORMAT.test(account)) return "Invalid account number";
  if (!IFSC_FORMAT.test(ifsc)) return "Invalid IFSC code";
  return null;
}

function beneficiaryAdd(call: Call): Reply {
  const sender = verifiedSender(call);
  if (!sender) return reply("2", "Sender not registered");
  const name = get(call, "ben_name");
  const account = get(call, "ben_account");
  const ifsc = get(call, "ifsc").toUpperCase();
  if (name === "") return reply("2", "Beneficiary name is required");
  const problem = accountProblem(account, ifsc);
  if (problem) return reply("2", problem);
  // A duplicate means the same account and the same IFSC; the name is not compared. The same
  // account number under another IFSC is accepted as a separate beneficiary.
  if (sender.beneficiaries.some((b) => b.account === account && b.ifsc === ifsc)) {
    return reply("224", "Beneficiary already added for this sender");
  }
  const beneficiary: QuorvoBeneficiary = {
    code: `QB${call.quorvo.nextNumber++}`,
    name,
    account,
    accountType: "Savings",
    ifsc,
  };
  sender.beneficiaries.push(beneficiary);
  return reply("0", `Beneficiary ${name} added successfully`);
}

/**
 * Looks only in this sender's own list, so another sender's code is answered as not found. Past
 * transfers stay in the history, because they hold their own beneficiary details.
 */
function beneficiaryDelete(call: Call): Reply {
  const sender = verifiedSender(call);
  if (!sender) return reply("2", "Sender not registered");
  const code = get(call, "ben_code");
  const index = sender.beneficiaries.findIndex((b) => b.code === code);
  if (index < 0) return reply("1", "Beneficiary not found");
  const [removed] = sender.beneficiaries.splice(index, 1);
  return reply("0", `Beneficiary ${removed?.name ?? code} deleted successfully`);
}

function beneficiaryValidate(call: Call): Reply {
  const sender = verifiedSender(call);
  if (!sender) return reply("2", "Sender not registered");
  const account = get(call, "ben_account");
  const ifsc = get(call, "ben_ifsc").toUpperCase();
  const problem = accountProblem(account, ifsc);
  if (problem) return reply("2", problem);
  // Checked after the form, so a malformed account gets code 2 and a well-formed one with this
  // ending gets code 1.
  if (account.endsWith(FAILING_ACCOUNT_SUFFIX)) {
    return reply("1", "Account validation failed: no such account at the bank");
  }
  // The bank answers with the name it holds for the account.
  const listed = sender.beneficiaries.find((b) => b.account === account && b.ifsc === ifsc);
  // Nothing is stored and the wallet is not touched. The name is the one on the sender's list, in
  // capitals, or "ACCOUNT HOLDER" if the account is not listed. The reference depends on the
  // account and the time, so the same check at the same moment repeats it.
  return reply("0", "Account validated successfully", {
    QRV_BEN_NAME: (listed?.name ?? "Account Holder").toUpperCase(),
    QRV_BEN_BANK: bankOf(ifsc),
    QRV_BEN_ACC: account,
    QRV_BEN_IFSC: ifsc,
    QRV_IMPS_REF_NO: String(100_000_000_000 + stableHash(`val:${account}:${call.now}`)),
  });
}

/** Writes a wallet change for the retailer, as the command endpoint's ledger does. */
function moveWallet(call: Call, deltaPaise: number, narration: string, txnId: string): void {
  // The balance changes first because the ledger entry records the balance after the movement. The
  // sign of deltaPaise becomes the kind, and the amount is stored without it: -75050 is a DEBIT of
  // 75050.
  call.user.walletPaise += deltaPaise;
  call.state.ledger.push({
    id: call.state.nextLedgerId++,
    username: call.user.username,
    at: call.now,
    kind: deltaPaise < 0 ? "DEBIT" : "CREDIT",
    amountPaise: Math.abs(deltaPaise),
    balancePaise: call.user.walletPaise,
    narration: `${narration} ${txnId}`,
  });
}

/**
 * All refusals up to the wallet check return before anything is written, so a refused request
 * leaves wallet, ledger, history and counter as they were. After that point a transfer is recorded
 * whatever its outcome.
 */
function moneyRemittance(call: Call): Reply {
  const sender = verifiedSender(call);
  if (!sender) return reply("2", "Sender not registered");
  const beneficiary = sender.beneficiaries.find((b) => b.code === get(call, "ben_code"));
  if (!beneficiary) return reply("2", "Beneficiary not found for this sender");
  const amountPaise = quorvoAmount(get(call, "ben_amount"));
  if (amountPaise === null) return reply("2", "Invalid amount");
  if (amountPaise < MIN_TRANSFER_PAISE) {
    return reply("2", `The smallest transfer is Rs ${rupees(MIN_TRANSFER_PAISE)}`);
  }
  const type = TRANSFER_TYPES[get(call, "ben_type")];
  if (!type) return reply("2", "Invalid transaction type");
  const aadhaar = get(call, "ben_aadhaar");
  // Aadhaar and PAN are optional: an empty value passes, and a given one is checked for its form
  // only.
  if (aadhaar !== "" && !AADHAAR_FORMAT.test(aadhaar)) return reply("2", "Invalid Aadhaar number");
  const pan = get(call, "ben_pan").toUpperCase();
  if (pan !== "" && !PAN_FORMAT.test(pan)) return reply("2", "Invalid PAN");
  // The limit comes before the wallet, so an amount over both is answered with code 1. An amount
  // equal to what is left passes either check.
  const left = availableLimit(call.quorvo, sender.mobile, call.now);
  if (amountPaise > left) {
    return reply("1", `Monthly limit exceeded. Available limit Rs ${rupees(left)}`);
  }
  if (amountPaise > call.user.walletPaise) {
    return reply(
      "2",
      `Insufficient wallet balance. Your balance is Rs ${rupees(call.user.walletPaise)}`,
    );
  }

  // The account's ending alone decides the outcome: 2222229999 fails, 1111110000 stays pending,
  // and others succeed.
  const status: QuorvoStatus = beneficiary.account.endsWith(FAILING_ACCOUNT_SUFFIX)
    ? "FAILED"
    : beneficiary.account.endsWith(PENDING_ACCOUNT_SUFFIX)
      ? "PENDING"
      : "SUCCESS";
  // The beneficiary is copied so that the history keeps the details as they were at the time of
  // the transfer, apart from the sender's list.
  const transfer = transferRecord(call.quorvo, {
    senderMobile: sender.mobile,
    username: call.user.username,
    beneficiary: { ...beneficiary },
    amountPaise,
    type,
    status,
    at: call.now,
  });
  call.quorvo.transfers.push(transfer);
  const narration = `Money transfer ${type} to ${beneficiary.name}`;
  // Debited for all three outcomes. A pending transfer simply stays at this step.
  moveWallet(call, -amountPaise, narration, transfer.transId);
  if (status === "FAILED") {
    // A failed transfer leaves two ledger entries with the same transfer number, for Rs 100 a
    // debit and then a credit of 10,000 paise, and the balance ends where it began. Its FAILED
    // record appears in the history but does not use up the limit.
    moveWallet(call, amountPaise, "Refund of money transfer", transfer.transId);
    return reply(
      "2",
      `Transfer failed at the beneficiary bank. Rs ${rupees(amountPaise)} refunded.`,
    );
  }
  const outcome =
    status === "PENDING"
      ? "Transaction pending at the beneficiary bank"
      : `Rs ${rupees(amountPaise)} sent successfully`;
  return reply("0", outcome, {
    QRV_BEN_NAME: beneficiary.name,
    QRV_BEN_CODE: beneficiary.code,
    QRV_BANK_NAME: transfer.bankName,
    QRV_BEN_IMPS_REF_NO: transfer.impsRef,
    QRV_TRANS_ID: transfer.transId,
    QRV_MESSAGE: status === "PENDING" ? "PENDING" : "SUCCESS",
  });
}

function transactionHistory(call: Call): Reply {
  if (!verifiedSender(call)) return reply("1", "Sender not registered");
  // filter returns a new array, so reversing and sorting it leaves the stored order alone.
  // JavaScript's sort is stable, so transfers with equal times keep the reversed order.
  const records = call.quorvo.transfers
    .filter((t) => t.senderMobile === call.mobile)
    // Newest first; of two at the same moment, the later one first.
    .reverse()
    .sort((a, b) => b.at - a.at)
    .map((t) => ({
      BeneficiaryName: t.beneficiary.name,
      AccountNumber: t.beneficiary.account,
      AccType: t.beneficiary.accountType,
      Ifscode: t.beneficiary.ifsc,
      BeneficiaryCode: t.beneficiary.code,
      TransactionAmount: rupees(t.amountPaise),
      Status: t.status,
      TransactionDate: dateTime(t.at),
    }));
  // An empty history is a success with an empty QRV_TXN, unlike the beneficiary list, where empty
  // is code 1.
  return reply(
    "0",
    records.length === 0 ? "No transactions for this sender" : `${records.length} transaction(s)`,
    { QRV_TXN: records },
  );
}

/**
 * The property names are the values of the "request" parameter, so renaming a handler function
 * here also changes what the app has to send.
 */
const REQUESTS: Record<string, (call: Call) => Reply> = {
  senderValidate,
  senderBalance,
  senderRegistration,
  otpVerify,
  otpResend,
  beneficiaryList,
  beneficiaryAdd,
  beneficiaryDelete,
  beneficiaryValidate,
  moneyRemittance,
  transactionHistory,
};

function findUserById(state: SandboxState, userId: string): User | undefined {
  if (userId === "") return undefined;
  // A scan, because the map is keyed by username and not by this id. Ids are compared as text,
  // since the query holds text.
  for (const user of state.users.values()) if (String(user.record.user_id) === userId) return user;
  return undefined;
}

/**
 * Checks request, user and mobile in that order, and the first failure decides the message.
 * Handlers can then rely on all three. Parameters come from the query alone, and the time is
 * passed in, so a caller can choose it.
 */
const quorvo: Endpoint = (state, query, now) => {
  const handler = REQUESTS[query.get("request") ?? ""];
  if (!handler) return reply("2", "Invalid request");
  const user = findUserById(state, (query.get("user_id") ?? "").trim());
  if (!user) return reply("2", "Invalid user");
  const mobile = (query.get("mobile") ?? "").trim();
  if (!/^\d{10}$/.test(mobile)) return reply("2", "Invalid mobile number");
  return handler({ state, quorvo: state.quorvo, user, mobile, query, now });
};

export const QUORVO_ENDPOINTS: Record<string, Endpoint> = { [QUORVO_PATH]: quorvo };
