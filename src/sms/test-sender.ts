// The browser tests' SMS sender. A page has no SMS of its own, so a test puts a fake in place of
// the phone's sender: before the app starts it sets `window.__pelloraSms` to the outcomes the
// sends are to have (`{ outcomes: [{ ok: true }] }`, `{ ok: false, error }`, `{ throws }`); the
// fake then takes that place on the page, so the test reads what was sent from its `sent`.
// Only the browser tests' build looks (`vite build --mode e2e`, see vite.config.ts); in any
// other build this is no code at all, and the global is never read.

import { type FakeOutcome, type FakeSmsSender, fakeSmsSender } from "../platform/sms";

declare const __PELLORA_TEST_HOOKS__: boolean;

interface TestHook {
  outcomes?: FakeOutcome[];
}

type WithHook = { __pelloraSms?: TestHook | FakeSmsSender };

export function testSender(): FakeSmsSender | null {
  if (!__PELLORA_TEST_HOOKS__) return null;
  const page = globalThis as WithHook;
  const hook = page.__pelloraSms;
  if (!hook || typeof hook !== "object") return null;
  const fake = fakeSmsSender(...(Array.isArray(hook.outcomes) ? hook.outcomes : []));
  page.__pelloraSms = fake;
  return fake;
}
