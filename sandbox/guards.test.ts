// @vitest-environment node
// What keeps the sandbox safe to leave running beside the clerk's other browsing: the controls
// are off unless asked for and take only JSON, a foreign Host is refused, and a body that is
// too large or too slow is cut off.
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_BODY_BYTES, type Sandbox, startSandbox } from "./server.ts";

let sandbox: Sandbox;
let port: string;

beforeAll(async () => {
  sandbox = await startSandbox({
    port: 0,
    quiet: true,
    appDir: "/nonexistent",
    controls: true,
    requestTimeoutMs: 300,
  });
  port = new URL(sandbox.url).port;
});

afterAll(() => sandbox.close());

beforeEach(() => sandbox.reset());

interface Sent {
  status: number;
  connection: string | undefined;
  /** Body bytes written before the reply came. */
  sent: number;
}

/**
 * A request made by hand: `headers` as given (the Host header included), then the body in
 * `chunks` pieces of `chunkBytes`, each written once the one before has gone out, until the reply
 * comes; none is written after it. Without `end` the body is left unfinished, the connection
 * open.
 */
function send(
  path: string,
  headers: Record<string, string>,
  body: { chunks: number; chunkBytes: number; end: boolean } = {
    chunks: 0,
    chunkBytes: 0,
    end: true,
  },
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    let replied = false;
    const req = request(
      { host: "127.0.0.1", port, path, method: "POST", headers, setHost: !("host" in headers) },
      (res) => {
        replied = true;
        res.resume();
        resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, sent });
      },
    );
    // The server may close the connection under a body still being written.
    req.on("error", (error) => {
      if (!replied) reject(error);
    });
    // Sends the headers now, even before any of the body.
    req.flushHeaders();
    const chunk = Buffer.alloc(body.chunkBytes, "a");
    const next = (left: number) => {
      if (replied) return;
      if (left === 0) {
        if (body.end) req.end();
        return;
      }
      sent += chunk.length;
      req.write(chunk, () => next(left - 1));
    };
    next(body.chunks);
  });
}

describe("controls", () => {
  it("are not served unless the sandbox is started with them", async () => {
    const plain = await startSandbox({ port: 0, quiet: true, appDir: "/nonexistent" });
    try {
      const json = { "Content-Type": "application/json" };
      const fault = await fetch(`${plain.url}__sandbox/fault`, {
        method: "POST",
        headers: json,
        body: JSON.stringify({ path: "gprs/balance.php", status: 503 }),
      });
      expect(fault.status).toBe(404);
      expect((await fetch(`${plain.url}gprs/balance.php?uid=105`)).status).toBe(200);
      expect((await fetch(`${plain.url}__sandbox/requests`)).status).toBe(404);
      // The methods of the handle a test holds are not behind the switch.
      plain.fault("gprs/balance.php", { status: 503 });
      expect((await fetch(`${plain.url}gprs/balance.php?uid=105`)).status).toBe(503);
    } finally {
      await plain.close();
    }
  });

  // The types a page of another site may post without a preflight, and one that only looks like
  // JSON to a careless check.
  it.each([
    "text/plain",
    "text/plain;charset=UTF-8",
    "application/x-www-form-urlencoded",
    "multipart/form-data; boundary=x",
    "text/plain; application/json",
  ])("refuse a POST sent as %s and change nothing", async (type) => {
    sandbox.fault("gprs/balance.php", { status: 503 });
    await fetch(`${sandbox.url}gprs/login.php?username=9000000005&pin=1234`);
    for (const [path, body] of [
      ["__sandbox/reset", "{}"],
      ["__sandbox/fault", '{"path":"gprs/login.php","status":500}'],
    ] as const) {
      const reply = await fetch(sandbox.url + path, {
        method: "POST",
        headers: { "Content-Type": type },
        body,
      });
      expect(reply.status).toBe(415);
    }
    expect((await fetch(`${sandbox.url}gprs/balance.php?uid=105`)).status).toBe(503);
    expect((await fetch(`${sandbox.url}gprs/login.php?username=9000000005&pin=1234`)).status).toBe(
      200,
    );
    expect(sandbox.requests("gprs/login.php")).toHaveLength(2);
  });

  it("take a JSON POST, with or without a charset", async () => {
    const reply = await fetch(`${sandbox.url}__sandbox/fault`, {
      method: "POST",
      headers: { "Content-Type": "Application/JSON; charset=utf-8" },
      body: '{"path":"gprs/balance.php","status":503}',
    });
    expect(reply.status).toBe(200);
    expect((await fetch(`${sandbox.url}gprs/balance.php?uid=105`)).status).toBe(503);
  });
});

describe("Host header", () => {
  it.each([
    ["127.0.0.1:<port>", 200],
    ["localhost:<port>", 200],
    ["LOCALHOST:<port>", 200],
    ["[::1]:<port>", 200],
    ["evil.example:<port>", 403],
    ["evil.example", 403],
    ["127.0.0.1", 403],
    ["127.0.0.1:1", 403],
    ["localhost.evil.example:<port>", 403],
    ["", 403],
  ])("%s answers %i", async (host, status) => {
    const path = "/gprs/login.php?username=9000000005&pin=1234";
    const reply = await send(path, { host: host.replace("<port>", port), "content-length": "0" });
    expect(reply.status).toBe(status);
    // A refused request reaches neither the service nor its log of PINs.
    expect(sandbox.requests("gprs/login.php")).toHaveLength(status === 200 ? 1 : 0);
  });

  it("is checked on the app's files and the controls too", async () => {
    for (const path of ["/", "/__sandbox/requests", "/uploads/banners/mobile-recharge.svg"]) {
      const reply = await new Promise<number>((resolve, reject) => {
        request(
          { host: "127.0.0.1", port, path, headers: { host: `evil.example:${port}` } },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        )
          .on("error", reject)
          .end();
      });
      expect(reply).toBe(403);
    }
  });
});

describe("request bodies", () => {
  const MB = 1024 * 1024;

  it("refuses a body declared too large at once, having read none of it", async () => {
    const reply = await send(
      "/gprs/fund_request.php",
      { "content-type": "application/octet-stream", "content-length": String(100 * MB) },
      { chunks: 0, chunkBytes: 0, end: false },
    );
    expect(reply).toEqual({ status: 413, connection: "close", sent: 0 });
    expect(sandbox.requests()).toEqual([]);
  });

  it("cuts off a body without a length once it passes the limit, before its end", async () => {
    // One megabyte past the limit, and no end: the reply cannot wait for the whole body.
    const chunks = MAX_BODY_BYTES / MB + 1;
    const reply = await send(
      "/gprs/fund_request.php",
      { "content-type": "application/octet-stream", "transfer-encoding": "chunked" },
      { chunks, chunkBytes: MB, end: false },
    );
    expect(reply).toEqual({ status: 413, connection: "close", sent: chunks * MB });
    expect(sandbox.requests()).toEqual([]);
  });

  it("takes a body of just the limit", async () => {
    const reply = await send(
      "/gprs/balance.php?uid=105",
      { "content-type": "application/octet-stream", "content-length": String(MAX_BODY_BYTES) },
      { chunks: MAX_BODY_BYTES / MB, chunkBytes: MB, end: true },
    );
    expect(reply.status).toBe(200);
  });

  it("ends a request whose body is slower than the timeout, not a reply held longer", async () => {
    sandbox.fault("gprs/balance.php", { hold: true });
    const held = fetch(`${sandbox.url}gprs/balance.php?uid=105`);
    await vi.waitFor(() => expect(sandbox.requests("gprs/balance.php")).toHaveLength(1));
    const slow = await send(
      "/gprs/request.php",
      { "content-type": "application/x-www-form-urlencoded", "content-length": "100" },
      { chunks: 1, chunkBytes: 1, end: false },
    );
    expect(slow).toEqual({ status: 408, connection: "close", sent: 1 });
    expect(sandbox.requests("gprs/request.php")).toEqual([]);
    // The held request had arrived whole before the slow one began: still answered, once let go.
    expect(await sandbox.release("gprs/balance.php")).toBe(1);
    expect((await held).status).toBe(200);
  });
});
