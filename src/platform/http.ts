// The HTTP client. Every call resolves to { status, text }, status 0 when no answer came; it
// never throws for a network fault. Calls can be aborted all at once when the screen changes;
// an aborted call never settles, so no handler of a screen that has gone runs late. The debug
// log gets each reply with the path it came from, never the query (it can carry the PIN).

import { during } from "./blocker";
import { debug } from "./log";

export interface Reply {
  status: number;
  text: string;
}

export type Params = readonly (readonly [string, string])[];

export interface CallOptions {
  /** Block the screen until the reply has come. */
  block?: boolean;
  /** Send "Content-Type: text/xml" (some service calls expect it although they carry no body). */
  xml?: boolean;
}

const inFlight = new Set<AbortController>();

/** The parameters as a query string, in their order, every name and value URL-encoded. */
export function query(params: Params): string {
  return params
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join("&");
}

/** The address with its query appended (or the address alone when there are no parameters). */
export function withQuery(url: string, params: Params): string {
  if (params.length === 0) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${query(params)}`;
}

function pathOf(url: string): string {
  try {
    return new URL(url, location.href).pathname;
  } catch {
    return "";
  }
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

async function send(url: string, init: RequestInit, options: CallOptions): Promise<Reply> {
  const controller = new AbortController();
  inFlight.add(controller);
  const call = async (): Promise<Reply | null> => {
    try {
      const response = await fetch(url, { ...init, cache: "no-store", signal: controller.signal });
      const text = await response.text();
      return { status: response.status, text };
    } catch {
      return controller.signal.aborted ? null : { status: 0, text: "" };
    } finally {
      inFlight.delete(controller);
    }
  };
  const reply = await (options.block ? during(call()) : call());
  if (reply === null) return never();
  debug("reply", pathOf(url), reply.status, reply.text);
  return reply;
}

export function get(url: string, params: Params = [], options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = options.xml ? { "Content-Type": "text/xml" } : {};
  return send(withQuery(url, params), { method: "GET", headers }, options);
}

export function postForm(url: string, params: Params, options: CallOptions = {}): Promise<Reply> {
  return send(
    url,
    {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: query(params),
    },
    options,
  );
}

export function postJson(url: string, body: unknown, options: CallOptions = {}): Promise<Reply> {
  return send(
    url,
    { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) },
    options,
  );
}

export interface UploadFile {
  field: string;
  name: string;
  type: string;
  data: Blob;
}

/** Multipart POST of one file with plain form fields, the query on the address. */
export function upload(
  url: string,
  params: Params,
  fields: Params,
  file: UploadFile,
  options: CallOptions = {},
): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append(file.field, new File([file.data], file.name, { type: file.type }));
  return send(withQuery(url, params), { method: "POST", body: form }, options);
}

/** Aborts every call under way; used when the screen changes. */
export function abortAll(): void {
  for (const controller of inFlight) controller.abort();
  inFlight.clear();
}
