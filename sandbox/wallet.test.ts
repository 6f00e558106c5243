// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createState } from "./data.ts";
import { type Sandbox, startSandbox } from "./server.ts";
import { announcements, isoDate } from "./wallet.ts";

let sandbox: Sandbox;
const printed: string[] = [];

beforeAll(async () => {
  announcements.print = (line) => printed.push(line);
  sandbox = await startSandbox({ port: 0, quiet: true, appDir: "/nonexistent" });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => {
  sandbox.reset();
  printed.length = 0;
});

async function get(path: string, params: Record<string, string> = {}) {
  const response = await fetch(`${sandbox.url}${path}?${new URLSearchParams(params)}`);
  return {
    status: response.status,
    type: response.headers.get("content-type"),
    body: await response.text(),
  };
}

async function getJson(path: string, params: Record<string, string>) {
  const reply = await get(path, params);
  expect(reply.status, reply.body).toBe(200);
  return JSON.parse(reply.body);
}

const command = (user: string, pin: string, msg: string) =>
  get("gprs/request.php", { uid: user, pin, msg }).then((r) => r.body);

const DISTRIBUTOR = { uid: "104", type: "4", dist_id: "103", mdist_id: "103" };
const MASTER = { uid: "103", type: "3", dist_id: "0", mdist_id: "0" };

describe("seeded wallet history", () => {
  it("ends every user's ledger on the wallet the user has, each entry following from the last", () => {
    const state = createState();
    for (const user of state.users.values()) {
      const entries = state.ledger.filter((e) => e.username === user.username);
      let balance = (entries[0]?.balancePaise ?? 0) - signed(entries[0]);
      for (const e of entries) {
        balance += signed(e);
        expect(e.balancePaise, `${user.username} entry ${e.id}`).toBe(balance);
        expect(balance).toBeGreaterThanOrEqual(0);
      }
      expect(entries.at(-1)?.balancePaise ?? user.walletPaise).toBe(user.walletPaise);
    }
    expect(state.ledger.map((e) => e.id)).toEqual(state.ledger.map((_, i) => i + 1));
    expect(state.nextLedgerId).toBe(state.ledger.length + 1);
  });
});

function signed(e: { kind: string; amountPaise: number } | undefined): number {
  if (!e) return 0;
  return e.kind === "DEBIT" ? -e.amountPaise : e.amountPaise;
}

describe("users below a distributor", () => {
  it.each([
    [MASTER, "4", ["9000000004", "9000000044"]],
    [MASTER, "5", ["9000000005", "9000000006"]],
    [DISTRIBUTOR, "5", ["9000000005", "9000000006"]],
    [DISTRIBUTOR, "4", []],
    [DISTRIBUTOR, "Select User Type", []],
    [{ ...DISTRIBUTOR, type: "5" }, "5", []],
    [{ uid: "105", type: "5" }, "5", []],
  ])("%o lists type %s as option entries by mobile", async (who, type, mobiles) => {
    const reply = await get("gprs/list-retailers.php", {
      dist_id: who.uid,
      type,
      user_type: who.type,
    });
    expect(reply.status).toBe(200);
    expect(reply.type).toMatch(/^text\/html/);
    expect([...reply.body.matchAll(/value="(\d+)"/g)].map((m) => m[1])).toEqual(mobiles);
  });

  it("gives the list with balances, and refuses a type that is not the user's own", async () => {
    const users = await getJson("gprs/get_user_list.php", { uid: "104", type: "4" });
    expect(users).toEqual([
      {
        uid: "105",
        user_type: "5",
        company_name: "Sharma Mobile Point",
        mobile: "9000000005",
        balance: "5000.00",
      },
      {
        uid: "106",
        user_type: "5",
        company_name: "Gupta Telecom",
        mobile: "9000000006",
        balance: "1500.00",
      },
    ]);
    const master = await getJson("gprs/get_user_list.php", { uid: "103", type: "3" });
    expect(master.map((u: { uid: string }) => u.uid)).toEqual(["104", "105", "106", "144"]);
    expect((await get("gprs/get_user_list.php", { uid: "104", type: "3" })).status).toBe(400);
  });
});

const retailer = (fields: Record<string, string> = {}, who = DISTRIBUTOR) => ({
  uid: who.uid,
  dist_id: who.dist_id,
  mdist_id: who.mdist_id,
  user_type: who.type,
  company_name: "Khan <Recharge> & Co",
  full_name: "Imran Khan",
  email: "imran@example.in",
  mobile: "9812300001",
  username: "2000001",
  password: "secret1",
  ...fields,
});

describe("adding a retailer", () => {
  it("offers a free user name, creates the retailer who can sign in, and lists it", async () => {
    expect((await get("gprs/getuid.php")).body).toBe("2000001");
    const added = await getJson("gprs/add_retailer.php", retailer());
    expect(added).toEqual({
      code: "0",
      msg: "Retailer Khan <Recharge> & Co added with username 2000001. The PIN has been sent by SMS to 9812300001.",
    });
    expect((await get("gprs/getuid.php")).body).toBe("2000002");

    const pin = /PIN (\d{4})$/.exec(printed.join("\n"))?.[1] ?? "";
    expect(printed).toEqual([`New retailer Khan <Recharge> & Co: user name 2000001, PIN ${pin}`]);
    const login = await getJson("gprs/login.php", { username: "2000001", pin });
    expect(login).toMatchObject({
      error: "0",
      data: { username: "2000001", user_type: "5", dist_id: "104", mdist_id: "103" },
    });

    const users = await getJson("gprs/get_user_list.php", { uid: "104", type: "4" });
    expect(users.at(-1)).toMatchObject({ mobile: "9812300001", balance: "0.00" });
    const options = await get("gprs/list-retailers.php", {
      dist_id: "104",
      type: "5",
      user_type: "4",
    });
    expect(options.body).toContain(
      '<option value="9812300001">Khan &lt;Recharge&gt; &amp; Co (9812300001)</option>',
    );
    // A transfer names the new retailer by the mobile the list gives.
    expect(await command("9000000004", "2345", "ST9812300001A250.50")).toMatch(
      /^Fund transfer successful/,
    );
    expect(sandbox.balanceOf("2000001")).toBe(250.5);
  });

  it("puts a master distributor's retailer directly under it", async () => {
    await getJson("gprs/add_retailer.php", retailer({}, MASTER));
    const login = await getJson("gprs/login.php", {
      username: "2000001",
      pin: /PIN (\d{4})/.exec(printed[0] ?? "")?.[1] ?? "",
    });
    expect(login.data).toMatchObject({ dist_id: "103", mdist_id: "103" });
  });

  it.each([
    [{ mobile: "9000000005" }, "Mobile 9000000005 is already registered"],
    [{ username: "9000000006" }, "Username 9000000006 is already taken"],
    [{ company_name: " " }, "Please enter the company or business name"],
    [{ full_name: "" }, "Please enter the retailer's name"],
    [{ mobile: "98123" }, "Invalid mobile number 98123"],
    [{ email: "imran@" }, "Invalid e-mail address imran@"],
    [{ username: "" }, "Invalid username"],
    [{ password: "abc" }, "The password must have at least 4 characters"],
    [{ dist_id: "0" }, "The distributor details do not match your account"],
    [{ user_type: "3" }, "Unknown distributor"],
    [{ uid: "105", user_type: "5", dist_id: "104", mdist_id: "103" }, "Retailers cannot add users"],
  ])("refuses %o with code 1", async (fields, msg) => {
    expect(await getJson("gprs/add_retailer.php", retailer(fields))).toEqual({ code: "1", msg });
    expect(printed).toEqual([]);
    expect((await get("gprs/getuid.php")).body).toBe("2000001");
  });

  it("accepts an empty e-mail", async () => {
    expect(await getJson("gprs/add_retailer.php", retailer({ email: "" }))).toMatchObject({
      code: "0",
    });
  });
});

const today = () => isoDate(Date.now());

const fundQuery = (fields: Record<string, string> = {}) =>
  new URLSearchParams({
    user_type: "5",
    distributor_uid: "105",
    to_bank_account: "HDFC 50100012345678",
    pay_mode: "2",
    amount: "1500.50",
    transaction_ref_no: "",
    your_bank_name: "",
    your_bank_account: "",
    payment_date: today(),
    dist_uid: "104",
    ret_uid: "105",
    reg_mobile: "9000000005",
    ...fields,
  });

async function sendFundRequest(
  query: URLSearchParams,
  file: File | null,
  fields: [string, string][] = [
    ["value1", "test"],
    ["value2", "param"],
  ],
) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file) form.append("file", file);
  const response = await fetch(`${sandbox.url}gprs/fund_request.php?${query}`, {
    method: "POST",
    body: form,
  });
  return { status: response.status, body: await response.text() };
}

describe("fund requests", () => {
  it("keeps the receipt's name, type and size with the request; moves no money", async () => {
    const picture = new File([new Uint8Array(2048)], "slip.png", { type: "image/jpg" });
    const reply = await sendFundRequest(fundQuery(), picture);
    expect(reply).toEqual({
      status: 200,
      body: "Fund request FR3001 for Rs 1500.50 (CASH DEPOSIT) received with receipt slip.png. It will be credited once the payment is verified.",
    });
    expect(sandbox.requests("gprs/fund_request.php")[0]?.files).toEqual([
      { field: "file", name: "slip.png", type: "image/jpg", size: 2048 },
    ]);
    expect(sandbox.balanceOf("9000000005")).toBe(5000);
  });

  it("takes a request without a picture", async () => {
    const reply = await sendFundRequest(fundQuery({ pay_mode: "1" }), null);
    expect(reply.body).toBe(
      "Fund request FR3001 for Rs 1500.50 (NEFT/RTGS/IMPS) received. It will be credited once the payment is verified.",
    );
  });

  it.each([
    [{ to_bank_account: "" }, 200, "Please mention the bank account you paid into"],
    [{ pay_mode: "5" }, 200, "Please select the payment mode"],
    [{ amount: "0" }, 200, "Invalid amount"],
    [{ amount: "12,000" }, 200, "Invalid amount"],
    [{ reg_mobile: "90000" }, 200, "Invalid registered mobile number"],
    [{ payment_date: "2025-02-30" }, 200, "Invalid payment date"],
    [{ payment_date: "2999-01-01" }, 200, "Invalid payment date"],
    [{ dist_uid: "103" }, 200, "The distributor does not match your account"],
    [{ ret_uid: "106" }, 403, "Invalid user"],
    [{ user_type: "4" }, 403, "Invalid user"],
  ])("refuses %o in words", async (fields, status, body) => {
    expect(await sendFundRequest(fundQuery(fields), null)).toEqual({ status, body });
  });

  it("refuses a body without the form fields, and a picture above 5 MB", async () => {
    expect((await sendFundRequest(fundQuery(), null, [])).status).toBe(400);
    expect((await get("gprs/fund_request.php", Object.fromEntries(fundQuery()))).status).toBe(400);
    const big = new File([new Uint8Array(5 * 1024 * 1024 + 1)], "big.jpg", { type: "image/jpg" });
    expect((await sendFundRequest(fundQuery(), big)).body).toBe("The receipt picture is too large");
  });
});

describe("reports", () => {
  it("shows a new recharge first in the recharge report, searchable by part of the number", async () => {
    const reply = await command("9000000005", "1234", "MAT9876512345A49.50");
    const txn = /Txn ID: (\d+)/.exec(reply)?.[1];
    const all = await getJson("gprs/rpt-recharge.php", {
      uid: "105",
      user_type: "5",
      rechargeno: "",
    });
    expect(all[0]).toMatchObject({
      recharge_id: txn,
      account_no: "9876512345",
      company_name: "Sharma Mobile Point",
      operator_name: "Airtel",
      amount: "49.50",
      status: "0",
    });
    expect(all[0].operator_ref_no).toMatch(/^OP\d+$/);
    expect(all[0].request_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const statuses = Object.fromEntries(
      all.map((r: { account_no: string; status: string; operator_ref_no: string }) => [
        r.account_no,
        [r.status, r.operator_ref_no === ""],
      ]),
    );
    expect(statuses["9898980000"]).toEqual(["1", true]);
    expect(statuses["9812349999"]).toEqual(["2", true]);

    const found = await getJson("gprs/rpt-recharge.php", {
      uid: "105",
      user_type: "5",
      rechargeno: "6512",
    });
    expect(found.map((r: { account_no: string }) => r.account_no)).toEqual(["9876512345"]);
    expect((await get("gprs/rpt-recharge.php", { uid: "105", user_type: "4" })).status).toBe(400);
  });

  it("derives the transaction report and fund received from the same ledger entries", async () => {
    expect(await command("9000000004", "2345", "ST9000000006A100")).toMatch(
      /^Fund transfer successful/,
    );
    const sent = await getJson("gprs/rpt-transaction.php", {
      uid: "104",
      user_type: "4",
      search: "",
    });
    expect(sent[0]).toMatchObject({
      type: "dr",
      ts_term: "Fund Transfer",
      amount: "100.00",
      remark: "Fund transfer to 9000000006 (Gupta Telecom). Balance Rs 24900.00",
    });
    const got = await getJson("gprs/rpt-transaction.php", {
      uid: "106",
      user_type: "5",
      search: "",
    });
    expect(got[0]).toMatchObject({ type: "cr", ts_term: "Fund Received", amount: "100.00" });

    const received = await getJson("gprs/fund-received.php", {
      uid: "106",
      from_date: "",
      to_date: "",
    });
    expect(received.map((r: Record<string, string>) => [r.amount, r.closing_balance])).toEqual([
      ["100.00", "1600.00"],
      ["987.25", "1500.00"],
      ["400.00", "512.75"],
    ]);
  });

  it("narrows the transaction report by transaction number or remark", async () => {
    const search = async (text: string) =>
      (await getJson("gprs/rpt-transaction.php", { uid: "105", user_type: "5", search: text })).map(
        (r: { remark: string }) => r.remark,
      );
    expect(await search("5000970")).toEqual([
      "Refund for failed Txn 5000970. Balance Rs 6185.00",
      "Recharge Jio 9812349999, Txn 5000970. Balance Rs 6036.00",
    ]);
    expect(await search("  TATA play ")).toHaveLength(2);
    expect(await search("no such thing")).toEqual([]);
    expect(await search("")).toHaveLength(11);
  });

  it.each([
    [today(), today(), 1],
    ["", "", 3],
    [isoDate(Date.now() - 86_400_000), "", 2],
    ["", isoDate(Date.now() - 2 * 86_400_000), 1],
    [today(), isoDate(Date.now() - 86_400_000), 0],
  ])("fund received from %j to %j holds %i records", async (from, to, count) => {
    await command("9000000004", "2345", "ST9000000006A100");
    const records = await getJson("gprs/fund-received.php", {
      uid: "106",
      from_date: from,
      to_date: to,
    });
    expect(records).toHaveLength(count);
  });

  it("refuses a date that is not one, as markup", async () => {
    const reply = await get("gprs/fund-received.php", {
      uid: "106",
      from_date: "31-12-2025",
      to_date: "",
    });
    expect(reply).toMatchObject({ status: 400, body: "<b>Invalid date</b> in from_date" });
  });
});

describe("the recharge report holds what the commands did", () => {
  const report = (rechargeno: string) =>
    getJson("gprs/rpt-recharge.php", { uid: "105", user_type: "5", rechargeno });

  it("writes a recharge's request date in India's time, whatever the machine's zone", async () => {
    const before = Date.now();
    await command("9000000005", "1234", "MAT9876512345A10");
    const [found] = await report("9876512345");
    const [, y, mo, d, h, mi, s] = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/
      .exec(found.request_date)
      ?.map(Number) ?? [0, 0, 0, 0, 0, 0, 0];
    const at = Date.UTC(y ?? 0, (mo ?? 1) - 1, d, h, mi, s) - 5.5 * 3_600_000;
    expect(at).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(at).toBeLessThanOrEqual(Date.now());
  });

  it("keeps a command whose answer was dropped after it was carried out", async () => {
    sandbox.fault("gprs/request.php", { dropAnswerAfterHandling: true, times: 1 });
    await expect(command("9000000005", "1234", "MAT9876512346A10")).rejects.toThrow();
    expect((await report("9876512346"))[0]).toMatchObject({ amount: "10.00", status: "0" });
    expect(sandbox.requests("gprs/request.php")).toHaveLength(1);
  });

  it("gives the status a test sets on the newest recharge to a number", async () => {
    await command("9000000005", "1234", "MAT9876512347A10");
    await command("9000000005", "1234", "MAT9876512347A20");
    sandbox.setRechargeStatus("9876512347", 5);
    const statuses = (await report("9876512347")).map((r: { amount: string; status: string }) => [
      r.amount,
      r.status,
    ]);
    expect(statuses).toEqual([
      ["20.00", "5"],
      ["10.00", "0"],
    ]);
    expect(() => sandbox.setRechargeStatus("9876512347", 9)).toThrow(RangeError);
    expect(() => sandbox.setRechargeStatus("1111111111", 0)).toThrow(/No sandbox recharge/);
    sandbox.reset();
    await command("9000000005", "1234", "MAT9876512347A20");
    expect((await report("9876512347"))[0].status).toBe("0");
  });
});
