// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "./fakes";
import { debug, setLogging } from "./log";
import { platform } from "./platform";
import { clearSecrets, discardDiskSecrets, getSecret, setSecret } from "./secrets";

afterEach(async () => {
  await clearSecrets();
  setLogging(false);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("secrets", () => {
  it("in a browser live in memory only, until cleared", async () => {
    const writes = vi.fn();
    vi.stubGlobal("indexedDB", { open: writes, deleteDatabase: vi.fn() });
    await setSecret("pin", "7391");
    expect(await getSecret("pin")).toBe("7391");
    expect(writes).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
    await clearSecrets();
    expect(await getSecret("pin")).toBeNull();
  });

  it("go to the installed store (the phone's keystore) in its place", async () => {
    const kept = new Map<string, string>();
    installFakes({
      secrets: {
        set: async (name, secret) => void kept.set(name, secret),
        get: async (name) => kept.get(name) ?? null,
        clear: async () => kept.clear(),
      },
    });
    await setSecret("pin", "7391");
    expect(kept.get("pin")).toBe("7391");
    delete platform.secrets;
    expect(await getSecret("pin")).toBeNull();
  });

  it("never reach the log, even where a caller slips", async () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    setLogging(true);
    await setSecret("pin", "7391");
    debug("reply", "Your PIN is 7391");
    expect(log.mock.calls.map((call) => call.join(" "))).toEqual([
      "[pellora] reply Your PIN is •••",
    ]);
  });

  it("delete the database where earlier builds sealed the PIN", () => {
    const deleteDatabase = vi.fn();
    vi.stubGlobal("indexedDB", { deleteDatabase });
    discardDiskSecrets();
    expect(deleteDatabase).toHaveBeenCalledWith("pellora-secrets");
    vi.stubGlobal("indexedDB", undefined);
    expect(() => discardDiskSecrets()).not.toThrow();
  });
});
