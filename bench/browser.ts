// The browser the measurements run in: Debian's Chromium (never a downloaded one), a phone-sized
// window, the CPU slowed down four times, and the network shaped by CDP for the 3G profiles.
// Every measured page gets a probe (before any of its own scripts) that notes when a tap reaches
// a handler, the page's long tasks, its service replies and its live timers.

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  devices,
  type Page,
} from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../build/chromium.ts";

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 360, height: 740 };

/** Long enough for a throttled screen on a busy machine; a hang still ends the run. */
export const WAIT_MS = 60_000;

export interface Profile {
  name: string;
  /** Added to every request, in ms; 0 for none. */
  latencyMs: number;
  /** Bytes per second down and up; 0 for no limit. */
  downBytesPerSecond: number;
  upBytesPerSecond: number;
}

export const PROFILES: Profile[] = [
  // 400 ms, 400 kbit/s each way.
  { name: "slow 3G", latencyMs: 400, downBytesPerSecond: 50_000, upBytesPerSecond: 50_000 },
  // 562.5 ms, 1.44 Mbit/s down, 675 kbit/s up.
  { name: "fast 3G", latencyMs: 562.5, downBytesPerSecond: 180_000, upBytesPerSecond: 84_375 },
  { name: "local", latencyMs: 0, downBytesPerSecond: 0, upBytesPerSecond: 0 },
];

export const LOCAL = PROFILES[2] as Profile;

// Each run is a first visit: the offline shell's worker would only fetch the whole build in the
// background and is no part of what a first start costs.
const CONTEXT_OPTIONS: BrowserContextOptions = {
  ...devices["Pixel 5"],
  viewport: VIEWPORT,
  serviceWorkers: "block",
};

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** Where a usable control is, and how many taps the page had seen when it was found. */
interface Found {
  x: number;
  y: number;
  taps: number;
  /** When (page time, ms) it was seen usable. */
  at: number;
}

interface Waiter {
  watch(
    id: number,
    selector: string,
    figures: boolean,
    waitMs: number,
    fields?: Record<string, string>,
  ): void;
  found(id: number): Promise<Found>;
  tapAfter(n: number): Promise<number>;
}

/** What the probe keeps on `window.__bench`. */
export interface ProbeState {
  taps: { at: number; target: string }[];
  /** When a sign-in form (the page's or the app's) was first on the screen, no splash over it. */
  signInAt?: number;
  longTasks: { start: number; duration: number }[];
  replies: { path: string; start: number; end: number }[];
  timers: number;
}

/** Installed in every page before its own scripts (as a string: it runs in the browser). */
const PROBE = `(() => {
  const state = { taps: [], longTasks: [], replies: [], timers: 0 };
  Object.defineProperty(window, "__bench", { value: state });
  // The sign-in is on the screen once its form is in the page and no splash covers it.
  new MutationObserver((_, observer) => {
    if (!document.getElementById("username") || document.querySelector(".splash")) return;
    state.signInAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  // A tap "reaches its handler" when its click is dispatched; the capturing listener on the window
  // runs first in that same dispatch, before the control's own handler.
  const describe = (el) => el instanceof Element
    ? (el.id ? "#" + el.id : el.tagName.toLowerCase()) + (el.textContent ? " " + el.textContent.trim().slice(0, 20) : "")
    : String(el);
  let tapped = () => {};
  window.addEventListener("click", (event) => {
    state.taps.push({ at: performance.now(), target: describe(event.target) });
    tapped();
  }, true);
  // Resolves with the time of the tap after the first n.
  state.tapAfter = (n) => new Promise((resolve) => {
    const look = () => {
      if (state.taps.length > n) resolve(state.taps[n].at);
      else tapped = look;
    };
    look();
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  // An observer sees every entry, even when the page clears its resource timings.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const url = new URL(e.name);
      if (!/^\\/(gprs|retailer|api)\\//.test(url.pathname)) continue;
      state.replies.push({ path: url.pathname.slice(1), start: e.startTime, end: e.responseEnd });
    }
  }).observe({ type: "resource", buffered: true });
  // Live timers: a timeout until it fires or is cleared, an interval until it is cleared.
  const live = new Set();
  const count = () => { state.timers = live.size; };
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ms, ...args) {
    const id = st.call(window, (...a) => { live.delete(id); count(); if (typeof fn === "function") fn(...a); }, ms, ...args);
    live.add(id); count();
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); count(); ct.call(window, id); };
  window.setInterval = function (fn, ms, ...args) {
    const id = si.call(window, fn, ms, ...args);
    live.add(id); count();
    return id;
  };
  window.clearInterval = function (id) { live.delete(id); count(); ci.call(window, id); };
  // The home screen's figures have come once their rows no longer say "0.00".
  const figuresIn = () => ["wallet_balance", "today_sale", "today_earning"].every((id) => {
    const value = document.getElementById(id)?.textContent;
    return value !== undefined && value !== null && value !== "0.00";
  });
  // A watch looks for its control from the moment it is started, so that it is already looking
  // when the tap before it brings the control up; found() hands over what it saw.
  const watches = new Map();
  state.found = (id) => {
    const watch = watches.get(id);
    watches.delete(id);
    return watch;
  };
  // The looks wait for a change on the page (the document, a transition or animation ending, a
  // picture or font arriving, a scroll) and are then made in the next frame. Asking for every
  // frame instead would keep the page making frames it has no need of, each one in the way of
  // its own work.
  const looks = new Set();
  let frameAsked = false;
  const changed = () => {
    if (frameAsked || looks.size === 0) return;
    frameAsked = true;
    requestAnimationFrame(() => {
      frameAsked = false;
      for (const look of [...looks]) look();
    });
  };
  new MutationObserver(changed).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  for (const type of ["transitionend", "animationend", "load", "scroll", "resize"]) {
    window.addEventListener(type, changed, { capture: true, passive: true });
  }
  document.fonts?.addEventListener("loadingdone", changed);
  // A watch given fields to fill fills them the moment its control is usable, in the same look,
  // as a clerk whose typing is done would: no round trip of the bench's comes between the two.
  const fillIn = (fields) => {
    for (const [selector, text] of Object.entries(fields ?? {})) {
      const field = document.querySelector(selector);
      if (!field) continue;
      field.value = text;
      field.dispatchEvent(new Event("input", { bubbles: true }));
    }
  };
  state.watch = (id, selector, figures, waitMs, fields) => watches.set(id, new Promise((resolve, reject) => {
    const look = () => {
      const el = document.querySelector(selector);
      if (el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const hit = document.elementFromPoint(x, y);
        const inView = y >= 0 && y <= innerHeight && x >= 0 && x <= innerWidth;
        if (inView && hit && (hit === el || el.contains(hit)) && (!figures || figuresIn())) {
          looks.delete(look);
          ct.call(window, giveUp);
          fillIn(fields);
          resolve({ x, y, taps: state.taps.length, at: performance.now() });
        }
      }
    };
    // The page's own timers are counted (above); this one is the bench's.
    const giveUp = st.call(window, () => {
      looks.delete(look);
      reject(new Error(selector + " never became usable"));
    }, waitMs);
    looks.add(look);
    look();
  }));
})();`;

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  context: BrowserContext;
  close(): Promise<void>;
}

/** A page in a fresh context (its own empty cache), the CPU slowed and the network shaped. */
export async function openPage(
  browser: Browser,
  profile: Profile,
  cpu = CPU_SLOWDOWN,
): Promise<BenchPage> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  if (profile.latencyMs > 0 || profile.downBytesPerSecond > 0) {
    // Only to shape the network: the domain also keeps every reply for the inspector.
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: profile.downBytesPerSecond || -1,
      uploadThroughput: profile.upBytesPerSecond || -1,
    });
  }
  return { page, cdp, context, close: () => context.close() };
}

export function probe(page: Page): Promise<ProbeState> {
  return page.evaluate(() => (window as unknown as { __bench: ProbeState }).__bench);
}

export interface Usable {
  /** Also wait until the home screen's three figures have come (their rows left "0.00"). */
  figures?: boolean;
  /** Fields to fill (selector to text) the moment the control is usable, in the page itself. */
  fill?: Record<string, string>;
}

/** A control the page is looking for (see watchFor). */
export interface Watch {
  page: Page;
  cdp: CDPSession;
  /** Settles as soon as the page has seen the control usable. */
  found: Promise<Found>;
}

let watches = 0;

/**
 * Starts looking, in the page, for the moment the control is visible and hit-testable (the
 * element at its centre is the control or inside it, with no overlay above it). It looks in the
 * frame after each change on the page, as the frame is made (a user sees no more often, and the
 * page's own layout for that frame serves the look). Started before the tap that brings the control
 * up, it is looking by the time that tap's handler runs, and its answer is on its way back while
 * the bench still waits on that tap: the bench's own round trips stay out of what it measures.
 */
export async function watchFor(
  { page, cdp }: BenchPage,
  selector: string,
  usable: Usable = {},
): Promise<Watch> {
  watches += 1;
  const id = watches;
  await page.evaluate(
    ([id, selector, figures, waitMs, fields]) =>
      (window as unknown as { __bench: Waiter }).__bench.watch(
        id,
        selector,
        figures,
        waitMs,
        fields,
      ),
    [id, selector, usable.figures === true, WAIT_MS, usable.fill ?? {}] as const,
  );
  const found = page.evaluate(
    (id) => (window as unknown as { __bench: Waiter }).__bench.found(id),
    id,
  );
  // Awaited by tap(); a watch that is dropped with its page must not end the run.
  found.catch(() => {});
  return { page, cdp, found };
}

/** Scrolls a control that is already on the screen into view, as a user would before a tap. */
export async function scrollTo(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (s) => document.querySelector(s)?.scrollIntoView({ block: "center" }),
    selector,
  );
}

/**
 * Taps the watched control as soon as it is usable: a press and a release at its centre, sent
 * together as a quick finger would. Returns the tap's number among the page's taps (see tapTime).
 */
export async function tap({ cdp, found }: Watch): Promise<number> {
  const { x, y, taps } = await found;
  const at = { x, y, button: "left", clickCount: 1 } as const;
  await Promise.all([
    cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", ...at }),
    cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", ...at }),
  ]);
  return taps;
}

/** When (page time, ms) the page's tap number n reached its handler. */
export function tapTime(page: Page, n: number): Promise<number> {
  return page.evaluate((n) => (window as unknown as { __bench: Waiter }).__bench.tapAfter(n), n);
}

/** Taps a control that is on its way, or there already, as soon as it is usable; returns when. */
export async function tapWhenUsable(
  bench: BenchPage,
  selector: string,
  usable: Usable = {},
): Promise<number> {
  return tapTime(bench.page, await tap(await watchFor(bench, selector, usable)));
}

/**
 * Counts the page's requests in flight, so that a step can wait for the previous screen's
 * loading to finish (or for a user's typing time, during which the page fetches ahead).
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
    async quiet(quietMs = 500) {
      // A request that never settles should slow the run down, not stop it.
      const giveUp = Date.now() + WAIT_MS;
      while (Date.now() < giveUp) {
        if (inFlight === 0 && Date.now() - lastChange >= quietMs) return;
        await new Promise((done) => setTimeout(done, 25));
      }
    },
  };
}
