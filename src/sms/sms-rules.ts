// The rules of the SMS mode, without DOM or network: the SMS texts (the online command texts
// behind "RR "), the gateway number, the settings as stored, the outcome of a send, the mode's
// banners and the address that hands a text to the phone's messaging app.

import { transferText } from "../account/fund-transfer-rules";
import { uploadAddress } from "../home/home-rules";
import { ours, type TextKey, t } from "../i18n";
import { type BillForm, billForm } from "../recharge/bill-form-rules";
import { OPERATOR_LISTS, type OperatorChoice, operatorOptions } from "../recharge/catalogue-rules";
import { rechargeText } from "../recharge/mobile-rules";
import { asArray, asObject, asText } from "../service/replies";

/** The SMS mode's settings in the local store (the PIN setting in protected storage). */
export const SMS_KEYS = { number: "number", mobile: "mobile_no", pin: "pin_set" } as const;

export const SMS_PREFIX = "RR ";

/** The SMS of a command: "RR " directly followed by the command text. */
export function smsText(command: string): string {
  return `${SMS_PREFIX}${command}`;
}

/** Where every command SMS goes: the stored number, or the default when none (or "") is stored. */
export function gatewayNumber(stored: string | null, fallback: string): string {
  return stored === null || stored === "" ? fallback : stored;
}

export interface SmsSettings {
  number: string;
  mobile_no: string;
  pin_set: string;
}

/** The settings as they are stored: each field's text unchecked, an empty gateway the default. */
export function settingsToStore(fields: SmsSettings, fallback: string): SmsSettings {
  return { ...fields, number: fields.number === "" ? fallback : fields.number };
}

/** A payment or transfer form of the mode: one operator list (or none), a number, an amount. */
export interface SmsForm {
  /** The page id. */
  id: string;
  /** The operation its button runs. */
  operation: string;
  /** The texts in English; shown through the catalogue. */
  heading: TextKey;
  /** The operator list's element id; null for the fund transfer, which has no operator. */
  list: string | null;
  accountLabel: TextKey;
  accountPlaceholder: TextKey;
  button: TextKey;
  /** What the home screen's tile shows. */
  caption: TextKey;
  picture: string;
  /** The online command text for the chosen operator and the typed fields. */
  command(choice: OperatorChoice | null, account: string, amount: string): string | null;
}

/** A payment: nothing without an operator, else the online payment text. */
const payment = (choice: OperatorChoice | null, account: string, amount: string) =>
  choice ? rechargeText(choice, account, amount) : null;

function billRow(
  id: string,
  operation: string,
  online: BillForm["id"],
  caption: TextKey,
  picture: string,
): SmsForm {
  const form = billForm(online);
  return {
    id,
    operation,
    heading: form.heading,
    list: form.list,
    accountLabel: form.accountLabel,
    accountPlaceholder: form.accountPlaceholder,
    button: form.button,
    caption,
    picture,
    command: payment,
  };
}

export const SMS_FORMS: readonly SmsForm[] = [
  {
    id: "sms_mobile",
    operation: "sms_mobile_recharge",
    heading: "Mobile Recharge",
    list: OPERATOR_LISTS[1],
    accountLabel: "Mobile Number",
    accountPlaceholder: "Mobile Number",
    button: "Recharge",
    caption: "Mobiles",
    picture: "mobile",
    command: payment,
  },
  billRow("sms_dth", "sms_dth_recharge", "DTH", "DTH", "dth"),
  billRow("sms_postpaid", "sms_postpaid_recharge", "postpaid", "Postpaid", "postpaid"),
  billRow("sms_datacard", "sms_datacard_recharge", "data_card", "Data Cards", "datacard"),
  billRow("sms_gas", "sms_gas_recharge", "gas", "Gas", "gas"),
  {
    id: "sms_fund_transfer",
    operation: "sms_fund_transfer",
    heading: "Fund Transfer",
    list: null,
    accountLabel: "User's Mobile Number",
    accountPlaceholder: "Mobile Number",
    button: "Transfer",
    caption: "Fund Transfer",
    picture: "fund-transfer",
    command: (_choice, account, amount) => transferText(account, amount),
  },
];

export function smsForm(id: string): SmsForm {
  const form = SMS_FORMS.find((row) => row.id === id);
  if (!form) throw new Error(`No SMS form ${id}`);
  return form;
}

/** A command sent as it is, after one confirmation. */
export interface DirectCommand {
  kind: "direct";
  operation: "sms_check_balance" | "sms_last_recharge" | "sms_change_pin";
  code: string;
  caption: TextKey;
  picture: string;
}

/** A command whose value is asked for first. */
export interface PromptedCommand {
  kind: "prompted";
  operation:
    | "sms_recharge_enquiry"
    | "sms_complaint_reg"
    | "sms_complaint_status"
    | "sms_account_status";
  code: string;
  caption: TextKey;
  picture: string;
  title: TextKey;
  prompt: TextKey;
  emptyError: TextKey;
}

export const TXN_ERROR = "You need to type Txn NO.";
export const ACCOUNT_ERROR = "You need to type the account or mobile number.";

export const SMS_COMMANDS: readonly (DirectCommand | PromptedCommand)[] = [
  {
    kind: "direct",
    operation: "sms_check_balance",
    code: "CB",
    caption: "Balance",
    picture: "wallet",
  },
  {
    kind: "direct",
    operation: "sms_last_recharge",
    code: "LS",
    caption: "Last Recharge",
    picture: "last-recharge",
  },
  {
    kind: "prompted",
    operation: "sms_recharge_enquiry",
    code: "CK",
    caption: "Recharge Enquiry",
    picture: "recharge-enquiry",
    title: "Recharge Enquiry",
    prompt: "Txn No:",
    emptyError: TXN_ERROR,
  },
  {
    kind: "prompted",
    operation: "sms_complaint_reg",
    code: "TR",
    caption: "Complaint Register",
    picture: "complaint-register",
    title: "Complaint Register",
    prompt: "Txn No:",
    emptyError: TXN_ERROR,
  },
  {
    kind: "prompted",
    operation: "sms_complaint_status",
    code: "CS",
    caption: "Complaint Status",
    picture: "complaint-status",
    title: "Complaint Status",
    prompt: "Txn No:",
    emptyError: TXN_ERROR,
  },
  {
    kind: "prompted",
    operation: "sms_account_status",
    code: "SR",
    caption: "Account Status",
    picture: "account-status",
    title: "Account Status",
    prompt: "Acc/Mobile No.:",
    emptyError: ACCOUNT_ERROR,
  },
  {
    kind: "direct",
    operation: "sms_change_pin",
    code: "CP",
    caption: "Change PIN",
    picture: "pin",
  },
];

/** The input error for a prompted entry: only an empty one is refused (nothing is trimmed). */
export function entryProblem(command: PromptedCommand, entry: string): string | null {
  return entry === "" ? t(command.emptyError) : null;
}

export const SENT = "Message sent successfully";
export const FAILED = "Message Failed:";

/** The outcome dialog's text: the success line, or "Message Failed:" directly before the reason. */
export function outcomeText(outcome: { ok: true } | { ok: false; error: string }): string {
  return outcome.ok ? t(SENT) : `${t(FAILED)}${ours(outcome.error)}`;
}

export const BANNER_SLOTS = 5;

/**
 * The mode's banners from a banner reply: with at least five entries, slot k shows the picture of
 * entry k under the server's uploads (an empty `file_path` included); a path that would lead
 * elsewhere leaves its slot empty. With fewer entries, null: the packaged pictures stay.
 */
export function smsBanners(reply: unknown, serverUrl: string): (string | null)[] | null {
  const entries = asArray(reply);
  if (entries.length < BANNER_SLOTS) return null;
  return entries
    .slice(0, BANNER_SLOTS)
    .map((entry) => uploadAddress(asText(asObject(entry)?.file_path), serverUrl));
}

/**
 * The address that opens the phone's messaging app with the text ready for the gateway. The
 * number is typed by the user, so only the characters of a phone number go into the address.
 */
export function messagesAddress(gateway: string, text: string): string {
  const number = gateway.replace(/[^\d+]/g, "");
  return `sms:${number}?body=${encodeURIComponent(text)}`;
}

/** Whether a catalogue reply lists any operator of the eight lists (worth keeping). */
export function listsOperators(records: unknown): boolean {
  return [...operatorOptions(records).values()].some((options) => options.length > 0);
}
