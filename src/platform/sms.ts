// The SMS sender: sends a text straight to a number, without opening the messaging app, and
// reports whether the phone's network took it. A browser cannot do that, so on the web every
// send fails in words; the packaged app puts its native sender in the platform seam at start
// (platform.sms), and tests put a fake there.

import { platform, type SmsOutcome, type SmsSender } from "./platform";

export type { SmsOutcome, SmsSender } from "./platform";

export const NO_SMS_ON_WEB = "this device cannot send SMS from the app";

const webSender: SmsSender = {
  send: async () => ({ ok: false, error: NO_SMS_ON_WEB }),
};

/**
 * Sends `text` to `number` and reports whether the network took it. A sender that cannot start
 * at all (it throws, or rejects, instead of reporting an outcome) makes this reject with that
 * error, so that the caller tells the two apart. Only the money path sends.
 */
export function trySendSms(number: string, text: string): Promise<SmsOutcome> {
  try {
    return Promise.resolve((platform.sms ?? webSender).send(number, text));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The text of an error a sender raised. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
