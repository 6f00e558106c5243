import { afterEach, describe, expect, it } from "vitest";
import { fakeSmsSender, NO_SMS_ON_WEB, trySendSms, useSmsSender } from "./sms";

afterEach(() => useSmsSender(null));

describe("a sender that cannot start", () => {
  it.each([
    ["throws at once", () => fakeSmsSender({ throws: "no SMS permission" })],
    ["rejects", () => ({ send: () => Promise.reject(new Error("no SMS permission")) })],
  ])("that %s makes trySendSms reject", async (_name, make) => {
    useSmsSender(make());
    await expect(trySendSms("9000000000", "RR CB")).rejects.toThrow("no SMS permission");
  });

  it("is not the web sender, which reports its failure as an outcome", async () => {
    await expect(trySendSms("9000000000", "RR CB")).resolves.toEqual({
      ok: false,
      error: NO_SMS_ON_WEB,
    });
  });
});

describe("the fake sender", () => {
  it("records every message and gives its outcomes in turn, the last repeating", async () => {
    const fake = fakeSmsSender({ ok: false, error: "later" }, { throws: "now" }, { ok: true });
    useSmsSender(fake);
    const outcomes = [];
    for (const text of ["RR CB", "RR LS", "RR CP", "RR CB"]) {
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
    expect(fake.sent.map((m) => m.text)).toEqual(["RR CB", "RR LS", "RR CP", "RR CB"]);
    expect(fake.sent.every((m) => m.number === "9111111111")).toBe(true);
  });
});
