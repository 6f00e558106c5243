import { describe, expect, it } from "vitest";
import { installFakes } from "../fakes";
import { trySendSms } from "../sms";
import { NOT_SENT, nativeSmsSender, type SmsPlugin, type SmsStatus } from "./sms";

/** The plugin faked: `send` replies as told; statuses are pushed by the test, before or after. */
function fakePlugin(reply: (call: number) => Promise<{ id: string }>) {
  let listener: ((status: SmsStatus) => void) | null = null;
  const calls: { number: string; text: string }[] = [];
  const plugin: SmsPlugin = {
    async send(options) {
      calls.push(options);
      return reply(calls.length);
    },
    async addListener(_event, fn) {
      listener = fn;
      return { remove: async () => {} };
    },
  };
  const emit = (status: SmsStatus) => listener?.(status);
  return { plugin, calls, emit };
}

describe("native SMS sender", () => {
  it.each([
    { name: "sent", status: { ok: true }, outcome: { ok: true } },
    {
      name: "refused with the phone's words",
      status: { ok: false, error: "no mobile network service" },
      outcome: { ok: false, error: "no mobile network service" },
    },
    {
      name: "refused without words",
      status: { ok: false },
      outcome: { ok: false, error: NOT_SENT },
    },
    {
      name: "refused with blank words",
      status: { ok: false, error: "  " },
      outcome: { ok: false, error: NOT_SENT },
    },
  ])("maps a status reported after the send ($name)", async ({ status, outcome }) => {
    const fake = fakePlugin(async () => ({ id: "a" }));
    const sending = nativeSmsSender(fake.plugin).send("9000000000", "BAL");
    await new Promise((done) => setTimeout(done, 0));
    fake.emit({ id: "a", ...status });
    await expect(sending).resolves.toEqual(outcome);
    expect(fake.calls).toEqual([{ number: "9000000000", text: "BAL" }]);
  });

  it("takes a status that arrives before the id it belongs to", async () => {
    const fake = fakePlugin(async () => {
      fake.emit({ id: "x", ok: false, error: "the phone's radio is off (airplane mode?)" });
      return { id: "x" };
    });
    await expect(nativeSmsSender(fake.plugin).send("9000000000", "BAL")).resolves.toEqual({
      ok: false,
      error: "the phone's radio is off (airplane mode?)",
    });
  });

  it("keeps each message's outcome to itself when several are under way", async () => {
    const fake = fakePlugin(async (call) => ({ id: `m${call}` }));
    const sender = nativeSmsSender(fake.plugin);
    const first = sender.send("9000000000", "one");
    const second = sender.send("9000000000", "two");
    await new Promise((done) => setTimeout(done, 0));
    fake.emit({ id: "m2", ok: true });
    fake.emit({ id: "m1", ok: false, error: "no mobile network service" });
    await expect(first).resolves.toEqual({ ok: false, error: "no mobile network service" });
    await expect(second).resolves.toEqual({ ok: true });
  });

  it.each([
    [
      "the plugin's rejection text",
      new Error("permission to send SMS was refused"),
      "permission to send SMS was refused",
    ],
    ["a rejection without text", new Error(""), NOT_SENT],
    ["a thrown string", "this device cannot send SMS", "this device cannot send SMS"],
  ])("reports %s as the failure", async (_name, rejection, error) => {
    const fake = fakePlugin(() => Promise.reject(rejection));
    await expect(nativeSmsSender(fake.plugin).send("9000000000", "BAL")).resolves.toEqual({
      ok: false,
      error,
    });
  });

  it("fails a send when the status listener cannot be added, and tries again on the next", async () => {
    let attempts = 0;
    const plugin: SmsPlugin = {
      send: async () => ({ id: "a" }),
      addListener: async () => {
        attempts += 1;
        throw new Error("bridge not ready");
      },
    };
    const sender = nativeSmsSender(plugin);
    await expect(sender.send("9000000000", "BAL")).resolves.toEqual({
      ok: false,
      error: "bridge not ready",
    });
    await sender.send("9000000000", "BAL");
    expect(attempts).toBe(2);
  });

  it("is what the sender uses once installed, and a sender that throws makes it reject", async () => {
    const fake = fakePlugin(async () => ({ id: "a" }));
    installFakes({ sms: nativeSmsSender(fake.plugin) });
    const sending = trySendSms("9000000000", "BAL");
    await new Promise((done) => setTimeout(done, 0));
    fake.emit({ id: "a", ok: true });
    await expect(sending).resolves.toEqual({ ok: true });
    installFakes({
      sms: {
        send: () => {
          throw new Error("broken");
        },
      },
    });
    await expect(trySendSms("9000000000", "BAL")).rejects.toThrow("broken");
  });
});
