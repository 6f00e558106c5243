// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  AUTH_FAILED,
  INVALID_AMOUNT,
  INVALID_FORMAT,
  parsePayment,
  runCommand,
} from "./commands.ts";
import { createState } from "./data.ts";
import { formatRupees, parseAmount } from "./money.ts";
import type { Operator, SandboxState } from "./types.ts";

/**
 * PINs of the seeded users the tests act as. They must agree with createState, otherwise
 * runCommand answers AUTH_FAILED instead of the reply a test expects.
 */
const PINS: Record<string, string> = {
  "9000000003": "3456",
  "9000000004": "2345",
  "9000000005": "1234",
  "9000000006": "4567",
  "9000000044": "4444",
};

/**
 * Runs one message with the user's correct PIN, without extras or a fixed time. The state is
 * changed in place, so successive calls on one state build on each other; a username missing from
 * PINS is sent with an empty PIN.
 */
function send(state: SandboxState, username: string, msg: string): string {
  return runCommand(state, { username, pin: PINS[username] ?? "", msg });
}

/**
 * An unknown user yields NaN rather than 0, because 0 would look like a real but empty wallet.
 */
function wallet(state: SandboxState, username: string): string {
  return formatRupees(state.users.get(username)?.walletPaise ?? Number.NaN);
}

// Amounts become whole paise: "10.5" means 10 rupees 50 paise, so 1050. Zero, signs, exponents, a
// third decimal, a bare trailing point and leading spaces all give null, and toBe keeps that null
// distinct from 0.
describe("parseAmount", () => {
  it.each([
    ["10", 1000],
    ["10.5", 1050],
    ["10.50", 1050],
    ["0.01", 1],
    ["0", null],
    ["0.00", null],
    ["", null],
    ["-5", null],
    ["1e3", null],
    ["10.505", null],
    ["10.", null],
    [" 10", null],
    ["ten", null],
  ])("%j -> %j paise", (text, paise) => {
    expect(parseAmount(text)).toBe(paise);
  });
});

describe("parsePayment", () => {
  // Overlapping codes on purpose, to prove the longest one wins whatever the list order.
  const catalogue: Operator[] = [
    {
      operator_id: "1",
      operator_code: "A",
      operator_longcode: "AB",
      operator_name: "Short",
      service_type: "1",
    },
    {
      operator_id: "2",
      operator_code: "B",
      operator_longcode: "ABC",
      operator_name: "Long",
      service_type: "6",
    },
    {
      operator_id: "3",
      operator_code: "C",
      operator_longcode: "Q",
      operator_name: "Single",
      service_type: 2,
    },
  ];

  // Each row holds the message, operator name, account and raw amount text. "ABC123A50" starts
  // with both AB and ABC, and the longer code wins. In "ABCAA5A10" the rest is "AA5A10", which
  // splits at its last A into "AA5" and "10". Empty accounts and amounts, and an amount such as
  // "1x", still parse here; rejecting them is left to later steps.
  it.each([
    ["AB9876543210A10", "Short", "9876543210", "10"],
    ["ABC123A50", "Long", "123", "50"],
    ["ABCAA5A10", "Long", "AA5", "10"],
    ["ABC12A3A", "Long", "12A3", ""],
    ["AB9876543210A", "Short", "9876543210", ""],
    ["QA10", "Single", "", "10"],
    ["AB98A76A1x", "Short", "98A76", "1x"],
  ])("%s -> %s / %j / %j", (msg, name, account, amountText) => {
    // Both list orders are tried, so a parser that merely took the first matching code would fail.
    // The spread is needed because reverse() works in place and would reorder the shared
    // catalogue.
    for (const list of [catalogue, [...catalogue].reverse()]) {
      const parsed = parsePayment(msg, list);
      expect(parsed?.operator.operator_name).toBe(name);
      expect(parsed?.account).toBe(account);
      expect(parsed?.amountText).toBe(amountText);
    }
  });

  // In the first message the only A belongs to the long code AB, so no separator is left after it.
  // The others have an unknown code, no text at all, and a lower-case code, which does not match.
  it.each(["AB9876543210", "ZZ123A10", "", "ab9876543210A10"])("%j is not a payment", (msg) => {
    expect(parsePayment(msg, catalogue)).toBeNull();
  });
});

describe("payments", () => {
  // Each case starts from a fresh state in which this retailer holds Rs 5000.00 and the next
  // transaction id is 5001001. A pending recharge keeps the debit (4990.00), while a failed one is
  // refunded (5000.00). The insufficient-balance case asks for one paisa more than the wallet
  // holds. Invalid accounts and amounts leave no transaction id in the reply.
  const cases: { msg: string; reply: string; balance: string }[] = [
    {
      msg: "MAT9876543210A10",
      reply:
        "Recharge successful. Operator: Airtel, Number: 9876543210, Amount: Rs 10.00, Txn ID: 5001001, Balance: Rs 4990.00",
      balance: "4990.00",
    },
    {
      msg: "DTP1023456789A299.50",
      reply:
        "Recharge successful. Operator: Tata Play, Number: 1023456789, Amount: Rs 299.50, Txn ID: 5001001, Balance: Rs 4700.50",
      balance: "4700.50",
    },
    {
      // Accounts of bill payments may contain "A"; only the last one separates the amount.
      msg: "ECPDAB12A34A250",
      reply:
        "Recharge successful. Operator: Capital Power Distribution, Number: AB12A34, Amount: Rs 250.00, Txn ID: 5001001, Balance: Rs 4750.00",
      balance: "4750.00",
    },
    { msg: "MAT12345A10", reply: "Invalid mobile number 12345", balance: "5000.00" },
    { msg: "PAT98765432101A10", reply: "Invalid mobile number 98765432101", balance: "5000.00" },
    { msg: "MJOA10", reply: "Invalid mobile number", balance: "5000.00" },
    { msg: "MAT9876543210A", reply: INVALID_AMOUNT, balance: "5000.00" },
    { msg: "MAT9876543210A0", reply: INVALID_AMOUNT, balance: "5000.00" },
    { msg: "MAT9876543210A-5", reply: INVALID_AMOUNT, balance: "5000.00" },
    {
      msg: "MAT9876543210A5000.01",
      reply: "Recharge failed: insufficient balance. Your balance is Rs 5000.00",
      balance: "5000.00",
    },
    {
      msg: "MAT9876540000A10",
      reply:
        "Recharge pending. Operator: Airtel, Number: 9876540000, Amount: Rs 10.00, Txn ID: 5001001, Balance: Rs 4990.00",
      balance: "4990.00",
    },
    {
      msg: "MAT9876549999A10",
      reply:
        "Recharge failed. Operator: Airtel, Number: 9876549999, Amount: Rs 10.00, Txn ID: 5001001. Amount refunded. Balance: Rs 5000.00",
      balance: "5000.00",
    },
    { msg: "XYZ9876543210A10", reply: INVALID_FORMAT, balance: "5000.00" },
    { msg: "MAT9876543210", reply: INVALID_FORMAT, balance: "5000.00" },
    { msg: "", reply: INVALID_FORMAT, balance: "5000.00" },
  ];

  it.each(cases)("$msg", ({ msg, reply, balance }) => {
    const state = createState();
    // The state comes with seeded recharges, so the check compares against this count instead of
    // expecting 0 or 1 records.
    const before = state.recharges.length;
    expect(send(state, "9000000005", msg)).toBe(reply);
    expect(wallet(state, "9000000005")).toBe(balance);
    // Only replies that name a transaction leave a recharge record behind.
    expect(state.recharges.length).toBe(before + (reply.includes("Txn ID") ? 1 : 0));
  });

  // Covers the boundary from both sides: an amount equal to the balance is accepted, and after
  // that even one paisa is refused.
  it("spends the whole wallet down to zero", () => {
    const state = createState();
    expect(send(state, "9000000005", "MAT9876543210A5000")).toMatch(/Balance: Rs 0\.00$/);
    expect(send(state, "9000000005", "MAT9876543210A0.01")).toBe(
      "Recharge failed: insufficient balance. Your balance is Rs 0.00",
    );
  });

  it("records each recharge with increasing ids, commission on success only, and a ledger trail", () => {
    const state = createState();
    // Marks where the seeded entries end, so that the ledger check below sees only what this test
    // adds.
    const seeded = state.ledger.length;
    const now = Date.now();
    // Calls runCommand directly because send passes neither extras nor now. The fixed time lets
    // createdAt be compared exactly.
    runCommand(state, {
      username: "9000000005",
      pin: "1234",
      msg: "MAT9876543210A100",
      extras: { circle: "1" },
      now,
    });
    // The account number decides the outcome here: 9876549999 fails and 9876540000 stays pending.
    // The wallet goes 5000 - 100 = 4900, then 4850 and back to 4900 for the refund, then 4880.
    send(state, "9000000005", "MJO9876549999A50");
    send(state, "9000000005", "MVI9876540000A20");
    // New recharges are appended, so the last three are in the order they were sent. The failed
    // one uses up an id too, which is why the ids run without a gap.
    const [ok, failed, pending] = state.recharges.slice(-3);
    expect([ok?.txnId, failed?.txnId, pending?.txnId]).toEqual([5001001, 5001002, 5001003]);
    expect([ok?.status, failed?.status, pending?.status]).toEqual(["SUCCESS", "FAILED", "PENDING"]);
    // toMatchObject ignores fields not listed here. The commission is 2% of the amount: 200 of
    // 10000 paise.
    expect(ok).toMatchObject({
      username: "9000000005",
      uid: "105",
      operatorId: "1",
      serviceType: 1,
      account: "9876543210",
      amountPaise: 10000,
      commissionPaise: 200,
      createdAt: now,
      extras: { circle: "1" },
    });
    expect(failed?.commissionPaise).toBe(0);
    expect(pending?.commissionPaise).toBe(0);
    // Debit, debit + refund, debit; every entry carries the balance after it.
    expect(
      state.ledger
        .slice(seeded)
        .map((e) => [e.kind, formatRupees(e.amountPaise), formatRupees(e.balancePaise)]),
    ).toEqual([
      ["DEBIT", "100.00", "4900.00"],
      ["DEBIT", "50.00", "4850.00"],
      ["CREDIT", "50.00", "4900.00"],
      ["DEBIT", "20.00", "4880.00"],
    ]);
  });

  // The same recharge that earns the retailer 200 paise in the test above earns this user 100, or
  // 1%, so the rate has to come from the user and not from the operator alone.
  it("uses the distributor's own commission rate", () => {
    const state = createState();
    send(state, "9000000004", "MAT9876543210A100");
    expect(state.recharges.at(-1)?.commissionPaise).toBe(100);
  });
});

describe("authentication", () => {
  // The rows are a wrong PIN, an empty PIN, an unknown user, and a uid in place of the username:
  // 105 is the uid of 9000000005, and it does not work as a login even with that user's PIN. All
  // four get the same reply.
  it.each([
    ["9000000005", "1111"],
    ["9000000005", ""],
    ["9999999999", "1234"],
    ["105", "1234"],
  ])("user %s with PIN %j is refused and nothing moves", (username, pin) => {
    const state = createState();
    expect(runCommand(state, { username, pin, msg: "MAT9876543210A10" })).toBe(AUTH_FAILED);
    expect(wallet(state, "9000000005")).toBe("5000.00");
    // New transactions are numbered from 5001001, so finding only lower ids proves that no
    // recharge was added to the seeded ones.
    expect(state.recharges.every((r) => r.txnId < 5001001)).toBe(true);
  });
});

describe("fund transfer", () => {
  // Rows are sender, message and exact reply. Money cannot go up to 9000000003, across to
  // 9000000044 or into another distributor's network. An A with nothing after it is an invalid
  // amount, whereas a message without that A is an invalid format. The balance case exceeds the
  // sender's Rs 25000.00 by one paisa.
  const refusals: [string, string, string][] = [
    ["9000000005", "ST9000000006A100", "Fund transfer is not allowed for retailers"],
    ["9000000004", "ST9000000044A100", "Fund transfer failed: 9000000044 is not in your network"],
    ["9000000004", "ST9000000003A100", "Fund transfer failed: 9000000003 is not in your network"],
    ["9000000044", "ST9000000005A100", "Fund transfer failed: 9000000005 is not in your network"],
    ["9000000004", "ST9000000099A100", "Fund transfer failed: no account found for 9000000099"],
    ["9000000004", "ST9000000004A100", "Fund transfer failed: you cannot transfer to yourself"],
    ["9000000004", "ST9000000005A", INVALID_AMOUNT],
    ["9000000004", "ST9000000005A0", INVALID_AMOUNT],
    ["9000000004", "ST9000000005Aabc", INVALID_AMOUNT],
    [
      "9000000004",
      "ST9000000005A25000.01",
      "Fund transfer failed: insufficient balance. Your balance is Rs 25000.00",
    ],
    ["9000000004", "ST9000000005", INVALID_FORMAT],
  ];

  it.each(refusals)("%s: %s is refused", (sender, msg, reply) => {
    const state = createState();
    // Takes the numbers themselves, not the user objects, so a later change to a wallet cannot
    // alter the snapshot. All users are compared, which also catches money landing in an unrelated
    // account.
    const before = [...state.users.values()].map((u) => u.walletPaise);
    // The copy matters: if the ledger grew in place, comparing it with a plain reference to itself
    // would pass whatever happened.
    const ledgerBefore = [...state.ledger];
    expect(send(state, sender, msg)).toBe(reply);
    expect([...state.users.values()].map((u) => u.walletPaise)).toEqual(before);
    expect(state.ledger).toEqual(ledgerBefore);
    expect(state.fundReceipts).toEqual([]);
  });

  // 9000000003 can pay 9000000005 directly although 9000000004 can as well, so a transfer may skip
  // a level of the network. The last row sends the whole wallet, which must leave exactly 0.00.
  const transfers: [string, string, string, string, string][] = [
    // sender, receiver, amount, sender's balance after, receiver's balance after
    ["9000000004", "9000000005", "500", "24500.00", "5500.00"],
    ["9000000004", "9000000006", "1500.50", "23499.50", "3000.50"],
    ["9000000003", "9000000005", "500", "99500.00", "5500.00"],
    ["9000000003", "9000000044", "8000", "92000.00", "16000.00"],
    ["9000000004", "9000000005", "25000", "0.00", "30000.00"],
  ];

  // The title's three placeholders take the first three values of a row; the two balances are not
  // shown in it.
  it.each(transfers)(
    "%s sends %s Rs %s",
    (sender, receiver, amount, senderAfter, receiverAfter) => {
      const state = createState();
      const seeded = state.ledger.length;
      const reply = send(state, sender, `ST${receiver}A${amount}`);
      const receiverName = state.users.get(receiver)?.record.company_name;
      // Replies and ledger checks use the two-decimal form, so the row's "500" is expected back as
      // "500.00". The fallback to 0 is there for the type, as the amounts in the table are all
      // valid.
      const sent = formatRupees(parseAmount(amount) ?? 0);
      expect(reply).toBe(
        `Fund transfer successful. Rs ${sent} sent to ${receiver} (${receiverName}). Your balance: Rs ${senderAfter}`,
      );
      expect(wallet(state, sender)).toBe(senderAfter);
      expect(wallet(state, receiver)).toBe(receiverAfter);
      const entries = state.ledger.slice(seeded);
      // The order is part of the check: the sender's debit is written first, then the receiver's
      // credit of the same amount.
      expect(entries.map((e) => [e.username, e.kind, formatRupees(e.amountPaise)])).toEqual([
        [sender, "DEBIT", sent],
        [receiver, "CREDIT", sent],
      ]);
      // Only the presence of a narration is required, so its wording can change without breaking
      // this test.
      expect(entries.every((e) => e.narration.length > 0)).toBe(true);
      // For arrays toMatchObject also compares the length, so this means exactly one receipt,
      // whose further fields are left open.
      expect(state.fundReceipts).toMatchObject([
        { receiver, sender, amountPaise: parseAmount(amount) },
      ]);
    },
  );
});

describe("enquiry commands", () => {
  it("lists the last five recharges newest first, or says there are none", () => {
    const state = createState();
    // This user has no seeded recharges, which the empty reply depends on.
    expect(send(state, "9000000004", "LS")).toBe("No recharges found");
    send(state, "9000000005", "MAT9876543210A10");
    const lines = send(state, "9000000005", "LS").split("<br/>");
    // Only one recharge is sent above, so the remaining four lines come from seeded records; with
    // fewer of them for this user the test would fail.
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe("5001001 Airtel 9876543210 Rs 10.00 SUCCESS");
    // The transaction id is the first word of each line. The ids are compared with a descending
    // copy of themselves, copied because sort() works in place.
    const ids = lines.map((line) => Number(line.split(" ")[0]));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it("checks, complains about and searches only the user's own transactions", () => {
    const state = createState();
    send(state, "9000000005", "MAT9876543210A10");
    send(state, "9000000005", "MAT9876543210A20");
    // Picks a seeded transaction that does exist but belongs to 9000000006. Asking for it must
    // give the same answer as an id that does not exist.
    const otherUsersTxn = state.recharges.find((r) => r.username === "9000000006")?.txnId;
    // The rows share one state and depend on their order. The first TR5001001 creates C7001 and
    // the second only reports it; the refused TR123 uses up no complaint id, so TR5001002 gets
    // C7002. CS takes either a complaint id (CSC7001) or a transaction id (CS5001002), and another
    // user's complaint is reported as not found.
    const table: [string, string, string][] = [
      ["9000000005", "CK5001001", "Txn 5001001: Airtel 9876543210 Rs 10.00 SUCCESS"],
      ["9000000005", "CK123", "No transaction found with ID 123"],
      ["9000000005", `CK${otherUsersTxn}`, `No transaction found with ID ${otherUsersTxn}`],
      ["9000000005", "TR5001001", "Complaint registered. Complaint ID: C7001 for Txn 5001001"],
      [
        "9000000005",
        "TR5001001",
        "A complaint is already registered for Txn 5001001. Complaint ID: C7001",
      ],
      ["9000000005", "TR123", "Complaint not registered: no transaction found with ID 123"],
      ["9000000005", "TR5001002", "Complaint registered. Complaint ID: C7002 for Txn 5001002"],
      ["9000000005", "CSC7001", "Complaint C7001: OPEN - under review by operator"],
      ["9000000005", "CS5001002", "Complaint C7002: OPEN - under review by operator"],
      ["9000000006", "CSC7001", "No complaint found for C7001"],
      ["9000000005", "CSC7999", "No complaint found for C7999"],
      ["9000000005", "SR98765", "No recharge found for 98765"],
      ["9000000006", "SR9876543210", "No recharge found for 9876543210"],
      ["9000000005", "CK", INVALID_FORMAT],
      ["9000000005", "TR", INVALID_FORMAT],
    ];
    // A plain loop keeps the shared state between rows. The message is passed as the second
    // argument of expect so that a failure shows which row broke.
    for (const [user, msg, reply] of table) expect(send(state, user, msg), msg).toBe(reply);
    // Of the two recharges to this number the later one, for Rs 20.00, must be returned. The time
    // is matched by pattern because send uses no fixed clock.
    expect(send(state, "9000000005", "SR9876543210")).toMatch(
      /^Last recharge to 9876543210: Txn 5001002 Airtel 9876543210 Rs 20\.00 SUCCESS on \d\d-\d\d-\d{4} \d\d:\d\d$/,
    );
  });

  it("answers a PIN change request without changing the PIN", () => {
    const state = createState();
    expect(send(state, "9000000005", "CP")).toBe(
      "Your new PIN will be sent by SMS to your registered mobile number",
    );
    // The reply only announces a new PIN; the stored one has to stay valid, or later commands with
    // it would be refused.
    expect(state.users.get("9000000005")?.pin).toBe("1234");
  });

  // The PIN sent is correct, so the reply concerns the message alone. The last entry is a valid
  // payment except for its lower-case code, which shows that codes are case-sensitive in the real
  // catalogue too.
  it.each(["HELLO", "RR5001001", "CB", "12345", "mat9876543210A10"])(
    "%j is not a command",
    (msg) => {
      expect(send(createState(), "9000000005", msg)).toBe(INVALID_FORMAT);
    },
  );
});
