// Wallets, users and reports in the sandbox: the users below a distributor (as option entries
// and as a list), adding a retailer, fund requests with a receipt picture, and the three
// reports. Every report is read from the one wallet ledger (state.ledger) and the recharge
// records, so whatever a command really did shows up in them.

import { indiaDateTime } from "./india-time.ts";
import { formatRupees, parseAmount } from "./money.ts";
import type {
  Endpoint,
  FundRequest,
  LedgerEntry,
  Profile,
  Recharge,
  Reply,
  RequestBody,
  SandboxState,
  User,
  WalletState,
} from "./types.ts";
import { findByMobile, findByUid, isBelow, mobileOf } from "./users.ts";

const JSON_REPLY = "application/json";
const HTML_REPLY = "text/html; charset=utf-8";
const TEXT_REPLY = "text/plain; charset=utf-8";

const json = (value: unknown, status = 200): Reply => ({
  status,
  contentType: JSON_REPLY,
  body: JSON.stringify(value),
});
const text = (body: string, status = 200): Reply => ({ status, contentType: TEXT_REPLY, body });
const html = (body: string): Reply => ({ status: 200, contentType: HTML_REPLY, body });

/** What the sandbox tells its operator (the PIN of a new retailer); tests replace `print`. */
export const announcements = {
  print: (line: string): void => console.log(line),
};

export const FIRST_USER_NAME = 2_000_001;
export const FIRST_FUND_REQUEST_NUMBER = 3001;
export const MAX_RECEIPT_BYTES = 5 * 1024 * 1024;
export const PAY_MODES: Record<string, string> = {
  "1": "NEFT/RTGS/IMPS",
  "2": "CASH DEPOSIT",
  "3": "CASH IN HAND",
  "4": "OTHER",
};

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

interface TransferSeed {
  from: string;
  to: string;
  amount: string;
  daysAgo: number;
  /** Minutes into that day. */
  minutes: number;
}

// Earlier fund transfers down the network. With the seeded recharges they make each wallet's
// history; the balances are worked out backwards from today's wallets, so the last entry of
// every user ends on the wallet the user has now.
const TRANSFER_SEEDS: TransferSeed[] = [
  { from: "9000000003", to: "9000000004", amount: "20000.00", daysAgo: 8, minutes: 600 },
  { from: "9000000003", to: "9000000044", amount: "5000.00", daysAgo: 7, minutes: 630 },
  { from: "9000000004", to: "9000000005", amount: "2000.00", daysAgo: 7, minutes: 700 },
  { from: "9000000004", to: "9000000006", amount: "400.00", daysAgo: 2, minutes: 610 },
  { from: "9000000004", to: "9000000006", amount: "987.25", daysAgo: 1, minutes: 560 },
];

export function createWalletState(users: Map<string, User>): WalletState {
  const profiles = new Map<string, Profile>();
  for (const user of users.values()) {
    profiles.set(user.username, {
      mobile: user.username,
      fullName: user.record.company_name,
      email: "",
      password: "",
    });
  }
  const uids = [...users.values()].map((u) => Number(u.record.uid)).filter(Number.isFinite);
  return {
    profiles,
    fundRequests: [],
    nextFundRequestNumber: FIRST_FUND_REQUEST_NUMBER,
    nextUid: Math.max(200, ...uids) + 1,
    nextUserName: FIRST_USER_NAME,
  };
}

/**
 * Writes the seeded history into a fresh state's ledger: each seeded recharge (and the refund of
 * a failed one) and each seeded transfer, in time order, with the balance after each entry
 * worked out backwards from the user's wallet today.
 */
export function seedLedger(state: SandboxState, now: number): void {
  const startOfToday = new Date(now).setHours(0, 0, 0, 0);
  const entries: Omit<LedgerEntry, "id" | "balancePaise">[] = [];
  for (const r of state.recharges) {
    const paid = { username: r.username, amountPaise: r.amountPaise, txnId: r.txnId };
    entries.push({
      ...paid,
      at: r.createdAt,
      kind: "DEBIT",
      term: "Recharge",
      narration: `Recharge ${r.operatorName} ${r.account}`,
    });
    if (r.status === "FAILED") {
      entries.push({
        ...paid,
        at: r.createdAt + MINUTE,
        kind: "CREDIT",
        term: "Refund",
        narration: `Refund for failed Txn ${r.txnId}`,
      });
    }
  }
  for (const t of TRANSFER_SEEDS) {
    const from = state.users.get(t.from);
    const to = state.users.get(t.to);
    const amountPaise = parseAmount(t.amount);
    if (!from || !to || amountPaise === null) throw new Error(`Bad transfer seed ${t.to}`);
    const at = startOfToday - t.daysAgo * DAY + t.minutes * MINUTE;
    entries.push(
      {
        username: from.username,
        at,
        kind: "DEBIT",
        term: "Fund Transfer",
        amountPaise,
        narration: `Fund transfer to ${to.username} (${to.record.company_name})`,
      },
      {
        username: to.username,
        at,
        kind: "CREDIT",
        term: "Fund Received",
        amountPaise,
        narration: `Fund received from ${from.username} (${from.record.company_name})`,
      },
    );
  }
  // Stable sort by time: a transfer's debit stays before its credit.
  entries.sort((a, b) => a.at - b.at);
  const balances = new Map([...state.users.values()].map((u) => [u.username, u.walletPaise]));
  const after: number[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i] as (typeof entries)[number];
    const balance = balances.get(e.username) ?? 0;
    after[i] = balance;
    balances.set(e.username, balance + (e.kind === "DEBIT" ? e.amountPaise : -e.amountPaise));
  }
  entries.forEach((e, i) => {
    state.ledger.push({ ...e, id: state.nextLedgerId++, balancePaise: after[i] as number });
  });
}

const param = (query: URLSearchParams, name: string) => query.get(name) ?? "";

/** The signed-in user a request names by `uid`, if its stated user type is the user's own. */
function caller(state: SandboxState, uid: string, userType?: string): User | undefined {
  const user = findByUid(state, uid);
  if (!user) return undefined;
  if (userType !== undefined && userType !== String(user.record.user_type)) return undefined;
  return user;
}

export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

const two = (n: number) => String(n).padStart(2, "0");

/** "2025-12-23" in the server's local time. */
export function isoDate(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "2025-12-23 14:05:09" in the server's local time, as the service's database writes it. */
export function dateTime(at: number): string {
  const d = new Date(at);
  return `${isoDate(at)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A real calendar date written YYYY-MM-DD, or null. */
function readDate(value: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
    ? value
    : null;
}

/** The users below `user`, oldest account first. */
function downline(state: SandboxState, user: User): User[] {
  return [...state.users.values()]
    .filter((other) => isBelow(user, other))
    .sort((a, b) => Number(a.record.uid) - Number(b.record.uid));
}

// gprs/list-retailers.php: the users of one type below the caller, as option entries whose value
// is the mobile. A type other than "4" or "5" (such as the list's "Select User Type") lists none.
function listRetailers(state: SandboxState, query: URLSearchParams): Reply {
  const user = caller(state, param(query, "dist_id"), param(query, "user_type"));
  const type = param(query, "type");
  if (!user || (type !== "4" && type !== "5")) return html("");
  const options = downline(state, user)
    .filter((other) => String(other.type) === type)
    .map((other) => {
      const mobile = mobileOf(state, other);
      return `<option value="${escapeHtml(mobile)}">${escapeHtml(`${other.record.company_name} (${mobile})`)}</option>`;
    });
  return html(options.join("\n"));
}

// gprs/get_user_list.php: the caller's downline with wallet balances.
function userList(state: SandboxState, query: URLSearchParams): Reply {
  const user = caller(state, param(query, "uid"), param(query, "type"));
  if (!user) return text("<b>Invalid user</b>: the user and its type do not match", 400);
  return json(
    downline(state, user).map((other) => ({
      uid: other.record.uid,
      user_type: String(other.record.user_type),
      company_name: other.record.company_name,
      mobile: mobileOf(state, other),
      balance: formatRupees(other.walletPaise),
    })),
  );
}

/** The user name gprs/getuid.php offers: the lowest free one from FIRST_USER_NAME on. */
function freeUserName(state: SandboxState): string {
  while (state.users.has(String(state.wallet.nextUserName))) state.wallet.nextUserName++;
  return String(state.wallet.nextUserName);
}

function getUid(state: SandboxState): Reply {
  return text(freeUserName(state));
}

/** A four-digit PIN for a new user, the same for the same user name and mobile. */
export function newPin(username: string, mobile: string): string {
  let hash = 0x811c9dc5;
  for (const c of `${username}:${mobile}`) hash = Math.imul(hash ^ c.charCodeAt(0), 0x01000193);
  return String(1000 + ((hash >>> 0) % 9000));
}

const refuse = (msg: string): Reply => json({ code: "1", msg });

// gprs/add_retailer.php: creates a retailer under the caller, who must be a (master)
// distributor whose identifiers in the request are its own.
function addRetailer(state: SandboxState, query: URLSearchParams): Reply {
  const user = caller(state, param(query, "uid"), param(query, "user_type"));
  if (!user) return refuse("Unknown distributor");
  if (user.type === 5) return refuse("Retailers cannot add users");
  if (
    param(query, "dist_id") !== user.record.dist_id ||
    param(query, "mdist_id") !== user.record.mdist_id
  ) {
    return refuse("The distributor details do not match your account");
  }
  const company = param(query, "company_name").trim();
  const fullName = param(query, "full_name").trim();
  const email = param(query, "email").trim();
  const mobile = param(query, "mobile").trim();
  const username = param(query, "username").trim();
  const password = param(query, "password");
  if (company === "") return refuse("Please enter the company or business name");
  if (fullName === "") return refuse("Please enter the retailer's name");
  if (!/^[6-9]\d{9}$/.test(mobile)) return refuse(`Invalid mobile number ${mobile}`.trimEnd());
  if (email !== "" && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    return refuse(`Invalid e-mail address ${email}`);
  }
  if (!/^\d{4,12}$/.test(username)) return refuse("Invalid username");
  if (password.length < 4) return refuse("The password must have at least 4 characters");
  if (findByMobile(state, mobile)) return refuse(`Mobile ${mobile} is already registered`);
  if (state.users.has(username)) return refuse(`Username ${username} is already taken`);

  const uid = String(state.wallet.nextUid++);
  const pin = newPin(username, mobile);
  const master = user.type === 3;
  state.users.set(username, {
    username,
    pin,
    type: 5,
    walletPaise: 0,
    numericLoginError: false,
    record: {
      uid,
      username,
      user_type: "5",
      company_name: company,
      dist_id: user.record.uid,
      mdist_id: master ? user.record.uid : user.record.mdist_id,
      user_id: `MT${uid}`,
      is_money: "0",
    },
  });
  state.wallet.profiles.set(username, { mobile, fullName, email, password });
  announcements.print(`New retailer ${company}: user name ${username}, PIN ${pin}`);
  return json({
    code: "0",
    msg: `Retailer ${company} added with username ${username}. The PIN has been sent by SMS to ${mobile}.`,
  });
}

// gprs/fund_request.php: a multipart POST whose query names the payment; the receipt picture is
// optional. The request is kept for the distributor to check; no money moves yet.
function fundRequest(
  state: SandboxState,
  query: URLSearchParams,
  now: number,
  body: RequestBody,
): Reply {
  const user = caller(state, param(query, "distributor_uid"), param(query, "user_type"));
  if (!user || param(query, "ret_uid") !== user.record.uid) return text("Invalid user", 403);
  if (param(query, "dist_uid") !== user.record.dist_id) {
    return text("The distributor does not match your account");
  }
  if (body.form.get("value1") !== "test" || body.form.get("value2") !== "param") {
    return text("Send the fund request as a multipart POST with its form fields", 400);
  }
  const toBankAccount = param(query, "to_bank_account").trim();
  const payMode = param(query, "pay_mode");
  const amountPaise = parseAmount(param(query, "amount").trim());
  const regMobile = param(query, "reg_mobile").trim();
  const paymentDate = readDate(param(query, "payment_date"));
  if (toBankAccount === "") return text("Please mention the bank account you paid into");
  if (!PAY_MODES[payMode]) return text("Please select the payment mode");
  if (amountPaise === null) return text("Invalid amount");
  if (!/^\d{10}$/.test(regMobile)) return text("Invalid registered mobile number");
  if (!paymentDate || paymentDate > isoDate(now)) return text("Invalid payment date");

  const file = body.files.get("file");
  if (file && file.size > MAX_RECEIPT_BYTES) return text("The receipt picture is too large");
  const request: FundRequest = {
    id: `FR${state.wallet.nextFundRequestNumber++}`,
    username: user.username,
    toBankAccount,
    payMode,
    amountPaise,
    regMobile,
    transactionRefNo: param(query, "transaction_ref_no"),
    yourBankName: param(query, "your_bank_name"),
    yourBankAccount: param(query, "your_bank_account"),
    paymentDate,
    receipt: file ? { name: file.name, type: file.type, size: file.size } : null,
    at: now,
  };
  state.wallet.fundRequests.push(request);
  const receipt = request.receipt ? ` with receipt ${request.receipt.name}` : "";
  return text(
    `Fund request ${request.id} for Rs ${formatRupees(amountPaise)} (${PAY_MODES[payMode]}) received${receipt}. It will be credited once the payment is verified.`,
  );
}

/** "cr" or "dr", as the transaction report writes the kind of an entry. */
const trType = (e: LedgerEntry) => (e.kind === "CREDIT" ? "cr" : "dr");

function ledgerOf(state: SandboxState, user: User): LedgerEntry[] {
  return state.ledger.filter((e) => e.username === user.username).sort((a, b) => b.id - a.id);
}

/** A recharge's reference at its operator, for the ones the operator has completed. */
export function operatorRef(r: Recharge): string {
  return r.status === "SUCCESS" ? `OP${String(r.txnId * 7919).slice(-9)}` : "";
}

const RECHARGE_STATUS_CODES: Record<Recharge["status"], string> = {
  SUCCESS: "0",
  PENDING: "1",
  FAILED: "2",
};

/**
 * Report statuses set by hand on a recharge (see setReportStatus): the number the report gives
 * in place of the one its outcome gives. Kept with the record, so a fresh state has none.
 */
const reportStatuses = new WeakMap<Recharge, string>();

/**
 * Makes the Recharge Report give `code` (0 SUCCESS … 8 SUBMITTED) as the status of `recharge`,
 * as the service does when an operator settles, refunds or disputes it later.
 */
export function setReportStatus(recharge: Recharge, code: number): void {
  if (!Number.isInteger(code) || code < 0 || code > 8) {
    throw new RangeError(`report status must be an integer 0..8, got ${code}`);
  }
  reportStatuses.set(recharge, String(code));
}

function reportStatus(r: Recharge): string {
  return reportStatuses.get(r) ?? RECHARGE_STATUS_CODES[r.status];
}

// gprs/rpt-recharge.php: the caller's recharges and bill payments, newest first; `rechargeno`
// narrows them to the numbers that contain it.
function rechargeReport(state: SandboxState, query: URLSearchParams): Reply {
  const user = caller(state, param(query, "uid"), param(query, "user_type"));
  if (!user) return text("<b>Invalid user</b>", 400);
  const search = param(query, "rechargeno").trim();
  return json(
    state.recharges
      .filter((r) => r.username === user.username && r.account.includes(search))
      .sort((a, b) => b.txnId - a.txnId)
      .map((r) => ({
        recharge_id: String(r.txnId),
        account_no: r.account,
        company_name: user.record.company_name,
        operator_name: r.operatorName,
        operator_ref_no: operatorRef(r),
        request_date: indiaDateTime(r.createdAt),
        amount: formatRupees(r.amountPaise),
        status: reportStatus(r),
      })),
  );
}

/** The entry's narration, naming its transaction number when it does not already. */
function withTxn(e: LedgerEntry): string {
  const txn = e.txnId === undefined ? "" : `Txn ${e.txnId}`;
  return txn === "" || e.narration.includes(txn) ? e.narration : `${e.narration}, ${txn}`;
}

// gprs/rpt-transaction.php: the caller's wallet entries, newest first; `search` narrows them to
// a transaction number, or to text of the remark.
function transactionReport(state: SandboxState, query: URLSearchParams): Reply {
  const user = caller(state, param(query, "uid"), param(query, "user_type"));
  if (!user) return text("<b>Invalid user</b>", 400);
  const search = param(query, "search").trim().toLowerCase();
  return json(
    ledgerOf(state, user)
      .map((e) => ({
        entry: e,
        remark: `${withTxn(e)}. Balance Rs ${formatRupees(e.balancePaise)}`,
      }))
      .filter(({ remark }) => remark.toLowerCase().includes(search))
      .map(({ entry, remark }) => ({
        id: String(entry.id),
        type: trType(entry),
        ts_term: entry.term ?? "Wallet",
        // In India's time, as the Recharge Report: the app matches a fund transfer by it.
        transaction_date: indiaDateTime(entry.at),
        amount: formatRupees(entry.amountPaise),
        remark,
      })),
  );
}

// gprs/fund-received.php: the funds transferred to the caller, newest first, between two dates
// (each inclusive; an empty date leaves that end open).
function fundReceived(state: SandboxState, query: URLSearchParams): Reply {
  const user = findByUid(state, param(query, "uid"));
  if (!user) return text("<b>Invalid user</b>", 400);
  const from = param(query, "from_date");
  const to = param(query, "to_date");
  for (const [name, value] of [
    ["from_date", from],
    ["to_date", to],
  ] as const) {
    if (value !== "" && !readDate(value)) return text(`<b>Invalid date</b> in ${name}`, 400);
  }
  return json(
    ledgerOf(state, user)
      .filter((e) => e.term === "Fund Received")
      .filter((e) => (from === "" || isoDate(e.at) >= from) && (to === "" || isoDate(e.at) <= to))
      .map((e) => ({
        id: String(e.id),
        amount: formatRupees(e.amountPaise),
        transaction_date: dateTime(e.at),
        closing_balance: formatRupees(e.balancePaise),
      })),
  );
}

export const WALLET_ENDPOINTS: Record<string, Endpoint> = {
  "gprs/list-retailers.php": listRetailers,
  "gprs/get_user_list.php": userList,
  "gprs/getuid.php": getUid,
  "gprs/add_retailer.php": addRetailer,
  "gprs/fund_request.php": fundRequest,
  "gprs/rpt-recharge.php": rechargeReport,
  "gprs/rpt-transaction.php": transactionReport,
  "gprs/fund-received.php": fundReceived,
};
