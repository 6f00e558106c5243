// The sandbox HTTP server: the central service's endpoints over a seeded, in-memory state, the
// built app on the same origin, and hooks for tests (faults, request log, reset).

import { readFile, stat } from "node:fs/promises";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type HttpBindings, serve } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { createState, MAX_BANNER_COUNT } from "./data.ts";
import { ENDPOINTS, JSON_TYPE, NO_BODY, TEXT_TYPE, text } from "./service.ts";
import type { Reply, RequestBody, SandboxState } from "./types.ts";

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
  /** Service requests (gprs/, retailer/) in arrival order, optionally only those for one path. */
  requests(path?: string): RecordedRequest[];
  /** Makes the banner reply `count` records (0..8), cycling the six pictures. */
  setBanners(count: number): void;
  /** Wallet balance in rupees. */
  balanceOf(username: string): number;
}

export interface SandboxOptions {
  /** Default 8080; 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the built app; default <project>/dist. */
  appDir?: string;
  /** When true, nothing is written to the console. */
  quiet?: boolean;
}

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

function toResponse(reply: Reply): Response {
  return new Response(NULL_BODY_STATUSES.has(reply.status) ? null : reply.body, {
    status: reply.status,
    headers: {
      "Content-Type": reply.contentType,
      "Cache-Control": "no-store",
      "Access-Control-Allow-Origin": "*",
    },
  });
}

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
  ".map": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
};
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".svg",
  ".webmanifest",
  ".json",
  ".map",
  ".txt",
]);
const MIN_GZIP_BYTES = 512;

/** The file at `relative` inside `root`, or null when it is missing or would leave `root`. */
async function findFile(root: string, relative: string): Promise<string | null> {
  const file = resolve(root, relative);
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? "127.0.0.1";
  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
  const quiet = options.quiet ?? false;

  let state: SandboxState = createState();
  const faults = new Map<string, ActiveFault>();
  const log: RecordedRequest[] = [];
  const gzipCache = new Map<string, { mtimeMs: number; data: Buffer }>();
  // Delayed replies still waiting; close() ends the waits so no timer outlives the server.
  const pendingDelays = new Set<() => void>();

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

  async function serviceRequest(c: Context<{ Bindings: HttpBindings }>): Promise<Response> {
    const url = new URL(c.req.url);
    const path = url.pathname.slice(1);
    if (c.req.method === "OPTIONS") {
      // CORS preflight, for running the app from the Vite dev server against the sandbox.
      return new Response(null, {
        status: 204,
        headers: {
          "Access-Control-Allow-Origin": "*",
          "Access-Control-Allow-Methods": "GET, POST",
          "Access-Control-Allow-Headers": "Content-Type",
        },
      });
    }
    const body = await readBody(c.req.raw);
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

    const fault = takeFault(path);
    if (fault?.delayMs) await delay(fault.delayMs);
    if (fault?.noAnswer) {
      // A few bytes that are not HTTP, then the end: the browser sees no answer. Closing
      // without a byte would look like a stale keep-alive connection, which browsers retry.
      c.env.incoming.socket.end("\0\0\0\0\r\n\r\n");
      return new Response(null, { status: 204 });
    }
    const forced = fault ? faultReply(fault) : null;
    if (forced) return toResponse(forced);
    const endpoint = ENDPOINTS[path];
    if (!endpoint) return toResponse(text("Not found", 404));
    const reply = endpoint(state, url.searchParams, Date.now(), body);
    // What an SMS would have told the customer (an OTP), for whoever runs the sandbox by hand.
    if (!quiet && reply.notice) console.log(reply.notice);
    return toResponse(reply);
  }

  async function sendFile(
    c: Context<{ Bindings: HttpBindings }>,
    file: string,
    cacheControl: string,
  ): Promise<Response> {
    const ext = extname(file).toLowerCase();
    const headers: Record<string, string> = {
      "Content-Type": CONTENT_TYPES[ext] ?? "application/octet-stream",
      "Cache-Control": cacheControl,
      "X-Content-Type-Options": "nosniff",
    };
    let data: Buffer = await readFile(file);
    if (COMPRESSIBLE.has(ext)) {
      headers.Vary = "Accept-Encoding";
      const acceptsGzip = /\bgzip\b/.test(c.req.header("accept-encoding") ?? "");
      if (acceptsGzip && data.length >= MIN_GZIP_BYTES) {
        const { mtimeMs } = await stat(file);
        let cached = gzipCache.get(file);
        if (!cached || cached.mtimeMs !== mtimeMs) {
          cached = { mtimeMs, data: gzipSync(data) };
          gzipCache.set(file, cached);
        }
        data = cached.data;
        headers["Content-Encoding"] = "gzip";
      }
    }
    return new Response(new Uint8Array(data), { status: 200, headers });
  }

  async function staticRequest(c: Context<{ Bindings: HttpBindings }>): Promise<Response> {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return toResponse(text("Bad request", 400));
    }
    const fromUploads = pathname.startsWith("/uploads/");
    const root = fromUploads ? UPLOADS_DIR : appDir;
    const relative = fromUploads ? pathname.slice("/uploads/".length) : pathname.slice(1);
    const file = relative ? await findFile(root, relative) : null;
    if (file) {
      const hashed = !fromUploads && pathname.startsWith("/assets/");
      return sendFile(c, file, hashed ? "public, max-age=31536000, immutable" : "no-cache");
    }
    const lastSegment = pathname.slice(pathname.lastIndexOf("/") + 1);
    if (lastSegment.includes(".")) return toResponse(text("Not found", 404));
    // Any other path is a screen of the single-page app.
    const index = await findFile(appDir, "index.html");
    if (!index) {
      return toResponse(
        text(`The app is not built: no index.html in ${appDir}. Run "npm run build".`, 404),
      );
    }
    return sendFile(c, index, "no-cache");
  }

  const sandboxControls = {
    reset(): void {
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
  };

  const app = new Hono<{ Bindings: HttpBindings }>();

  app.onError((error) => {
    if (!quiet) console.error(`Sandbox error: ${error.message}`);
    return toResponse(text("Internal sandbox error", 500));
  });

  for (const prefix of SERVICE_PREFIXES) app.all(`/${prefix}*`, serviceRequest);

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
  app.all("/__sandbox/*", () => toResponse(text("Not found", 404)));

  app.get("*", staticRequest);

  const server = await new Promise<Server>((done, fail) => {
    const started = serve({ fetch: app.fetch, port: options.port ?? 8080, hostname: host }, () =>
      done(started as Server),
    ) as Server;
    started.once("error", fail);
  });
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(":") ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}/`,
    close: () =>
      new Promise<void>((done, fail) => {
        for (const finish of [...pendingDelays]) finish();
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
    ...sandboxControls,
  };
}
