// The SMS mode: commands go as SMS to the gateway number through the phone's sender (here a fake
// that records what it was given), without sign-in; its way in from sign-in and home, also with
// the network cut.

import type { Page } from "@playwright/test";
import { dialog, expect, openLogin, seriousViolations, signIn, test, USERS } from "./fixtures";

const DEFAULT_GATEWAY = "9000000000";

type Outcome = { ok: true } | { ok: false; error: string } | { throws: string };
interface Sent {
  number: string;
  text: string;
}

/** Puts the fake sender in place (before the app starts) with the outcomes its sends have. */
async function fakeSender(page: Page, ...outcomes: Outcome[]): Promise<void> {
  await page.addInitScript((list) => {
    (window as { __pelloraSms?: unknown }).__pelloraSms = { outcomes: list };
  }, outcomes);
}

function sent(page: Page): Promise<Sent[]> {
  return page.evaluate(
    () => (window as unknown as { __pelloraSms?: { sent?: Sent[] } }).__pelloraSms?.sent ?? [],
  );
}

/** Opens the mode from the sign-in screen's link. */
async function openSmsMode(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole("link", { name: "No internet? Use SMS mode" }).click();
  await expect(page).toHaveURL(/#sms_home$/);
  await expect(page.getByRole("heading", { name: "SMS Mode" })).toBeVisible();
}

async function proceed(page: Page): Promise<void> {
  await dialog(page).getByRole("button", { name: "Proceed" }).click();
}

async function expectSent(page: Page): Promise<void> {
  await expect(dialog(page).locator(".dialog-text")).toHaveText("Message sent successfully");
  await expect(dialog(page).locator(".icon-success")).toHaveCount(1);
  await expect(dialog(page).locator(".dialog-title")).toHaveCount(0);
}

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await expect(dialog(page)).toHaveCount(0);
}

async function noHorizontalOverflow(page: Page): Promise<void> {
  const widths = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    document.documentElement.clientWidth,
  ]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1] ?? 0);
}

test.describe("SMS mode commands", () => {
  test("the balance with nothing stored goes to the default gateway, confirmed first", async ({
    page,
    sandbox,
  }) => {
    await fakeSender(page, { ok: true });
    await openSmsMode(page);
    await page.getByRole("button", { name: "Balance" }).click();
    await expect(dialog(page).locator(".dialog-title")).toHaveText("RR CB");
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await sent(page)).toEqual([]);

    await page.getByRole("button", { name: "Balance" }).click();
    await proceed(page);
    await expectSent(page);
    expect(await sent(page)).toEqual([{ number: DEFAULT_GATEWAY, text: "RR CB" }]);
    // The mode sends nothing to the service.
    expect(sandbox.requests("gprs/request.php")).toEqual([]);
  });

  for (const [caption, text] of [
    ["Last Recharge", "RR LS"],
    ["Change PIN", "RR CP"],
  ] as const) {
    test(`"${caption}" sends ${text} after its confirmation`, async ({ page }) => {
      await fakeSender(page, { ok: true });
      await openSmsMode(page);
      await page.getByRole("button", { name: caption }).click();
      await expect(dialog(page).locator(".dialog-title")).toHaveText(text);
      await proceed(page);
      await expectSent(page);
      expect((await sent(page)).map((m) => m.text)).toEqual([text]);
    });
  }

  const PROMPTED = [
    ["Recharge Enquiry", "Txn No:", "12345", "RR CK12345", "You need to type Txn NO."],
    ["Complaint Register", "Txn No:", "778", "RR TR778", "You need to type Txn NO."],
    ["Complaint Status", "Txn No:", " 42", "RR CS 42", "You need to type Txn NO."],
    [
      "Account Status",
      "Acc/Mobile No.:",
      "9876543210",
      "RR SR9876543210",
      "You need to type the account or mobile number.",
    ],
  ] as const;

  for (const [title, prompt, entry, text, emptyError] of PROMPTED) {
    test(`"${title}" asks for its entry, then confirms ${text} under an empty title`, async ({
      page,
    }) => {
      await fakeSender(page, { ok: true });
      await openSmsMode(page);
      const tile = page.getByRole("button", { name: title });

      // Cancel in the input dialog sends nothing.
      await tile.click();
      await expect(dialog(page).locator(".dialog-title")).toHaveText(title);
      await dialog(page).getByRole("button", { name: "Cancel" }).click();
      await expect(dialog(page)).toHaveCount(0);

      // An empty entry is refused and the dialog stays.
      await tile.click();
      await dialog(page).getByRole("button", { name: "OK" }).click();
      await expect(dialog(page).locator(".input-error")).toHaveText(emptyError);
      await dialog(page).getByLabel(prompt).fill(entry);
      await dialog(page).getByRole("button", { name: "OK" }).click();
      await expect(dialog(page).locator(".dialog-title")).toHaveCount(0);
      await expect(dialog(page).locator(".dialog-text")).toHaveText(text);

      // Cancel in the confirmation sends nothing.
      await dialog(page).getByRole("button", { name: "Cancel" }).click();
      await expect(dialog(page)).toHaveCount(0);
      expect(await sent(page)).toEqual([]);

      await tile.click();
      await dialog(page).getByLabel(prompt).fill(entry);
      await dialog(page).getByLabel(prompt).press("Enter");
      await proceed(page);
      await expectSent(page);
      expect(await sent(page)).toEqual([{ number: DEFAULT_GATEWAY, text }]);
    });
  }

  test('a failed send shows the sender\'s reason straight after "Message Failed:"', async ({
    page,
  }) => {
    await fakeSender(page, { ok: false, error: "no mobile network service" }, { ok: true });
    await openSmsMode(page);
    await page.getByRole("button", { name: "Last Recharge" }).click();
    await proceed(page);
    await expect(dialog(page).locator(".dialog-text")).toHaveText(
      "Message Failed:no mobile network service",
    );
    await expect(dialog(page).locator(".icon-error")).toHaveCount(1);
    // Only the browser's own failure offers the messaging app.
    await expect(dialog(page).getByRole("link", { name: "Open Messages" })).toHaveCount(0);
    await closeDialog(page);
    // Nothing was retried: one message, and the next command sends anew.
    expect(await sent(page)).toHaveLength(1);
  });

  test("a sender that cannot start: the balance says why in a plain alert, others as a failure", async ({
    page,
  }) => {
    await fakeSender(page, { throws: "permission to send SMS was refused" });
    await openSmsMode(page);
    await page.getByRole("button", { name: "Balance" }).click();
    await proceed(page);
    await expect(dialog(page).locator(".dialog-text")).toHaveText(
      "permission to send SMS was refused",
    );
    await expect(dialog(page).locator(".dialog-icon")).toHaveCount(0);
    await closeDialog(page);

    await page.getByRole("button", { name: "Change PIN" }).click();
    await proceed(page);
    await expect(dialog(page).locator(".dialog-text")).toHaveText(
      "Message Failed:permission to send SMS was refused",
    );
  });

  test("in a browser the failure offers the messaging app with the gateway and the text", async ({
    page,
  }) => {
    // No fake: the browser's own sender, which cannot send.
    await openSmsMode(page);
    await page.getByRole("button", { name: "Account Status" }).click();
    await dialog(page).getByLabel("Acc/Mobile No.:").fill("98 76&x");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await proceed(page);
    await expect(dialog(page).locator(".dialog-text").first()).toHaveText(
      "Message Failed:this device cannot send SMS from the app",
    );
    const open = dialog(page).getByRole("link", { name: "Open Messages" });
    await expect(open).toHaveAttribute(
      "href",
      `sms:${DEFAULT_GATEWAY}?body=${encodeURIComponent("RR SR98 76&x")}`,
    );
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("sms-open-messages.png") });
  });
});

test.describe("SMS mode forms", () => {
  test("a DTH recharge of 300 for 1234 sends the long code and 1234A300, nothing after", async ({
    page,
  }) => {
    await fakeSender(page, { ok: true });
    await signIn(page, USERS.retailer);
    await page.getByRole("link", { name: "SMS Mode" }).click();
    await page.getByRole("link", { name: "DTH" }).click();
    await expect(page).toHaveURL(/#sms_dth$/);
    const operator = page.locator("#dth_operator");
    await expect(operator.locator("option")).toHaveCount(5);
    await operator.selectOption({ label: "Dish TV" });
    await page.locator("#account").fill("1234");
    await page.locator("#amount").fill("300");
    await page.getByRole("button", { name: "Recharge" }).click();
    await expect(dialog(page).locator(".dialog-title")).toHaveText("RR DDT1234A300");
    await proceed(page);
    await expectSent(page);
    expect(await sent(page)).toEqual([{ number: DEFAULT_GATEWAY, text: "RR DDT1234A300" }]);
  });

  const FORMS = [
    ["Mobiles", "sms_mobile", "#operator", "Jio", "RR MJO9876543210A199"],
    ["Postpaid", "sms_postpaid", "#postpaid_operator", "Vi Postpaid", "RR PVI9876543210A199"],
    ["Data Cards", "sms_datacard", "#datacard_operator", "BSNL Data Card", "RR NBS9876543210A199"],
    ["Gas", "sms_gas", "#gas_operator", "Mahanagar Gas", "RR GMGL9876543210A199"],
    ["Fund Transfer", "sms_fund_transfer", null, null, "RR ST9876543210A199"],
  ] as const;

  for (const [caption, page_id, list, operator, text] of FORMS) {
    test(`the ${caption} form sends ${text}`, async ({ page }) => {
      await fakeSender(page, { ok: true });
      await signIn(page, USERS.retailer);
      await page.getByRole("link", { name: "SMS Mode" }).click();
      await page.getByRole("link", { name: caption, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`#${page_id}$`));
      if (list && operator) await page.locator(list).selectOption({ label: operator });
      await page.locator("#account").fill("9876543210");
      await page.locator("#amount").fill("199");
      await page.locator("#amount").press("Enter");
      await expect(dialog(page).locator(".dialog-title")).toHaveText(text);
      await proceed(page);
      await expectSent(page);
      expect((await sent(page)).map((m) => m.text)).toEqual([text]);
    });
  }

  test("with no operator list anywhere the form says so and sends nothing", async ({ page }) => {
    await fakeSender(page, { ok: true });
    await openSmsMode(page);
    await page.getByRole("link", { name: "Mobiles" }).click();
    // Nobody is signed in, so the catalogue lists nothing, and nothing was kept before.
    await expect(page.locator("#operator_note")).toBeVisible();
    await page.getByRole("button", { name: "Recharge" }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await sent(page)).toEqual([]);
  });
});

test.describe("SMS mode settings", () => {
  test("an empty gateway field stores the default; a typed one takes every later command", async ({
    page,
  }) => {
    await fakeSender(page, { ok: true });
    await openSmsMode(page);
    await page.getByRole("link", { name: "SMS Settings" }).click();
    await expect(page).toHaveURL(/#sms_settings$/);
    await page.locator("#mobile_no").fill("9876543210");
    await page.locator("#pin_set").fill("2468");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page).toHaveURL(/#sms_home$/);
    const stored = () =>
      page.evaluate(() => [localStorage.getItem("number"), localStorage.getItem("mobile_no")]);
    expect(await stored()).toEqual([DEFAULT_GATEWAY, "9876543210"]);
    // The PIN is not in the plain store.
    expect(await page.evaluate(() => localStorage.getItem("pin_set"))).toBeNull();

    await page.getByRole("link", { name: "SMS Settings" }).click();
    await expect(page.locator("#number")).toHaveValue(DEFAULT_GATEWAY);
    await expect(page.locator("#pin_set")).toHaveValue("2468");
    await page.locator("#number").fill("9111111111");
    await page.locator("#number").press("Enter");
    await expect(page).toHaveURL(/#sms_home$/);
    await expect(page.locator("#sms_gateway")).toContainText("9111111111");
    await page.getByRole("button", { name: "Balance" }).click();
    await proceed(page);
    await closeDialog(page);

    // The number is read afresh for every command, not when the screen opened.
    await page.evaluate(() => localStorage.setItem("number", "9222222222"));
    await page.getByRole("button", { name: "Balance" }).click();
    await proceed(page);
    await expectSent(page);
    expect((await sent(page)).map((m) => m.number)).toEqual(["9111111111", "9222222222"]);
  });

  test("after log-out the settings are gone and the default gateway applies again", async ({
    page,
  }) => {
    await fakeSender(page, { ok: true });
    await signIn(page, USERS.retailer);
    await page.getByRole("link", { name: "SMS Mode" }).click();
    await page.getByRole("link", { name: "SMS Settings" }).click();
    await page.locator("#number").fill("9111111111");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("link", { name: "Back to Home" })).toBeVisible();
    await page.getByRole("link", { name: "Back to Home" }).click();
    await expect(page).toHaveURL(/#ret_home$/);
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page).toHaveURL(/#login$/);
    expect(await page.evaluate(() => localStorage.getItem("number"))).toBeNull();

    await page.getByRole("link", { name: "No internet? Use SMS mode" }).click();
    await page.getByRole("button", { name: "Balance" }).click();
    await proceed(page);
    await expectSent(page);
    expect((await sent(page)).map((m) => m.number)).toEqual([DEFAULT_GATEWAY]);
    await closeDialog(page);
    await page.getByRole("link", { name: "SMS Settings" }).click();
    await expect(page.locator("#number")).toHaveValue("");
    await expect(page.locator("#pin_set")).toHaveValue("");
  });
});

test.describe("the way in and out", () => {
  test("the mode's header leads back to sign-in, or home when signed in", async ({ page }) => {
    await openSmsMode(page);
    await page.getByRole("link", { name: "Back to Login" }).click();
    await expect(page).toHaveURL(/#login$/);
    await signIn(page, USERS.retailer);
    await page.getByRole("link", { name: "SMS Mode" }).click();
    await page.getByRole("link", { name: "Gas" }).click();
    await page.getByRole("link", { name: "Back", exact: true }).click();
    await expect(page).toHaveURL(/#sms_home$/);
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await expect(page).toHaveURL(/#ret_home$/);
  });

  test("a sign-in or a home figure without any answer offers the SMS mode", async ({
    page,
    sandbox,
  }) => {
    sandbox.fault("gprs/login.php", { noAnswer: true, times: 1 });
    await openLogin(page);
    await expect(page.locator("#sms_offer")).toHaveCount(0);
    await page.locator("#username").fill(USERS.retailer.username);
    await page.locator("#pin").fill(USERS.retailer.pin);
    await page.getByRole("button", { name: "Login" }).click();
    const offer = page.locator("#sms_offer");
    await expect(offer).toContainText("No internet connection? Commands can still go by SMS.");
    await expect(dialog(page)).toHaveAccessibleName(
      "The service did not answer. Please try again.",
    );
    await dialog(page).getByRole("button", { name: "OK" }).click();

    // A failure status is an answer: no offer on home then.
    sandbox.fault("gprs/today-sales.php", { status: 500 });
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page).toHaveURL(/#ret_home$/);
    await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
    await expect(page.locator("#today_sale")).toHaveText("0.00");
    await expect(page.locator("#sms_offer")).toHaveCount(0);

    sandbox.fault("gprs/today-sales.php", { noAnswer: true });
    await page.reload();
    await expect(page.locator("#sms_offer")).toBeVisible();
    await noHorizontalOverflow(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("home-sms-offer.png"), fullPage: true });
    await page.locator("#sms_offer").getByRole("link", { name: "Use SMS mode" }).click();
    await expect(page).toHaveURL(/#sms_home$/);
  });

  test("with the network cut, sign-in offers the SMS mode and a recharge goes from it", async ({
    page,
    context,
  }) => {
    await fakeSender(page, { ok: true });
    // The app has been used here before: signed in, the SMS mode opened once, then signed out.
    await signIn(page, USERS.retailer);
    await page.getByRole("link", { name: "SMS Mode" }).click();
    await expect(page.locator("#sms_banner_area .slide")).toHaveCount(5);
    await page.getByRole("link", { name: "Back to Home" }).click();
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page.locator("#username")).toBeVisible();

    await context.setOffline(true);
    const offer = page.locator("#sms_offer");
    await expect(offer).toBeVisible();
    await noHorizontalOverflow(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("login-offline.png") });
    await offer.getByRole("link", { name: "Use SMS mode" }).click();
    await page.getByRole("link", { name: "Mobiles" }).click();
    await page.locator("#operator").selectOption({ label: "Airtel" });
    await page.locator("#account").fill("9876543210");
    await page.locator("#amount").fill("149");
    await page.getByRole("button", { name: "Recharge" }).click();
    await expect(dialog(page).locator(".dialog-title")).toHaveText("RR MAT9876543210A149");
    await proceed(page);
    await expectSent(page);
    expect(await sent(page)).toEqual([{ number: DEFAULT_GATEWAY, text: "RR MAT9876543210A149" }]);
    await expect(page.locator("#operator_note")).toBeHidden();

    // Back online, the offer goes away.
    await context.setOffline(false);
    await closeDialog(page);
    await page.getByRole("link", { name: "Back to Login" }).click();
    await expect(page.locator("#username")).toBeVisible();
    await expect(page.locator("#sms_offer")).toHaveCount(0);
  });
});

test.describe("the mode's home", () => {
  /** Each slide's picture address as a path under the app ("" for an empty slide). */
  function slides(page: Page): Promise<string[]> {
    return page.locator("#sms_banner_area .slide").evaluateAll((all) =>
      all.map((slide) => {
        const src = (slide as HTMLElement).dataset.src ?? "";
        return src.includes("/uploads/") ? src.slice(src.indexOf("/uploads/") + 1) : src;
      }),
    );
  }

  test("five or more banner entries take the five slots; fewer keep the packaged ones", async ({
    page,
    sandbox,
  }) => {
    sandbox.setBanners(4);
    await openSmsMode(page);
    await expect.poll(() => sandbox.requests("gprs/mobile_notification.php").length).toBe(1);
    const packaged = await slides(page);
    expect(packaged.every((src) => src !== "" && !src.startsWith("uploads/"))).toBe(true);

    sandbox.setBanners(6);
    await page.reload();
    await expect.poll(() => sandbox.requests("gprs/mobile_notification.php").length).toBe(2);
    const records = (await (await page.request.get("gprs/mobile_notification.php")).json()) as {
      file_path: string;
    }[];
    await expect
      .poll(() => slides(page))
      .toEqual(records.slice(0, 5).map((r) => `uploads/${r.file_path}`));
  });

  for (const [name, path] of [
    ["home", "sms_home"],
    ["settings", "sms_settings"],
    ["mobile form", "sms_mobile"],
    ["fund transfer form", "sms_fund_transfer"],
  ] as const) {
    test(`the ${name} fits 360 pixels and passes axe`, async ({ page }) => {
      await openSmsMode(page);
      await page.goto(`./#${path}`);
      await expect(page.locator("main h2").first()).toBeVisible();
      await noHorizontalOverflow(page);
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`${path}.png`), fullPage: true });
    });
  }
});
