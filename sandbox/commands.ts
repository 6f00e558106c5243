// The command endpoint's language: a short text such as "MAT9876543210A10" (pay 10 rupees to
// Airtel prepaid 9876543210) or "LS" (last recharges). Everything here works on the state object
// passed in, so it can be tested without a server.

import { billRefusal } from "./bills.ts";
import { commissionFor, OPERATORS } from "./data.ts";
import { formatRupees, parseAmount } from "./money.ts";
import type {
  LedgerTerm,
  Operator,
  Recharge,
  RechargeStatus,
  SandboxState,
  User,
} from "./types.ts";
import { findByMobile, isBelow } from "./users.ts";

export interface CommandRequest {
  /** The user's user name (mobile number), which this endpoint calls "uid". */
  username: string;
  pin: string;
  msg: string;
  /** Any further request parameters; kept on the recharge record. */
  extras?: Record<string, string>;
  /**
   * Time in milliseconds. One value serves the bill check and the timestamps of every record the
   * command writes; a fixed value gives repeatable results, and leaving it out uses the current
   * clock.
   */
  now?: number;
}

export const AUTH_FAILED = "Authentication failed: invalid user or PIN";
export const INVALID_FORMAT = "Invalid command format";
export const INVALID_AMOUNT = "Invalid amount";

const RECENT_COUNT = 5;

/**
 * The amount stays as raw text because billRefusal is handed the text itself, and only later does
 * pay turn it into paise with parseAmount.
 */
export interface ParsedPayment {
  operator: Operator;
  account: string;
  amountText: string;
}

/**
 * Splits a payment text into operator, account and amount. The operator is the longest long code
 * the text starts with; the account runs up to the last "A", and everything after it is the amount
 * (which may be empty or malformed; the caller judges it). Null when no long code matches or
 * there is no "A" after the code.
 */
export function parsePayment(
  msg: string,
  operators: readonly Operator[] = OPERATORS,
): ParsedPayment | null {
  let operator: Operator | undefined;
  for (const candidate of operators) {
    const code = candidate.operator_longcode;
    // The match must be strictly longer than the best so far, so catalogue order does not decide
    // between a short code and a longer one that extends it. On equal lengths the earlier operator
    // stays.
    if (code && msg.startsWith(code) && code.length > (operator?.operator_longcode.length ?? 0)) {
      operator = candidate;
    }
  }
  if (!operator) return null;
  const rest = msg.slice(operator.operator_longcode.length);
  // Searching from the end lets an account contain "A" itself. For "MAT9876543210A10" the rest is
  // "9876543210A10", the last "A" is at index 10, and the parts are "9876543210" and "10". For
  // "ECPDCPDA12A500" the account is "CPDA12" and the amount "500".
  const lastA = rest.lastIndexOf("A");
  // An "A" at index 0 is accepted and gives an empty account, which the checks in pay then have to
  // judge.
  if (lastA < 0) return null;
  return { operator, account: rest.slice(0, lastA), amountText: rest.slice(lastA + 1) };
}

/** Runs one command text for a user and returns the reply text. */
export function runCommand(state: SandboxState, request: CommandRequest): string {
  const user = state.users.get(request.username);
  // An unknown user and a wrong PIN get the same reply, so the text does not reveal which user
  // names exist.
  if (!user || user.pin !== request.pin) return AUTH_FAILED;
  const now = request.now ?? Date.now();
  const msg = request.msg.trim();
  // Keywords are case-sensitive and tried before any long code, so an operator whose code began
  // with one could never be paid. The second trim makes "CK5001001" and "CK 5001001" give the same
  // argument.
  const keyword = msg.slice(0, 2);
  const argument = msg.slice(2).trim();
  switch (keyword) {
    case "ST":
      return fundTransfer(state, user, argument, now);
    case "LS":
      return lastRecharges(state, user);
    case "CK":
      return argument ? checkTransaction(state, user, argument) : INVALID_FORMAT;
    case "TR":
      return argument ? registerComplaint(state, user, argument, now) : INVALID_FORMAT;
    case "CS":
      return argument ? complaintStatus(state, user, argument) : INVALID_FORMAT;
    case "SR":
      return argument ? searchRecharge(state, user, argument) : INVALID_FORMAT;
    case "CP":
      return "Your new PIN will be sent by SMS to your registered mobile number";
  }
  // The whole message is parsed here, not the argument, because the two letters cut off as a
  // keyword are part of the operator's long code.
  const payment = parsePayment(msg);
  if (!payment) return INVALID_FORMAT;
  return pay(state, user, payment, request.extras ?? {}, now);
}

// Test numbers: a mobile or account ending in 0000 stays pending, one ending in 9999 fails.
function outcomeFor(account: string): RechargeStatus {
  if (account.endsWith("0000")) return "PENDING";
  if (account.endsWith("9999")) return "FAILED";
  return "SUCCESS";
}

/**
 * Every refusal returns before state is touched, so a refused payment uses up no transaction id
 * and leaves no recharge or ledger entry. An outcome of "FAILED" is different: it is recorded,
 * debited and then refunded.
 */
function pay(
  state: SandboxState,
  user: User,
  payment: ParsedPayment,
  extras: Record<string, string>,
  now: number,
): string {
  const { operator, account } = payment;
  // The catalogue holds service_type as a number for some operators and as text for others, so it
  // must be converted before the strict comparison below.
  const serviceType = Number(operator.service_type);
  if (serviceType === 1) {
    // With an empty account the message would end in a space, which trimEnd removes.
    if (!/^\d{10}$/.test(account)) return `Invalid mobile number ${account}`.trimEnd();
  } else {
    const refusal = billRefusal(operator, account, payment.amountText, extras, now);
    if (refusal) return refusal;
  }
  const amountPaise = parseAmount(payment.amountText);
  if (amountPaise === null) return INVALID_AMOUNT;
  // An amount equal to the whole balance is allowed and leaves the wallet at zero.
  if (amountPaise > user.walletPaise) {
    return `Recharge failed: insufficient balance. Your balance is Rs ${formatRupees(user.walletPaise)}`;
  }

  const status = outcomeFor(account);
  // Commission is stored only for an immediate success; pending and failed recharges carry 0. It
  // is a figure on the record and is not added to the wallet here.
  const recharge: Recharge = {
    txnId: state.nextTxnId++,
    username: user.username,
    uid: user.record.uid,
    operatorId: operator.operator_id,
    operatorName: operator.operator_name,
    serviceType,
    account,
    amountPaise,
    commissionPaise: status === "SUCCESS" ? commissionFor(user.type, amountPaise) : 0,
    status,
    createdAt: now,
    extras: { ...extras },
  };
  state.recharges.push(recharge);
  // The debit happens whatever the status, so a pending recharge keeps the money held. A failed
  // one shows both movements: from 500000 paise, a Rs 10 payment writes a debit of 1000 with
  // balance 499000, then a credit of 1000 with balance 500000.
  moveMoney(
    state,
    user,
    -amountPaise,
    now,
    serviceType <= 3 ? "Recharge" : "Bill Payment",
    `Recharge ${operator.operator_name} ${account}`,
    recharge.txnId,
  );
  if (status === "FAILED") {
    moveMoney(
      state,
      user,
      amountPaise,
      now,
      "Refund",
      `Refund for failed Txn ${recharge.txnId}`,
      recharge.txnId,
    );
  }

  const details = `Operator: ${operator.operator_name}, Number: ${account}, Amount: Rs ${formatRupees(amountPaise)}, Txn ID: ${recharge.txnId}`;
  // Read after any refund, so a failed recharge reports the restored balance.
  const balance = `Balance: Rs ${formatRupees(user.walletPaise)}`;
  if (status === "PENDING") return `Recharge pending. ${details}, ${balance}`;
  if (status === "FAILED") return `Recharge failed. ${details}. Amount refunded. ${balance}`;
  return `Recharge successful. ${details}, ${balance}`;
}

/** Changes a wallet by `deltaPaise` and writes the matching ledger entry. */
function moveMoney(
  state: SandboxState,
  user: User,
  deltaPaise: number,
  now: number,
  term: LedgerTerm,
  narration: string,
  txnId?: number,
): void {
  // The wallet must change before the entry is built, since balancePaise records the balance after
  // the movement. The entry's amount is unsigned and its direction lives in kind. When there is no
  // transaction, the txnId key is left out altogether instead of being stored as undefined.
  user.walletPaise += deltaPaise;
  state.ledger.push({
    id: state.nextLedgerId++,
    username: user.username,
    at: now,
    kind: deltaPaise < 0 ? "DEBIT" : "CREDIT",
    term,
    amountPaise: Math.abs(deltaPaise),
    balancePaise: user.walletPaise,
    narration,
    ...(txnId === undefined ? {} : { txnId }),
  });
}

function fundTransfer(state: SandboxState, sender: User, argument: string, now: number): string {
  if (sender.type === 5) return "Fund transfer is not allowed for retailers";
  const lastA = argument.lastIndexOf("A");
  if (lastA < 0) return INVALID_FORMAT;
  const receiverName = argument.slice(0, lastA);
  // The text is tried as a user name first and as a mobile number only if that finds nobody.
  const receiver = state.users.get(receiverName) ?? findByMobile(state, receiverName);
  if (!receiver) return `Fund transfer failed: no account found for ${receiverName}`.trimEnd();
  // Tested before the network check so that a transfer to oneself gets its own message.
  if (receiver === sender) return "Fund transfer failed: you cannot transfer to yourself";
  if (!isBelow(sender, receiver)) {
    return `Fund transfer failed: ${receiverName} is not in your network`;
  }
  const amountPaise = parseAmount(argument.slice(lastA + 1));
  if (amountPaise === null) return INVALID_AMOUNT;
  if (amountPaise > sender.walletPaise) {
    return `Fund transfer failed: insufficient balance. Your balance is Rs ${formatRupees(sender.walletPaise)}`;
  }
  const senderName = sender.record.company_name;
  const receiverCompany = receiver.record.company_name;
  // Both movements come after the last check and use the same amount, so the two wallets together
  // hold the same total before and after. A new refusal belongs above this point, or it could
  // leave a debit without its credit.
  moveMoney(
    state,
    sender,
    -amountPaise,
    now,
    "Fund Transfer",
    `Fund transfer to ${receiverName} (${receiverCompany})`,
  );
  moveMoney(
    state,
    receiver,
    amountPaise,
    now,
    "Fund Received",
    `Fund received from ${sender.username} (${senderName})`,
  );
  state.fundReceipts.push({
    id: state.nextFundReceiptId++,
    receiver: receiver.username,
    sender: sender.username,
    senderName,
    amountPaise,
    at: now,
  });
  return `Fund transfer successful. Rs ${formatRupees(amountPaise)} sent to ${receiverName} (${receiverCompany}). Your balance: Rs ${formatRupees(sender.walletPaise)}`;
}

/**
 * The filter returns a new array, so sorting it leaves the stored order of state.recharges alone.
 * Ids are handed out in rising order, so the highest id is the newest recharge.
 */
function rechargesOf(state: SandboxState, user: User): Recharge[] {
  return state.recharges
    .filter((r) => r.username === user.username)
    .sort((a, b) => b.txnId - a.txnId);
}

function describe(r: Recharge): string {
  return `${r.operatorName} ${r.account} Rs ${formatRupees(r.amountPaise)} ${r.status}`;
}

function lastRecharges(state: SandboxState, user: User): string {
  const recent = rechargesOf(state, user).slice(0, RECENT_COUNT);
  if (recent.length === 0) return "No recharges found";
  return recent.map((r) => `${r.txnId} ${describe(r)}`).join("<br/>");
}

/**
 * Ids are compared as text, so input with leading zeros or stray letters finds nothing. Another
 * user's id is treated just like one that does not exist.
 */
function findOwnRecharge(state: SandboxState, user: User, txnText: string): Recharge | undefined {
  return state.recharges.find((r) => r.username === user.username && String(r.txnId) === txnText);
}

function checkTransaction(state: SandboxState, user: User, txnText: string): string {
  const recharge = findOwnRecharge(state, user, txnText);
  if (!recharge) return `No transaction found with ID ${txnText}`;
  return `Txn ${recharge.txnId}: ${describe(recharge)}`;
}

function registerComplaint(state: SandboxState, user: User, txnText: string, now: number): string {
  const recharge = findOwnRecharge(state, user, txnText);
  if (!recharge) return `Complaint not registered: no transaction found with ID ${txnText}`;
  // One complaint is kept per transaction, whatever its status. The user name need not be
  // compared, because the recharge was already found among the user's own.
  const existing = state.complaints.find((c) => c.txnId === recharge.txnId);
  if (existing) {
    return `A complaint is already registered for Txn ${recharge.txnId}. Complaint ID: ${existing.id}`;
  }
  const complaint = {
    id: `C${state.nextComplaintNumber++}`,
    username: user.username,
    txnId: recharge.txnId,
    status: "OPEN" as const,
    note: "under review by operator",
    at: now,
  };
  state.complaints.push(complaint);
  return `Complaint registered. Complaint ID: ${complaint.id} for Txn ${recharge.txnId}`;
}

function complaintStatus(state: SandboxState, user: User, idOrTxn: string): string {
  // Accepts a complaint id in either case ("c7001" finds C7001) or the transaction id. The two
  // cannot be confused, since complaint ids start with "C" and transaction ids are plain numbers.
  const complaint = state.complaints.find(
    (c) =>
      c.username === user.username &&
      (c.id === idOrTxn.toUpperCase() || String(c.txnId) === idOrTxn),
  );
  if (!complaint) return `No complaint found for ${idOrTxn}`;
  return `Complaint ${complaint.id}: ${complaint.status} - ${complaint.note}`;
}

function searchRecharge(state: SandboxState, user: User, account: string): string {
  // The list is newest first, so the first match is the latest recharge to that account, whatever
  // its service or status.
  const recharge = rechargesOf(state, user).find((r) => r.account === account);
  if (!recharge) return `No recharge found for ${account}`;
  return `Last recharge to ${account}: Txn ${recharge.txnId} ${describe(recharge)} on ${formatDateTime(recharge.createdAt)}`;
}

/** "23-12-2025 14:05" in the server's local time. */
export function formatDateTime(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
