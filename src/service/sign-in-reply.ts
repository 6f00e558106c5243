// How a sign-in reply reads, without DOM or network: the sign-in screen and the PIN check of a
// payment's confirmation both send the sign-in request and read its reply so.

import { asObject, asText, readJson, sameCode } from "./replies";

export type SignInOutcome =
  | { kind: "accepted"; record: unknown }
  | { kind: "refused"; message: string }
  | { kind: "unreadable" };

/** Reads a sign-in reply: `error` 0 (text or number) accepts with `data`, else `message`. */
export function readSignIn(status: number, text: string): SignInOutcome {
  if (status !== 200) return { kind: "unreadable" };
  const reply = asObject(readJson(text));
  if (!reply) return { kind: "unreadable" };
  if (sameCode(reply.error, 0)) return { kind: "accepted", record: reply.data ?? null };
  return { kind: "refused", message: asText(reply.message) };
}
