// Requests that must reach the service at most once: the money-moving ones. A browser (and the
// phone's usual HTTP stack) may send a request again by itself when a kept-alive connection drops
// after the request went out but before any byte of the reply: one tap, two debits. The packaged
// app puts a transport of its own in the platform seam (`onceTransport`, see
// platform/native/once-http.ts) that sends each such request at most once (no silent retry,
// redirect or follow-up), so a dropped connection ends with no answer, never with a second send;
// leaving the wait ends its call there. A browser cannot turn its resend off: there this goes
// through the usual requests, and the payment journal's "Check" is how a double is found. Inside
// the shell the usual requests are never the fallback: when the transport could not be
// installed, money is refused (`moneyRefusal`).

import * as http from "./http";
import { onceTransportRequired } from "./native/required";
import { type OnceRequest, type OnceTransport, platform } from "./platform";

export type { OnceRequest, OnceTransport } from "./platform";

/** What the confirmation says instead of sending, when money cannot go at most once here. */
export const NO_SAFE_SENDING = "This phone cannot send payments safely: reinstall the app";

/** Why money may not move on this phone (a text of the catalogues), or null when it may. */
export function moneyRefusal(): typeof NO_SAFE_SENDING | null {
  return onceTransportRequired && !platform.onceTransport ? NO_SAFE_SENDING : null;
}

function base64(bytes: ArrayBuffer): string {
  let text = "";
  const view = new Uint8Array(bytes);
  for (let i = 0; i < view.length; i += 0x8000) {
    text += String.fromCharCode(...view.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

const failed = (): http.Reply => ({ status: 0, text: "" });

function callId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  // A WebView without randomUUID: the same 122 random bits, written the same way.
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Sends through the transport; once `left` aborts, the transport ends the call (its reply is then
 * status 0). A wait left before the request went out sends nothing.
 */
async function sendOnce(
  transport: OnceTransport,
  request: Omit<OnceRequest, "id">,
  left: AbortSignal | undefined,
): Promise<http.Reply> {
  if (left?.aborted) return failed();
  const id = callId();
  const cancel = () => {
    try {
      transport.cancel(id);
    } catch {
      // Nothing more can be done: the call ends by its own timeout.
    }
  };
  left?.addEventListener("abort", cancel, { once: true });
  try {
    return await transport.send({ id, ...request });
  } catch {
    return failed();
  } finally {
    left?.removeEventListener("abort", cancel);
  }
}

export interface GetOptions {
  /** Sent as "Content-Type: text/xml". */
  textXml?: boolean;
  /** Aborts when the user left the wait: the packaged app then ends the call. */
  left?: AbortSignal;
}

export interface UploadOptions {
  left?: AbortSignal;
}

/**
 * A GET sent at most once; it blocks nothing by itself (the money path holds the screen). The
 * third parameter may still be the bare `textXml` flag. In a browser `left` is ignored: there a
 * reply that still comes is written to the journal.
 */
export function get(
  url: string,
  params: http.Params,
  options: GetOptions | boolean = {},
): Promise<http.Reply | null> {
  const { textXml = false, left } = typeof options === "boolean" ? { textXml: options } : options;
  const transport = platform.onceTransport;
  if (!transport) {
    if (onceTransportRequired) return Promise.resolve(failed());
    return http.get(url, params, { textXml });
  }
  const headers: Record<string, string> = textXml ? { "Content-Type": "text/xml" } : {};
  return sendOnce(transport, { method: "GET", url: http.withQuery(url, params), headers }, left);
}

/** A multipart upload sent at most once; `left` as for `get`. */
export async function upload(
  url: string,
  params: http.Params,
  fields: http.Params,
  file: http.UploadFile | null,
  options: UploadOptions = {},
): Promise<http.Reply | null> {
  const transport = platform.onceTransport;
  if (!transport) {
    if (onceTransportRequired) return failed();
    return http.upload(url, params, fields, file);
  }
  // The browser writes the multipart body (and its boundary), the transport sends it as it is.
  const body = new Response(http.uploadForm(fields, file));
  const type = body.headers.get("Content-Type") ?? "multipart/form-data";
  const request = {
    method: "POST" as const,
    url: http.withQuery(url, params),
    headers: {},
    body: { base64: base64(await body.arrayBuffer()), type },
  };
  return sendOnce(transport, request, options.left);
}
