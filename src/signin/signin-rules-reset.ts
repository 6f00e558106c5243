// The rules of PIN reset, without DOM or network. They come with the PIN reset screen
// (login-form.ts), not with the start.

import { t } from "../i18n";
import { asObject, asText, readJson } from "../service/replies";

export function resetProblem(username: string): string | null {
  return username === "" ? t("Username or Mobile number cannot be blank") : null;
}

/** The message of a PIN-reset reply, or null when there is nothing to show. */
export function readReset(status: number, text: string): string | null {
  if (status !== 200) return null;
  const reply = asObject(readJson(text));
  return reply ? asText(reply.message) : null;
}
