// The early sign-in, end to end: from navigation to a usable home screen for a clerk who types the
// user name and PIN and taps Login the moment the page's form is there, long before the app's code
// has come on a slow network. Pellora (opened at its start address, as a clerk opens it) is
// measured beside the inline floor, a hand-written page built the same way (its style and script
// in the HTML, one sign-in request on the tap, then home's three figures one after the other).
//
// `npx tsx bench/early-signin.ts` builds the app into a folder of its own and prints the table;
// `measureEarlySignin` is the same measurement for a run that has built and served the app.
// PELLORA_BENCH_APP_DIR measures a build made elsewhere (for a before and after);
// PELLORA_BENCH_RUNS the cold runs per figure (default 9); PELLORA_BENCH_PROFILES the profiles.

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
import { RUNS, USER } from "./timing.ts";

/** Pellora's home against the inline floor's, on slow 3G. */
export const EARLY_SIGNIN_LIMIT = 1.15;

export interface EarlyRun {
  /** Navigation to the first tap on a home tile handled, the three figures filled. */
  home: number;
  /** Navigation to the Login tap handled. */
  tapped: number;
  /** The Login tap to the sign-in request going out. */
  held: number;
  /** The sign-in request's round trip. */
  reply: number;
  /** Sign-in requests the page sent for the one tap. */
  logins: number;
}

export interface EarlyFigures {
  profile: Profile;
  floor: { [K in keyof EarlyRun]: Spread };
  pellora: { [K in keyof EarlyRun]: Spread };
}

export interface EarlyResult {
  figures: EarlyFigures[];
  /** The table, ready to print. */
  lines: string[];
  target: { what: string; met: boolean; detail: string };
}

/** One cold run: open the page, fill both fields and tap Login as soon as the form takes it. */
async function earlyRun(browser: Browser, url: string, profile: Profile): Promise<EarlyRun> {
  const bench = await openPage(browser, profile);
  const { page, close } = bench;
  try {
    await page.goto(url, { waitUntil: "commit" });
    const login = await watchFor(bench, "form button[type=submit], form #login");
    await login.found;
    await page.locator("#username").fill(USER.username);
    await page.locator("#pin").fill(USER.pin);
    const tile = await watchFor(bench, "#mobile", { figures: true });
    const loginTap = await tap(login);
    const homeTap = await tap(tile);
    const tapped = await tapTime(page, loginTap);
    const home = await tapTime(page, homeTap);
    const state = await probe(page);
    const logins = state.replies.filter((r) => r.path === "gprs/login.php");
    const first = logins[0];
    return {
      home: toTenths(home),
      tapped: toTenths(tapped),
      held: toTenths(first ? Math.max(0, first.start - tapped) : Number.NaN),
      reply: toTenths(first ? first.end - first.start : Number.NaN),
      logins: logins.length,
    };
  } finally {
    await close();
  }
}

function spreads(list: EarlyRun[]): { [K in keyof EarlyRun]: Spread } {
  const of = (key: keyof EarlyRun) => spread(list.map((r) => r[key]));
  return {
    home: of("home"),
    tapped: of("tapped"),
    held: of("held"),
    reply: of("reply"),
    logins: of("logins"),
  };
}

function linesOf(figures: EarlyFigures[], runs: number): string[] {
  const header = ["", ...figures.map((f) => f.profile.name)];
  const row = (label: string, pick: (f: EarlyFigures) => Spread, floorOf?: typeof pick) => [
    label,
    ...figures.map((f) =>
      floorOf
        ? `${spreadText(pick(f))} ${ratio(pick(f).median, floorOf(f).median)}`
        : spreadText(pick(f)),
    ),
  ];
  return [
    `Early sign-in: navigation to home usable, Login tapped as soon as the form is there, ms: ` +
      `median (min-max) of ${runs} cold runs, x the inline floor`,
    ...table([
      header,
      row("inline floor: home usable", (f) => f.floor.home),
      row(
        "Pellora: home usable",
        (f) => f.pellora.home,
        (f) => f.floor.home,
      ),
      row("  Login tapped: floor", (f) => f.floor.tapped),
      row("  Login tapped: Pellora", (f) => f.pellora.tapped),
      row("  tap to the sign-in request: Pellora", (f) => f.pellora.held),
      row("  sign-in round trip: floor", (f) => f.floor.reply),
      row("  sign-in round trip: Pellora", (f) => f.pellora.reply),
      ["  sign-in requests per tap: Pellora", ...figures.map((f) => String(f.pellora.logins.max))],
    ]),
  ];
}

/**
 * Measures the early sign-in at each profile, Pellora at `appUrl` beside the inline floor (which
 * writeFloor put in the folder the sandbox serves), the two runs interleaved.
 */
export async function measureEarlySignin(
  browser: Browser,
  appUrl: string,
  profiles: Profile[] = PROFILES,
  runs = RUNS,
): Promise<EarlyResult> {
  const figures: EarlyFigures[] = [];
  for (const profile of profiles) {
    const floor: EarlyRun[] = [];
    const pellora: EarlyRun[] = [];
    for (let i = 0; i < runs; i++) {
      floor.push(await earlyRun(browser, `${appUrl}${INLINE_FLOOR_PATH}`, profile));
      pellora.push(await earlyRun(browser, appUrl, profile));
    }
    figures.push({ profile, floor: spreads(floor), pellora: spreads(pellora) });
  }
  const slow = figures.find((f) => f.profile.name === "slow 3G");
  const r = slow ? slow.pellora.home.median / slow.floor.home.median : Number.NaN;
  const once = figures.every((f) => f.pellora.logins.max === 1 && f.pellora.logins.min === 1);
  return {
    figures,
    lines: linesOf(figures, runs),
    target: {
      what: `slow 3G: early sign-in to home usable <= ${EARLY_SIGNIN_LIMIT}x the inline floor, one sign-in request`,
      met: slow !== undefined && r <= EARLY_SIGNIN_LIMIT && once,
      detail: slow
        ? `${r.toFixed(3)}x${once ? "" : ", more than one sign-in request"}`
        : "not measured",
    },
  };
}

async function main(): Promise<void> {
  const { benchBuild } = await import("./counter-session.ts");
  const dir = await benchBuild("pellora-bench-early");
  writeFloor(dir);
  const runs = Number(process.env.PELLORA_BENCH_RUNS) || RUNS;
  const chosen = process.env.PELLORA_BENCH_PROFILES?.split(",").map((p) => p.trim());
  const profiles = chosen ? PROFILES.filter((p) => chosen.includes(p.name)) : PROFILES;
  const sandbox = await startSandbox({ port: 0, quiet: true, appDir: dir });
  const browser = await launchChromium();
  try {
    const result = await measureEarlySignin(browser, sandbox.url, profiles, runs);
    console.log(`\nChromium ${browser.version()}, ${CPU_SLOWDOWN}x CPU slowdown`);
    console.log(result.lines.join("\n"));
    const { what, met, detail } = result.target;
    console.log(`\n  ${what}: ${met ? "met" : "MISSED"} (${detail})`);
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
