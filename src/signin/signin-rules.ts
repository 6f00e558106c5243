// The checks of the sign-in form, without DOM or network (those of PIN reset, which the start
// does not carry, are in signin-rules-reset.ts; the reading of the reply is
// service/sign-in-reply.ts, which the PIN check of a payment uses too).

import { t } from "../i18n";

/** The first failing check of the sign-in form, or null when both fields are filled. */
export function signInProblem(username: string, pin: string): string | null {
  if (username === "") return t("Please enter username");
  if (pin === "") return t("Please enter password");
  return null;
}
