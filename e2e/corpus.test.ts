import { existsSync, readFileSync } from "node:fs";
import type { Page, Response } from "@playwright/test";
import type { Sandbox } from "../sandbox/server";
import { dialog, expect, openLogin, SANITIZER_SCRIPT, signIn, test, USERS } from "./fixtures";
import {
  backUntil,
  CALL_SITES,
  type CallSite,
  closeLayers,
  OFTEN,
  quiet,
  watchTraffic,
} from "./security-sites";

// Public markup-injection strings fed, through the sandbox's reply injection, into every place a
// service value reaches the screen. Nothing may run: no call of the functions the payloads call,
// no policy violation on the page, no browser dialog; and where the screen shows service text as
// text, the payload's own characters show.

// The shared test data sits beside the checkout; a clone elsewhere on the machine finds it at
// its fixed place.
const CORPUS =
  [
    process.env.PELLORA_XSS_CORPUS,
    "../shared/data/xss-corpus.json",
    "/work/shared/data/xss-corpus.json",
  ].find((path): path is string => path !== undefined && existsSync(path)) ??
  "../shared/data/xss-corpus.json";
const PAYLOADS: string[] = existsSync(CORPUS) ? JSON.parse(readFileSync(CORPUS, "utf8")) : [];

type Form =
  /** JSON: every text value replaced (lists grow to carry the whole corpus in one reply). */
  | "json"
  /** Text shown as text: the whole corpus in one reply. */
  | "text"
  /** Markup through the sanitizer: the corpus in batches, each payload on its own. */
  | "markup"
  /** An HTML fragment of options: the corpus as option texts and values, and raw. */
  | "options";

interface Sink {
  /** The call site (see security-sites.ts) whose reply reaches the screen. */
  site: string;
  form: Form;
  /** Where the service text shows as text; the payloads' characters must show there. */
  shows?: string;
  /** The reply's status, where the text reaches the screen only on a failure. */
  status?: number;
}

const SINKS: Sink[] = [
  { site: "sign-in", form: "json", shows: "#company_name" },
  { site: "sign-in", form: "text", status: 500 },
  { site: "PIN reset", form: "json", shows: "dialog.dialog[open]" },
  { site: "SMS mode banners", form: "json" },
  { site: "SMS form operators", form: "json" },
  { site: "home balance", form: "text", shows: "#wallet_balance" },
  { site: "home sales", form: "text", shows: "#today_sale" },
  { site: "home earning", form: "text", shows: "#today_earning" },
  { site: "home banners", form: "json" },
  { site: "balance tile", form: "text", shows: "dialog.dialog[open]" },
  { site: "recharge enquiry", form: "text", shows: "dialog.dialog[open]" },
  { site: "account status", form: "text", shows: "dialog.dialog[open]" },
  { site: "change PIN", form: "markup" },
  { site: "change PIN", form: "markup", status: 500 },
  { site: "mobile operators", form: "json", shows: "#operator" },
  { site: "mobile circles", form: "json", shows: "#circle" },
  { site: "payment screen balance", form: "text" },
  { site: "mobile recharge", form: "text", shows: "dialog.dialog[open]" },
  { site: "mobile offers", form: "json", shows: "#rechargePlan" },
  { site: "mobile number lookup", form: "json" },
  { site: "mobile plans", form: "json", shows: "#rechargePlan" },
  { site: "postpaid operators", form: "json", shows: "#postpaid_operator" },
  { site: "postpaid payment", form: "text", shows: "dialog.dialog[open]" },
  { site: "DTH recharge", form: "text", shows: "dialog.dialog[open]" },
  { site: "gas payment", form: "text", shows: "dialog.dialog[open]" },
  { site: "data card recharge", form: "text", shows: "dialog.dialog[open]" },
  { site: "insurance premium", form: "text", shows: "dialog.dialog[open]" },
  { site: "DTH customer lookup", form: "json", shows: "#customerInfo" },
  { site: "landline payment", form: "text", shows: "dialog.dialog[open]" },
  { site: "electricity payment", form: "text", shows: "dialog.dialog[open]" },
  { site: "electricity billing units", form: "options" },
  { site: "electricity sub-divisions", form: "options" },
  { site: "fund transfer users", form: "options" },
  { site: "fund transfer", form: "text", shows: "dialog.dialog[open]" },
  { site: "fund request", form: "text" },
  { site: "recharge report", form: "json", shows: "main" },
  { site: "transaction report", form: "json", shows: "main" },
  { site: "fund received search", form: "json", shows: "main" },
  { site: "user list", form: "json", shows: "main" },
  { site: "next user name", form: "text" },
  { site: "next user name", form: "markup", status: 500 },
  { site: "add retailer", form: "json" },
  { site: "activation state", form: "text", shows: "#msg" },
  { site: "activation request", form: "text" },
  { site: "Yes Bank sender search", form: "json" },
  { site: "Yes Bank registration", form: "json" },
  { site: "Yes Bank registration OTP", form: "json" },
  { site: "Yes Bank beneficiary add", form: "json" },
  { site: "Yes Bank delete OTP", form: "json" },
  { site: "Yes Bank history", form: "json" },
  { site: "Yes Bank remittance", form: "json" },
  { site: "IFSC search", form: "json", shows: "#modalIfscResult" },
  { site: "ICICI sender search", form: "json" },
  { site: "ICICI beneficiary list", form: "json" },
  { site: "ICICI sender registration", form: "json" },
  { site: "ICICI registration OTP", form: "json" },
  { site: "ICICI OTP resend", form: "json" },
  { site: "ICICI beneficiary add", form: "json" },
  { site: "ICICI beneficiary validation", form: "json" },
  { site: "ICICI sender balance", form: "json" },
  { site: "ICICI history", form: "json" },
  { site: "ICICI remittance", form: "json" },
];

const MARKUP_BATCH = 24;

/** Numbers (codes, amounts, ids, mobiles) steer the screen and stay; all other text is replaced. */
const steers = (text: string) => /^-?\d+(\.\d+)?$/.test(text) || text === "";

/** The captured reply with its texts replaced by payloads: lists grow to carry all of them. */
function poisonJson(value: unknown, payloads: readonly string[]): unknown {
  let next = 0;
  const take = () => payloads[next++ % payloads.length] ?? "";
  const leaves = (v: unknown): number =>
    typeof v === "string"
      ? steers(v)
        ? 0
        : 1
      : Array.isArray(v)
        ? v.reduce((n: number, item) => n + leaves(item), 0)
        : v && typeof v === "object"
          ? Object.values(v).reduce((n: number, item) => n + leaves(item), 0)
          : 0;
  const grow = (v: unknown): unknown => {
    if (Array.isArray(v)) {
      const first = v[0];
      const per = leaves(first);
      if (first && typeof first === "object" && per > 0) {
        const copies = Math.ceil(payloads.length / per);
        return Array.from({ length: Math.max(copies, v.length) }, (_, i) => grow(v[i] ?? first));
      }
      return v.map(grow);
    }
    if (v && typeof v === "object") {
      return Object.fromEntries(Object.entries(v).map(([k, item]) => [k, grow(item)]));
    }
    return v;
  };
  const grown = grow(value);
  const total = Math.max(leaves(grown), 1);
  // Each text value gets its share of the corpus, so one reply carries every payload.
  const share = Math.ceil(payloads.length / total);
  const fillIn = (v: unknown): unknown => {
    if (typeof v === "string") {
      return steers(v) ? v : Array.from({ length: share }, take).join(" ");
    }
    if (Array.isArray(v)) return v.map(fillIn);
    if (v && typeof v === "object") {
      return Object.fromEntries(Object.entries(v).map(([k, item]) => [k, fillIn(item)]));
    }
    return v;
  };
  return fillIn(grown);
}

/** The replies that carry the corpus to a sink, built from the normal reply. */
function poisonedBodies(form: Form, normal: string): string[] {
  switch (form) {
    case "json": {
      let parsed: unknown;
      try {
        parsed = JSON.parse(normal);
      } catch {
        return [PAYLOADS.join("\n")];
      }
      return [JSON.stringify(poisonJson(parsed, PAYLOADS))];
    }
    case "text":
      return [PAYLOADS.join("\n")];
    case "markup": {
      const batches: string[] = [];
      for (let i = 0; i < PAYLOADS.length; i += MARKUP_BATCH) {
        batches.push(PAYLOADS.slice(i, i + MARKUP_BATCH).join("<br>\n"));
      }
      return batches;
    }
    case "options":
      return [
        PAYLOADS.map((p) => `<option value="${p}">${p}</option>`).join("\n"),
        PAYLOADS.join("\n"),
      ];
  }
}

/** Whether a response is the site's call. */
function isCall(site: CallSite, response: Response): boolean {
  const url = new URL(response.url());
  if (!url.pathname.endsWith(`/${site.path}`)) return false;
  return !site.request || url.searchParams.get("request") === site.request;
}

/** The normal reply of the site's call, as the screen got it. */
async function normalReply(page: Page, site: CallSite): Promise<string> {
  await site.reach?.(page);
  const response = page.waitForResponse((r) => isCall(site, r));
  await site.call(page);
  const got = await response;
  // A reply the page dropped on reloading is fetched again (these are GETs of the service).
  return got.text().catch(async () => (await page.request.get(got.url())).text());
}

function calls(sandbox: Sandbox, site: CallSite): number {
  return sandbox
    .requests(site.path)
    .filter((r) => !site.request || r.query.some(([k, v]) => k === "request" && v === site.request))
    .length;
}

/** Leaves dialogs and panels, then the screen, until home (or the sign-in screen) is back. */
async function leave(page: Page, site: CallSite): Promise<void> {
  await backUntil(page, site.user === null ? /#(login|forget)$/ : /#ret_home$/);
  await expect(page.locator("body")).not.toHaveAttribute("data-command-busy");
}

/**
 * What on the page could run or pass for the app, had a payload got through: event-handler
 * attributes and script addresses anywhere, elements that run or load other pages, and in the
 * sanitized markup anything but its text tags or an attribute but a cell span.
 */
function armed(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (el: Element) => el.tagName.toLowerCase();
    for (const el of document.body.querySelectorAll("*")) {
      for (const attr of el.attributes) {
        if (/^on/i.test(attr.name)) found.push(`${name(el)}[${attr.name}]`);
        const address = /^(href|src|srcset|action|formaction|xlink:href|data|poster|ping)$/i;
        if (address.test(attr.name) && /^\s*(javascript|vbscript|data):/i.test(attr.value)) {
          found.push(`${name(el)}[${attr.name}=${attr.value.slice(0, 30)}]`);
        }
      }
    }
    for (const el of document.body.querySelectorAll(
      "script:not([data-served]), iframe, frame, object, embed, base, link, meta, style",
    )) {
      found.push(name(el));
    }
    const kept =
      /^(b|strong|i|em|u|br|p|div|span|table|caption|colgroup|col|thead|tbody|tfoot|tr|th|td|ul|ol|li)$/;
    for (const el of document.querySelectorAll(".dialog-markup *")) {
      if (!kept.test(name(el))) found.push(`markup ${name(el)}`);
      for (const attr of el.attributes) {
        if (attr.name !== "colspan" && attr.name !== "rowspan") {
          found.push(`markup ${name(el)}[${attr.name}]`);
        }
      }
    }
    return found;
  });
}

interface Watch {
  ran: string[];
  violations: { directive: string; source: string; blocked: string }[];
}

test.describe("the markup-injection corpus", () => {
  // On a developer's machine without the shared data the corpus is skipped; in CI it must be there.
  test.skip(
    PAYLOADS.length === 0 && !process.env.CI,
    `the corpus is not at ${CORPUS} (set PELLORA_XSS_CORPUS)`,
  );
  test.beforeAll(() => {
    if (PAYLOADS.length === 0)
      throw new Error(`the corpus is not at ${CORPUS} (set PELLORA_XSS_CORPUS)`);
  });

  test.beforeEach(async ({ page }) => {
    watchTraffic(page);
    // What the payloads would call, and the page's own policy reports.
    await page.addInitScript(() => {
      const watch = { ran: [] as string[], violations: [] as unknown[] };
      Object.assign(window, { __watch: watch });
      for (const name of ["alert", "confirm", "prompt", "print"] as const) {
        Object.assign(window, {
          [name]: (...args: unknown[]) => void watch.ran.push(`${name}(${args.join(",")})`),
        });
      }
      // The page's own inline script, as served: the one script the page may hold.
      document.addEventListener("DOMContentLoaded", () => {
        for (const el of document.querySelectorAll("script")) el.dataset.served = "";
      });
      document.addEventListener(
        "securitypolicyviolation",
        (event) =>
          watch.violations.push({
            directive: event.violatedDirective,
            source: event.sourceFile,
            blocked: event.blockedURI,
          }),
        true,
      );
    });
    page.on("dialog", (shown) => {
      throw new Error(`a browser dialog opened: ${shown.type()} ${shown.message()}`);
    });
  });

  const named = new Map(CALL_SITES.map((site) => [site.name, site]));
  for (const sink of SINKS) {
    const site = named.get(sink.site);
    test(`${sink.site}: ${sink.form}${sink.status ? ` with status ${sink.status}` : ""}`, async ({
      page,
      sandbox,
    }) => {
      test.setTimeout(90_000);
      if (!site) throw new Error(`no call site named ${sink.site}`);
      if (site.user === null) await openLogin(page);
      else await signIn(page, site.user ?? USERS.retailer);
      const normal = await normalReply(page, site);
      for (const body of poisonedBodies(sink.form, normal)) {
        if (site.user === null) {
          // Back to a signed-out start: a normal sign-in has gone on to home.
          await page.evaluate(() => localStorage.clear());
          await openLogin(page);
        }
        await leave(page, site);
        await site.reach?.(page);
        await quiet(page, () => sandbox.requests().length);
        const before = calls(sandbox, site);
        sandbox.fault(site.path, { body, status: sink.status, times: 1 });
        await site.call(page);
        await expect.poll(() => calls(sandbox, site), OFTEN).toBe(before + 1);
        await expect(page.locator("dialog.blocker[open], .dialog-busy")).toHaveCount(0);
        if (sink.shows) {
          const where = page.locator(sink.shows).first();
          await expect
            .poll(
              async () => {
                const text = (await where.textContent()) ?? "";
                return PAYLOADS.some((p) => p.trim() !== "" && text.includes(p));
              },
              { message: `${sink.shows} shows the payloads as text`, ...OFTEN },
            )
            .toBe(true);
        } else {
          // The reply has come in and the page has had as long to show it as a fixed wait gave it.
          await quiet(page, () => sandbox.requests().length, 200);
        }
        const watch = await page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);
        expect(watch.ran, "no payload ran").toEqual([]);
        expect(await armed(page), "nothing that could run reached the page").toEqual([]);
        // The sanitizer's own parse reports what it refused; nothing else may be refused.
        expect(
          watch.violations.filter((v) => !SANITIZER_SCRIPT.test(v.source)),
          "no policy violation on the page",
        ).toEqual([]);
      }
      // The screen is still usable: Back closes what the replies opened and leads home.
      if (site.user !== null) await leave(page, site);
      else await closeLayers(page);
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});

// Two replies that stalled or broke the sanitizer: one whose form's named controls shadow the
// DOM's own properties in the parsed tree, and one of elements nested far past what a dialog can
// lay out. Each opens in the Change PIN reply (shown as markup), as sanitized markup or as text,
// and leaves the page answering.
test.describe("markup the sanitizer must not choke on", () => {
  const CLOBBERING =
    '<img name="body"><form name="f"><input name="childNodes"><input name="attributes">' +
    '<input name="nodeType"><input name="localName"><input name="getAttribute">' +
    "<b>PIN changed</b> for 9000000005</form>";
  // Unclosed, as a stalling reply would come: 500 KB, 100,000 levels.
  const DEEP = `${"<div>".repeat(100_000)}deep`;

  const replyOf = async (page: Page, sandbox: Sandbox, body: string) => {
    await signIn(page, USERS.retailer);
    sandbox.fault("gprs/request.php", { body, times: 1 });
    await page.locator("#change_pin").click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    return dialog(page).locator(".dialog-markup");
  };

  test("a reply whose form shadows the DOM's properties shows sanitized", async ({
    page,
    sandbox,
  }) => {
    const reply = await replyOf(page, sandbox, CLOBBERING);
    await expect(reply).toHaveText("PIN changed for 9000000005");
    await expect(reply.locator("b")).toHaveText("PIN changed");
    await expect(reply.locator("form, input, img")).toHaveCount(0);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test("a 500 KB reply nested 100,000 deep shows as text, and the page answers", async ({
    page,
    sandbox,
    consoleMessages,
  }) => {
    const reply = await replyOf(page, sandbox, DEEP);
    await expect(reply).toContainText("<div><div><div>");
    await expect(reply.locator("*")).toHaveCount(0);
    const said = consoleMessages.some((m) =>
      /markup of 500004 characters .* shown as text/.test(m),
    );
    expect(said, "the debug log says why the reply shows as text").toBe(true);
    // The page takes taps: the dialog closes and home's tiles open their screens.
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.locator("#mobile").click();
    await expect(page.getByRole("heading", { name: "Mobile Recharge", exact: true })).toBeVisible();
  });

  test("a 150 KB reply nested 30,000 deep, within the length allowed, shows as text", async ({
    page,
    sandbox,
  }) => {
    const reply = await replyOf(page, sandbox, `${"<div>".repeat(30_000)}deep`);
    await expect(reply).toContainText("<div><div><div>");
    await expect(reply.locator("*")).toHaveCount(0);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(dialog(page)).toHaveCount(0);
  });
});
