/*
 * Checks how environment-style values become settings: defaults for an empty input, an error
 * naming the variables at fault, and the origins derived from accepted URLs.
 */
import { describe, expect, it } from "vitest";
import { connectOrigins, readSettings } from "./settings-check";

describe("readSettings", () => {
  it("falls back to the serving origin and the default gateway when nothing is set", () => {
    expect(readSettings({})).toEqual({
      serverUrl: "",
      branchSearchUrl: "",
      smsGateway: "9000000000",
    });
  });

  // Plain http passes only for the loopback hosts here, and a path must end in a slash, since
  // serviceUrl joins without adding one.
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
    // Wrapped in a function so that expect can catch the throw.
    const read = () => readSettings({ PELLORA_SERVER_URL: url });
    if (ok) expect(read().serverUrl).toBe(url);
    else expect(read).toThrow(/PELLORA_SERVER_URL/);
  });

  it("names each bad setting", () => {
    // One error must name both variables, in this order.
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
    // Only the origin stays: "/pos/" is dropped.
    expect(connectOrigins(settings)).toEqual([
      "https://api.example.net",
      "https://branches.example.org",
    ]);
  });
});
