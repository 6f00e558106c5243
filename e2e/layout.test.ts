// Every screen at a phone's width: no control smaller than a fingertip (44 by 44 pixels) and
// nothing past the right edge, at 360 pixels and at 320 pixels with the text at 200 %.

import type { Page } from "@playwright/test";
import { UNREGISTERED_MOBILE } from "../sandbox/dmt-yesbank-data";
import { type DemoUser, expect, signIn, test, USERS } from "./fixtures";

/** The screens by who can open them; a screen that opens a panel names the control that does. */
const SCREENS: { id: string; user: DemoUser; panel?: { open: string; id: string } }[] = [
  { id: "login", user: USERS.retailer },
  { id: "forget", user: USERS.retailer },
  { id: "ret_home", user: USERS.retailer },
  { id: "ret_home", user: USERS.distributor },
  { id: "mobile", user: USERS.retailer, panel: { open: "#plans", id: "rechargePlan" } },
  { id: "DTH", user: USERS.retailer, panel: { open: "#check_customer", id: "customerInfo" } },
  { id: "postpaid", user: USERS.retailer },
  { id: "data_card", user: USERS.retailer },
  { id: "landline", user: USERS.retailer },
  { id: "electricity", user: USERS.retailer },
  { id: "gas", user: USERS.retailer },
  { id: "insurance", user: USERS.retailer },
  { id: "bill", user: USERS.retailer },
  { id: "yesbank", user: USERS.retailer },
  { id: "icici-dmt", user: USERS.retailer },
  { id: "recharge_report", user: USERS.retailer },
  { id: "transaction_report", user: USERS.retailer },
  { id: "fund_received", user: USERS.retailer },
  { id: "fund_request", user: USERS.retailer },
  { id: "journal", user: USERS.retailer },
  { id: "fund_transfer", user: USERS.distributor },
  { id: "users_list", user: USERS.distributor },
  { id: "add_user", user: USERS.distributor },
];

/** Controls smaller than 44 by 44 pixels; a radio or check box is measured by its label. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      "a[href], button, input:not([type=hidden]), select, textarea, [role=tab], [tabindex]:not([tabindex='-1'])";
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest("dialog:not([open])") || el.closest("[hidden]")) continue;
      // A radio or check box is tapped through its label, wrapped round it or named by for=.
      const radio = el instanceof HTMLInputElement && /^(radio|checkbox)$/.test(el.type);
      const target = radio ? (el.labels?.[0] ?? el) : el;
      const box = target.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (getComputedStyle(target).visibility === "hidden") continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = `${target.tagName.toLowerCase()}${target.id ? `#${target.id}` : ""}`;
        small.push(
          `${name} "${(target.textContent ?? "").trim().slice(0, 20)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

/**
 * Elements past the viewport's right edge, leaving out those inside a box that scrolls or clips
 * sideways on purpose (the row of plan tabs).
 */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const clipped = (el: Element) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const overflowX = getComputedStyle(up).overflowX;
        if (overflowX !== "visible" && up.tagName !== "DIALOG") return true;
      }
      return false;
    };
    const past = [...document.querySelectorAll("body *")]
      .filter((el) => {
        if (el.closest("dialog:not([open])")) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.right > width + 0.5 && !clipped(el);
      })
      .map((el) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}.${el.className}`);
    // Whatever is hidden or clipped, the page itself must not scroll sideways.
    const page = document.documentElement.scrollWidth;
    return page > width ? [...past, `the page, ${page} pixels wide`] : past;
  });
}

/**
 * What large text breaks: a field narrower than 8 characters of its text, a button or title that
 * clips its words, a word wider than the box it must fit in (it would break mid-word).
 */
function cramped(page: Page, { panels = false } = {}): Promise<string[]> {
  return page.evaluate((panels) => {
    const found: string[] = [];
    const canvas = document.createElement("canvas").getContext("2d");
    // Text kept for screen readers only (a box of one pixel) is not seen, so not measured.
    const shown = (el: Element) => {
      if (el.closest("dialog:not([open])") || el.closest("[hidden]")) return false;
      const box = el.getBoundingClientRect();
      return box.width > 1 && box.height > 1 && getComputedStyle(el).visibility !== "hidden";
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""} "${(el.textContent ?? "").trim().slice(0, 24)}"`;
    const widthOf = (el: Element, text: string) => {
      if (!canvas) return 0;
      const style = getComputedStyle(el);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return canvas.measureText(text).width;
    };
    for (const field of document.querySelectorAll(
      "input:not([type=hidden]):not([type=radio]):not([type=checkbox]), select, textarea",
    )) {
      if (!shown(field)) continue;
      const inner = field.clientWidth;
      if (inner + 1 < widthOf(field, "00000000")) found.push(`narrow ${name(field)} ${inner}px`);
      // A date field shows its whole date beside the picker's button (about 1.5em).
      const date = field instanceof HTMLInputElement && field.type === "date";
      const style = getComputedStyle(field);
      const room = inner - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (date && room + 1 < widthOf(field, "00/00/0000") + 1.5 * parseFloat(style.fontSize)) {
        found.push(`date cut ${name(field)} ${inner}px`);
      }
    }
    // A dialog taller than the screen scrolls (itself or its content): it is read from its top.
    // A row that scrolls sideways (the plan tabs) is read from its start.
    for (const dialog of document.querySelectorAll("dialog[open]")) {
      for (const box of [dialog, ...dialog.querySelectorAll("*")]) {
        box.scrollTop = 0;
        box.scrollLeft = 0;
      }
    }
    for (const el of document.querySelectorAll("button, h1, h2, h3, .dialog-title, label")) {
      if (!shown(el)) continue;
      if (el.scrollWidth > el.clientWidth + 1) found.push(`clipped ${name(el)}`);
      const box = el.getBoundingClientRect();
      const frame = el.closest("dialog[open]")?.getBoundingClientRect();
      if (frame && (box.top < frame.top - 1 || box.left < frame.left - 1)) {
        found.push(`cut off ${name(el)}`);
      }
    }
    // A message dialog shows command texts and the service's replies, long codes that must
    // break; the screens' own words must not, nor (where asked) the panels' and the lines of a
    // transfer's review.
    const skipped = (el: Element) =>
      panels
        ? el.closest("select") || (el.closest("dialog.dialog") && !el.closest(".transfer-review"))
        : el.closest("select, dialog");
    for (const el of document.querySelectorAll("body *")) {
      if (!shown(el) || el.children.length > 0 || skipped(el)) continue;
      const words = (el.textContent ?? "").split(/[\s\u200b]+/).filter((w) => w.length > 1);
      const style = getComputedStyle(el);
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (room <= 0) continue;
      for (const word of words) {
        if (widthOf(el, word) > room + 1) {
          found.push(`word "${word}" wider than ${name(el)}`);
          break;
        }
      }
    }
    return found;
  }, panels);
}

async function open(page: Page, id: string, user: DemoUser): Promise<void> {
  if (id !== "login" && id !== "forget") await signIn(page, user);
  await page.goto(`./#${id}`);
  await expect(page.locator("main").first()).toBeVisible();
  // Lists and figures fill after entry; the layout is checked once the service has answered.
  await page.waitForLoadState("networkidle");
}

for (const { id, user, panel } of SCREENS) {
  test.describe(`${id} for ${user.company}`, () => {
    test("at 360 pixels: fingertip targets, nothing past the edge", async ({ page }) => {
      await open(page, id, user);
      expect(await smallTargets(page), "small targets").toEqual([]);
      expect(await overflowing(page), "overflow").toEqual([]);
      if (panel) {
        await page.locator(panel.open).click();
        await expect(page.locator(`#${panel.id}`)).toBeVisible();
        await page.waitForLoadState("networkidle");
        expect(await smallTargets(page), "small targets in the panel").toEqual([]);
        expect(await overflowing(page), "overflow in the panel").toEqual([]);
      }
    });

    test("at 320 pixels with the text at 200 %: nothing past the edge", async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await open(page, id, user);
      // The phone's font size at 200 %: every size of the app's styles is in rem.
      await page.evaluate(() => {
        document.documentElement.style.fontSize = "200%";
      });
      expect(await overflowing(page), "overflow").toEqual([]);
      expect(await cramped(page), "cramped").toEqual([]);
      if (panel) {
        await page.locator(panel.open).click();
        await expect(page.locator(`#${panel.id}`)).toBeVisible();
        await page.waitForLoadState("networkidle");
        expect(await overflowing(page), "overflow in the panel").toEqual([]);
        expect(await cramped(page, { panels: true }), "cramped in the panel").toEqual([]);
      }
    });
  });
}

/** The page at 320 pixels with the text at 200 %, as a phone with large text shows it. */
async function largeText(page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "200%";
  });
}

test.describe("dialogs and panels at 320 pixels with the text at 200 %", () => {
  test("a recharge's confirmation and its reply: nothing clipped, nothing cut off", async ({
    page,
  }) => {
    await signIn(page, USERS.retailer);
    await page.locator("#mobile").click();
    await expect(page.locator("#operator option")).not.toHaveCount(1);
    await largeText(page);
    await page.locator("#operator").selectOption({ label: "Airtel" });
    await page.locator("#account").fill("9876543210");
    await page.locator("#amount").fill("1o0");
    await page.getByRole("button", { name: "Recharge" }).click();
    const open = page.locator("dialog.dialog[open]");
    await expect(open.getByRole("button", { name: "Cancel" })).toBeVisible();
    expect(await overflowing(page), "confirmation overflow").toEqual([]);
    expect(await cramped(page), "confirmation cramped").toEqual([]);
    await open.getByRole("button", { name: "Proceed" }).click();
    await expect(open).toHaveAccessibleName("RESPONSE");
    expect(await overflowing(page), "reply overflow").toEqual([]);
    expect(await cramped(page), "reply cramped").toEqual([]);
    await open.getByRole("button", { name: "OK" }).click();
    await page.getByRole("button", { name: "Plans" }).click();
    await expect(page.locator("#rechargePlan")).toBeVisible();
    await page.waitForLoadState("networkidle");
    expect(await overflowing(page), "plans panel overflow").toEqual([]);
    expect(await cramped(page, { panels: true }), "plans panel cramped").toEqual([]);
  });
});

/** A box or panel of a money-transfer screen, and how a clerk opens it from the step before. */
type Step = [what: string, open: (page: Page) => Promise<void>];

/** The open message dialog has this title; presses OK and waits for it to close. */
async function ok(page: Page, title: string | RegExp): Promise<void> {
  const open = page.locator("dialog.dialog[open]");
  await expect(open).toHaveAccessibleName(title);
  await open.getByRole("button", { name: "OK", exact: true }).click();
  await expect(open).toHaveCount(0);
}

const shown = (page: Page, selector: string) => expect(page.locator(selector)).toBeVisible();
const closePanel = (page: Page, id: string) => page.locator(`#${id} .panel-close`).click();

/** The IFSC search from a beneficiary form, and its results for a bank and a branch. */
function ifscSteps(bank: string, branch: string): Step[] {
  return [
    [
      "IFSC search",
      async (page) => {
        await page
          .locator("#boxBeneficiaryForm")
          .getByRole("button", { name: "Find IFSC" })
          .click();
        await shown(page, "#modalIfsc");
      },
    ],
    [
      "IFSC results",
      async (page) => {
        await page.locator("#bank_name").fill(bank);
        await page.locator("#branch_name").fill(branch);
        await page.locator("#modalIfsc").getByRole("button", { name: "Search" }).click();
        await expect(page.locator("#modalIfscResult .ifsc-row").first()).toBeVisible();
      },
    ],
  ];
}

/** The review of a remittance, once its amount is typed and Confirm pressed. */
async function review(page: Page, amount: string): Promise<void> {
  await page.locator("#benRemAmount").fill(amount);
  await page.locator("#benRemitanceModal").getByRole("button", { name: "Confirm" }).click();
  await expect(page.locator("dialog.dialog[open]")).toHaveAccessibleName("Send this transfer?");
}

const YESBANK: Step[] = [
  ["sender search", (page) => shown(page, "#mobile")],
  [
    "sender registration",
    async (page) => {
      await page.locator("#mobile").fill(UNREGISTERED_MOBILE);
      await page.getByRole("button", { name: "Fetch Customer" }).click();
      await ok(page, "ERROR");
      await shown(page, "#fname");
    },
  ],
  [
    "OTP panel",
    async (page) => {
      for (const [id, value] of [
        ["#fname", "Kavita"],
        ["#lname", "Singh"],
        ["#dob", "1990-01-01"],
        ["#city", "Delhi"],
        ["#pincode", "110001"],
        ["#ben_mobile", "9999999999"],
        ["#ben_name", "Mohan Lal"],
        ["#ben_account", "50100123456789"],
        ["#ben_ifsc", "SBIN0000300"],
      ] as const) {
        await page.locator(id).fill(value);
      }
      await page.locator("#state").selectOption("Delhi");
      await page.getByRole("button", { name: "Register" }).click();
      await ok(page, "SUCCESS");
      await shown(page, "#modalOtpVerify");
    },
  ],
  [
    "sender with beneficiaries, a row's menu open",
    async (page) => {
      await closePanel(page, "modalOtpVerify");
      await page.locator("#mobile").fill("9876543210");
      await page.getByRole("button", { name: "Fetch Customer" }).click();
      await ok(page, "SUCCESS");
      await page.locator("label[for=ben_row_BN1001]").click();
      await page.locator("[aria-controls=myDropdownBN1001]").click();
      await shown(page, "#rem_BN1001");
    },
  ],
  [
    "remittance panel",
    async (page) => {
      await page.locator("#rem_BN1001").click();
      await shown(page, "#benRemitanceModal");
    },
  ],
  ["review dialog", (page) => review(page, "500")],
  [
    "date range",
    async (page) => {
      await page.locator("dialog.dialog[open]").getByRole("button", { name: "Cancel" }).click();
      await page.locator("#benRemitanceModal").getByRole("button", { name: "Cancel" }).click();
      await page.getByRole("button", { name: "History" }).click();
      await shown(page, "#modalDateBetween");
    },
  ],
  [
    "history",
    async (page) => {
      await page.locator("#fromDate").fill("2025-01-01");
      await page.locator("#toDate").fill("2025-12-31");
      await page
        .locator("#modalDateBetween")
        .getByRole("button", { name: "Search Transaction" })
        .click();
      await ok(page, /./);
      await shown(page, "#boxSenderTransaction");
    },
  ],
  [
    "beneficiary add",
    async (page) => {
      await page.locator("#boxSenderTransaction").getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "Add Beneficiary" }).click();
      await shown(page, "#boxBeneficiaryForm");
    },
  ],
  ...ifscSteps("Bank of", "Mumbai"),
  [
    "beneficiary delete",
    async (page) => {
      await closePanel(page, "modalIfscResult");
      await page.locator("#boxBeneficiaryForm").getByRole("button", { name: "Back" }).click();
      await page.locator("[aria-controls=myDropdownBN1001]").click();
      await page.locator("#del_BN1001").click();
      await ok(page, "Success");
      await shown(page, "#modalBenDelete");
    },
  ],
];

/** An ICICI beneficiary row's action, its row chosen and its menu open. */
async function rowAction(page: Page, name: string, action: RegExp): Promise<void> {
  const row = page.locator("#benTableBody tr").filter({ hasText: name });
  await row.getByRole("radio").check();
  const menu = row.locator(".ben-menu");
  if (await menu.isHidden()) await row.getByRole("button", { name: /^Actions for/ }).click();
  await row.getByRole("button", { name: action }).click();
}

/** An ICICI reply dialog: passes on with its first button (OK, or the way on). */
async function onward(page: Page, title: string, button = "OK"): Promise<void> {
  const open = page.locator("dialog.dialog[open]");
  await expect(open).toHaveAccessibleName(title);
  await open.getByRole("button", { name: button, exact: true }).click();
}

const ICICI: Step[] = [
  ["sender search", (page) => shown(page, "#mobile")],
  [
    "sender registration",
    async (page) => {
      await page.locator("#mobile").fill("9811122233");
      await page.getByRole("button", { name: "Fetch Sender" }).click();
      await ok(page, "NOT EXISTS");
      await shown(page, "#frmSenderRegister");
    },
  ],
  [
    "OTP panel",
    async (page) => {
      await page.locator("#name").fill("Kavita Singh");
      await page.getByRole("button", { name: "Register Sender" }).click();
      await ok(page, "SUCCESS");
      await shown(page, "#modalOtpVerify");
    },
  ],
  [
    "sender with beneficiaries, a row's menu open",
    async (page) => {
      await closePanel(page, "modalOtpVerify");
      await page.locator("#mobile").fill("9876543210");
      await page.getByRole("button", { name: "Fetch Sender" }).click();
      await onward(page, "SUCCESS", "Beneficiary!");
      await ok(page, "SUCCESS");
      const row = page.locator("#benTableBody tr").filter({ hasText: "Sunita Devi" });
      await row.getByRole("radio").check();
      await row.getByRole("button", { name: /^Actions for/ }).click();
      await expect(row.locator(".ben-menu")).toBeVisible();
    },
  ],
  [
    "remittance panel",
    async (page) => {
      await page
        .locator("#benTableBody tr")
        .filter({ hasText: "Sunita Devi" })
        .getByRole("button", { name: /^Transfer/ })
        .click();
      await shown(page, "#benRemitanceModal");
    },
  ],
  ["review dialog", (page) => review(page, "100")],
  [
    "remittance response",
    async (page) => {
      await page.locator("dialog.dialog[open]").getByRole("button", { name: "Proceed" }).click();
      await ok(page, "SUCCESS");
      await shown(page, "#modalRemResult");
    },
  ],
  [
    "history",
    async (page) => {
      await page
        .locator("#modalRemResult .panel-buttons")
        .getByRole("button", { name: "Close" })
        .click();
      await page.getByRole("button", { name: "History" }).click();
      await ok(page, "SUCCESS");
      await shown(page, "#closeHistory");
    },
  ],
  [
    "beneficiary delete",
    async (page) => {
      await rowAction(page, "Anil Traders", /^Delete/);
      await shown(page, "#modalBenDelete");
    },
  ],
  [
    "beneficiary add",
    async (page) => {
      await page.locator("#modalBenDelete").getByRole("button", { name: "Cancel" }).click();
      await page.getByRole("button", { name: "Add Beneficiary" }).click();
      await shown(page, "#boxBeneficiaryForm");
    },
  ],
  ...ifscSteps("HDFC", "Lajpat"),
];

/** Waits for boxes that slide open and for the service's answers, then looks. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== "running" ||
          a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await page.waitForLoadState("networkidle");
}

/** Takes the steps on the screen `id`, looking after each; what was found, by step. */
async function walk(
  page: Page,
  id: string,
  steps: readonly Step[],
  look: (page: Page) => Promise<string[]>,
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const [what, open] of steps) {
    await open(page);
    await settled(page);
    const problems = await look(page);
    if (problems.length > 0) found[what] = problems;
    // What the clerk sees at that moment: the open panel, or the box just opened.
    await page.screenshot({
      path: test.info().outputPath(`${id}-${what.replace(/\W+/g, "-")}.png`),
    });
  }
  return found;
}

for (const [channel, id, steps] of [
  ["Yes Bank", "yesbank", YESBANK],
  ["ICICI", "icici-dmt", ICICI],
] as const) {
  test.describe(`${channel} money transfer: each box and panel a clerk opens`, () => {
    test("at 360 pixels: fingertip targets, nothing past the edge", async ({ page }) => {
      await open(page, id, USERS.retailer);
      const found = await walk(page, id, steps, async (p) => [
        ...(await smallTargets(p)).map((s) => `small ${s}`),
        ...(await overflowing(p)).map((s) => `past the edge ${s}`),
      ]);
      expect(found).toEqual({});
    });

    test("at 320 pixels with the text at 200 %: nothing past the edge, nothing cramped", async ({
      page,
    }) => {
      await open(page, id, USERS.retailer);
      await largeText(page);
      const found = await walk(page, id, steps, async (p) => [
        ...(await overflowing(p)).map((s) => `past the edge ${s}`),
        ...(await cramped(p, { panels: true })),
      ]);
      expect(found).toEqual({});
    });
  });
}

/** The plan categories as their tabs read, in their order. */
const PLAN_TABS = [
  "Top-up",
  "Full Talk-time",
  "2G Data",
  "3G/4G Data",
  "SMS Pack",
  "Local/STD/ISD Call",
  "Other",
  "National/International Roaming",
];

const MOBILE: Step[] = [
  [
    "offers list",
    async (page) => {
      await page.locator("#operator").selectOption({ label: "Jio" });
      await page.locator("#account").fill("9876543211");
      await page.getByRole("button", { name: "Roffer" }).click();
      await expect(page.locator("#plan_table_TUP .offer-row").first()).toBeVisible();
    },
  ],
  ...PLAN_TABS.map(
    (tab, at): Step => [
      `plans, ${tab}`,
      async (page) => {
        const plans = page.locator("#rechargePlan");
        if (at === 0) {
          await closePanel(page, "rechargePlan");
          await page.getByRole("button", { name: "Plans" }).click();
          await expect(plans).toHaveAccessibleName("Choose Your Plans");
        } else {
          await plans.getByRole("tab", { name: tab, exact: true }).click();
        }
        await expect(plans.getByRole("tabpanel").locator(".plan-box").first()).toBeVisible();
      },
    ],
  ),
];

const DTH: Step[] = [
  [
    "customer prompt",
    async (page) => {
      await page.getByRole("button", { name: "Check" }).click();
      await shown(page, "#customerInfo .customer-message");
    },
  ],
  [
    "customer details",
    async (page) => {
      await closePanel(page, "customerInfo");
      await page.locator("#dth_operator").selectOption({ label: "Dish TV" });
      await page.locator("#account").fill("9812345678");
      await page.getByRole("button", { name: "Check" }).click();
      await shown(page, "#customerInfo .customer-table");
    },
  ],
];

for (const [what, id, steps] of [
  ["Mobile recharge", "mobile", MOBILE],
  ["DTH", "DTH", DTH],
] as const) {
  test(`${what} at 320 pixels with the text at 200 %: each panel and tab, nothing cramped`, async ({
    page,
  }) => {
    await open(page, id, USERS.retailer);
    await largeText(page);
    const found = await walk(page, id, steps, async (p) => [
      ...(await overflowing(p)).map((s) => `past the edge ${s}`),
      ...(await cramped(p, { panels: true })),
    ]);
    expect(found).toEqual({});
  });
}
