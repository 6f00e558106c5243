// The Android project's settings as `cap sync` wrote them, and its manifest.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { LEAVE_AFTER_MS } from "../dialogs";

const android = new URL("../../../android/app/src/main/", import.meta.url);
const read = (path: string) => readFileSync(new URL(path, android), "utf8");

const config = JSON.parse(read("assets/capacitor.config.json"));
const manifest = read("AndroidManifest.xml").replace(/<!--[\s\S]*?-->/g, "");
const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? "";
const attribute = (tag: string, name: string) =>
  tag.match(new RegExp(`android:${name}="([^"]*)"`))?.[1];

describe("Android shell", () => {
  it.each([
    ["name", config.appName, "Pellora"],
    ["web folder", config.webDir, "dist"],
    ["scheme", config.server?.androidScheme, "https"],
    ["native HTTP", config.plugins?.CapacitorHttp?.enabled, true],
    ["logging", config.loggingBehavior, "none"],
    ["Android logging", config.android?.loggingBehavior ?? config.loggingBehavior, "none"],
    ["web debugging", config.android?.webContentsDebuggingEnabled, false],
    ["mixed content", config.android?.allowMixedContent, false],
    ["cleartext", config.server?.cleartext ?? false, false],
    ["live-reload address", config.server?.url, undefined],
  ])("synced setting: %s", (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it("asks for exactly the permissions it uses", () => {
    const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)]
      .map((m) => m[1])
      .sort();
    expect(permissions).toEqual([
      "android.permission.CAMERA",
      "android.permission.INTERNET",
      "android.permission.SEND_SMS",
    ]);
    expect(manifest).not.toMatch(/<uses-permission-sdk-23\b/);
  });

  it.each([
    ["allowBackup", "false"],
    ["usesCleartextTraffic", "false"],
    ["networkSecurityConfig", "@xml/network_security_config"],
  ])("application %s is %s", (name, value) => {
    expect(attribute(application, name)).toBe(value);
  });

  it("permits no cleartext traffic anywhere in its network settings", () => {
    const network = read("res/xml/network_security_config.xml");
    expect(network).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(network).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it.each(["SmsSenderPlugin", "MoneyHttpPlugin"])(
    "registers %s before the bridge starts",
    (plugin) => {
      const activity = read("java/com/pellora/app/MainActivity.java");
      const register = activity.indexOf(`registerPlugin(${plugin}.class)`);
      expect(register).toBeGreaterThan(-1);
      expect(register).toBeLessThan(activity.indexOf("super.onCreate"));
    },
  );

  // What the money-moving client does is tested on the JVM (tools/jvm-test.ts); what is left here
  // is what that test cannot see.
  it("sends money through the JVM-tested client only, run by npm test", () => {
    const plugin = read("java/com/pellora/app/MoneyHttpPlugin.java");
    expect(plugin).toContain("new OnceClient()");
    expect(plugin).not.toMatch(/OkHttpClient|okhttp3/);
    const pkg = JSON.parse(readFileSync(new URL("../../../package.json", import.meta.url), "utf8"));
    expect(pkg.scripts.test).toContain("tsx tools/jvm-test.ts");
  });

  it("holds the native timeouts against the same leave offer as the app", () => {
    const client = read("java/com/pellora/app/OnceClient.java");
    const offer = client.match(/LEAVE_OFFER_MS = ([\d_]+);/)?.[1]?.replaceAll("_", "");
    expect(Number(offer)).toBe(LEAVE_AFTER_MS);
  });
});
