// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { get } from "./http";
import { setLogging } from "./log";

// The logging switch is module state and fetch a global, so both are put back here, or the next
// test would inherit them.
afterEach(() => {
  setLogging(false);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("http", () => {
  it("gives status 0 and an empty text when no answer comes", async () => {
    // A rejected fetch lands in the catch of `send`; no signal has aborted, so the result is
    // status 0 and not null.
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    expect(await get("https://svc.example/gprs/x.php", [["a", "1"]])).toEqual({
      status: 0,
      text: "",
    });
  });

  it("sends the parameters in order with the optional header, and logs the reply without the query", async () => {
    const fetch = vi.fn().mockResolvedValue(new Response("OK done", { status: 201 }));
    vi.stubGlobal("fetch", fetch);
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    setLogging(true);
    const reply = await get(
      "https://svc.example/gprs/request.php",
      [
        ["uid", "9000000005"],
        ["pin", "73 91"],
        ["msg", "MAT98A10"],
      ],
      { textXml: true },
    );
    expect(reply).toEqual({ status: 201, text: "OK done" });
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(
      "https://svc.example/gprs/request.php?uid=9000000005&pin=73%2091&msg=MAT98A10",
    );
    expect(init.headers).toEqual({ "Content-Type": "text/xml" });
    // All arguments of all log calls as one text. "73" is the part of the PIN before its space, so
    // it would be found whether the PIN was logged raw or URL-encoded.
    const logged = log.mock.calls.flat().join(" ");
    expect(logged).toContain("OK done");
    expect(logged).not.toContain("pin");
    expect(logged).not.toContain("73");
  });

  it("resolves null once its owner's signal aborts, even while the fetch hangs", async () => {
    // This fetch never settles and ignores its signal, so only the race against the abort can end
    // the call.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise(() => {})),
    );
    const owner = new AbortController();
    const call = get("https://svc.example/gprs/balance.php", [], { signal: owner.signal });
    // `send` has run up to its first await by now, so its abort listener is already in place.
    owner.abort();
    expect(await call).toBeNull();
    // An owner that has already gone never gets a reply either.
    expect(await get("https://svc.example/gprs/balance.php", [], { signal: owner.signal })).toBe(
      null,
    );
  });
});
