// Service access: every address is the server URL plus a relative path, and replies are read
// in the form each call expects. Readers return undefined/null for a reply that cannot be read,
// so that a caller leaves its screen as it was.

import * as http from "../platform/http";
import { getServerUrl } from "../settings";

export type { Params, Reply } from "../platform/http";

export function serviceUrl(path: string): string {
  return getServerUrl() + path;
}

/** Blocking GET: the screen waits for the reply. */
export function blockingGet(path: string, params: http.Params, xml = false): Promise<http.Reply> {
  return http.get(serviceUrl(path), params, { block: true, xml });
}

/** Non-blocking GET, by default with the "Content-Type: text/xml" header most of them carry. */
export function backgroundGet(path: string, params: http.Params, xml = true): Promise<http.Reply> {
  return http.get(serviceUrl(path), params, { xml });
}

/** Blocking POST of a form body. */
export function blockingPost(path: string, params: http.Params): Promise<http.Reply> {
  return http.postForm(serviceUrl(path), params, { block: true });
}

/** The reply read as JSON, or undefined when it is not JSON. */
export function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A JSON object (not an array, not null), or null. */
export function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A JSON array; any other value counts as an empty array. */
export function asArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Compares a service value with a code "as text or number": 0 and "0" are the same. */
export function sameCode(value: unknown, code: string | number): boolean {
  return (typeof value === "string" || typeof value === "number") && String(value) === String(code);
}

/** A service value shown as text: strings and numbers as they are, anything else as "". */
export function asText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}
