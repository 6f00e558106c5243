// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { type OnceRequest, upload, useOnceTransport } from "./once-http";

// The installed transport is module state, so without this reset a later test would still send
// through this one's stub.
afterEach(() => useOnceTransport(null));

describe("requests sent at most once", () => {
  it("hand an upload to the installed transport as one multipart body, and a failure as no answer", async () => {
    const seen: OnceRequest[] = [];
    useOnceTransport({
      send: async (request) => {
        seen.push(request);
        // The request is recorded before the throw, so the failing second call still counts in
        // `seen`: length 1 gets a reply, length 2 rejects.
        if (seen.length > 1) throw new Error("connection reset");
        return { status: 200, text: "Request received" };
      },
    });
    const file = { field: "receipt", name: "r.jpg", type: "image/jpg", data: new Blob(["JPEG"]) };
    const reply = await upload(
      "https://pos.example.net/gprs/fund_request.php",
      [["uid", "105"]],
      [["amount", "1500"]],
      file,
    );
    expect(reply).toEqual({ status: 200, text: "Request received" });
    const [sent] = seen;
    expect(sent?.url).toBe("https://pos.example.net/gprs/fund_request.php?uid=105");
    expect(sent?.body?.type).toMatch(/^multipart\/form-data; boundary=/);
    // `atob` gives one character per byte, so the ASCII parts of the multipart body can be
    // searched as text.
    const body = atob(sent?.body?.base64 ?? "");
    expect(body).toContain('name="amount"');
    expect(body).toContain('filename="r.jpg"');
    expect(body).toContain("JPEG");
    expect(await upload("https://pos.example.net/x", [], [], null)).toEqual({
      status: 0,
      text: "",
    });
    // Two uploads, two sends: a third entry would mean the failed one had been sent again.
    expect(seen).toHaveLength(2);
  });
});
