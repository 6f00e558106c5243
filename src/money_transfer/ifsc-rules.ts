// The rules of the IFSC search, without DOM or network: the checks before the panel opens and
// before a search, in their order, the request body, and how the branch list reads. Apart from
// ifsc-search.ts so that they are tested without a page.

import { asArray, asObject, asText, readJson } from "../service/replies";
import { anyBlank, firstProblem } from "./channel-rules";

/** Path of the search under the bank-branch search address. */
export const BRANCH_SEARCH_PATH = "api/bank/search/likeBranchName";
/** The content type of the search request, exactly as the branch search expects it. */
export const BRANCH_SEARCH_TYPE = "application/json; charset=utf-8";

export const SEARCH_FAILED = "Could not reach the bank-branch search. Please try again.";

/** "Find IFSC": the search needs the sender's mobile first. */
export function checkFindIfsc(mobile: string): string | null {
  return firstProblem([[anyBlank(mobile), "Mobile number cannot be blank"]]);
}

/** "Search": all three given, then bank and branch at least 4 characters each (after trimming). */
export function checkIfscSearch(mobile: string, bank: string, branch: string): string | null {
  return firstProblem([
    [anyBlank(mobile, bank, branch), "Mobile/Bank/Branch cannot be blank"],
    [
      bank.trim().length <= 3 || branch.trim().length <= 3,
      "Bank or Branch name required min 4 charcter",
    ],
  ]);
}

/** The search request body: `bankName` then `branchName`, trimmed. */
export function searchBody(bank: string, branch: string): { bankName: string; branchName: string } {
  return { bankName: bank.trim(), branchName: branch.trim() };
}

export interface BranchRow {
  ifsc: string;
  bank: string;
  branch: string;
  city: string;
}

/**
 * The branches of a search reply, in the reply's order; null when the reply is not a JSON
 * object. A reply without a `data` list counts as an empty list; entries that are not objects
 * are left out.
 */
export function readBranches(text: string): BranchRow[] | null {
  const reply = asObject(readJson(text));
  if (!reply) return null;
  const rows: BranchRow[] = [];
  for (const entry of asArray(reply.data)) {
    const record = asObject(entry);
    if (!record) continue;
    rows.push({
      ifsc: asText(record.IFSC),
      bank: asText(record.BANK),
      branch: asText(record.BRANCH),
      city: asText(record.CITY),
    });
  }
  return rows;
}
