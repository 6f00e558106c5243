// @vitest-environment happy-dom
// A screen's request goes the way the request table says: a read at once, a state change one at
// a time, money never.

import { describe, expect, it, vi } from "vitest";
import type { Reply } from "../platform/http";
import { screenCall } from "./request";
import { effectOf } from "./request-effects";

describe("what a request does", () => {
  // The rows cover the fallbacks as well as the tables: a path missing from ENDPOINTS is a read,
  // while an unknown or absent request on a channel, or an unlisted command code, counts as money.
  // "RA9876543210A10" is cut to "RA", which QUERY_COMMANDS lacks, hence "money".
  it.each([
    ["gprs/balance.php", [], "read"],
    ["gprs/add_retailer.php", [], "one at a time"],
    ["gprs/ajax-dmt-request.php", [["uid", "105"]], "one at a time"],
    ["gprs/fund_request.php", [], "money"],
    ["gprs/request.php", [["msg", "CK123"]], "read"],
    ["gprs/request.php", [["msg", "TR123"]], "one at a time"],
    ["gprs/request.php", [["msg", "RA9876543210A10"]], "money"],
    ["gprs/request.php", [], "money"],
    ["gprs/dmt-yesbank.php", [["request", "searchCustomer"]], "read"],
    ["gprs/dmt-yesbank.php", [["request", "otpVerify"]], "one at a time"],
    ["gprs/dmt-yesbank.php", [["request", "moneyRemittance"]], "money"],
    ["gprs/dmt-quorvo.php", [["request", "beneficiaryValidate"]], "money"],
    ["gprs/dmt-quorvo.php", [["request", "somethingNew"]], "money"],
    ["gprs/dmt-quorvo.php", [], "money"],
  ] as const)("%s %j: %s", (path, params, effect) => {
    expect(effectOf(path, params).effect).toBe(effect);
  });
});

describe("a screen's request", () => {
  // A reply the test settles by hand. The Promise executor runs at once, so `answer` already holds
  // the real resolve when it is returned.
  const pending = () => {
    let answer: (reply: Reply) => void = () => {};
    const reply = new Promise<Reply>((resolve) => {
      answer = resolve;
    });
    return { reply, answer };
  };

  it("that moves money is never sent", async () => {
    let sent = 0;
    const send = async () => {
      sent += 1;
      return { status: 200, text: "" };
    };
    // The throw comes before `send` is called, and as screenCall is async it arrives as a
    // rejection.
    await expect(
      screenCall("gprs/dmt-yesbank.php", [["request", "moneyRemittance"]], send),
    ).rejects.toThrow(/money path/);
    await expect(screenCall("gprs/request.php", [["msg", "RA1A1"]], send)).rejects.toThrow();
    expect(sent).toBe(0);
  });

  it("that changes state goes one at a time; another kind and a read are not held", async () => {
    const first = pending();
    let sent = 0;
    // Counts when screenCall invokes the inner function, so a refused call leaves `sent` alone.
    const send = (reply: Promise<Reply>) => () => {
      sent += 1;
      return reply;
    };
    const add = [["request", "beneficiaryAdd"]] as const;
    // Not awaited: the call runs as far as `send` synchronously, so its key is held before the
    // next line asks again.
    const out = screenCall("gprs/dmt-yesbank.php", add, send(first.reply));
    expect(await screenCall("gprs/dmt-yesbank.php", add, send(first.reply))).toBeNull();
    // The notice follows a dynamic import that screenCall does not await, so the dialog is polled
    // for.
    await vi.waitFor(() =>
      expect(document.querySelector("dialog[open]")?.textContent).toContain(
        "Please wait for the reply",
      ),
    );
    const other = pending();
    other.answer({ status: 200, text: "ok" });
    await screenCall("gprs/dmt-yesbank.php", [["request", "otpVerify"]], send(other.reply));
    await screenCall("gprs/balance.php", [], send(other.reply));
    // The first add, otpVerify and the balance read make three.
    expect(sent).toBe(3);
    first.answer({ status: 200, text: "added" });
    expect(await out).toEqual({ status: 200, text: "added" });
    // Awaiting `out` let the finally block release the key, so the same kind goes again.
    await screenCall("gprs/dmt-yesbank.php", add, send(other.reply));
    expect(sent).toBe(4);
  });
});
