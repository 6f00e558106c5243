// The installable web app: it opens with no network after one visit, never answers a service
// call from its cache, and offers a newly deployed build.

import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../build/chromium";
import { DEFAULT_APP_DIR, startSandbox } from "../sandbox/server";
import {
  cachedPaths,
  expect,
  installed,
  openLogin,
  seriousViolations,
  signIn,
  test,
  USERS,
} from "./fixtures";

const APP_DIR = process.env.PELLORA_APP_DIR || DEFAULT_APP_DIR;
const SERVICE_PATH = /\/(gprs|retailer|api|uploads|__sandbox)\//;

/** A language's catalogue: kept only once its language has been chosen on the phone. */
const CATALOGUE = /^assets\/[a-z]{2}-[\w-]{8}\.js$/;

/** The parts of the app kept only once first used (money transfer; fund requests and reports). */
const KEPT_ONCE_USED = /^assets\/(account|money-transfer)-[\w-]{8}\.(js|css)$/;

/** The files the service worker should keep at once: everything the build produced but itself,
 * the languages' catalogues, the parts kept once used and the installed app's icons. */
function builtFiles(dir: string): string[] {
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(folder, entry.name)) : [join(folder, entry.name)],
    );
  return (
    walk(dir)
      .map((file) => relative(dir, file).split("\\").join("/"))
      .filter((file) => file !== "sw.js" && !file.endsWith(".map"))
      .filter((file) => !CATALOGUE.test(file) && !KEPT_ONCE_USED.test(file))
      // The installed app's icons, which the browser fetches itself.
      .filter((file) => !/^icon-[\w-]+\.png$/.test(file))
      .sort()
  );
}

test.describe("offline", () => {
  test("after one visit the app opens with the network cut, with the start, home and payment screens kept", async ({
    page,
    context,
  }) => {
    await openLogin(page);
    await installed(page);
    expect(await cachedPaths(page)).toEqual(builtFiles(APP_DIR));

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator("#username")).toBeVisible();
    // A fresh tab too, at the app's first address.
    const other = await context.newPage();
    await other.goto("./");
    await expect(other.locator("#username")).toBeVisible();
    await context.setOffline(false);
  });

  test("a chosen language's catalogue is kept, and only that one: the app opens in it offline", async ({
    page,
    context,
  }) => {
    await openLogin(page);
    await installed(page);
    await page.getByRole("combobox", { name: "Language" }).selectOption("தமிழ்");
    await expect(page.getByRole("heading", { name: "உள்நுழை" })).toBeVisible();
    await expect
      .poll(async () => (await cachedPaths(page)).filter((path) => CATALOGUE.test(path)))
      .toEqual([expect.stringMatching(/^assets\/ta-/)]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("heading", { name: "உள்நுழை" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "ta");
    await context.setOffline(false);
  });

  test("a part of the app that is not stored at once is kept once first used", async ({ page }) => {
    await openLogin(page);
    await installed(page);
    expect((await cachedPaths(page)).filter((path) => KEPT_ONCE_USED.test(path))).toEqual([]);
    await signIn(page, USERS.retailer);
    await page.locator("#fund_request").click();
    await expect(page.getByRole("heading", { name: "Fund Request" })).toBeVisible();
    await expect
      .poll(async () =>
        (await cachedPaths(page))
          .filter((path) => KEPT_ONCE_USED.test(path))
          .map((path) => path.replace(/-[\w-]{8}\./, "."))
          .sort(),
      )
      .toEqual(["assets/account.css", "assets/account.js"]);
  });

  test("a service call made offline is never answered from a cache", async ({
    page,
    context,
    sandbox,
  }) => {
    await openLogin(page);
    await installed(page);
    await signIn(page, USERS.retailer);
    await expect(page.locator("#wallet_balance")).toHaveText("₹ 5,000.00");
    const balance = `gprs/balance.php?uid=${USERS.retailer.uid}`;
    const online = await page.evaluate((url) => fetch(url).then((r) => r.status), balance);
    expect(online).toBe(200);
    expect((await cachedPaths(page)).filter((path) => SERVICE_PATH.test(`/${path}`))).toEqual([]);

    await context.setOffline(true);
    const before = sandbox.requests().length;
    const offline = await page.evaluate(
      (url) =>
        fetch(url).then(
          (r) => `answered ${r.status}`,
          () => "no answer",
        ),
      balance,
    );
    expect(offline).toBe("no answer");
    // A service address opened as a page is not answered with the app either.
    await expect(page.goto(balance)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    expect(sandbox.requests()).toHaveLength(before);
    await context.setOffline(false);
  });
});

test("the browser offers to install the app", async ({ sandbox }) => {
  // Installing needs a browser profile of its own: a private window never offers it.
  const profile = mkdtempSync(join(tmpdir(), "pellora-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${sandbox.url}#login`);
    await installed(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    // The icons the manifest lists are served as pictures.
    for (const icon of ["icon-192.png", "icon-512.png", "icon-maskable-512.png"]) {
      const reply = await page.request.get(`${sandbox.url}${icon}`);
      expect(reply.headers()["content-type"], icon).toMatch(/^image\/png/);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/** A sandbox of its own over a copy of the build, so that "deploying" touches no other test. */
async function withOwnCopy(run: (dir: string, url: string) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "pellora-deploy-"));
  cpSync(APP_DIR, dir, { recursive: true });
  const server = await startSandbox({ port: 0, quiet: true, appDir: dir });
  try {
    await run(dir, server.url);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Deploys the next build into `dir`: another page, and the worker that lists it. With
 * `pageLater` the deploy is left half done, the worker there and the page not yet: the function
 * returned puts the page in place. */
function deployNext(dir: string, { pageLater = false } = {}): () => void {
  const index = readFileSync(join(dir, "index.html"), "utf8").replace(
    "<title>",
    '<meta name="pellora-build" content="2"><title>',
  );
  const writePage = () => writeFileSync(join(dir, "index.html"), index);
  if (!pageLater) writePage();
  const worker = readFileSync(join(dir, "sw.js"), "utf8");
  const revision = createHash("sha256").update(index).digest("hex");
  const next = worker.replace(/(url:"index\.html",revision:")[0-9a-f]{64}"/, `$1${revision}"`);
  expect(next).not.toBe(worker);
  writeFileSync(join(dir, "sw.js"), next);
  return writePage;
}

/** The app looks for a newer build when it comes back to the front. */
async function lookForNewBuild(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

/**
 * Asks for a newer worker and waits for how its install ends: "installed" or "redundant"; "none"
 * when the service has nothing newer than what is already installed or installing.
 */
function installOfNewBuild(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    // The update's job has run: a newer worker is now installing (or was already waiting).
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return "none";
    return new Promise<string>((ended) => {
      const check = () => {
        if (worker.state === "installed" || worker.state === "redundant") ended(worker.state);
      };
      worker.addEventListener("statechange", check);
      check();
    });
  });
}

test.describe("a new build", () => {
  test("half deployed (its worker, the older page) is not installed; once whole, it is offered", async ({
    page,
  }) => {
    await withOwnCopy(async (dir, url) => {
      await page.goto(`${url}#login`);
      await installed(page);
      const before = await page.evaluate(() => caches.keys());

      const finishDeploy = deployNext(dir, { pageLater: true });
      expect(await installOfNewBuild(page)).toBe("redundant");
      // Nothing of the refused build is left, and the running one is still offline-ready.
      expect(await page.evaluate(() => caches.keys())).toEqual(before);
      await expect(page.locator("#update-ready")).toHaveCount(0);

      finishDeploy();
      // The app registers its worker again as it starts, which looks for a newer build too: on
      // a busy machine that look may still be installing the half deploy (and ends redundant),
      // so the whole one is asked for until its own install ends.
      await expect.poll(() => installOfNewBuild(page), { timeout: 20_000 }).toBe("installed");
      await expect(page.locator("#update-ready")).toHaveText("A new version is ready — Reload");
      await page.getByRole("button", { name: "Reload" }).click();
      await expect(page.locator('meta[name="pellora-build"]')).toHaveAttribute("content", "2");
    });
  });

  test("deployed under the running app is offered, and Reload runs it", async ({ page }) => {
    await withOwnCopy(async (dir, url) => {
      await page.goto(`${url}#login`);
      await installed(page);
      await expect(page.locator("#username")).toBeVisible();
      await expect(page.locator("#update-ready")).toHaveCount(0);

      deployNext(dir);
      await lookForNewBuild(page);
      const bar = page.locator("#update-ready");
      await expect(bar).toHaveText("A new version is ready — Reload");
      await expect(bar).toHaveRole("status");
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath("update-ready.png") });

      await bar.getByRole("button", { name: "Reload" }).click();
      await expect(page.locator('meta[name="pellora-build"]')).toHaveAttribute("content", "2");
      await expect(page.locator("#username")).toBeVisible();
      await expect(page.locator("#update-ready")).toHaveCount(0);
    });
  });

  test("offered in two tabs: once one has reloaded into it, the other's Reload still runs it", async ({
    page,
    context,
  }) => {
    await withOwnCopy(async (dir, url) => {
      await page.goto(`${url}#login`);
      await installed(page);
      const other = await context.newPage();
      await other.goto(`${url}#login`);
      await expect(other.locator("#username")).toBeVisible();

      deployNext(dir);
      await lookForNewBuild(page);
      await lookForNewBuild(other);
      for (const tab of [page, other]) {
        await expect(tab.locator("#update-ready")).toHaveText("A new version is ready — Reload");
      }
      await other.getByRole("button", { name: "Reload" }).click();
      await expect(other.locator('meta[name="pellora-build"]')).toHaveAttribute("content", "2");

      // The new worker has taken over already: this tab has nothing left to wait for.
      await page.getByRole("button", { name: "Reload" }).click();
      await expect(page.locator('meta[name="pellora-build"]')).toHaveAttribute("content", "2");
      await expect(page.locator("#username")).toBeVisible();
    });
  });
});

test.describe("a tab left on an older build", () => {
  // The host serves only the newest build: a screen whose code this tab has not fetched yet is
  // gone (another tab has reloaded into the new build, or the deploy removed the old files).
  for (const { tile, chunk, heading } of [
    {
      tile: (page: Page) => page.getByRole("link", { name: /Money Transfer/ }).first(),
      chunk: /\/assets\/money-transfer-[\w-]+\.js$/,
      heading: "Yes Bank (Money Transfer)",
    },
    {
      tile: (page: Page) => page.locator("#fund_request"),
      chunk: /\/assets\/account-[\w-]+\.js$/,
      heading: "Fund Request",
    },
  ]) {
    test(`offers the new build when the code of "${heading}" cannot be had, and Reload runs it`, async ({
      page,
    }) => {
      await signIn(page, USERS.retailer);
      // The offline shell is up once the worker is.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const gone = (url: URL) => chunk.test(url.pathname);
      await page.route(gone, (route) => route.fulfill({ status: 404, body: "gone" }));
      await page.evaluate(() => {
        (window as { olderTab?: boolean }).olderTab = true;
      });

      await tile(page).click();
      const bar = page.locator("#update-ready");
      await expect(bar).toHaveText("A new version is ready — Reload");
      const reload = bar.getByRole("button", { name: "Reload" });
      await expect(reload).toBeFocused();
      expect(await seriousViolations(page)).toEqual([]);

      // The new build has the screen's code.
      await page.unroute(gone);
      await reload.click();
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      expect(
        await page.evaluate(() => (window as { olderTab?: boolean }).olderTab),
      ).toBeUndefined();
      await expect(page.locator("#update-ready")).toHaveCount(0);
    });
  }
});
