// `npx tsx bench/interactions.ts`: how soon each tap of a counter session is answered on screen.
// In Chromium at 4x CPU slowdown against the sandbox, a retailer signs in and works the counter:
// tiles, a recharge with its confirmation and reply, a bill, Change PIN's dialog, back home, over
// and over. Each tap's time from the input to the next paint is the browser's own Event Timing
// figure (the `duration` of its pointer and click entries), so the bench's round trips are not in
// it. The targets: the median tap at most 50 ms, none over 100 ms.
//
// Each tap is named when it is made (a capturing listener notes its target), so that a button
// whose dialog closes on it is still named. A tap is split into its input delay, its handlers and
// the wait for the paint after them, and the long animation frames it spans say how much of it was
// script, forced layout, and the frame's own style and layout.
//
// The machine may be busy: the session runs PELLORA_BENCH_SESSIONS times (default 3), each in a
// fresh page, and the targets are judged on the median session. PELLORA_BENCH_APP_DIR points at a
// build to measure (default: this tree, built into /tmp/pellora-bench-interactions);
// PELLORA_BENCH_ROUNDS the rounds of each session (default 3); PELLORA_BENCH_TRACE a file to
// write a Chromium performance trace of the last session to, whose busiest work in the slowest
// taps is then printed, with the style and layout that script forced, by the function that did.

import { readFileSync } from "node:fs";
import type { Browser, Page } from "@playwright/test";
import { startSandbox } from "../sandbox/server.ts";
import { CPU_SLOWDOWN, launchChromium, VIEWPORT } from "./browser.ts";
import { benchBuild, signInAtHome } from "./counter-session.ts";
import { table } from "./report.ts";

const ROUNDS = Number(process.env.PELLORA_BENCH_ROUNDS) || 3;
export const SESSIONS = Number(process.env.PELLORA_BENCH_SESSIONS) || 3;
export const MEDIAN_TARGET_MS = 50;
export const WORST_TARGET_MS = 100;
/** Event Timing leaves out entries under this; such taps count as this long. */
const THRESHOLD_MS = 16;

/** One tap, input to next paint, and where its time went (ms). */
export interface Tap {
  /** What was tapped, named when it was tapped: `button "OK" in dialog "Reply"`, `#mobile`. */
  what: string;
  /** The user-timing mark made at its pointerdown ("tap 12"), which ties a trace to it. */
  mark: string;
  /** The longest scripts of the long frames it spans: ms (forced style/layout ms) and source. */
  scripts: string[];
  /** The page's time of the input. */
  start: number;
  duration: number;
  /** From the input to its first handler. */
  inputDelay: number;
  /** The handlers of its events. */
  processing: number;
  /** From the last handler to the paint. */
  presentation: number;
  /** Of the long animation frames the tap spans: script run in them... */
  script: number;
  /** ...of that, style and layout that script forced... */
  forcedLayout: number;
  /** ...and the frames' own rendering (rAF callbacks, style, layout, paint). */
  render: number;
  /** Of that rendering, style and layout. */
  styleLayout: number;
}

export interface Session {
  taps: Tap[];
  /** Taps made, including those answered within a frame (no entry). */
  count: number;
  median: number;
  worst: number;
}

export interface InteractionResult {
  sessions: Session[];
  /** Every tap of every session. */
  all: { median: number; p90: number; worst: number; over50: number; over100: number };
  /** The median session's median and worst (by each figure), against the targets. */
  median: number;
  worst: number;
  medianMet: boolean;
  worstMet: boolean;
  slowest: Tap[];
  count: number;
}

/**
 * Notes taps, their Event Timing entries and the long animation frames on `window.__taps` (as a
 * string: it runs in the page, untouched by this file's compiler).
 */
const WATCH = `(() => {
  const noted = [], entries = [], frames = [];
  window.__taps = { noted, entries, frames };
  const text = (el) => (el.textContent || "").trim().replace(/\\s+/g, " ").slice(0, 24);
  const describe = (target) => {
    if (!(target instanceof Element)) return String(target);
    const el = target.closest("button, a, input, select, label, [role=button], [id]") || target;
    const own = el.id ? "#" + el.id : (el.tagName === "A" ? "link" : el.tagName.toLowerCase()) + ' "' + text(el) + '"';
    const dialog = el.closest("dialog");
    if (!dialog || dialog === el) return own;
    const title = dialog.querySelector(".dialog-title, .panel-title");
    const name = title ? text(title) : dialog.getAttribute("aria-label") || "";
    return own + " in " + dialog.className.split(" ")[0] + ' "' + name + '"';
  };
  for (const type of ["pointerdown", "pointerup", "click", "keydown", "keyup"]) {
    window.addEventListener(type, (event) => {
      const what = describe(event.target);
      noted.push({ type, at: event.timeStamp, what });
      if (type === "pointerdown") performance.mark("tap " + noted.length);
    }, true);
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      entries.push({ id: e.interactionId, name: e.name, start: e.startTime,
        processingStart: e.processingStart, processingEnd: e.processingEnd, duration: e.duration });
    }
  }).observe({ type: "event", durationThreshold: ${THRESHOLD_MS} });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      frames.push({ start: e.startTime, duration: e.duration, renderStart: e.renderStart,
        styleAndLayoutStart: e.styleAndLayoutStart,
        scripts: e.scripts.map((s) => ({ duration: s.duration, forced: s.forcedStyleAndLayoutDuration,
          source: (s.invoker || "") + " " + (s.sourceFunctionName || "") + "@" + (s.sourceURL || "").split("/").pop() + ":" + s.sourceCharPosition })) });
    }
  }).observe({ type: "long-animation-frame" });
})()`;

type PageNotes = {
  noted: { type: string; at: number; what: string }[];
  entries: {
    id: number;
    name: string;
    start: number;
    processingStart: number;
    processingEnd: number;
    duration: number;
  }[];
  frames: {
    start: number;
    duration: number;
    renderStart: number;
    styleAndLayoutStart: number;
    scripts: { duration: number; forced: number; source: string }[];
  }[];
};

/** The session's taps over the threshold, each with its name and its breakdown. */
async function tapFigures(page: Page): Promise<Tap[]> {
  // Event Timing and long-animation-frame entries come a frame or two after their paint.
  await page.waitForTimeout(500);
  const notes = await page.evaluate(() => (window as unknown as { __taps: PageNotes }).__taps);
  const byId = new Map<number, PageNotes["entries"]>();
  for (const e of notes.entries) byId.set(e.id, [...(byId.get(e.id) ?? []), e]);
  const taps: Tap[] = [];
  for (const list of byId.values()) {
    // The interaction's figure is its longest entry (as the browser's own INP takes it).
    const longest = list.reduce((a, b) => (b.duration > a.duration ? b : a));
    const start = Math.min(...list.map((e) => e.start));
    const end = longest.start + longest.duration;
    const first = Math.min(...list.map((e) => e.processingStart));
    const last = Math.max(...list.map((e) => e.processingEnd));
    const named =
      notes.noted.find((n) => n.type === longest.name && Math.abs(n.at - longest.start) < 1) ??
      notes.noted.find((n) => Math.abs(n.at - start) < 1);
    const down = notes.noted.findIndex(
      (n) => n.type === "pointerdown" && Math.abs(n.at - start) < 1,
    );
    const frames = notes.frames.filter((f) => f.start < end && f.start + f.duration > start);
    const sum = (values: number[]) => values.reduce((n, v) => n + v, 0);
    taps.push({
      // An entry whose event the capturing listeners did not note is named by its type.
      what: named?.what ?? `(${longest.name}, not noted)`,
      mark: down >= 0 ? `tap ${down + 1}` : "",
      scripts: frames
        .flatMap((f) => f.scripts)
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map((s) => `${Math.round(s.duration)} (${Math.round(s.forced)}) ${s.source}`),
      start,
      duration: longest.duration,
      inputDelay: first - start,
      processing: last - first,
      presentation: end - last,
      script: sum(frames.flatMap((f) => f.scripts.map((s) => s.duration))),
      forcedLayout: sum(frames.flatMap((f) => f.scripts.map((s) => s.forced))),
      render: sum(frames.map((f) => f.start + f.duration - f.renderStart).filter((v) => v > 0)),
      styleLayout: sum(
        frames
          .filter((f) => f.styleAndLayoutStart > 0)
          .map((f) => f.start + f.duration - f.styleAndLayoutStart),
      ),
    });
  }
  return taps.sort((a, b) => a.start - b.start);
}

const dialog = (page: Page) => page.locator("dialog.dialog[open]");

/** One round of the counter: about ten taps. */
async function round(page: Page): Promise<number> {
  let taps = 0;
  const tap = async (target: ReturnType<Page["locator"]>) => {
    await target.click();
    taps += 1;
  };
  await tap(page.locator("#mobile"));
  await page.waitForFunction(() => {
    const list = document.getElementById("operator") as HTMLSelectElement | null;
    return list !== null && list.value !== "";
  });
  await page.locator("#account").fill("9876543211");
  await page.locator("#amount").fill("10");
  await tap(page.getByRole("button", { name: "Recharge" }));
  await tap(dialog(page).getByRole("button", { name: "Proceed" }));
  await dialog(page).getByRole("button", { name: "OK" }).waitFor();
  await page.waitForTimeout(300);
  await tap(dialog(page).getByRole("button", { name: "OK" }));
  await tap(page.getByRole("link", { name: "Back" }));
  await page.locator("#company_name").waitFor();
  await tap(page.locator("#postpaid"));
  await page.locator("#postpaid_operator option").first().waitFor({ state: "attached" });
  await tap(page.getByRole("link", { name: "Back" }));
  await page.locator("#change_pin").waitFor();
  await tap(page.locator("#change_pin"));
  await tap(dialog(page).getByRole("button", { name: "Cancel" }));
  await tap(page.locator("#balance"));
  await dialog(page).getByRole("button", { name: "OK" }).waitFor();
  await page.waitForTimeout(300);
  await tap(dialog(page).getByRole("button", { name: "OK" }));
  return taps;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? 0;
}

/** Every tap's figure, those under the threshold counted at the threshold. */
function durations(session: { taps: Tap[]; count: number }): number[] {
  return [
    ...session.taps.map((tap) => tap.duration),
    ...Array(Math.max(0, session.count - session.taps.length)).fill(THRESHOLD_MS),
  ];
}

async function session(browser: Browser, appUrl: string, tracePath?: string): Promise<Session> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInAtHome(page, appUrl);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.evaluate(WATCH);
    if (tracePath) {
      await browser.startTracing(page, {
        path: tracePath,
        categories: [
          "devtools.timeline",
          "blink.user_timing",
          "disabled-by-default-devtools.timeline",
          // Who forced a style or layout: the script's stack on each recalculation it forced.
          "disabled-by-default-devtools.timeline.stack",
        ],
      });
    }
    let count = 0;
    for (let i = 0; i < ROUNDS; i++) count += await round(page);
    const taps = await tapFigures(page);
    if (tracePath) await browser.stopTracing();
    const all = durations({ taps, count });
    return { taps, count, median: median(all), worst: Math.max(...all) };
  } finally {
    await context.close();
  }
}

/** Works the counter session SESSIONS times against the app at `appUrl`. */
export async function measureInteractions(
  browser: Browser,
  appUrl: string,
  tracePath?: string,
): Promise<InteractionResult> {
  const sessions: Session[] = [];
  for (let i = 0; i < SESSIONS; i++) {
    sessions.push(await session(browser, appUrl, i === SESSIONS - 1 ? tracePath : undefined));
  }
  const all = sessions.flatMap(durations);
  const mid = median(sessions.map((s) => s.median));
  const worst = median(sessions.map((s) => s.worst));
  return {
    sessions,
    all: {
      median: median(all),
      p90: percentile(all, 0.9),
      worst: Math.max(...all),
      over50: all.filter((d) => d > 50).length,
      over100: all.filter((d) => d > 100).length,
    },
    median: mid,
    worst,
    medianMet: mid <= MEDIAN_TARGET_MS,
    worstMet: worst <= WORST_TARGET_MS,
    slowest: sessions
      .flatMap((s) => s.taps)
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 5),
    count: all.length,
  };
}

const round0 = (n: number) => String(Math.round(n));

function groupBy(taps: Tap[]): Map<string, number[]> {
  const groups = new Map<string, number[]>();
  for (const tap of taps) groups.set(tap.what, [...(groups.get(tap.what) ?? []), tap.duration]);
  return groups;
}

/** The report's lines: the distribution, each session, the slowest five taps and their parts. */
export function interactionLines(result: InteractionResult): string[] {
  const { all } = result;
  return [
    `Tap to next paint (Event Timing), ms: ${result.count} taps in ${result.sessions.length} ` +
      `counter sessions at ${CPU_SLOWDOWN}x CPU`,
    ...table([
      ["", "median", "p90", "worst", "over 50", "over 100"],
      [
        "every tap",
        round0(all.median),
        round0(all.p90),
        round0(all.worst),
        String(all.over50),
        String(all.over100),
      ],
      ...result.sessions.map((s, i) => {
        const d = durations(s);
        return [
          `session ${i + 1} (${s.count} taps)`,
          round0(s.median),
          round0(percentile(d, 0.9)),
          round0(s.worst),
          String(d.filter((v) => v > 50).length),
          String(d.filter((v) => v > 100).length),
        ];
      }),
    ]),
    "  by target: taps, median, worst (those under 16 ms leave no figure and are not here)",
    ...table(
      [...groupBy(result.sessions.flatMap((s) => s.taps))]
        .sort((a, b) => median(b[1]) - median(a[1]))
        .map(([what, list]) => [
          what,
          String(list.length),
          round0(median(list)),
          round0(Math.max(...list)),
        ]),
      "    ",
    ),
    "  slowest taps: input delay + handlers + to the paint; of the long frames spanned: script",
    "  (forced style/layout), rendering (style/layout)",
    ...result.slowest.flatMap((tap) => [
      ...table(
        [
          [
            `${round0(tap.duration)} ms`,
            tap.what,
            `${round0(tap.inputDelay)} + ${round0(tap.processing)} + ${round0(tap.presentation)}`,
            `script ${round0(tap.script)} (${round0(tap.forcedLayout)})`,
            `render ${round0(tap.render)} (${round0(tap.styleLayout)})`,
          ],
        ],
        "    ",
      ),
      ...tap.scripts.slice(0, 2).map((script) => `        script ${script}`),
    ]),
  ];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] };
  };
}

/** A forced style or layout's caller (the innermost named function of its script), or null. */
function forcedBy(event: TraceEvent): string | null {
  if (event.name !== "UpdateLayoutTree" && event.name !== "Layout") return null;
  const stack = event.args?.beginData?.stackTrace ?? [];
  const frame = stack.find((f) => f.functionName !== "") ?? stack[0];
  if (!frame) return null;
  return `${frame.functionName || "(anonymous)"}@${frame.url.split("/").pop()}:${frame.lineNumber + 1}`;
}

/**
 * The busiest work (self time by trace event) on the page's main thread during each of the
 * slowest taps, from the trace of the last session; its user-timing marks ("tap …") tie the
 * trace's clock to the page's.
 */
function traceLines(path: string, taps: Tap[]): string[] {
  const events = (JSON.parse(readFileSync(path, "utf8")) as { traceEvents: TraceEvent[] })
    .traceEvents;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return ["  (no renderer main thread in the trace)"];
  const marks = events.filter((e) => e.name.startsWith("tap ") && e.ph !== "X");
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const lines: string[] = [];
  for (const tap of taps) {
    const mark = marks.find((m) => m.name === tap.mark);
    if (!mark) continue;
    // The mark was made in the pointerdown's first handler, processingStart of that entry.
    const from = mark.ts - tap.inputDelay * 1000;
    const to = from + tap.duration * 1000;
    const self = new Map<string, number>();
    const forced = new Map<string, number>();
    const stack: { end: number; name: string }[] = [];
    for (const e of onMain) {
      const end = e.ts + (e.dur ?? 0);
      if (end < from || e.ts > to) continue;
      while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= e.ts) stack.pop();
      const clipped = Math.min(end, to) - Math.max(e.ts, from);
      const parent = stack.at(-1);
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - clipped);
      self.set(e.name, (self.get(e.name) ?? 0) + clipped);
      stack.push({ end, name: e.name });
      const by = forcedBy(e);
      if (by) forced.set(`${e.name} by ${by}`, (forced.get(`${e.name} by ${by}`) ?? 0) + clipped);
    }
    const top = [...self]
      .filter(([, us]) => us > 500)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, us]) => `${name} ${Math.round(us / 1000)}`);
    lines.push(`    ${round0(tap.duration)} ms  ${tap.what}: ${top.join(", ")}`);
    for (const script of tap.scripts) lines.push(`      script ${script}`);
    const forcing = [...forced]
      .filter(([, us]) => us > 500)
      .sort((a, b) => b[1] - a[1])
      .map(([what, us]) => `${what} ${Math.round(us / 1000)}`);
    if (forcing.length > 0) lines.push(`      forced: ${forcing.join(", ")}`);
  }
  return lines;
}

async function main(): Promise<void> {
  const dir = await benchBuild("pellora-bench-interactions");
  const sandbox = await startSandbox({ port: 0, quiet: true, appDir: dir });
  const browser = await launchChromium();
  const tracePath = process.env.PELLORA_BENCH_TRACE;
  try {
    const result = await measureInteractions(browser, sandbox.url, tracePath);
    console.log("");
    for (const line of interactionLines(result)) console.log(line);
    console.log(
      `  median session: median ${round0(result.median)} (<= ${MEDIAN_TARGET_MS}) ` +
        `${result.medianMet ? "met" : "MISSED"}, worst ${round0(result.worst)} ` +
        `(<= ${WORST_TARGET_MS}) ${result.worstMet ? "met" : "MISSED"}`,
    );
    if (tracePath) {
      const last = result.sessions.at(-1);
      const slow = [...(last?.taps ?? [])].sort((a, b) => b.duration - a.duration).slice(0, 5);
      console.log(`  the last session's slowest taps in ${tracePath}, self ms by trace event:`);
      for (const line of traceLines(tracePath, slow)) console.log(line);
    }
    process.exitCode = result.medianMet && result.worstMet ? 0 : 1;
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
