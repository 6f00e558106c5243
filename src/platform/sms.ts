// The SMS sender: sends a text straight to a number, without opening the messaging app, and
// reports whether the phone's network took it. A browser cannot do that, so on the web every
// send fails in words; the packaged app installs its native sender at start, and tests install
// a fake.

export type SmsOutcome = { ok: true } | { ok: false; error: string };

export interface SmsSender {
  send(number: string, text: string): Promise<SmsOutcome>;
}

export const NO_SMS_ON_WEB = "this device cannot send SMS from the app";

const webSender: SmsSender = {
  send: async () => ({ ok: false, error: NO_SMS_ON_WEB }),
};

let sender: SmsSender = webSender;

/**
 * Sends `text` to `number` and reports whether the network took it. A sender that cannot start
 * at all (it throws, or rejects, instead of reporting an outcome) makes this reject with that
 * error, so that the caller tells the two apart. Only the money path sends.
 */
export function trySendSms(number: string, text: string): Promise<SmsOutcome> {
  try {
    return Promise.resolve(sender.send(number, text));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The text of an error a sender raised. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Installs the sender (null puts back the web one). */
export function useSmsSender(next: SmsSender | null): void {
  sender = next ?? webSender;
}

/** What a fake send does: report an outcome later, or throw at once (the sender cannot start). */
export type FakeOutcome = SmsOutcome | { throws: string };

export interface FakeSmsSender extends SmsSender {
  /** Every message sent, in order (one that threw at once included). */
  sent: { number: string; text: string }[];
  /** What the next sends do; the last entry repeats. */
  outcomes: FakeOutcome[];
}

/** A sender for tests: records each message and replies with the given outcomes in turn. */
export function fakeSmsSender(...outcomes: FakeOutcome[]): FakeSmsSender {
  const fake: FakeSmsSender = {
    sent: [],
    outcomes: outcomes.length > 0 ? outcomes : [{ ok: true }],
    send(number, text) {
      fake.sent.push({ number, text });
      const outcome = (fake.outcomes.length > 1 ? fake.outcomes.shift() : fake.outcomes[0]) ?? {
        ok: true,
      };
      if ("throws" in outcome) throw new Error(outcome.throws);
      return Promise.resolve(outcome);
    },
  };
  return fake;
}
