// A plain-text reply far longer than any real one (a service gone wrong): its dialog shows the
// beginning at once and says it was cut, rather than stalling the phone to lay out all of it.

import { dialog, expect, signIn, test, USERS } from "./fixtures";

/** What the app tells the document when a payment's reply has come (service/money/payment.ts). */
const PAYMENT_REPLIED = "pellora:payment-replied";

test("a 10 MB recharge reply shows its beginning, said to be cut, right after it comes", async ({
  page,
  sandbox,
}) => {
  await signIn(page, USERS.retailer);
  await page.locator("#mobile").click();
  await expect(page.locator("#operator option")).not.toHaveCount(1);
  await page.locator("#operator").selectOption({ label: "Airtel" });
  await page.locator("#account").fill("9876543210");
  await page.locator("#amount").fill("10");
  await page.getByRole("button", { name: "Recharge" }).click();
  const line = "Recharge of Rs 10 to 9876543210 is pending with the operator. ";
  sandbox.fault("gprs/request.php", { body: line.repeat(Math.ceil(10_000_000 / line.length)) });
  // Marked in the page: when the app has the payment's reply (it tells the page so, then shows
  // it), and the first task after the frame that painted the cut reply.
  await page.evaluate((replied) => {
    document.addEventListener(replied, () => performance.mark("reply-came"), { once: true });
    new MutationObserver((_, observer) => {
      if (!document.querySelector("dialog[open] .dialog-cut")) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => performance.mark("cut-reply-painted"), 0));
    }).observe(document.body, { childList: true, subtree: true });
  }, PAYMENT_REPLIED);
  await dialog(page).getByRole("button", { name: "Proceed" }).click();
  await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
  await expect(dialog(page).locator(".dialog-cut")).toHaveText(
    "The reply was cut: it is too long to show whole.",
  );
  await expect(dialog(page).locator("p.dialog-text")).toHaveText(/^Recharge of Rs 10 to /);
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName("cut-reply-painted").length))
    .toBe(1);
  const shown = await page.evaluate(() => {
    const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
    return {
      length: document.querySelector("dialog[open] p.dialog-text")?.textContent?.length ?? 0,
      afterReply: at("cut-reply-painted") - at("reply-came"),
    };
  });
  expect(shown.length).toBeLessThan(100_000);
  // A rough bound, far under the seconds that laying out the whole reply took. The dialog's own
  // part is some 20 ms; the same stretch may hold the journal's plain copy of the reply and the
  // collection of the reply's garbage, which a loaded machine makes slower.
  expect(shown.afterReply).toBeLessThan(1000);
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(sandbox.requests("gprs/request.php")).toHaveLength(1);
});
