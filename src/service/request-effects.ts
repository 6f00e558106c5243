// What each request does at the service, as data: the request helpers read it, so that a request
// goes the way its effect demands whichever screen sends it.
//
// - "read": changes nothing at the service; it belongs to the screen that asked.
// - "one at a time": changes state at the service (it creates, registers or sends an OTP) but
//   moves no money: while one is out a second is refused ("Please wait for the reply").
// - "money": moves or charges money, or commits the retailer on the customer's behalf: it goes
//   only through the money path, with a confirmation the user accepted, sent once, journalled.
//
// This module imports nothing, so the rules files that use it stay pure.

export type Effect = "read" | "one at a time" | "money";

/** The command endpoint: every command text goes here with the user's name and PIN. */
export const COMMAND_PATH = "gprs/request.php";
/** The fund request upload. */
export const FUND_REQUEST_PATH = "gprs/fund_request.php";
/** The money-transfer channels' endpoints: what a request does is its `request` parameter's. */
export const CHANNEL_PATHS = ["gprs/dmt-yesbank.php", "gprs/dmt-quorvo.php"] as const;

export type ChannelPath = (typeof CHANNEL_PATHS)[number];

/** The endpoints that only the money path may send to (the channels' reads have their own way). */
export type MoneyPath = typeof COMMAND_PATH | typeof FUND_REQUEST_PATH | ChannelPath;

/**
 * The endpoints whose request changes state, each with what it does (the channels' own table is
 * below); any other endpoint is a read. The reason for each row is beside it.
 */
export const ENDPOINTS: Readonly<Record<string, Effect>> = {
  // recharges, bills and fund transfers are command texts; the queries go as query commands
  [COMMAND_PATH]: "money",
  // asks for wallet funds against a bank deposit
  [FUND_REQUEST_PATH]: "money",
  // asks for money transfer to be activated, against the activation charge
  "gprs/ajax-dmt-request.php": "one at a time",
  // creates a retailer account under the distributor
  "gprs/add_retailer.php": "one at a time",
};

/**
 * The command codes sent without a confirmation (the prompted account queries): the only
 * command texts a screen may send as a query. Every other command text moves money or changes
 * the account, and goes through the confirmation.
 */
export const QUERY_COMMANDS = {
  // the status of a transaction
  CK: "read",
  // the status of a complaint
  CS: "read",
  // the status of an account or mobile number
  SR: "read",
  // registers a complaint about a transaction
  TR: "one at a time",
} as const satisfies Record<string, Effect>;

export type QueryCode = keyof typeof QUERY_COMMANDS;

/** Every request of the two channels, as sent in `request`, with what it does and why. */
export const CHANNEL_REQUESTS = {
  // looks the sender up
  searchCustomer: "read",
  // looks the sender up
  senderValidate: "read",
  // reads the sender's limit
  senderBalance: "read",
  // lists the sender's beneficiaries
  beneficiaryList: "read",
  // lists the sender's transfers
  transactionHistory: "read",
  // registers a sender with the bank on the customer's behalf (an OTP completes it)
  customerRegistration: "money",
  // registers a sender with the bank on the customer's behalf
  senderRegistration: "money",
  // a penny-drop transfer to the account, charged to the retailer
  beneficiaryValidate: "money",
  // sends the customer's money to the beneficiary
  moneyRemittance: "money",
  // completes a registration, addition or deletion
  otpVerify: "one at a time",
  // sends the customer an OTP
  otpGenerate: "one at a time",
  // sends the customer an OTP again
  otpResend: "one at a time",
  // adds a beneficiary to the sender
  beneficiaryAdd: "one at a time",
  // deletes a beneficiary of the sender
  beneficiaryDelete: "one at a time",
} as const satisfies Record<string, Effect>;

export type ChannelRequestName = keyof typeof CHANNEL_REQUESTS;

type OfEffect<E extends Effect> = {
  [K in ChannelRequestName]: (typeof CHANNEL_REQUESTS)[K] extends E ? K : never;
}[ChannelRequestName];

/** The channel requests that move money: sent only with a confirmation the user accepted. */
export type MoneyMovingRequest = OfEffect<"money">;
/** The channel requests a screen may send itself. */
export type ScreenChannelRequest = Exclude<ChannelRequestName, MoneyMovingRequest>;

export const MONEY_MOVING = (Object.keys(CHANNEL_REQUESTS) as ChannelRequestName[]).filter(
  (name) => CHANNEL_REQUESTS[name] === "money",
) as MoneyMovingRequest[];

export function movesMoney(request: string): request is MoneyMovingRequest {
  return (MONEY_MOVING as readonly string[]).includes(request);
}

type Params = readonly (readonly [string, string])[];

function param(params: Params, name: string): string | undefined {
  return params.find(([key]) => key === name)?.[1];
}

/**
 * What a request to the service does, from its path and parameters; `key` names the kind of
 * request, so that one of a kind at a time can be told apart from another kind. Anything not
 * known on a money endpoint counts as money: a screen can never send it.
 */
export function effectOf(path: string, params: Params): { effect: Effect; key: string } {
  if ((CHANNEL_PATHS as readonly string[]).includes(path)) {
    const request = param(params, "request") ?? "";
    const row = Object.hasOwn(CHANNEL_REQUESTS, request)
      ? CHANNEL_REQUESTS[request as ChannelRequestName]
      : null;
    return { effect: row ?? "money", key: `${path} ${request}` };
  }
  if (path === COMMAND_PATH) {
    const code = (param(params, "msg") ?? "").slice(0, 2);
    const row = Object.hasOwn(QUERY_COMMANDS, code) ? QUERY_COMMANDS[code as QueryCode] : null;
    return { effect: row ?? "money", key: `${path} ${code}` };
  }
  return { effect: ENDPOINTS[path] ?? "read", key: path };
}
