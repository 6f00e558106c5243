// Seed data for the sandbox: demo users and wallets, the operator catalogue, telecom circles,
// plan and offer tables, and banners. createState() builds a fresh, mutable copy each time.

import { createQuorvoState } from "./dmt-icici.ts";
import { createYesbankState } from "./dmt-yesbank-data.ts";
import type {
  Banner,
  Circle,
  Offer,
  Operator,
  Plan,
  Recharge,
  RechargeStatus,
  SandboxState,
  User,
  UserRecord,
  UserType,
} from "./types.ts";
import { createWalletState, seedLedger } from "./wallet.ts";

/**
 * Copied into nextTxnId of each fresh state. The highest seeded id is 5000989, so eleven ids
 * remain below this one for more history before a seed would share its id with a new recharge.
 */
export const FIRST_TXN_ID = 5001001;
export const FIRST_COMPLAINT_NUMBER = 7001;
/**
 * Each fresh state starts with this bannerCount, one fewer than the entries in BANNERS.
 */
export const DEFAULT_BANNER_COUNT = 5;
export const MAX_BANNER_COUNT = 8;

// Commission on a user's own successful recharges, in basis points of the amount.
export const COMMISSION_BASIS_POINTS: Record<UserType, number> = { 3: 50, 4: 100, 5: 200 };

/**
 * Keyed by number, while the seed records hold user_type as text or as a number, so demoSignIns
 * converts it before the lookup.
 */
export const USER_TYPE_NAMES: Record<UserType, string> = {
  3: "Master distributor",
  4: "Distributor",
  5: "Retailer",
};

/**
 * What createState turns into a User. The user's type is not a field here: it is read from
 * record.user_type, so the two cannot disagree.
 */
interface UserSeed {
  pin: string;
  /**
   * Rupees as text with two decimals; paise() turns "5000.00" into 500000 for walletPaise.
   */
  wallet: string;
  record: UserRecord;
  /**
   * Left out means false. The one seed that sets it also carries user_type and is_money as numbers
   * rather than text.
   */
  numericLoginError?: boolean;
}

/**
 * Usernames must differ, since createState keys its map by them and a repeated one would silently
 * replace the earlier user. dist_id and mdist_id hold the uid of another seed: 105 sits under 104,
 * which sits under 103, and 103 itself has "0" in both because nobody is above it.
 */
const USER_SEEDS: UserSeed[] = [
  {
    pin: "3456",
    wallet: "100000.00",
    record: {
      uid: "103",
      username: "9000000003",
      user_type: "3",
      company_name: "Pellora Master Agency",
      dist_id: "0",
      mdist_id: "0",
      user_id: "MT103",
      is_money: "1",
    },
  },
  {
    pin: "2345",
    wallet: "25000.00",
    record: {
      uid: "104",
      username: "9000000004",
      user_type: "4",
      company_name: "Verma Distributors",
      dist_id: "103",
      mdist_id: "103",
      user_id: "MT104",
      is_money: "1",
    },
  },
  {
    pin: "1234",
    wallet: "5000.00",
    record: {
      uid: "105",
      username: "9000000005",
      user_type: "5",
      company_name: "Sharma Mobile Point",
      dist_id: "104",
      mdist_id: "103",
      user_id: "MT105",
      is_money: "1",
    },
  },
  {
    pin: "4567",
    wallet: "1500.00",
    record: {
      uid: "106",
      username: "9000000006",
      user_type: "5",
      company_name: "Gupta Telecom",
      dist_id: "104",
      mdist_id: "103",
      user_id: "MT106",
      is_money: "0",
    },
  },
  {
    pin: "4444",
    wallet: "8000.00",
    numericLoginError: true,
    record: {
      uid: "144",
      username: "9000000044",
      user_type: 4,
      company_name: "Numeric Type Traders",
      dist_id: "103",
      mdist_id: "103",
      user_id: "MT144",
      is_money: 1,
    },
  },
];

/** The demo sign-ins, for printing at start-up. */
export function demoSignIns(): { username: string; pin: string; type: string; name: string }[] {
  // Number() makes "4" and 4 find the same name, so the seed with the numeric user_type is listed
  // as "Distributor" like the one with text.
  return USER_SEEDS.map((seed) => ({
    username: seed.record.username,
    pin: seed.pin,
    type: USER_TYPE_NAMES[Number(seed.record.user_type) as UserType],
    name: seed.record.company_name,
  }));
}

// Long codes are letters only, so the account number that follows can never be read as part of
// the code; none starts with a command keyword and none is a prefix of another.
export const OPERATORS: readonly Operator[] = [
  // 1: prepaid mobile
  op("1", "AT", "MAT", "Airtel", "1"),
  op("2", "JO", "MJO", "Jio", 1),
  op("3", "VI", "MVI", "Vi", "1"),
  op("4", "BS", "MBS", "BSNL", "1"),
  op("5", "MT", "MMT", "MTNL", "1"),
  // 2: DTH
  op("11", "AD", "DAD", "Airtel Digital TV", "2"),
  op("12", "DT", "DDT", "Dish TV", 2),
  op("13", "TP", "DTP", "Tata Play", "2"),
  op("14", "SD", "DSD", "Sun Direct", "2"),
  op("15", "VD", "DVD", "Videocon d2h", "2"),
  // 3: data card
  op("21", "ADC", "NAT", "Airtel Data Card", "3"),
  op("22", "VDC", "NVI", "Vi Data Card", "3"),
  op("23", "BDC", "NBS", "BSNL Data Card", "3"),
  // 4: postpaid mobile
  op("31", "APO", "PAT", "Airtel Postpaid", "4"),
  op("32", "JPO", "PJO", "Jio Postpaid", "4"),
  op("33", "VPO", "PVI", "Vi Postpaid", 4),
  op("34", "BPO", "PBS", "BSNL Postpaid", "4"),
  // 5: landline
  op("42", "ALL", "LAT", "Airtel Landline", "5"),
  op("43", "BLL", "LBS", "BSNL Landline", 5),
  op("44", "MDL", "LMD", "MTNL Delhi Landline", "5"),
  op("60", "TKN", "LTK", "Tikona Broadband", "5"),
  // 6: electricity
  op("49", "CPD", "ECPD", "Capital Power Distribution", "6"),
  op("55", "WEB", "EWEB", "Western Electricity Board", "6"),
  op("56", "DPS", "EDPS", "Deccan Power Supply", 6),
  op("58", "GVN", "EGVN", "Ganga Vidyut Nigam", "6"),
  // 7: gas
  op("65", "IGL", "GIGL", "Indraprastha Gas", "7"),
  op("66", "MGL", "GMGL", "Mahanagar Gas", "7"),
  op("67", "GGL", "GGGL", "Gujarat Gas", "7"),
  op("68", "SGN", "GSGN", "Sabarmati Gas", "7"),
  // 8: insurance
  op("71", "SLI", "ISLI", "Suraksha Life Insurance", "8"),
  op("72", "AHI", "IAHI", "Arogya Health Insurance", "8"),
  op("73", "BGI", "IBGI", "Bharat General Insurance", 8),
];

/**
 * A function declaration, so it is hoisted and the OPERATORS table above can call it while the
 * module is still loading; a const arrow function in this place would throw there. plan() and
 * seed() depend on the same thing.
 */
function op(
  id: string,
  code: string,
  longcode: string,
  name: string,
  serviceType: string | number,
): Operator {
  // The service type is stored exactly as given, so the catalogue mixes "1" and 1. Code that
  // compares it has to convert first, as seededRecharge does with Number().
  return {
    operator_id: id,
    operator_code: code,
    operator_longcode: longcode,
    operator_name: name,
    service_type: serviceType,
  };
}

/** Command keywords a long code must never start with. */
export const RESERVED_PREFIXES = ["ST", "LS", "CK", "TR", "CS", "SR", "CP", "RR", "CB"];

/**
 * Rows are written as id, name and code, then turned into objects. The compiler sees them as plain
 * string arrays, and the casts below assert that all three entries exist, so a row that is too
 * short would compile and give an undefined field.
 */
export const CIRCLES: readonly Circle[] = [
  ["1", "Delhi NCR", "DL"],
  ["2", "Mumbai", "MB"],
  ["3", "Kolkata", "KO"],
  ["4", "Maharashtra & Goa", "MH"],
  ["5", "Karnataka", "KA"],
  ["6", "Tamil Nadu", "TN"],
  ["7", "Kerala", "KL"],
  ["8", "Andhra Pradesh & Telangana", "AP"],
  ["9", "Gujarat", "GJ"],
  ["10", "Rajasthan", "RJ"],
  ["11", "Punjab", "PB"],
  ["12", "Haryana", "HR"],
  ["13", "Uttar Pradesh (East)", "UE"],
  ["14", "Uttar Pradesh (West)", "UW"],
  ["15", "Madhya Pradesh & Chhattisgarh", "MP"],
  ["16", "Bihar & Jharkhand", "BR"],
  ["17", "Odisha", "OR"],
  ["18", "West Bengal", "WB"],
  ["19", "Assam", "AS"],
  ["20", "North East", "NE"],
  ["21", "Himachal Pradesh", "HP"],
  ["22", "Jammu & Kashmir", "JK"],
].map(([circle_id, circle_name, code]) => ({
  circle_id: circle_id as string,
  circle_name: circle_name as string,
  code: code as string,
}));

/** Operator codes the plan lookup knows: the prepaid mobile carriers. */
export const PLAN_OPERATOR_CODES = ["AT", "JO", "VI", "BS", "MT"];

/**
 * "as const" keeps the literal values, from which PlanCategory is derived. Adding a category here
 * makes BASE_PLANS fail to compile until it has a list for it.
 */
export const PLAN_CATEGORIES = ["TUP", "FTT", "2G", "3G", "SMS", "LSC", "OTR", "RMG"] as const;
export type PlanCategory = (typeof PLAN_CATEGORIES)[number];

// Plans at private-carrier prices; the state carriers' prices are derived from these.
export const BASE_PLANS: Record<PlanCategory, readonly Plan[]> = {
  TUP: [
    plan("NA", "10", "Talktime Rs 7.47"),
    plan("NA", "20", "Talktime Rs 14.95"),
    plan("NA", "50", "Talktime Rs 39.37"),
    plan("NA", "100", "Talktime Rs 81.75"),
    plan("NA", "500", "Talktime Rs 423.73"),
    plan("NA", "1000", "Talktime Rs 847.46"),
  ],
  FTT: [
    plan("NA", "111", "Full talktime Rs 111"),
    plan("NA", "222", "Full talktime Rs 222"),
    plan("NA", "555", "Full talktime Rs 555"),
    plan("NA", "1100", "Full talktime Rs 1100"),
  ],
  "2G": [
    plan("28 Days", "98", "2G data 1 GB, existing validity"),
    plan("28 Days", "148", "2G data 3 GB"),
    plan("56 Days", "251", "2G data 6 GB"),
  ],
  "3G": [
    plan("1 Day", "19", "1 GB data"),
    plan("2 Days", "29", "2 GB data"),
    plan("Existing", "58", "3 GB data on your current plan"),
    plan("Existing", "98", "5 GB data on your current plan"),
    plan("30 Days", "121", "12 GB data"),
    plan("30 Days", "181", "30 GB data"),
    plan("30 Days", "301", "50 GB data"),
  ],
  SMS: [
    plan("28 Days", "26", "100 SMS"),
    plan("28 Days", "49", "300 SMS"),
    plan("84 Days", "99", "1000 SMS"),
  ],
  LSC: [
    plan("24 Days", "155", "Unlimited calls, 1 GB total, 300 SMS"),
    plan("28 Days", "199", "Unlimited calls, 2 GB total, 300 SMS"),
    plan("28 Days", "239", "Unlimited calls, 1 GB/day, 100 SMS/day"),
    plan("28 Days", "299", "Unlimited calls, 1.5 GB/day, 100 SMS/day"),
    plan("28 Days", "349", "Unlimited calls, 2 GB/day, 100 SMS/day"),
    plan("56 Days", "479", "Unlimited calls, 1.5 GB/day, 100 SMS/day"),
    plan("84 Days", "719", "Unlimited calls, 1.5 GB/day, 100 SMS/day"),
    plan("365 Days", "2999", "Unlimited calls, 2 GB/day, 100 SMS/day"),
  ],
  OTR: [
    plan("28 Days", "399", "Unlimited calls, 2.5 GB/day, video streaming app included"),
    plan("84 Days", "839", "Unlimited calls, 2 GB/day, music and video apps included"),
    plan("30 Days", "151", "Cricket season data pack, 8 GB"),
    plan("28 Days", "59", "Caller tune and 1 GB data"),
    plan("365 Days", "1799", "Unlimited calls, 24 GB total, 3600 SMS"),
  ],
  RMG: [
    plan("1 Day", "133", "International roaming: 100 min, 1 GB, 20 SMS"),
    plan("10 Days", "649", "International roaming: 250 min, 5 GB"),
    plan("30 Days", "2997", "International roaming: 500 min, 12 GB, 100 SMS"),
    plan("30 Days", "35", "National roaming incoming calls free"),
  ],
};

/**
 * All three arguments are strings, so swapping validity and amount would still compile. The amount
 * is whole rupees without a sign, and "NA" is the validity given to the talktime entries.
 */
function plan(validity: string, amount: string, detail: string): Plan {
  return { Validity: validity, Amount: amount, Detail: detail };
}

/**
 * Ordered by rising amount, as is DTH_OFFERS. The amount is rupees as text, not the paise that
 * recharges and wallets use.
 */
export const MOBILE_OFFERS: readonly Offer[] = [
  { rs: "19", desc: "1 GB extra data for 1 day, special price for this number" },
  { rs: "49", desc: "Unlimited data for 1 day (speed reduced after 6 GB)" },
  { rs: "99", desc: "Talktime Rs 99 plus 200 MB data, validity unchanged" },
  { rs: "149", desc: "Unlimited calls, 1 GB/day, 100 SMS/day for 20 days" },
  { rs: "179", desc: "Unlimited calls, 2 GB total, 300 SMS for 28 days" },
  { rs: "219", desc: "Unlimited calls, 1 GB/day, 100 SMS/day for 28 days, 3 GB bonus" },
  { rs: "265", desc: "Unlimited calls, 1 GB/day for 28 days plus free caller tune" },
  { rs: "319", desc: "Unlimited calls, 2 GB/day for one calendar month" },
  { rs: "399", desc: "Unlimited calls, 2.5 GB/day, video app included for 28 days" },
  { rs: "599", desc: "Unlimited calls, 2 GB/day for 56 days, weekend data rollover" },
];

export const DTH_OFFERS: readonly Offer[] = [
  { rs: "153", desc: "Basic pack, 1 month, 100 SD channels" },
  { rs: "249", desc: "Hindi value pack with sports, 1 month" },
  { rs: "299", desc: "Family pack with kids channels, 1 month, 7 days free" },
  { rs: "449", desc: "HD premium pack, 1 month" },
  { rs: "1350", desc: "Value pack, 6 months, 15 days extra free" },
  { rs: "2499", desc: "Annual value pack with 1 month free" },
];

/**
 * Like the operators, circles, plans and offers, this list is not copied into the state that
 * createState builds. It is shared by every state, and readonly guards it only at compile time, so
 * changing it at run time would show in all of them.
 */
export const BANNERS: readonly Banner[] = [
  { title: "DTH cashback on every recharge", file: "banners/dth-cashback.svg" },
  { title: "Electricity bills in seconds", file: "banners/electricity-bills.svg" },
  { title: "Instant prepaid recharge for every carrier", file: "banners/mobile-recharge.svg" },
  { title: "Earn 2% on every sale", file: "banners/retailer-earnings.svg" },
  { title: "Postpaid and landline bills, one counter", file: "banners/postpaid-bills.svg" },
  { title: "Gas and insurance premiums accepted", file: "banners/gas-insurance.svg" },
];

/** Parses a seed amount such as "5000.00" into paise. */
function paise(rupees: string): number {
  // Rounding is needed because the product can miss the whole number: 19.99 * 100 gives
  // 1998.9999999999998, which becomes 1999. Text that is not a number gives NaN instead of an
  // error, so a mistyped seed is not caught here.
  return Math.round(Number(rupees) * 100);
}

/**
 * One row of history in short form. The username and operator id are references that
 * seededRecharge resolves, and the operator's name, the commission and the timestamp are worked
 * out there rather than written in the row.
 */
interface RechargeSeed {
  txnId: number;
  username: string;
  /**
   * Must be an operator_id from OPERATORS, as text; otherwise createState throws.
   */
  operatorId: string;
  account: string;
  amount: string;
  /**
   * Also decides the commission: a FAILED or PENDING row gets 0.
   */
  status: RechargeStatus;
  /** Whole days before today; 0 means earlier today. */
  daysAgo: number;
  /** Minutes into that day (for daysAgo 0, minutes before now, clamped to today). */
  minutes: number;
}

// History for the demo retailers. Ids stay below FIRST_TXN_ID so new recharges start there.
const RECHARGE_SEEDS: RechargeSeed[] = [
  seed(5000952, "9000000005", "4", "9415012345", "107", "SUCCESS", 6, 600),
  seed(5000958, "9000000005", "31", "9811122233", "599", "SUCCESS", 5, 700),
  seed(5000961, "9000000006", "1", "9811000111", "155", "SUCCESS", 4, 660),
  seed(5000965, "9000000005", "49", "CPD1002003004", "1240", "SUCCESS", 3, 720),
  seed(5000970, "9000000005", "2", "9812349999", "149", "FAILED", 2, 800),
  seed(5000974, "9000000005", "13", "1023456789", "299", "SUCCESS", 1, 1000),
  seed(5000981, "9000000005", "2", "9812345678", "239", "SUCCESS", 0, 150),
  seed(5000984, "9000000005", "1", "9876501234", "199", "SUCCESS", 0, 100),
  seed(5000987, "9000000005", "13", "1087654321", "349", "SUCCESS", 0, 60),
  seed(5000989, "9000000005", "3", "9898980000", "99", "PENDING", 0, 20),
];

/**
 * The last two arguments are both numbers, so their order matters and the compiler cannot check
 * it: 6, 600 means six days ago at 10:00, since 600 minutes after midnight is ten hours.
 */
function seed(
  txnId: number,
  username: string,
  operatorId: string,
  account: string,
  amount: string,
  status: RechargeStatus,
  daysAgo: number,
  minutes: number,
): RechargeSeed {
  return { txnId, username, operatorId, account, amount, status, daysAgo, minutes };
}

const MINUTE = 60_000;
/**
 * In milliseconds like MINUTE, to match the timestamps it is subtracted from.
 */
const DAY = 24 * 60 * MINUTE;

/**
 * Needs the finished users map, because both the uid and the commission rate come from the user
 * found in it.
 */
function seededRecharge(s: RechargeSeed, users: Map<string, User>, now: number): Recharge {
  const user = users.get(s.username);
  const operator = OPERATORS.find((o) => o.operator_id === s.operatorId);
  // A row with an unknown username or operator stops the whole state from being built, and the
  // message carries the transaction id so the row can be found.
  if (!user || !operator) throw new Error(`Bad recharge seed ${s.txnId}`);
  // setHours changes the temporary Date and returns its new timestamp, which is midnight in the
  // machine's local time zone.
  const startOfToday = new Date(now).setHours(0, 0, 0, 0);
  // Today's rows count back from now, earlier ones forward from their own midnight. With now at
  // 00:30, a row 150 minutes back would land at 22:00 yesterday, so Math.max lifts it to 00:00
  // today. Shortly after midnight several rows can therefore share one timestamp. A row with 3 and
  // 720 lands at midnight less three days plus twelve hours.
  const createdAt =
    s.daysAgo === 0
      ? Math.max(startOfToday, now - s.minutes * MINUTE)
      : startOfToday - s.daysAgo * DAY + s.minutes * MINUTE;
  // Converted once, so the stored amount and the commission are based on the same figure.
  const amountPaise = paise(s.amount);
  return {
    txnId: s.txnId,
    username: s.username,
    uid: user.record.uid,
    operatorId: operator.operator_id,
    operatorName: operator.operator_name,
    serviceType: Number(operator.service_type),
    account: s.account,
    amountPaise,
    commissionPaise: s.status === "SUCCESS" ? commissionFor(user.type, amountPaise) : 0,
    status: s.status,
    createdAt,
    extras: {},
  };
}

/**
 * Takes and returns whole paise. The rate depends on the type of the user passed in, and the
 * recharge's status is not looked at, so the caller must decide whether commission is due at all.
 */
export function commissionFor(type: UserType, amountPaise: number): number {
  // Basis points are ten-thousandths. A retailer's 239 rupees is 23900 * 200 / 10000 = 478 paise.
  // Rounding keeps fractions out of the balances: a master distributor's 199 rupees gives 99.5,
  // which becomes 100 paise.
  return Math.round((amountPaise * COMMISSION_BASIS_POINTS[type]) / 10_000);
}

/** A fresh copy of the seeded state; `now` fixes what "today" means for the seeded history. */
export function createState(now: number = Date.now()): SandboxState {
  // Filled before anything else, since the seeded recharges look their users up here and
  // createWalletState is handed the same map.
  const users = new Map<string, User>();
  // The record is spread into a new object so that edits to a user in one state never reach
  // USER_SEEDS or another state. A shallow copy is enough because the record's fields are plain
  // strings and numbers. The type is converted to a number here, while the record keeps its
  // original form.
  for (const s of USER_SEEDS) {
    users.set(s.record.username, {
      username: s.record.username,
      pin: s.pin,
      type: Number(s.record.user_type) as UserType,
      walletPaise: paise(s.wallet),
      record: { ...s.record },
      numericLoginError: s.numericLoginError ?? false,
    });
  }
  // The same now goes to the recharges, the two transfer states and the ledger seeding, so their
  // times all refer to one moment. Passing a fixed value makes the seeded recharges come out with
  // the same timestamps on each run in the same time zone.
  const state: SandboxState = {
    users,
    recharges: RECHARGE_SEEDS.map((s) => seededRecharge(s, users, now)),
    ledger: [],
    fundReceipts: [],
    complaints: [],
    nextTxnId: FIRST_TXN_ID,
    nextLedgerId: 1,
    nextFundReceiptId: 1,
    nextComplaintNumber: FIRST_COMPLAINT_NUMBER,
    bannerCount: DEFAULT_BANNER_COUNT,
    quorvo: createQuorvoState(now),
    yesbank: createYesbankState(now),
    wallet: createWalletState(users),
  };
  // Comes last because it is given the whole state, with users and recharges in place. It is
  // called for its effect on that object, whose ledger is an empty list up to here.
  seedLedger(state, now);
  return state;
}

/**
 * The map is keyed by username, so a uid has to be searched for by walking through the users. The
 * comparison is strict, so the uid must be text: "105" finds the retailer.
 */
export function findUserByUid(state: SandboxState, uid: string): User | undefined {
  for (const user of state.users.values()) if (user.record.uid === uid) return user;
  // An unknown uid, such as the "0" that the top user has as dist_id, ends here without an error,
  // so callers have to handle undefined.
  return undefined;
}
