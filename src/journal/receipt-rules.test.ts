// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { ReceiptSource } from "../app/receipt-seam";
import { chooseLanguage, forgetLanguage } from "../i18n";
import { maskAccount } from "../money_transfer/channel-rules";
import type { JournalEntry } from "../service/money/journal-rules";
import {
  masked,
  paperOf,
  pictureName,
  receiptOf,
  receiptText,
  replyReferences,
} from "./receipt-rules";

/**
 * Formatted amounts carry a no-break space after the rupee sign, which looks the same as a plain
 * one in a failed comparison; expected texts are typed plainly and converted here.
 */
const nbsp = (text: string) => text.replaceAll("₹ ", "₹\u00a0");
/**
 * Months count from 0, so this is 4 January, 10:30 local time. Built from local parts, it gives
 * the same clock time, and so the same picture name, in every time zone.
 */
const AT = new Date(2027, 0, 4, 10, 30).getTime();

const MOBILE = {
  service: "Mobile recharge",
  screen: "mobile",
  operatorField: "operator",
  numberField: "account",
  amountField: "amount",
  mobileNumber: true,
} as const;

const SANDBOX_REPLY =
  "Recharge successful. Operator: Airtel, Number: 9876543211, Amount: Rs 149.00, Txn ID: 5001001, Balance: Rs 4851.00";

/**
 * The receipt's operator line is expected from operatorName; the "{}" in operator must not show up
 * in it.
 */
const payment = (reply: string, amount = "149"): ReceiptSource => ({
  kind: "payment",
  entry: MOBILE,
  values: { operator: "{}", operatorName: "Airtel", number: "9876543211", amount },
  reply,
  at: AT,
});

/**
 * Flattens label and value only, so a test that cares about strong, the title or the words has to
 * call receiptOf itself.
 */
const lines = (source: ReceiptSource, pin = "") =>
  receiptOf(source, "Sharma Telecom", pin).lines.map((l) => `${l.label}: ${l.value}`);

// The language chosen in the Hindi test outlives that test, so it is dropped after each one;
// otherwise its labels could reach whatever runs next.
afterEach(() => {
  forgetLanguage();
  localStorage.clear();
});

describe("the reference numbers of a reply", () => {
  // The separator may be a colon, a hyphen or just a space, and a UTR goes under the IMPS label.
  // The first reply also holds a phone number, an amount and a balance, none of which may be taken
  // for a reference.
  it.each([
    ["the sandbox's recharge", SANDBOX_REPLY, ["Transaction ID: 5001001"]],
    [
      "a transaction and an operator reference",
      "SUCCESS Txn No 88123 Opr Ref: BR0004XYZ9",
      ["Transaction ID: 88123", "Operator Ref: BR0004XYZ9"],
    ],
    [
      "a bill with the biller's approval",
      "Bill paid. TXN ID-778812 Approval Ref No: AP12345678",
      ["Transaction ID: 778812", "Approval Ref: AP12345678"],
    ],
    ["a bank's IMPS reference", "Sent. IMPS Ref No 412345678901", ["IMPS Ref: 412345678901"]],
    ["a UTR", "Credited, UTR: 412345678902", ["IMPS Ref: 412345678902"]],
    ["words that only look like one", "No transaction found with ID Ref", []],
    ["a refusal without numbers", "Recharge failed: insufficient balance", []],
  ])("%s", (_case, reply, expected) => {
    expect(replyReferences(reply).map((l) => `${l.label}: ${l.value}`)).toEqual(expected);
  });
});

describe("a receipt", () => {
  it("holds the shop, the time, what was paid (masked), the amount, the ids and the words", () => {
    const receipt = receiptOf(payment(SANDBOX_REPLY), "Sharma Telecom");
    expect(receipt.shop).toBe("Sharma Telecom");
    expect(receipt.when).toMatch(/2027/);
    expect(receipt.title).toBe("Mobile recharge");
    expect(receipt.lines.map((l) => `${l.label}: ${l.value}`)).toEqual([
      "Operator: Airtel",
      "Number: •••••• 3211",
      nbsp("Amount: ₹ 149.00"),
      "Transaction ID: 5001001",
    ]);
    // The picture draws a strong line larger and in bold, so the amount must be the single one
    // that stands out.
    expect(receipt.lines.filter((l) => l.strong).map((l) => l.label)).toEqual(["Amount"]);
    expect(receipt.words).toBe(SANDBOX_REPLY);
  });

  // Grouping takes the last three digits, then pairs: 123456 becomes 1,23,456.00. A typed comma
  // makes "1,200" no plain number, so it stays as it is, without a rupee sign.
  it.each([
    ["an amount with paise", "149.5", nbsp("Amount: ₹ 149.50")],
    ["a large amount, grouped as in India", "123456", nbsp("Amount: ₹ 1,23,456.00")],
    ["an amount that is not a plain number, as typed", "1,200", "Amount: 1,200"],
  ])("writes %s through the one formatter", (_case, amount, expected) => {
    expect(lines(payment("OK", amount))).toContain(expected);
  });

  it("keeps the service's words as text: tags dropped, the PIN masked, markup never made", () => {
    const receipt = receiptOf(
      payment("<b>Done</b> for 1234<br>Txn ID: 77001 <script>x</script>"),
      "",
      "1234",
    );
    // The br becomes a line break, while other tags vanish and leave their content, hence the
    // trailing x. The four-digit PIN turns into three dots, so its length does not show.
    expect(receipt.words).toBe("Done for •••\nTxn ID: 77001 x");
    expect(receipt.lines.at(-1)).toEqual({ label: "Transaction ID", value: "77001" });
  });

  it("of a transfer: sender and account masked, bank, amount, the channel's references", () => {
    // The reply names no reference, so both ids on the receipt can only come from the transfer's
    // own fields.
    const source: ReceiptSource = {
      kind: "transfer",
      transfer: {
        service: "ICICI remittance",
        sender: "9876543210",
        name: "Ravi Kumar",
        account: "001234567890",
        ifsc: "ICIC0000001",
        bank: "ICICI Bank",
        amount: "1500",
        mode: "IMPS",
        transactionId: "QT1001",
        impsReference: "100000012345",
      },
      reply: "Rs 1500.00 sent successfully",
      at: AT,
    };
    const receipt = receiptOf(source, "Sharma Telecom");
    expect(receipt.title).toBe("ICICI remittance · IMPS");
    expect(lines(source)).toEqual([
      "Sender Mobile: •••••• 3210",
      "Beneficiary Name: Ravi Kumar",
      "Account No.: •••••••• 7890",
      "Bank Name: ICICI Bank",
      "Ifscode: ICIC0000001",
      nbsp("Amount: ₹ 1,500.00"),
      "Transaction ID: QT1001",
      "IMPS Ref: 100000012345",
    ]);
  });

  it("of an answered journal entry: the ids of its reply, and no state beside its words", () => {
    const entry: JournalEntry = {
      id: "e2",
      at: AT,
      kind: "command",
      service: "Mobile recharge",
      operator: "{}",
      operatorName: "Airtel",
      number: "9876543211",
      amount: "149",
      msg: "RA9876543211A149",
      state: "answered",
      reply: SANDBOX_REPLY,
    };
    // The whole list is compared, so a Status line would fail the test as a fifth item.
    expect(lines({ kind: "journal", entry })).toEqual([
      "Operator: Airtel",
      "Number: •••••• 3211",
      nbsp("Amount: ₹ 149.00"),
      "Transaction ID: 5001001",
    ]);
  });

  it("of a journal entry: its state, and the ids the service's record gave", () => {
    // With an empty reply, the ids have to come from the check's record, and the verdict "done"
    // gives the status its words. The nine-digit number shows five dots and its last four digits.
    const entry: JournalEntry = {
      id: "e1",
      at: AT,
      kind: "command",
      service: "Electricity bill",
      operator: "{}",
      operatorName: "BSES Rajdhani",
      number: "100200300",
      amount: "820",
      msg: "BR100200300A820",
      state: "unknown",
      reply: "",
      check: {
        verdict: "done",
        at: AT,
        records: [
          { rechargeId: "5001009", operatorRef: "OPR77", status: "1", date: "", amount: "820" },
        ],
        reply: "",
      },
    };
    expect(lines({ kind: "journal", entry })).toEqual([
      "Operator: BSES Rajdhani",
      "Number: ••••• 0300",
      nbsp("Amount: ₹ 820.00"),
      "Transaction ID: 5001009",
      "Operator Ref: OPR77",
      "Status: It went through",
    ]);
  });

  it("as text: one line each, the words last", () => {
    const text = receiptText(receiptOf(payment(SANDBOX_REPLY), "Sharma Telecom"));
    // The skipped second line is the time, whose wording depends on the locale. The reply has no
    // line break, so the last line is all of it.
    const [shop, , title, ...rest] = text.split("\n");
    expect([shop, title]).toEqual(["Sharma Telecom", "Mobile recharge"]);
    expect(rest.at(-1)).toBe(SANDBOX_REPLY);
  });

  it("in Hindi: our labels in Hindi, the service's words untouched", async () => {
    // Awaited before receiptOf runs, because the receipt holds finished label texts, not keys to
    // translate later.
    await chooseLanguage("hi");
    const receipt = receiptOf(payment(SANDBOX_REPLY), "Sharma Telecom");
    expect(receipt.title).not.toBe("Mobile recharge");
    expect(receipt.lines.map((l) => l.label)).toEqual(["ऑपरेटर", "नंबर", "राशि", "लेन-देन आईडी"]);
    expect(receipt.words).toBe(SANDBOX_REPLY);
  });
});

describe("masking", () => {
  // Two separate functions must hide alike, so they are compared with each other instead of with
  // fixed texts. The lengths cross the four-digit edge, and one number has spaces around it.
  it.each(["", "123", "1234", "12345", "9876543211", "0012345678901234", " 001234567890 "])(
    "hides %j as the transfer's review hides an account",
    (number) => {
      expect(masked(number)).toBe(maskAccount(number));
    },
  );
});

describe("paper and file name", () => {
  // Nothing kept and an unknown name both fall back to 58mm, so the result is one of the three
  // sizes in these cases.
  it.each([
    ["58mm", "58mm"],
    ["80mm", "80mm"],
    ["A4", "A4"],
    [null, "58mm"],
    ["letter", "58mm"],
  ])("a kept %j is %s", (kept, paper) => {
    expect(paperOf(kept)).toBe(paper);
  });

  it("names the picture by its minute", () => {
    // Seconds are not in the name, so two pictures made within one minute are named alike.
    expect(pictureName({ at: AT })).toBe("receipt-20270104-1030.png");
  });
});
