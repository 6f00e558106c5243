// Requests that must reach the service at most once: the money-moving ones. A browser (and the
// phone's usual HTTP stack) may send a request again by itself when a kept-alive connection drops
// after the request went out but before any byte of the reply: one tap, two debits. The packaged
// app installs a transport of its own (platform/native/once-http.ts) that sends each such
// request on a fresh connection with those silent retries off, so a dropped connection ends with
// no answer, never with a second send. A browser cannot turn its resend off: there this goes
// through the usual requests, and the payment journal's "Check" is how a double is found.

import * as http from "./http";

/** One request as the native transport takes it; a body as base64 with its content type. */
export interface OnceRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: { base64: string; type: string };
}

export interface OnceTransport {
  /** Resolves with the reply, or status 0 when none came; never sends the request again. */
  send(request: OnceRequest): Promise<http.Reply>;
}

let installed: OnceTransport | null = null;

/** Puts the packaged app's transport in place (null goes back to the usual requests). */
export function useOnceTransport(transport: OnceTransport | null): void {
  installed = transport;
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

/** A GET sent at most once; it blocks nothing by itself (the money path holds the screen). */
export function get(url: string, params: http.Params, textXml?: boolean) {
  if (!installed) return http.get(url, params, { textXml });
  const headers: Record<string, string> = textXml ? { "Content-Type": "text/xml" } : {};
  return installed.send({ method: "GET", url: http.withQuery(url, params), headers }).catch(failed);
}

/** A multipart upload sent at most once. */
export async function upload(
  url: string,
  params: http.Params,
  fields: http.Params,
  file: http.UploadFile | null,
): Promise<http.Reply | null> {
  const transport = installed;
  if (!transport) return http.upload(url, params, fields, file);
  // The browser writes the multipart body (and its boundary), the transport sends it as it is.
  const body = new Response(http.uploadForm(fields, file));
  const type = body.headers.get("Content-Type") ?? "multipart/form-data";
  const request: OnceRequest = {
    method: "POST",
    url: http.withQuery(url, params),
    headers: {},
    body: { base64: base64(await body.arrayBuffer()), type },
  };
  return transport.send(request).catch(failed);
}
