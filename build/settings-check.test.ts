/*
 * These tests run the build's settings code on plain objects standing in for the environment, so
 * nothing in process.env has to be set or restored. Settings are checked by what readSettings
 * returns, or by the setting's name in the error it throws. The policy tests pass its result on to
 * securityPolicy and compare single directives as exact strings, so the order of sources counts as
 * well as their presence. The settings shared by the policy tests are only read.
 */
import { describe, expect, it } from "vitest";
import { connectOrigins, readSettings, securityPolicy } from "./settings-check";

describe("readSettings", () => {
  it("falls back to the serving origin and the default gateway when nothing is set", () => {
    expect(readSettings({})).toEqual({
      serverUrl: "",
      branchSearchUrl: "",
      smsGateway: "9000000000",
      debugLog: false,
    });
  });

  // An explicit PELLORA_DEBUG_LOG wins over the script name: under npm test the flag starts as
  // true, then "off" turns it false. " ON " counts as "on" because the value is trimmed and
  // lowercased before it is compared.
  it.each([
    ["a bare build", {}, false],
    ["npm run build", { npm_lifecycle_event: "build" }, false],
    ["npm run android", { npm_lifecycle_event: "android" }, false],
    ["npm run bench", { npm_lifecycle_event: "bench" }, false],
    ["npm start", { npm_lifecycle_event: "start" }, true],
    ["npm test", { npm_lifecycle_event: "test" }, true],
    ["npm run test:e2e", { npm_lifecycle_event: "test:e2e" }, true],
    ["PELLORA_DEBUG_LOG=on", { PELLORA_DEBUG_LOG: "on" }, true],
    [
      "PELLORA_DEBUG_LOG=off under npm test",
      { PELLORA_DEBUG_LOG: "off", npm_lifecycle_event: "test" },
      false,
    ],
    ["PELLORA_DEBUG_LOG=ON", { PELLORA_DEBUG_LOG: " ON " }, true],
  ])("debug log for %s: %s", (_, env, on) => {
    expect(readSettings(env).debugLog).toBe(on);
  });

  it("refuses a debug log setting that is neither on nor off", () => {
    expect(() => readSettings({ PELLORA_DEBUG_LOG: "yes" })).toThrow(/PELLORA_DEBUG_LOG/);
  });

  it.each([
    ["https://api.example.net/pos/", true],
    ["http://127.0.0.1:8080/", true],
    ["http://localhost/", true],
    ["http://[::1]:9000/", true],
    ["http://api.example.net/", false],
    ["http://192.168.1.4/", false],
    ["https://api.example.net/pos", false],
    ["ftp://api.example.net/", false],
    ["api.example.net/", false],
  ])("server URL %s accepted: %s", (url, ok) => {
    // Wrapped in a function so that a refused address throws inside expect, where toThrow can
    // catch it.
    const read = () => readSettings({ PELLORA_SERVER_URL: url });
    if (ok) expect(read().serverUrl).toBe(url);
    else expect(read).toThrow(/PELLORA_SERVER_URL/);
  });

  it("names each bad setting", () => {
    // One error must carry both names. The pattern also fixes their order, since problems are
    // collected address first, gateway after, and joined on one line.
    expect(() =>
      readSettings({
        PELLORA_BRANCH_SEARCH_URL: "http://bank.example.com",
        PELLORA_SMS_GATEWAY: "12",
      }),
    ).toThrow(/PELLORA_BRANCH_SEARCH_URL.*PELLORA_SMS_GATEWAY/);
  });

  it("gives the origins to allow connections to", () => {
    const settings = readSettings({
      PELLORA_SERVER_URL: "https://api.example.net/pos/",
      PELLORA_BRANCH_SEARCH_URL: "https://branches.example.org/",
    });
    // An origin has no path, so "/pos/" is dropped; the server's origin comes before the branch
    // search's.
    expect(connectOrigins(settings)).toEqual([
      "https://api.example.net",
      "https://branches.example.org",
    ]);
  });
});

describe("securityPolicy", () => {
  // Returns a directive's sources without its name, or undefined when the policy lacks it, which
  // fails the toBe. For "connect-src 'self'" the slice starts at 12 and leaves "'self'".
  const directive = (policy: string, name: string) =>
    policy
      .split("; ")
      .find((d) => d.startsWith(`${name} `))
      ?.slice(name.length + 1);
  // Built in the describe body rather than in a hook, because the it.each tables below read them
  // while tests are being collected.
  const elsewhere = readSettings({
    PELLORA_SERVER_URL: "https://api.example.net/pos/",
    PELLORA_BRANCH_SEARCH_URL: "https://branches.example.org/",
  });
  const serverOnly = readSettings({ PELLORA_SERVER_URL: "https://api.example.net/pos/" });

  // 'self' is expected when either address is empty or the shell is native. With serverOnly the
  // empty branch search address brings it in, ahead of the server's origin.
  it.each([
    ["both services served by the app's origin", readSettings({}), false, "'self'"],
    [
      "both services elsewhere",
      elsewhere,
      false,
      "https://api.example.net https://branches.example.org",
    ],
    [
      "the branch search from the app's origin",
      serverOnly,
      false,
      "'self' https://api.example.net",
    ],
    [
      "the Android shell",
      elsewhere,
      true,
      "'self' https://api.example.net https://branches.example.org",
    ],
  ])("connects, with %s, to %s", (_, settings, native, expected) => {
    expect(directive(securityPolicy(settings, { native }), "connect-src")).toBe(expected);
  });

  // The branch search origin is absent even where it is configured: pictures come only from the
  // app and the central service.
  it.each([
    ["no server URL", readSettings({}), false, "'self'"],
    ["a server URL", elsewhere, false, "'self' https://api.example.net"],
    ["pictures built in as data addresses", readSettings({}), true, "'self' data:"],
  ])("takes pictures, with %s, from %s", (_, settings, pictureData, expected) => {
    expect(directive(securityPolicy(settings, { native: false, pictureData }), "img-src")).toBe(
      expected,
    );
  });

  it("allows the page's own inline blocks by their hashes, and nothing else inline", () => {
    const plain = securityPolicy(elsewhere, { native: false });
    expect(directive(plain, "script-src")).toBe("'self'");
    expect(directive(plain, "style-src")).toBe("'self'");
    const policy = securityPolicy(elsewhere, {
      native: false,
      inlineScripts: ["'sha256-AAA='"],
      inlineStyles: ["'sha256-BBB='", "'sha256-CCC='"],
    });
    expect(directive(policy, "script-src")).toBe("'self' 'sha256-AAA='");
    expect(directive(policy, "style-src")).toBe("'self' 'sha256-BBB=' 'sha256-CCC='");
  });

  it("requires Trusted Types and names only the app's own policies", () => {
    // The last pattern guards against loosening: it fails on an unsafe- keyword, a repeatable
    // policy name or a wildcard anywhere in the policy.
    const policy = securityPolicy(elsewhere, { native: false });
    expect(policy).toContain("require-trusted-types-for 'script'");
    expect(directive(policy, "trusted-types")).toBe("pellora pellora-sw");
    expect(directive(policy, "script-src")).toBe("'self'");
    expect(directive(policy, "default-src")).toBe("'none'");
    expect(policy).not.toMatch(/unsafe|allow-duplicates|\*/);
  });
});
