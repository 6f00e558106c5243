import { describe, expect, it } from "vitest";
import { installFakes } from "./fakes";
import { NO_SMS_ON_WEB, type SmsSender, trySendSms } from "./sms";

describe("a sender that cannot start", () => {
  it.each<[string, SmsSender]>([
    [
      "throws at once",
      {
        send: () => {
          throw new Error("no SMS permission");
        },
      },
    ],
    ["rejects", { send: () => Promise.reject(new Error("no SMS permission")) }],
  ])("that %s makes trySendSms reject", async (_name, sms) => {
    installFakes({ sms });
    await expect(trySendSms("9000000000", "RR CB")).rejects.toThrow("no SMS permission");
  });

  it("is not the web sender, which reports its failure as an outcome", async () => {
    await expect(trySendSms("9000000000", "RR CB")).resolves.toEqual({
      ok: false,
      error: NO_SMS_ON_WEB,
    });
  });
});
