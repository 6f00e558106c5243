import type { Page } from "@playwright/test";
import type { Sandbox } from "../sandbox/server";
import { expect, overflowing, signIn, test, USERS } from "./fixtures";

const FIGURE_PATHS = ["gprs/balance.php", "gprs/today-sales.php", "gprs/today-earning.php"];

const visibleCaptions = (page: Page, grid: string) =>
  page
    .getByRole("navigation", { name: grid })
    .locator(".tile:visible .tile-caption")
    .allTextContents();

test.describe("home screen", () => {
  test("a retailer sees the figures, ten service tiles and ten account tiles", async ({ page }) => {
    await signIn(page, USERS.retailer);
    await expect(page.locator("#wallet_balance")).toHaveText("₹ 5,000.00");
    await expect(page.locator("#today_sale")).not.toHaveText("0.00");
    await expect(page.locator("#today_earning")).not.toHaveText("0.00");
    await expect
      .poll(() => visibleCaptions(page, "Services"))
      .toEqual([
        "Mobiles",
        "DTH",
        "Postpaid",
        "Data Cards",
        "Landline",
        "Electricity",
        "Money Transfer",
        "Money Transfer",
        "Gas",
        "Insurance",
      ]);
    // The account tiles, under the first screenful, come a moment after the figures.
    await expect.poll(() => visibleCaptions(page, "My Account")).toHaveLength(10);
    await expect(page.locator("#recharge_enquiry")).toBeVisible();
  });

  for (const user of [USERS.distributor, USERS.master]) {
    test(`${user.company} sees three service tiles and nine account tiles`, async ({ page }) => {
      await signIn(page, user);
      await expect
        .poll(() => visibleCaptions(page, "Services"))
        .toEqual(["User List", "Add User", "Fund Transfer"]);
      // The account tiles, under the first screenful, come a moment after the figures.
      await expect.poll(() => visibleCaptions(page, "My Account")).toHaveLength(9);
      await expect
        .poll(() => visibleCaptions(page, "My Account"))
        .not.toContain("Recharge Enquiry");
    });
  }

  test("one overlay waits from the sign-in request to the last figure, never gone between", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { overlaySeen: seen });
      new MutationObserver((records) => {
        for (const { target } of records) {
          if (target instanceof HTMLDialogElement && target.classList.contains("blocker")) {
            seen.push(target.open ? "shown" : "gone");
          }
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["open"] });
    });
    await signIn(page, USERS.retailer);
    await expect(page.locator("#today_earning")).not.toHaveText("0.00");
    await expect(page.locator("dialog.blocker[open]")).toHaveCount(0);
    const seen = await page.evaluate(
      () => (window as unknown as { overlaySeen: string[] }).overlaySeen,
    );
    expect(seen).toEqual(["shown", "gone"]);
  });

  test("fetches the figures one after the other and leaves a failed one at 0.00", async ({
    page,
    sandbox,
  }) => {
    sandbox.fault("gprs/today-sales.php", { status: 500 });
    sandbox.fault("gprs/today-earning.php", { noAnswer: true });
    await signIn(page, USERS.retailer);
    await expect(page.locator("#wallet_balance")).toHaveText("₹ 5,000.00");
    await expect.poll(() => sandbox.requests("gprs/mobile_notification.php").length).toBe(1);
    await expect(page.locator("#today_sale")).toHaveText("0.00");
    await expect(page.locator("#today_earning")).toHaveText("0.00");
    const order = sandbox.requests().map((r) => r.path);
    expect(order.slice(order.indexOf("gprs/balance.php"))).toEqual([
      "gprs/balance.php",
      "gprs/today-sales.php",
      "gprs/today-earning.php",
      "gprs/mobile_notification.php",
    ]);
    const figure = sandbox.requests("gprs/balance.php")[0];
    expect(figure?.query).toEqual([["uid", USERS.retailer.uid]]);
    expect(sandbox.requests("gprs/mobile_notification.php")[0]?.headers["content-type"]).toBe(
      "text/xml",
    );
  });

  /** Each figure's requests, as the uids they were sent for. */
  const figureUids = (sandbox: Sandbox) =>
    FIGURE_PATHS.map((path) =>
      sandbox.requests(path).map((r) => new URLSearchParams(r.query).get("uid")),
    );

  test("the figures are asked for with the sign-in's reply, while home's code is still coming, and only then", async ({
    page,
    sandbox,
  }) => {
    // Home's code is held until the first figure has been asked for (or a while has passed).
    let codeHeld = true;
    await page.route(/\/assets\/home-[^/]*\.js$/, async (route) => {
      const deadline = Date.now() + 5000;
      while (sandbox.requests("gprs/balance.php").length === 0 && Date.now() < deadline) {
        await new Promise((done) => setTimeout(done, 20));
      }
      codeHeld = false;
      await route.continue();
    });
    let askedWhileHeld = false;
    page.on("request", (request) => {
      if (request.url().includes("gprs/balance.php")) askedWhileHeld = codeHeld;
    });
    await signIn(page, USERS.retailer);
    await expect(page.locator("#wallet_balance")).toHaveText("₹ 5,000.00");
    await expect(page.locator("#today_sale")).not.toHaveText("0.00");
    await expect(page.locator("#today_earning")).not.toHaveText("0.00");
    await expect.poll(() => sandbox.requests("gprs/mobile_notification.php").length).toBe(1);
    expect(askedWhileHeld).toBe(true);
    // Home took the replies: each figure was asked for once, in home's order.
    expect(figureUids(sandbox)).toEqual([["105"], ["105"], ["105"]]);
    const order = sandbox.requests().map((r) => r.path);
    expect(order.filter((path) => FIGURE_PATHS.includes(path))).toEqual(FIGURE_PATHS);
    await expect(page.locator(".figure-retry")).toHaveCount(0);
  });

  for (const [what, fault] of [
    ["a failure status", { status: 500, times: 1 }],
    ["an empty reply", { body: "", times: 1 }],
    ["a web page", { notJson: true, times: 1 }],
  ] as const) {
    test(`${what} to the balance asked for at sign-in leaves 0.00 with Retry, which asks again`, async ({
      page,
      sandbox,
    }) => {
      sandbox.fault("gprs/balance.php", fault);
      await signIn(page, USERS.retailer);
      const retry = page.locator("#wallet_balance_retry");
      await expect(retry).toBeVisible();
      await expect(page.locator("#wallet_balance")).toHaveText("0.00");
      await expect(page.locator("#today_earning")).not.toHaveText("0.00");
      expect(sandbox.requests("gprs/balance.php")).toHaveLength(1);
      await retry.click();
      await expect(page.locator("#wallet_balance")).toHaveText("₹ 5,000.00");
      await expect(retry).toHaveCount(0);
      expect(sandbox.requests("gprs/balance.php")).toHaveLength(2);
      // The other figures were not asked for again.
      expect(figureUids(sandbox).slice(1)).toEqual([["105"], ["105"]]);
    });
  }

  test("after a log-out, the next user's home shows that user's figures, asked for that user", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await expect(page.locator("#today_earning")).not.toHaveText("0.00");
    await page.locator("#logout").click();
    await expect(page).toHaveURL(/#login$/);
    await signIn(page, USERS.retailer2);
    await expect(page.locator("#wallet_balance")).toHaveText("₹ 1,500.00");
    await expect(page.locator("#today_earning")).not.toHaveText("0.00");
    expect(figureUids(sandbox)).toEqual([
      ["105", "106"],
      ["105", "106"],
      ["105", "106"],
    ]);
  });

  test("coming back to home asks for the figures afresh", async ({ page, sandbox }) => {
    await signIn(page, USERS.retailer);
    await expect(page.locator("#today_earning")).not.toHaveText("0.00");
    await page.locator("#dth").click();
    await expect(page.getByRole("heading", { name: "DTH Recharge" })).toBeVisible();
    // The DTH screen's own requests (its balance among them) are in before home's next ones.
    await expect.poll(() => sandbox.requests("gprs/get-operators.php").length).toBe(1);
    await expect(page.locator(".balance-line")).toHaveText(/^Balance ₹/);
    const before = sandbox.requests().length;
    await page.getByRole("link", { name: "Back" }).click();
    await expect(page).toHaveURL(/#ret_home$/);
    await expect.poll(() => sandbox.requests("gprs/today-earning.php").length).toBe(2);
    const again = sandbox.requests().slice(before);
    expect(again.filter((r) => FIGURE_PATHS.includes(r.path)).map((r) => r.path)).toEqual(
      FIGURE_PATHS,
    );
  });

  test("tile links lead to their screens", async ({ page }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#dth").click();
    await expect(page).toHaveURL(/#DTH$/);
    await expect(page.getByRole("heading", { name: "DTH Recharge" })).toBeVisible();
    await page.getByRole("link", { name: "Back" }).click();
    await expect(page).toHaveURL(/#ret_home$/);
  });

  test("home comes back in the language last chosen on it, its header and list too", async ({
    page,
  }) => {
    await signIn(page, USERS.retailer);
    // Home is shown again from what was built while it was away: in English, then in Hindi.
    for (const [name, caption, logout, list] of [
      ["हिन्दी", "मोबाइल", "लॉग आउट", "भाषा"],
      ["English", "Mobiles", "Log out", "Language"],
    ] as const) {
      await page.locator("#mobile").click();
      await page.locator("#header_back").click();
      await page.locator("#language").selectOption(name);
      await expect(page.locator("#mobile .tile-caption")).toHaveText(caption);
      await page.locator("#mobile").click();
      await expect(page.locator("#operator")).toBeVisible();
      await page.locator("#header_back").click();
      await expect(page.locator("#mobile .tile-caption")).toHaveText(caption);
      await expect(page.locator("#logout")).toHaveAccessibleName(logout);
      await expect(page.getByRole("combobox", { name: list })).toHaveValue(name);
    }
  });

  test("the device's back button closes the app on the home screen", async ({ page }) => {
    await signIn(page, USERS.retailer);
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await expect(page.locator("html")).toHaveAttribute("data-closed", "true");
  });
});

test.describe("banner carousel", () => {
  /** The names of the packaged pictures, read from their titles; service pictures by path. */
  async function slotPictures(page: Page): Promise<string[]> {
    return page.locator(".slide").evaluateAll((slides) =>
      Promise.all(
        slides.map(async (slide) => {
          const src = (slide as HTMLElement).dataset.src ?? "";
          if (src === "") return "";
          if (src.includes("/uploads/")) return src.slice(src.indexOf("/uploads/") + 1);
          const svg = await (await fetch(src)).text();
          return svg.match(/<title>([^<]*)<\/title>/)?.[1] ?? src;
        }),
      ),
    );
  }

  const PACKAGED = {
    banner_1: "Mobile recharge in seconds",
    banner_2: "Pay electricity and gas bills",
    banner_3: "Send money to any bank",
    banner_4: "Earn on every recharge",
    banner_5: "DTH recharges, all operators",
  };

  test("shows the packaged pictures in order until the service's have come", async ({
    page,
    sandbox,
  }) => {
    sandbox.fault("gprs/mobile_notification.php", { delayMs: 3000 });
    await signIn(page, USERS.retailer);
    // The carousel comes a moment after the figures.
    await expect.poll(() => slotPictures(page)).toEqual(Object.values(PACKAGED));
    await expect(page.getByRole("button", { name: "Show slide 5" })).toBeVisible();
  });

  for (const [count, expected] of [
    [0, [PACKAGED.banner_4, "", "", "", ""]],
    [3, ["uploads/1", "uploads/2", "uploads/3", PACKAGED.banner_2, ""]],
    [6, ["uploads/1", "uploads/2", "uploads/3", "uploads/4", "uploads/5"]],
  ] as const) {
    test(`a reply of ${count} banners fills the slots by the fall-back rule`, async ({
      page,
      sandbox,
    }) => {
      sandbox.setBanners(count);
      await signIn(page, USERS.retailer);
      await expect.poll(() => sandbox.requests("gprs/mobile_notification.php").length).toBe(1);
      const reply = await page.request.get("gprs/mobile_notification.php");
      const records = (await reply.json()) as { file_path: string }[];
      const want = expected.map((slot) => {
        const n = slot.match(/^uploads\/(\d)$/)?.[1];
        return n ? `uploads/${records[Number(n) - 1]?.file_path}` : slot;
      });
      await expect.poll(() => slotPictures(page)).toEqual(want);
    });
  }

  test("a banner reply that fails or is not JSON leaves the packaged pictures", async ({
    page,
    sandbox,
  }) => {
    sandbox.fault("gprs/mobile_notification.php", { notJson: true });
    await signIn(page, USERS.retailer);
    await expect.poll(() => sandbox.requests("gprs/mobile_notification.php").length).toBe(1);
    expect(await slotPictures(page)).toEqual(Object.values(PACKAGED));
  });

  test("scales to its area's width and moves with the arrows", async ({ page }) => {
    await signIn(page, USERS.retailer);
    const carousel = page.locator(".carousel");
    const area = await page.locator("#banner_area").evaluate((el) => el.clientWidth);
    await expect.poll(async () => (await carousel.boundingBox())?.width).toBe(area);
    // While the area has no width, scaling waits and tries again until it has one.
    await page.locator("#banner_area").evaluate((el: HTMLElement) => {
      el.hidden = true;
      // Heard after the home screen's own listener, which is older.
      const holder = window as unknown as { resized?: Promise<void> };
      holder.resized = new Promise((done) =>
        window.addEventListener("resize", () => done(), { once: true }),
      );
    });
    await page.setViewportSize({ width: 400, height: 740 });
    await page.evaluate(() => (window as unknown as { resized?: Promise<void> }).resized);
    await page.locator("#banner_area").evaluate((el: HTMLElement) => {
      el.hidden = false;
    });
    const wider = await page.locator("#banner_area").evaluate((el) => el.clientWidth);
    expect(wider).toBeGreaterThan(area);
    await expect.poll(async () => (await carousel.boundingBox())?.width).toBe(wider);
    await page.getByRole("button", { name: "Next slide" }).click();
    await expect(page.getByRole("button", { name: "Show slide 2" })).toHaveAttribute(
      "aria-current",
      "true",
    );
  });

  for (const [width, text] of [
    [360, "100%"],
    [320, "200%"],
  ] as const) {
    test(`Pause keeps the slide shown and Play turns it again, at ${width} pixels with the text at ${text}`, async ({
      page,
    }) => {
      // The page's clock, so that many turns can pass at once.
      await page.clock.install();
      await page.setViewportSize({ width, height: 640 });
      await signIn(page, USERS.retailer);
      await page.evaluate((size) => {
        document.documentElement.style.fontSize = size;
      }, text);
      const shown = page.locator(".bullet.active");
      const pause = page.getByRole("button", { name: "Pause", exact: true });
      await expect(pause).toBeVisible();
      expect(await overflowing(page), "overflow").toEqual([]);
      await page.getByRole("button", { name: "Show slide 3" }).click();
      await pause.click();
      await page.clock.runFor(30_000);
      await expect(shown).toHaveAttribute("aria-label", "Show slide 3");
      await page.getByRole("button", { name: "Play", exact: true }).click();
      await page.clock.runFor(6_000);
      await expect(shown).toHaveAttribute("aria-label", "Show slide 4");
      await expect(page.getByRole("button", { name: "Pause", exact: true })).toBeVisible();
    });
  }
});
