// The rules of the fund transfer, without DOM or network: the user-type choices by the
// signed-in user's type, the user-list request and the "ST" command text.

import { t } from "../i18n";
import { asText } from "../service/replies";
import type { UserRecord, UserType } from "../service/session";

export interface TypeChoice {
  text: string;
  /** The value sent as `type`; the first entry has none of its own, so its text goes. */
  value: string;
}

export const SELECT_USER_TYPE = "Select User Type";

/** The entries of `type`: a master distributor also sends to distributors. */
export function userTypeChoices(type: UserType): TypeChoice[] {
  // The first entry sends its English text, whatever language shows.
  const first = { text: t(SELECT_USER_TYPE), value: SELECT_USER_TYPE };
  const retailer = { text: t("Retailer"), value: "5" };
  return type === "3"
    ? [first, { text: t("Distributor"), value: "4" }, retailer]
    : [first, retailer];
}

/** The user-list request's parameters, in order. */
export function userListParams(
  user: Pick<UserRecord, "uid" | "user_type"> | null,
  type: string,
): [string, string][] {
  return [
    ["dist_id", asText(user?.uid)],
    ["type", type],
    ["user_type", asText(user?.user_type)],
  ];
}

/** "ST", the receiving user's mobile (empty when none is chosen), "A", the amount as typed. */
export function transferText(account: string, amount: string): string {
  return `ST${account}A${amount}`;
}
