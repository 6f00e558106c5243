// The operator and circle catalogues kept on the phone: a repeat visit to a payment screen asks
// the service nothing and has its lists at once; a day later a changed catalogue comes in the
// background and keeps what the user chose; another user on the same phone never sees them.

import type { Page } from "@playwright/test";
import { OPERATORS } from "../sandbox/data";
import { expect, signIn, test, USERS } from "./fixtures";

const DAY = 24 * 60 * 60 * 1000;
/**
 * The offset is written out so the instant is the same whatever time zone the test machine uses.
 */
const MORNING = new Date("2026-03-02T09:00:00+05:30").getTime();

/**
 * One uncached visit to the mobile screen adds two to this sum, one request for operators and one
 * for circles.
 */
const catalogueRequests = (sandbox: { requests(path?: string): unknown[] }) =>
  sandbox.requests("gprs/get-operators.php").length +
  sandbox.requests("gprs/get-circles.php").length;

/**
 * Returns when the heading shows, which may be before the lists are filled; each test waits for
 * the lists it needs.
 */
async function openMobiles(page: Page): Promise<void> {
  await page.locator("#mobile").click();
  await expect(page.getByRole("heading", { name: "Mobile Recharge" })).toBeVisible();
}

async function backHome(page: Page): Promise<void> {
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL(/#ret_home$/);
}

const operatorNames = (page: Page) => page.locator("#operator option");
/**
 * This reads the choice once, without retrying, so wait for the list to settle before calling it.
 * With nothing selected it gives undefined.
 */
const chosenOperator = (page: Page) =>
  page.locator("#operator").evaluate((list: HTMLSelectElement) => list.selectedOptions[0]?.text);
const chosenCircle = (page: Page) =>
  page.locator("#circle").evaluate((list: HTMLSelectElement) => list.selectedOptions[0]?.text);

/** The sandbox's catalogue with Airtel renamed and a new operator first. */
function changedCatalogue(): string {
  // The renamed entry is a copy, which leaves the shared OPERATORS array as it was for the other
  // tests.
  const changed = OPERATORS.map((o) =>
    o.operator_id === "1" ? { ...o, operator_name: "Airtel India" } : o,
  );
  const added = {
    operator_id: "6",
    operator_code: "NW",
    operator_longcode: "MNW",
    operator_name: "Newtel",
    service_type: "1",
  };
  return JSON.stringify([added, ...changed]);
}

test.describe("the catalogue kept on the phone", () => {
  test("the second entry into Mobiles asks for no catalogue and its lists are ready at once", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    await openMobiles(page);
    await expect(operatorNames(page).first()).toHaveText("Airtel");
    await expect(page.locator("#circle option")).toHaveCount(23);
    await expect.poll(() => catalogueRequests(sandbox)).toBe(2);
    await backHome(page);

    // Were the service asked, it would answer only after a long wait, and with nothing.
    sandbox.fault("gprs/get-operators.php", { delayMs: 20_000, body: "[]" });
    sandbox.fault("gprs/get-circles.php", { delayMs: 20_000, body: "[]" });
    await openMobiles(page);
    await expect(operatorNames(page).first()).toHaveText("Airtel", { timeout: 1000 });
    await expect(operatorNames(page)).toHaveCount(5);
    await expect(page.locator("#circle option")).toHaveCount(23, { timeout: 1000 });
    await page.locator("#operator").selectOption({ label: "Jio" });
    await page.locator("#account").fill("9876543211");
    await page.locator("#amount").fill("149");
    await page.getByRole("button", { name: "Recharge" }).click();
    // The dialog is named after the command: MJO for Jio, the number, then A and the amount 149.
    // The kept copy must therefore hold the operator's code as well as its name.
    await expect(page.locator("dialog.dialog[open]")).toHaveAccessibleName("MJO9876543211A149");
    await page.locator("dialog.dialog[open]").getByRole("button", { name: "Cancel" }).click();

    // The bill screens read the same kept operators.
    await backHome(page);
    await page.locator("#dth").click();
    await expect(page.locator("#dth_operator option").first()).toHaveText("Airtel Digital TV");
    // The count is still the two requests of the first visit, so the DTH operators came from the
    // same stored reply.
    expect(catalogueRequests(sandbox)).toBe(2);
  });

  test("a day later a changed catalogue shows in the background and the choice stays", async ({
    page,
    sandbox,
  }) => {
    // The clock is fixed before the sign-in so that the catalogue is stored with this time; the
    // later jumps are measured from it.
    await page.clock.setFixedTime(MORNING);
    await signIn(page, USERS.retailer);
    await openMobiles(page);
    await expect(operatorNames(page).first()).toHaveText("Airtel");
    await backHome(page);

    // Later the same day: nothing asked.
    await page.clock.setFixedTime(MORNING + 8 * 60 * 60 * 1000);
    await openMobiles(page);
    await expect(operatorNames(page).first()).toHaveText("Airtel");
    await backHome(page);
    await expect.poll(() => sandbox.requests("gprs/get-operators.php").length).toBe(1);

    // The next day the service has a changed list, which comes slowly: once all is chosen.
    await page.clock.setFixedTime(MORNING + DAY + 60_000);
    // The reply is held until the test releases it, which lets the old list be seen and used while
    // the refresh is under way.
    sandbox.fault("gprs/get-operators.php", { hold: true, body: changedCatalogue() });
    await openMobiles(page);
    await expect(operatorNames(page)).toHaveText(["Airtel", "Jio", "Vi", "BSNL", "MTNL"]);
    await page.locator("#operator").selectOption({ label: "BSNL" });
    await page.locator("#circle").selectOption({ label: "Punjab" });
    await page.locator("#account").fill("9812345678");
    // The request may not have arrived yet, so the release is repeated until it reports one reply
    // let go.
    await expect
      .poll(() => sandbox.release("gprs/get-operators.php"), "the held reply went out")
      .toBe(1);
    await expect(operatorNames(page)).toHaveText([
      "Newtel",
      "Airtel India",
      "Jio",
      "Vi",
      "BSNL",
      "MTNL",
    ]);
    // The choice follows the operator, not its place in the list. BSNL was fourth and is now
    // fifth; keeping the position would have selected Vi.
    expect(await chosenOperator(page)).toBe("BSNL");
    expect(await chosenCircle(page)).toBe("Punjab");
    await expect(page.locator("#account")).toHaveValue("9812345678");
    expect(sandbox.requests("gprs/get-operators.php")).toHaveLength(2);
    // The circles were asked for again too, although only the operators changed.
    expect(sandbox.requests("gprs/get-circles.php")).toHaveLength(2);

    // The changed copy is the kept one now: the next entry shows it at once, asking nothing.
    await backHome(page);
    // With the fault gone the service would answer with its usual list, Airtel first. Newtel in
    // first place therefore has to come from the stored copy.
    sandbox.clearFaults();
    await openMobiles(page);
    await expect(operatorNames(page).first()).toHaveText("Newtel");
    await backHome(page);
    expect(sandbox.requests("gprs/get-operators.php")).toHaveLength(2);
  });

  test("an operator the changed catalogue no longer lists is not swapped for another", async ({
    page,
    sandbox,
  }) => {
    await page.clock.setFixedTime(MORNING);
    await signIn(page, USERS.retailer);
    await openMobiles(page);
    await expect(operatorNames(page).first()).toHaveText("Airtel");
    await backHome(page);

    await page.clock.setFixedTime(MORNING + 2 * DAY);
    const withoutVi = OPERATORS.filter((o) => o.operator_name !== "Vi");
    sandbox.fault("gprs/get-operators.php", { hold: true, body: JSON.stringify(withoutVi) });
    await openMobiles(page);
    await expect(operatorNames(page).first()).toHaveText("Airtel");
    await page.locator("#operator").selectOption({ label: "Vi" });
    await expect
      .poll(() => sandbox.release("gprs/get-operators.php"), "the held reply went out")
      .toBe(1);
    // The placeholder is part of the list only because the chosen operator has gone; the earlier
    // lists held just the five names.
    await expect(operatorNames(page)).toHaveText([
      "Select Operator",
      "Airtel",
      "Jio",
      "BSNL",
      "MTNL",
    ]);
    expect(await chosenOperator(page)).toBe("Select Operator");
    // With no operator chosen the recharge does nothing.
    await page.getByRole("button", { name: "Recharge" }).click();
    await expect(page.locator("dialog.dialog[open]")).toHaveCount(0);
    // An absent dialog could merely be late, so the test also checks that no payment request has
    // reached the service.
    expect(sandbox.requests("gprs/request.php")).toHaveLength(0);
  });

  test("a failed refresh keeps the kept lists and says nothing; another user never sees them", async ({
    page,
    sandbox,
  }) => {
    await page.clock.setFixedTime(MORNING);
    await signIn(page, USERS.retailer);
    await openMobiles(page);
    await expect(operatorNames(page).first()).toHaveText("Airtel");
    await backHome(page);

    // Exactly 24 hours is already old enough: the request count below rises to 2 at this time.
    await page.clock.setFixedTime(MORNING + DAY);
    sandbox.fault("gprs/get-operators.php", { status: 503 });
    await openMobiles(page);
    // The failed request has to arrive first; otherwise the five operators would be counted before
    // the refresh had a chance to disturb them.
    await expect.poll(() => sandbox.requests("gprs/get-operators.php").length).toBe(2);
    await expect(operatorNames(page)).toHaveCount(5);
    await expect(page.locator("dialog.dialog[open]")).toHaveCount(0);

    // Another retailer on this phone gets the service's lists, not the first one's.
    sandbox.fault("gprs/get-operators.php", { body: changedCatalogue() });
    await page.locator("#logout").click();
    await expect(page.locator("#username")).toBeVisible();
    await signIn(page, USERS.retailer2);
    await openMobiles(page);
    await expect(operatorNames(page).first()).toHaveText("Newtel");
    const second = sandbox.requests("gprs/get-operators.php").at(-1);
    // The whole query must be this one pair, so the request was made for the second user and
    // carries nothing of the first.
    expect(second?.query).toEqual([["uid", USERS.retailer2.uid]]);
  });
});
