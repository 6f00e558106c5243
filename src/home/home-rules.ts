// The rules of the home screen, without DOM or network: which tiles a user type sees, which
// picture each banner slot shows, how a figure reads.

import type { TextKey } from "../i18n";
import { money } from "../service/money-format";
import { asArray, asObject, asText } from "../service/replies";
import type { UserType } from "../service/session";

export interface Tile {
  id: string;
  /** The caption in English; shown through the catalogue. */
  caption: TextKey;
  picture: string;
  /** The page the tile opens, or the home operation it runs. */
  page?: string;
  operation?: string;
  /** Shown to master distributors and distributors ("3", "4"); and to everyone else. */
  distributors: boolean;
  others: boolean;
  /** The bank a money-transfer tile goes through, named under its caption (never translated). */
  channel?: string;
}

const tile = (
  id: string,
  caption: TextKey,
  picture: string,
  target: { page: string } | { operation: string },
  distributors: boolean,
  others: boolean,
): Tile => ({ id, caption, picture, ...target, distributors, others });

export const SERVICE_TILES: readonly Tile[] = [
  tile("user_list", "User List", "user-list", { page: "users_list" }, true, false),
  tile("add_user", "Add User", "user-add", { page: "add_user" }, true, false),
  tile("fundtransfer", "Fund Transfer", "fund-transfer", { page: "fund_transfer" }, true, false),
  tile("mobile", "Mobiles", "mobile", { page: "mobile" }, false, true),
  tile("dth", "DTH", "dth", { page: "DTH" }, false, true),
  tile("postpaid", "Postpaid", "postpaid", { page: "postpaid" }, false, true),
  tile("data_card", "Data Cards", "datacard", { page: "data_card" }, false, true),
  tile("landline", "Landline", "landline", { page: "landline" }, false, true),
  tile("electricity", "Electricity", "electricity", { page: "electricity" }, false, true),
  // The two channels' tiles share their caption: each names its bank under it.
  {
    ...tile("yesbank", "Money Transfer", "yes-bank", { page: "yesbank" }, false, true),
    channel: "Yes Bank",
  },
  {
    ...tile("icicibank", "Money Transfer", "icici-bank", { page: "icici-dmt" }, false, true),
    channel: "ICICI",
  },
  tile("gas", "Gas", "gas", { page: "gas" }, false, true),
  tile("insurance", "Insurance", "insurance", { page: "insurance" }, false, true),
];

export const ACCOUNT_TILES: readonly Tile[] = [
  tile("balance", "Balance", "wallet", { operation: "check_balance" }, true, true),
  tile(
    "last_recharge",
    "Recharge Report",
    "last-recharge",
    { page: "recharge_report" },
    true,
    true,
  ),
  tile(
    "transaction",
    "Transaction Report",
    "transaction",
    { page: "transaction_report" },
    true,
    true,
  ),
  tile("fund_received", "Fund Received", "fund-received", { page: "fund_received" }, true, true),
  tile("fund_request", "Fund Request", "fund-request", { page: "fund_request" }, true, true),
  tile(
    "recharge_enquiry",
    "Recharge Enquiry",
    "recharge-enquiry",
    { operation: "recharge_enquiry" },
    false,
    true,
  ),
  tile(
    "complaint_reg",
    "Complaint Register",
    "complaint-register",
    { operation: "complaint_reg" },
    true,
    true,
  ),
  tile(
    "complaint_status",
    "Complaint Status",
    "complaint-status",
    { operation: "complaint_status" },
    true,
    true,
  ),
  tile(
    "account_status",
    "Account Status",
    "account-status",
    { operation: "account_status" },
    true,
    true,
  ),
  tile("change_pin", "Change PIN", "pin", { operation: "change_pin" }, true, true),
];

export function tileShown(t: Tile, type: UserType): boolean {
  return type === "3" || type === "4" ? t.distributors : t.others;
}

/** A figure as shown: the reply's figure as every amount is written, or its text as it came. */
export function figureText(reply: string): string {
  return money(reply);
}

export const SLOTS = 5;

/** Fall-back picture of each slot, by slot. */
export const FALLBACK_BANNERS = [
  "banner_4",
  "banner_3",
  "banner_1",
  "banner_2",
  "banner_5",
] as const;

/** A segment as it was meant: percent escapes undone where they are valid. */
function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The address of a banner picture under the server's "uploads/", or null when the service's
 * path could lead anywhere else: a scheme, a query, a fragment, or a segment that climbs ("..")
 * or hides a separator. Each segment is encoded, so the address names one file and fires no
 * request of the service.
 */
export function uploadAddress(path: string, serverUrl: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || /[?#]/.test(path)) return null;
  const segments = path.split("/").map(decodedSegment);
  if (segments.some((s) => s === "." || s === ".." || /[/\\]/.test(s))) return null;
  let address: URL;
  let uploads: URL;
  try {
    uploads = new URL(`${serverUrl}uploads/`);
    address = new URL(segments.map(encodeURIComponent).join("/"), uploads);
  } catch {
    return null;
  }
  const under =
    address.origin === uploads.origin &&
    address.pathname.startsWith(uploads.pathname) &&
    address.search === "" &&
    address.hash === "";
  return under ? address.href : null;
}

/**
 * The picture of each of the five slots from a banner reply: the record at the slot's position
 * gives the server's picture; the first slot without one gets its fall-back picture, any later
 * slot without one stays empty. A path that would lead outside the server's uploads counts as
 * no picture. A reply that is not an array counts as empty.
 */
export function bannerSlots(
  reply: unknown,
  serverUrl: string,
  fallback: (name: (typeof FALLBACK_BANNERS)[number]) => string,
): (string | null)[] {
  const records = asArray(reply);
  let fallbackUsed = false;
  return FALLBACK_BANNERS.map((name, slot) => {
    const path = asText(asObject(records[slot])?.file_path);
    const address = path === "" ? null : uploadAddress(path, serverUrl);
    if (address !== null) return address;
    if (fallbackUsed) return null;
    fallbackUsed = true;
    return fallback(name);
  });
}

/** The carousel's width for its area's width, or null while the area has no width yet. */
export function sliderWidth(areaWidth: number): number | null {
  return areaWidth > 0 ? Math.min(areaWidth, 1000) : null;
}
