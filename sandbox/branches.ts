// The bank-branch search: a JSON POST of { bankName, branchName } answered with the branches
// whose bank name holds the bank text and whose branch or city name holds the branch text
// (both case-insensitive). The branch list is a small, made-up but plausible sample.

import type { Endpoint, Reply } from "./types.ts";

/**
 * The upper-case field names are the JSON keys of the search reply, because the endpoint
 * serialises these objects as they are. Renaming a field here therefore changes what clients
 * receive.
 */
export interface Branch {
  IFSC: string;
  BANK: string;
  BRANCH: string;
  CITY: string;
  ADDRESS: string;
}

/**
 * All five parameters are strings, so the compiler does not notice two swapped arguments. Keep the
 * order code, bank, branch, city, address in each entry below.
 */
function branch(ifsc: string, bank: string, name: string, city: string, address: string): Branch {
  return { IFSC: ifsc, BANK: bank, BRANCH: name, CITY: city, ADDRESS: address };
}

/**
 * Bank names must stay in capitals: searchBranches upper-cases the query but not the list, and
 * includes() is case-sensitive. A lower-case letter here would hide the bank from queries that
 * cover that letter.
 */
const SBI = "STATE BANK OF INDIA";
const HDFC = "HDFC BANK";
const ICICI = "ICICI BANK LIMITED";
const PNB = "PUNJAB NATIONAL BANK";
const CANARA = "CANARA BANK";
const AXIS = "AXIS BANK";
const BOB = "BANK OF BARODA";
const UNION = "UNION BANK OF INDIA";
const KOTAK = "KOTAK MAHINDRA BANK LIMITED";
const YES = "YES BANK";
const INDIAN = "INDIAN BANK";
/**
 * This name is also part of two others, so a search for "bank of india" returns branches of SBI
 * and UNION as well as BOI.
 */
const BOI = "BANK OF INDIA";

/**
 * Replies keep this order, as filtering does not sort. Branch and city must be in capitals like
 * the bank names, while the address is never searched and can be in mixed case.
 */
export const BRANCHES: readonly Branch[] = [
  branch("SBIN0005943", SBI, "CONNAUGHT PLACE", "NEW DELHI", "11 Sansad Marg, New Delhi 110001"),
  branch("SBIN0001707", SBI, "KAROL BAGH", "NEW DELHI", "Ajmal Khan Road, New Delhi 110005"),
  branch("SBIN0003471", SBI, "LAJPAT NAGAR", "NEW DELHI", "Central Market, New Delhi 110024"),
  branch("SBIN0000691", SBI, "PATNA MAIN", "PATNA", "Gandhi Maidan, Patna 800001"),
  branch("SBIN0006379", SBI, "BORING ROAD", "PATNA", "Boring Road Crossing, Patna 800013"),
  branch("SBIN0000300", SBI, "MUMBAI MAIN", "MUMBAI", "Horniman Circle, Fort, Mumbai 400001"),
  branch("SBIN0011588", SBI, "ANDHERI EAST", "MUMBAI", "Chakala, Andheri East, Mumbai 400069"),
  branch("SBIN0000813", SBI, "JAIPUR MAIN", "JAIPUR", "Sanganeri Gate, Jaipur 302003"),
  branch("HDFC0000003", HDFC, "KASTURBA GANDHI MARG", "NEW DELHI", "KG Marg, New Delhi 110001"),
  branch("HDFC0001234", HDFC, "LAJPAT NAGAR II", "NEW DELHI", "Lajpat Nagar II, New Delhi 110024"),
  branch("HDFC0000240", HDFC, "FRASER ROAD", "PATNA", "Fraser Road, Patna 800001"),
  branch("HDFC0000060", HDFC, "FORT", "MUMBAI", "Maneckji Wadia Building, Fort, Mumbai 400001"),
  branch("HDFC0002831", HDFC, "KORAMANGALA", "BENGALURU", "80 Feet Road, Bengaluru 560034"),
  branch("ICIC0000007", ICICI, "CONNAUGHT PLACE", "NEW DELHI", "Barakhamba Road, New Delhi 110001"),
  branch("ICIC0001520", ICICI, "EXHIBITION ROAD", "PATNA", "Exhibition Road, Patna 800001"),
  branch("ICIC0000104", ICICI, "BANDRA KURLA COMPLEX", "MUMBAI", "BKC, Bandra East, Mumbai 400051"),
  branch("ICIC0002390", ICICI, "C SCHEME", "JAIPUR", "Ashok Marg, C Scheme, Jaipur 302001"),
  branch(
    "PUNB0015300",
    PNB,
    "PARLIAMENT STREET",
    "NEW DELHI",
    "Parliament Street, New Delhi 110001",
  ),
  branch("PUNB0490600", PNB, "CIVIL LINES", "LUCKNOW", "Hazratganj, Lucknow 226001"),
  branch("PUNB0213400", PNB, "KANKARBAGH", "PATNA", "Kankarbagh Main Road, Patna 800020"),
  branch("CNRB0002631", CANARA, "JAYANAGAR", "BENGALURU", "9th Block, Jayanagar, Bengaluru 560069"),
  branch("CNRB0000212", CANARA, "T NAGAR", "CHENNAI", "Usman Road, T Nagar, Chennai 600017"),
  branch("UTIB0000007", AXIS, "CONNAUGHT PLACE", "NEW DELHI", "Statesman House, New Delhi 110001"),
  branch("UTIB0000004", AXIS, "WORLI", "MUMBAI", "Pandurang Budhkar Marg, Mumbai 400025"),
  branch("UTIB0001121", AXIS, "SALT LAKE", "KOLKATA", "Sector V, Salt Lake, Kolkata 700091"),
  branch("BARB0PATNAX", BOB, "PATNA MAIN", "PATNA", "Frazer Road, Patna 800001"),
  branch("BARB0VADODA", BOB, "MANDVI", "VADODARA", "Mandvi, Vadodara 390001"),
  branch("BARB0DBKARO", BOB, "KAROL BAGH", "NEW DELHI", "Pusa Road, New Delhi 110005"),
  branch("UBIN0530778", UNION, "NARIMAN POINT", "MUMBAI", "Union Bank Bhavan, Mumbai 400021"),
  branch("UBIN0557412", UNION, "GOMTI NAGAR", "LUCKNOW", "Vibhuti Khand, Lucknow 226010"),
  branch(
    "KKBK0000181",
    KOTAK,
    "NARIMAN POINT",
    "MUMBAI",
    "Bakhtawar, Nariman Point, Mumbai 400021",
  ),
  branch("KKBK0004625", KOTAK, "SECTOR 18", "NOIDA", "Sector 18 Market, Noida 201301"),
  branch("YESB0000001", YES, "FORT", "MUMBAI", "Nehru Centre, Worli, Mumbai 400018"),
  branch("YESB0000262", YES, "CONNAUGHT PLACE", "NEW DELHI", "Connaught Circus, New Delhi 110001"),
  branch("IDIB000A032", INDIAN, "ANNA SALAI", "CHENNAI", "Anna Salai, Chennai 600002"),
  branch("IDIB000P152", INDIAN, "PATNA", "PATNA", "Ashok Raj Path, Patna 800004"),
  branch("BKID0004400", BOI, "BOKARO STEEL CITY", "BOKARO", "City Centre, Sector 4, Bokaro 827004"),
  branch("BKID0000600", BOI, "MUMBAI MAIN", "MUMBAI", "Star House, Bandra Kurla, Mumbai 400051"),
];

export const BRANCH_SEARCH_PATH = "api/bank/search/likeBranchName";

/**
 * Successes and errors both go out as JSON; only the refusals pass a status, 400.
 */
function reply(value: unknown, status = 200): Reply {
  return { status, contentType: "application/json", body: JSON.stringify(value) };
}

/** The branches matching a search, in the list's order. */
export function searchBranches(bankName: string, branchName: string): Branch[] {
  // The query is put into the list's form here, so " patna " becomes "PATNA". An empty text would
  // match every entry, since includes("") is true; the endpoint's length check keeps that from
  // happening, but a direct caller gets no such check.
  const bank = bankName.trim().toUpperCase();
  const place = branchName.trim().toUpperCase();
  // The bank must match, and then either the branch or the city. "state bank" with "patna" gives
  // SBIN0000691, whose branch name matches, and SBIN0006379 on Boring Road, which matches by its
  // city alone. Each hit is copied because readonly on BRANCHES protects the array, not the fields
  // of its entries; a caller can change a result without altering the list.
  return BRANCHES.filter(
    (b) => b.BANK.includes(bank) && (b.BRANCH.includes(place) || b.CITY.includes(place)),
  ).map((b) => ({ ...b }));
}

const likeBranchName: Endpoint = (_state, _query, _now, body) => {
  // The cast checks nothing at run time. Optional chaining covers an absent or null body, and a
  // body of another shape yields undefined fields, which the typeof test below turns into a 400.
  const request = body.json as { bankName?: unknown; branchName?: unknown } | undefined;
  const bankName = request?.bankName;
  const branchName = request?.branchName;
  if (typeof bankName !== "string" || typeof branchName !== "string") {
    return reply(
      { status: "error", message: "bankName and branchName are required", data: [] },
      400,
    );
  }
  // Length is measured after trimming, so " SB " counts as two characters and is refused. The
  // untrimmed texts are passed on, as searchBranches trims them itself. Both refusals carry an
  // empty data array, so data is an array in each reply.
  if (bankName.trim().length < 3 || branchName.trim().length < 3) {
    return reply({ status: "error", message: "Search text is too short", data: [] }, 400);
  }
  // A search without hits is still a success: status 200 with an empty data array.
  return reply({ status: "success", data: searchBranches(bankName, branchName) });
};

/**
 * The key is computed from the exported path constant, so the path is written in one place only.
 */
export const BRANCH_ENDPOINTS: Record<string, Endpoint> = {
  [BRANCH_SEARCH_PATH]: likeBranchName,
};
