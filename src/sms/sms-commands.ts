// The account commands of the SMS mode's home: each an SMS to the gateway, sent as it is after
// one confirmation, or with a value asked for first.

import { type DirectCommand, type PromptedCommand, SMS_COMMANDS, smsText } from "./sms-rules";
import { directSms, promptedSms } from "./sms-send";

/**
 * Finds the command's row by its operation name. A name without a row throws at once, before any
 * promise exists, so the error reaches the caller directly.
 */
function commandOf<K extends (DirectCommand | PromptedCommand)["operation"]>(operation: K) {
  const command = SMS_COMMANDS.find((c) => c.operation === operation);
  if (!command) throw new Error(`No SMS command ${operation}`);
  return command;
}

/**
 * Only the balance command passes alertWhenNotStarted as true; the other direct commands pass
 * false.
 */
function direct(operation: DirectCommand["operation"]): Promise<void> {
  const command = commandOf(operation);
  return directSms(smsText(command.code), {
    alertWhenNotStarted: operation === "sms_check_balance",
  });
}

/**
 * The lookup's type covers both kinds of command, so the kind test narrows it to what promptedSms
 * takes. A row of the other kind resolves without sending anything.
 */
function prompted(operation: PromptedCommand["operation"]): Promise<void> {
  const command = commandOf(operation);
  return command.kind === "prompted" ? promptedSms(command) : Promise.resolve();
}

export const sms_check_balance = () => direct("sms_check_balance");
export const sms_last_recharge = () => direct("sms_last_recharge");
export const sms_change_pin = () => direct("sms_change_pin");
export const sms_recharge_enquiry = () => prompted("sms_recharge_enquiry");
export const sms_complaint_reg = () => prompted("sms_complaint_reg");
export const sms_complaint_status = () => prompted("sms_complaint_status");
export const sms_account_status = () => prompted("sms_account_status");

/**
 * Keyed by the operation names themselves, so a new name in either command type doesn't compile
 * until it has an entry here.
 */
const COMMANDS: Record<(DirectCommand | PromptedCommand)["operation"], () => Promise<void>> = {
  sms_check_balance,
  sms_last_recharge,
  sms_change_pin,
  sms_recharge_enquiry,
  sms_complaint_reg,
  sms_complaint_status,
  sms_account_status,
};

/** Runs a command tile's command. */
export function runCommand(operation: (DirectCommand | PromptedCommand)["operation"]): void {
  // The promise is dropped: the tile's handler returns at once and doesn't wait for the
  // confirmation or the SMS.
  void COMMANDS[operation]();
}
