// The early sign-in, end to end: from navigation to a usable home screen for a clerk who has typed
// the user name and PIN by the time the page's form is there and taps Login at once, long before
// the app's code has come on a slow network; and, beside it, a clerk who types at 50 ms a key.
// Pellora (opened at its start address, as a clerk opens it) is measured beside the inline floor,
// a hand-written page built the same way (its style and script in the HTML, one sign-in request on
// the tap, then home's three figures one after the other), the two runs alternated.
//
// Both pages are tapped at the same moment of their own: the fields are filled by the page itself
// in the frame its form is first seen usable, and the tap follows at once, so that no round trip
// of the bench's falls on one page and not the other.
//
// `npx tsx bench/early-signin.ts` builds the app into a folder of its own, prints the table and
// exits non-zero when the budget is missed; `measureEarlySignin` is the same measurement for a run
// that has built and served the app. PELLORA_BENCH_APP_DIR measures a build made elsewhere (for a
// before and after); PELLORA_BENCH_EARLY_RUNS the cold runs per figure (default 15);
// PELLORA_BENCH_PROFILES the profiles.

import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { startSandbox } from "../sandbox/server.ts";
import {
  CPU_SLOWDOWN,
  launchChromium,
  openPage,
  PROFILES,
  type Profile,
  probe,
  tap,
  tapTime,
  watchFor,
} from "./browser.ts";
import { INLINE_FLOOR_PATH, writeFloor } from "./floor.ts";
import { ratio, type Spread, spread, spreadText, table, toTenths } from "./report.ts";
import { USER } from "./timing.ts";

/**
 * Pellora's home against the inline floor's, the median of the runs, by profile: a budget. The
 * aim is 1.10x and 1.05x; the build stands at 1.10x to 1.11x and 1.05x to 1.06x (the floor's
 * sign-in form is a quarter of our page, and it needs no start to read the sign-in's reply), so
 * the budget is set just above that, to fail a step back, until the page is made lighter.
 */
export const EARLY_SIGNIN_LIMITS: Record<string, number> = { "slow 3G": 1.12, "fast 3G": 1.07 };

/** Alternated cold runs per figure: enough for a stable median on a machine shared with others. */
export const EARLY_RUNS = 15;

/** The clerk who types rather than taps at once: a key every 50 ms. */
const KEY_DELAY_MS = 50;

const FIGURES = ["gprs/balance.php", "gprs/today-sales.php", "gprs/today-earning.php"];

export interface EarlyRun {
  /** Navigation to the first tap on a home tile handled, the three figures filled. */
  home: number;
  /** Navigation to the sign-in form seen usable. */
  form: number;
  /** Navigation to the Login tap handled. */
  tapped: number;
  /** Navigation to the sign-in request asked for, and to its reply's end. */
  signInStart: number;
  signInEnd: number;
  /** Navigation to the first figure asked for, and to the last one's reply. */
  figuresStart: number;
  figuresEnd: number;
  /** The figures' round trips added up (each from its request to its reply). */
  figureTrips: number;
  /** Sign-in requests the page sent for the one tap. */
  logins: number;
}

type Figures = { [K in keyof EarlyRun]: Spread };

export interface EarlyFigures {
  profile: Profile;
  /** "at once" or "typing". */
  clerk: string;
  floor: Figures;
  pellora: Figures;
}

export interface EarlyTarget {
  what: string;
  met: boolean;
  detail: string;
}

export interface EarlyResult {
  figures: EarlyFigures[];
  /** The table, ready to print. */
  lines: string[];
  /** One budget per profile that has a limit. */
  targets: EarlyTarget[];
}

/** One cold run: open the page, fill both fields and tap Login as the clerk does. */
async function earlyRun(
  browser: Browser,
  url: string,
  profile: Profile,
  typing: boolean,
): Promise<EarlyRun> {
  const bench = await openPage(browser, profile);
  const { page, close } = bench;
  try {
    await page.goto(url, { waitUntil: "commit" });
    const fields = { "#username": USER.username, "#pin": USER.pin };
    const login = await watchFor(
      bench,
      "form button[type=submit], form #login",
      typing ? {} : { fill: fields },
    );
    const { at: form } = await login.found;
    if (typing) {
      await page.locator("#username").pressSequentially(USER.username, { delay: KEY_DELAY_MS });
      await page.locator("#pin").pressSequentially(USER.pin, { delay: KEY_DELAY_MS });
    }
    const tile = await watchFor(bench, "#mobile", { figures: true });
    const loginTap = await tap(login);
    const homeTap = await tap(tile);
    const tapped = await tapTime(page, loginTap);
    const home = await tapTime(page, homeTap);
    const state = await probe(page);
    const logins = state.replies.filter((r) => r.path === "gprs/login.php");
    const first = logins[0];
    const figures = FIGURES.map((path) => state.replies.find((r) => r.path === path));
    const firstFigure = figures[0];
    const lastFigure = figures[figures.length - 1];
    return {
      home: toTenths(home),
      form: toTenths(form),
      tapped: toTenths(tapped),
      signInStart: toTenths(first?.start ?? Number.NaN),
      signInEnd: toTenths(first?.end ?? Number.NaN),
      figuresStart: toTenths(firstFigure?.start ?? Number.NaN),
      figuresEnd: toTenths(lastFigure?.end ?? Number.NaN),
      figureTrips: toTenths(figures.reduce((n, r) => n + (r ? r.end - r.start : Number.NaN), 0)),
      logins: logins.length,
    };
  } finally {
    await close();
  }
}

function spreads(list: EarlyRun[]): Figures {
  const keys = Object.keys(list[0] ?? {}) as (keyof EarlyRun)[];
  // A phase the probe missed in a run (no timing for a reply) is left out of that phase alone.
  const of = (key: keyof EarlyRun) => {
    const seen = list.map((r) => r[key]).filter(Number.isFinite);
    return spread(seen.length > 0 ? seen : [Number.NaN]);
  };
  return Object.fromEntries(keys.map((key) => [key, of(key)])) as Figures;
}

const PHASES: [string, keyof EarlyRun][] = [
  ["form usable", "form"],
  ["Login tapped", "tapped"],
  ["sign-in request asked", "signInStart"],
  ["sign-in reply in", "signInEnd"],
  ["first figure asked", "figuresStart"],
  ["last figure in", "figuresEnd"],
  ["the figure round trips", "figureTrips"],
];

function linesOf(figures: EarlyFigures[], runs: number): string[] {
  const header = ["", ...figures.map((f) => `${f.profile.name}, ${f.clerk}`)];
  return [
    "Early sign-in: navigation to home usable (each phase from navigation), ms: " +
      `median (min-max) of ${runs} alternated cold runs, x the inline floor`,
    ...table([
      header,
      ["inline floor: home usable", ...figures.map((f) => spreadText(f.floor.home))],
      [
        "Pellora: home usable",
        ...figures.map(
          (f) =>
            `${spreadText(f.pellora.home)} ${ratio(f.pellora.home.median, f.floor.home.median)}`,
        ),
      ],
      ...PHASES.flatMap(([label, key]) => [
        [`  ${label}: floor`, ...figures.map((f) => spreadText(f.floor[key]))],
        [`  ${label}: Pellora`, ...figures.map((f) => spreadText(f.pellora[key]))],
      ]),
      ["  sign-in requests per tap: Pellora", ...figures.map((f) => String(f.pellora.logins.max))],
    ]),
  ];
}

/**
 * Measures the early sign-in at each profile, Pellora at `appUrl` beside the inline floor (which
 * writeFloor put in the folder the sandbox serves), the two runs alternated: the clerk who taps at
 * once (the budget's), then the one who types.
 */
export async function measureEarlySignin(
  browser: Browser,
  appUrl: string,
  profiles: Profile[] = PROFILES,
  runs = EARLY_RUNS,
): Promise<EarlyResult> {
  const figures: EarlyFigures[] = [];
  for (const typing of [false, true]) {
    for (const profile of profiles) {
      const floor: EarlyRun[] = [];
      const pellora: EarlyRun[] = [];
      for (let i = 0; i < runs; i++) {
        floor.push(await earlyRun(browser, `${appUrl}${INLINE_FLOOR_PATH}`, profile, typing));
        pellora.push(await earlyRun(browser, appUrl, profile, typing));
      }
      const clerk = typing ? `typing at ${KEY_DELAY_MS} ms a key` : "at once";
      figures.push({ profile, clerk, floor: spreads(floor), pellora: spreads(pellora) });
    }
  }
  const targets: EarlyTarget[] = [];
  for (const f of figures.filter((f) => f.clerk === "at once")) {
    const limit = EARLY_SIGNIN_LIMITS[f.profile.name];
    if (limit === undefined) continue;
    const r = f.pellora.home.median / f.floor.home.median;
    const once = f.pellora.logins.max === 1 && f.pellora.logins.min === 1;
    targets.push({
      what: `${f.profile.name}: early sign-in to home usable <= ${limit}x the inline floor, one sign-in request`,
      met: r <= limit && once,
      detail: `${r.toFixed(3)}x (${f.pellora.home.median.toFixed(0)} against ${f.floor.home.median.toFixed(0)} ms)${once ? "" : ", more than one sign-in request"}`,
    });
  }
  return { figures, lines: linesOf(figures, runs), targets };
}

async function main(): Promise<void> {
  const { benchBuild } = await import("./counter-session.ts");
  const dir = await benchBuild("pellora-bench-early");
  writeFloor(dir);
  const runs = Number(process.env.PELLORA_BENCH_EARLY_RUNS) || EARLY_RUNS;
  const chosen = process.env.PELLORA_BENCH_PROFILES?.split(",").map((p) => p.trim());
  const profiles = chosen
    ? PROFILES.filter((p) => chosen.includes(p.name))
    : PROFILES.filter((p) => EARLY_SIGNIN_LIMITS[p.name] !== undefined);
  const sandbox = await startSandbox({ port: 0, quiet: true, appDir: dir });
  const browser = await launchChromium();
  try {
    const result = await measureEarlySignin(browser, sandbox.url, profiles, runs);
    console.log(`\nChromium ${browser.version()}, ${CPU_SLOWDOWN}x CPU slowdown`);
    console.log(result.lines.join("\n"));
    console.log("");
    for (const { what, met, detail } of result.targets) {
      console.log(`  ${what}: ${met ? "met" : "MISSED"} (${detail})`);
    }
    process.exitCode = result.targets.every((t) => t.met) ? 0 : 1;
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
