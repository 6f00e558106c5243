import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { startSandbox } from "../sandbox/server";
import { expect, test, USERS } from "./fixtures";

// A release build, as `npm run build` makes it for a service elsewhere: its console stays silent
// and it may connect only to the configured services, not to the origin it is served from.

test.describe("a release build", () => {
  test.use({
    expectedConsoleErrors: [
      /Refused to connect because it violates|^Connecting to '[^']*' violates/,
    ],
  });

  test("signs in against the service elsewhere with a silent console and no connection home", async ({
    page,
    sandbox,
    consoleMessages,
  }) => {
    test.setTimeout(90_000);
    const outDir = await mkdtemp(join(tmpdir(), "pellora-release-"));
    const saved = { ...process.env };
    Object.assign(process.env, {
      PELLORA_SERVER_URL: sandbox.url,
      PELLORA_BRANCH_SEARCH_URL: sandbox.url,
      PELLORA_DEBUG_LOG: "off",
    });
    try {
      await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
    } finally {
      process.env = saved;
    }
    // The app is served by another origin than the service it talks to.
    const host = await startSandbox({ port: 0, quiet: true, appDir: outDir });
    try {
      await page.goto(`${host.url}#login`);
      const policy = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute("content");
      const service = new URL(sandbox.url).origin;
      expect(policy).toContain(`connect-src ${service};`);
      expect(policy).not.toMatch(/connect-src[^;]*'self'/);

      await page.locator("#username").fill(USERS.retailer.username);
      await page.locator("#pin").fill(USERS.retailer.pin);
      await page.getByRole("button", { name: "Login" }).click();
      await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
      await expect.poll(() => sandbox.requests("gprs/balance.php").length).toBe(1);
      expect(sandbox.requests("gprs/login.php")).toHaveLength(1);
      // Every reply came in, and none of it reached the console.
      expect(consoleMessages.filter((m) => m.startsWith("[pellora]"))).toEqual([]);
      expect(consoleMessages.join("\n")).not.toContain(USERS.retailer.company);

      const home = await page.evaluate(async () => {
        try {
          await fetch("gprs/login.php");
          return "connected";
        } catch {
          return "refused";
        }
      });
      expect(home).toBe("refused");
      expect(host.requests("gprs/login.php")).toEqual([]);
    } finally {
      await host.close();
      await rm(outDir, { recursive: true, force: true });
    }
  });
});
