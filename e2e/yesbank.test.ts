import type { Page } from "@playwright/test";
import { yesbankOtpFor } from "../sandbox/dmt-yesbank";
import { UNREGISTERED_MOBILE } from "../sandbox/dmt-yesbank-data";
import {
  dialog,
  expect,
  overflowing,
  proceedReview,
  seriousViolations,
  signIn,
  test,
  USERS,
} from "./fixtures";

const PATH = "gprs/dmt-yesbank.php";
const RAMESH = "9876543210";
const IRFAN = "9988776655";

async function openYesbank(page: Page): Promise<void> {
  await signIn(page, USERS.retailer);
  await page
    .getByRole("link", { name: /Money Transfer/ })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: "Yes Bank (Money Transfer)" })).toBeVisible();
}

/** Presses OK on the open dialog after checking its title (and text). */
async function ok(page: Page, title: string, text?: string | RegExp): Promise<void> {
  await expect(dialog(page)).toHaveAccessibleName(title);
  if (text !== undefined) await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await expect(dialog(page)).toHaveCount(0);
}

async function fetchCustomer(page: Page, mobile: string): Promise<void> {
  await page.locator("#mobile").fill(mobile);
  await page.getByRole("button", { name: "Fetch Customer" }).click();
}

async function fetchKnown(page: Page, mobile: string): Promise<void> {
  await fetchCustomer(page, mobile);
  await ok(page, "SUCCESS", "Customer details fetched successfully");
  await expect(page.locator("#boxBeneficiaryList")).toBeVisible();
}

/** Types the OTP the sandbox sent for the reference shown, and confirms it. */
async function confirmOtp(page: Page): Promise<void> {
  const panel = page.locator("#modalOtpVerify");
  await expect(panel).toBeVisible();
  await expect(page.locator("#otpRefCode")).toHaveValue(/^YBR\d+$/);
  const ref = await page.locator("#otpRefCode").inputValue();
  await page.locator("#otpCode").fill(yesbankOtpFor(ref));
  await panel.getByRole("button", { name: "Confirm" }).click();
}

function sent(sandbox: { requests(path?: string): { query: [string, string][] }[] }) {
  return sandbox.requests(PATH).map((r) => r.query);
}

const requestNames = (sandbox: Parameters<typeof sent>[0]) =>
  sent(sandbox).map((q) => q.find(([k]) => k === "request")?.[1]);

async function selectRow(page: Page, id: string): Promise<void> {
  await page.locator(`label[for=ben_row_${id}]`).click();
  await page.locator(`[aria-controls=myDropdown${id}]`).click();
}

async function noHorizontalOverflow(page: Page): Promise<void> {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}

test.describe("Yes Bank money transfer", () => {
  test("registers a new sender with a first beneficiary, confirmed by the sandbox's OTP", async ({
    page,
    sandbox,
  }) => {
    await openYesbank(page);
    await fetchCustomer(page, UNREGISTERED_MOBILE);
    await ok(page, "ERROR", "not found");
    const form = page.locator("#boxCustomerRegistration");
    await expect(form).toBeVisible();
    await expect(page.locator("#regMobile")).toHaveValue(UNREGISTERED_MOBILE);
    await expect(page.locator("#regMobile")).toHaveAttribute("readonly");

    // Checks first, in the form's order: the date of birth is the first gap.
    await page.locator("#fname").fill("Kavita");
    await page.locator("#lname").fill("Singh");
    await page.getByRole("button", { name: "Register" }).click();
    await ok(page, "Error", "Please enter customer date of birth");
    await page.locator("#dob").fill("1990-07-05");
    await page.locator("#city").fill("Lucknow");
    await page.locator("#state").selectOption("Uttar Pradesh");
    await page.locator("#pincode").fill("226010");
    await page.locator("#ben_mobile").fill("993501122");
    await page.locator("#ben_name").fill("Arun Singh");
    await page.locator("#ben_account").fill("1234567890");
    await page.locator("#ben_ifsc").fill("UBIN0557412");
    await page.getByRole("button", { name: "Register" }).click();
    await ok(page, "Error", "Please enter a valid 10 digit beneficiary mobile number");
    expect(sent(sandbox)).toHaveLength(1);

    await page.locator("#ben_mobile").fill("9935011223");
    await page.getByRole("button", { name: "Register" }).click();
    await ok(page, "SUCCESS", "OTP sent");
    expect(sent(sandbox)[1]).toEqual([
      ["request", "customerRegistration"],
      ["mobile", UNREGISTERED_MOBILE],
      ["user_id", "MT105"],
      ["fname", "Kavita"],
      ["lname", "Singh"],
      ["dob", "05-07-1990"],
      ["city", "Lucknow"],
      ["state", "Uttar Pradesh"],
      ["pincode", "226010"],
      ["ben_mobile", "9935011223"],
      ["ben_name", "Arun Singh"],
      ["ben_account", "1234567890"],
      ["ben_ifsc", "UBIN0557412"],
    ]);
    await expect(page.locator("#otpRequestFor")).toHaveValue("CUSTVERIFICATION");
    await expect(page.locator("#otpBenId")).not.toHaveValue("");

    // A wrong OTP is refused with the service's explanation; the panel stays for another try.
    await page.locator("#otpCode").fill("000000");
    await page.locator("#modalOtpVerify").getByRole("button", { name: "Confirm" }).click();
    await ok(page, "Error", /Invalid OTP/);
    await expect(page.locator("#modalOtpVerify")).toBeVisible();

    await confirmOtp(page);
    await ok(page, "Success", "Customer registered successfully");
    await expect(page.locator("#modalOtpVerify")).toBeHidden();
    await expect(form).toBeHidden();

    // The sender is fetched again at once, with the first beneficiary listed.
    await expect(page.locator("#boxBeneficiaryList")).toBeVisible();
    expect(requestNames(sandbox).slice(-2)).toEqual(["otpVerify", "searchCustomer"]);
    await expect(page.locator("#boxBeneficiaryList")).toContainText("Kavita Singh");
    await expect(page.locator("#boxBeneficiaryList")).toContainText("Arun Singh");
    await expect(page.locator("#boxBeneficiaryList")).toContainText("UNION BANK OF INDIA");
  });

  test("fetches a known sender with its details and beneficiaries; only the chosen row's actions work", async ({
    page,
    sandbox,
  }) => {
    await openYesbank(page);
    await fetchCustomer(page, "987654321");
    await ok(page, "Error", "Please enter a valid mobile number");
    expect(sent(sandbox)).toHaveLength(0);

    await fetchKnown(page, RAMESH);
    const details = page.locator("#boxBeneficiaryList .dmt-details");
    for (const [label, value] of [
      ["Name", "Mr Ramesh Kumar"],
      ["Customer Type", "KYC"],
      ["City", "New Delhi"],
      ["Monthly Balance", "₹ 2,00,000.00"],
      ["IS Validate", "Y"],
    ]) {
      await expect(details.getByRole("row", { name: label })).toContainText(value as string);
    }
    await expect(page.locator("#customerKycStatus")).toHaveValue("KYC");
    await expect(page.locator(".yb-ben-name")).toHaveText([
      "Suresh Kumar",
      "Anita Devi",
      "Pooja Sharma",
    ]);
    expect(sent(sandbox)[0]).toEqual([
      ["request", "searchCustomer"],
      ["mobile", RAMESH],
      ["user_id", "MT105"],
    ]);

    // Menus open without selecting; actions stay off until their row is chosen.
    await page.locator("[aria-controls=myDropdownBN1002]").click();
    await expect(page.locator("#rem_BN1002")).toBeDisabled();
    await selectRow(page, "BN1001");
    await expect(page.locator("#rem_BN1001")).toBeEnabled();
    await page.locator("label[for=ben_row_BN1002]").click();
    await expect(page.locator("#rem_BN1002")).toBeEnabled();
    await expect(page.locator("#val_BN1002")).toBeEnabled();
    await expect(page.locator("#rem_BN1001")).toBeDisabled();
    await expect(page.locator("#del_BN1001")).toBeDisabled();

    // A sender without beneficiaries: a blank IS Validate and an empty list.
    await fetchKnown(page, IRFAN);
    await expect(details.getByRole("row", { name: "IS Validate" })).toHaveText("IS Validate");
    await expect(page.locator(".yb-ben-row")).toHaveCount(0);
  });

  test("adds a beneficiary with its OTP, validates it and deletes it with another OTP", async ({
    page,
    sandbox,
  }) => {
    await openYesbank(page);
    await fetchKnown(page, IRFAN);
    await page.getByRole("button", { name: "Add Beneficiary" }).click();
    await expect(page.locator("#boxBeneficiaryForm")).toBeVisible();
    await expect(page.locator("#boxBeneficiaryList")).toBeHidden();
    await page.locator("#benRegMobile").fill("98");
    await page.locator("#benRegName").fill("Farah Khan");
    await page.locator("#benRegAccount").fill("50200011223344");
    await page.locator("#benRegIfsc").fill("HDFC0000060");
    await page.getByRole("button", { name: "Submit" }).click();
    await ok(page, "SUCCESS", "OTP sent");
    await expect(page.locator("#otpRequestFor")).toHaveValue("BENVERIFICATION");
    await confirmOtp(page);
    await ok(page, "Success", "Beneficiary added successfully");
    await expect(page.locator("#boxBeneficiaryForm")).toBeHidden();

    // The list is fetched again and shows the new beneficiary.
    await expect(page.locator("#boxBeneficiaryList")).toBeVisible();
    const row = page.locator(".yb-ben-row", { hasText: "Farah Khan" });
    await expect(row).toHaveCount(1);
    const id = (await row.locator("input[type=radio]").getAttribute("value")) ?? "";
    await selectRow(page, id);
    await page.locator(`#val_${id}`).click();
    await expect(dialog(page)).toHaveAccessibleName("Are you sure?");
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await page.locator(`#val_${id}`).click();
    await dialog(page).getByRole("button", { name: "Yes, Confirm!" }).click();
    await ok(page, "Success", "Name at the bank: FARAH KHAN");
    await expect(page.locator(`#val_${id}`)).toHaveCount(0);
    expect(requestNames(sandbox).filter((n) => n === "beneficiaryValidate")).toHaveLength(1);

    // The delete action asks for an OTP at once; the panel comes with the OTP's reference.
    await page.locator(`#del_${id}`).click();
    await ok(page, "Success", "OTP sent");
    const panel = page.locator("#modalBenDelete");
    await expect(panel).toBeVisible();
    await expect(page.locator("#benDelName")).toHaveValue("Farah Khan");
    await panel.getByRole("button", { name: "Delete" }).click();
    await ok(page, "Error", "Mobile/OTP cannot be blank");
    await expect(panel).toBeVisible();
    await expect(page.locator("#benDelReferenceCode")).toHaveValue(/^YBR\d+$/);
    const ref = await page.locator("#benDelReferenceCode").inputValue();
    await page.locator("#benDelOtp").fill(yesbankOtpFor(ref));
    await panel.getByRole("button", { name: "Delete" }).click();
    await ok(page, "SUCCESS", "Beneficiary Farah Khan deleted");
    // The row leaves the list at once.
    await expect(row).toHaveCount(0);
    await fetchKnown(page, IRFAN);
    await expect(page.locator(".yb-ben-row")).toHaveCount(0);
    expect(sent(sandbox).find((q) => q.some(([, v]) => v === "BENDELETE"))).toEqual([
      ["request", "otpGenerate"],
      ["mobile", IRFAN],
      ["user_id", "MT105"],
      ["type", "9"],
      ["request_for", "BENDELETE"],
      ["ben_id", id],
    ]);
  });

  test("reviews a transfer in plain words first: Cancel sends nothing, ten Proceeds send one, and the success offers its receipt", async ({
    page,
    sandbox,
  }) => {
    await openYesbank(page);
    await fetchKnown(page, RAMESH);
    await selectRow(page, "BN1001");
    await page.locator("#rem_BN1001").click();
    await page.locator("#benRemAmount").fill("500");
    const panel = page.locator("#benRemitanceModal");
    await panel.getByRole("button", { name: "Confirm" }).click();
    const review = dialog(page);
    await expect(review).toHaveAccessibleName("Send this transfer?");
    await expect(review.locator("li")).toHaveText([
      "From: Mr Ramesh Kumar, 9876543210",
      "To: Suresh Kumar",
      "Account: ••••••• 6543",
      "IFSC: SBIN0006379 (STATE BANK OF INDIA)",
      "Amount: ₹ 500.00",
      "Mode: IMPS",
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 320, height: 640 });
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "200%";
    });
    expect(await overflowing(page)).toEqual([]);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "";
    });
    await page.setViewportSize({ width: 360, height: 740 });
    await review.getByRole("button", { name: "Cancel" }).click();
    await expect(panel).toBeVisible();
    await expect(page.locator("#benRemAmount")).toHaveValue("500");
    expect(requestNames(sandbox)).not.toContain("moneyRemittance");

    await panel.getByRole("button", { name: "Confirm" }).click();
    const proceed = dialog(page).getByRole("button", { name: "Proceed" });
    const box = await proceed.boundingBox();
    for (let i = 0; i < 10 && box; i++) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    await expect(dialog(page)).toHaveAccessibleName("Success");
    expect(requestNames(sandbox).filter((n) => n === "moneyRemittance")).toHaveLength(1);
    await expect(dialog(page).getByRole("button", { name: "Receipt" })).toBeVisible();
  });

  test("a remittance whose answer was lost is not known in the journal, and Check opens the sender's history for today", async ({
    page,
    sandbox,
  }) => {
    await openYesbank(page);
    await fetchKnown(page, RAMESH);
    await selectRow(page, "BN1001");
    await page.locator("#rem_BN1001").click();
    await page.locator("#benRemAmount").fill("300");
    sandbox.fault(PATH, { noAnswer: true, times: 1 });
    await page.locator("#benRemitanceModal").getByRole("button", { name: "Confirm" }).click();
    await proceedReview(page);
    await expect(dialog(page)).toHaveAccessibleName("Transfer result not known");
    await dialog(page).getByRole("button", { name: "Close" }).click();
    await page.goto("./#journal");
    const entry = page.locator(".journal-entry").first();
    await expect(entry.locator(".journal-state")).toHaveText("Not known");
    await expect(entry).toContainText("Yes Bank remittance");
    await entry.getByRole("button", { name: "Check" }).click();
    await expect(page).toHaveURL(/#yesbank$/);
    await expect(page.locator("#mobile")).toHaveValue(RAMESH);
    await ok(page, "SUCCESS");
    await expect(page.locator("#boxSenderTransaction")).toBeVisible();
    expect(requestNames(sandbox).at(-1)).toBe("transactionHistory");
  });

  test("sends Rs 500 by IMPS once per Confirm: the wallet goes down and today's history shows it", async ({
    page,
    sandbox,
  }) => {
    const before = sandbox.balanceOf(USERS.retailer.username);
    await openYesbank(page);
    await fetchKnown(page, RAMESH);
    await selectRow(page, "BN1001");
    await page.locator("#rem_BN1001").click();
    const panel = page.locator("#benRemitanceModal");
    await expect(page.locator("#benRemName")).toHaveValue("Suresh Kumar");
    await expect(page.locator("#ben_rem_type_IMPS")).toBeChecked();
    await panel.getByRole("button", { name: "Confirm" }).click();
    await ok(page, "Error", "Mobile or other fields cannot be blank");
    await expect(panel).toBeVisible();
    await page.locator("#benRemAmount").fill("500");
    await panel.getByRole("button", { name: "Confirm" }).dblclick();
    await proceedReview(page);
    await ok(page, "Success", "Transaction successful: Rs 500.00 to Suresh Kumar by IMPS");
    expect(requestNames(sandbox).filter((n) => n === "moneyRemittance")).toHaveLength(1);
    expect(sandbox.balanceOf(USERS.retailer.username)).toBe(before - 510);
    // The sender is fetched again once the outcome is read: its limits have changed.
    await expect.poll(() => requestNames(sandbox).at(-1)).toBe("searchCustomer");
    await expect(page.locator("#boxBeneficiaryList")).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    const remittances = sent(sandbox).filter((q) => q[0]?.[1] === "moneyRemittance");
    expect(remittances.at(-1)).toEqual([
      ["request", "moneyRemittance"],
      ["mobile", RAMESH],
      ["user_id", "MT105"],
      ["ben_id", "BN1001"],
      ["ben_mobile", "9934012345"],
      ["ben_name", "Suresh Kumar"],
      ["ben_account", "30219876543"],
      ["ben_bank", "STATE BANK OF INDIA"],
      ["ben_ifsc", "SBIN0006379"],
      ["ben_type", "IMPS"],
      ["amount", "500"],
      ["kyc_status", "KYC"],
    ]);

    // The form was cleared: opened again it shows an empty amount and IMPS.
    if (!(await page.locator("#rem_BN1001").isVisible())) await selectRow(page, "BN1001");
    await page.locator("#rem_BN1001").click();
    await expect(page.locator("#benRemAmount")).toHaveValue("");
    await panel.getByRole("button", { name: "Cancel" }).click();

    await page.getByRole("button", { name: "History" }).click();
    const dates = page.locator("#modalDateBetween");
    await dates.getByRole("button", { name: "Search Transaction" }).click();
    await ok(page, "Error", "Please choose both dates");
    await expect(dates).toBeVisible();
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    });
    await page.locator("#fromDate").fill(today);
    await page.locator("#toDate").fill(today);
    await dates.getByRole("button", { name: "Search Transaction" }).click();
    await ok(page, "SUCCESS", "1 transaction found");
    const [y, m, d] = today.split("-");
    expect(sent(sandbox).at(-1)?.slice(3)).toEqual([
      ["from", `${d}-${m}-${y}`],
      ["to", `${d}-${m}-${y}`],
    ]);
    const history = page.locator("#boxSenderTransaction");
    await expect(history).toBeVisible();
    await expect(page.locator("#boxBeneficiaryList")).toBeHidden();
    const rows = history.locator(".yb-txn-row");
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText("Suresh Kumar");
    await expect(rows.first()).toContainText("₹ 500.00");
    await expect(rows.first().getByRole("img", { name: "Success" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("yesbank-history.png") });
    await history.getByRole("button", { name: "Back" }).click();
    await expect(page.locator("#boxBeneficiaryList")).toBeVisible();
  });

  test("a remittance above the sender's monthly limit is refused and moves no money", async ({
    page,
    sandbox,
  }) => {
    const before = sandbox.balanceOf(USERS.retailer.username);
    await openYesbank(page);
    await fetchKnown(page, "9812345678");
    await selectRow(page, "BN1004");
    await page.locator("#rem_BN1004").click();
    await page.locator("#ben_rem_type_NEFT").check();
    await page.locator("#benRemAmount").fill("1500");
    await page.locator("#benRemitanceModal").getByRole("button", { name: "Confirm" }).click();
    await proceedReview(page);
    await ok(page, "Error", "Monthly limit exceeded");
    expect(sent(sandbox).at(-1)).toContainEqual(["ben_type", "NEFT"]);
    expect(sandbox.balanceOf(USERS.retailer.username)).toBe(before);
  });

  test("a remittance with no answer is 'not known' and offers today's history; Back and log-out wait for it", async ({
    page,
    sandbox,
  }) => {
    await openYesbank(page);
    await fetchKnown(page, RAMESH);
    await selectRow(page, "BN1003");
    await page.locator("#rem_BN1003").click();
    await page.locator("#benRemAmount").fill("700");
    sandbox.fault(PATH, { noAnswer: true, delayMs: 600, times: 1 });
    await page.locator("#benRemitanceModal").getByRole("button", { name: "Confirm" }).click();
    await proceedReview(page);
    // While the transfer is out, neither Back nor log-out leaves the screen.
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await page.locator("#logout").dispatchEvent("click");
    await expect(page).toHaveURL(/#yesbank$/);
    await expect(dialog(page)).toHaveAccessibleName("Transfer result not known");
    await expect(dialog(page)).toContainText(
      "The result of this transfer is not known. Check the sender's history before sending again.",
    );
    await dialog(page).getByRole("button", { name: "Open today's history" }).click();
    await ok(page, "SUCCESS");
    await expect(page.locator("#boxSenderTransaction")).toBeVisible();
    // After the transfer only reads of the history: this one, and the app's own check of the
    // transfer not known.
    await expect
      .poll(() => requestNames(sandbox).slice(-3))
      .toEqual(["moneyRemittance", "transactionHistory", "transactionHistory"]);
    await expect(page.locator("dialog", { hasText: "Processing" })).toHaveCount(0);
  });

  test("after no answer, an error status or a page that is not JSON, no processing dialog is left", async ({
    page,
    sandbox,
  }) => {
    await openYesbank(page);
    const faults = [{ noAnswer: true }, { status: 500 }, { notJson: true }, { body: "[1,2]" }];
    for (const fault of faults) {
      sandbox.fault(PATH, { ...fault, times: 1 });
      await fetchCustomer(page, RAMESH);
      await ok(page, "Error", "No answer from the service. Please try again.");
      await expect(page.locator("dialog[open]")).toHaveCount(0);
    }
    await fetchKnown(page, RAMESH);
    // The OTP of a deletion shows no processing dialog of its own, and fails the same way.
    await selectRow(page, "BN1002");
    sandbox.fault(PATH, { status: 503, times: 1 });
    await page.locator("#del_BN1002").click();
    await ok(page, "Error", "No answer from the service. Please try again.");
    await expect(page.locator("#modalBenDelete")).toBeHidden();
    // And a history search.
    await page.getByRole("button", { name: "History" }).click();
    await page.locator("#fromDate").fill("2025-01-01");
    await page.locator("#toDate").fill("2025-01-31");
    sandbox.fault(PATH, { notJson: true, times: 1 });
    await page
      .locator("#modalDateBetween")
      .getByRole("button", { name: "Search Transaction" })
      .click();
    await ok(page, "Error", "No answer from the service. Please try again.");
    await expect(page.locator("dialog[open]")).toHaveCount(0);
  });

  test("service texts show as text, never as markup", async ({ page, sandbox }) => {
    await openYesbank(page);
    const hostile = '<img src=x onerror="alert(1)"><b>Ramesh</b>';
    sandbox.fault(PATH, {
      times: 1,
      body: JSON.stringify({
        RESP_CODE: "200",
        RESP_MSG: "<i>fetched</i>",
        DATA: {
          SEDNER_FNAME: hostile,
          BENEFICIARY_DATA: [
            { BENE_ID: "X1", BENE_NAME: "<u>Sita</u>", BENE_BANKNAME: "<s>Bank</s>" },
          ],
        },
      }),
    });
    await fetchCustomer(page, RAMESH);
    await expect(dialog(page).locator(".dialog-text")).toHaveText("<i>fetched</i>");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(page.locator(".dmt-details td").first()).toHaveText(hostile);
    await expect(page.locator(".yb-ben-name")).toHaveText("<u>Sita</u>");
    await expect(page.locator("#boxBeneficiaryList img:not([alt=''])")).toHaveCount(0);
  });

  test("the IFSC search from the Add Beneficiary form fills that form's IFSC field alone", async ({
    page,
    sandbox,
  }) => {
    await openYesbank(page);
    await fetchKnown(page, RAMESH);
    await page.getByRole("button", { name: "Add Beneficiary" }).click();
    await page.locator("#benRegIfsc").fill("OLD");
    const search = page.locator("#modalIfsc");
    // The search needs the sender first.
    await page.locator("#mobile").fill(" ");
    await page.locator("#boxBeneficiaryForm").getByRole("button", { name: "Find IFSC" }).click();
    await ok(page, "Error", "Mobile number cannot be blank");
    await expect(search).toBeHidden();
    await page.locator("#mobile").fill(RAMESH);
    await page.locator("#boxBeneficiaryForm").getByRole("button", { name: "Find IFSC" }).click();
    await expect(search).toBeVisible();
    await page.locator("#bank_name").fill("SBI");
    await page.locator("#branch_name").fill("Patna");
    await search.getByRole("button", { name: "Search" }).click();
    await ok(page, "Error", "Bank or Branch name required min 4 charcter");
    await expect(search).toBeHidden();
    await page.locator("#boxBeneficiaryForm").getByRole("button", { name: "Find IFSC" }).click();
    // The fields kept their text.
    await expect(page.locator("#bank_name")).toHaveValue("SBI");
    await page.locator("#bank_name").fill("State Bank");
    await search.getByRole("button", { name: "Search" }).click();
    const result = page.locator("#modalIfscResult");
    await expect(result).toBeVisible();
    await expect(result.locator("thead th")).toHaveText([
      "IFSC",
      "Bank Name",
      "Branch Name",
      "City",
    ]);
    await expect(result.locator("tbody tr")).toHaveCount(2);
    const branches = sandbox.requests("api/bank/search/likeBranchName");
    expect(branches.map((r) => [r.method, r.body, r.headers["content-type"]])).toEqual([
      ["POST", '{"bankName":"State Bank","branchName":"Patna"}', "application/json; charset=utf-8"],
    ]);
    await result.locator("tbody tr", { hasText: "BORING ROAD" }).locator("td").nth(2).click();
    await expect(result).toBeHidden();
    await expect(page.locator("#benRegIfsc")).toHaveValue("SBIN0006379");
    await expect(page.locator("#ben_ifsc")).toHaveValue("");

    // A failed search says so in place of its processing dialog.
    sandbox.fault("api/bank/search/likeBranchName", { status: 500, times: 1 });
    await page.locator("#boxBeneficiaryForm").getByRole("button", { name: "Find IFSC" }).click();
    await search.getByRole("button", { name: "Search" }).click();
    await ok(page, "Error", "Could not reach the bank-branch search. Please try again.");
    await expect(result).toBeHidden();
  });

  test("the screen and each panel fit 360 pixels and pass axe", async ({ page }) => {
    await openYesbank(page);
    expect(await seriousViolations(page)).toEqual([]);
    await fetchCustomer(page, UNREGISTERED_MOBILE);
    await ok(page, "ERROR");
    await noHorizontalOverflow(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({
      path: test.info().outputPath("yesbank-registration.png"),
      fullPage: true,
    });

    await fetchKnown(page, RAMESH);
    await selectRow(page, "BN1001");
    await noHorizontalOverflow(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("yesbank-list.png"), fullPage: true });

    const panels: [string, () => Promise<void>][] = [
      ["#benRemitanceModal", () => page.locator("#rem_BN1001").click()],
      ["#modalDateBetween", () => page.getByRole("button", { name: "History" }).click()],
      [
        "#modalIfsc",
        async () => {
          await page.getByRole("button", { name: "Add Beneficiary" }).click();
          await page
            .locator("#boxBeneficiaryForm")
            .getByRole("button", { name: "Find IFSC" })
            .click();
        },
      ],
      [
        "#modalIfscResult",
        async () => {
          await page
            .locator("#boxBeneficiaryForm")
            .getByRole("button", { name: "Find IFSC" })
            .click();
          await page.locator("#bank_name").fill("Bank of");
          await page.locator("#branch_name").fill("Mumbai");
          await page.locator("#modalIfsc").getByRole("button", { name: "Search" }).click();
        },
      ],
    ];
    for (const [id, open] of panels) {
      await open();
      await expect(page.locator(id)).toBeVisible();
      await noHorizontalOverflow(page);
      expect(await seriousViolations(page), id).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`yesbank-${id.slice(1)}.png`) });
      await page.locator(id).getByRole("button", { name: "Close" }).first().click();
      await expect(page.locator(id)).toBeHidden();
    }
    await page.getByRole("button", { name: "Back" }).click();
    // The taps since closed the row's menu.
    await page.locator("[aria-controls=myDropdownBN1001]").click();
    await page.locator("#del_BN1001").click();
    await ok(page, "Success");
    await expect(page.locator("#modalBenDelete")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator("#modalBenDelete").getByRole("button", { name: "Cancel" }).click();

    await fetchCustomer(page, UNREGISTERED_MOBILE);
    await ok(page, "ERROR");
    for (const [id, value] of [
      ["#fname", "A"],
      ["#lname", "B"],
      ["#dob", "1990-01-01"],
      ["#city", "C"],
      ["#pincode", "110001"],
      ["#ben_mobile", "9999999999"],
      ["#ben_name", "D"],
      ["#ben_account", "123456"],
      ["#ben_ifsc", "SBIN0000300"],
    ] as const) {
      await page.locator(id).fill(value);
    }
    await page.locator("#state").selectOption("Delhi");
    await page.getByRole("button", { name: "Register" }).click();
    await ok(page, "SUCCESS");
    await expect(page.locator("#modalOtpVerify")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("yesbank-otp.png") });
  });

  test("Resend OTP gives a new reference and then stays disabled", async ({ page, sandbox }) => {
    await openYesbank(page);
    await fetchKnown(page, IRFAN);
    await page.getByRole("button", { name: "Add Beneficiary" }).click();
    await page.locator("#benRegMobile").fill("9811");
    await page.locator("#benRegName").fill("Lata");
    await page.locator("#benRegAccount").fill("112233445566");
    await page.locator("#benRegIfsc").fill("SBIN0000300");
    await page.getByRole("button", { name: "Submit" }).click();
    await ok(page, "SUCCESS");
    await expect(page.locator("#otpRefCode")).toHaveValue(/^YBR\d+$/);
    const first = await page.locator("#otpRefCode").inputValue();
    const resend = page.locator("#modalOtpVerify").getByRole("button", { name: "Resend OTP" });
    await resend.click();
    await ok(page, "SUCCESS", "A new OTP");
    await expect(page.locator("#otpRefCode")).not.toHaveValue(first);
    await expect(resend).toBeDisabled();
    expect(sent(sandbox).at(-1)).toEqual([
      ["request", "otpGenerate"],
      ["mobile", IRFAN],
      ["user_id", "MT105"],
      ["request_for", "BENVERIFICATION"],
    ]);
    await confirmOtp(page);
    await ok(page, "Success", "Beneficiary added successfully");
  });
});

/** Fetches the unregistered sender and fills the registration form, ready for "Register". */
async function fillRegistration(page: Page): Promise<void> {
  await fetchCustomer(page, UNREGISTERED_MOBILE);
  await ok(page, "ERROR", "not found");
  for (const [id, value] of [
    ["#fname", "Kavita"],
    ["#lname", "Singh"],
    ["#dob", "1990-07-05"],
    ["#city", "Lucknow"],
    ["#pincode", "226010"],
    ["#ben_mobile", "9935011223"],
    ["#ben_name", "Arun Singh"],
    ["#ben_account", "1234567890"],
    ["#ben_ifsc", "UBIN0557412"],
  ] as const) {
    await page.locator(id).fill(value);
  }
  await page.locator("#state").selectOption("Uttar Pradesh");
}

/** Registers the form's sender, the search field then holding `typed`, up to its OTP panel. */
async function registerWithSearchField(page: Page, typed: string): Promise<void> {
  await openYesbank(page);
  await fillRegistration(page);
  await page.locator("#mobile").fill(typed);
  await page.getByRole("button", { name: "Register" }).click();
  await ok(page, "SUCCESS", "OTP sent");
}

test.describe("Yes Bank: the sender search field as each request goes", () => {
  for (const [typed, verifyText, resendText] of [
    ["912345678", "Invalid mobile number", "Invalid mobile number"],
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
      // The registration goes with the form's own copy of the mobile; the OTP does not.
      await registerWithSearchField(page, typed);
      const panel = page.locator("#modalOtpVerify");
      await page.locator("#otpCode").fill("123456");
      await panel.getByRole("button", { name: "Confirm" }).click();
      await ok(page, "Error", verifyText);
      await panel.getByRole("button", { name: "Resend OTP" }).click();
      await ok(page, "Error", resendText);
      await expect(panel).toBeVisible();
      expect(requestNames(sandbox)).toEqual(["searchCustomer", "customerRegistration"]);
    });
  }

  test("OTP requests send the search field's mobile as it reads when they go", async ({
    page,
    sandbox,
  }) => {
    await registerWithSearchField(page, RAMESH);
    expect(sent(sandbox).at(-1)?.[1]).toEqual(["mobile", UNREGISTERED_MOBILE]);
    const panel = page.locator("#modalOtpVerify");
    await panel.getByRole("button", { name: "Resend OTP" }).click();
    await expect(dialog(page)).toBeVisible();
    expect(sent(sandbox).at(-1)?.slice(0, 2)).toEqual([
      ["request", "otpGenerate"],
      ["mobile", RAMESH],
    ]);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await page.locator("#otpCode").fill("123456");
    await panel.getByRole("button", { name: "Confirm" }).click();
    await expect(dialog(page)).toBeVisible();
    expect(sent(sandbox).at(-1)?.slice(0, 2)).toEqual([
      ["request", "otpVerify"],
      ["mobile", RAMESH],
    ]);
  });

  test("the history search with an empty search field keeps the date panel open", async ({
    page,
    sandbox,
  }) => {
    await openYesbank(page);
    await fetchKnown(page, RAMESH);
    await page.locator("#mobile").fill("");
    await page.getByRole("button", { name: "History" }).click();
    const dates = page.locator("#modalDateBetween");
    await page.locator("#fromDate").fill("2025-01-01");
    await page.locator("#toDate").fill("2025-01-31");
    await dates.getByRole("button", { name: "Search Transaction" }).click();
    await ok(page, "Error", "Mobile number cannot be blank");
    await expect(dates).toBeVisible();
    expect(requestNames(sandbox)).toEqual(["searchCustomer"]);
  });
});

test("a row's action menu closes when another row is chosen or outside it is tapped, and covers no other row", async ({
  page,
}) => {
  await openYesbank(page);
  await fetchKnown(page, RAMESH);
  const menu = (id: string) => page.locator(`#myDropdown${id}`);
  const toggle = (id: string) => page.locator(`[aria-controls=myDropdown${id}]`);
  await selectRow(page, "BN1001");
  await expect(menu("BN1001")).toBeVisible();
  // The next rows' controls stay within reach while the menu is open.
  for (const id of ["BN1002", "BN1003"]) {
    await toggle(id).click({ trial: true, timeout: 2000 });
    await page.locator(`label[for=ben_row_${id}]`).click({ trial: true, timeout: 2000 });
  }
  await toggle("BN1002").click();
  await expect(menu("BN1002")).toBeVisible();
  await expect(menu("BN1001")).toBeHidden();
  await expect(toggle("BN1001")).toHaveAttribute("aria-expanded", "false");
  // Opening a menu does not choose its row.
  await expect(page.locator("#rem_BN1002")).toBeDisabled();

  await page.locator("label[for=ben_row_BN1003]").click();
  await expect(menu("BN1002")).toBeHidden();
  await expect(menu("BN1003")).toBeHidden();
  await toggle("BN1003").click();
  await expect(page.locator("#rem_BN1003")).toBeEnabled();
  await page.getByRole("heading", { name: "Customer Details" }).click();
  await expect(menu("BN1003")).toBeHidden();
  await expect(toggle("BN1003")).toHaveAttribute("aria-expanded", "false");
  // The menu button opens and closes its own menu.
  await toggle("BN1003").click();
  await expect(menu("BN1003")).toBeVisible();
  await toggle("BN1003").click();
  await expect(menu("BN1003")).toBeHidden();
});

/** A day as a date field holds it, counted back from today. */
function picked(daysAgo: number): string {
  const day = new Date(Date.now() - daysAgo * 86_400_000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

test("a new sender search shows nothing of the previous sender, and a registration lists the new one", async ({
  page,
  sandbox,
}) => {
  await openYesbank(page);
  await fetchKnown(page, RAMESH);
  await page.getByRole("button", { name: "History" }).click();
  await page.locator("#fromDate").fill(picked(30));
  await page.locator("#toDate").fill(picked(0));
  await page
    .locator("#modalDateBetween")
    .getByRole("button", { name: "Search Transaction" })
    .click();
  await ok(page, "SUCCESS");
  const history = page.locator("#boxSenderTransaction");
  await expect(history.locator(".yb-txn-row")).toHaveCount(5);
  // An IFSC found for the Add Beneficiary form, which the next sender must not inherit.
  await history.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Add Beneficiary" }).click();
  await page.locator("#benRegName").fill("Meena");
  await page.locator("#boxBeneficiaryForm").getByRole("button", { name: "Find IFSC" }).click();
  await page.locator("#bank_name").fill("Union Bank");
  await page.locator("#branch_name").fill("Lucknow");
  await page.locator("#modalIfsc").getByRole("button", { name: "Search" }).click();
  await page.locator("#modalIfscResult tbody tr", { hasText: "GOMTI NAGAR" }).click();
  await expect(page.locator("#benRegIfsc")).toHaveValue("UBIN0557412");

  await fetchCustomer(page, UNREGISTERED_MOBILE);
  await ok(page, "ERROR", "not found");
  await expect(page.locator("#boxCustomerRegistration")).toBeVisible();
  for (const box of ["#boxSenderTransaction", "#boxBeneficiaryList", "#boxBeneficiaryForm"]) {
    await expect(page.locator(box)).toBeHidden();
  }
  await expect(page.locator(".yb-txn-row, .yb-ben-row")).toHaveCount(0);
  await expect(page.locator("#customerKycStatus")).toHaveValue("");
  for (const field of ["#benRegIfsc", "#benRegName", "#ben_ifsc"]) {
    await expect(page.locator(field)).toHaveValue("");
  }

  await fillRegistration(page);
  await page.getByRole("button", { name: "Register" }).click();
  await ok(page, "SUCCESS", "OTP sent");
  await confirmOtp(page);
  await ok(page, "Success", "Customer registered successfully");
  await expect(page.locator("#boxBeneficiaryList")).toContainText("Kavita Singh");
  await expect(page.locator(".yb-ben-name")).toHaveText(["Arun Singh"]);
  await expect(history).toBeHidden();
  await expect(page.locator(".yb-txn-row")).toHaveCount(0);
  await page.getByRole("button", { name: "Add Beneficiary" }).click();
  await expect(page.locator("#benRegIfsc")).toHaveValue("");
  expect(requestNames(sandbox).filter((name) => name === "searchCustomer")).toHaveLength(4);
});
