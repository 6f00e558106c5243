// The browser tests' SMS sender. A page has no SMS of its own, so a test puts a fake in place of
// the phone's sender: before the app starts it sets `window.__pelloraSms` to the outcomes the
// sends are to have (`{ outcomes: [{ ok: true }] }`, `{ ok: false, error }`, `{ throws }`); the
// fake then takes that place on the page, so the test reads what was sent from its `sent`.
// Only builds for the sandbox and the tests look (the builds that keep the debug log); a
// release build never reads the global.

import { type FakeOutcome, type FakeSmsSender, fakeSmsSender } from "../platform/sms";
import { debugLogOn } from "../settings";

interface TestHook {
  outcomes?: FakeOutcome[];
}

type WithHook = { __pelloraSms?: TestHook | FakeSmsSender };

export function testSender(): FakeSmsSender | null {
  if (!debugLogOn()) return null;
  const page = globalThis as WithHook;
  const hook = page.__pelloraSms;
  if (!hook || typeof hook !== "object") return null;
  const fake = fakeSmsSender(...(Array.isArray(hook.outcomes) ? hook.outcomes : []));
  page.__pelloraSms = fake;
  return fake;
}
