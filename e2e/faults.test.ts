import type { Page } from "@playwright/test";
import type { Fault, Sandbox } from "../sandbox/server";
import { ENDPOINTS } from "../sandbox/service";
import { dialog, expect, openLogin, signIn, test, USERS } from "./fixtures";
import {
  back,
  backUntil,
  CALL_SITES,
  type CallSite,
  closeLayers,
  OFTEN,
  quiet,
  watchTraffic,
} from "./security-sites";

// Every call site of the app under every kind of failure of the service: no page error, no
// blocker or processing dialog left over the screen, the screen usable afterwards, and for a
// money-moving call an outcome shown, never lost in silence.

/** How long the page believes it waits for a delayed reply: its clock is moved on this far. */
const LONG_WAIT_MS = 20_000;
/** A money-moving wait says not to send again after this long (see the blocker). */
const STILL_WAITING_AFTER_MS = 30_000;

const FAULTS: [string, Fault][] = [
  ["no answer", { noAnswer: true }],
  ["status 500", { status: 500 }],
  // The sandbox holds the reply while the page's clock makes it a long wait; the test then lets
  // it come, within the test, so a late reply never lands in a later test's sandbox state.
  ["a 20 s delay cut short", { hold: true }],
  ["a reply that is not JSON", { notJson: true }],
  ["an empty body", { body: "" }],
];

/** How many calls of the site the sandbox has seen. */
function calls(sandbox: Sandbox, site: CallSite): number {
  return sandbox
    .requests(site.path)
    .filter((r) => !site.request || r.query.some(([k, v]) => k === "request" && v === site.request))
    .length;
}

/** Anything that still waits over the screen: the blocker, a busy confirmation, "Processing". */
const waiting = (page: Page) =>
  page.locator(
    "dialog.blocker[open], dialog.dialog[open] .dialog-busy, dialog.dialog[open]:has-text('Please wait a moment..')",
  );

/** Back to the home screen through the app's own Back; proves nothing covers the screen. */
async function home(page: Page, site: CallSite): Promise<void> {
  // A moment after a command's reply the app takes the next one.
  await expect(page.locator("body")).not.toHaveAttribute("data-command-busy");
  if (site.user === null) return;
  await backUntil(page, /#ret_home$/);
  await expect(page.locator("#company_name")).toBeVisible();
}

/** Cuts a long wait short as a user can: "Stop waiting" on a blocking wait, else leaving the
 * screen (on home, whose Back closes the app, the screen stays usable while it waits). */
async function cutShort(page: Page): Promise<void> {
  await page.clock.fastForward(LONG_WAIT_MS);
  const stop = page.getByRole("button", { name: "Stop waiting" });
  if (await stop.isVisible()) await stop.click();
  else if (!/#(ret_home|login|forget)$/.test(page.url())) await back(page);
}

test.describe("the fault matrix", () => {
  test("has a call site for every endpoint of the sandbox", () => {
    const covered = new Set(CALL_SITES.map((site) => site.path));
    expect(Object.keys(ENDPOINTS).filter((path) => !covered.has(path))).toEqual([]);
  });

  for (const site of CALL_SITES) {
    test(`${site.name} survives every failure of ${site.request ?? site.path}`, async ({
      page,
      sandbox,
    }) => {
      test.setTimeout(90_000);
      await page.clock.install();
      watchTraffic(page);
      if (site.user === null) await openLogin(page);
      else await signIn(page, site.user ?? USERS.retailer);
      for (const [kind, fault] of FAULTS) {
        await test.step(kind, async () => {
          await site.reach?.(page);
          // What the screen asked for on its way here has all come in.
          await quiet(page, () => sandbox.requests().length);
          const before = calls(sandbox, site);
          const delayed = fault.hold === true;
          sandbox.fault(site.path, { ...fault, times: 1 });
          const url = page.url();
          await site.call(page);
          await expect
            .poll(() => calls(sandbox, site), { message: "the call went out", ...OFTEN })
            .toBe(before + 1);
          if (delayed && site.money) {
            // A money-moving call cannot be cut short: after a long wait the screen says not to
            // send again, Back waits, and the reply, when it comes, is shown.
            await page.clock.fastForward(STILL_WAITING_AFTER_MS + 1000);
            await expect(page.getByText(/Do not send it again/).first()).toBeVisible();
            await back(page);
            await expect(page).toHaveURL(url);
          } else if (delayed) {
            await cutShort(page);
          }
          // A reply given up on still comes in (a screen still shown may show it).
          if (delayed) expect(await sandbox.release(site.path), "the held reply went out").toBe(1);
          await expect(waiting(page), "nothing is left waiting").toHaveCount(0, {
            timeout: 10_000,
          });
          if (site.money) {
            await expect(dialog(page), "the outcome is shown").toHaveCount(1);
          }
          // Close what the failure showed (a message may lead to the next one).
          await closeLayers(page);
          sandbox.clearFaults();
          await home(page, site);
        });
      }
    });
  }
});
