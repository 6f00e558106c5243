// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ERROR_PAGE, type Fault, type Sandbox, startSandbox } from "./server.ts";

let appDir: string;
let sandbox: Sandbox;

const INDEX_HTML = "<!doctype html><title>Pellora</title><div id=app></div>";
const BUNDLE = "export const screens = [];\n".repeat(100);

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), "pellora-sandbox-"));
  await mkdir(join(appDir, "assets"));
  await writeFile(join(appDir, "index.html"), INDEX_HTML);
  await writeFile(join(appDir, "assets", "index-3f9a1c.js"), BUNDLE);
  await writeFile(join(appDir, "manifest.webmanifest"), '{"name":"Pellora"}');
  await writeFile(join(appDir, "icon-192.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  sandbox = await startSandbox({ port: 0, quiet: true, appDir, controls: true });
});

afterAll(async () => {
  await sandbox.close();
  await rm(appDir, { recursive: true, force: true });
});

beforeEach(() => sandbox.reset());

async function get(path: string, init?: RequestInit) {
  const response = await fetch(sandbox.url + path, init);
  return {
    status: response.status,
    type: response.headers.get("content-type"),
    headers: response.headers,
    body: await response.text(),
  };
}

const JSON_HEADERS = { "Content-Type": "application/json" };

const command = (msg: string, user = "9000000005", pin = "1234") =>
  get(`gprs/request.php?uid=${user}&pin=${pin}&msg=${encodeURIComponent(msg)}`);

describe("service endpoints", () => {
  it("starts on a free port with an address ending in /", () => {
    expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(sandbox.url).not.toContain(":0/");
  });

  it("signs in with the seeded PIN, accepting the app's Content-Type on a GET", async () => {
    const ok = await get("gprs/login.php?username=9000000005&pin=1234", {
      headers: { "Content-Type": "text/xml" },
    });
    expect(ok.type).toBe("application/json");
    expect(JSON.parse(ok.body)).toEqual({
      error: "0",
      message: "Login successful",
      data: {
        uid: "105",
        username: "9000000005",
        user_type: "5",
        company_name: "Sharma Mobile Point",
        dist_id: "104",
        mdist_id: "103",
        user_id: "MT105",
        is_money: "1",
      },
    });
    const numeric = JSON.parse((await get("gprs/login.php?username=9000000044&pin=4444")).body);
    expect([numeric.error, numeric.data.user_type, numeric.data.is_money]).toEqual([0, 4, 1]);
    const wrong = await get("gprs/login.php?username=9000000005&pin=4321");
    expect(JSON.parse(wrong.body)).toEqual({
      error: "1",
      message: "Invalid Mobile No/User ID or PIN",
      data: null,
    });
  });

  it("keeps balance, today's sale and today's earning in step with recharges", async () => {
    const amounts = async () =>
      Promise.all(
        ["balance", "today-sales", "today-earning"].map(
          async (name) => (await get(`gprs/${name}.php?uid=105`)).body,
        ),
      );
    expect(await amounts()).toEqual(["5000.00", "787.00", "15.74"]);
    await command("MAT9876543210A100");
    await command("MAT9876549999A40"); // fails and is refunded: no sale
    await command("MAT9876540000A10"); // pending: paid for, not yet a sale
    expect(await amounts()).toEqual(["4890.00", "887.00", "17.74"]);
    expect(sandbox.balanceOf("9000000005")).toBe(4890);
    const unknown = await get("gprs/balance.php?uid=9000000005");
    expect([unknown.status, unknown.type, unknown.body]).toEqual([
      404,
      "text/plain; charset=utf-8",
      "Unknown user",
    ]);
  });

  it("moves money between wallets with a fund transfer", async () => {
    const reply = await command("ST9000000005A500", "9000000004", "2345");
    expect(reply.body).toBe(
      "Fund transfer successful. Rs 500.00 sent to 9000000005 (Sharma Mobile Point). Your balance: Rs 24500.00",
    );
    expect([sandbox.balanceOf("9000000004"), sandbox.balanceOf("9000000005")]).toEqual([
      24500, 5500,
    ]);
    expect((await command("LS", "9000000005", "0000")).body).toBe(
      "Authentication failed: invalid user or PIN",
    );
  });

  it("answers forgotten-PIN requests without changing the PIN", async () => {
    expect(JSON.parse((await get("gprs/forget.php?username=9000000005")).body).error).toBe("0");
    expect(JSON.parse((await get("gprs/forget.php?username=9123456789")).body)).toEqual({
      error: "1",
      message: "No account found for this Mobile No/User ID",
    });
    expect(JSON.parse((await get("gprs/login.php?username=9000000005&pin=1234")).body).error).toBe(
      "0",
    );
  });

  it("lists banners, five by default, cycling the six pictures when asked for more", async () => {
    const banners = async () => JSON.parse((await get("gprs/mobile_notification.php")).body);
    expect(await banners()).toHaveLength(5);
    sandbox.setBanners(8);
    const eight = await banners();
    expect(eight.map((b: { id: string }) => b.id)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
    ]);
    expect(eight[6].file_path).toBe(eight[0].file_path);
    for (const banner of eight.slice(0, 6)) {
      const picture = await get(`uploads/${banner.file_path}`);
      expect(picture.status, banner.file_path).toBe(200);
      expect(picture.type).toBe("image/svg+xml");
    }
    sandbox.setBanners(0);
    expect(await banners()).toEqual([]);
    expect(() => sandbox.setBanners(9)).toThrow(RangeError);
  });

  it("gives operators and circles only to known users", async () => {
    const operators = JSON.parse((await get("gprs/get-operators.php?uid=105")).body);
    expect(operators[0]).toEqual({
      operator_id: "1",
      operator_code: "AT",
      operator_longcode: "MAT",
      operator_name: "Airtel",
      service_type: "1",
    });
    expect((await get("gprs/get-operators.php?uid=999")).body).toBe("[]");
    const circles = JSON.parse((await get("gprs/get-circles.php?uid=105")).body);
    expect(circles.length).toBeGreaterThanOrEqual(18);
    expect(Object.keys(circles[0])).toEqual(["circle_id", "circle_name"]);
  });

  it("gives special offers that depend on the number", async () => {
    const offers = async (mobile: string, operator = "1") =>
      JSON.parse((await get(`gprs/roffer.php?mobile=${mobile}&operator=${operator}&circle=`)).body);
    const first = await offers("9876543211");
    expect(first.operator).toBe("Airtel");
    expect(first.mobile).toBe("9876543211");
    expect(await offers("9876543211")).toEqual(first);
    const lists = await Promise.all(
      ["9876543211", "9876543212", "9811122233", "9415012345", "9898989898"].map((m) => offers(m)),
    );
    for (const { records } of lists) {
      expect(records.length).toBeGreaterThanOrEqual(3);
      expect(records.length).toBeLessThanOrEqual(6);
      for (const record of records) expect(Object.keys(record)).toEqual(["rs", "desc"]);
    }
    expect(new Set(lists.map((l) => JSON.stringify(l.records))).size).toBeGreaterThan(1);
    expect((await offers("9876543210")).records).toEqual([]);
    expect(await offers("9876543211", "999")).toEqual({
      status: "error",
      message: "Invalid operator",
    });
  });

  it("looks up operator and circle for a number and serves plans for them", async () => {
    const lookup = await get("retailer/vexo_ajax_plan.php?mobile=9876543211&type=json");
    const { operator_code, circle_code } = JSON.parse(lookup.body);
    const again = await get("retailer/vexo_ajax_plan.php?mobile=9876000000&type=json");
    expect(JSON.parse(again.body)).toEqual({ operator_code, circle_code });
    const short = await get("retailer/vexo_ajax_plan.php?mobile=987654321&type=json");
    expect([short.type, short.body]).toEqual([
      "text/plain; charset=utf-8",
      "Invalid mobile number",
    ]);

    const counts: number[] = [];
    for (const typ of ["TUP", "FTT", "2G", "3G", "SMS", "LSC", "OTR", "RMG"]) {
      const reply = await get(
        `retailer/vexo_ajax_final_plan.php?opt=${operator_code}&cir=${circle_code}&typ=${typ}`,
      );
      const plans = JSON.parse(reply.body);
      expect(plans.length, typ).toBeGreaterThanOrEqual(3);
      expect(plans.length, typ).toBeLessThanOrEqual(8);
      for (const plan of plans) expect(Object.keys(plan)).toEqual(["Validity", "Amount", "Detail"]);
      counts.push(plans.length);
    }
    expect(new Set(counts).size).toBeGreaterThan(1);
    for (const query of [
      "opt=XX&cir=DL&typ=TUP",
      "opt=AT&cir=ZZ&typ=TUP",
      "opt=AT&cir=DL&typ=ABC",
    ]) {
      expect((await get(`retailer/vexo_ajax_final_plan.php?${query}`)).body, query).toBe("[]");
    }
  });
});

describe("faults", () => {
  const forced: [string, Fault, number, string, string][] = [
    ["status only", { status: 503 }, 503, "text/plain; charset=utf-8", "Error 503"],
    [
      "JSON body",
      { body: '{"error":"1","message":"Down"}' },
      200,
      "application/json",
      '{"error":"1","message":"Down"}',
    ],
    ["text body", { body: "Server busy" }, 200, "text/plain; charset=utf-8", "Server busy"],
    ["number body stays text", { body: "12.50" }, 200, "text/plain; charset=utf-8", "12.50"],
    ["status and body", { status: 500, body: "[]" }, 500, "application/json", "[]"],
    ["HTML page", { notJson: true }, 200, "text/html; charset=utf-8", ERROR_PAGE],
    [
      "HTML page with status",
      { notJson: true, status: 502 },
      502,
      "text/html; charset=utf-8",
      ERROR_PAGE,
    ],
  ];

  it.each(forced)("%s", async (_name, fault, status, type, body) => {
    sandbox.fault("gprs/balance.php", fault);
    for (let i = 0; i < 2; i++) {
      const reply = await get("gprs/balance.php?uid=105");
      expect([reply.status, reply.type, reply.body]).toEqual([status, type, body]);
    }
    sandbox.clearFaults();
    expect((await get("gprs/balance.php?uid=105")).body).toBe("5000.00");
  });

  it("applies to the next N requests only when given times", async () => {
    sandbox.fault("/gprs/balance.php", { status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get("gprs/balance.php?uid=105")).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it("delays the normal reply", async () => {
    sandbox.fault("gprs/balance.php", { delayMs: 250 });
    const started = Date.now();
    expect((await get("gprs/balance.php?uid=105")).body).toBe("5000.00");
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  it("drops the connection without a reply, after the delay", async () => {
    sandbox.fault("gprs/login.php", { noAnswer: true, delayMs: 100, times: 1 });
    const started = Date.now();
    await expect(
      fetch(`${sandbox.url}gprs/login.php?username=9000000005&pin=1234`),
    ).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    expect((await get("gprs/login.php?username=9000000005&pin=1234")).status).toBe(200);
  });

  describe("held requests", () => {
    /** Whether the promise has settled by the time other waiting work has run. */
    const settled = async (promise: Promise<unknown>) => {
      let done = false;
      promise.then(
        () => (done = true),
        () => (done = true),
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
      return done;
    };

    it("answer only once released, and then as the rest of the fault says", async () => {
      sandbox.fault("gprs/request.php", { hold: true, times: 1 });
      sandbox.fault("gprs/balance.php", { hold: true, status: 503, times: 1 });
      const recharge = command("MAT9876543210A10");
      const balance = get("gprs/balance.php?uid=105");
      expect(await settled(recharge)).toBe(false);
      // Nothing of the held command has happened yet.
      expect(sandbox.balanceOf("9000000005")).toBe(5000);
      expect(await sandbox.release("gprs/request.php")).toBe(1);
      expect((await recharge).body).toMatch(/^Recharge successful/);
      expect(sandbox.balanceOf("9000000005")).toBeLessThan(5000);
      expect(await settled(balance)).toBe(false);
      expect(await sandbox.release()).toBe(1);
      expect((await balance).status).toBe(503);
      expect(await sandbox.release()).toBe(0);
    });

    it("are cut off, with no answer, when the sandbox is reset", async () => {
      sandbox.fault("gprs/request.php", { hold: true });
      const recharge = fetch(`${sandbox.url}gprs/request.php?uid=9000000005&pin=1234&msg=LS`);
      await expect.poll(() => sandbox.requests("gprs/request.php").length).toBe(1);
      sandbox.reset();
      await expect(recharge).rejects.toThrow();
      expect(await sandbox.release()).toBe(0);
    });
  });

  it("keeps the state untouched when it replaces the reply", async () => {
    sandbox.fault("gprs/request.php", { status: 500 });
    expect((await command("MAT9876543210A10")).body).toBe("Error 500");
    expect(sandbox.balanceOf("9000000005")).toBe(5000);
  });

  it("matches every path under a prefix with *, the exact path winning", async () => {
    sandbox.fault("gprs/*", { status: 503 });
    sandbox.fault("gprs/balance.php", { body: "1.00" });
    expect((await get("gprs/today-sales.php?uid=105")).status).toBe(503);
    expect((await get("gprs/balance.php?uid=105")).body).toBe("1.00");
    expect((await get("retailer/vexo_ajax_plan.php?mobile=9876543211")).status).toBe(200);
  });

  it("refuses a fault it could not apply", () => {
    expect(() => sandbox.fault("gprs/login.php", { status: 99 })).toThrow(TypeError);
    expect(() => sandbox.fault("gprs/login.php", { times: 0 })).toThrow(TypeError);
    expect(() => sandbox.fault("", { status: 500 })).toThrow(TypeError);
  });

  it("is available over HTTP too", async () => {
    const post = (path: string, body: unknown) =>
      get(path, { method: "POST", headers: JSON_HEADERS, body: JSON.stringify(body) });
    expect((await post("__sandbox/fault", { path: "gprs/balance.php", status: 502 })).status).toBe(
      200,
    );
    expect((await get("gprs/balance.php?uid=105")).status).toBe(502);
    expect((await get("__sandbox/fault", { method: "DELETE", headers: JSON_HEADERS })).status).toBe(
      200,
    );
    expect((await get("gprs/balance.php?uid=105")).status).toBe(200);
    expect((await post("__sandbox/fault", { status: 502 })).status).toBe(400);

    await command("MAT9876543210A10");
    const logged = JSON.parse((await get("__sandbox/requests?path=gprs/request.php")).body);
    expect(logged).toHaveLength(1);
    expect((await post("__sandbox/reset", {})).status).toBe(200);
    expect(sandbox.balanceOf("9000000005")).toBe(5000);
    expect(sandbox.requests()).toEqual([]);
  });
});

describe("a payment whose answer is lost is still on the service's books", () => {
  const lost = (path: string) =>
    get(path).then(
      () => "answered",
      () => "lost",
    );
  const yesbankHistory = async () => {
    const today = new Date(Date.now() + 5.5 * 3_600_000).toISOString().slice(0, 10);
    const day = today.split("-").reverse().join("-");
    const reply = await get(
      `gprs/dmt-yesbank.php?request=transactionHistory&mobile=9876543210&user_id=MT105&from=${day}&to=${day}`,
    );
    return JSON.parse(reply.body).DATA.TRANSACTION_DETAILS as Record<string, string>[];
  };
  const iciciHistory = async () => {
    const reply = await get(
      "gprs/dmt-quorvo.php?request=transactionHistory&user_id=MT105&mobile=9876543210",
    );
    return JSON.parse(reply.body).QRV_TXN as Record<string, string>[];
  };

  it.each([
    [
      "a Yes Bank remittance, in the sender's history",
      "gprs/dmt-yesbank.php",
      "gprs/dmt-yesbank.php?request=moneyRemittance&mobile=9876543210&user_id=MT105&ben_id=BN1001&ben_mobile=9934012345&ben_name=Suresh%20Kumar&ben_account=30219876543&ben_bank=STATE%20BANK%20OF%20INDIA&ben_ifsc=SBIN0006379&ben_type=IMPS&amount=700&kyc_status=KYC",
      async () => (await yesbankHistory())[0],
      { BENE_NAME: "Suresh Kumar", TRANSFER_AMOUNT: "700.00", TRANSACTION_STATUS: "SUCCESS" },
    ],
    [
      "a remittance of the second channel, in the sender's history",
      "gprs/dmt-quorvo.php",
      "gprs/dmt-quorvo.php?request=moneyRemittance&user_id=MT105&mobile=9876543210&ben_code=QB1001&ben_amount=700&ben_type=58&ben_aadhaar=&ben_pan=",
      async () => (await iciciHistory())[0],
      { BeneficiaryName: "Sunita Devi", TransactionAmount: "700.00", Status: "SUCCESS" },
    ],
    [
      "a fund transfer, in the Transaction Report",
      "gprs/request.php",
      "gprs/request.php?uid=9000000004&pin=2345&msg=ST9000000006A100",
      async () => {
        const reply = await get("gprs/rpt-transaction.php?uid=104&user_type=4&search=");
        return (JSON.parse(reply.body) as Record<string, string>[])[0];
      },
      { type: "dr", ts_term: "Fund Transfer", amount: "100.00" },
    ],
  ])("%s", async (_, path, request, newest, expected) => {
    sandbox.fault(path, { dropAnswerAfterHandling: true, times: 1 });
    expect(await lost(request)).toBe("lost");
    expect(await newest()).toMatchObject(expected);
  });

  it("writes the records' times in India's time", async () => {
    await command("ST9000000006A100", "9000000004", "2345");
    const reply = await get("gprs/rpt-transaction.php?uid=104&user_type=4&search=");
    const [record] = JSON.parse(reply.body) as Record<string, string>[];
    const india = new Date(Date.now() + 5.5 * 3_600_000).toISOString().slice(0, 10);
    expect(record?.transaction_date?.slice(0, 10)).toBe(india);
  });

  it("lets a test set a remittance's status in its channel's history, over HTTP too", async () => {
    const post = (body: unknown) =>
      get("__sandbox/transfer-status", {
        method: "POST",
        headers: JSON_HEADERS,
        body: JSON.stringify(body),
      });
    await get(
      "gprs/dmt-quorvo.php?request=moneyRemittance&user_id=MT105&mobile=9876543210&ben_code=QB1001&ben_amount=700&ben_type=58",
    );
    sandbox.setTransferStatus("icici", "9876543210", "PENDING");
    expect((await iciciHistory())[0]).toMatchObject({
      TransactionAmount: "700.00",
      Status: "PENDING",
    });
    expect((await post({ channel: "icici", mobile: "9876543210", status: "FAILED" })).status).toBe(
      200,
    );
    expect((await iciciHistory())[0]?.Status).toBe("FAILED");
    // The seeded sender's newest Yes Bank transfer.
    expect(
      (await post({ channel: "yesbank", mobile: "9876543210", status: "REFUNDED" })).status,
    ).toBe(200);
    for (const wrong of [
      { channel: "icici", mobile: "9876543210", status: "REFUNDED" },
      { channel: "bank", mobile: "9876543210", status: "SUCCESS" },
      { channel: "icici", mobile: "9000000000", status: "SUCCESS" },
    ]) {
      expect((await post(wrong)).status).toBe(400);
    }
  });
});

describe("request log", () => {
  it("records service requests in order with decoded query, headers and body", async () => {
    sandbox.fault("gprs/balance.php", { noAnswer: true });
    await get("gprs/login.php?username=9000000005&pin=1234", { headers: { "X-Probe": "yes" } });
    await fetch(`${sandbox.url}gprs/balance.php?uid=105`).catch(() => undefined);
    await command("MVI9876 543210A10&x");
    await get("retailer/vexo_ajax_plan.php?mobile=9876543211&type=json", {
      method: "POST",
      body: "mobile=9876543211",
    });
    await get("");
    await get("uploads/banners/dth-cashback.svg");

    const all = sandbox.requests();
    expect(all.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET gprs/login.php",
      "GET gprs/balance.php",
      "GET gprs/request.php",
      "POST retailer/vexo_ajax_plan.php",
    ]);
    expect(all[0]?.query).toEqual([
      ["username", "9000000005"],
      ["pin", "1234"],
    ]);
    expect(all[0]?.headers["x-probe"]).toBe("yes");
    expect(all[2]?.query).toEqual([
      ["uid", "9000000005"],
      ["pin", "1234"],
      ["msg", "MVI9876 543210A10&x"],
    ]);
    expect(all[3]?.body).toBe("mobile=9876543211");
    expect(all.every((r, i) => i === 0 || r.at >= (all[i - 1]?.at ?? 0))).toBe(true);
    expect(sandbox.requests("gprs/request.php")).toEqual([all[2]]);
    expect(sandbox.requests("/gprs/login.php")).toEqual([all[0]]);
  });

  it("never prints PINs or query strings to the console", async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, "log").mockImplementation((...args) => {
      lines.push(args.join(" "));
    });
    const loud = await startSandbox({ port: 0, appDir });
    try {
      await fetch(`${loud.url}gprs/login.php?username=9000000005&pin=1234`);
      await fetch(`${loud.url}gprs/request.php?uid=9000000005&pin=1234&msg=LS`);
    } finally {
      await loud.close();
      spy.mockRestore();
    }
    expect(lines).toEqual(["GET /gprs/login.php", "GET /gprs/request.php"]);
  });
});

describe("serving the app", () => {
  it.each([
    ["", "text/html; charset=utf-8", "no-cache", INDEX_HTML],
    ["recharge/mobile", "text/html; charset=utf-8", "no-cache", INDEX_HTML],
    [
      "assets/index-3f9a1c.js",
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
      BUNDLE,
    ],
    ["manifest.webmanifest", "application/manifest+json", "no-cache", '{"name":"Pellora"}'],
    ["icon-192.png", "image/png", "no-cache", "\u0089PNG"],
  ])("/%s", async (path, type, cache, body) => {
    const reply = await get(path);
    expect([reply.status, reply.type, reply.headers.get("cache-control")]).toEqual([
      200,
      type,
      cache,
    ]);
    if (type !== "image/png") expect(reply.body).toBe(body);
  });

  it.each([
    "missing.js",
    "assets/gone-123.css",
    "../package.json",
    "%2e%2e/package.json",
    "uploads/../server.ts",
    "gprs/nothing.php",
  ])("/%s is not found", async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it.each(["", "assets/index-3f9a1c.js", "gprs/balance.php?uid=105"])(
    "/%s carries the security headers: no framing, no sniffing, no referrer",
    async (path) => {
      const { headers } = await get(path);
      expect({
        policy: headers.get("content-security-policy"),
        frames: headers.get("x-frame-options"),
        sniffing: headers.get("x-content-type-options"),
        referrer: headers.get("referrer-policy"),
        opener: headers.get("cross-origin-opener-policy"),
      }).toEqual({
        policy: "frame-ancestors 'none'",
        frames: "DENY",
        sniffing: "nosniff",
        referrer: "no-referrer",
        opener: "same-origin",
      });
    },
  );

  it("answers the service's CORS preflight without recording it", async () => {
    const reply = await get("gprs/balance.php?uid=105", {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:5173", "Access-Control-Request-Method": "GET" },
    });
    expect([reply.status, reply.headers.get("access-control-allow-origin")]).toEqual([204, "*"]);
    expect(reply.headers.get("access-control-allow-headers")).toBe("Content-Type");
    expect(sandbox.requests()).toEqual([]);
    expect((await get("gprs/balance.php?uid=105")).headers.get("access-control-allow-origin")).toBe(
      "*",
    );
  });

  it("compresses text files for clients that accept gzip", async () => {
    const response = await fetch(`${sandbox.url}assets/index-3f9a1c.js`, {
      headers: { "Accept-Encoding": "gzip" },
    });
    expect(response.headers.get("content-encoding")).toBe("gzip");
    expect(await response.text()).toBe(BUNDLE);
  });

  it("explains how to build the app when it is missing", async () => {
    const bare = await startSandbox({ port: 0, quiet: true, appDir: join(appDir, "nowhere") });
    try {
      const reply = await fetch(bare.url);
      expect(reply.status).toBe(404);
      expect(await reply.text()).toContain("npm run build");
    } finally {
      await bare.close();
    }
  });
});
