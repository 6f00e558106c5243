/*
 * Runs the fake SMS sender through trySendSms, first put in place by installFakes, then by
 * installTestSender reading a page global. The second group varies the build flag and the global
 * together, since both are needed before the fake reaches platform.sms.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "../platform/fakes";
import { platform } from "../platform/platform";
import { trySendSms } from "../platform/sms";
import { type FakeSmsSender, fakeSmsSender, installTestSender } from "./test-sender";

type Page = { __pelloraSms?: unknown };

afterEach(() => {
  // installTestSender writes its fake over this global, which would otherwise outlast the test.
  delete (globalThis as Page).__pelloraSms;
  vi.unstubAllGlobals();
});

describe("the fake sender", () => {
  it("records every message and gives its outcomes in turn, the last repeating", async () => {
    // Outcomes are shifted off while more than one remains: sends 1 and 2 use up the first two,
    // sends 3 and 4 both get the last.
    const fake = fakeSmsSender({ ok: false, error: "later" }, { throws: "now" }, { ok: true });
    installFakes({ sms: fake });
    const outcomes = [];
    for (const text of ["RR CB", "RR LS", "RR CP", "RR CB"]) {
      // A rejection takes the shape of a failed outcome, so the loop reaches the later sends.
      outcomes.push(
        await trySendSms("9111111111", text).catch((error: Error) => ({
          ok: false,
          error: error.message,
        })),
      );
    }
    expect(outcomes).toEqual([
      { ok: false, error: "later" },
      { ok: false, error: "now" },
      { ok: true },
      { ok: true },
    ]);
    // "RR LS" is listed although its send threw: the fake records before it looks at the outcome.
    expect(fake.sent.map((m) => m.text)).toEqual(["RR CB", "RR LS", "RR CP", "RR CB"]);
    expect(fake.sent.every((m) => m.number === "9111111111")).toBe(true);
  });
});

describe("the browser tests' sender", () => {
  it.each([
    ["the browser tests' build, asked for", true, { outcomes: [{ ok: true }] }, true],
    ["the browser tests' build, not asked for", true, undefined, false],
    ["any other build, asked for", false, { outcomes: [{ ok: true }] }, false],
  ])("is put in the seam only where asked for: %s", async (_name, hooks, hook, installed) => {
    vi.stubGlobal("__PELLORA_TEST_HOOKS__", hooks);
    (globalThis as Page).__pelloraSms = hook;
    installTestSender();
    // The false cases need platform.sms empty beforehand, as an early return leaves it untouched.
    expect(platform.sms !== undefined).toBe(installed);
    if (!installed) return;
    expect(await trySendSms("9000000000", "RR CB")).toEqual({ ok: true });
    // The test reads what was sent from the same global.
    expect((globalThis as Page).__pelloraSms).toBe(platform.sms);
    expect((platform.sms as FakeSmsSender).sent).toEqual([{ number: "9000000000", text: "RR CB" }]);
  });
});
