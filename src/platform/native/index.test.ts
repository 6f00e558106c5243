// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { capturePhoto } from "../camera";
import { closeApp, whenBackPressed } from "../device";
import { heldHttp, installFakes } from "../fakes";
import * as once from "../once-http";
import { moneyRefusal, NO_SAFE_SENDING, type OnceRequest } from "../once-http";
import { printPage } from "../print";
import { clearSecrets, getSecret, setSecret } from "../secrets";
import { shareFile } from "../share";
import { NO_SMS_ON_WEB, trySendSms } from "../sms";
import { isNativeShell, type Platforms, startPlatform } from "./index";
import { nativeOnceTransport } from "./once-http";
import { keystoreSecrets } from "./secrets";
import type { SmsStatus } from "./sms";
import { wireNative } from "./wire";

/** Fake plugins that record what reaches them. */
function fakePlugins() {
  const seen = {
    sms: [] as string[],
    keystore: new Map<string, string>(),
    exits: 0,
    back: null as (() => void) | null,
    status: null as ((status: SmsStatus) => void) | null,
    money: [] as OnceRequest[],
    cancelled: [] as { id: string }[],
    shared: [] as { title?: string; text?: string; files?: string[] }[],
    written: [] as { path: string; data: string; directory: string }[],
    printed: [] as string[],
  };
  const plugins = {
    sms: {
      send: async ({ text }: { text: string }) => {
        seen.sms.push(text);
        queueMicrotask(() => seen.status?.({ id: "1", ok: true }));
        return { id: "1" };
      },
      addListener: async (_event: "smsStatus", listener: (status: SmsStatus) => void) => {
        seen.status = listener;
      },
    },
    keystore: {
      getItem: async (key: string) => seen.keystore.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        seen.keystore.set(key, value);
      },
      clear: async () => seen.keystore.clear(),
    },
    camera: {
      getPhoto: async () => ({ base64String: btoa("picture"), format: "jpeg" }),
    },
    moneyHttp: {
      send: async (request: OnceRequest) => {
        seen.money.push(request);
        return { status: 200, text: "Done" };
      },
      cancel: async (options: { id: string }) => {
        seen.cancelled.push(options);
      },
    },
    share: {
      share: async (options: { title?: string; text?: string; files?: string[] }) => {
        seen.shared.push(options);
      },
    },
    files: {
      writeFile: async (options: { path: string; data: string; directory: "CACHE" }) => {
        seen.written.push(options);
        return { uri: `file:///cache/${options.path}` };
      },
    },
    printer: {
      printWebView: async ({ name }: { name: string }) => {
        seen.printed.push(name);
      },
    },
    app: {
      addListener: async (_event: "backButton", listener: () => void) => {
        seen.back = listener;
      },
      exitApp: async () => {
        seen.exits += 1;
      },
    },
  };
  return { seen, plugins };
}

// What the native wiring put in the seam is put back after each test by ../fakes.
afterEach(async () => {
  await clearSecrets();
  delete document.documentElement.dataset.closed;
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe("platform choice", () => {
  it.each([
    { platform: "web", native: false },
    { platform: "native", native: true },
  ] as const)("picks the $platform implementation of every kind", async ({ platform, native }) => {
    const { seen, plugins } = fakePlugins();
    let webStarted = 0;
    const platforms: Platforms = {
      isNative: () => native,
      installNative: async () => wireNative(plugins),
      startWeb: () => {
        webStarted += 1;
      },
    };
    // The usual requests answer too: money must not take them for the native transport.
    installFakes({ http: heldHttp(() => ({ status: 200, text: "Done" })) });
    expect(await startPlatform({}, platforms)).toBe(platform);

    const sms = await trySendSms("9000000000", "BAL");
    await setSecret("pin", "1234");
    closeApp();
    let backs = 0;
    whenBackPressed(() => {
      backs += 1;
    });
    seen.back?.();
    const shot = capturePhoto();
    const fileInput = document.querySelector('input[type="file"]');
    fileInput?.remove();

    const money = await once.get("https://pos.example.net/gprs/request.php", [["msg", "RA1A10"]]);
    // The web's share sheet and print are absent here: a call that reaches them says so.
    const printSpy = vi.fn();
    vi.stubGlobal("print", printSpy);
    const picture = new File([new Uint8Array([137, 80, 78, 71])], "receipt.png", {
      type: "image/png",
    });
    const sharedPicture = await shareFile(picture, "Receipt");
    await printPage("Receipt");
    const kinds = {
      money: money?.status === 200 && seen.money.length === 1 ? "native" : "web",
      offlineShell: webStarted === 1,
      sms: sms.ok ? "native" : sms.error === NO_SMS_ON_WEB && "web",
      secrets: seen.keystore.get("pin") === "1234" ? "native" : "web",
      close: seen.exits === 1 ? "native" : document.documentElement.dataset.closed && "web",
      back: backs === 1 ? "native" : "web",
      camera: fileInput ? "web" : (await shot)?.name.startsWith("receipt-") && "native",
      share: sharedPicture === "shared" && seen.shared.length === 1 ? "native" : "web",
      print: seen.printed.length === 1 ? "native" : printSpy.mock.calls.length === 1 && "web",
    };
    expect(kinds).toEqual({
      money: platform,
      offlineShell: !native,
      sms: platform,
      secrets: platform,
      close: platform,
      back: platform,
      camera: platform,
      share: platform,
      print: platform,
    });
    expect(await getSecret("pin")).toBe("1234");
    expect(seen.sms).toEqual(native ? ["BAL"] : []);
  });

  it.each([
    ["the plugins' code did not load", () => Promise.reject(new Error("plugin missing")), true],
    [
      "the back button's listener fails",
      async () => {
        const { plugins } = fakePlugins();
        const back = () => Promise.reject(new Error("no listener"));
        wireNative({ ...plugins, app: { ...plugins.app, addListener: back } });
      },
      false,
    ],
  ])(
    "refuses money when the native transport did not load, and only then: %s",
    async (_name, installNative, refused) => {
      const http = heldHttp(() => ({ status: 200, text: "Done" }));
      installFakes({ http });
      const platforms: Platforms = { isNative: () => true, installNative, startWeb: () => {} };
      expect(await startPlatform({}, platforms)).toBe("native");
      // A listener that cannot be added is quiet: the shell's own Back goes on.
      whenBackPressed(() => {});
      expect(moneyRefusal()).toBe(refused ? NO_SAFE_SENDING : null);
      const money = await once.get("https://pos.example.net/gprs/request.php", [["msg", "RA1A10"]]);
      expect(money).toEqual(refused ? { status: 0, text: "" } : { status: 200, text: "Done" });
      expect(http.requests).toEqual([]);
      if (refused) {
        expect(await trySendSms("9000000000", "BAL")).toEqual({ ok: false, error: NO_SMS_ON_WEB });
      }
    },
  );

  it("asks for nothing of money on the web", async () => {
    const platforms: Platforms = {
      isNative: () => false,
      installNative: () => Promise.reject(new Error("not the native build")),
      startWeb: () => {},
    };
    expect(await startPlatform({}, platforms)).toBe("web");
    expect(moneyRefusal()).toBeNull();
  });

  it.each([
    ["no bridge", undefined, false],
    ["the web stand-in of the bridge", { isNativePlatform: () => false }, false],
    ["the native bridge", { isNativePlatform: () => true }, true],
    ["a bridge without the question", {}, false],
  ])("tells the native shell from a browser: %s", (_name, bridge, native) => {
    (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    expect(isNativeShell()).toBe(native);
  });
});

describe("keystore secrets", () => {
  it("keep a secret in memory for this run when the keystore fails, and clear it", async () => {
    const failing = {
      getItem: () => Promise.reject(new Error("keystore locked")),
      setItem: () => Promise.reject(new Error("keystore locked")),
      clear: () => Promise.reject(new Error("keystore locked")),
    };
    const store = keystoreSecrets(failing);
    await store.set("pin", "1234");
    expect(await store.get("pin")).toBe("1234");
    await store.clear();
    expect(await store.get("pin")).toBeNull();
  });
});

describe("money-moving transport", () => {
  it("ends a call by its id through the plugin, and takes a failed cancel quietly", async () => {
    const { seen, plugins } = fakePlugins();
    const transport = nativeOnceTransport(plugins.moneyHttp);
    transport.cancel("pay-1");
    await vi.waitFor(() => expect(seen.cancelled).toEqual([{ id: "pay-1" }]));
    const failing = nativeOnceTransport({
      ...plugins.moneyHttp,
      cancel: () => Promise.reject(new Error("not implemented")),
    });
    expect(() => failing.cancel("pay-2")).not.toThrow();
  });
});
