/*
 * Checks where the PIN is kept and which PIN goes out with a command. Evidence comes from three
 * places: the PIN field in the dialog, the queries recorded by the sandbox, and the browser's own
 * storage. A page reload plays the reopened app, since it drops the page's memory but keeps the
 * stored user. One test instead changes the stored user from a second tab, which shares
 * localStorage with the first.
 */
import { dialog, diskContents, expect, seriousViolations, signIn, test, USERS } from "./fixtures";

// A browser has no protected storage, so the PIN lives in the page's memory only. A reopened
// app still goes straight to home on its stored user record, and the first command's dialog
// asks for the PIN, which then serves the rest of the session.

const pinOf = (query: [string, string][] | undefined) =>
  query?.find(([name]) => name === "pin")?.[1];

test.describe("the PIN in a browser", () => {
  test("is written nowhere on disk, and what an earlier build sealed there is deleted", async ({
    page,
  }) => {
    // What an earlier build left: a sealing key and a sealed PIN.
    await page.goto("./#login");
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Opening a database that does not exist yet fires `onupgradeneeded`, the only time at
          // which object stores can be created.
          const open = indexedDB.open("pellora-secrets", 1);
          open.onupgradeneeded = () => {
            open.result.createObjectStore("keys");
            open.result.createObjectStore("secrets");
          };
          open.onsuccess = () => {
            const tx = open.result.transaction("secrets", "readwrite");
            tx.objectStore("secrets").put({ data: "sealed" }, "pin");
            // Resolving when the transaction completes, and not after `put`, makes sure the record
            // is committed before the reload. The connection is closed because an open one would
            // block the deletion of the database.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
    );
    // A control: `diskContents` does see storage such as the planted database, so finding nothing
    // later means something.
    expect(await diskContents(page)).not.toEqual([]);
    await page.reload();
    await signIn(page, USERS.retailer);
    await page.locator("#change_pin").click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    // The command has run to its reply here, so the PIN has been used before the storage is
    // searched for it.
    await expect(dialog(page).locator(".dialog-markup")).not.toBeEmpty();
    const disk = await diskContents(page);
    expect(
      disk.filter((entry) => entry.includes("pellora-secrets") || entry.endsWith("a key")),
    ).toEqual([]);
    // Joining the entries into one text finds the PIN inside a longer entry too, not just as an
    // entry of its own.
    expect(disk.join("\n")).not.toContain(USERS.retailer.pin);
    const stored = await page.evaluate(() =>
      JSON.stringify({ ...localStorage, ...sessionStorage }),
    );
    expect(stored).not.toContain(USERS.retailer.pin);
  });

  test("after a reopen, the first command's confirmation asks for it and sends what was typed", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await page.reload();
    await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);

    await page.locator("#change_pin").click();
    const pin = dialog(page).getByLabel("PIN");
    await expect(pin).toHaveAttribute("type", "password");
    await expect(pin).toBeFocused();
    // Proceed with an empty field keeps the dialog open with a message, and the request list below
    // stays empty.
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page).getByText("Please enter your PIN")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    expect(sandbox.requests("gprs/request.php")).toEqual([]);
    await pin.fill(USERS.retailer.pin);
    await pin.press("Enter");
    await expect(dialog(page).locator(".dialog-markup")).not.toBeEmpty();
    // Comparing the whole list checks the number of requests and the PIN together: exactly one,
    // carrying what was typed.
    expect(sandbox.requests("gprs/request.php").map((r) => pinOf(r.query))).toEqual([
      USERS.retailer.pin,
    ]);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // The first command must be over before the next is started, or the second tap could meet a
    // screen that is still busy.
    await expect(page.locator("body")).not.toHaveAttribute("data-command-busy");

    // The typed PIN is the session's now: the next command asks only for confirmation.
    await page.locator("#change_pin").click();
    await expect(dialog(page).getByRole("button", { name: "Proceed" })).toBeVisible();
    await expect(dialog(page).getByLabel("PIN")).toHaveCount(0);
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect.poll(() => sandbox.requests("gprs/request.php").length).toBe(2);
    expect(pinOf(sandbox.requests("gprs/request.php")[1]?.query)).toBe(USERS.retailer.pin);
  });

  test("after a reopen, a typed PIN is checked once with the sign-in request: a wrong one is refused in the dialog and never sent", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await page.reload();
    await page.locator("#recharge_enquiry").click();
    await dialog(page).getByLabel("Txn No:").fill("12");
    // The transaction number is filled in and the PIN is not, so the message concerns the PIN
    // alone.
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(dialog(page).getByText("Please enter your PIN")).toBeVisible();
    // Taken after the sign-in and the empty try, so the difference at the end counts only the
    // checks of typed PINs.
    const logins = sandbox.requests("gprs/login.php").length;
    await dialog(page).getByLabel("PIN").fill("9999");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(dialog(page).getByText("Invalid Mobile No/User ID or PIN")).toBeVisible();
    // A refused PIN is cleared and the field focused, so the next one can be typed straight away.
    await expect(dialog(page).getByLabel("PIN")).toHaveValue("");
    await expect(dialog(page).getByLabel("PIN")).toBeFocused();
    expect(sandbox.requests("gprs/request.php")).toEqual([]);
    await dialog(page).getByLabel("PIN").fill(USERS.retailer.pin);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect.poll(() => sandbox.requests("gprs/request.php").length).toBe(1);
    expect(pinOf(sandbox.requests("gprs/request.php")[0]?.query)).toBe(USERS.retailer.pin);
    // One check for 9999 and one for the right PIN make 2; the command itself adds none.
    expect(sandbox.requests("gprs/login.php").length - logins).toBe(2);
    await expect(dialog(page).locator(".dialog-text")).not.toBeEmpty();
  });

  test("belongs to its user: when another tab signs in as someone else, this tab asks again and never pairs the two", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    // Another tab of the same app signs in as the second retailer, storing that user's record
    // over the first one's (as its sign-in does).
    const other = await page.context().newPage();
    await other.goto("./#login");
    // Does the sign-in by hand: it asks the same login path and stores the reply's `data` under
    // "user", the record that the first tab reads as well.
    await other.evaluate(async ({ username, pin }) => {
      const reply = await fetch(`gprs/login.php?username=${username}&pin=${pin}`);
      localStorage.setItem("user", JSON.stringify((await reply.json()).data));
    }, USERS.retailer2);

    // The first tab still shows home; its next command asks for the new user's PIN.
    await page.locator("#change_pin").click();
    const pin = dialog(page).getByLabel("PIN");
    await expect(pin).toBeVisible();
    // The first retailer's PIN was good for this tab's own sign-in, so its refusal shows that the
    // check goes by the user stored now.
    await pin.fill(USERS.retailer.pin);
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page).getByText("Invalid Mobile No/User ID or PIN")).toBeVisible();
    await pin.fill(USERS.retailer2.pin);
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect.poll(() => sandbox.requests("gprs/request.php").length).toBe(1);
    const sent = sandbox.requests("gprs/request.php")[0]?.query ?? [];
    // The first two parameters are the user and the PIN; comparing them together shows that both
    // belong to the second retailer.
    expect(sent.slice(0, 2)).toEqual([
      ["uid", USERS.retailer2.username],
      ["pin", USERS.retailer2.pin],
    ]);
    await other.close();
  });

  test("is not asked for while the session holds it", async ({ page, sandbox }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#change_pin").click();
    // With no PIN to ask for, the focus goes to Proceed; when the PIN field is shown, the field
    // takes it instead.
    await expect(dialog(page).getByRole("button", { name: "Proceed" })).toBeFocused();
    await expect(dialog(page).getByLabel("PIN")).toHaveCount(0);
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect.poll(() => sandbox.requests("gprs/request.php").length).toBe(1);
    expect(pinOf(sandbox.requests("gprs/request.php")[0]?.query)).toBe(USERS.retailer.pin);
  });
});
