// @vitest-environment happy-dom
// The platform seam: what a test installs is what the modules use, for the length of that test.
import { describe, expect, it } from "vitest";
import { capturePhoto, selectPhoto } from "./camera";
import { closeApp, whenBackPressed } from "./device";
import { heldHttp, installFakes } from "./fakes";
import { get, postForm } from "./http";
import * as once from "./once-http";
import { type Platform, platform } from "./platform";
import { memoryRecords, records } from "./records";
import { clearSecrets, getSecret, setSecret } from "./secrets";
import { NO_SMS_ON_WEB, trySendSms } from "./sms";

/** The seam with nothing installed: the web's own everywhere. */
const WEB: Platform = {};

describe("the platform seam", () => {
  it("starts with the web's own in every field", () => {
    // toEqual passes over fields that are undefined, so a field set back to undefined counts as
    // not installed.
    expect(platform).toEqual(WEB);
  });

  it("gives every module what a test installed", async () => {
    // The reply repeats the method and address, so the text that comes back shows which request
    // reached this transport.
    const http = heldHttp((request) => ({ status: 200, text: `${request.method} ${request.url}` }));
    const sent: string[] = [];
    const kept = new Map<string, string>();
    const picture = { name: "r.jpg", type: "image/jpeg", data: new Blob(["JPEG"]) };
    const store = memoryRecords();
    let closed = 0;
    let press: (() => void) | null = null;
    installFakes({
      http,
      onceTransport: {
        // The "once" prefix tells this transport's reply from that of `http`, which would answer
        // with the method.
        send: async (request) => ({ status: 200, text: `once ${request.url}` }),
        cancel: () => {},
      },
      sms: {
        send: async (_number, text) => {
          sent.push(text);
          return { ok: true };
        },
      },
      secrets: {
        // Map.set returns the map, so `void` drops it to fit a promise of nothing.
        set: async (name, secret) => void kept.set(name, secret),
        // A Map gives undefined for a missing name, while the store's contract asks for null.
        get: async (name) => kept.get(name) ?? null,
        clear: async () => kept.clear(),
      },
      camera: { capturePhoto: async () => picture, selectPhoto: async () => null },
      records: store,
      closeApp: () => {
        closed += 1;
      },
      backButton: (listener) => {
        press = listener;
      },
    });

    expect(await get("https://svc.example/a", [["x", "1"]])).toEqual({
      status: 200,
      text: "GET https://svc.example/a?x=1",
    });
    expect(await postForm("https://svc.example/b", [["y", "2"]])).toMatchObject({ status: 200 });
    // The address carries the GET's params, while the POST's go url-encoded in its body.
    expect(http.requests.map(({ request }) => [request.method, request.body])).toEqual([
      ["GET", undefined],
      ["POST", "y=2"],
    ]);
    expect(await once.get("https://svc.example/c", [])).toEqual({
      status: 200,
      text: "once https://svc.example/c",
    });
    expect(await trySendSms("9000000000", "RR CB")).toEqual({ ok: true });
    expect(sent).toEqual(["RR CB"]);
    await setSecret("pin", "7391");
    expect(kept.get("pin")).toBe("7391");
    // toBe asks for the very object the fake returned, so a copy made on the way would fail.
    expect(await capturePhoto()).toBe(picture);
    expect(await selectPhoto()).toBeNull();
    expect(records()).toBe(store);
    closeApp();
    expect(closed).toBe(1);
    let backs = 0;
    whenBackPressed(() => {
      backs += 1;
    });
    // The cast is needed because TypeScript does not see the assignment inside the fake's callback
    // and takes `press` to be null still.
    (press as (() => void) | null)?.();
    expect(backs).toBe(1);
    await clearSecrets();
  });

  it("is back to the web's own after the test that installed fakes", async () => {
    // Depends on running after the test above, whose fakes must be gone by now.
    expect(platform).toEqual(WEB);
    expect(await trySendSms("9000000000", "RR CB")).toEqual({ ok: false, error: NO_SMS_ON_WEB });
    await setSecret("pin", "7391");
    expect(await getSecret("pin")).toBe("7391");
    // The web's secrets live in memory that outlasts a single test, so the PIN is removed here.
    await clearSecrets();
    expect(records()).not.toBeNull();
  });

  it("puts back what code run by a test installed, too", () => {
    // Written straight into the seam, not through installFakes. This test asserts nothing itself;
    // the next one fails if the sender is still there.
    platform.sms = { send: async () => ({ ok: true }) };
  });

  it("and so starts each test with the web's own", () => {
    expect(platform).toEqual(WEB);
  });
});
