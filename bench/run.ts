// `npm run bench`: builds the app into a folder of its own (never dist/), writes the floor page
// beside it, serves both from one sandbox and measures them side by side in Chromium: what the
// sign-in screen and the whole build download, what a user waits for at three network profiles,
// whether 200 screen changes leave anything behind, the service requests of a home -> recharge ->
// home cycle, how soon each tap of a counter session is answered on screen, and the early sign-in
// beside the inline floor (see MEASUREMENTS). Prints the tables, writes the figures to
// bench/results/latest.json, and exits non-zero when a budget is missed: the bytes, something
// left behind, the early sign-in against the inline floor, the requests of a cycle.
//
// PELLORA_BENCH_DIR chooses the folder (default /tmp/pellora-bench); PELLORA_BENCH_RUNS the
// number of cold runs per figure (default 9; PELLORA_BENCH_EARLY_RUNS for the early sign-in's,
// default 15); PELLORA_BENCH_PROFILES a comma-separated choice of
// profiles ("local", "fast 3G", "slow 3G"; default all three).

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { build, type Rolldown } from "vite";
import { type Sandbox, startSandbox } from "../sandbox/server.ts";
import { CPU_SLOWDOWN, launchChromium, PROFILES, type Profile, VIEWPORT } from "./browser.ts";
import { EARLY_SIGNIN_LIMITS, measureEarlySignin } from "./early-signin.ts";
import { INLINE_FLOOR_PATH, writeFloor } from "./floor.ts";
import {
  interactionLines,
  MEDIAN_TARGET_MS,
  measureInteractions,
  WORST_TARGET_MS,
} from "./interactions.ts";
import {
  CHANGES,
  type Counts,
  HEAP_GROWTH_ALLOWED,
  type LeakResult,
  measureLeaks,
} from "./leaks.ts";
import { kb, ms, ratio, type Spread, spread, spreadText, table } from "./report.ts";
import { measureRequests, requestLines, requestTarget } from "./requests.ts";
import { measureSize, type SizeResult } from "./size.ts";
import { type JourneyRun, journeyRun, RUNS, startRun } from "./timing.ts";

/**
 * Resolves to the folder above bench/ and ends in a slash, which lets buildApp cut it from a
 * module id and leave a clean relative path.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const BENCH_DIR = process.env.PELLORA_BENCH_DIR || "/tmp/pellora-bench";
const APP_DIR = join(BENCH_DIR, "app");
const RESULTS_DIR = fileURLToPath(new URL("./results", import.meta.url));
/**
 * An unset, zero or non-numeric value is falsy after Number() and falls back to RUNS.
 */
const runs = Number(process.env.PELLORA_BENCH_RUNS) || RUNS;
const chosen = process.env.PELLORA_BENCH_PROFILES?.split(",").map((p) => p.trim());
/**
 * Names must match exactly, case included, and an unknown one is silently dropped. The order stays
 * that of PROFILES, whatever order the variable lists them in, so the report's columns keep their
 * places.
 */
const profiles = chosen ? PROFILES.filter((p) => chosen.includes(p.name)) : PROFILES;

/** Builds the app; returns the sign-in chunk's largest modules (minified bytes), for the report. */
async function buildApp(): Promise<{ module: string; bytes: number }[]> {
  // What a phone runs: a release build, which writes no debug log.
  process.env.PELLORA_DEBUG_LOG ??= "off";
  // APP_DIR may lie outside the project root, where Vite does not empty the output folder unless
  // told to. Chunks left from an earlier build would otherwise stay beside the new ones. Emptying
  // also removes the floor page, so it has to be written after this.
  const result = await build({
    root: ROOT,
    logLevel: "warn",
    build: { outDir: APP_DIR, emptyOutDir: true },
  });
  // Vite's build can return one output or an array of them; both are brought to an array here. No
  // watch option is set, so the cast leaves out the watcher case.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  // Only the first entry chunk found is reported on; shared and lazily loaded chunks are passed
  // over.
  const entry = outputs
    .flatMap((o) => o.output ?? [])
    .find((item): item is Rolldown.OutputChunk => item.type === "chunk" && item.isEntry);
  if (!entry) return [];
  // An id of ROOT followed by src/a.ts becomes src/a.ts. The sort puts the largest first, which
  // sizeLines relies on when it takes the first eight.
  return Object.entries(entry.modules)
    .map(([id, m]) => ({
      // Virtual modules (the bundler's helpers) carry a NUL before their name.
      module: id.replace(ROOT, "").replace(/^[\0/]+/, ""),
      bytes: m.renderedLength,
    }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** Runs each measurement in turn, `runs` times over, so that a busy moment hits all alike. */
async function interleaved<T>(steps: (() => Promise<T>)[]): Promise<T[][]> {
  // One list per step, in the order of the steps: results[n][i] is step n's run i, so callers can
  // destructure the lists by position.
  const results: T[][] = steps.map(() => []);
  for (let i = 0; i < runs; i++) {
    // Each step is awaited before the next begins, so two runs never compete for the machine. With
    // steps A and B and three rounds the order is A B A B A B.
    for (const [n, step] of steps.entries()) results[n]?.push(await step());
  }
  return results;
}

/**
 * Times from opening an address to a usable sign-in at one profile, each spread over all the cold
 * runs. The floor is the yardstick that the others are divided by.
 */
interface StartFigures {
  floor: Spread;
  login: Spread;
  splash: Spread;
  splashShown: Spread;
  /** When the app's own sign-in took the page's place (its code run). */
  appLogin: Spread;
  appSplash: Spread;
}

/**
 * The floor page and the app's two ways in share the same rounds, so their medians are comparable.
 * The last argument is true only for the bare address, the one run whose splash time is read
 * afterwards.
 */
async function measureStarts(browser: Browser, url: string, profile: Profile) {
  const [floor, login, splash] = await interleaved([
    () => startRun(browser, `${url}${INLINE_FLOOR_PATH}`, profile, false),
    () => startRun(browser, `${url}#login`, profile, false),
    () => startRun(browser, url, profile, true),
  ]);
  // The empty default satisfies the type of an indexed list. Were it ever used, spread would throw
  // rather than report a made-up zero.
  const usable = (list: { usable: number }[] = []) => spread(list.map((r) => r.usable));
  return {
    floor: usable(floor),
    login: usable(login),
    splash: usable(splash),
    splashShown: spread((splash ?? []).map((r) => r.splash)),
    appLogin: spread((login ?? []).map((r) => r.app)),
    appSplash: spread((splash ?? []).map((r) => r.app)),
  } satisfies StartFigures;
}

/**
 * Derived from JourneyRun, so a figure added there fails to compile in journeySpreads until it is
 * summarised too.
 */
type JourneyFigures = { [K in keyof JourneyRun]: Spread };

/**
 * Turns a list of runs into one spread per figure. Each figure is sorted on its own, so the
 * medians of two figures may come from different runs.
 */
function journeySpreads(list: JourneyRun[] = []): JourneyFigures {
  const of = (key: keyof JourneyRun) => spread(list.map((r) => r[key]));
  return {
    home: of("home"),
    figureTrips: of("figureTrips"),
    homeLongestTask: of("homeLongestTask"),
    tileToScreen: of("tileToScreen"),
    buttonToDialog: of("buttonToDialog"),
  };
}

/**
 * Walks the floor and the app through the same journey in alternating runs, for the same reason as
 * measureStarts.
 */
async function measureJourneys(browser: Browser, url: string, profile: Profile) {
  const [floor, pellora] = await interleaved([
    () => journeyRun(browser, url, "floor", profile),
    () => journeyRun(browser, url, "pellora", profile),
  ]);
  return { floor: journeySpreads(floor), pellora: journeySpreads(pellora) };
}

/**
 * Everything measured at one network profile: one column in the start and journey tables, and one
 * group of timing targets.
 */
interface ProfileFigures {
  profile: Profile;
  start: StartFigures;
  journey: { floor: JourneyFigures; pellora: JourneyFigures };
}

// ---- the report ----

function percent(fraction: number): string {
  // Takes a fraction, not a percentage: 0.034 gives "3.4%". A heap that shrank gives a negative
  // figure.
  return `${(fraction * 100).toFixed(1)}%`;
}

function verdict(met: boolean): string {
  return met ? "met" : "MISSED";
}

function sizeLines(size: SizeResult, entryModules: { module: string; bytes: number }[]) {
  // The verdict comes from the measurement, and only the distance is worked out here. With a
  // budget of 13824 bytes and 13000 used, 824 bytes remain, shown as "0.8 KB to spare".
  const spare = (b: { gzip: number; budget: number; met: boolean }) =>
    b.met ? `met, ${kb(b.budget - b.gzip)} to spare` : `MISSED by ${kb(b.gzip - b.budget)}`;
  return [
    "Sign-in screen: what it needs before it is up (gzip -9)",
    ...table([
      ["file", "raw", "gzip"],
      ...size.signIn.map((f) => [f.file, kb(f.raw), kb(f.gzip)]),
      ["total", "", kb(size.signInTotal.gzip)],
    ]),
    `  budget ${kb(size.signInTotal.budget)}: ${spare(size.signInTotal)}`,
    "  largest modules of its script (minified, before gzip):",
    ...table(
      entryModules.slice(0, 8).map((m) => [m.module, kb(m.bytes)]),
      "    ",
    ),
    "",
    `Fetched ahead once the sign-in screen is up: ${size.ahead.length} files, ${kb(
      size.ahead.reduce((n, f) => n + f.gzip, 0),
    )} gzip`,
    "",
    "The whole build (gzip -9)",
    ...table([
      ["", "files", "raw", "gzip"],
      ...size.build.map((k) => [k.kind, String(k.files), kb(k.raw), kb(k.gzip)]),
      ["every file", "", "", kb(size.allGzip)],
      ["one phone's", "", "", kb(size.buildTotal.gzip)],
    ]),
    "  one phone's: every file but the install icons, and of the catalogues the largest only",
    `  budget ${kb(size.buildTotal.budget)}: ${spare(size.buildTotal)}`,
  ];
}

function startLines(figures: ProfileFigures[]) {
  const header = ["", ...figures.map((f) => f.profile.name)];
  // Builds one table row with a cell per profile. The ratio divides by the floor's median at that
  // same profile: a median of 620 against a floor of 500 reads "1.24x" after the spread.
  const row = (label: string, pick: (f: ProfileFigures) => Spread, withRatio: boolean) => [
    label,
    ...figures.map((f) => {
      const s = pick(f);
      return withRatio
        ? `${spreadText(s)} ${ratio(s.median, f.start.floor.median)}`
        : spreadText(s);
    }),
  ];
  return [
    `Start to a usable sign-in button, ms: median (min-max) of ${runs} cold runs, x the floor`,
    ...table([
      header,
      row("floor page", (f) => f.start.floor, false),
      row("Pellora, opening #login", (f) => f.start.login, true),
      row("Pellora, opening the app (splash first)", (f) => f.start.splash, true),
      row("  of which the splash was on the screen", (f) => f.start.splashShown, false),
      row(
        "  the app's code in place of the page's sign-in, #login",
        (f) => f.start.appLogin,
        false,
      ),
      row(
        "  the app's code in place of the page's sign-in, start",
        (f) => f.start.appSplash,
        false,
      ),
    ]),
  ];
}

function journeyLines(figures: ProfileFigures[]) {
  const header = ["", ...figures.map((f) => f.profile.name)];
  // Gives two rows, the floor's and the app's, so callers must spread the result into the table.
  // Only the app's row carries the ratio.
  const pair = (label: string, key: keyof JourneyRun) => [
    [`${label}: floor`, ...figures.map((f) => spreadText(f.journey.floor[key]))],
    [
      `${label}: Pellora`,
      ...figures.map(
        (f) =>
          `${spreadText(f.journey.pellora[key])} ${ratio(
            f.journey.pellora[key].median,
            f.journey.floor[key].median,
          )}`,
      ),
    ],
  ];
  return [
    `After sign-in, ms: median (min-max) of ${runs} cold runs, x the floor`,
    ...table([
      header,
      ...pair("home usable after the sign-in reply", "home"),
      [
        "  the three figure round trips",
        ...figures.map((f) => spreadText(f.journey.pellora.figureTrips)),
      ],
      [
        "  longest task from the reply to home usable",
        ...figures.map((f) => spreadText(f.journey.pellora.homeLongestTask)),
      ],
      ...pair("tile to its screen", "tileToScreen"),
      ...pair("button to its dialog", "buttonToDialog"),
    ]),
  ];
}

function leakLines(leaks: LeakResult) {
  const { afterFirst: a, halfWay: m, afterAll: b } = leaks;
  // Must agree with the point at which measureLeaks takes its halfWay counts, which is also half
  // of all the changes.
  const half = leaks.changes / 2;
  // One row reads the same count from all three snapshots. Plain counts print as they are; the
  // heap passes kb to be shown in kilobytes.
  const row = (
    label: string,
    pick: (c: Counts) => number,
    show: (n: number) => string = String,
  ) => [label, show(pick(a)), show(pick(m)), show(pick(b))];
  // The second growth figure starts from the half-way heap, which separates steady growth from
  // early warm-up. For heaps of 5000, 5300 and 5350 the two figures are 7.0% and 0.9%. Only the
  // first is held to a budget. The "10" in these texts is written by hand and has to follow
  // BASELINE_AFTER in leaks.ts.
  return [
    `After ${leaks.changes} screen changes (home -> Mobiles -> home), against after the first 10`,
    ...table([
      ["", "after 10", `after ${half}`, `after ${leaks.changes}`],
      row("document and window listeners", (c) => c.documentListeners),
      row("all event listeners", (c) => c.allListeners),
      row("live timers", (c) => c.timers),
      row("DOM nodes", (c) => c.nodes),
      row("JS heap after GC", (c) => c.heap, kb),
    ]),
    `  heap growth: ${percent(leaks.heapGrowth)} from 10 to ${leaks.changes}, ` +
      `${percent((b.heap - m.heap) / m.heap)} from ${half} to ${leaks.changes}`,
  ];
}

/**
 * One line of the closing tables. Whether a miss fails the run depends on the list it is put in,
 * not on the target itself.
 */
interface Target {
  what: string;
  met: boolean;
  detail: string;
}

/**
 * Judges the sizes, the start-up figures and the leak counts. The two lists it returns are fresh
 * arrays, which main then extends with the targets of the later measurements.
 */
function targets(
  size: SizeResult,
  figures: ProfileFigures[],
  leaks: LeakResult,
): { budgets: Target[]; timings: Target[] } {
  // The two size limits appear here only as wording; the pass or fail comes from measureSize, so a
  // changed budget there needs its text changed here as well.
  const budgets: Target[] = [
    {
      what: "sign-in download <= 13.5 KB gzip",
      met: size.signInTotal.met,
      detail: kb(size.signInTotal.gzip),
    },
    {
      what: "one phone's build <= 108 KB gzip",
      met: size.buildTotal.met,
      detail: kb(size.buildTotal.gzip),
    },
    {
      what: `no listener or timer more after ${leaks.changes} changes`,
      met: !leaks.listenersGrew && !leaks.timersGrew,
      detail: `listeners ${leaks.afterFirst.allListeners} -> ${leaks.afterAll.allListeners}, timers ${leaks.afterFirst.timers} -> ${leaks.afterAll.timers}`,
    },
    {
      what: `JS heap within ${HEAP_GROWTH_ALLOWED * 100}% after ${leaks.changes} changes`,
      met: leaks.heapWithin,
      detail: percent(leaks.heapGrowth),
    },
  ];
  const timings: Target[] = [];
  for (const f of figures) {
    // Without network latency the floor's own time is short, so the same few milliseconds of extra
    // work weigh more in the ratio; the local limit is wider.
    const limit = f.profile.latencyMs > 0 ? 1.15 : 1.5;
    // Compared unrounded: 1.1504 misses a limit of 1.15 although the detail shows "1.150x".
    const r = f.start.splash.median / f.start.floor.median;
    timings.push({
      what: `${f.profile.name}: sign-in from the start address <= ${limit}x the floor`,
      met: r <= limit,
      detail: `${r.toFixed(3)}x`,
    });
  }
  for (const f of figures) {
    const home = f.journey.pellora.home.median;
    // The allowance moves with the round trips measured in the same runs. If their median is 1700
    // ms, home may take 1850 ms.
    const allowed = f.journey.pellora.figureTrips.median + 150;
    timings.push({
      what: `${f.profile.name}: home usable <= the figure round trips + 150 ms`,
      met: home <= allowed,
      detail: `${ms(home)} against ${ms(allowed)}`,
    });
    // Judged by the median run, so a single slow one does not miss the target; the worst is still
    // named in the detail.
    const longest = f.journey.pellora.homeLongestTask;
    timings.push({
      what: `${f.profile.name}: home's first render without a task over 50 ms`,
      met: longest.median <= 50,
      detail: `longest ${ms(longest.median)} in the median run, ${ms(longest.max)} at worst`,
    });
  }
  // The two tap targets apply only without network latency. When PELLORA_BENCH_PROFILES leaves
  // that profile out, they are absent from the report rather than missed.
  const local = figures.find((f) => f.profile.latencyMs === 0);
  if (local) {
    for (const [what, s] of [
      ["tap to screen", local.journey.pellora.tileToScreen],
      ["tap to dialog", local.journey.pellora.buttonToDialog],
    ] as const) {
      timings.push({ what: `local: ${what} <= 50 ms`, met: s.median <= 50, detail: ms(s.median) });
    }
  }
  return { budgets, timings };
}

/** What a measurement of its own gives the report: its section, its targets, its figures. */
interface Section {
  lines: string[];
  /** Pass/fail like the byte budgets. */
  budgets: Target[];
  /** Shown as met or MISSED. */
  timings: Target[];
  /**
   * Saved as JSON under the measurement's name, so it must hold plain data: a Map, for one, would
   * be written as an empty object.
   */
  figures: unknown;
}

/**
 * The measurements after the start-up ones, in this order, each against the bench's sandbox
 * (reset before it) and printed as a section of its own before the targets. A further one is one
 * more entry here: a name for the results file, what the progress line says, and what runs it
 * (its budgets fail the run like the byte budgets; its timings are shown as met or MISSED).
 */
const MEASUREMENTS: {
  /**
   * Becomes a top-level key of the results file, so it must be unique and differ from the keys
   * main writes itself, such as "size" or "leaks"; of two equal keys the later one wins.
   */
  name: string;
  doing: string;
  run: (b: Browser, s: Sandbox) => Promise<Section>;
}[] = [
  {
    name: "requests",
    doing: "counting the requests of home -> recharge -> home",
    run: async (browser, sandbox) => {
      // The budget looks at the dearest cycle, not the mean: cycles of 6, 6 and 7 requests average
      // 6.3 but fail on the 7.
      const count = await measureRequests(browser, sandbox);
      return {
        lines: requestLines(count),
        budgets: [requestTarget(count)],
        timings: [],
        figures: count,
      };
    },
  },
  {
    name: "interactions",
    doing: "working the counter, tap by tap",
    run: async (browser, sandbox) => {
      const taps = await measureInteractions(browser, sandbox.url);
      // Shared by both details, to make clear that the median and the worst tap are each taken
      // across sessions.
      const sessions = `the median of ${taps.sessions.length} sessions`;
      return {
        lines: interactionLines(taps),
        budgets: [],
        timings: [
          {
            what: `tap to next paint: median <= ${MEDIAN_TARGET_MS} ms`,
            met: taps.medianMet,
            detail: `${ms(taps.median)}, ${sessions}`,
          },
          {
            what: `tap to next paint: none over ${WORST_TARGET_MS} ms`,
            met: taps.worstMet,
            detail: `worst ${ms(taps.worst)}, ${sessions}; ${ms(taps.all.worst)} of all`,
          },
        ],
        figures: taps,
      };
    },
  },
  {
    name: "earlySignin",
    doing: "signing in with the earliest tap, beside the inline floor",
    run: async (browser, sandbox) => {
      // Hides the module's own runs within this function, so PELLORA_BENCH_RUNS has no effect
      // here. An unset or zero value is passed on as undefined.
      const runs = Number(process.env.PELLORA_BENCH_EARLY_RUNS) || undefined;
      // At the profiles it has a budget for.
      const budgeted = profiles.filter((p) => EARLY_SIGNIN_LIMITS[p.name] !== undefined);
      // Its targets go in as budgets, so a miss here fails the run, unlike the start-up timings
      // measured against the floor.
      const early = await measureEarlySignin(browser, sandbox.url, budgeted, runs);
      return { lines: early.lines, budgets: early.targets, timings: [], figures: early.figures };
    },
  },
];

function targetLines(title: string, list: Target[]) {
  return [title, ...table(list.map((t) => [t.what, verdict(t.met), t.detail]))];
}

/**
 * Builds, serves, measures, prints and saves, strictly one after another. Nothing else may run
 * alongside, since most figures are times on this machine.
 */
async function main(): Promise<void> {
  console.log(`building the app into ${APP_DIR} ...`);
  const entryModules = await buildApp();
  // Has to follow the build, which empties this folder.
  writeFloor(APP_DIR);
  // Port 0 lets the system pick a free port, so the address has to be read from sandbox.url.
  const sandbox = await startSandbox({ port: 0, quiet: true, appDir: APP_DIR });
  // The finally block below does not cover a failed launch, so the sandbox already started is
  // closed here before the error goes on.
  const browser = await launchChromium().catch(async (error) => {
    await sandbox.close();
    throw error;
  });
  try {
    console.log("measuring the downloads ...");
    const size = await measureSize(browser, sandbox.url, APP_DIR, ["floor"]);
    const figures: ProfileFigures[] = [];
    for (const profile of profiles) {
      console.log(`measuring at ${profile.name} ...`);
      // Each profile starts from a reset sandbox. The journeys then follow the starts without
      // another reset.
      sandbox.reset();
      const start = await measureStarts(browser, sandbox.url, profile);
      const journey = await measureJourneys(browser, sandbox.url, profile);
      figures.push({ profile, start, journey });
    }
    console.log(`changing screens ${CHANGES} times ...`);
    sandbox.reset();
    const leaks = await measureLeaks(browser, sandbox.url);
    // Must come before the loop below, which appends to both lists, and after the leak run, whose
    // counts it judges.
    const { budgets, timings } = targets(size, figures, leaks);
    // Keys keep the order they are added in, so the printed sections and the saved figures follow
    // MEASUREMENTS.
    const sections: Record<string, Section> = {};
    for (const measurement of MEASUREMENTS) {
      console.log(`${measurement.doing} ...`);
      sandbox.reset();
      const section = await measurement.run(browser, sandbox);
      sections[measurement.name] = section;
      budgets.push(...section.budgets);
      timings.push(...section.timings);
    }

    // Collected first and printed in one go, so the report is not broken up by progress lines. The
    // network speeds in the heading are typed out and must be kept in step with PROFILES.
    const lines = [
      "",
      `Pellora benchmarks - Chromium ${browser.version()}, ${CPU_SLOWDOWN}x CPU slowdown, ` +
        `${VIEWPORT.width}x${VIEWPORT.height}; slow 3G = 400 ms, 400 kbit/s; ` +
        "fast 3G = 563 ms, 1.44 Mbit/s; local = no network shaping",
      "",
      ...sizeLines(size, entryModules),
      "",
      ...startLines(figures),
      "",
      ...journeyLines(figures),
      "",
      ...leakLines(leaks),
      "",
      ...Object.values(sections).flatMap((section) => [...section.lines, ""]),
      ...targetLines("Budgets (a miss fails this run)", budgets),
      "",
      ...targetLines("Timing targets", timings),
    ];
    console.log(lines.join("\n"));

    mkdirSync(RESULTS_DIR, { recursive: true });
    // Each spread includes its individual runs, so medians can be worked out again from the file.
    // The entries from sections sit at the top level, beside the fixed keys.
    const results = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: VIEWPORT,
      runs,
      size,
      entryModules,
      profiles: figures,
      leaks,
      ...Object.fromEntries(Object.entries(sections).map(([name, s]) => [name, s.figures])),
      budgets,
      timings,
    };
    // Replaces the previous run's file. It is written before the budgets decide the exit code, so
    // a failing run leaves its figures too.
    writeFileSync(`${RESULTS_DIR}/latest.json`, `${JSON.stringify(results, null, 2)}\n`);
    console.log("\nwritten to bench/results/latest.json");
    // Sets the exit code instead of calling process.exit, which would end the process before the
    // finally block could close the browser and the sandbox. Missed timing targets do not count.
    if (budgets.some((b) => !b.met)) process.exitCode = 1;
  } finally {
    // The browser goes first, so no open page is left talking to a server that has stopped.
    await browser.close();
    await sandbox.close();
  }
}

// Reached when a build or measurement throws, after main's own clean-up; such a run also exits
// with 1, but without a report.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
