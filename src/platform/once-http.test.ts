// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TextKey } from "../i18n/en";
import { heldHttp, installFakes } from "./fakes";
import { startPlatform } from "./native/index";
import * as once from "./once-http";
import {
  moneyRefusal,
  NO_SAFE_SENDING,
  type OnceRequest,
  type OnceTransport,
  upload,
} from "./once-http";

/** Starts as in the native shell (true) or a browser, with no native plugin to load. */
const start = (native: boolean) =>
  startPlatform(
    {},
    {
      isNative: () => native,
      // The rejection leaves `onceTransport` unset after a native start, which is the state in
      // which money has to be refused.
      installNative: () => Promise.reject(new Error("plugin missing")),
      startWeb: () => {},
    },
  );

// A native start makes the at-most-once transport required for the whole module, so each test ends
// by starting as a browser again.
afterEach(async () => {
  await start(false);
});

/** A transport like the plugin: a call hangs until its reply is given or it is cancelled. */
function hangingTransport() {
  const sent: OnceRequest[] = [];
  const cancelled: string[] = [];
  // Entries stay after their reply, but resolving a promise a second time changes nothing, so a
  // late cancel shows only in `cancelled`.
  const pending = new Map<string, (reply: { status: number; text: string }) => void>();
  const transport: OnceTransport = {
    send: (request) => {
      sent.push(request);
      // The resolver is stored in the same synchronous step as the push to `sent`, so a test that
      // sees the request there can answer it at once.
      return new Promise((resolve) => pending.set(request.id, resolve));
    },
    cancel: (id) => {
      cancelled.push(id);
      pending.get(id)?.({ status: 0, text: "" });
    },
  };
  const answer = (id: string, text: string) => pending.get(id)?.({ status: 200, text });
  return { transport, sent, cancelled, answer };
}

/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. The masks in
 * callId give the same shape without randomUUID: a ninth byte of ff becomes bf, so that group
 * starts with b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("requests sent at most once", () => {
  it("hand an upload to the installed transport as one multipart body, and a failure as no answer", async () => {
    const seen: OnceRequest[] = [];
    installFakes({
      onceTransport: {
        send: async (request) => {
          seen.push(request);
          // Only the first call is answered; the second rejects, as when a connection drops.
          if (seen.length > 1) throw new Error("connection reset");
          return { status: 200, text: "Request received" };
        },
        cancel: () => {},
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
    // The params go into the address and the fields into the body, so `uid` is looked for here and
    // `amount` in the decoded text.
    expect(sent?.url).toBe("https://pos.example.net/gprs/fund_request.php?uid=105");
    expect(sent?.body?.type).toMatch(/^multipart\/form-data; boundary=/);
    // atob gives one character for each byte, so the ASCII parts of the multipart body can be
    // searched as plain text.
    const body = atob(sent?.body?.base64 ?? "");
    expect(body).toContain('name="amount"');
    expect(body).toContain('filename="r.jpg"');
    expect(body).toContain("JPEG");
    expect(await upload("https://pos.example.net/x", [], [], null)).toEqual({
      status: 0,
      text: "",
    });
    // Two uploads, two sends: the rejected one became status 0 and was not tried again.
    expect(seen).toHaveLength(2);
  });

  it.each([
    ["the bare flag", true, { "Content-Type": "text/xml" }],
    ["the flag off", false, {}],
    ["options with textXml", { textXml: true }, { "Content-Type": "text/xml" }],
    ["options without it", {}, {}],
    ["nothing", undefined, {}],
  ])("take a GET's third parameter as %s", async (_name, options, headers) => {
    // Both a bare boolean and an options object must end in the same headers; undefined falls to
    // the default of no options.
    const { transport, sent, answer } = hangingTransport();
    installFakes({ onceTransport: transport });
    const reply = once.get(
      "https://pos.example.net/gprs/request.php",
      [["msg", "RA1A10"]],
      options,
    );
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    answer(sent[0]?.id ?? "", "Done");
    expect(await reply).toEqual({ status: 200, text: "Done" });
    // The whole request is compared, so a body or an extra header on a GET would fail here too.
    expect(sent[0]).toEqual({
      id: expect.stringMatching(UUID),
      method: "GET",
      url: "https://pos.example.net/gprs/request.php?msg=RA1A10",
      headers,
    });
  });

  it.each([
    ["a GET", (left: AbortSignal) => once.get("https://pos.example.net/g", [], { left })],
    [
      "an upload",
      (left: AbortSignal) =>
        once.upload("https://pos.example.net/u", [], [["a", "1"]], null, { left }),
    ],
  ])("end %s's own call when its wait is left, and only that call", async (_name, start) => {
    const { transport, sent, cancelled, answer } = hangingTransport();
    installFakes({ onceTransport: transport });
    const leaving = new AbortController();
    const staying = new AbortController();
    // `start` is the table row's own call here and hides the file's function of that name.
    const left = start(leaving.signal);
    const stayed = start(staying.signal);
    // An upload reads its body asynchronously before it reaches the transport, so the ids are
    // known only after a wait.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    const [first, second] = sent.map((request) => request.id);
    expect(first).not.toBe(second);

    // The abort listener calls the transport's cancel with this call's id, and the stub then
    // resolves that send with status 0, which ends the wait below.
    leaving.abort();
    expect(await left).toEqual({ status: 0, text: "" });
    expect(cancelled).toEqual([first]);

    answer(second ?? "", "Done");
    expect(await stayed).toEqual({ status: 200, text: "Done" });
    // Leaving after the reply has come ends nothing.
    staying.abort();
    // sendOnce removes its abort listener once the send has settled, and awaiting `stayed` made
    // sure of that, so this abort never reaches cancel.
    expect(cancelled).toEqual([first]);
  });

  it("send nothing when the wait was left before the request went out", async () => {
    const { transport, sent } = hangingTransport();
    installFakes({ onceTransport: transport });
    // This signal is aborted from the start and will fire no event, so only the check of `aborted`
    // before sending can stop the request.
    const left = AbortSignal.abort();
    expect(await once.get("https://pos.example.net/g", [], { left })).toEqual({
      status: 0,
      text: "",
    });
    expect(await once.upload("https://pos.example.net/u", [], [], null, { left })).toEqual({
      status: 0,
      text: "",
    });
    expect(sent).toEqual([]);
  });

  it("go through the usual request in a browser, where leaving the wait ends nothing", async () => {
    const http = heldHttp(() => ({ status: 200, text: "Done" }));
    installFakes({ http });
    const left = AbortSignal.abort();
    expect(moneyRefusal()).toBeNull();
    // Without a transport, and with none required, `left` is not passed on, so even an aborted
    // signal still brings the reply.
    expect(await once.get("https://pos.example.net/g", [], { left })).toEqual({
      status: 200,
      text: "Done",
    });
    expect(http.requests).toHaveLength(1);
  });

  it("refuse money, and send nothing by the usual requests, when the needed transport is missing", async () => {
    const http = heldHttp(() => ({ status: 200, text: "Done" }));
    // The usual transport is in place and would answer 200, so a fallback to it would show both in
    // the replies and in `http.requests`.
    installFakes({ http });
    await start(true);
    // Said in the chosen language: the refusal is a text of the catalogues.
    const refusal: TextKey | null = moneyRefusal();
    expect(refusal).toBe(NO_SAFE_SENDING);
    expect(await once.get("https://pos.example.net/g", [], true)).toEqual({ status: 0, text: "" });
    expect(await once.upload("https://pos.example.net/u", [], [["a", "1"]], null)).toEqual({
      status: 0,
      text: "",
    });
    expect(http.requests).toEqual([]);

    // moneyRefusal reads the seam at each call, so putting a transport in lifts the refusal
    // without another start.
    installFakes({ onceTransport: hangingTransport().transport });
    expect(moneyRefusal()).toBeNull();
  });
});
