/*
 * Runs browser tests of the ICICI money transfer screen against a sandbox service: sender search
 * and OTP registration, beneficiary upkeep, remittance, history, and replies that fail or never
 * come. A test drives the page through small helpers that press buttons and answer dialogs, then
 * reads back the sandbox's recorded requests to check which went out, in what order and with which
 * parameters. Faults are queued on the sandbox just before the request they should hit, because a
 * fault with times: 1 is used up by one request. The dialog shown last is part of the state a step
 * starts from, so it has to be answered before the screen can be used again.
 */
import type { Page } from "@playwright/test";
import { quorvoOtpFor } from "../sandbox/dmt-icici";
import type { Fault, Sandbox } from "../sandbox/server";
import {
  chooseHdfcLajpat,
  dialog,
  expect,
  openIcici,
  proceedReview,
  seriousViolations,
  test,
  USERS,
} from "./fixtures";

/**
 * Both the recorded requests and the queued faults are looked up by this path, so the two refer to
 * the same channel.
 */
const PATH = "gprs/dmt-quorvo.php";
/**
 * The sandbox knows this sender with two beneficiaries, Sunita Devi and Anil Traders. NEW_SENDER
 * below is unknown to it until a test completes the registration.
 */
const KNOWN = "9876543210";
const NEW_SENDER = "9811122233";
const NO_ANSWER = "No answer from the service. Please try again.";
const NOT_KNOWN =
  "The result of this transfer is not known. Check the sender's history before sending again.";
const VALIDATION_NOT_KNOWN =
  "The result of this validation is not known: it may have been charged. Fetch the sender again before validating again.";

/** The open dialog has this title and text; presses its button (OK by default). */
async function answer(page: Page, title: string, text: string | RegExp, press = "OK") {
  // Waits for the title, so the press below cannot land on a dialog still up from the step before,
  // such as Processing. The comparison is case-sensitive: "Error" and "ERROR" are different
  // titles.
  await expect(dialog(page)).toHaveAccessibleName(title);
  // A string has to equal the whole text, while a RegExp may match part of it.
  await expect(dialog(page).locator(".dialog-text")).toHaveText(text);
  await dialog(page).getByRole("button", { name: press, exact: true }).click();
  // Other buttons, such as "Beneficiary!" or "Open history", start a request that brings up the
  // next dialog. Waiting for an empty screen after those would race with it, so only the plain
  // closing buttons wait.
  if (["OK", "Cancel", "Close"].includes(press)) await expect(dialog(page)).toHaveCount(0);
}

/**
 * Returns as soon as the button is pressed. The caller must wait for the reply, normally by
 * answering its dialog.
 */
async function fetchSender(page: Page, mobile: string): Promise<void> {
  await page.locator("#mobile").fill(mobile);
  await page.getByRole("button", { name: "Fetch Sender" }).click();
}

/** Finds a registered sender and opens the beneficiary list. */
async function showSender(page: Page, mobile = KNOWN): Promise<void> {
  // Two requests run here: the search sends senderValidate, and pressing "Beneficiary!" in its
  // dialog sends beneficiaryList. A fault queued before this helper would be spent on the first of
  // them.
  await fetchSender(page, mobile);
  await answer(page, "SUCCESS", "Sender found", "Beneficiary!");
  await answer(page, "SUCCESS", /beneficiary\(s\) found/);
  await expect(page.locator("#boxBeneficiaryList")).toBeVisible();
}

/** Like answer(), for a dialog whose OK leads straight on to another request. */
async function answerAndGoOn(page: Page, title: string, text: string): Promise<void> {
  // There is no check that the dialog has gone, because the follow-up request may already have put
  // up another one by then.
  await expect(dialog(page)).toHaveAccessibleName(title);
  await expect(dialog(page).locator(".dialog-text")).toHaveText(text);
  await dialog(page).getByRole("button", { name: "OK", exact: true }).click();
}

/** "Close" in the footer of the response panel. */
const closeResult = (page: Page) =>
  page.locator("#modalRemResult .panel-buttons").getByRole("button", { name: "Close" }).click();

/**
 * Locators are looked up afresh at each use, so rows and row stay valid after the list is fetched
 * again.
 */
const rows = (page: Page) => page.locator("#benTableBody tr");
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

/**
 * Leaves the chosen row's action pressed but answers nothing: a confirmation, panel or reply that
 * follows is the caller's to handle.
 */
async function rowAction(page: Page, name: string, action: RegExp): Promise<void> {
  const target = row(page, name);
  // The action buttons are disabled until their row is chosen, so the radio comes first.
  await target.getByRole("radio").check();
  const menu = target.locator(".ben-menu");
  // isHidden answers at once without waiting. The toggle is pressed only when the menu is closed,
  // so a menu that is already showing is left alone.
  if (await menu.isHidden()) await target.getByRole("button", { name: /^Actions for/ }).click();
  await target.getByRole("button", { name: action }).click();
}

/** The parameters of the channel's requests, in order, one list per request. */
function sent(sandbox: Sandbox, request?: string): [string, string][][] {
  // A query is kept as name and value pairs in the order sent, and its first pair holds the
  // request's name. The pairs request, user_id and mobile lead, which is why many checks use
  // slice(3) to compare what is particular to a request. The result is a snapshot: wait for the
  // reply on screen before reading it.
  return sandbox
    .requests(PATH)
    .map((r) => r.query)
    .filter((query) => request === undefined || query[0]?.[1] === request);
}

/**
 * Gives undefined when either the request or the parameter is absent, so a request that was never
 * sent fails the comparison instead of throwing here.
 */
const paramOf = (query: [string, string][] | undefined, name: string) =>
  query?.find(([key]) => key === name)?.[1];

test.describe("ICICI money transfer", () => {
  test("a new sender is registered and confirmed by OTP, then found without beneficiaries", async ({
    page,
    sandbox,
  }) => {
    await openIcici(page);
    // Both refusals come from the page itself: an empty field, then a number of nine digits. The
    // count of zero requests afterwards proves that neither reached the service.
    await page.getByRole("button", { name: "Fetch Sender" }).click();
    await answer(page, "Error", "Mobile number cannot be blank");
    await fetchSender(page, "981112223");
    await answer(page, "Error", "Please enter a valid mobile number");
    expect(sent(sandbox)).toHaveLength(0);

    await fetchSender(page, NEW_SENDER);
    await expect(dialog(page).locator(".icon-warning")).toBeVisible();
    await answer(page, "NOT EXISTS", "Sender not registered. Please register the sender.");
    await expect(page.locator("#senderInfo")).toBeHidden();
    const register = page.locator("#frmSenderRegister");
    // The form takes over the searched number and locks it, so the sender registered is the one
    // that was looked up.
    await expect(register.locator("[name=mobile]")).toHaveValue(NEW_SENDER);
    await expect(register.locator("[name=mobile]")).not.toBeEditable();
    await register.getByRole("button", { name: "Register Sender" }).click();
    await answer(page, "Error", "Please enter sender name");
    await register.getByLabel("Name :").fill("Kavita Singh");
    await register.getByRole("button", { name: "Register Sender" }).click();
    await answer(page, "SUCCESS", `OTP sent to ${NEW_SENDER}`);
    const otpPanel = page.locator("#modalOtpVerify");
    await expect(otpPanel).toBeVisible();
    const first = sent(sandbox, "senderRegistration")[0];
    // Only the four leading pairs are compared, order included; whatever follows the name is not
    // judged here.
    expect(first?.slice(0, 4)).toEqual([
      ["request", "senderRegistration"],
      ["user_id", "MT105"],
      ["mobile", NEW_SENDER],
      ["name", "Kavita Singh"],
    ]);
    // The pattern is awaited first because inputValue reads the field once and could otherwise
    // return it still empty.
    await expect(page.locator("#otpRefCode")).toHaveValue(/^QVR/);
    const firstRef = await page.locator("#otpRefCode").inputValue();
    await expect(page.locator("#otpRefId")).toHaveValue(/^QRT/);
    await expect(page.locator("#otpCode")).toHaveValue("");

    // A refused code must leave the panel open, or the resend and the second attempt below would
    // have nothing to work on.
    await page.locator("#otpCode").fill("000001");
    await otpPanel.getByRole("button", { name: "Confirm" }).click();
    await answer(page, "ERROR", /^Invalid OTP/);
    await expect(otpPanel).toBeVisible();

    await otpPanel.getByRole("button", { name: "Resend OTP" }).click();
    await answer(page, "SUCCESS", `OTP sent again to ${NEW_SENDER}`);
    await expect(page.locator("#otpCode")).toHaveValue("");
    await expect(otpPanel.getByRole("button", { name: "Resend OTP" })).toBeDisabled();
    // This wait has to come before the new reference is read: the old one also starts with QVR, so
    // the pattern check alone could pass too early and give a stale value.
    await expect(page.locator("#otpRefCode")).not.toHaveValue(firstRef);
    await expect(page.locator("#otpRefCode")).toHaveValue(/^QVR/);
    const ref = await page.locator("#otpRefCode").inputValue();
    // The resend names the reference it replaces. The new one is known only from its reply.
    expect(paramOf(sent(sandbox, "otpResend")[0], "otp_ref_code")).toBe(firstRef);

    const refId = await page.locator("#otpRefId").inputValue();
    // The accepted code depends on the reference, so it is worked out from the one in force after
    // the resend.
    await page.locator("#otpCode").fill(quorvoOtpFor(ref));
    await otpPanel.getByRole("button", { name: "Confirm" }).click();
    await answerAndGoOn(page, "SUCCESS", "Sender verified successfully");
    await expect(otpPanel).toBeHidden();
    await expect(page.locator("#boxSenderRegistration")).toBeHidden();
    // Takes the last verification, as the first one recorded is the attempt with the wrong code.
    const verify = sent(sandbox, "otpVerify").at(-1);
    expect(verify?.slice(3)).toEqual([
      ["otp_ref_code", ref],
      ["otp", quorvoOtpFor(ref)],
      ["otp_ref_id", refId],
    ]);

    // Fetched again at once; a sender without beneficiaries gets the Add Beneficiary box with
    // a warning.
    await expect(dialog(page).locator(".icon-warning")).toBeVisible();
    // The warning dialog awaited above shows that the replies have arrived, so the last three
    // requests can be read now. They show that OK on the verification led to a new search and a
    // beneficiary list with no further press.
    expect(
      sent(sandbox)
        .map((query) => query[0]?.[1])
        .slice(-3),
    ).toEqual(["otpVerify", "senderValidate", "beneficiaryList"]);
    await answer(page, "ERROR", "No beneficiary added yet. Please add a beneficiary.");
    await expect(page.locator("#sdSenderName")).toHaveText("Kavita Singh");
    await expect(page.locator("#boxBeneficiaryForm")).toBeVisible();
    await expect(page.locator("#boxBeneficiaryList")).toBeHidden();
  });

  test("a known sender is found with its balance; Cancel leaves the screen as it was", async ({
    page,
    sandbox,
  }) => {
    await openIcici(page);
    await fetchSender(page, KNOWN);
    // Cancel stops between the two requests of a search: the sender was found, but its details
    // stay hidden and no beneficiaryList goes out.
    await answer(page, "SUCCESS", "Sender found", "Cancel");
    await expect(page.locator("#senderInfo")).toBeHidden();
    expect(sent(sandbox, "beneficiaryList")).toHaveLength(0);

    await showSender(page);
    await expect(page.locator("#sdSenderName")).toHaveText("Ramesh Kumar");
    await expect(page.locator("#sdSenderMobile")).toHaveText(KNOWN);
    // This channel's own beneficiaries for a mobile the other channel also knows.
    await expect(rows(page)).toHaveCount(2);
    await expect(row(page, "Sunita Devi")).toContainText("30123456789");
    await expect(row(page, "Sunita Devi")).toContainText("SBIN0005943");
    // Right after a search no row is chosen, so not one action in the whole list may be enabled.
    await expect(page.locator(".ben-action:enabled")).toHaveCount(0);

    await page.locator("#checkBalance").click();
    await answer(
      page,
      "SUCCESS",
      /^Available limit Rs \d+\.\d\d of the monthly limit of Rs 25000\.00$/,
    );

    // The balance takes whatever the search field holds, even not ten digits long.
    await page.locator("#mobile").fill("98765");
    await page.locator("#checkBalance").click();
    // The title in capitals comes with a request that did go out, as the next check shows. The
    // blank field further down is answered with "Error" instead.
    await answer(page, "ERROR", "Invalid mobile number");
    expect(paramOf(sent(sandbox, "senderBalance").at(-1), "mobile")).toBe("98765");
    await page.locator("#mobile").fill("");
    await page.locator("#checkBalance").click();
    await answer(page, "Error", "Mobile cannot be blank");
  });

  test("choosing a row enables exactly its actions", async ({ page }) => {
    await openIcici(page);
    await showSender(page);
    const actions = (name: string) => row(page, name).locator(".ben-action");
    await row(page, "Sunita Devi").getByRole("radio").check();
    // Combining the two locators keeps the elements that match both, which gives the number of
    // enabled actions in this row. Three in the chosen row and none in the other shows that
    // choosing is exclusive.
    await expect(actions("Sunita Devi").and(page.locator(":enabled"))).toHaveCount(3);
    await expect(actions("Anil Traders").and(page.locator(":enabled"))).toHaveCount(0);
    await row(page, "Anil Traders").getByRole("radio").check();
    await expect(actions("Sunita Devi").and(page.locator(":enabled"))).toHaveCount(0);
    await expect(actions("Anil Traders").and(page.locator(":enabled"))).toHaveCount(3);
  });

  test("a row's action menu closes when another row is chosen or outside it is tapped, and covers no other row", async ({
    page,
  }) => {
    await openIcici(page);
    await showSender(page);
    const menu = (name: string) => row(page, name).locator(".ben-menu");
    const toggle = (name: string) => row(page, name).getByRole("button", { name: /^Actions for/ });
    await row(page, "Sunita Devi").getByRole("radio").check();
    await toggle("Sunita Devi").click();
    await expect(menu("Sunita Devi")).toBeVisible();
    // An open menu may not push the page wider than a phone screen of 360 pixels, which would make
    // it scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
    await page.screenshot({ path: test.info().outputPath("icici-menu.png"), fullPage: true });
    // The next row's controls stay within reach while the menu is open.
    await toggle("Anil Traders").click({ trial: true, timeout: 2000 });
    // A trial click does the usual checks, including that nothing covers the target, but does not
    // press. If the open menu lay over this row, it would fail after two seconds.
    await row(page, "Anil Traders").getByRole("radio").click({ trial: true, timeout: 2000 });
    await toggle("Anil Traders").click();
    await expect(menu("Anil Traders")).toBeVisible();
    await expect(menu("Sunita Devi")).toBeHidden();

    // The same is tried the other way round, from the second row to the first, and then with a
    // radio instead of a toggle, since both have to close a menu left open in another row.
    await toggle("Sunita Devi").click();
    await expect(menu("Anil Traders")).toBeHidden();
    await row(page, "Anil Traders").getByRole("radio").check();
    await expect(menu("Sunita Devi")).toBeHidden();
    await toggle("Anil Traders").click();
    // The heading stands for any place outside the menu. The toggle's aria-expanded must follow,
    // or a screen reader would still announce the menu as open.
    await page.getByRole("heading", { name: "Sender Details" }).click();
    await expect(menu("Anil Traders")).toBeHidden();
    await expect(toggle("Anil Traders")).toHaveAttribute("aria-expanded", "false");
  });

  test("the response panel reads No Result found until a validation fills it", async ({
    page,
    sandbox,
  }) => {
    await openIcici(page);
    await showSender(page);
    const result = page.locator("#modalRemResult");
    await expect(result).toBeHidden();
    // The text is checked while the panel is hidden, which works because toHaveText reads the
    // element's content whether it is visible or not.
    await expect(result.locator("#remResultBody")).toHaveText("No Result found");
    // A refused validation leaves it as it is.
    sandbox.fault(PATH, { body: JSON.stringify({ QRV_RSP: "5", QRV_MSG: "Bank down" }), times: 1 });
    await rowAction(page, "Anil Traders", /^Validate/);
    await dialog(page).getByRole("button", { name: "Yes, Confirm!" }).click();
    await answer(page, "FAILED", "Bank down");
    await expect(result).toBeHidden();
    await expect(result.locator("#remResultBody")).toHaveText("No Result found");
    // The fault was used up by the first validation, so this second one gets the sandbox's normal
    // reply.
    await rowAction(page, "Anil Traders", /^Validate/);
    await dialog(page).getByRole("button", { name: "Yes, Confirm!" }).click();
    await answer(page, "SUCCESS", "Account validated successfully");
    await expect(result).toBeVisible();
    await expect(result.locator("#remResultBody")).not.toContainText("No Result found");
    await expect(result.getByRole("row", { name: /^Beneficiary Name/ })).toBeVisible();
  });

  test("a beneficiary is added with Find IFSC, validated and deleted", async ({
    page,
    sandbox,
  }) => {
    await openIcici(page);
    await showSender(page);
    await page.getByRole("button", { name: "Add Beneficiary" }).click();
    await expect(page.locator("#boxBeneficiaryList")).toBeHidden();
    const form = page.locator("#frmBeneficiaryRegister");
    await form.getByRole("button", { name: "Register" }).click();
    await answer(page, "Error", "Mobile/Name/Account/IFSC cannot be blank");

    await page.getByRole("button", { name: "Find IFSC" }).click();
    await chooseHdfcLajpat(page);
    await expect(page.locator("#benRegIfsc")).toHaveValue("HDFC0001234");
    await form.getByLabel("Beneficiary Name:").fill("Mohan Lal");
    await form.getByLabel("Bank Account :").fill("50100123456789");
    await form.getByRole("button", { name: "Register" }).click();
    // OK here triggers the list request, so answer() with its wait for an empty screen would not
    // fit.
    await answerAndGoOn(page, "SUCCESS", "Beneficiary Mohan Lal added successfully");
    // The list is fetched again and shows the new beneficiary.
    await expect(page.locator("#boxBeneficiaryList")).toBeVisible();
    await expect(page.locator("#boxBeneficiaryForm")).toBeHidden();
    // The two beneficiaries the sender started with plus the new one.
    await expect(rows(page)).toHaveCount(3);
    await expect(row(page, "Mohan Lal")).toContainText("HDFC0001234");
    expect(
      sent(sandbox)
        .map((query) => query[0]?.[1])
        .slice(-2),
    ).toEqual(["beneficiaryAdd", "beneficiaryList"]);
    expect(sent(sandbox, "beneficiaryAdd")[0]?.slice(3)).toEqual([
      ["ben_name", "Mohan Lal"],
      ["ben_account", "50100123456789"],
      ["ifsc", "HDFC0001234"],
    ]);
    await page.getByRole("button", { name: "Add Beneficiary" }).click();
    // A successful addition empties the form. The refused duplicate below must do the opposite and
    // keep what was typed, so that it can be corrected.
    await expect(page.locator("#benRegName")).toHaveValue("");
    await expect(page.locator("#benRegIfsc")).toHaveValue("");
    await form.getByLabel("Beneficiary Name:").fill("Mohan Lal");
    await form.getByLabel("Bank Account :").fill("50100123456789");
    await form.getByLabel("IFSC :").fill("HDFC0001234");
    await form.getByRole("button", { name: "Register" }).click();
    await answer(page, "FAILED", "Beneficiary already added for this sender");
    await expect(page.locator("#benRegName")).toHaveValue("Mohan Lal");

    await page.locator("#closeBeneficiaryForm").click();
    await expect(rows(page)).toHaveCount(3);
    // Fetching the sender again reads the list from the service, which shows that the refused
    // duplicate was not stored there either, rather than merely not drawn.
    await showSender(page);
    await expect(rows(page)).toHaveCount(3);

    await rowAction(page, "Mohan Lal", /^Validate/);
    await answer(
      page,
      "Are you sure?",
      "Do you really want to validate beneficiary account!",
      "Cancel",
    );
    // Cancelling the confirmation must send nothing, because a validation is charged.
    expect(sent(sandbox, "beneficiaryValidate")).toHaveLength(0);
    await rowAction(page, "Mohan Lal", /^Validate/);
    await dialog(page).getByRole("button", { name: "Yes, Confirm!" }).click();
    // The response panel is already filled and visible behind the success dialog, before that
    // dialog is answered.
    await expect(page.locator("#modalRemResult")).toBeVisible();
    await answer(page, "SUCCESS", "Account validated successfully");
    const result = page.locator("#modalRemResult");
    await expect(result).toContainText("MOHAN LAL");
    await expect(result).toContainText("HDFC Bank");
    await expect(result.locator("tr").last()).toHaveText(/Status\s*Account validated successfully/);
    expect(sent(sandbox, "beneficiaryValidate")[0]?.slice(3)).toEqual([
      ["ben_account", "50100123456789"],
      ["ben_ifsc", "HDFC0001234"],
    ]);
    await closeResult(page);
    const validate = row(page, "Mohan Lal").locator('[id^="val_"]');
    await expect(validate).toBeDisabled();
    // This uses click and not check: the radio is already chosen, so check() would do nothing, and
    // the button disabled by the validation would stay so. Pressing the chosen radio again enables
    // it.
    await row(page, "Mohan Lal").getByRole("radio").click();
    await expect(validate).toBeEnabled();

    await rowAction(page, "Mohan Lal", /^Delete/);
    const deletion = page.locator("#modalBenDelete");
    await expect(deletion.locator("#benDelName")).toHaveValue("Mohan Lal");
    await expect(deletion.locator("#benDelIfsc")).toHaveValue("HDFC0001234");
    // The code is read while the panel is open, since the row and panel values may be gone once
    // the deletion succeeds. It is compared with the request at the end.
    const code = await deletion.locator("#benDelCode").inputValue();
    // Opening the panel sends nothing; the request waits for the Delete button inside it.
    expect(sent(sandbox, "beneficiaryDelete")).toHaveLength(0);
    await deletion.getByRole("button", { name: "Delete", exact: true }).click();
    await expect(dialog(page)).toHaveAccessibleName("SUCCESS");
    // The list has already shrunk from three rows to two while the success dialog is still open,
    // so the row goes without waiting for OK.
    await expect(rows(page)).toHaveCount(2);
    await answer(page, "SUCCESS", "Beneficiary Mohan Lal deleted successfully");
    expect(sent(sandbox, "beneficiaryDelete")[0]?.slice(3)).toEqual([["ben_code", code]]);
  });

  test("a remittance lowers the sender's balance and the wallet, and shows in the history", async ({
    page,
    sandbox,
  }) => {
    await openIcici(page);
    await showSender(page);
    await page.locator("#checkBalance").click();
    // Reads the available amount from the balance dialog and closes it, so "Check balance" must
    // have been pressed just before. For a text starting "Available limit Rs 24250.00 of the
    // monthly limit", the expression captures 24250.00 and the result is 24250.
    const limit = async () => {
      await expect(dialog(page)).toHaveAccessibleName("SUCCESS");
      const line = dialog(page).locator(".dialog-text");
      // textContent does not wait for a particular text, so the amount has to be on screen before
      // it is read.
      await expect(line).toHaveText(/Rs [\d.]+ of/);
      const text = (await line.textContent()) ?? "";
      await dialog(page).getByRole("button", { name: "OK" }).click();
      return Number(/Rs ([\d.]+) of/.exec(text)?.[1]);
    };
    const before = await limit();
    // Both starting amounts are taken before the transfer, so the checks below compare differences
    // and do not depend on the sandbox's opening figures.
    const wallet = sandbox.balanceOf(USERS.retailer.username);

    await rowAction(page, "Sunita Devi", /^Transfer/);
    const remit = page.locator("#benRemitanceModal");
    await expect(remit.locator("#benRemName")).toHaveValue("Sunita Devi");
    await expect(remit.locator("#benRemAccountType")).toHaveValue("Savings");
    await expect(remit.getByLabel("IMPS")).toBeChecked();
    await remit.getByRole("button", { name: "Confirm" }).click();
    await answer(page, "Error", "Mobile or other fields cannot be blank");
    await expect(remit).toBeVisible();
    await remit.getByLabel("NEFT").check();
    await remit.getByLabel("Amount :").fill("750");
    // A double click presses Confirm twice, yet only one moneyRemittance may be recorded below.
    // Otherwise the money would be sent twice.
    await remit.getByRole("button", { name: "Confirm" }).dblclick();
    await proceedReview(page);
    await answer(page, "SUCCESS", "Rs 750.00 sent successfully");
    const result = page.locator("#modalRemResult");
    await expect(result).toBeVisible();
    await expect(result).toContainText("Transaction ID");
    await expect(result.locator("tr").last()).toHaveText(/Status\s*SUCCESS/);
    await closeResult(page);

    const remittances = sent(sandbox, "moneyRemittance");
    expect(remittances).toHaveLength(1);
    // The beneficiary is named by the value of its row's radio. NEFT goes out as type 127, while
    // the IMPS transfer at the end of this test goes out as 58. The two identity fields are sent
    // even when empty.
    expect(remittances[0]?.slice(3)).toEqual([
      ["ben_code", await row(page, "Sunita Devi").getByRole("radio").getAttribute("value")],
      ["ben_amount", "750"],
      ["ben_type", "127"],
      ["ben_aadhaar", ""],
      ["ben_pan", ""],
    ]);
    // The wallet falls by exactly the amount sent, and so does the sender's limit: with 750, each
    // ends 750 lower than before.
    expect(sandbox.balanceOf(USERS.retailer.username)).toBe(wallet - 750);
    await page.locator("#checkBalance").click();
    expect(await limit()).toBe(before - 750);

    await page.getByRole("button", { name: "History" }).click();
    await answer(page, "SUCCESS", /transaction\(s\)/);
    // The newest transfer is listed first, so the first row must be the one just made.
    const latest = page.locator("#transTableBody tr").first();
    await expect(page.locator("#boxSenderTransaction")).toBeVisible();
    await expect(latest).toContainText("Sunita Devi");
    await expect(latest).toContainText("750.00");
    await expect(latest).toContainText("SUCCESS");
    await page.locator("#closeHistory").click();
    await expect(page.locator("#boxSenderTransaction")).toBeHidden();

    // Every reply clears the form; a large remittance is refused at the sender's limit.
    await rowAction(page, "Anil Traders", /^Transfer/);
    await expect(remit.getByLabel("Amount :")).toHaveValue("");
    await expect(remit.getByLabel("IMPS")).toBeChecked();
    // 30000 is above the whole monthly limit of 25000, so it is refused however much of the limit
    // is left. The wallet must then still stand at the figure after the first transfer.
    await remit.getByLabel("Amount :").fill("30000");
    await remit.getByRole("button", { name: "Confirm" }).click();
    await proceedReview(page);
    await answer(page, "FAIL", /^Monthly limit exceeded/);
    expect(sandbox.balanceOf(USERS.retailer.username)).toBe(wallet - 750);
    await rowAction(page, "Anil Traders", /^Transfer/);
    await expect(remit.getByLabel("Amount :")).toHaveValue("");
    expect(paramOf(sent(sandbox, "moneyRemittance").at(-1), "ben_type")).toBe("58");
  });

  test("Back and the browser's back wait for a remittance in flight, whose outcome then shows", async ({
    page,
    sandbox,
  }) => {
    await openIcici(page);
    await showSender(page);
    await rowAction(page, "Sunita Devi", /^Transfer/);
    // The amount is filled before the hold is set, and nothing else is requested in between, so
    // the held reply is the remittance's.
    await page.locator("#benRemAmount").fill("100");
    sandbox.fault(PATH, { hold: true, times: 1 });
    await page.locator("#remittanceConfirm").click();
    await proceedReview(page);
    // Processing on screen shows that the request is under way. Leaving before this point would
    // not test the wait.
    await expect(dialog(page)).toHaveAccessibleName("Processing");
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    // Changing the hash asks the app for another screen, as the browser's back would, in addition
    // to the back button event sent just before.
    await page.evaluate(() => {
      window.location.hash = "#ret_home";
    });
    await expect(page.locator(".blocker")).toContainText("Please wait for the reply");
    // The request may not have reached the sandbox yet, so the release is tried until it reports
    // one reply let go.
    await expect.poll(() => sandbox.release(PATH), "the held reply went out").toBe(1);
    await answer(page, "SUCCESS", "Rs 100.00 sent successfully");
    // The address must be back on this screen, although the hash was changed while the reply was
    // awaited.
    await expect(page).toHaveURL(/#icici-dmt$/);
    await expect(page.locator("#modalRemResult")).toBeVisible();
    // The wallet opens at 5000 and the transfer takes 100.
    expect(sandbox.balanceOf(USERS.retailer.username)).toBe(4900);
  });

  test("service text is shown as text, and a numeric code 0 counts as success", async ({
    page,
    sandbox,
  }) => {
    await openIcici(page);
    sandbox.fault(PATH, {
      body: JSON.stringify({ QRV_RSP: "7", QRV_MSG: "<img src=x> <b>down</b>" }),
      times: 1,
    });
    await fetchSender(page, KNOWN);
    // The comparison is with the literal characters, so the tags must appear as text. The count
    // below adds that no image element was created from them.
    await answer(page, "ERROR", "<img src=x> <b>down</b>");
    await expect(page.locator("dialog img")).toHaveCount(0);
    sandbox.fault(PATH, {
      body: JSON.stringify({ QRV_RSP: 0, QRV_MSG: "Found", QRV_SENDER_MOBILE: KNOWN }),
      times: 1,
    });
    // The code here is the number 0, not the string "0". It counts as false in JavaScript, so a
    // plain truth test would take it for a missing code.
    await fetchSender(page, KNOWN);
    await answer(page, "SUCCESS", "Found", "Beneficiary!");
    await answer(page, "SUCCESS", /beneficiary/);
  });
});

/**
 * Four ways for a reply to be unusable, each paired with the words that name it in a failure. The
 * third is valid JSON but an array, so it has none of the named fields a reply is read by. Being
 * limited to one request, a fault leaves the next one untouched.
 */
const FAULTS: [string, Fault][] = [
  ["an error status", { status: 500, times: 1 }],
  ["a page that is not JSON", { notJson: true, times: 1 }],
  ["JSON that is not an object", { body: '["0"]', times: 1 }],
  ["no answer", { noAnswer: true, times: 1 }],
];

/**
 * Describes how one request is brought about, so that a single test body can run it against every
 * fault. setUp runs once per test but send runs once per fault, so send must work again from the
 * screen a failed attempt leaves behind.
 */
interface FaultCase {
  request: string;
  /** Brings the screen to where the request can be sent. */
  setUp: (page: Page) => Promise<void>;
  /** Sends the request once; `arm` sets the fault just before the request goes. */
  send: (page: Page, arm: () => void) => Promise<void>;
  /** The text shown after the fault. */
  told?: string;
  /** The button that closes what is told (default: "Close" after a told text, else "OK"). */
  close?: string;
}

/** A request sent by one step: the fault is set before it. */
const armFirst =
  (act: (page: Page) => Promise<void>) =>
  (page: Page, arm: () => void): Promise<void> => {
    // Arming comes first because the request goes out during act; a fault set afterwards could
    // miss it. This fits only when act sends no other request before the one under test.
    arm();
    return act(page);
  };

/**
 * Stops with the form filled but not sent. The field keeps its name after a failed registration,
 * which lets the fault test press the button again without refilling it.
 */
const openRegistration = async (page: Page) => {
  await fetchSender(page, NEW_SENDER);
  await answer(page, "NOT EXISTS", /not registered/);
  await page.locator("#name").fill("Kavita");
};

/**
 * The code need not be right: it only has to be filled in, so that the page lets the verification
 * go to the service.
 */
const openOtp = async (page: Page) => {
  await openRegistration(page);
  await page.getByRole("button", { name: "Register Sender" }).click();
  await answer(page, "SUCCESS", /OTP sent/);
  await page.locator("#otpCode").fill("123456");
};

const FAULT_CASES: FaultCase[] = [
  {
    request: "senderValidate",
    // The opened screen is enough for a search, so nothing has to be prepared.
    setUp: async () => {},
    send: armFirst((page) => fetchSender(page, KNOWN)),
  },
  {
    request: "beneficiaryList",
    setUp: async () => {},
    // armFirst does not fit here, as the search's own senderValidate would use up the fault. The
    // fault is therefore set between the two requests, once the sender has been found.
    send: async (page, arm) => {
      await fetchSender(page, KNOWN);
      await expect(dialog(page)).toHaveAccessibleName("SUCCESS");
      arm();
      await dialog(page).getByRole("button", { name: "Beneficiary!" }).click();
    },
  },
  {
    request: "senderBalance",
    setUp: (page) => showSender(page),
    send: armFirst((page) => page.locator("#checkBalance").click()),
  },
  {
    request: "senderRegistration",
    setUp: openRegistration,
    send: armFirst((page) => page.getByRole("button", { name: "Register Sender" }).click()),
  },
  {
    request: "otpVerify",
    setUp: openOtp,
    send: armFirst((page) => page.locator("#otpConfirm").click()),
  },
  {
    request: "otpResend",
    setUp: openOtp,
    send: armFirst((page) => page.locator("#otpResend").click()),
  },
  {
    request: "beneficiaryAdd",
    // The form is filled once while the Register button is pressed once per fault, so the values
    // have to survive every failed attempt.
    setUp: async (page) => {
      await showSender(page);
      await page.getByRole("button", { name: "Add Beneficiary" }).click();
      await page.locator("#benRegName").fill("Mohan Lal");
      await page.locator("#benRegAccount").fill("50100123456789");
      await page.locator("#benRegIfsc").fill("HDFC0001234");
    },
    send: armFirst((page) => page.getByRole("button", { name: "Register", exact: true }).click()),
  },
  {
    request: "beneficiaryValidate",
    setUp: (page) => showSender(page),
    send: armFirst(async (page) => {
      // The fault can be set before these two steps because choosing Validate only opens a
      // question; the request goes with the confirmation.
      await rowAction(page, "Anil Traders", /^Validate/);
      await dialog(page).getByRole("button", { name: "Yes, Confirm!" }).click();
    }),
    // A validation is charged: without an answer it may have been.
    told: VALIDATION_NOT_KNOWN,
    close: "OK",
  },
  {
    request: "beneficiaryDelete",
    setUp: (page) => showSender(page),
    send: armFirst(async (page) => {
      await rowAction(page, "Anil Traders", /^Delete/);
      await page.locator("#benDelete").click();
    }),
  },
  {
    request: "transactionHistory",
    setUp: (page) => showSender(page),
    send: armFirst((page) => page.getByRole("button", { name: "History" }).click()),
  },
  {
    request: "moneyRemittance",
    setUp: (page) => showSender(page),
    send: armFirst(async (page) => {
      // The panel is opened and filled again for each fault, unlike the beneficiary form above. No
      // close button is given, so the dialog is closed with "Close", the default for a told text.
      await rowAction(page, "Anil Traders", /^Transfer/);
      await page.locator("#benRemAmount").fill("100");
      await page.locator("#remittanceConfirm").click();
      await proceedReview(page);
    }),
    told: NOT_KNOWN,
  },
];

test.describe("ICICI money transfer without a usable reply", () => {
  // Makes one test per request, named after it, so a failure shows at once which request it
  // concerns.
  for (const { request, setUp, send, told, close } of FAULT_CASES) {
    test(`${request} never leaves the processing dialog over the screen`, async ({
      page,
      sandbox,
    }) => {
      await openIcici(page);
      await setUp(page);
      // The faults follow one another on the same page. From the second on, this also proves that
      // the screen could still be used after the previous failure.
      for (const [kind, fault] of FAULTS) {
        // Counted anew in each pass, since the earlier passes and setUp may have recorded the same
        // request.
        const before = sent(sandbox, request).length;
        let armed = false;
        const arm = () => {
          sandbox.fault(PATH, fault);
          armed = true;
        };
        await send(page, arm);
        // Guards the test itself: a send that forgot to call arm would otherwise be running
        // against a normal reply.
        if (!armed) throw new Error("the fault was never set");
        // The fault's description is passed as the message, because the four passes share these
        // lines and a failure would not otherwise say which one it was.
        await expect(dialog(page), kind).not.toHaveAccessibleName("Processing");
        await expect(dialog(page).locator(".dialog-text"), kind).toHaveText(told ?? NO_ANSWER);
        // Exactly one more request: the app must not repeat a request by itself, which matters
        // most where money may already have moved.
        expect(sent(sandbox, request).length, kind).toBe(before + 1);
        // For example, beneficiaryAdd has neither text nor button and is closed with "OK",
        // moneyRemittance has a text and gets "Close", and beneficiaryValidate names "OK" to
        // override that.
        await dialog(page)
          .getByRole("button", { name: close ?? (told ? "Close" : "OK"), exact: true })
          .click();
        await expect(dialog(page)).toHaveCount(0);
      }
    });
  }

  test("an unknown remittance result offers the sender's history", async ({ page, sandbox }) => {
    await openIcici(page);
    await showSender(page);
    await rowAction(page, "Anil Traders", /^Transfer/);
    await page.locator("#benRemAmount").fill("100");
    // The transfer went through, but its answer was lost on the way back.
    sandbox.fault(PATH, { status: 502, times: 1 });
    await page.locator("#remittanceConfirm").click();
    await proceedReview(page);
    // "Open history" leads straight to the history's own dialog, so answer() does not wait for the
    // screen to clear here.
    await answer(page, "Transfer result not known", NOT_KNOWN, "Open history");
    await answer(page, "SUCCESS", /transaction\(s\)/);
    await expect(page.locator("#boxSenderTransaction")).toBeVisible();
    // This one, and the app's own check of the transfer not known, which reads the same history.
    await expect.poll(() => sent(sandbox, "transactionHistory").length).toBe(2);
  });
});

test.describe("ICICI money transfer layout", () => {
  test("the screen, its boxes and panels fit 360 pixels and pass axe", async ({ page }, info) => {
    // Judges the screen as it stands, by width and by accessibility. The label tells which of the
    // many states failed.
    const fits = async (what: string) => {
      // A box that slides open is judged once it is in place.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every(
            (a) =>
              a.playState !== "running" ||
              a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
          ),
      );
      // Animations that repeat forever are left out of the wait above, as they would never finish.
      // The width is measured only after the others have ended.
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(width, what).toBeLessThanOrEqual(360);
      expect(await seriousViolations(page), what).toEqual([]);
    };
    const shot = (name: string) =>
      page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });
    await openIcici(page);
    await fits("search");
    await openOtp(page);
    await fits("OTP panel");
    await shot("otp");
    // Closing the OTP panel uncovers the registration form behind it, which is the next state to
    // judge.
    await page.locator("#modalOtpVerify .panel-close").click();
    await fits("registration");
    await shot("registration");

    // Searching for the known sender replaces the unfinished registration, so the rest can run on
    // the same page.
    await showSender(page);
    await rowAction(page, "Sunita Devi", /^Transfer/);
    await fits("remittance panel");
    await shot("remittance");
    await page.locator("#benRemAmount").fill("100");
    await page.locator("#remittanceConfirm").click();
    await proceedReview(page);
    await answer(page, "SUCCESS", /sent successfully/);
    await fits("response panel");
    await shot("response");
    await closeResult(page);

    await page.getByRole("button", { name: "History" }).click();
    await answer(page, "SUCCESS", /transaction/);
    await fits("history and list");
    await shot("history");
    // The history stays open next to the list, so the delete panel is judged over the fullest
    // screen of this test.
    await rowAction(page, "Anil Traders", /^Delete/);
    await fits("delete panel");
    await shot("delete");
    await page.locator("#modalBenDelete").getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: "Add Beneficiary" }).click();
    await fits("add beneficiary");
    await shot("add-beneficiary");
  });
});

test.describe("ICICI money transfer: the sender search field as each request goes", () => {
  // One value is a digit short and the other is empty. The page words the refusal of a short
  // number alike for both buttons, but has a separate text per button for an empty one.
  for (const [typed, verifyText, resendText] of [
    ["981112223", "Invalid mobile number", "Invalid mobile number"],
    [
      "",
      "Mobile or Referece Code or OTP cannot be blank",
      "Mobile/OTP reference number cannot be blank",
    ],
  ] as const) {
    test(`the OTP panel refuses a search field of "${typed}" and sends nothing`, async ({
      page,
      sandbox,
    }) => {
      await openIcici(page);
      await openRegistration(page);
      // The registration goes with the form's own copy of the mobile; the OTP does not.
      await page.locator("#mobile").fill(typed);
      await page.getByRole("button", { name: "Register Sender" }).click();
      // Success here proves that the registration did not read the altered search field.
      await answer(page, "SUCCESS", /OTP sent/);
      await page.locator("#otpCode").fill("123456");
      await page.locator("#otpConfirm").click();
      await answer(page, "Error", verifyText);
      await page.locator("#otpResend").click();
      await answer(page, "Error", resendText);
      await expect(page.locator("#modalOtpVerify")).toBeVisible();
      // The two requests from before the OTP panel are the whole record, so neither Confirm nor
      // Resend OTP sent anything.
      expect(sent(sandbox).map((query) => query[0]?.[1])).toEqual([
        "senderValidate",
        "senderRegistration",
      ]);
    });
  }

  test("OTP requests send the search field's mobile as it reads when they go", async ({
    page,
    sandbox,
  }) => {
    await openIcici(page);
    await openRegistration(page);
    // The search field now holds a different number from the form, so the mobile in each request
    // tells which of the two it was read from.
    await page.locator("#mobile").fill(KNOWN);
    await page.getByRole("button", { name: "Register Sender" }).click();
    await answer(page, "SUCCESS", /OTP sent/);
    expect(paramOf(sent(sandbox, "senderRegistration")[0], "mobile")).toBe(NEW_SENDER);
    await page.locator("#otpResend").click();
    await expect(dialog(page)).toBeVisible();
    expect(paramOf(sent(sandbox, "otpResend")[0], "mobile")).toBe(KNOWN);
    // The click waits for a dialog with an OK button. The outcome of the resend is not judged;
    // only the number it carried matters here.
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await page.locator("#otpCode").fill("123456");
    await page.locator("#otpConfirm").click();
    await expect(dialog(page)).toBeVisible();
    expect(paramOf(sent(sandbox, "otpVerify")[0], "mobile")).toBe(KNOWN);
  });
});

test("a new sender search shows nothing of the previous sender", async ({ page, sandbox }) => {
  await openIcici(page);
  await showSender(page);
  await page.getByRole("button", { name: "History" }).click();
  await answer(page, "SUCCESS", /transaction\(s\)/);
  const history = page.locator("#boxSenderTransaction");
  await expect(history).toBeVisible();
  // The history must really have rows first, or finding it empty later would prove nothing.
  await expect(page.locator("#transTableBody tr")).not.toHaveCount(0);
  await page.getByRole("button", { name: "Add Beneficiary" }).click();
  // The half-filled form is never sent. It is there to show that a new search also discards typed
  // values.
  await page.locator("#benRegName").fill("Mohan Lal");
  await page.locator("#benRegIfsc").fill("HDFC0001234");

  await fetchSender(page, NEW_SENDER);
  await answer(page, "NOT EXISTS", /not registered/);
  await expect(page.locator("#boxSenderRegistration")).toBeVisible();
  for (const box of ["#senderInfo", "#boxSenderTransaction", "#boxBeneficiaryList"]) {
    await expect(page.locator(box)).toBeHidden();
  }
  // The rows must be removed and not merely hidden with their boxes, because those boxes can be
  // shown again for the next sender.
  await expect(page.locator("#transTableBody tr, #benTableBody tr")).toHaveCount(0);
  await expect(page.locator("#sdSenderName")).toHaveText("");
  await expect(page.locator("#benRegName")).toHaveValue("");
  await expect(page.locator("#benRegIfsc")).toHaveValue("");

  // Registered and fetched again: still nothing of the first sender.
  await page.locator("#name").fill("Kavita Singh");
  await page.getByRole("button", { name: "Register Sender" }).click();
  await answer(page, "SUCCESS", /OTP sent/);
  // The reference has to be there before it is read, as the code that will be accepted is derived
  // from it.
  await expect(page.locator("#otpRefCode")).toHaveValue(/^QVR/);
  const ref = await page.locator("#otpRefCode").inputValue();
  await page.locator("#otpCode").fill(quorvoOtpFor(ref));
  await page.locator("#otpConfirm").click();
  await answerAndGoOn(page, "SUCCESS", "Sender verified successfully");
  await answer(page, "ERROR", "No beneficiary added yet. Please add a beneficiary.");
  await expect(page.locator("#sdSenderName")).toHaveText("Kavita Singh");
  await expect(history).toBeHidden();
  await expect(page.locator("#transTableBody tr, #benTableBody tr")).toHaveCount(0);
  // The last list request must carry the new number. A leftover from the first sender would fetch
  // that sender's beneficiaries.
  expect(paramOf(sent(sandbox, "beneficiaryList").at(-1), "mobile")).toBe(NEW_SENDER);
});
