// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { abortAll, get } from "./http";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("http", () => {
  it("gives status 0 and an empty text when no answer comes", async () => {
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
    const reply = await get(
      "https://svc.example/gprs/request.php",
      [
        ["uid", "9000000005"],
        ["pin", "73 91"],
        ["msg", "MAT98A10"],
      ],
      { xml: true },
    );
    expect(reply).toEqual({ status: 201, text: "OK done" });
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(
      "https://svc.example/gprs/request.php?uid=9000000005&pin=73%2091&msg=MAT98A10",
    );
    expect(init.headers).toEqual({ "Content-Type": "text/xml" });
    const logged = log.mock.calls.flat().join(" ");
    expect(logged).toContain("OK done");
    expect(logged).not.toContain("pin");
    expect(logged).not.toContain("73");
  });

  it("never settles a call aborted by a screen change, so no stale handler runs", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener("abort", () =>
              reject(new DOMException("", "AbortError")),
            ),
          ),
      ),
    );
    const handled = vi.fn();
    void get("https://svc.example/gprs/balance.php").then(handled);
    abortAll();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(handled).not.toHaveBeenCalled();
  });
});
