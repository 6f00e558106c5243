// The rules of sign-in, without DOM or network (those of PIN reset, which the start does not
// carry, are in signin-rules-reset.ts).

import { t } from "../i18n";
import { asObject, asText, readJson, sameCode } from "../service/replies";

/** The first failing check of the sign-in form, or null when both fields are filled. */
export function signInProblem(username: string, pin: string): string | null {
  if (username === "") return t("Please enter username");
  if (pin === "") return t("Please enter password");
  return null;
}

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
