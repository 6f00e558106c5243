/*
 * Drives the bill payment screens in a browser and checks both ends of a payment: what the dialogs
 * say, and what reached the sandbox service. A typical test signs in and opens a tile, fills the
 * form, confirms the command text in a dialog, reads the reply, then compares the recorded
 * requests with the expected parameters. Expected balances count down from a retailer's 5,000.
 * Sandbox faults replace a script's reply, so they have to be set before the step that sends the
 * request. Later groups cover the DTH lookup, the fields that depend on the operator or board, the
 * notice screen and the layout.
 */
import type { Page } from "@playwright/test";
import { dialog, expect, seriousViolations, signIn, test, USERS } from "./fixtures";

/**
 * Ordered pairs rather than an object, so that comparing two queries also checks the order of the
 * parameters and would show a repeated name.
 */
type Query = [string, string][];

/**
 * Gives the queries of the recorded command requests as one list. Comparing the whole list with a
 * single expected query therefore also proves that the payment went out exactly once, and
 * comparing it with an empty list proves that nothing was sent.
 */
const commandsSent = (sandbox: { requests(path: string): { query: Query }[] }) =>
  sandbox.requests("gprs/request.php").map((r) => r.query);

/** The command request's parameters as the service should receive them. */
const commandQuery = (msg: string, extras: Query = []): Query => [
  ["uid", USERS.retailer.username],
  ["pin", USERS.retailer.pin],
  ["msg", msg],
  ...extras,
];

/** Signs in, taps the tile and waits for the operator list to be filled. */
const NO_ANSWER = "The service did not answer. Please try again.";

/**
 * Takes the ids of the tile and of the operator select. Waiting for the first option matters
 * because the operators come from a request: a test that chose or paid earlier would meet an empty
 * list.
 */
async function openTile(page: Page, tile: string, heading: string, list: string): Promise<void> {
  await signIn(page, USERS.retailer);
  await page.locator(`#${tile}`).click();
  await expect(page.getByRole("heading", { name: heading })).toBeVisible();
  // Attached, not visible: the options of a closed select have no box of their own on the page, so
  // a visibility check would not suit them.
  await expect(page.locator(`#${list} option`).first()).toBeAttached();
}

/** Confirms the command the dialog shows, waits for the plain reply; closes it with OK. */
async function proceed(page: Page, msg: string, reply: string | RegExp): Promise<void> {
  // The confirmation's accessible name is the command text itself, so a wrongly built command
  // fails here, before Proceed sends it.
  await expect(dialog(page)).toHaveAccessibleName(msg);
  await dialog(page).getByRole("button", { name: "Proceed" }).click();
  await expect(dialog(page)).toHaveAccessibleName("Reply");
  // The reply dialog is named "Reply" for assistive technology but shows no title element.
  await expect(dialog(page).locator(".dialog-title")).toHaveCount(0);
  await expect(dialog(page).locator(".dialog-text")).toHaveText(reply);
  await dialog(page).getByRole("button", { name: "OK" }).click();
  // The body carries this attribute while a command is under way. Waiting for it to go lets the
  // caller use the form or leave the screen without running into the end of the previous command.
  await expect(page.locator("body")).not.toHaveAttribute("data-command-busy");
}

/**
 * Not anchored, so it accepts a longer reply that contains these words; the rest of the reply is
 * left open.
 */
const SUCCESS = /Recharge successful/;

/** Goes back home and waits for its balance to be the one given (home shows "0.00" until the
 * figure comes). */
async function expectHomeBalance(page: Page, balance: string): Promise<void> {
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL(/#ret_home$/);
  await expect(page.locator("#wallet_balance")).toHaveText(balance);
}

/**
 * Passes when the document is no wider than the window, that is, when there is nothing to scroll
 * to sideways. It is polled because the layout may still be settling when the check begins.
 */
async function expectNoOverflow(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth))
    .toBe(true);
}

/**
 * One row for each form that needs no special steps. The command is the operator's code, the
 * account, the letter A and the amount as typed: PVI, 9811122233 and 599 give PVI9811122233A599.
 * The balance is 5,000 less the amount, so 650.50 leaves 4,349.50. The extras follow the msg
 * parameter; the casts keep them typed as pairs, which a plain array literal would not be.
 */
const journeys = [
  {
    tile: "postpaid",
    heading: "Postpaid Bill",
    list: "postpaid_operator",
    operator: "Vi Postpaid",
    button: "Pay Bill",
    account: "9811122233",
    amount: "599",
    msg: "PVI9811122233A599",
    extras: [] as Query,
    balance: "₹\u00a04,401.00",
  },
  {
    tile: "data_card",
    heading: "Data Card",
    list: "datacard_operator",
    operator: "BSNL Data Card",
    button: "Recharge",
    account: "9812345678",
    amount: "300",
    msg: "NBS9812345678A300",
    extras: [] as Query,
    balance: "₹\u00a04,700.00",
  },
  {
    tile: "dth",
    heading: "DTH Recharge",
    list: "dth_operator",
    operator: "Tata Play",
    button: "Recharge",
    account: "1234",
    amount: "300",
    msg: "DTP1234A300",
    extras: [["type", "DTH"]] as Query,
    balance: "₹\u00a04,700.00",
  },
  {
    tile: "gas",
    heading: "Gas Bill Payment",
    list: "gas_operator",
    operator: "Mahanagar Gas",
    button: "Pay Bill",
    account: "500012345",
    amount: "650.50",
    msg: "GMGL500012345A650.50",
    extras: [] as Query,
    balance: "₹\u00a04,349.50",
  },
  {
    tile: "insurance",
    heading: "Insurance Payment",
    list: "insurance_operator",
    operator: "Arogya Health Insurance",
    button: "Pay Premium",
    account: "12345678",
    date: "1990-07-15",
    amount: "999",
    msg: "IAHI12345678A999",
    extras: [["dob", "1990-07-15"]] as Query,
    balance: "₹\u00a04,001.00",
  },
];

test.describe("payments of one form", () => {
  // Registers one test per row while the file loads, so a failing form is reported under its own
  // heading and does not stop the others.
  for (const row of journeys) {
    test(`${row.heading}: from the tile to the reply and a lower balance`, async ({
      page,
      sandbox,
    }) => {
      await openTile(page, row.tile, row.heading, row.list);
      await page.locator(`#${row.list}`).selectOption({ label: row.operator });
      await page.locator("#account").fill(row.account);
      // Just the insurance row has a date; for the other rows the value is undefined and the step
      // is skipped.
      if (row.date) await page.locator("#date").fill(row.date);
      await page.locator("#amount").fill(row.amount);
      // An exact name is asked for because Playwright otherwise matches a button by part of its
      // name, ignoring case.
      await page.getByRole("button", { name: row.button, exact: true }).click();
      await proceed(page, row.msg, SUCCESS);
      // Covers the user name, the pin, the command and the extras in order. For DTH that means a
      // fourth pair, type=DTH, after msg.
      expect(commandsSent(sandbox)).toEqual([commandQuery(row.msg, row.extras)]);
      // The screen keeps its fields, ready to pay again.
      await expect(page.locator("#account")).toHaveValue(row.account);
      await expect(page.locator("#amount")).toHaveValue(row.amount);
      await expect(page.locator(`#${row.list} option:checked`)).toHaveText(row.operator);
      // Comes last because it leaves the payment screen, and the field checks above need that
      // screen still open.
      await expectHomeBalance(page, row.balance);
    });
  }

  // The form is checked in order: the number first, then the amount. Filling in the account alone
  // moves the refusal from the first message to the second.
  test("an empty form is refused in words before any confirmation; nothing is sent", async ({
    page,
    sandbox,
  }) => {
    await openTile(page, "gas", "Gas Bill Payment", "gas_operator");
    await page.getByRole("button", { name: "Pay Bill" }).click();
    await expect(dialog(page).locator(".dialog-text")).toHaveText("Please enter the number");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await page.locator("#account").fill("500012345");
    await page.getByRole("button", { name: "Pay Bill" }).click();
    await expect(dialog(page).locator(".dialog-text")).toHaveText("Please enter amount");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // Looks at the service's side as well: no command was recorded and the balance is still 5,000.
    expect(commandsSent(sandbox)).toEqual([]);
    expect(sandbox.balanceOf(USERS.retailer.username)).toBe(5000);
  });

  // No operator is chosen here, so the command carries the code of the one preselected in the
  // list, ISLI, where the journey above picks another and gets IAHI. The dob pair must be present
  // with an empty value, not left out.
  test("insurance with no date sends an empty dob, never part of the command", async ({
    page,
    sandbox,
  }) => {
    await openTile(page, "insurance", "Insurance Payment", "insurance_operator");
    await expect(page.locator("#date")).toHaveAttribute("type", "date");
    await page.locator("#account").fill("12345678");
    await page.locator("#amount").fill("999");
    await page.getByRole("button", { name: "Pay Premium" }).click();
    await proceed(page, "ISLI12345678A999", SUCCESS);
    expect(commandsSent(sandbox)).toEqual([commandQuery("ISLI12345678A999", [["dob", ""]])]);
  });

  // Pays three times from one open screen. The fields keep their values after a reply, so the same
  // command, PAT9811122233A10, is confirmed again each time while the sandbox answers differently.
  test("any reply, markup or failure status, shows as plain text in the same dialog", async ({
    page,
    sandbox,
  }) => {
    await openTile(page, "postpaid", "Postpaid Bill", "postpaid_operator");
    await page.locator("#account").fill("9811122233");
    await page.locator("#amount").fill("10");
    // Limited to one request, so this body answers the first payment and does not linger for the
    // next.
    sandbox.fault("gprs/request.php", { body: "Bill <b>paid</b>\n<script>x()</script>", times: 1 });
    await page.getByRole("button", { name: "Pay Bill" }).click();
    // A pattern is used because Playwright compares it with the text as it stands, line break
    // included, whereas it folds white space when given a string. The anchors also rule out extra
    // words around the reply.
    await proceed(page, "PAT9811122233A10", /^Bill <b>paid<\/b>\n<script>x\(\)<\/script>$/);
    // A failure status is no answer either: not known, the service's words below.
    sandbox.fault("gprs/request.php", { status: 503, body: "Service busy" });
    await page.getByRole("button", { name: "Pay Bill" }).click();
    await proceed(
      page,
      "PAT9811122233A10",
      "No answer from the service. The result of this payment is not known: check before sending again.\n\nService busy",
    );
    // No answer at all is not a blank reply: the payment's outcome is said to be not known.
    sandbox.fault("gprs/request.php", { noAnswer: true });
    // With no response there are no service words to add, so the expected text is the warning by
    // itself, without the second paragraph seen for the 503.
    await page.getByRole("button", { name: "Pay Bill" }).click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    await expect(dialog(page)).toHaveAccessibleName("Reply");
    await expect(dialog(page).locator(".dialog-text")).toHaveText(
      "No answer from the service. The result of this payment is not known: check before sending again.",
    );
  });

  // Covers a screen whose operator list stays empty. The payment button stays silent in that
  // state, while Check explains in the panel what has to be selected.
  test("without operators the button does nothing and Check asks for them", async ({
    page,
    sandbox,
  }) => {
    // Set before signing in, so that it is in place whenever the operators are asked for. The test
    // cannot use openTile, which waits for a first option that would not come.
    sandbox.fault("gprs/get-operators.php", { body: "[]" });
    await signIn(page, USERS.retailer);
    await page.locator("#dth").click();
    // Stands in for the wait on the list: the form is used once the request for operators has been
    // made.
    await expect.poll(() => sandbox.requests("gprs/get-operators.php").length).toBe(1);
    await page.locator("#account").fill("1023456789");
    await page.getByRole("button", { name: "Recharge" }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Check" }).click();
    await expect(page.locator("#customerInfo")).toContainText(
      "Please select operator and account/VMN number to view Customer Information",
    );
    // The account was filled in, so it is the missing operator that holds back both the lookup and
    // the payment.
    expect(sandbox.requests("gprs/dth-customer.php")).toEqual([]);
    expect(commandsSent(sandbox)).toEqual([]);
  });
});

// Tests the Check button of the DTH screen, which looks a customer up and shows the result in a
// panel. The lookup sends no command and works beside the payment form.
test.describe("DTH customer lookup", () => {
  const panel = (page: Page) => page.locator("#customerInfo");

  // Chooses the operator by its caption after the list has been filled; the lookup then sends that
  // operator's id, as in 12 for Dish TV.
  async function openDth(page: Page, operator: string): Promise<void> {
    await openTile(page, "dth", "DTH Recharge", "dth_operator");
    await page.locator("#dth_operator").selectOption({ label: operator });
  }

  // An operator is chosen but the number is empty, which is enough to get the prompt in place of a
  // lookup. The panel starts hidden and is opened by the button.
  test('"Check" with no number shows the prompt without a request', async ({ page, sandbox }) => {
    await openDth(page, "Dish TV");
    await expect(panel(page)).toBeHidden();
    await page.getByRole("button", { name: "Check" }).click();
    await expect(panel(page)).toHaveAccessibleName("Customer Information");
    await expect(panel(page).locator(".panel-content")).toHaveText(
      "Please select operator and account/VMN number to view Customer Information",
    );
    expect(sandbox.requests("gprs/dth-customer.php")).toEqual([]);
  });

  test("a number with two records shows the first in eight rows; the amount stays", async ({
    page,
    sandbox,
  }, testInfo) => {
    await openDth(page, "Dish TV");
    await page.locator("#account").fill("9812345678");
    await page.locator("#amount").fill("75");
    await page.getByRole("button", { name: "Check" }).click();
    const rows = panel(page).locator("tr");
    // Waits for the full table before it is read: evaluateAll takes the rows as they are at that
    // moment and does not retry.
    await expect(rows).toHaveCount(8);
    const table = await rows.evaluateAll((trs) =>
      trs.map((tr) => [tr.querySelector("th")?.textContent, tr.querySelector("td")?.textContent]),
    );
    expect(table.map(([label]) => label)).toEqual([
      "Operator",
      "Account No.",
      "Name",
      "Balance",
      "Monthly Recharge",
      "Status",
      "Next Recharge Date",
      "Plan",
    ]);
    // The first six values are compared exactly. The seventh, the date, is checked below for its
    // form alone, two digits, two digits and four digits, and the plan by its name.
    expect(table.slice(0, 6).map(([, value]) => value)).toEqual([
      "Dish TV",
      "9812345678",
      "Meena Iyer",
      "₹\u00a0410.75",
      "₹\u00a0449.00",
      "Active",
    ]);
    expect(table[6]?.[1]).toMatch(/^\d\d-\d\d-\d{4}$/);
    expect(table[7]?.[1]).toBe("HD Premium");
    // Exactly one lookup, with the number sent under the name mobile and the operator as an id,
    // not as the caption chosen in the list.
    expect(sandbox.requests("gprs/dth-customer.php").map((r) => r.query)).toEqual([
      [
        ["mobile", "9812345678"],
        ["operator", "12"],
      ],
    ]);
    // The accessibility, overflow and screenshot steps run while the panel is open, so they have
    // to come before Close.
    expect(await seriousViolations(page)).toEqual([]);
    await expectNoOverflow(page);
    await page.screenshot({ path: testInfo.outputPath("dth-customer-360.png") });
    await panel(page).getByRole("button", { name: "Close" }).click();
    await expect(panel(page)).toBeHidden();
    // The record holds a monthly recharge of 449.00, yet the amount typed by the user must still
    // be 75: a lookup does not fill in the payment form.
    await expect(page.locator("#amount")).toHaveValue("75");
  });

  // Runs six lookups on one screen, because the point is what a failed lookup leaves behind from
  // the one before. First an error text has to survive a bad reply, then a real record has to
  // survive three kinds of failure.
  test("empty records say so; a reply that is no object, not JSON or failed keeps the body", async ({
    page,
    sandbox,
    consoleMessages,
  }) => {
    await openDth(page, "Tata Play");
    await page.locator("#account").fill("5555555555");
    const body = panel(page).locator(".panel-content");
    // Useful only if the panel was closed beforehand; with an older result still open, the
    // visibility check would pass before this lookup had done anything. That is why the rounds
    // below end with Close.
    const check = async () => {
      await page.getByRole("button", { name: "Check" }).click();
      await expect(panel(page)).toBeVisible();
    };
    await check();
    const error = "Error in fetching Customer information, Please try again later";
    await expect(body).toHaveText(error);
    await panel(page).getByRole("button", { name: "Close" }).click();

    // Valid JSON, but an array and not a record. It must be turned down even though the name
    // inside it is that of a real customer in the sandbox.
    sandbox.fault("gprs/dth-customer.php", { body: '["Anil Sharma"]', times: 1 });
    await check();
    // What the panel showed stays, with a word that this lookup failed.
    await expect(body).toHaveText(`${error}${NO_ANSWER}`);
    // The reason goes to the console and the user sees the general message. The panel text was
    // awaited first, so the console entry is looked for after the reply has been handled.
    expect(consoleMessages.some((m) => m.includes("no object"))).toBe(true);
    await panel(page).getByRole("button", { name: "Close" }).click();

    // Loads a good record, so that the failures that follow have something worth keeping on the
    // panel.
    await page.locator("#account").fill("1023456789");
    await check();
    await expect(body).toContainText("Anil Sharma");
    await panel(page).getByRole("button", { name: "Close" }).click();
    // A reply that is not JSON, an error status and no answer must end alike: the customer's name
    // still shown, with the message that the service did not answer added.
    for (const fault of [{ notJson: true }, { status: 500 }, { noAnswer: true }]) {
      sandbox.fault("gprs/dth-customer.php", { ...fault, times: 1 });
      await check();
      await expect(body).toContainText("Anil Sharma");
      await expect(body).toContainText(NO_ANSWER);
      await panel(page).getByRole("button", { name: "Close" }).click();
    }
    // One lookup without a record, one with the array, one good one and three failures make six,
    // so no lookup was repeated behind the scenes.
    expect(sandbox.requests("gprs/dth-customer.php")).toHaveLength(6);
  });
});

// The landline screen holds separate inputs for several operators and shows the ones that belong
// to the chosen operator. These tests fix which inputs are shown and which values still reach the
// service once they are hidden.
test.describe("landline", () => {
  const open = (page: Page) =>
    openTile(page, "landline", "Landline/Broadband Payment", "landline_operator");
  const choose = (page: Page, label: string) =>
    page.locator("#landline_operator").selectOption({ label });
  // The operator-dependent inputs. Their order here is also the order in which shownFields lists
  // them, so the expected lists below have to follow it.
  const ALL = [
    "airtel_account",
    "airtel_customer_account",
    "bsnl1_account",
    "bsnl1_customer_account",
    "bsnl_service_type",
    "mtnl1_account",
    "mtnl1_customer_account",
    "tikona1_customer_account",
  ];
  // Reads the visibility of each input once, without waiting. Callers poll it, since the inputs
  // change shortly after the operator does.
  async function shownFields(page: Page): Promise<string[]> {
    const shown: string[] = [];
    for (const id of ALL) if (await page.locator(`#${id}`).isVisible()) shown.push(id);
    return shown;
  }

  // Airtel is the preselected operator, so its two inputs are shown with no choice made. The phone
  // goes into the command, giving LAT01123456789A800, while the customer account travels as a
  // parameter of its own. The service type is sent too, empty, although its list is hidden.
  test("an Airtel bill from the tile, with its customer account, lowers the balance", async ({
    page,
    sandbox,
  }) => {
    await open(page);
    await expect
      .poll(() => shownFields(page))
      .toEqual(["airtel_account", "airtel_customer_account"]);
    await page.locator("#airtel_account").fill("01123456789");
    await page.locator("#airtel_customer_account").fill("123456789");
    await page.locator("#amount").fill("800");
    await page.getByRole("button", { name: "Pay Bill" }).click();
    await proceed(page, "LAT01123456789A800", SUCCESS);
    expect(commandsSent(sandbox)).toEqual([
      commandQuery("LAT01123456789A800", [
        ["bsnl_service_type", ""],
        ["customer_account", "123456789"],
      ]),
    ]);
    await expectHomeBalance(page, "₹\u00a04,200.00");
  });

  // Shows that hiding an input does not clear it. The command takes Tikona's code LTK but the
  // phone typed for BSNL, the service type stays LLC, and customer_account is Airtel's 111222
  // although 778899 was typed last.
  test("BSNL then Tikona: the hidden BSNL phone is still sent, the Airtel account wins", async ({
    page,
    sandbox,
  }) => {
    await open(page);
    // Has to happen before BSNL is chosen, because Playwright fills an input only while it is
    // visible. The BSNL steps below precede the move to Tikona for the same reason.
    await page.locator("#airtel_customer_account").fill("111222");
    await choose(page, "BSNL Landline");
    await expect
      .poll(() => shownFields(page))
      .toEqual(["bsnl1_account", "bsnl1_customer_account", "bsnl_service_type"]);
    await expect(page.locator("#bsnl_service_type option")).toHaveText([
      "SELECT SERVICE TYPE",
      "LLI – Landline Individual",
      "LLC – Landline Corporate",
    ]);
    await page.locator("#bsnl1_account").fill("0522123456");
    await page.locator("#bsnl_service_type").selectOption("LLC");
    await choose(page, "Tikona Broadband");
    await expect.poll(() => shownFields(page)).toEqual(["tikona1_customer_account"]);
    await page.locator("#tikona1_customer_account").fill("778899");
    await page.locator("#amount").fill("500");
    await page.getByRole("button", { name: "Pay Bill" }).click();
    await proceed(page, "LTK0522123456A500", SUCCESS);
    expect(commandsSent(sandbox)).toEqual([
      commandQuery("LTK0522123456A500", [
        ["bsnl_service_type", "LLC"],
        ["customer_account", "111222"],
      ]),
    ]);
  });

  // Tikona shows no phone input, and here none was filled in earlier. The command is then the
  // code, an empty number and the amount: LTK and A500 give LTKA500. The customer account is sent
  // beside it.
  test('a Tikona payment of 500 with no phone gives the long code then "A500"', async ({
    page,
    sandbox,
  }) => {
    await open(page);
    await choose(page, "Tikona Broadband");
    await page.locator("#tikona1_customer_account").fill("778899");
    await page.locator("#amount").fill("500");
    await page.getByRole("button", { name: "Pay Bill" }).click();
    await proceed(page, "LTKA500", SUCCESS);
    expect(commandsSent(sandbox)).toEqual([
      commandQuery("LTKA500", [
        ["bsnl_service_type", ""],
        ["customer_account", "778899"],
      ]),
    ]);
    // The sandbox accepts the command without a phone and takes 500 from the 5,000.
    expect(sandbox.balanceOf(USERS.retailer.username)).toBe(4500);
  });

  // The screen does not stop this payment itself: the caption counts as an empty value and the
  // command goes out. The refusal is the service's reply, and the balance stays at 5,000.
  test("BSNL with the service type left on its caption sends it empty", async ({
    page,
    sandbox,
  }) => {
    await open(page);
    await choose(page, "BSNL Landline");
    await page.locator("#bsnl1_account").fill("0522123456");
    await page.locator("#bsnl1_customer_account").fill("9000011111");
    await page.locator("#amount").fill("700");
    await page.getByRole("button", { name: "Pay Bill" }).click();
    await proceed(page, "LBS0522123456A700", "Please select the BSNL service type (LLI or LLC)");
    expect(commandsSent(sandbox)).toEqual([
      commandQuery("LBS0522123456A700", [
        ["bsnl_service_type", ""],
        ["customer_account", "9000011111"],
      ]),
    ]);
    expect(sandbox.balanceOf(USERS.retailer.username)).toBe(5000);
  });

  test("an operator without fields of its own leaves the fields as they were", async ({
    page,
    sandbox,
  }) => {
    // Builds an operator record with the same text as short and long code, enough for the screen
    // to list it. The two records below replace the service's own list.
    const landline = (id: string, code: string, name: string) => ({
      operator_id: id,
      operator_code: code,
      operator_longcode: code,
      operator_name: name,
      service_type: "5",
    });
    // Airtel comes first and so is preselected, which puts its inputs on the screen. Choosing
    // Hathway, which has none, must leave exactly those two in place.
    sandbox.fault("gprs/get-operators.php", {
      body: JSON.stringify([landline("42", "LAT", "Airtel"), landline("47", "LHF", "Hathway")]),
    });
    await open(page);
    await choose(page, "Hathway");
    await expect
      .poll(() => shownFields(page))
      .toEqual(["airtel_account", "airtel_customer_account"]);
  });
});

// The electricity screen shows extra lists depending on the board, and two of them are filled by
// requests of their own. The tests follow which list appears, what is sent to fill it, and what
// the payment carries for lists that were left alone.
test.describe("electricity", () => {
  const open = (page: Page) =>
    openTile(page, "electricity", "Electricity Bill Payment", "electricity_operator");
  const choose = (page: Page, label: string) =>
    page.locator("#electricity_operator").selectOption({ label });
  const LISTS = ["billing_unit", "pc_no", "sub_division", "bill_cycle"];
  // Works as shownFields does for landline: one reading without waiting, in the order of LISTS, so
  // it is polled by the tests.
  async function shownLists(page: Page): Promise<string[]> {
    const shown: string[] = [];
    for (const id of LISTS) if (await page.locator(`#${id}`).isVisible()) shown.push(id);
    return shown;
  }
  // The value of an operator option is itself JSON text. Here it is compared as a string, so the
  // order of the two keys matters.
  const CHOICE_58 = JSON.stringify({ id: "58", long_code: "EGVN" });

  test("board 58: billing units for the whole operator value, then the payment", async ({
    page,
    sandbox,
  }) => {
    await open(page);
    await expect.poll(() => shownLists(page)).toEqual([]);
    await choose(page, "Ganga Vidyut Nigam");
    // The units arrive by request; the six entries must be there before one is chosen by its
    // caption below.
    await expect(page.locator("#billing_unit option")).toHaveCount(6);
    await expect.poll(() => shownLists(page)).toEqual(["billing_unit", "pc_no"]);
    // For this board the form field carries the whole option value, id and long code together.
    // Board 55 in the next test sends the bare id to its own script.
    expect(sandbox.requests("retailer/ajax-billing-unit.php").map((r) => r.form)).toEqual([
      [["operator", CHOICE_58]],
    ]);
    expect(sandbox.requests("retailer/ajax-sub-division.php")).toEqual([]);
    await page.locator("#billing_unit").selectOption({ label: "1203 - Prayagraj City" });
    await page.locator("#pc_no").selectOption("03");
    await page.locator("#account").fill("123456");
    await page.locator("#amount").fill("900");
    await page.getByRole("button", { name: "Pay Bill" }).click();
    await proceed(page, "EGVN123456A900", SUCCESS);
    // The unit is sent by its value, 1203, not its caption. No sub-divisions were loaded, so that
    // parameter holds the word null as text, and the billing cycle left alone is an empty string.
    expect(commandsSent(sandbox)).toEqual([
      commandQuery("EGVN123456A900", [
        ["sub_division", "null"],
        ["billing_cycle", ""],
        ["pc_number", "03"],
        ["billing_unit", "1203"],
        ["length", "3"],
      ]),
    ]);
    await expectHomeBalance(page, "₹\u00a04,100.00");
  });

  test("board 55: sub-divisions for the bare id; a failed request keeps the list", async ({
    page,
    sandbox,
  }) => {
    await open(page);
    await choose(page, "Western Electricity Board");
    await expect(page.locator("#sub_division option")).toHaveCount(5);
    await expect.poll(() => shownLists(page)).toEqual(["sub_division"]);
    expect(sandbox.requests("retailer/ajax-sub-division.php").map((r) => r.form)).toEqual([
      [["operator", "55"]],
    ]);
    // Fails one request only, so the first board can be chosen again later and its list filled
    // normally.
    sandbox.fault("retailer/ajax-sub-division.php", { status: 500, times: 1 });
    await choose(page, "Deccan Power Supply");
    await expect.poll(() => sandbox.requests("retailer/ajax-sub-division.php").length).toBe(2);
    // The failure is said, and the list keeps what it held.
    await expect(dialog(page)).toHaveAccessibleName(NO_ANSWER);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(page.locator("#sub_division option")).toHaveCount(5);
    // Refilled, the list starts again at its first entry: a choice made before the reply came
    // would be lost, so the one taken is made after it.
    await page.locator("#sub_division").selectOption({ label: "Vasai-Virar" });
    await choose(page, "Western Electricity Board");
    await expect.poll(() => sandbox.requests("retailer/ajax-sub-division.php").length).toBe(3);
    // Tells that the third reply has been taken in: until then the chosen entry is still
    // Vasai-Virar, and the refill puts the list back on its caption. Choosing Thane West before
    // this point could be undone.
    await expect(page.locator("#sub_division option:checked")).toHaveText("Select Sub Division");
    await page.locator("#sub_division").selectOption({ label: "Thane West" });
    await page.locator("#account").fill("778812");
    await page.locator("#amount").fill("450");
    await page.getByRole("button", { name: "Pay Bill" }).click();
    await proceed(page, "EWEB778812A450", SUCCESS);
    // Thane West goes out as its value WB-205. The PC number list was not touched and sends its
    // caption, PC Number, as the value, and the billing units that were not loaded give the text
    // null.
    expect(commandsSent(sandbox)).toEqual([
      commandQuery("EWEB778812A450", [
        ["sub_division", "WB-205"],
        ["billing_cycle", ""],
        ["pc_number", "PC Number"],
        ["billing_unit", "null"],
        ["length", "3"],
      ]),
    ]);
    await expectHomeBalance(page, "₹\u00a04,550.00");
  });

  // Pays with the preselected board and no further choice, so it records the values the extra
  // lists send in their starting state. All five parameters are still present.
  test('board 49 with lists never filled sends "PC Number", "", "null", "null", 3', async ({
    page,
    sandbox,
  }) => {
    await open(page);
    await expect(page.locator("#electricity_operator option:checked")).toHaveText(
      "Capital Power Distribution",
    );
    // The board chosen by default shows nothing until the board is chosen anew.
    await expect.poll(() => shownLists(page)).toEqual([]);
    await page.locator("#account").fill("4400123");
    await page.locator("#amount").fill("1200");
    await page.getByRole("button", { name: "Pay Bill" }).click();
    await proceed(page, "ECPD4400123A1200", SUCCESS);
    expect(commandsSent(sandbox)).toEqual([
      commandQuery("ECPD4400123A1200", [
        ["sub_division", "null"],
        ["billing_cycle", ""],
        ["pc_number", "PC Number"],
        ["billing_unit", "null"],
        ["length", "3"],
      ]),
    ]);
    // Goes to another board and back, so that this board is now the result of a choice. Its
    // billing cycle list then appears, and the sub-division list of the board in between is gone.
    await choose(page, "Deccan Power Supply");
    await choose(page, "Capital Power Distribution");
    await expect.poll(() => shownLists(page)).toEqual(["bill_cycle"]);
  });

  test("a default board of 58 keeps its lists hidden until it is chosen again", async ({
    page,
    sandbox,
  }) => {
    const board = (id: string, code: string, name: string) => ({
      operator_id: id,
      operator_code: code,
      operator_longcode: code,
      operator_name: name,
      service_type: 6,
    });
    // Puts board 58 first in the list, which makes it the preselected one on opening.
    sandbox.fault("gprs/get-operators.php", {
      body: JSON.stringify([board("58", "EGVN", "Ganga Vidyut Nigam"), board("49", "ECPD", "CPD")]),
    });
    await open(page);
    await expect.poll(() => shownLists(page)).toEqual([]);
    // Being preselected does not load the billing units either; the request belongs to the act of
    // choosing.
    expect(sandbox.requests("retailer/ajax-billing-unit.php")).toEqual([]);
    await choose(page, "CPD");
    await choose(page, "Ganga Vidyut Nigam");
    await expect(page.locator("#billing_unit option")).toHaveCount(6);
    await expect.poll(() => shownLists(page)).toEqual(["billing_unit", "pc_no"]);
    // Still one request after going to the other board and back: the single choice of board 58
    // accounts for it.
    expect(sandbox.requests("retailer/ajax-billing-unit.php")).toHaveLength(1);
  });

  test("hostile option fragments give only their options, captions as text", async ({
    page,
    sandbox,
  }) => {
    // Each entry holds a name for the failure message, the reply body, and the value and caption
    // pairs that must remain. Tags inside a caption are dropped and their text kept, so the bold
    // and italic words become "Bold unit". Escaped markup is decoded into plain characters. An
    // option without a value attribute takes its caption as value.
    const fragments: [string, string, [string, string][]][] = [
      [
        "a script beside and inside options",
        '<script>document.title="x"</script><option value="1"><script>alert(1)</script>One</option>',
        [["1", "One"]],
      ],
      [
        "a picture with an error handler",
        '<img src="x" onerror="alert(1)"><option value="2"><img src=y onerror=alert(2)>Two</option>',
        [["2", "Two"]],
      ],
      [
        "a caption with markup, a handler on the option",
        '<option value="3" onclick="alert(3)"><b>Bold</b> <i>unit</i></option>',
        [["3", "Bold unit"]],
      ],
      [
        "elements that are not options",
        '<div>Not an option</div><a href="javascript:alert(1)">link</a><option value="4">Four</option>',
        [["4", "Four"]],
      ],
      [
        "escaped markup and options in a select and a group",
        '<select><optgroup label="G"><option value="&lt;b&gt;">&lt;i&gt;x&lt;/i&gt;</option></optgroup></select>',
        [["<b>", "<i>x</i>"]],
      ],
      [
        "an entry without a value, then plain text",
        "<option>Caption</option>plain",
        [["Caption", "Caption"]],
      ],
      ["no options at all", "<p>Invalid board</p>", []],
    ];
    await open(page);
    for (const [name, fragment, expected] of fragments) {
      sandbox.fault("retailer/ajax-billing-unit.php", { body: fragment, times: 1 });
      // The other board is chosen in between so that choosing Ganga Vidyut Nigam again is a change
      // and asks for the next fragment.
      await choose(page, "Capital Power Distribution");
      await choose(page, "Ganga Vidyut Nigam");
      // Polled because the entries of the previous fragment stay until the new reply is in.
      // Neighbouring expectations differ, so the old list cannot pass for the new one; the last
      // case must end with an empty list.
      await expect
        .poll(
          () =>
            page
              .locator("#billing_unit option")
              .evaluateAll((options) =>
                (options as HTMLOptionElement[]).map((o) => [o.value, o.textContent]),
              ),
          { message: name },
        )
        .toEqual(expected);
      // The captions are checked as text above; this makes sure no element from the fragment came
      // along inside the list.
      await expect(page.locator("#billing_unit *:not(option)"), name).toHaveCount(0);
    }
    // The first fragment's script would have set the title to x, so another title shows that it
    // did not run.
    expect(await page.title()).not.toBe("x");
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe("Request Authorization", () => {
  // The notice screen is reached by its address alone. The text is awaited before the ring is
  // checked, since a hidden check would also pass on a page that has not drawn the screen yet.
  test("its address shows the notice and stops the ring once signed in; no tile leads there", async ({
    page,
  }) => {
    await signIn(page, USERS.retailer);
    await expect(page.locator('a[href="#bill"]')).toHaveCount(0);
    await page.goto("./#bill");
    await expect(page.getByRole("heading", { name: "Request Authorization" })).toBeVisible();
    await expect(page.locator("#msg")).toHaveText(
      "This service is inactive in your account. To activate this service please contact your administrator.",
    );
    await expect(page.locator("#msg")).toBeVisible();
    await expect(page.locator("#load")).toBeHidden();
    await page.getByRole("link", { name: "Back" }).click();
    await expect(page).toHaveURL(/#ret_home$/);
  });

  // The same address without signing in must lead to the user name field, with no trace of the
  // notice.
  test("signed out, its address leads to sign-in", async ({ page }) => {
    await page.goto("./#bill");
    await expect(page.locator("#username")).toBeVisible();
    await expect(page.locator("#msg")).toHaveCount(0);
  });
});

test.describe("every bill screen at 360 pixels", () => {
  // The screen's address, the id of its operator list and the steps that bring it to the state
  // worth examining. An empty list id means there are no operators to wait for.
  const screens: [string, string, (page: Page) => Promise<void>][] = [
    ["postpaid", "postpaid_operator", async () => {}],
    ["data_card", "datacard_operator", async () => {}],
    ["DTH", "dth_operator", async () => {}],
    [
      "landline",
      "landline_operator",
      async (page) => {
        // BSNL shows three inputs of its own, more than Airtel with two or Tikona with one, which
        // makes it the fullest of these forms to measure.
        await page.locator("#landline_operator").selectOption({ label: "BSNL Landline" });
      },
    ],
    [
      "electricity",
      "electricity_operator",
      async (page) => {
        // This board shows two extra lists. Waiting for the six units means the screen is measured
        // with its lists filled.
        await page.locator("#electricity_operator").selectOption({ label: "Ganga Vidyut Nigam" });
        await expect(page.locator("#billing_unit option")).toHaveCount(6);
      },
    ],
    ["gas", "gas_operator", async () => {}],
    ["insurance", "insurance_operator", async () => {}],
    ["bill", "", async () => {}],
  ];

  for (const [id, list, prepare] of screens) {
    test(`${id} looks finished, does not overflow and passes axe`, async ({ page }, testInfo) => {
      await signIn(page, USERS.retailer);
      // Opens the screen by its address instead of its tile, so the names in the table are those
      // of the address: DTH in capitals, where the tile's id is dth.
      await page.goto(`./#${id}`);
      await expect(page.locator("main h2")).toBeVisible();
      // Waits for the operators before anything is measured, as an unfilled list could be narrower
      // than a filled one.
      if (list) await expect(page.locator(`#${list} option`).first()).toBeAttached();
      await prepare(page);
      await expectNoOverflow(page);
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`${id}-360.png`), fullPage: true });
    });
  }
});
