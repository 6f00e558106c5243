// The HTTP client. Every call resolves to { status, text }, status 0 when no answer came; it
// never throws for a network fault. A call made with its owner's AbortSignal resolves null once
// that signal aborts (the screen that made it has gone, or the user stopped waiting), so the
// caller can tell and leaves the screen alone. The debug log gets each reply with the path it came
// from, never the query (it can carry the PIN). The request itself goes through the transport in
// place (platform.ts): the browser's fetch unless another was installed.

import { during } from "./blocker";
import { debug } from "./log";
import { type HttpRequest, type HttpTransport, platform, type Reply } from "./platform";

export type { HttpRequest, HttpTransport, Reply } from "./platform";

export type Params = readonly (readonly [string, string])[];

export interface CallOptions {
  /** The owner's signal: when it aborts, the call is abandoned and resolves null. */
  signal?: AbortSignal;
  /** Block the screen until the reply has come. */
  block?: boolean;
  /** What the blocker says while it waits. */
  what?: string;
  /** The blocker may offer "Stop waiting", which abandons the call (never for money). */
  stoppable?: boolean;
  /** Send "Content-Type: text/xml" (some service calls expect it although they carry no body). */
  textXml?: boolean;
  /** "omit" sends no cookies: the browser then keeps the call off the page's own connections. */
  credentials?: RequestCredentials;
}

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

/** Resolves null as soon as the signal aborts (at once when it already has). */
function whenAborted(signal: AbortSignal): Promise<null> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve(null);
    else signal.addEventListener("abort", () => resolve(null), { once: true });
  });
}

/** The browser's own requests, past its cache. */
const fetchTransport: HttpTransport = {
  async send({ url, ...init }) {
    const response = await fetch(url, { ...init, cache: "no-store" });
    return { status: response.status, text: await response.text() };
  },
};

type Sent = Omit<HttpRequest, "url" | "signal" | "credentials">;

async function send(url: string, init: Sent, options: CallOptions): Promise<Reply | null> {
  const own = new AbortController();
  const owner = options.signal;
  const abandon = () => own.abort();
  owner?.addEventListener("abort", abandon, { once: true });
  if (owner?.aborted) own.abort();
  const transport = platform.http ?? fetchTransport;
  const call = async (): Promise<Reply | null> => {
    try {
      return await transport.send({
        ...init,
        url,
        signal: own.signal,
        credentials: options.credentials,
      });
    } catch {
      return own.signal.aborted ? null : { status: 0, text: "" };
    }
  };
  // The abort settles the wait at once, even if the fetch itself is slow to give up.
  const work = Promise.race([call(), whenAborted(own.signal)]);
  try {
    const reply = options.block
      ? await during(work, { what: options.what, stop: options.stoppable ? abandon : undefined })
      : await work;
    if (reply !== null) debug("reply", pathOf(url), reply.status, reply.text);
    return reply;
  } finally {
    owner?.removeEventListener("abort", abandon);
  }
}

export function get(
  url: string,
  params: Params = [],
  options: CallOptions = {},
): Promise<Reply | null> {
  const headers: Record<string, string> = options.textXml ? { "Content-Type": "text/xml" } : {};
  return send(withQuery(url, params), { method: "GET", headers }, options);
}

export function postForm(
  url: string,
  params: Params,
  options: CallOptions = {},
): Promise<Reply | null> {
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

/** POST of a JSON body; `contentType` is sent as it stands (some services want a charset). */
export function postJson(
  url: string,
  body: unknown,
  options: CallOptions = {},
  contentType = "application/json",
): Promise<Reply | null> {
  return send(
    url,
    { method: "POST", headers: { "Content-Type": contentType }, body: JSON.stringify(body) },
    options,
  );
}

export interface UploadFile {
  field: string;
  name: string;
  type: string;
  data: Blob;
}

/** The multipart body of plain form fields and one file (or none). */
export function uploadForm(fields: Params, file: UploadFile | null): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file) form.append(file.field, new File([file.data], file.name, { type: file.type }));
  return form;
}

/** Multipart POST of plain form fields and one file (or none), the query on the address. */
export function upload(
  url: string,
  params: Params,
  fields: Params,
  file: UploadFile | null,
  options: CallOptions = {},
): Promise<Reply | null> {
  const form = uploadForm(fields, file);
  return send(withQuery(url, params), { method: "POST", headers: {}, body: form }, options);
}
