// Shared set-up of the browser journeys: each worker runs its own sandbox service serving the
// built app; each test starts from a fresh sandbox state, watches the console, and fails on any
// uncaught error, Content-Security-Policy or Trusted Types violation.

import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { test as base, type ConsoleMessage, expect, type Page } from "@playwright/test";
import { DEFAULT_APP_DIR, type Sandbox, startSandbox } from "../sandbox/server";

export const USERS = {
  master: { username: "9000000003", pin: "3456", uid: "103", company: "Pellora Master Agency" },
  distributor: { username: "9000000004", pin: "2345", uid: "104", company: "Verma Distributors" },
  retailer: { username: "9000000005", pin: "1234", uid: "105", company: "Sharma Mobile Point" },
  retailer2: { username: "9000000006", pin: "4567", uid: "106", company: "Gupta Telecom" },
  numericType: { username: "9000000044", pin: "4444", uid: "144", company: "Numeric Type Traders" },
} as const;

export type DemoUser = (typeof USERS)[keyof typeof USERS];

/** Console errors that are not the app's: a failed request's own message, and the reports the
 * policy makes when the sanitizer parses hostile markup (the parse inherits the page's policy;
 * nothing it refuses there runs, and the sanitized result has none of it). */
function isNoise(message: ConsoleMessage): boolean {
  if (/Failed to load resource|net::ERR_/.test(message.text())) return true;
  return (
    /^(Executing inline event handler|Applying inline style|Setting the document's base URI)/.test(
      message.text(),
    ) && SANITIZER_SCRIPT.test(message.location().url)
  );
}

/** The script the sanitizer runs in (bundled into the markup module's chunk). */
export const SANITIZER_SCRIPT = /\/markup[^/]*\.js$/;

interface Fixtures {
  sandbox: Sandbox;
  consoleMessages: string[];
  /** Console errors a test provokes on purpose. */
  expectedConsoleErrors: RegExp[];
}

/**
 * Stops the run, with the reason and the remedy, unless the app under test is the browser tests'
 * build (`vite build --mode e2e`): another build has no SMS test sender and may have no debug
 * log, and its journeys would fail one by one with no hint why.
 */
function checkTestBuild(appDir: string): void {
  const remedy = `build it with: npx vite build --mode e2e --outDir ${appDir} (npm run test:e2e does)`;
  const page = join(appDir, "index.html");
  if (!existsSync(page)) throw new Error(`No app is built at ${appDir}: ${remedy}`);
  const mark = /<meta name="pellora-test-build" content="([^"]*)"/.exec(readFileSync(page, "utf8"));
  const carries = mark?.[1]?.split(" ") ?? [];
  const missing = ["sms-test-sender", "debug-log"].filter((what) => !carries.includes(what));
  if (missing.length > 0) {
    throw new Error(
      `The app at ${appDir} is not the browser tests' build (it has no ${missing.join(" and no ")}): ${remedy}`,
    );
  }
}

export const test = base.extend<Fixtures, { sandboxServer: Sandbox }>({
  sandboxServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires an object pattern here.
    async ({}, use) => {
      // Lets parallel checkouts test their own build: PELLORA_APP_DIR=/tmp/x/dist.
      const appDir = resolve(process.env.PELLORA_APP_DIR || DEFAULT_APP_DIR);
      checkTestBuild(appDir);
      // The journeys may set faults over HTTP as well as through this handle.
      const server = await startSandbox({ port: 0, quiet: true, appDir, controls: true });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  // Every test starts from a fresh sandbox, whether or not it asks for the sandbox itself.
  sandbox: [
    async ({ sandboxServer }, use) => {
      sandboxServer.reset();
      await use(sandboxServer);
    },
    { auto: true },
  ],
  baseURL: async ({ sandboxServer }, use) => {
    await use(sandboxServer.url);
  },
  // Every test watches its console.
  expectedConsoleErrors: [[], { option: true }],
  consoleMessages: [
    async ({ page, expectedConsoleErrors }, use) => {
      const messages: string[] = [];
      const problems: string[] = [];
      page.on("console", (message) => {
        messages.push(message.text());
        const expected = expectedConsoleErrors.some((pattern) => pattern.test(message.text()));
        if (message.type() === "error" && !isNoise(message) && !expected) {
          problems.push(message.text());
        }
      });
      page.on("pageerror", (error) => problems.push(`uncaught: ${error.message}`));
      await use(messages);
      expect(problems, "errors in the console").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the sign-in screen directly. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto("./#login");
  await expect(page.locator("#username")).toBeVisible();
  // The app's own sign-in screen (the page's comes first, before the app's code has run).
  await expect(page.locator("body")).toHaveAttribute("data-page", "login");
}

/** Signs in through the form and waits for the home screen's figures to settle. */
export async function signIn(page: Page, user: DemoUser): Promise<void> {
  await openLogin(page);
  await page.locator("#username").fill(user.username);
  await page.locator("#pin").fill(user.pin);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page).toHaveURL(/#ret_home$/);
  await expect(page.locator("#company_name")).toHaveText(user.company);
}

/**
 * A mobile recharge on Airtel, from home or from the mobile screen itself, up to its "Proceed"
 * (what follows is the caller's: the reply, or the fault the test set).
 */
export async function proceedRecharge(page: Page, number: string, amount: string): Promise<void> {
  if ((await page.locator("body").getAttribute("data-page")) !== "mobile") {
    await page.locator("#mobile").click();
  }
  await expect(page.locator("#operator option")).not.toHaveCount(1);
  await page.locator("#operator").selectOption({ label: "Airtel" });
  await page.locator("#account").fill(number);
  await page.locator("#amount").fill(amount);
  await page.getByRole("button", { name: "Recharge" }).click();
  await dialog(page).getByRole("button", { name: "Proceed" }).click();
}

/** Signs in as the retailer and fetches a known Yes Bank sender, whose beneficiaries are listed. */
export async function fetchYesbankSender(page: Page, mobile = "9876543210"): Promise<void> {
  await signIn(page, USERS.retailer);
  await page
    .getByRole("link", { name: /Money Transfer/ })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: "Yes Bank (Money Transfer)" })).toBeVisible();
  await page.locator("#mobile").fill(mobile);
  await page.getByRole("button", { name: "Fetch Customer" }).click();
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await expect(page.locator("#boxBeneficiaryList")).toBeVisible();
}

/** Signs in as the retailer and opens the ICICI money-transfer screen. */
export async function openIcici(page: Page): Promise<void> {
  await signIn(page, USERS.retailer);
  await page.locator("#icicibank").click();
  await expect(page).toHaveURL(/#icici-dmt$/);
  await expect(page.getByRole("heading", { name: "ICICI Bank (Money Transfer)" })).toBeVisible();
}

/** On the ICICI screen, fetches a registered sender and opens the beneficiary list. */
export async function showIciciSender(page: Page, mobile = "9876543210"): Promise<void> {
  await page.locator("#mobile").fill(mobile);
  await page.getByRole("button", { name: "Fetch Sender" }).click();
  await expect(dialog(page)).toHaveAccessibleName("SUCCESS");
  await dialog(page).getByRole("button", { name: "Beneficiary!" }).click();
  await expect(dialog(page)).toContainText(/beneficiary\(s\) found/);
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await expect(page.locator("#boxBeneficiaryList")).toBeVisible();
}

/** In an open Find IFSC panel, searches HDFC's Lajpat branch and chooses HDFC0001234. */
export async function chooseHdfcLajpat(page: Page): Promise<void> {
  await page.locator("#bank_name").fill("HDFC");
  await page.locator("#branch_name").fill("Lajpat");
  await page.locator("#modalIfsc").getByRole("button", { name: "Search" }).click();
  await page
    .locator("#modalIfscResult")
    .getByRole("button", { name: /^Choose HDFC0001234/ })
    .click();
}

/** The review before a remittance: checks it is up, then "Proceed", which sends it. */
export async function proceedReview(page: Page): Promise<void> {
  const review = page.locator("dialog.dialog[open]");
  await expect(review).toHaveAccessibleName("Send this transfer?");
  await review.getByRole("button", { name: "Proceed" }).click();
}

/** The open message dialog (the app keeps at most one). */
export function dialog(page: Page) {
  return page.locator("dialog.dialog[open]");
}

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/** Runs axe-core on the page and returns the serious and critical violations. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: axe is injected above.
    const axe = (window as any).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations as { id: string; impact: string; nodes: { target: string[] }[] }[];
  });
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** The elements that reach past the viewport's right edge (a 360-pixel phone shows no more). */
export async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll("body *")]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.right > width + 0.5 && !el.closest("dialog:not([open])");
      })
      .map((el) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}.${el.className}`);
  });
}

/** Waits until the service worker has stored the app and taken charge of the page. */
export async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The page that registered the worker is not under it; the next load is.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Every address held in the page's caches, as a path under the app. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        paths.push(url.pathname.slice(1));
      }
    }
    return paths.sort();
  });
}

/** Everything this origin has in IndexedDB: database names and every stored value, as text. */
export function diskContents(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      found.push(`database ${name}`);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
        });
        found.push(
          ...values.map((v) => `${store}: ${v instanceof CryptoKey ? "a key" : JSON.stringify(v)}`),
        );
      }
      db.close();
    }
    return found;
  });
}
