// The browser the measurements run in: Debian's Chromium (never a downloaded one), a phone-sized
// window, and CDP CPU throttling so that a fast build machine behaves more like a phone.

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  devices,
  type Page,
} from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../chromium.ts";

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 360, height: 740 };

/** Long enough for a throttled screen on a busy machine; a hang still ends the run. */
export const WAIT_MS = 30_000;

const CONTEXT_OPTIONS: BrowserContextOptions = { ...devices["Pixel 5"], viewport: VIEWPORT };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** A new context has its own empty cache, so every page opened in it loads cold. */
export function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(CONTEXT_OPTIONS);
}

/** Opens a page with the CPU slowed down; the throttling must be on before the first navigation. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

/** Waits for the router's mark for a screen and returns its time since navigation start. */
export async function markTime(page: Page, screenId: string): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => performance.getEntriesByName(name, "mark")[0]?.startTime,
    `screen:${screenId}`,
    { timeout: WAIT_MS, polling: 25 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Counts the page's requests in flight, so that a measurement can wait for the previous screen's
 * loading (figures, banners) to finish instead of competing with it.
 */
export function trackRequests(page: Page): { quiet(quietMs?: number): Promise<void> } {
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => {
    inFlight += 1;
    lastChange = Date.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on("request", started);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return {
    async quiet(quietMs = 300) {
      // A request that never settles should slow the run down, not stop it.
      const giveUp = Date.now() + WAIT_MS;
      while (Date.now() < giveUp) {
        if (inFlight === 0 && Date.now() - lastChange >= quietMs) return;
        await new Promise((done) => setTimeout(done, 25));
      }
    },
  };
}
