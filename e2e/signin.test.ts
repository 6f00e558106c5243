/*
 * Browser tests of signing in, the guard on signed-out visits, log-out and PIN reset, run against
 * a sandbox service that records each request and can be told to fail, delay or hold a reply. Many
 * of them hold back the app's scripts, so that the page's own sign-in form is used first and the
 * app has to take over its request, its reply and the typed text. The order matters there: hold
 * the scripts, open the page without waiting for its load, act on the form, then release. Counts
 * of requests to login.php show that one tap never became two sign-ins.
 */
import type { Page } from "@playwright/test";
import type { Sandbox } from "../sandbox/server";
import { dialog, expect, openLogin, signIn, test, USERS } from "./fixtures";

/** Holds the app's scripts back, as a slow network would, until the returned call. */
async function holdScripts(page: Page): Promise<() => void> {
  // A placeholder until the promise below is made. A promise runs its executor at once, so the
  // real resolver is in place before this function returns.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  // Every script request waits on the same promise, so one release lets all of them go, and
  // scripts asked for later pass straight through.
  await page.route("**/assets/*.js", async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Shared by the tests of the app's own sign-in and of the early one, so both must give the same
 * words for a missing or unreadable reply.
 */
const NO_ANSWER = "The service did not answer. Please try again.";

/**
 * With the app's scripts held back, types into the page's own sign-in and taps Login, which the
 * page sends itself; resolves once the sandbox has that one request. Returns the scripts' release.
 */
async function earlyLogin(
  page: Page,
  sandbox: Sandbox,
  username: string,
  pin: string,
): Promise<() => void> {
  // The route must be in place before the page is opened, or a script could slip through and the
  // app would handle the tap.
  const release = await holdScripts(page);
  // The default wait is for the load event, which held scripts can keep from firing; "commit"
  // returns as soon as the document starts to arrive.
  await page.goto("./#login", { waitUntil: "commit" });
  await page.locator("#username").fill(username);
  await page.locator("#pin").fill(pin);
  await page.getByRole("button", { name: "Login" }).click();
  // Returning only now guarantees that the request left before the caller can release the scripts,
  // so it was the page that sent it and not the app.
  await expect.poll(() => sandbox.requests("gprs/login.php").length).toBe(1);
  return release;
}

test.describe("sign-in", () => {
  test("checks the user name first, then the PIN, and sends nothing until both are there", async ({
    page,
    sandbox,
  }) => {
    await openLogin(page);
    const login = page.getByRole("button", { name: "Login" });
    await login.click();
    await expect(dialog(page)).toHaveAccessibleName("Please enter username");
    await dialog(page).getByRole("button", { name: "OK" }).click();

    // A name of three letters gets the same message as an empty one, and the filled PIN shows that
    // the name is judged first.
    await page.locator("#username").fill("abc");
    await page.locator("#pin").fill("1234");
    await login.click();
    await expect(dialog(page)).toHaveAccessibleName("Please enter username");
    await dialog(page).getByRole("button", { name: "OK" }).click();

    await page.locator("#username").fill(USERS.retailer.username);
    await page.locator("#pin").fill("");
    await login.click();
    await expect(dialog(page)).toHaveAccessibleName("Please enter password");
    // Counted after all three refused taps, so it covers each of them.
    expect(sandbox.requests("gprs/login.php")).toHaveLength(0);
  });

  test("a refused sign-in shows the service's message and keeps what was typed", async ({
    page,
    sandbox,
  }) => {
    await openLogin(page);
    await page.locator("#username").fill(USERS.retailer.username);
    await page.locator("#pin").fill("9999");
    await page.getByRole("button", { name: "Login" }).click();
    await expect(dialog(page)).toHaveAccessibleName("Invalid Mobile No/User ID or PIN");
    await expect(page.locator("#username")).toHaveValue(USERS.retailer.username);
    await expect(page.locator("#pin")).toHaveValue("9999");
    // A refusal leaves nothing behind in the store, not even the last user name that a log-out
    // keeps.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    const sent = sandbox.requests("gprs/login.php")[0];
    // The query is compared as a list of pairs, so the order of the parameters and the absence of
    // others are checked too.
    expect(sent?.query).toEqual([
      ["username", USERS.retailer.username],
      ["pin", "9999"],
    ]);
  });

  test("signs in with error as the number 0 and a numeric user type", async ({ page }) => {
    await signIn(page, USERS.numericType);
    // user_type 4 given as a number counts as a distributor.
    await expect(page.locator("#user_list")).toBeVisible();
    await expect(page.locator("#mobile")).toBeHidden();
  });

  // No answer, a failing service and a reply that cannot be read are all said plainly.
  for (const [name, fault, notice] of [
    ["a failure status", { status: 500 }, NO_ANSWER],
    ["no answer", { noAnswer: true }, NO_ANSWER],
    ["a reply that is not JSON", { notJson: true }, NO_ANSWER],
  ] as const) {
    test(`${name} shows ${notice ? "its notice" : "nothing"} and leaves the form ready for another try`, async ({
      page,
      sandbox,
    }) => {
      // The fault is used up by the first request, so the second tap below meets a working
      // service.
      sandbox.fault("gprs/login.php", { ...fault, times: 1 });
      await openLogin(page);
      await page.locator("#username").fill(USERS.retailer.username);
      await page.locator("#pin").fill(USERS.retailer.pin);
      await page.getByRole("button", { name: "Login" }).click();
      await expect.poll(() => sandbox.requests("gprs/login.php").length).toBe(1);
      // The blocking overlay has to be gone before the notice can be answered; one left open would
      // lock the form.
      await expect(page.locator("dialog.blocker[open]")).toHaveCount(0);
      if (notice) {
        await expect(dialog(page)).toHaveAccessibleName(notice);
        await dialog(page).getByRole("button", { name: "OK" }).click();
      }
      await expect(dialog(page)).toHaveCount(0);
      await expect(page).toHaveURL(/#login$/);
      // Nothing is typed again: this try works only if the form kept both the name and the PIN.
      await page.getByRole("button", { name: "Login" }).click();
      await expect(page).toHaveURL(/#ret_home$/);
    });
  }

  test("blocks the screen while signing in, so a second tap sends nothing", async ({
    page,
    sandbox,
  }) => {
    // The delay keeps the first request open long enough for the second tap, which gives up after
    // 500 ms, to fall within it.
    sandbox.fault("gprs/login.php", { delayMs: 800, times: 1 });
    await openLogin(page);
    await page.locator("#username").fill(USERS.retailer.username);
    await page.locator("#pin").fill(USERS.retailer.pin);
    await page.locator("#pin").press("Enter");
    await expect(page.locator("dialog.blocker[open]")).toBeVisible();
    // The overlay may keep the button from being clicked at all. Force skips Playwright's own
    // check for that, and a click that still fails is as good as one that does nothing, so its
    // error is dropped.
    await page
      .getByRole("button", { name: "Login" })
      .click({ force: true, timeout: 500 })
      .catch(() => {});
    await expect(page).toHaveURL(/#ret_home$/);
    // Counted once home is reached, when a second sign-in sent by the extra tap would have been
    // recorded.
    expect(sandbox.requests("gprs/login.php")).toHaveLength(1);
  });

  test("the sign-in and PIN reset screens forward a signed-in user to home", async ({ page }) => {
    await signIn(page, USERS.retailer);
    // Only the part after the # changes, so the page is not loaded anew and the running app itself
    // must forward the user.
    await page.goto("./#login");
    await expect(page).toHaveURL(/#ret_home$/);
    await page.goto("./#forget");
    await expect(page).toHaveURL(/#ret_home$/);
  });

  test("a cold start paints the splash, then the page's sign-in takes typing and sends a Login while the app's code is on its way", async ({
    page,
    sandbox,
  }) => {
    // A slow network: the page (with its splash and its sign-in) is there long before the scripts.
    const release = await holdScripts(page);
    // What each frame that the page drew had on it, seen from the page itself: a frame callback
    // runs as the frame is made, before it is painted.
    await page.addInitScript(() => {
      // One entry for each counted frame: true while the splash is in the page and has a height,
      // false once it is gone or collapsed.
      const frames: boolean[] = [];
      // Hung on the window so that the test can read the list later from outside the page.
      Object.assign(window, { __frames: frames });
      const tick = () => {
        // A busy machine may make a frame before the page's body has been read: such a frame
        // draws nothing of the page and is not counted.
        if (!document.getElementById("app")?.firstElementChild) {
          // Asks for another frame without adding an entry, so index 0 is the first frame that has
          // some of the page in it.
          requestAnimationFrame(tick);
          return;
        }
        const splash = document.querySelector(".splash");
        frames.push(splash !== null && splash.getBoundingClientRect().height > 0);
        // Stops after 120 frames, about two seconds at 60 frames a second, so the watcher does not
        // run on through the rest of the test.
        if (frames.length < 120) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.goto("./", { waitUntil: "commit" });
    await expect(page).toHaveURL(/#login$/);
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: boolean[] }).__frames,
    );
    // The first frame had the splash; then the sign-in took its place.
    expect(frames[0]).toBe(true);
    // A list of true, true, false gives 2. A splash that never left gives -1 and one missing from
    // the first counted frame gives 0, and both fail.
    expect(frames.indexOf(false)).toBeGreaterThan(0);
    await expect(page.getByRole("img", { name: "Pellora" })).toHaveCount(0);

    await page.locator("#username").fill(USERS.retailer.username);
    await page.locator("#pin").fill(USERS.retailer.pin);
    await page.locator("#pin").press("Enter");
    // The page sends the sign-in itself, at once, before any of the app's code is here.
    await expect.poll(() => sandbox.requests("gprs/login.php").length).toBe(1);

    // Up to here no script of the app has run, so the request counted above can only be the
    // page's.
    release();
    await expect(page).toHaveURL(/#ret_home$/);
    await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
    // The app took the page's reply as its own: one request for the one tap, as the app sends it.
    const sent = sandbox.requests("gprs/login.php");
    expect(sent).toHaveLength(1);
    expect(sent[0]?.query).toEqual([
      ["username", USERS.retailer.username],
      ["pin", USERS.retailer.pin],
    ]);
    // With no stored user the fallback parses to an empty object, so the test fails on a missing
    // uid rather than on a parse error.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("user") ?? "{}").uid)).toBe(
      USERS.retailer.uid,
    );
  });

  test("an early Login leads to home's figures, each asked for once, for the user signed in", async ({
    page,
    sandbox,
  }) => {
    // Uses the second retailer, so that figures asked for under any other uid would show in the
    // queries below.
    const release = await earlyLogin(page, sandbox, USERS.retailer2.username, USERS.retailer2.pin);
    release();
    await expect(page.locator("#wallet_balance")).toHaveText("₹ 1,500.00");
    await expect(page.locator("#today_sale")).not.toHaveText("0.00");
    await expect(page.locator("#today_earning")).not.toHaveText("0.00");
    await expect.poll(() => sandbox.requests("gprs/mobile_notification.php").length).toBe(1);
    for (const path of ["gprs/balance.php", "gprs/today-sales.php", "gprs/today-earning.php"]) {
      // The nesting reads as one request, whose query is one pair. A repeated request, a further
      // parameter or another user's uid would each break the match.
      expect(sandbox.requests(path).map((r) => r.query)).toEqual([[["uid", USERS.retailer2.uid]]]);
    }
  });

  test("an early Login whose reply comes after the app's code blocks the app's screen until it comes", async ({
    page,
    sandbox,
  }) => {
    // The reply is held in the sandbox until its own release further down, which is separate from
    // the release of the scripts.
    sandbox.fault("gprs/login.php", { hold: true, times: 1 });
    const release = await earlyLogin(page, sandbox, USERS.retailer.username, USERS.retailer.pin);
    release();
    // The page name on the body shows that the app has started, so the overlay counted next is on
    // the app's screen.
    await expect(page.locator("body")).toHaveAttribute("data-page", "login");
    await expect(page.locator("dialog.blocker[open]")).toHaveCount(1);
    // Only now does the answer to the early tap arrive, and the app must go on to home from it
    // without asking again.
    await sandbox.release("gprs/login.php");
    await expect(page).toHaveURL(/#ret_home$/);
    expect(sandbox.requests("gprs/login.php")).toHaveLength(1);
  });

  test("a wrong PIN tapped early shows the service's message once the app is here, and keeps what was typed", async ({
    page,
    sandbox,
  }) => {
    // The wait is set up before the tap, since the refusal may arrive before earlyLogin returns.
    const answered = page.waitForResponse((response) => response.url().includes("gprs/login.php"));
    const release = await earlyLogin(page, sandbox, USERS.retailer.username, "9999");
    // The page has the refusal, and says nothing of it before the app is here.
    await answered;
    await expect(dialog(page)).toHaveCount(0);
    release();
    await expect(dialog(page)).toHaveAccessibleName("Invalid Mobile No/User ID or PIN");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(page).toHaveURL(/#login$/);
    await expect(page.locator("#username")).toHaveValue(USERS.retailer.username);
    await expect(page.locator("#pin")).toHaveValue("9999");
    // The refused reply was handed to the app, yet must not be stored as a signed-in user.
    expect(await page.evaluate(() => localStorage.getItem("user"))).toBeNull();
    expect(sandbox.requests("gprs/login.php")).toHaveLength(1);
    // The form is the app's now, and takes typing: the right PIN signs in with one more request.
    await page.locator("#pin").fill(USERS.retailer.pin);
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page).toHaveURL(/#ret_home$/);
    // One early tap and one tap on the app's form make two; a third would mean the app had
    // repeated the early one.
    expect(sandbox.requests("gprs/login.php")).toHaveLength(2);
  });

  test("an early Login with the user name missing is the app's to check, once it is here", async ({
    page,
    sandbox,
  }) => {
    // The steps are written out here because earlyLogin waits for a request to arrive, and with
    // the name missing none may be sent.
    const release = await holdScripts(page);
    await page.goto("./#login", { waitUntil: "commit" });
    await page.locator("#pin").fill(USERS.retailer.pin);
    await page.getByRole("button", { name: "Login" }).click();
    // The tap came before the app was here, so the message below shows that it was remembered and
    // then checked by the app.
    release();
    await expect(dialog(page)).toHaveAccessibleName("Please enter username");
    expect(sandbox.requests("gprs/login.php")).toHaveLength(0);
  });

  for (const [name, fault] of [
    ["an empty reply", { body: "" }],
    ["a web page", { notJson: true }],
    ["no answer", { noAnswer: true }],
  ] as const) {
    test(`${name} to an early Login is said in words once the app is here`, async ({
      page,
      sandbox,
    }) => {
      // Set before the page is opened, so that the early request itself meets the fault.
      sandbox.fault("gprs/login.php", { ...fault, times: 1 });
      const release = await earlyLogin(page, sandbox, USERS.retailer.username, USERS.retailer.pin);
      release();
      await expect(dialog(page)).toHaveAccessibleName(NO_ANSWER);
      await dialog(page).getByRole("button", { name: "OK" }).click();
      await expect(page.locator("#username")).toHaveValue(USERS.retailer.username);
      // A failed early sign-in is reported, not tried again behind the user's back.
      expect(sandbox.requests("gprs/login.php")).toHaveLength(1);
    });
  }

  test("what is typed on the page's sign-in stays when the app's screen takes its place", async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto("./#login", { waitUntil: "commit" });
    await page.locator("#username").fill("98765");
    // Focus is put on the PIN field once. The typing after this goes to whatever has the focus,
    // not to a named field.
    await page.locator("#pin").focus();
    await page.keyboard.type("12");
    release();
    await expect(page.locator("body")).toHaveAttribute("data-page", "login");
    // Typed without touching the field again: "12" becomes "1234" only if the app's screen kept
    // the text, gave the focus back to the PIN field and left the caret at the end.
    await page.keyboard.type("34");
    await expect(page.locator("#username")).toHaveValue("98765");
    await expect(page.locator("#pin")).toHaveValue("1234");
  });

  test.describe(() => {
    // The second start must come from the network, which the test holds back, not from the
    // offline shell that the first visit installed.
    test.use({ serviceWorkers: "block" });
    test("the splash stays while the app's code is on its way when the app must decide what follows", async ({
      page,
    }) => {
      // Signs in before the scripts are held, so the second start finds a stored user and the page
      // cannot simply show its sign-in form.
      await signIn(page, USERS.retailer);
      const release = await holdScripts(page);
      // Listening starts before the page is opened, as the script may be asked for while the
      // document is still arriving.
      const asked = page.waitForRequest(/\/assets\/[^/]*\.js$/);
      await page.goto("./", { waitUntil: "commit" });
      await expect(page.getByRole("img", { name: "Pellora" })).toBeVisible();
      // The page is read to its end, its own scripts run: all that is left is the app's code.
      await asked;
      await page.waitForFunction(() => document.readyState !== "loading");
      // Checked only after the document is fully parsed, so the form is missing by decision and
      // not because the page had yet to reach it.
      await expect(page.getByRole("heading", { name: "Login" })).toHaveCount(0);
      release();
      await expect(page).toHaveURL(/#ret_home$/);
    });
  });
});

test.describe("the sign-in guard", () => {
  test("sends a signed-out user to sign-in", async ({ page }) => {
    await page.goto("./#ret_home");
    await expect(page).toHaveURL(/#login$/);
    await page.goto("./#mobile");
    await expect(page).toHaveURL(/#login$/);
  });

  test('counts a stored "null" as signed out', async ({ page }) => {
    await page.goto("./#login");
    // The stored text is the four letters null, which is a non-empty string but parses to no user,
    // so a bare check that the key exists would let it through.
    await page.evaluate(() => localStorage.setItem("user", "null"));
    await page.goto("./#ret_home");
    await expect(page).toHaveURL(/#login$/);
    await expect(page.locator("#username")).toBeVisible();
  });
});

test.describe("log-out", () => {
  test("clears every key of the local store but the last user name, and the PIN, and returns to sign-in", async ({
    page,
  }) => {
    await signIn(page, USERS.retailer);
    // Fills several keys with a marker value, so that log-out has more to clear than what signing
    // in stored.
    await page.evaluate(() => {
      for (const key of [
        "appname",
        "operator_code",
        "circle_code",
        "number",
        "mobile_no",
        "pin_set",
      ]) {
        localStorage.setItem(key, "x");
      }
    });
    // The app reads the planted keys at its start. The name "x" in the next check proves that they
    // were in use before log-out.
    await page.reload();
    await expect(page.locator(".app-name")).toHaveText("x");
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page).toHaveURL(/#login$/);
    // Only the user name, for the next sign-in at this counter, stays.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(["last_username"]);
    // The PIN was only ever in memory; nothing of it is on disk either.
    const databases = await page.evaluate(async () =>
      (await indexedDB.databases()).map((db) => db.name),
    );
    expect(databases).not.toContain("pellora-secrets");
    // The shown name falls back without a reload, so log-out also refreshes what is already on the
    // screen.
    await expect(page.locator(".app-name")).toHaveText("Pellora");
    // With the stored user gone, the guard must turn this visit away like that of anyone signed
    // out.
    await page.goto("./#ret_home");
    await expect(page).toHaveURL(/#login$/);
  });
});

test.describe("PIN reset", () => {
  test("checks the user name, then shows the service's message and stays", async ({
    page,
    sandbox,
  }) => {
    await page.goto("./#forget");
    await page.getByRole("button", { name: "Reset PIN" }).click();
    await expect(dialog(page)).toHaveAccessibleName("Username or Mobile number cannot be blank");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // The blank name is stopped in the app, so no reset was asked for.
    expect(sandbox.requests("gprs/forget.php")).toHaveLength(0);

    await page.locator("#username").fill(USERS.retailer.username);
    await page.getByRole("button", { name: "Reset PIN" }).click();
    await expect(dialog(page)).toHaveAccessibleName(
      "A new PIN has been sent to your registered mobile number",
    );
    // The message is still open here: a successful reset does not move the user by itself, and the
    // way back is the link used below.
    await expect(page).toHaveURL(/#forget$/);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await page.getByRole("link", { name: "Back to Login" }).click();
    await expect(page).toHaveURL(/#login$/);
  });
});
