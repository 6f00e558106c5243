// Every screen at a phone's width: no control smaller than a fingertip (44 by 44 pixels) and
// nothing past the right edge, at 360 pixels and at 320 pixels with the text at 200 %.

import type { Page } from "@playwright/test";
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
      const radio = el instanceof HTMLInputElement && /^(radio|checkbox)$/.test(el.type);
      const target = radio ? (el.closest("label") ?? el) : el;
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
    return [...document.querySelectorAll("body *")]
      .filter((el) => {
        if (el.closest("dialog:not([open])")) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.right > width + 0.5 && !clipped(el);
      })
      .map((el) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}.${el.className}`);
  });
}

/**
 * What large text breaks: a field narrower than 8 characters of its text, a button or title that
 * clips its words, a word wider than the box it must fit in (it would break mid-word).
 */
function cramped(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const canvas = document.createElement("canvas").getContext("2d");
    const shown = (el: Element) => {
      if (el.closest("dialog:not([open])") || el.closest("[hidden]")) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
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
    }
    // A dialog taller than the screen scrolls: it is read from its top.
    for (const dialog of document.querySelectorAll("dialog[open]")) dialog.scrollTop = 0;
    for (const el of document.querySelectorAll("button, h1, h2, h3, .dialog-title, label")) {
      if (!shown(el)) continue;
      if (el.scrollWidth > el.clientWidth + 1) found.push(`clipped ${name(el)}`);
      const box = el.getBoundingClientRect();
      const frame = el.closest("dialog[open]")?.getBoundingClientRect();
      if (frame && (box.top < frame.top - 1 || box.left < frame.left - 1)) {
        found.push(`cut off ${name(el)}`);
      }
    }
    // A dialog shows command texts and the service's replies, long codes that must break; the
    // screens' own words must not.
    for (const el of document.querySelectorAll("body *")) {
      if (!shown(el) || el.children.length > 0 || el.closest("select, dialog")) continue;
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
  });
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
    expect(await cramped(page), "plans panel cramped").toEqual([]);
  });
});
