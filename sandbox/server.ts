// The sandbox HTTP server: the central service's endpoints over a seeded, in-memory state, the
// built app on the same origin, and hooks for tests (faults, request log, reset).
//
// It is safe to leave running while the same browser visits other sites: it answers only to its
// own address in the Host header (a DNS-rebinding page carries its own name there), reads no
// body above MAX_BODY_BYTES, ends a request that is slower than REQUEST_TIMEOUT_MS to arrive, and
// serves the controls under /__sandbox/ only when started with `controls: true`, and then only
// to a JSON request, which a page of another site cannot send without a CORS preflight (refused).

import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { type HttpBindings, serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { type Context, Hono, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { compress } from "hono/compress";
import { cors } from "hono/cors";
import { secureHeaders } from "hono/secure-headers";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { createState, MAX_BANNER_COUNT } from "./data.ts";
import { ENDPOINTS, JSON_TYPE, NO_BODY, TEXT_TYPE, text } from "./service.ts";
import type { Endpoint, Reply, RequestBody, SandboxState } from "./types.ts";
import { setReportStatus } from "./wallet.ts";

export interface Fault {
  /** Reply with this status. */
  status?: number;
  /** Wait this long before replying (or before dropping the connection). */
  delayMs?: number;
  /** Reply with exactly this body (application/json when it is a JSON object or array, else text). */
  body?: string;
  /** Reply with an HTML error page instead of the normal body. */
  notJson?: boolean;
  /** Destroy the connection without any HTTP reply. */
  noAnswer?: boolean;
  /**
   * Handle the request as usual (a command debits the wallet), then drop the connection before
   * any byte of the reply: what a far end that fails mid-reply does.
   */
  dropAfterHandling?: boolean;
  /**
   * Handle the request as usual (a command debits the wallet and is in the Recharge Report),
   * then end the connection with a few bytes that are not HTTP: the reply is lost, and the
   * browser, which saw an answer begin, does not send the request again by itself.
   */
  dropAnswerAfterHandling?: boolean;
  /** Hold the request until `release` lets it go (after any delay); then the rest of the fault,
   * or the normal reply, follows. */
  hold?: boolean;
  /** Apply to the next N requests only; without it, until reset or clearFaults. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  /** Without the leading "/", e.g. "gprs/login.php". */
  path: string;
  /** Query parameters in the order sent, values decoded. */
  query: [string, string][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The raw body text ("" for GET and multipart). */
  body: string;
  /** Form fields of a urlencoded or multipart body, in order. */
  form: [string, string][];
  /** File parts of a multipart body. */
  files: { field: string; name: string; type: string; size: number }[];
  at: number;
}

export interface Sandbox {
  /** Base address ending in "/", e.g. "http://127.0.0.1:41234/". */
  url: string;
  close(): Promise<void>;
  /** Fresh seeded state, no faults, empty request log. */
  reset(): void;
  /** Sets the fault for a path such as "gprs/login.php" (replacing any earlier one); "gprs/*" matches a prefix. */
  fault(path: string, fault: Fault): void;
  clearFaults(): void;
  /** Lets the requests held for a path (all held ones without a path) go on, and resolves with
   * how many there were once each has been answered. */
  release(path?: string): Promise<number>;
  /** Service requests (gprs/, retailer/) in arrival order, optionally only those for one path. */
  requests(path?: string): RecordedRequest[];
  /** Makes the banner reply `count` records (0..8), cycling the six pictures. */
  setBanners(count: number): void;
  /** Wallet balance in rupees. */
  balanceOf(username: string): number;
  /**
   * Makes the Recharge Report give status `code` (0 SUCCESS, 1 PENDING, 2 FAILURE, 3 REFUNDED,
   * 4 REVERT, 5 DISPUTE, 6 CANCELLED, 7 PROCESSED, 8 SUBMITTED) for the newest recharge to
   * `account`; throws when there is none.
   */
  setRechargeStatus(account: string, code: number): void;
  /**
   * Makes the newest remittance of sender `mobile` on a channel carry `status` in that channel's
   * history, as the bank settles or returns a transfer later: on "yesbank" SUCCESS, PENDING,
   * FAILED or REFUNDED, on "icici" SUCCESS, PENDING or FAILED. Throws when there is none.
   */
  setTransferStatus(channel: TransferChannel, mobile: string, status: string): void;
}

export type TransferChannel = "yesbank" | "icici";

/** The status words each channel's history uses. */
export const TRANSFER_STATUSES: Readonly<Record<TransferChannel, readonly string[]>> = {
  yesbank: ["SUCCESS", "PENDING", "FAILED", "REFUNDED"],
  icici: ["SUCCESS", "PENDING", "FAILED"],
};

export interface SandboxOptions {
  /** Default 8080; 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the built app; default <project>/dist. */
  appDir?: string;
  /** When true, nothing is written to the console. */
  quiet?: boolean;
  /**
   * Serves the controls over HTTP under /__sandbox/ (reset, faults, the request log with its
   * PINs). Off by default: any page the browser opens could reach them. The methods of the
   * returned Sandbox work either way.
   */
  controls?: boolean;
  /** A request whose headers and body have not all arrived this long after it began is ended
   * with 408; default REQUEST_TIMEOUT_MS. */
  requestTimeoutMs?: number;
}

/** The largest request body read: twice a fund request's largest receipt picture, so a
 * picture a little too large still meets the endpoint's refusal in words. */
export const MAX_BODY_BYTES = 10 * 1024 * 1024;
/** Long enough for a receipt picture over a slow line; a body trickling in slower is ended. */
export const REQUEST_TIMEOUT_MS = 30_000;

export const DEFAULT_APP_DIR = fileURLToPath(new URL("../dist", import.meta.url));
const UPLOADS_DIR = fileURLToPath(new URL("./uploads", import.meta.url));

export const ERROR_PAGE = "<html><body><h1>Service Unavailable</h1></body></html>";
// "api/" is the bank-branch search, served here on the same origin as the central service.
const SERVICE_PREFIXES = ["gprs/", "retailer/", "api/"];

/** Reads a request body in the form its content type gives (see RequestBody). */
async function readBody(request: Request): Promise<RequestBody> {
  if (request.method === "GET" || request.method === "HEAD") return NO_BODY;
  const type = request.headers.get("content-type") ?? "";
  if (type.startsWith("multipart/form-data")) {
    const form = new URLSearchParams();
    const files = new Map<string, File>();
    try {
      for (const [name, value] of await request.formData()) {
        if (typeof value === "string") form.append(name, value);
        else files.set(name, value);
      }
    } catch {
      // A malformed multipart body reads as empty; the endpoint refuses it in words.
    }
    return { text: "", form, json: undefined, files };
  }
  const raw = await request.text();
  let json: unknown;
  try {
    json = raw === "" ? undefined : JSON.parse(raw);
  } catch {
    json = undefined;
  }
  const form = type.startsWith("application/x-www-form-urlencoded")
    ? new URLSearchParams(raw)
    : new URLSearchParams();
  return { text: raw, form, json, files: new Map() };
}

interface ActiveFault extends Fault {
  remaining: number;
}

/** Checks a fault given by a test or over HTTP; throws a TypeError naming what is wrong. */
function checkFault(path: unknown, fault: Fault): string {
  if (typeof path !== "string" || path.trim() === "") throw new TypeError("fault needs a path");
  const { status, delayMs, times } = fault;
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new TypeError(`fault status must be an integer 200..599, got ${status}`);
  }
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new TypeError(`fault delayMs must be a number >= 0, got ${delayMs}`);
  }
  if (times !== undefined && !(Number.isInteger(times) && times >= 1)) {
    throw new TypeError(`fault times must be an integer >= 1, got ${times}`);
  }
  if (fault.body !== undefined && typeof fault.body !== "string") {
    throw new TypeError("fault body must be a string");
  }
  return path.trim().replace(/^\/+/, "");
}

/** The reply a fault forces, or null when it only delays (or drops) the normal one. */
function faultReply(fault: Fault): Reply | null {
  if (fault.notJson) {
    return {
      status: fault.status ?? 200,
      contentType: "text/html; charset=utf-8",
      body: ERROR_PAGE,
    };
  }
  if (fault.body !== undefined) {
    return { status: fault.status ?? 200, contentType: bodyType(fault.body), body: fault.body };
  }
  if (fault.status !== undefined) return text(`Error ${fault.status}`, fault.status);
  return null;
}

// Only objects and arrays count as JSON here: a bare number such as "5000.00" is what the
// plain-text endpoints send, and should stay text.
function bodyType(body: string): string {
  const start = body.trimStart()[0];
  if (start !== "{" && start !== "[") return TEXT_TYPE;
  try {
    JSON.parse(body);
    return JSON_TYPE;
  } catch {
    return TEXT_TYPE;
  }
}

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/** True for `application/json`, with or without parameters: a type that a page of another site
 * can send only after a CORS preflight, which the controls do not answer. */
function isJsonType(type: string | undefined): boolean {
  return type?.split(";")[0]?.trim().toLowerCase() === JSON_TYPE;
}

const UNSPECIFIED_ADDRESSES = new Set(["0.0.0.0", "::"]);

/** The Host headers the server answers to: its own address and the loopback names, with its
 * port (alone for port 80). Bound to every interface, any address of the machine's. */
function ownHosts(host: string, port: number): Set<string> {
  const names = [host, "localhost", "127.0.0.1", "::1"];
  if (UNSPECIFIED_ADDRESSES.has(host)) {
    for (const addresses of Object.values(networkInterfaces())) {
      for (const { address } of addresses ?? []) names.push(address);
    }
  }
  const hosts = new Set<string>();
  for (const name of names) {
    const bracketed = (name.includes(":") ? `[${name}]` : name).toLowerCase();
    hosts.add(`${bracketed}:${port}`);
    if (port === 80) hosts.add(bracketed);
  }
  return hosts;
}

interface Env {
  Bindings: HttpBindings;
  Variables: { body: RequestBody };
}

/** A service reply; CORS and the security headers are added by the middleware. */
function send(c: Context<Env>, reply: Reply): Response {
  const headers = { "Content-Type": reply.contentType, "Cache-Control": "no-store" };
  if (NULL_BODY_STATUSES.has(reply.status)) return c.body(null, reply.status as 204, headers);
  // With its length given, a short reply (a "Not found" of the app's files) is not gzipped.
  const length = String(Buffer.byteLength(reply.body));
  return c.body(reply.body, reply.status as ContentfulStatusCode, {
    ...headers,
    "Content-Length": length,
  });
}

/** The smallest file that is sent gzipped. */
const MIN_GZIP_BYTES = 512;

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? "127.0.0.1";
  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
  const quiet = options.quiet ?? false;
  const controls = options.controls ?? false;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  // Filled in once the server listens and its port is known, before any request arrives.
  let hosts = new Set<string>();

  let state: SandboxState = createState();
  const faults = new Map<string, ActiveFault>();
  const log: RecordedRequest[] = [];
  // Delayed replies still waiting; close() ends the waits so no timer outlives the server.
  const pendingDelays = new Set<() => void>();
  // Requests held by a "hold" fault: each goes on when released, or is cut off (no answer) when
  // the sandbox is reset or closed, so it never lands on another test's state.
  const held: { path: string; go: (cut: boolean) => void; answered: Promise<void> }[] = [];

  function letGo(wanted: string | undefined, cut: boolean): Promise<void>[] {
    const going = held.filter((h) => wanted === undefined || h.path === wanted);
    for (const h of going) {
      held.splice(held.indexOf(h), 1);
      h.go(cut);
    }
    return going.map((h) => h.answered);
  }

  function delay(ms: number): Promise<void> {
    return new Promise((done) => {
      const finish = () => {
        clearTimeout(timer);
        pendingDelays.delete(finish);
        done();
      };
      const timer = setTimeout(finish, ms);
      pendingDelays.add(finish);
    });
  }

  function takeFault(path: string): Fault | undefined {
    let key: string | undefined = faults.has(path) ? path : undefined;
    if (!key) {
      // The longest matching wildcard wins, so "gprs/*" can be narrowed by a more specific one.
      for (const candidate of faults.keys()) {
        if (!candidate.endsWith("*") || !path.startsWith(candidate.slice(0, -1))) continue;
        if (!key || candidate.length > key.length) key = candidate;
      }
    }
    const fault = key ? faults.get(key) : undefined;
    if (!key || !fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.delete(key);
    return fault;
  }

  /** Records a service request (its body read once, for the endpoint too). */
  const recordRequest: MiddlewareHandler<Env> = async (c, next) => {
    const url = new URL(c.req.url);
    const path = url.pathname.slice(1);
    const body = await readBody(c.req.raw);
    c.set("body", body);
    log.push({
      method: c.req.method,
      path,
      query: [...url.searchParams],
      headers: Object.fromEntries(c.req.raw.headers),
      body: body.text,
      form: [...body.form],
      files: [...body.files].map(([field, file]) => ({
        field,
        name: file.name,
        type: file.type,
        size: file.size,
      })),
      at: Date.now(),
    });
    // Method and path only: the query carries PINs.
    if (!quiet) console.log(`${c.req.method} /${path}`);
    await next();
  };

  /** Applies the fault set for the path, if any: a delay, no answer, or a reply of its own. */
  const injectFault: MiddlewareHandler<Env> = async (c, next) => {
    const path = c.req.path.slice(1);
    const fault = takeFault(path);
    if (fault?.delayMs) await delay(fault.delayMs);
    if (fault?.hold) {
      let answered = () => {};
      const done = new Promise<void>((resolve) => {
        answered = resolve;
      });
      const cut = await new Promise<boolean>((go) => held.push({ path, go, answered: done }));
      try {
        if (cut) {
          c.env.incoming.socket.destroy();
          return c.body(null, 204);
        }
        return await answerAfterFault(c, next, fault);
      } finally {
        answered();
      }
    }
    return answerAfterFault(c, next, fault);
  };

  async function answerAfterFault(
    c: Context<Env>,
    next: () => Promise<void>,
    fault: Fault | undefined,
  ): Promise<Response | undefined> {
    if (fault?.noAnswer) {
      // A few bytes that are not HTTP, then the end: the browser sees no answer. Closing
      // without a byte would look like a stale keep-alive connection, which browsers retry.
      c.env.incoming.socket.end("\0\0\0\0\r\n\r\n");
      return c.body(null, 204);
    }
    const forced = fault ? faultReply(fault) : null;
    if (forced) return send(c, forced);
    await next();
    if (fault?.dropAfterHandling) {
      c.env.incoming.socket.destroy();
      return c.body(null, 204);
    }
    if (fault?.dropAnswerAfterHandling) {
      c.env.incoming.socket.end("\0\0\0\0\r\n\r\n");
      return c.body(null, 204);
    }
    return undefined;
  }

  /** The route of one endpoint of the service. */
  const answer = (endpoint: Endpoint) => (c: Context<Env>) => {
    const reply = endpoint(state, new URL(c.req.url).searchParams, Date.now(), c.get("body"));
    // What an SMS would have told the customer (an OTP), for whoever runs the sandbox by hand.
    if (!quiet && reply.notice) console.log(reply.notice);
    return send(c, reply);
  };

  const sandboxControls = {
    reset(): void {
      letGo(undefined, true);
      state = createState();
      faults.clear();
      log.length = 0;
    },
    fault(path: string, fault: Fault): void {
      const key = checkFault(path, fault);
      faults.set(key, { ...fault, remaining: fault.times ?? Number.POSITIVE_INFINITY });
    },
    clearFaults(): void {
      faults.clear();
    },
    async release(path?: string): Promise<number> {
      const answered = letGo(path?.replace(/^\/+/, ""), false);
      await Promise.all(answered);
      return answered.length;
    },
    requests(path?: string): RecordedRequest[] {
      const wanted = path?.replace(/^\/+/, "");
      return log
        .filter((r) => wanted === undefined || r.path === wanted)
        .map((r) => ({
          ...r,
          query: r.query.map(([k, v]) => [k, v]),
          form: r.form.map(([k, v]) => [k, v]),
          files: r.files.map((f) => ({ ...f })),
          headers: { ...r.headers },
        }));
    },
    setBanners(count: number): void {
      if (!Number.isInteger(count) || count < 0 || count > MAX_BANNER_COUNT) {
        throw new RangeError(
          `banner count must be an integer 0..${MAX_BANNER_COUNT}, got ${count}`,
        );
      }
      state.bannerCount = count;
    },
    balanceOf(username: string): number {
      const user = state.users.get(username);
      if (!user) throw new Error(`No sandbox user ${username}`);
      return user.walletPaise / 100;
    },
    setRechargeStatus(account: string, code: number): void {
      const newest = state.recharges
        .filter((r) => r.account === account)
        .reduce<(typeof state.recharges)[number] | undefined>(
          (found, r) => (found && found.txnId > r.txnId ? found : r),
          undefined,
        );
      if (!newest) throw new Error(`No sandbox recharge to ${account}`);
      setReportStatus(newest, code);
    },
    setTransferStatus(channel: TransferChannel, mobile: string, status: string): void {
      const words = Object.hasOwn(TRANSFER_STATUSES, channel) ? TRANSFER_STATUSES[channel] : null;
      if (!words) throw new TypeError(`channel must be yesbank or icici, got ${channel}`);
      if (!words.includes(status)) {
        throw new TypeError(`a ${channel} status is one of ${words.join(", ")}, got ${status}`);
      }
      // The newest: the latest in time, of two at the same moment the one written last.
      const transfers: { senderMobile: string; at: number; status: string }[] =
        channel === "yesbank" ? state.yesbank.remittances : state.quorvo.transfers;
      const newest = transfers
        .filter((t) => t.senderMobile === mobile)
        .reduce<(typeof transfers)[number] | undefined>(
          (found, t) => (found && found.at > t.at ? found : t),
          undefined,
        );
      if (!newest) throw new Error(`No sandbox ${channel} remittance of sender ${mobile}`);
      newest.status = status;
    },
  };

  /** Hashed build files never change; everything else is asked for again each time. Pictures
   * in SVG go out as the service sends them, with no charset. */
  const hashedDir = resolve(appDir, "assets") + sep;
  const fileHeaders = (file: string, c: Context<Env>) => {
    const hashed = resolve(file).startsWith(hashedDir);
    c.header("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
    if (file.endsWith(".svg")) c.header("Content-Type", "image/svg+xml");
  };

  const app = new Hono<Env>();

  app.onError((error, c) => {
    if (!quiet) console.error(`Sandbox error: ${error.message}`);
    return send(c, text("Internal sandbox error", 500));
  });

  // The headers a host of the app sends: no framing, no sniffing, no referrer. The page's own
  // Content-Security-Policy is in its meta tag; a header adds what a meta tag cannot carry.
  app.use(
    secureHeaders({
      contentSecurityPolicy: { frameAncestors: ["'none'"] },
      xFrameOptions: "DENY",
      // The sandbox is plain HTTP on the loopback; a real host sends this.
      strictTransportSecurity: false,
      // The Vite dev server's page, on another origin, shows the banner pictures.
      crossOriginResourcePolicy: "cross-origin",
    }),
  );

  // Only requests for this server's own address: a page whose name was made to point at the
  // loopback (DNS rebinding) still sends its own name in the Host header.
  app.use(async (c, next) => {
    if (!hosts.has(c.req.header("host")?.toLowerCase() ?? "")) {
      return send(c, text("Unknown host", 403));
    }
    await next();
  });

  // A body with a length above the limit is refused before any of it is read, one without a
  // length as soon as it passes the limit; the connection is then closed, not drained.
  app.use(
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => {
        c.header("Connection", "close");
        return send(c, text("Request body too large", 413));
      },
    }),
  );

  // The service: CORS for running the app from the Vite dev server, then every request is
  // recorded and meets the fault set for it, before its endpoint answers.
  for (const prefix of SERVICE_PREFIXES) {
    app.use(
      `/${prefix}*`,
      cors({ origin: "*", allowMethods: ["GET", "POST"], allowHeaders: ["Content-Type"] }),
      recordRequest,
      injectFault,
    );
  }
  for (const [path, endpoint] of Object.entries(ENDPOINTS)) app.all(`/${path}`, answer(endpoint));
  for (const prefix of SERVICE_PREFIXES) {
    app.all(`/${prefix}*`, (c) => send(c, text("Not found", 404)));
  }

  // The controls: off unless asked for, and only for a JSON request (reading the log is a GET).
  app.use("/__sandbox/*", async (c, next) => {
    if (!controls) return send(c, text("Not found", 404));
    if (
      c.req.method !== "GET" &&
      c.req.method !== "HEAD" &&
      !isJsonType(c.req.header("content-type"))
    ) {
      return send(c, text("The controls take Content-Type: application/json", 415));
    }
    await next();
  });
  app.post("/__sandbox/reset", (c) => {
    sandboxControls.reset();
    return c.json({ ok: true });
  });
  app.post("/__sandbox/fault", async (c) => {
    try {
      const { path, ...fault } = (await c.req.json()) as Fault & { path?: unknown };
      sandboxControls.fault(path as string, fault);
      return c.json({ ok: true });
    } catch (error) {
      return c.json({ ok: false, error: (error as Error).message }, 400);
    }
  });
  app.delete("/__sandbox/fault", (c) => {
    const path = c.req.query("path");
    if (path) faults.delete(path.replace(/^\/+/, ""));
    else sandboxControls.clearFaults();
    return c.json({ ok: true });
  });
  app.post("/__sandbox/release", async (c) => {
    const { path } = (await c.req.json().catch(() => ({}))) as { path?: string };
    return c.json({ ok: true, released: await sandboxControls.release(path) });
  });
  app.get("/__sandbox/requests", (c) => c.json(sandboxControls.requests(c.req.query("path"))));
  app.post("/__sandbox/banners", async (c) => {
    try {
      const { count } = (await c.req.json()) as { count?: unknown };
      sandboxControls.setBanners(count as number);
      return c.json({ ok: true });
    } catch (error) {
      return c.json({ ok: false, error: (error as Error).message }, 400);
    }
  });
  app.post("/__sandbox/transfer-status", async (c) => {
    try {
      const { channel, mobile, status } = (await c.req.json()) as Record<string, unknown>;
      sandboxControls.setTransferStatus(channel as TransferChannel, String(mobile), String(status));
      return c.json({ ok: true });
    } catch (error) {
      return c.json({ ok: false, error: (error as Error).message }, 400);
    }
  });
  app.all("/__sandbox/*", (c) => send(c, text("Not found", 404)));

  // The built app and the banner pictures; the service's replies above are not compressed.
  app.use(compress({ encoding: "gzip", threshold: MIN_GZIP_BYTES }));
  app.get(
    "/uploads/*",
    serveStatic({
      root: UPLOADS_DIR,
      rewriteRequestPath: (path) => path.slice("/uploads".length),
      onFound: fileHeaders,
    }),
  );
  app.get("*", serveStatic({ root: appDir, onFound: fileHeaders }));
  app.get(
    "*",
    async (c, next) => {
      // A file that is not there; any other path is a screen of the single-page app.
      if (c.req.path.slice(c.req.path.lastIndexOf("/") + 1).includes(".")) {
        return send(c, text("Not found", 404));
      }
      await next();
    },
    serveStatic({ root: appDir, path: "index.html", onFound: fileHeaders }),
    (c) =>
      send(c, text(`The app is not built: no index.html in ${appDir}. Run "npm run build".`, 404)),
  );

  const server = await new Promise<Server>((done, fail) => {
    const started = serve(
      {
        fetch: app.fetch,
        port: options.port ?? 8080,
        hostname: host,
        // Node ends (408) a request not wholly arrived in time, headers or body; it looks every
        // checking interval, so the interval is kept well under the timeout.
        serverOptions: {
          requestTimeout,
          headersTimeout: requestTimeout,
          connectionsCheckingInterval: Math.max(10, Math.min(1000, requestTimeout / 4)),
        },
      },
      () => done(started as Server),
    ) as Server;
    started.once("error", fail);
  });
  const { port } = server.address() as AddressInfo;
  hosts = ownHosts(host, port);
  const urlHost = host.includes(":") ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}/`,
    close: () =>
      new Promise<void>((done, fail) => {
        for (const finish of [...pendingDelays]) finish();
        letGo(undefined, true);
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
    ...sandboxControls,
  };
}
