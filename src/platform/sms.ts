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

/** Sends `text` to `number`; never throws: a failure comes back with its reason. */
export async function sendSms(number: string, text: string): Promise<SmsOutcome> {
  try {
    return await sender.send(number, text);
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Installs the sender (null puts back the web one). */
export function useSmsSender(next: SmsSender | null): void {
  sender = next ?? webSender;
}

export interface FakeSmsSender extends SmsSender {
  /** Every message sent, in order. */
  sent: { number: string; text: string }[];
  /** What the next sends report; the last entry repeats. */
  outcomes: SmsOutcome[];
}

/** A sender for tests: records each message and replies with the given outcomes in turn. */
export function fakeSmsSender(...outcomes: SmsOutcome[]): FakeSmsSender {
  const fake: FakeSmsSender = {
    sent: [],
    outcomes: outcomes.length > 0 ? outcomes : [{ ok: true }],
    async send(number, text) {
      fake.sent.push({ number, text });
      const outcome = fake.outcomes.length > 1 ? fake.outcomes.shift() : fake.outcomes[0];
      return outcome ?? { ok: true };
    },
  };
  return fake;
}
