// A payment's receipt: printed on a 58 mm till roll (the print page laid out by the browser, read
// back from the PDF it makes), and shared as a picture through the share sheet, in English and in
// Hindi. The printed slip and the picture are saved to /tmp/receipts-shots/ to be looked at.

import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { hi } from "../src/i18n/hi";
import {
  dialog,
  expect,
  openIcici,
  proceedRecharge,
  seriousViolations,
  showIciciSender,
  signIn,
  test,
  USERS,
} from "./fixtures";

const SHOTS = "/tmp/receipts-shots";
/**
 * Looks in /usr/bin only, and all three tools must be there. A copy elsewhere on the PATH counts
 * as not installed, although the calls below use the bare names.
 */
const hasPoppler = ["pdftotext", "pdftoppm", "pdfinfo"].every((tool) =>
  existsSync(`/usr/bin/${tool}`),
);

/** The words of a language the steps tap, by their English text. */
type Words = (english: "Receipt" | "Print" | "Share" | "Recharge" | "Proceed") => string;
const english: Words = (text) => text;
/**
 * The English text is itself the key into the Hindi table, so a word added to Words must also be a
 * key of hi.
 */
const hindi: Words = (text) => hi[text];

/**
 * The picture's bytes travel as a plain array of numbers, because a File cannot be handed from the
 * page back to the test.
 */
interface Shared {
  name: string;
  type: string;
  bytes: number[];
}

/** A share sheet that takes files, recording what it was given. */
async function fakeShareSheet(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at every load, so this must be called before
  // the first goto. Each load also starts with an empty record.
  await page.addInitScript(() => {
    const given: unknown[] = [];
    (window as unknown as { given: unknown[] }).given = given;
    // Defined on navigator itself, this hides the browser's own version. Data with no files passes
    // too, since every is true for an empty list; a file of another type is refused.
    Object.defineProperty(navigator, "canShare", {
      value: (data: { files?: File[] }) => (data.files ?? []).every((f) => f.type === "image/png"),
    });
    Object.defineProperty(navigator, "share", {
      // Only the first file is recorded. A share without files leaves an entry with just its text,
      // which the picture test would then reject for lacking the PNG type.
      value: async (data: { files?: File[]; text?: string }) => {
        const file = data.files?.[0];
        given.push(
          file
            ? {
                name: file.name,
                type: file.type,
                bytes: [...new Uint8Array(await file.arrayBuffer())],
              }
            : { text: data.text },
        );
      },
    });
  });
}

/** A recharge of 149 on Airtel sent and answered, then its receipt opened from the reply. */
async function rechargeWithReceipt(page: Page, words: Words): Promise<void> {
  await page.locator("#mobile").click();
  // Waits while the list holds a single option, so that Airtel is chosen from a filled list.
  await expect(page.locator("#operator option")).not.toHaveCount(1);
  await page.locator("#operator").selectOption({ label: "Airtel" });
  await page.locator("#account").fill("9876543211");
  await page.locator("#amount").fill("149");
  await page.getByRole("button", { name: words("Recharge") }).click();
  await dialog(page)
    .getByRole("button", { name: words("Proceed") })
    .click();
  // Looked for in English in both languages, because these are the service's words and the app
  // does not translate them.
  await expect(dialog(page)).toContainText("Recharge successful");
  await dialog(page)
    .getByRole("button", { name: words("Receipt") })
    .click();
  await expect(dialog(page).locator(".receipt-sheet")).toContainText("Recharge successful");
}

async function signInIn(page: Page, language: "en" | "hi"): Promise<void> {
  if (language === "en") return signIn(page, USERS.retailer);
  // The choice is stored before the app starts, so the first screen is already in Hindi. The
  // fields are then found by id, which does not change with the language.
  await page.addInitScript(() => localStorage.setItem("language", "hi"));
  await page.goto("./#login");
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
  await page.locator("#username").fill(USERS.retailer.username);
  await page.locator("#pin").fill(USERS.retailer.pin);
  await page.locator("#pin").press("Enter");
  await expect(page.locator("#company_name")).toHaveText(USERS.retailer.company);
}

/** The slip as the print page lays it out: what runs past its edge, and its text. */
async function printedSlip(page: Page) {
  // The page stays in print layout after this returns, so anything to be checked or pictured as on
  // screen has to come first.
  await page.emulateMedia({ media: "print" });
  const slip = page.locator(".receipt-print .receipt-sheet");
  await expect(slip).toBeVisible();
  // The dialog holds a receipt sheet of its own; hidden here, it cannot be printed along with the
  // slip.
  await expect(dialog(page)).toBeHidden();
  const past = await slip.evaluate((sheet) => {
    const edge = sheet.getBoundingClientRect();
    // Collects the text of each element that crosses the left or right edge, so a failure shows
    // which words ran over. Half a pixel is allowed for rounding: with the edge at 219.2, a box
    // ending at 219.6 passes and one ending at 220 is listed.
    return [...sheet.querySelectorAll("*")]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.left < edge.left - 0.5 || box.right > edge.right + 0.5;
      })
      .map((el) => el.textContent);
  });
  // CSS counts 96 pixels to an inch of 25.4 mm, so a slip 219.2 pixels wide comes out at 58.0 mm.
  const widthMm = await slip.evaluate((sheet) => (sheet.getBoundingClientRect().width * 25.4) / 96);
  return { past, widthMm, text: await slip.innerText() };
}

for (const language of ["en", "hi"] as const) {
  const words = language === "en" ? english : hindi;

  test(`a recharge's receipt prints on 58 mm paper, whole and readable (${language})`, async ({
    page,
  }) => {
    mkdirSync(SHOTS, { recursive: true });
    await signInIn(page, language);
    await rechargeWithReceipt(page, words);
    await expect(page.locator("#receipt_paper")).toHaveValue("58mm");
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/receipt-view-${language}.png` });

    const slip = await printedSlip(page);
    expect(slip.past).toEqual([]);
    // With 0 digits, toBeCloseTo accepts a difference of less than half a millimetre.
    expect(slip.widthMm).toBeCloseTo(58, 0);
    for (const part of [USERS.retailer.company, "Airtel", "3211", "149.00", "Recharge successful"])
      expect(slip.text).toContain(part);
    // Our own line masks the number but for its last four digits (the service's words stay whole).
    expect(slip.text).toContain("•••••• 3211");

    // The page is the slip's own (the print page sizes it), 58 mm wide.
    const pdf = await page.pdf({ width: "58mm", preferCSSPageSize: true, printBackground: true });
    const pdfPath = `${SHOTS}/receipt-58mm-${language}.pdf`;
    writeFileSync(pdfPath, pdf);
    // Ends the test here as skipped when the tools are missing. The layout checks above have run
    // by then, and the PDF is already written.
    test.skip(!hasPoppler, "poppler-utils is not installed: the PDF is not read back");
    const info = execFileSync("pdfinfo", [pdfPath], { encoding: "utf8" });
    // If the line is not found, both values are undefined and become NaN, so the size checks below
    // fail instead of passing unnoticed.
    const [, wide, tall] = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info) ?? [];
    // PDF sizes are in points, 72 to an inch: 164.4 points are 58.0 mm.
    expect((Number(wide) * 25.4) / 72).toBeCloseTo(58, 0);
    // One slip, cut where it ends: longer than its lines, far shorter than a sheet of paper.
    expect(info).toMatch(/Pages:\s+1\n/);
    // The height follows the content, so it gets a range, not one value: 283.5 points, for
    // example, are 100 mm and pass.
    expect((Number(tall) * 25.4) / 72).toBeGreaterThan(60);
    expect((Number(tall) * 25.4) / 72).toBeLessThan(200);
    const text = execFileSync("pdftotext", ["-layout", pdfPath, "-"], { encoding: "utf8" });
    // The -layout option pads columns with spaces and keeps line breaks. Reducing each run to one
    // space lets a phrase match even where the slip wraps it.
    const flat = text.replace(/\s+/g, " ");
    for (const part of [
      USERS.retailer.company,
      "Airtel",
      "149.00",
      "Recharge successful",
      "Txn ID: 500",
    ])
      expect(flat).toContain(part);
    if (language === "hi") expect(flat).toContain(hi.Amount);
    // With -singlefile the tool adds only .png to the name given, with no page number.
    execFileSync("pdftoppm", [
      "-png",
      "-r",
      "200",
      "-singlefile",
      pdfPath,
      `${SHOTS}/receipt-58mm-${language}`,
    ]);
  });

  test(`Share hands the receipt over as a PNG picture (${language})`, async ({ page }) => {
    mkdirSync(SHOTS, { recursive: true });
    // Has to come before signInIn, which loads the page: the app must find the replaced share
    // functions when it starts.
    await fakeShareSheet(page);
    await signInIn(page, language);
    await rechargeWithReceipt(page, words);
    await dialog(page)
      .getByRole("button", { name: words("Share") })
      .click();
    const given = () => page.evaluate(() => (window as unknown as { given: Shared[] }).given);
    // Polled because the entry is added only after the file's bytes have been read, some time
    // after the tap.
    await expect.poll(given).toHaveLength(1);
    const [picture] = await given();
    if (!picture) throw new Error("nothing was shared");
    expect(picture.type).toBe("image/png");
    expect(picture.name).toMatch(/^receipt-\d{8}-\d{4}\.png$/);
    const bytes = Buffer.from(picture.bytes);
    // The fixed signature that opens every PNG file, which shows that the content matches the
    // declared type.
    expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    // In a PNG the header chunk follows the 8 signature bytes. After its 4-byte length and 4-byte
    // name come the width at offset 16 and the height at 20, both big-endian.
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    // The width is fixed, while the height depends on how many lines the receipt has and is only
    // kept within bounds.
    expect(width).toBe(720);
    expect(height).toBeGreaterThan(400);
    expect(height).toBeLessThan(2000);
    expect(bytes.length).toBeGreaterThan(5_000);
    writeFileSync(`${SHOTS}/receipt-picture-${language}.png`, bytes);
  });
}

test("the paper chosen is kept on the phone for the next receipt", async ({ page }) => {
  await signIn(page, USERS.retailer);
  await rechargeWithReceipt(page, english);
  await page.locator("#receipt_paper").selectOption("80mm");
  await dialog(page).getByRole("button", { name: "Close" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.goto("./#journal");
  // Any entry of the journal will do, since only the paper offered for a second receipt matters
  // here.
  await page.getByRole("button", { name: "Receipt" }).first().click();
  await expect(page.locator("#receipt_paper")).toHaveValue("80mm");
  const slip = await printedSlip(page);
  expect(slip.widthMm).toBeCloseTo(80, 0);
  expect(slip.past).toEqual([]);
  mkdirSync(SHOTS, { recursive: true });
  const pdfPath = `${SHOTS}/receipt-80mm-en.pdf`;
  writeFileSync(pdfPath, await page.pdf({ width: "80mm", preferCSSPageSize: true }));
  // The tool only makes a picture to look at. The width has been checked from the layout, so the
  // test is complete without it.
  if (hasPoppler)
    execFileSync("pdftoppm", [
      "-png",
      "-r",
      "200",
      "-singlefile",
      pdfPath,
      `${SHOTS}/receipt-80mm-en`,
    ]);
});

test("without a share sheet the receipt is copied as text, and it says so", async ({
  page,
  context,
}) => {
  // Reading is for the test, which fetches the copied text back; writing is for the app's copy.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Undefined values on navigator itself hide whatever the browser offers, so the app finds no
  // share sheet wherever the test runs.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "share", { value: undefined });
    Object.defineProperty(navigator, "canShare", { value: undefined });
  });
  await signIn(page, USERS.retailer);
  await rechargeWithReceipt(page, english);
  await dialog(page).getByRole("button", { name: "Share" }).click();
  await expect(dialog(page).getByRole("status")).toHaveText(
    "Sharing is not available here: the receipt was copied as text.",
  );
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split("\n")[0]).toBe(USERS.retailer.company);
  expect(copied).toContain("Number: •••••• 3211");
  expect(copied).toContain("Recharge successful");
});

test("Print goes to the browser's print", async ({ page }) => {
  // Replaces the browser's print with a counter, set before the app loads, so that no real print
  // dialog opens and a second call would show as 2.
  await page.addInitScript(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => {
      (window as unknown as { printed: number }).printed += 1;
    };
  });
  await signIn(page, USERS.retailer);
  await proceedRecharge(page, "9876543211", "149");
  await dialog(page).getByRole("button", { name: "Receipt" }).click();
  await dialog(page).getByRole("button", { name: "Print" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed))
    .toBe(1);
  // The receipt stays open, for a second copy or the share.
  await expect(dialog(page)).toHaveAccessibleName("Receipt");
});

test("a money transfer's receipt carries the beneficiary, the account masked and the bank's references", async ({
  page,
}) => {
  await openIcici(page);
  await showIciciSender(page);
  const row = page.locator("#benTableBody tr").filter({ hasText: "Sunita Devi" });
  await row.getByRole("radio").check();
  // The row's actions may be folded away behind a button. It is pressed only when they are hidden,
  // as Transfer cannot be clicked until they show.
  if (await row.locator(".ben-menu").isHidden())
    await row.getByRole("button", { name: /^Actions for/ }).click();
  await row.getByRole("button", { name: /^Transfer/ }).click();
  const remit = page.locator("#benRemitanceModal");
  await remit.getByLabel("Amount :").fill("750");
  await remit.getByRole("button", { name: "Confirm" }).click();
  await dialog(page).getByRole("button", { name: "Proceed" }).click();
  await expect(dialog(page)).toHaveAccessibleName("SUCCESS");
  await dialog(page).getByRole("button", { name: "Receipt" }).click();
  const sheet = dialog(page).locator(".receipt-sheet");
  await expect(sheet).toContainText("ICICI remittance · IMPS");
  // With a list, the lines must match in this order, though others may stand between them. The
  // account pattern takes any number of dots before the last four digits, and \s also matches a
  // no-break space after the rupee sign.
  await expect(sheet.locator(".receipt-line")).toContainText([
    /Sender Mobile\s*•••••• 3210/,
    /Beneficiary Name\s*Sunita Devi/,
    /Account No\.\s*•+ \d{4}/,
    /Ifscode/,
    /Amount\s*₹\s750\.00/,
    /Transaction ID\s*\w+/,
    /IMPS Ref\s*\d{12}/,
  ]);
  // Unlike toContainText, this compares the whole text, so nothing may be added around the
  // service's message.
  await expect(sheet.locator(".receipt-words")).toHaveText("Rs 750.00 sent successfully");
});
