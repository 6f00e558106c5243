/*
 * Drives the recharge screen in a browser and checks two sides of it: what the page shows, and
 * which requests and balance the sandbox service recorded. Tests reach the screen through
 * `openMobile`, then fill the operator, number and amount and press Recharge, Roffer or Plans.
 * Faults replace a reply for one address, so a fault must be set before the step that causes the
 * call; for the operator and circle lists that step is opening the screen itself. Expected offers
 * and plans are computed with the sandbox's own functions where the real replies are used, and
 * written out where a fault supplies them.
 */
import type { Page } from "@playwright/test";
import { lookupNumber, offersFor, plansFor } from "../sandbox/service";
import { dialog, expect, seriousViolations, signIn, test, USERS } from "./fixtures";

/**
 * Returns once the heading is up, which says nothing about the operator list: that may still be
 * loading. Tests that depend on the loaded list wait for "Airtel" as its first option afterwards,
 * and tests that disturb the lists set their faults before calling this.
 */
async function openMobile(page: Page): Promise<void> {
  await signIn(page, USERS.retailer);
  await page.locator("#mobile").click();
  await expect(page.getByRole("heading", { name: "Mobile Recharge" })).toBeVisible();
}

/**
 * Offers and plans open in this same element, so its accessible name ("Choose Your Offer" or
 * "Choose Your Plans") is what tells them apart. A locator is looked up afresh at each use, so
 * calling this again after the panel changes is fine.
 */
const panel = (page: Page) => page.locator("#rechargePlan");
/** The sandbox's top-up plans for a number, in the order it sends them. */
function topUpAmounts(mobile: string): string[] {
  // A number the sandbox does not know gives an empty list rather than an error, so a caller
  // taking the first amount needs a fallback. "TUP" is the same plan type the screen asks for when
  // the panel opens, so the first amount here matches the first button there.
  const codes = lookupNumber(mobile);
  return codes ? plansFor(codes.operator_code, codes.circle_code, "TUP").map((p) => p.Amount) : [];
}

/** A plan reply of one plan, unlike any the sandbox sends, so that its pane is told apart. */
const ONE_PLAN = JSON.stringify([{ Validity: "12 Days", Amount: "155", Detail: "1.5 GB/day" }]);

/**
 * Queries are kept as ordered name and value pairs, so the value is searched for by name. The
 * result is undefined both when no request was recorded and when it had no `msg`, and a comparison
 * with the expected command then fails plainly.
 */
const msgOf = (query: [string, string][] | undefined) => query?.find(([k]) => k === "msg")?.[1];

test.describe("mobile recharge", () => {
  test("recharges from the Mobiles tile to the RESPONSE dialog, and the balance goes down", async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    // The list is laid out with one placeholder option, so any other count means the service's
    // reply has been put in. The next check then shows that the placeholder was replaced, not kept
    // in front.
    await expect(page.locator("#operator option")).not.toHaveCount(1);
    await expect(page.locator("#operator option").first()).toHaveText("Airtel");
    await page.locator("#operator").selectOption({ label: "Jio" });
    await page.locator("#account").fill("9876543211");
    await page.locator("#amount").fill("149");
    await page.getByRole("button", { name: "Recharge" }).click();
    // The confirmation's title is the command itself: M, two letters for the operator, the number,
    // A, then the amount. Jio, 9876543211 and 149 give MJO9876543211A149; Airtel has AT in the
    // same place and BSNL has BS.
    await expect(dialog(page)).toHaveAccessibleName("MJO9876543211A149");
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    await expect(dialog(page)).toContainText("Recharge successful");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // The screen keeps its fields, ready for the same command again.
    await expect(page.locator("#account")).toHaveValue("9876543211");
    await expect(page.locator("#amount")).toHaveValue("149");
    // The retailer starts with 5000, and 5000 - 149 = 4851. This reads the service's own figure;
    // the home screen below must then show the same sum with its grouping and two decimals.
    expect(sandbox.balanceOf(USERS.retailer.username)).toBe(4851);
    await page.getByRole("link", { name: "Back" }).click();
    await expect(page.locator("#wallet_balance")).toHaveText("₹ 4,851.00");
  });

  test("a refusal above the balance shows under RESPONSE; a failure status is not known, with Check", async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    await page.locator("#account").fill("9876543211");
    // More than the 5000 the retailer holds, so the service itself answers with a refusal. That is
    // a real reply and comes under RESPONSE, unlike the failure status further down.
    await page.locator("#amount").fill("99999");
    await page.getByRole("button", { name: "Recharge" }).click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    await expect(dialog(page)).toContainText("insufficient balance");
    // Set after the first recharge has been answered, so that it meets the second one. The tags in
    // the body are there to show that the dialog prints them as plain characters.
    sandbox.fault("gprs/request.php", { status: 502, body: "Gateway <b>down</b>" });
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // A moment after a reply the form takes no new command.
    await expect(page.locator("body")).not.toHaveAttribute("data-command-busy");
    // The fields still hold the refused command, so one press is enough to bring up the
    // confirmation again.
    await page.getByRole("button", { name: "Recharge" }).click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    // A failure status is no answer: the money may have moved, so it never reads as "ERROR".
    await expect(dialog(page).locator(".dialog-text")).toHaveText(
      "No answer from the service. The result of this payment is not known: check before sending again.\n\nGateway <b>down</b>",
    );
    await expect(dialog(page).getByRole("button", { name: "Check" })).toBeVisible();
    // Neither attempt took money: the first was refused and the second got the fault's reply, so
    // the balance is still the starting 5000.
    expect(sandbox.balanceOf(USERS.retailer.username)).toBe(5000);
  });

  test("with the amount empty nothing is confirmed or sent; Cancel sends nothing", async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    await expect(page.locator("#operator option").first()).toHaveText("Airtel");
    // Chosen by hand: a lookup of the number then chooses nothing itself.
    await page.locator("#operator").selectOption({ label: "Airtel" });
    await page.locator("#account").fill("9876543211");
    await page.getByRole("button", { name: "Recharge" }).click();
    // The missing amount is caught before any confirmation appears. This prompt has to be closed
    // with OK before the form can be used again.
    await expect(dialog(page).locator(".dialog-text")).toHaveText("Please enter amount");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await page.locator("#amount").fill("10");
    await page.getByRole("button", { name: "Recharge" }).click();
    await expect(dialog(page)).toHaveAccessibleName("MAT9876543211A10");
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    // Covers both earlier presses, the one stopped by the prompt and the one cancelled. Since
    // nothing has been recorded yet, the request sent after Proceed below is the one at index 0.
    expect(sandbox.requests("gprs/request.php")).toHaveLength(0);
    // Cancel leaves the fields as they were, so the same command is confirmed again without
    // filling anything.
    await page.getByRole("button", { name: "Recharge" }).click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page)).toHaveAccessibleName("RESPONSE");
    expect(msgOf(sandbox.requests("gprs/request.php")[0]?.query)).toBe("MAT9876543211A10");
  });

  test("an empty operator array empties the list, placeholder included, and Recharge does nothing", async ({
    page,
    sandbox,
  }) => {
    // The operators are fetched as the screen opens, so this has to come before `openMobile`.
    sandbox.fault("gprs/get-operators.php", { body: "[]" });
    await openMobile(page);
    // An empty array is a valid reply and replaces the whole list, so not even the placeholder is
    // left. A failed call, by contrast, leaves the placeholder standing.
    await expect(page.locator("#operator option")).toHaveCount(0);
    await page.locator("#account").fill("9876543211");
    await page.getByRole("button", { name: "Recharge" }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(sandbox.requests("gprs/request.php")).toHaveLength(0);
  });

  test("with only the placeholder chosen, Recharge does nothing", async ({ page, sandbox }) => {
    // Holds the operators back for four seconds, so that the placeholder, whose value is empty, is
    // still the chosen option while the checks below run.
    sandbox.fault("gprs/get-operators.php", { delayMs: 4000 });
    await openMobile(page);
    await expect(page.locator("#operator")).toHaveValue("");
    await page.getByRole("button", { name: "Recharge" }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test("status 500 on the catalogue shows nothing; another failure says to try later", async ({
    page,
    sandbox,
  }) => {
    sandbox.fault("gprs/get-operators.php", { status: 500 });
    sandbox.fault("gprs/get-circles.php", { status: 500 });
    await openMobile(page);
    // The sandbox's record is a plain array that does not wait by itself, hence the poll. Without
    // it the checks for "no dialog" could run before the lists had even been asked for.
    await expect.poll(() => sandbox.requests("gprs/get-circles.php").length).toBe(1);
    await expect(dialog(page)).toHaveCount(0);
    // Given an array, `toHaveText` checks the whole list: exactly one option, with this text.
    await expect(page.locator("#operator option")).toHaveText(["Select Operator"]);

    sandbox.fault("gprs/get-operators.php", { status: 404 });
    sandbox.clearFaults();
    // On the reload the operators get no answer at all, while the circles answer normally again
    // because the faults were cleared. That separates the two lists: one fails with a message and
    // the other still fills.
    sandbox.fault("gprs/get-operators.php", { noAnswer: true });
    await page.reload();
    await expect(dialog(page)).toHaveAccessibleName("Please try again later");
    // The circles came; the operators stay as laid out.
    await expect(page.locator("#circle option").first()).toHaveText("Select");
    await expect(page.locator("#operator option")).toHaveText(["Select Operator"]);
    // The first opening of the screen asked for the operators too, so the last entry is the one
    // made by the reload.
    const catalogue = sandbox.requests("gprs/get-operators.php").at(-1);
    expect(catalogue?.query).toEqual([["uid", USERS.retailer.uid]]);
    expect(catalogue?.headers["content-type"]).toBeUndefined();
  });
});

test.describe("offers", () => {
  test("Roffer with no number shows the prompt in the offer panel", async ({ page, sandbox }) => {
    await openMobile(page);
    await page.getByRole("button", { name: "Roffer" }).click();
    await expect(panel(page)).toHaveAccessibleName("Choose Your Offer");
    await expect(page.locator("#plan_table_TUP")).toHaveText(
      "Please select operator, circle and mobile number to view ROFFER",
    );
    // Offers have no tabs, while the plans view of the same panel shows eight. The prompt and the
    // offers both use the top-up pane.
    await expect(panel(page).getByRole("tab")).toHaveCount(0);
    expect(sandbox.requests("gprs/roffer.php")).toHaveLength(0);
  });

  test("looks up offers without a circle, and a tapped offer replaces the amount", async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    await expect(page.locator("#operator option").first()).toHaveText("Airtel");
    // Chosen by hand: a lookup of the number then chooses nothing itself.
    await page.locator("#operator").selectOption({ label: "Airtel" });
    await page.locator("#account").fill("9876543211");
    await page.locator("#amount").fill("5");
    await page.getByRole("button", { name: "Roffer" }).click();
    await expect(page.locator("#plan_table_TUP .offer-heading")).toHaveText("Airtel, 9876543211");
    // Compares the pairs in order as well as by value. With no circle chosen the parameter is
    // still sent, but empty; its absence would fail here.
    expect(sandbox.requests("gprs/roffer.php")[0]?.query).toEqual([
      ["mobile", "9876543211"],
      ["operator", "1"],
      ["circle", ""],
    ]);
    const first = page.locator("#plan_table_TUP .amount-button").first();
    // Airtel is a mobile operator (service type 1).
    const amount = offersFor("9876543211", 1)[0]?.rs ?? "";
    // The button shows the amount with a rupee sign and two decimals, but the field receives it as
    // the service sent it: an offer of "49" reads ₹ 49.00 and fills in 49. That also replaces the
    // 5 typed before.
    await expect(first).toHaveText(`₹\u00a0${amount}.00`);
    await first.click();
    await expect(panel(page)).toBeHidden();
    await expect(page.locator("#amount")).toHaveValue(amount);
    // The pane keeps its offers when the panel opens again and the next lookup fails.
    sandbox.fault("gprs/roffer.php", { status: 500 });
    await page.getByRole("button", { name: "Roffer" }).click();
    await expect(page.locator("#plan_table_TUP .offer-heading")).toHaveText("Airtel, 9876543211");
  });

  test("an offer reply with no records shows the first line alone; one that is not JSON changes nothing", async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    // No separate wait for the list is needed: `selectOption` itself waits until an option with
    // this label exists.
    await page.locator("#operator").selectOption({ label: "Airtel" });
    await page.locator("#circle").selectOption({ label: "Delhi NCR" });
    await page.locator("#account").fill("9876543210");
    await page.getByRole("button", { name: "Roffer" }).click();
    // A text given as a string must match the whole pane, so this also proves that no offer rows
    // follow the heading. The number ends in 0 here; the one ending in 1 used elsewhere does have
    // offers.
    await expect(page.locator("#plan_table_TUP")).toHaveText("Airtel, 9876543210");
    expect(sandbox.requests("gprs/roffer.php")[0]?.query.at(-1)).toEqual(["circle", "1"]);
    await page.getByRole("button", { name: "Close" }).click();
    sandbox.fault("gprs/roffer.php", { body: "<b>Offer</b> service down" });
    await page.getByRole("button", { name: "Roffer" }).click();
    // The reply cannot be parsed, and the pane keeps the earlier lookup's line instead of showing
    // the raw body. The plans pane behaves differently: it prints such a reply as text.
    await expect(page.locator("#plan_table_TUP")).toHaveText("Airtel, 9876543210");
  });

  test("offer texts from the service are shown as text", async ({ page, sandbox }) => {
    sandbox.fault("gprs/roffer.php", {
      body: JSON.stringify({
        operator: "<i>Air</i>",
        records: [{ rs: "49", desc: "<img src=x>1 GB" }],
      }),
    });
    await openMobile(page);
    await page.locator("#account").fill("9876543211");
    await page.getByRole("button", { name: "Roffer" }).click();
    await expect(page.locator("#plan_table_TUP .offer-desc")).toHaveText("<img src=x>1 GB");
    // Had the reply been put in as HTML, the operator's name would have made an `i` element and
    // the description an `img`. Finding neither covers both fields.
    await expect(page.locator("#plan_table_TUP i, #plan_table_TUP img")).toHaveCount(0);
  });
});

test.describe("plans", () => {
  test("Plans looks up the number's codes, shows the top-up plans, and each tab its own", async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    // The number is on Jio in the sandbox: with Jio chosen its plans are taken without a question.
    await page.locator("#operator").selectOption({ label: "Jio" });
    await page.locator("#account").fill("9876543211");
    await page.getByRole("button", { name: "Plans" }).click();
    await expect(panel(page)).toHaveAccessibleName("Choose Your Plans");
    await expect(panel(page).getByRole("tab")).toHaveCount(8);
    await expect(panel(page).getByRole("tab", { name: "Top-up" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // Plan boxes appear at the end of a chain: the number lookup, storing its codes, then the
    // plans call. Waiting for them here is what makes the stored codes and the recorded request
    // below ready to read.
    await expect(page.locator("#plan_table_TUP .plan-box").first()).toContainText("Validity:");
    const stored = await page.evaluate(() => [
      localStorage.getItem("operator_code"),
      localStorage.getItem("circle_code"),
    ]);
    const lookup = sandbox.requests("retailer/vexo_ajax_final_plan.php")[0];
    // The request is compared with the codes the page stored, not with fixed ones, so the test
    // holds whichever codes the sandbox gives this number.
    expect(lookup?.query).toEqual([
      ["opt", stored[0]],
      ["cir", stored[1]],
      ["typ", "TUP"],
    ]);

    await panel(page).getByRole("tab", { name: "2G Data" }).click();
    await expect(page.locator("#plan_table_2G")).toBeVisible();
    await expect(page.locator("#plan_table_TUP")).toBeHidden();
    await expect(page.locator("#plan_table_2G .plan-box").first()).toBeVisible();
    // The tab asked again is answered with other plans: the pane then shows the new ones.
    sandbox.fault("retailer/vexo_ajax_final_plan.php", { body: ONE_PLAN, times: 1 });
    await panel(page).getByRole("tab", { name: "2G Data" }).click();
    // One call for the top-up plans on opening, one for the first press of 2G Data and one for the
    // second. A tab pressed again therefore asks the service again even though its pane is already
    // filled.
    await expect.poll(() => sandbox.requests("retailer/vexo_ajax_final_plan.php").length).toBe(3);
    expect(sandbox.requests("retailer/vexo_ajax_final_plan.php").at(-1)?.query.at(-1)).toEqual([
      "typ",
      "2G",
    ]);

    const take = page.locator("#plan_table_2G .amount-button");
    // Waits until the pane holds exactly this one button, which shows that the new plans replaced
    // the old ones. The click below needs that too, since a locator matching several elements is
    // refused.
    await expect(take).toHaveText(["₹\u00a0155.00"]);
    await take.click();
    await expect(panel(page)).toBeHidden();
    await expect(page.locator("#amount")).toHaveValue("155");
  });

  test("four plans set the content area to 700 pixels; a reply that is not JSON shows as text", async ({
    page,
    sandbox,
  }) => {
    const plan = { Validity: "28 Days", Amount: "199", Detail: "<b>1 GB</b>/day" };
    sandbox.fault("retailer/vexo_ajax_final_plan.php", {
      body: JSON.stringify([plan, plan, plan, plan]),
      times: 1,
    });
    await openMobile(page);
    await page.locator("#account").fill("9876543211");
    await page.getByRole("button", { name: "Plans" }).click();
    // The four plans are identical and still give four boxes, so repeated plans are not merged.
    // Waiting for them also matters for the height below, which is read once without retrying.
    await expect(page.locator("#plan_table_TUP .plan-box")).toHaveCount(4);
    await expect(page.locator("#plan_table_TUP .plan-detail").first()).toHaveText(
      "<b>1 GB</b>/day",
    );
    expect(
      await panel(page)
        .locator(".panel-content")
        .evaluate((el) => (el as HTMLElement).style.height),
    ).toBe("700px");
    // Set after the first plans have arrived, so it answers the SMS tab. The service's sentence is
    // not JSON and is shown as it stands in that tab's pane.
    sandbox.fault("retailer/vexo_ajax_final_plan.php", { body: "No plans found for this circle" });
    await panel(page).getByRole("tab", { name: "SMS Pack" }).click();
    await expect(page.locator("#plan_table_SMS .plan-text")).toHaveText(
      "No plans found for this circle",
    );
  });

  test("a number lookup that is not JSON stops before anything is stored", async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    await page.locator("#account").fill("123");
    await page.getByRole("button", { name: "Plans" }).click();
    await expect(panel(page)).toBeVisible();
    // The plans call needs the codes from the number lookup, so a lookup that cannot be read ends
    // the chain although the panel is already open. `getItem` gives null for a key that was never
    // written.
    expect(sandbox.requests("retailer/vexo_ajax_final_plan.php")).toHaveLength(0);
    expect(await page.evaluate(() => localStorage.getItem("operator_code"))).toBeNull();
  });
});

test("the mobile screen and its panel look finished and pass axe at 360 pixels", async ({
  page,
}, testInfo) => {
  await openMobile(page);
  await expect(page.locator("#operator option").first()).toHaveText("Airtel");
  // Chosen by hand: a lookup of the number then chooses nothing itself.
  await page.locator("#operator").selectOption({ label: "Airtel" });
  expect(await seriousViolations(page)).toEqual([]);
  // True when the page can be scrolled sideways: in a window 360 pixels wide, content 380 wide
  // would give true.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth > window.innerWidth,
  );
  expect(overflow).toBe(false);
  await page.locator("#account").fill("9876543211");
  await page.getByRole("button", { name: "Roffer" }).click();
  // The scan must see filled rows; run earlier, it would check a panel without its offers.
  await expect(page.locator("#plan_table_TUP .offer-row").first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath("offers-360.png") });
  await page.getByRole("button", { name: "Close" }).click();
  await page.getByRole("button", { name: "Plans" }).click();
  // Offers and plans share the top-up pane, which may still hold the offers just viewed. Waiting
  // for a plan box, not merely for the pane, makes the last scan cover the plans.
  await expect(page.locator("#plan_table_TUP .plan-box").first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe("the operator found from the number", () => {
  const hint = (page: Page) => page.locator("#operator_hint");
  // Reads the label of the chosen option, because the list's value is a code and not a name. It
  // reads once without retrying and gives undefined for an empty list.
  const chosen = (page: Page) =>
    page.locator("#operator").evaluate((list: HTMLSelectElement) => list.selectedOptions[0]?.text);

  test('plans for another operator: the hint, "Use BSNL", and plans taken without a question', async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    await expect(page.locator("#operator option").first()).toHaveText("Airtel");
    // Chosen by hand: a lookup of the number then chooses nothing itself.
    await page.locator("#operator").selectOption({ label: "Airtel" });
    await expect(hint(page)).toBeHidden();
    // The sandbox has this number on BSNL in Punjab.
    await page.locator("#account").fill("9812345678");
    await page.getByRole("button", { name: "Plans" }).click();
    await expect(page.locator("#plans_found")).toHaveText("Plans for BSNL, circle PB");
    await page.getByRole("button", { name: "Close" }).click();
    await expect(hint(page)).toBeVisible();
    // The hint's text also includes its button, so part of the text is matched. The circle is
    // named because the number lookup supplied one.
    await expect(hint(page)).toContainText("This number is on BSNL, circle PB");
    expect(await seriousViolations(page)).toEqual([]);

    // Choosing another operator by hand that is still not the number's keeps the hint.
    await page.locator("#operator").selectOption({ label: "Jio" });
    await expect(hint(page)).toContainText("This number is on BSNL, circle PB");
    await hint(page).getByRole("button", { name: "Use BSNL" }).click();
    // Pressing the hint's button changes the operator list itself. The command further down
    // confirms it, carrying BS for BSNL where Airtel would give AT.
    expect(await chosen(page)).toBe("BSNL");
    await expect(hint(page)).toBeHidden();

    // With the number's operator chosen, a plan's amount is taken at once. The panel opens on
    // the last lookup's plans while the new one is under way: its own reply is told apart.
    sandbox.fault("retailer/vexo_ajax_final_plan.php", { body: ONE_PLAN, times: 1 });
    await page.getByRole("button", { name: "Plans" }).click();
    const take = page.locator("#plan_table_TUP .amount-button");
    // Panes from the last lookup remain until the new reply comes, so the test waits for the
    // single 155 plan. Clicking sooner could take an amount from the old list.
    await expect(take).toHaveText(["₹\u00a0155.00"]);
    await take.click();
    await expect(panel(page)).toBeHidden();
    await expect(page.locator("#amount")).toHaveValue("155");
    await page.getByRole("button", { name: "Recharge" }).click();
    await expect(dialog(page)).toHaveAccessibleName("MBS9812345678A155");
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    expect(sandbox.requests("gprs/request.php")).toHaveLength(0);
  });

  test("a hint goes when the number is typed anew", async ({ page }) => {
    await openMobile(page);
    await expect(page.locator("#operator option").first()).toHaveText("Airtel");
    // Chosen by hand: a lookup of the number then chooses nothing itself.
    await page.locator("#operator").selectOption({ label: "Airtel" });
    await page.locator("#account").fill("9812345678");
    await page.getByRole("button", { name: "Plans" }).click();
    await page.getByRole("button", { name: "Close" }).click();
    await expect(hint(page)).toContainText("This number is on BSNL, circle PB");
    // Changing the number is enough to remove the hint, before any new lookup is made, since the
    // hint spoke of the earlier number.
    await page.locator("#account").fill("9000000001");
    await expect(hint(page)).toBeHidden();
    // That number is on Airtel, the chosen operator: nothing to say.
    await page.getByRole("button", { name: "Plans" }).click();
    // Matches the start alone, leaving open which circle the sandbox gives this number. It also
    // shows that the lookup has been answered, so the hidden hint below is a result and not just a
    // delay.
    await expect(page.locator("#plans_found")).toHaveText(/^Plans for Airtel/);
    await page.getByRole("button", { name: "Close" }).click();
    await expect(hint(page)).toBeHidden();
  });

  test("an amount from another operator's plans is taken only after Proceed", async ({ page }) => {
    await openMobile(page);
    await expect(page.locator("#operator option").first()).toHaveText("Airtel");
    // Chosen by hand: a lookup of the number then chooses nothing itself.
    await page.locator("#operator").selectOption({ label: "Airtel" });
    await page.locator("#account").fill("9812345678");
    // A known starting amount makes it visible that Cancel leaves the field alone and that Proceed
    // replaces it.
    await page.locator("#amount").fill("5");
    await page.getByRole("button", { name: "Plans" }).click();
    const take = page.locator("#plan_table_TUP .amount-button").first();
    // The screen keeps the order in which the sandbox sends the plans, so the first amount here
    // belongs to the first button.
    const amount = topUpAmounts("9812345678")[0] ?? "";
    await expect(take).toHaveText(`₹\u00a0${amount}.00`);
    await take.click();
    await expect(dialog(page)).toHaveAccessibleName("Plans for another operator");
    await expect(dialog(page)).toContainText(
      `These plans are for BSNL, but Airtel is chosen. Take ₹ ${amount}.00 for the Airtel recharge?`,
    );
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(panel(page)).toBeVisible();
    await expect(page.locator("#amount")).toHaveValue("5");

    // The cancelled question is not remembered: the same plan asks again, and its dialog must be
    // up for Proceed to be found.
    await take.click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(panel(page)).toBeHidden();
    await expect(page.locator("#amount")).toHaveValue(amount);
    // Proceed takes the amount alone. The operator stays as chosen, matching the question's
    // wording about the Airtel recharge.
    expect(await chosen(page)).toBe("Airtel");
  });

  test("an offer reply naming another operator: the hint and the question; its own name: neither", async ({
    page,
    sandbox,
  }) => {
    await openMobile(page);
    await expect(page.locator("#operator option").first()).toHaveText("Airtel");
    // Chosen by hand: a lookup of the number then chooses nothing itself.
    await page.locator("#operator").selectOption({ label: "Airtel" });
    await page.locator("#account").fill("9812345678");
    // The sandbox names the operator asked for: no hint, no question.
    await page.getByRole("button", { name: "Roffer" }).click();
    await expect(page.locator("#plan_table_TUP .offer-heading")).toHaveText("Airtel, 9812345678");
    // No question comes up because the name in the reply equals the chosen operator, although a
    // number lookup would place this number on BSNL. For offers, the reply's own name decides.
    await page.locator("#plan_table_TUP .amount-button").first().click();
    await expect(panel(page)).toBeHidden();
    await expect(dialog(page)).toHaveCount(0);
    await expect(hint(page)).toBeHidden();

    sandbox.fault("gprs/roffer.php", {
      body: JSON.stringify({ operator: "BSNL", records: [{ rs: "197", desc: "2 GB/day" }] }),
    });
    await page.getByRole("button", { name: "Roffer" }).click();
    // The pane still holds the Airtel offers from the first lookup. Waiting for the BSNL heading
    // makes sure the click below lands on the new 197 offer.
    await expect(page.locator("#plan_table_TUP .offer-heading")).toHaveText("BSNL, 9812345678");
    await page.locator("#plan_table_TUP .amount-button").first().click();
    await expect(dialog(page)).toContainText(
      "These plans are for BSNL, but Airtel is chosen. Take ₹ 197.00 for the Airtel recharge?",
    );
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: "Close" }).click();
    // An offer reply names an operator but no circle, so the hint leaves the circle out. The
    // pattern covers the whole text, button included, and allows any white space between the two
    // parts.
    await expect(hint(page)).toHaveText(/^This number is on BSNL\s*Use BSNL$/);
    await expect(page.locator("#amount")).not.toHaveValue("197");
  });
});
