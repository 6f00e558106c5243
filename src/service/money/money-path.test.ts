// @vitest-environment happy-dom
// One confirmation, one request: whatever the caller does with a Confirmed, the service sees one.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { draftOf } from "./journal-rules";
import { type Confirmed, moneyGet, moneyUpload, takeClaim } from "./money-path";

/**
 * Taken once as the module loads, since takeClaim throws for every later caller; the tests share
 * this one claim.
 */
const claim = takeClaim();
const sent: string[] = [];
const answers: ((text: string) => void)[] = [];

beforeEach(() => {
  sent.length = 0;
  answers.length = 0;
  // The promise stays open until a test calls its stored answer, which is what keeps a payment
  // under way.
  vi.stubGlobal("fetch", (url: string) => {
    sent.push(String(url));
    return new Promise<Response>((resolve) => {
      answers.push((text) => resolve(new Response(text, { status: 200 })));
    });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Gives carry a timer turn to get past its wait for the journal and reach fetch; before that,
 * answers is empty and the optional call would answer nothing.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const confirm = (): Confirmed => {
  const confirmed = claim("Sending…", draftOf("command", { msg: "RA9876543210A10" }));
  if (!confirmed) throw new Error("the slot should be free");
  return confirmed;
};

describe("a Confirmed", () => {
  it("sends once, while its request is out and after its reply", async () => {
    const confirmed = confirm();
    const first = moneyGet(confirmed, "gprs/request.php", [["msg", "RA9876543210A10"]]);
    await settle();
    await expect(moneyGet(confirmed, "gprs/request.php", [])).rejects.toThrow(/one request/);
    await expect(moneyUpload(confirmed, "gprs/fund_request.php", [], [], null)).rejects.toThrow();
    answers.shift()?.("Done");
    expect((await first).text).toBe("Done");
    // The slot is free by now, so the refusal comes from the slot no longer holding this
    // Confirmed, not from its sent flag.
    await expect(moneyGet(confirmed, "gprs/request.php", [])).rejects.toThrow(/one request/);
    expect(sent).toHaveLength(1);
  });

  it("is made by the confirmations alone: the claim is handed out once", () => {
    expect(() => takeClaim()).toThrow(/confirmations alone/);
  });

  it("is refused while another payment is under way, and free once its reply came", async () => {
    const first = moneyGet(confirm(), "gprs/request.php", []);
    expect(claim("Sending…", draftOf("command", {}))).toBeNull();
    await settle();
    answers.shift()?.("Done");
    await first;
    // This claim is neither sent nor dropped, so the slot stays held: a test added below would
    // fail in confirm.
    expect(claim("Sending…", draftOf("command", {}))).not.toBeNull();
  });
});
