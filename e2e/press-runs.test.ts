// A clerk pressing Enter again and again, one press every 120 ms, on a filled payment form: the
// payment goes once, and the reply that comes up while the presses go on stays on screen until
// a press after a pause closes it.

import type { Page } from "@playwright/test";
import { dialog, expect, signIn, test, USERS } from "./fixtures";

/** The clerk's pace: presses this far apart make one run. */
const PACE_MS = 120;

/** A pause of the clerk's own, longer than any gap inside a run of presses. */
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Enter, `times` times, at the clerk's pace. */
async function enterRun(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press("Enter");
    await pause(PACE_MS);
  }
}

/** Notes in the page when the reply dialog came up, and each Enter or tap pressed after that. */
async function watchReply(page: Page, name: string): Promise<() => Promise<number>> {
  await page.evaluate((title) => {
    const seen = window as { enterAfterReply?: number };
    let up = false;
    new MutationObserver(() => {
      const open = document.querySelector("dialog.dialog[open]");
      const named =
        open?.getAttribute("aria-label") ??
        document.getElementById(open?.getAttribute("aria-labelledby") ?? "")?.textContent;
      up ||= named === title;
    }).observe(document.body, { childList: true, subtree: true });
    const note = (event: Event) => {
      const press = event.type === "pointerdown" || (event as KeyboardEvent).key === "Enter";
      if (up && press) seen.enterAfterReply = (seen.enterAfterReply ?? 0) + 1;
    };
    window.addEventListener("keydown", note, true);
    window.addEventListener("pointerdown", note, true);
  }, name);
  return () => page.evaluate(() => (window as { enterAfterReply?: number }).enterAfterReply ?? 0);
}

/** After the run, the reply is still up; a press after a pause closes it. */
async function replyOutlivesTheRun(
  page: Page,
  name: string,
  pressesAfter: () => Promise<number>,
  press = () => page.keyboard.press("Enter"),
) {
  await expect(dialog(page)).toHaveAccessibleName(name);
  // The run went on over the reply, for more than one press.
  expect(await pressesAfter()).toBeGreaterThan(2);
  await pause(700);
  await press();
  await expect(dialog(page)).toHaveCount(0);
}

async function fillFundRequest(page: Page): Promise<void> {
  await page.locator("#to_bank_account").fill("HDFC 50100012345678");
  await page.locator("#pay_mode").selectOption({ label: "CASH DEPOSIT" });
  await page.locator("#amount").fill("1500");
  await page.locator("#reg_mobile").fill("9000000005");
  await page
    .locator("#payment_date")
    .fill(await page.evaluate(() => new Date().toLocaleDateString("sv")));
}

test.describe("a run of Enter presses at 120 ms", () => {
  test("over a recharge: one recharge, and its reply still up after the run", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#mobile").click();
    await expect(page.locator("#operator option")).not.toHaveCount(1);
    await page.locator("#operator").selectOption({ label: "Airtel" });
    await page.locator("#account").fill("9876543210");
    await page.locator("#amount").fill("199");
    sandbox.fault("gprs/request.php", { delayMs: 300, times: 1 });
    const entersAfter = await watchReply(page, "RESPONSE");
    await page.locator("#amount").focus();
    await enterRun(page, 14);
    await replyOutlivesTheRun(page, "RESPONSE", entersAfter);
    expect(sandbox.requests("gprs/request.php")).toHaveLength(1);
  });

  test("over a fund request: one upload, and its reply still up after the run", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#fund_request").click();
    await fillFundRequest(page);
    sandbox.fault("gprs/fund_request.php", { delayMs: 300, times: 1 });
    const entersAfter = await watchReply(page, "Fund request");
    await page.locator("#amount").focus();
    await enterRun(page, 12);
    await replyOutlivesTheRun(page, "Fund request", entersAfter);
    expect(sandbox.requests("gprs/fund_request.php")).toHaveLength(1);
  });
});

test("a run of taps at 120 ms where the reply's OK comes up: one upload, and the reply still up after the run", async ({
  page,
  sandbox,
}) => {
  await signIn(page, USERS.retailer);
  await page.locator("#fund_request").click();
  const reply = { body: "Your fund request is received.", times: 1 };
  // A first request shows where the reply's OK comes up.
  await fillFundRequest(page);
  sandbox.fault("gprs/fund_request.php", reply);
  await page.locator("main button[type=submit]").click();
  await expect(dialog(page)).toHaveAccessibleName("Fund request");
  const ok = await dialog(page).getByRole("button", { name: "OK" }).boundingBox();
  if (!ok) throw new Error("the reply has no OK in sight");
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await expect(dialog(page)).toHaveCount(0);

  await fillFundRequest(page);
  sandbox.fault("gprs/fund_request.php", { ...reply, delayMs: 300 });
  const tapsAfter = await watchReply(page, "Fund request");
  await page.locator("main button[type=submit]").click();
  const spot = { x: ok.x + ok.width / 2, y: ok.y + ok.height / 2 };
  for (let i = 0; i < 10; i++) {
    await page.mouse.click(spot.x, spot.y);
    await pause(PACE_MS);
  }
  await replyOutlivesTheRun(page, "Fund request", tapsAfter, () =>
    page.mouse.click(spot.x, spot.y),
  );
  expect(sandbox.requests("gprs/fund_request.php")).toHaveLength(2);
});
