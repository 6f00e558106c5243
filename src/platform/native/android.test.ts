// The Android project's settings as `cap sync` wrote them, and its manifest. The files come in as
// text through the bundler's `?raw` imports, so this test needs nothing of Node.

import { describe, expect, it } from "vitest";
import manifestFile from "../../../android/app/src/main/AndroidManifest.xml?raw";
import config from "../../../android/app/src/main/assets/capacitor.config.json?raw";
import mainActivity from "../../../android/app/src/main/java/com/pellora/app/MainActivity.java?raw";
import moneyHttpPlugin from "../../../android/app/src/main/java/com/pellora/app/MoneyHttpPlugin.java?raw";
import onceClient from "../../../android/app/src/main/java/com/pellora/app/OnceClient.java?raw";
import networkSecurity from "../../../android/app/src/main/res/xml/network_security_config.xml?raw";
import pkg from "../../../package.json";
import { LEAVE_AFTER_MS } from "../dialogs";

/**
 * Parsed while the module loads, so malformed JSON fails the whole suite before a single test is
 * registered.
 */
const synced = JSON.parse(config);
/**
 * Comments go first, so a commented-out permission or attribute neither satisfies nor breaks a
 * match below.
 */
const manifest = manifestFile.replace(/<!--[\s\S]*?-->/g, "");
/**
 * Only the opening tag is kept. With no match the empty string leaves each attribute undefined, so
 * the tests on it fail instead of the module throwing.
 */
const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? "";
/**
 * Gives undefined for an absent attribute, so a setting left to the platform's default does not
 * pass as "false".
 */
const attribute = (tag: string, name: string) =>
  tag.match(new RegExp(`android:${name}="([^"]*)"`))?.[1];

describe("Android shell", () => {
  it.each([
    ["name", synced.appName, "Pellora"],
    ["web folder", synced.webDir, "dist"],
    ["scheme", synced.server?.androidScheme, "https"],
    ["native HTTP", synced.plugins?.CapacitorHttp?.enabled, true],
    ["logging", synced.loggingBehavior, "none"],
    ["Android logging", synced.android?.loggingBehavior ?? synced.loggingBehavior, "none"],
    ["web debugging", synced.android?.webContentsDebuggingEnabled, false],
    ["mixed content", synced.android?.allowMixedContent, false],
    ["cleartext", synced.server?.cleartext ?? false, false],
    ["live-reload address", synced.server?.url, undefined],
  ])("synced setting: %s", (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it("asks for exactly the permissions it uses", () => {
    // Sorting makes the manifest's order irrelevant, but duplicates stay in the list and fail the
    // comparison.
    const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)]
      .map((m) => m[1])
      .sort();
    expect(permissions).toEqual([
      "android.permission.CAMERA",
      "android.permission.INTERNET",
      "android.permission.SEND_SMS",
    ]);
    // The word boundary in the pattern above also lets this longer tag name through, so an
    // expected permission declared this way would pass the list; hence the separate check.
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
    expect(networkSecurity).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(networkSecurity).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it.each(["SmsSenderPlugin", "MoneyHttpPlugin"])(
    "registers %s before the bridge starts",
    (plugin) => {
      // These are positions in the source text. A missing registration gives -1, which would come
      // before super.onCreate and pass the order check, so presence is checked first.
      const register = mainActivity.indexOf(`registerPlugin(${plugin}.class)`);
      expect(register).toBeGreaterThan(-1);
      expect(register).toBeLessThan(mainActivity.indexOf("super.onCreate"));
    },
  );

  // What the money-moving client does is tested on the JVM (tools/jvm-test.ts); what is left here
  // is what that test cannot see.
  it("sends money through the JVM-tested client only, run by npm test", () => {
    expect(moneyHttpPlugin).toContain("new OnceClient()");
    expect(moneyHttpPlugin).not.toMatch(/OkHttpClient|okhttp3/);
    expect(pkg.scripts.test).toContain("tsx tools/jvm-test.ts");
  });

  it("holds the native timeouts against the same leave offer as the app", () => {
    // Java allows underscores in numbers and Number() does not: 30_000 has to become 30000. If the
    // constant is not found, the result is NaN, which fails.
    const offer = onceClient.match(/LEAVE_OFFER_MS = ([\d_]+);/)?.[1]?.replaceAll("_", "");
    expect(Number(offer)).toBe(LEAVE_AFTER_MS);
  });
});
