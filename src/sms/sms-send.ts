// Sending a command as an SMS: the gateway number (read afresh for every command), the direct
// form (one confirmation) and the prompted form (an entry, then a confirmation of the text), and
// the outcome dialog of the send. The service's answer comes back to the phone as an SMS, so the
// app only says whether the message went out.
//
// An SMS of a recharge or transfer moves money like the online command does: it goes through the
// money path with the confirmation the user accepted; the confirmation stays up with its busy
// indicator until the outcome takes its place, the screen cannot be left meanwhile, and one
// confirmation sends one message.

import "./sms.css";
import { afterOutcome, confirmPayment, draftOf } from "../app/money";
import { ours, t } from "../i18n";
import * as dialogs from "../platform/dialogs";
import { h } from "../platform/dom";
import { errorText, NO_SMS_ON_WEB, type SmsOutcome, useSmsSender } from "../platform/sms";
import { getItem } from "../platform/store";
import { type Confirmed, moneySms, NO_REPORT } from "../service/money/money-path";
import { getDefaultSmsGateway } from "../settings";
import {
  entryProblem,
  gatewayNumber,
  messagesAddress,
  outcomeText,
  type PromptedCommand,
  SMS_KEYS,
  smsText,
} from "./sms-rules";
import { testSender } from "./test-sender";

const test = testSender();
if (test) useSmsSender(test);

export const SENDING = "Sending the SMS…";
export const OPEN_MESSAGES = "Open Messages";

/** The number every command SMS goes to: the stored one, else the default. */
export function currentGateway(): string {
  return gatewayNumber(getItem(SMS_KEYS.number), getDefaultSmsGateway());
}

/** The outcome dialog; where the app cannot send (a browser), it offers the messaging app. */
function showOutcome(number: string, text: string, outcome: SmsOutcome): Promise<void> {
  // No delivery report in time: the message may have gone, so this is no failure.
  if (!outcome.ok && outcome.error === NO_REPORT) {
    return dialogs.message({ title: "", text: t(NO_REPORT), icon: "warning", label: t("SMS") });
  }
  const byHand =
    !outcome.ok && outcome.error === NO_SMS_ON_WEB
      ? h(
          "a",
          {
            id: "open_messages",
            class: "button secondary wide open-messages",
            href: messagesAddress(number, text),
          },
          t(OPEN_MESSAGES),
        )
      : undefined;
  return dialogs.message({
    title: "",
    text: outcomeText(outcome),
    icon: outcome.ok ? "success" : "error",
    body: byHand,
    label: t("SMS"),
  });
}

export interface SendOptions {
  /**
   * When the sender cannot start at all, show its error in a plain alert (the balance command);
   * every other command reports it like any failed send.
   */
  alertWhenNotStarted?: boolean;
}

/**
 * Sends the confirmed text to the number and reports the outcome in a dialog, in place of the
 * busy confirmation. Resolves once the outcome dialog is open. Nothing is retried.
 */
async function sendSms(
  confirmed: Confirmed,
  number: string,
  text: string,
  options: SendOptions,
): Promise<void> {
  let outcome: SmsOutcome;
  try {
    outcome = await moneySms(confirmed, number, text, (sent) => ({
      state: "answered",
      text: outcomeText(sent),
    }));
  } catch (error) {
    if (options.alertWhenNotStarted) {
      const alert = dialogs.message({ title: "", text: ours(errorText(error)), label: t("Alert") });
      void afterOutcome(alert);
      return;
    }
    outcome = { ok: false, error: errorText(error) };
  }
  void afterOutcome(showOutcome(number, text, outcome));
}

const smsDraft = (text: string) => draftOf("sms", { service: "SMS", msg: text });

/** The direct form: the SMS text as the confirmation's title; "Proceed" sends it. */
export async function directSms(text: string, options: SendOptions = {}): Promise<void> {
  const confirmed = await confirmPayment({ title: text, what: t(SENDING), draft: smsDraft(text) });
  if (confirmed) await sendSms(confirmed, currentGateway(), text, options);
}

/**
 * The prompted form: the entry is asked for (an empty one is refused, any other taken as typed),
 * then a confirmation with an empty title and the SMS text as its body; "Proceed" sends it.
 */
export async function promptedSms(command: PromptedCommand): Promise<void> {
  const accepted = await dialogs.input({
    title: t(command.title),
    prompt: t(command.prompt),
    check: (value) => entryProblem(command, value),
  });
  if (accepted === null) return;
  const text = smsText(command.code + accepted.entry);
  const confirmed = await confirmPayment({
    title: "",
    body: text,
    what: t(SENDING),
    draft: smsDraft(text),
  });
  if (confirmed) await sendSms(confirmed, currentGateway(), text, {});
}
