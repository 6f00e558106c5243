// Nothing a screen starts outlives it: after 200 screen changes (home -> Mobiles -> home, again
// and again) the page holds no more listeners and timers than after the first 10, and its
// JavaScript heap, after a forced collection, stays within 10% of what it was then.

import type { Browser, CDPSession, Page } from "@playwright/test";
import { LOCAL, openPage, type ProbeState, probe, trackRequests, WAIT_MS } from "./browser.ts";
import { USER } from "./timing.ts";

export const CHANGES = 200;
const BASELINE_AFTER = 10;
export const HEAP_GROWTH_ALLOWED = 0.1;

export interface Counts {
  /** Listeners on the document and the window. */
  documentListeners: number;
  /** Every JavaScript event listener in the page. */
  allListeners: number;
  /** Timeouts waiting to fire and intervals not yet cleared. */
  timers: number;
  nodes: number;
  /** JavaScript heap in use after a forced collection, bytes. */
  heap: number;
}

export interface LeakResult {
  changes: number;
  afterFirst: Counts;
  /** Half way, once the two screens' code has long been compiled. */
  halfWay: Counts;
  afterAll: Counts;
  listenersGrew: boolean;
  timersGrew: boolean;
  heapGrowth: number;
  heapWithin: boolean;
}

async function listenersOn(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send("Runtime.evaluate", { expression });
  if (!result.objectId) return 0;
  const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
    objectId: result.objectId,
  });
  await cdp.send("Runtime.releaseObject", { objectId: result.objectId });
  return listeners.length;
}

async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  // The probe notes every tap and reply in the page's own heap; those notes are the bench's, not
  // the app's, and would grow with each change. They are dropped before each measurement.
  await page.evaluate(() => {
    const notes = (window as unknown as { __bench: ProbeState }).__bench;
    notes.taps.length = 0;
    notes.replies.length = 0;
    notes.longTasks.length = 0;
  });
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters");
  const documentListeners =
    (await listenersOn(cdp, "document")) + (await listenersOn(cdp, "window"));
  return {
    documentListeners,
    allListeners: dom.jsEventListeners,
    timers: (await probe(page)).timers,
    nodes: dom.nodes,
    heap: usedSize,
  };
}

/** On home with its figures in and nothing loading, or on Mobiles with its lists in. */
async function settled(page: Page, requests: ReturnType<typeof trackRequests>, id: string) {
  await page.waitForFunction((page) => document.body.dataset.page === page, id, {
    timeout: WAIT_MS,
  });
  await requests.quiet(100);
}

export async function measureLeaks(browser: Browser, appUrl: string): Promise<LeakResult> {
  // Not a timing: the CPU runs at full speed so that 200 changes take seconds, not minutes.
  const { page, cdp, close } = await openPage(browser, LOCAL, 1);
  try {
    await cdp.send("HeapProfiler.enable");
    const requests = trackRequests(page);
    await page.goto(`${appUrl}#login`);
    await page.locator("#username").fill(USER.username);
    await page.locator("#pin").fill(USER.pin);
    await page.getByRole("button", { name: "Login" }).click();
    await settled(page, requests, "ret_home");

    let afterFirst: Counts | null = null;
    let halfWay: Counts | null = null;
    for (let change = 1; change <= CHANGES; change++) {
      const toMobile = change % 2 === 1;
      await page.locator(toMobile ? "#mobile" : "#header_back").click();
      await settled(page, requests, toMobile ? "mobile" : "ret_home");
      if (change === BASELINE_AFTER) afterFirst = await counts(page, cdp);
      if (change === CHANGES / 2) halfWay = await counts(page, cdp);
    }
    const afterAll = await counts(page, cdp);
    if (!afterFirst || !halfWay) throw new Error("no baseline");
    const heapGrowth = (afterAll.heap - afterFirst.heap) / afterFirst.heap;
    return {
      changes: CHANGES,
      afterFirst,
      halfWay,
      afterAll,
      listenersGrew:
        afterAll.documentListeners > afterFirst.documentListeners ||
        afterAll.allListeners > afterFirst.allListeners,
      timersGrew: afterAll.timers > afterFirst.timers,
      heapGrowth,
      heapWithin: heapGrowth <= HEAP_GROWTH_ALLOWED,
    };
  } finally {
    await close();
  }
}
