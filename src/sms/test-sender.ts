// The browser tests' SMS sender. A page has no SMS of its own, so a test puts a fake in place of
// the phone's sender: before the app starts it sets `window.__pelloraSms` to the outcomes the
// sends are to have (`{ outcomes: [{ ok: true }] }`, `{ ok: false, error }`, `{ throws }`); the
// fake then takes that place on the page, so the test reads what was sent from its `sent`.
// Only the browser tests' build looks (`vite build --mode e2e`, see vite.config.ts); in any
// other build this is no code at all, and the global is never read. Unit tests use the same
// fake through installFakes.

import { platform, type SmsOutcome, type SmsSender } from "../platform/platform";

declare const __PELLORA_TEST_HOOKS__: boolean;

/** What a fake send does: report an outcome later, or throw at once (the sender cannot start). */
export type FakeOutcome = SmsOutcome | { throws: string };

export interface FakeSmsSender extends SmsSender {
  /** Every message sent, in order (one that threw at once included). */
  sent: { number: string; text: string }[];
  /** What the next sends do; the last entry repeats. */
  outcomes: FakeOutcome[];
}

/** A sender that records each message and replies with the given outcomes in turn. */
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

interface TestHook {
  outcomes?: FakeOutcome[];
}

type WithHook = { __pelloraSms?: TestHook | FakeSmsSender };

/** In the browser tests' build, when the test asked for it: puts the fake in the seam. */
export function installTestSender(): void {
  if (!__PELLORA_TEST_HOOKS__) return;
  const page = globalThis as WithHook;
  const hook = page.__pelloraSms;
  if (!hook || typeof hook !== "object") return;
  const fake = fakeSmsSender(...(Array.isArray(hook.outcomes) ? hook.outcomes : []));
  page.__pelloraSms = fake;
  platform.sms = fake;
}
