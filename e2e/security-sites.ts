// The places where the app calls the service, as a table: how a user gets there from the home
// screen and what makes the call. The markup corpus and the fault matrix walk this table, so a
// new screen is covered by adding its rows here.

import { expect, type Page, type Request } from "@playwright/test";
import { type DemoUser, dialog, proceedReview, USERS } from "./fixtures";

export interface CallSite {
  /** The call, as a user would name it. */
  name: string;
  /** The sandbox path it calls. */
  path: string;
  /** For a channel request (many operations on one path): its `request` parameter. */
  request?: string;
  /** Signed in as (default: a retailer); null for the sign-in screens. */
  user?: DemoUser | null;
  /** From the signed-in home screen (or the sign-in screen) to where the call is made. */
  reach?: (page: Page) => Promise<void>;
  /** Makes the call. */
  call: (page: Page) => Promise<void>;
  /** The call is made on entering its screen: calling again means entering again. */
  onEntry?: boolean;
  /** A money-moving request: never abandoned, its outcome always shown. */
  money?: boolean;
}

export const back = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event("backbutton")));

/** How often a wait for the page looks again: soon, since what it waits for is usually a moment away. */
export const OFTEN = { intervals: [20, 50, 100] };

/** A moment with no request in flight and none begun or ended, after which the page has shown
 * what its last reply brings and asks for nothing more of its own. */
const QUIET_MS = 100;
/** Without a record of the page's requests: the moment is this long, with no new request seen by
 * the service. */
const BLIND_QUIET_MS = 250;
/** A page that is not quiet after this long is not waited for any longer. */
const QUIET_GIVE_UP_MS = 5000;

interface Traffic {
  open: Set<Request>;
  /** When a request last began or ended (Date.now()). */
  last: number;
}
const traffic = new WeakMap<Page, Traffic>();

/** Follows the page's requests from now on, so that the waits for a quiet moment (quiet,
 * backUntil) know when none is in flight and need not wait out a fixed time. */
export function watchTraffic(page: Page): void {
  if (traffic.has(page)) return;
  const seen: Traffic = { open: new Set(), last: Date.now() };
  traffic.set(page, seen);
  page.on("request", (request) => {
    seen.open.add(request);
    seen.last = Date.now();
  });
  const ended = (request: Request) => {
    seen.open.delete(request);
    seen.last = Date.now();
  };
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
}

/**
 * Waits until the service has seen no new request for a moment: with the page's requests
 * followed (watchTraffic), until none is in flight and none has begun or ended for QUIET_MS (or
 * `quietMs`); else for BLIND_QUIET_MS with no new request at the service. Gives up, as if
 * quiet, after QUIET_GIVE_UP_MS.
 */
export async function quiet(
  page: Page,
  requests: () => number = () => 0,
  quietMs = QUIET_MS,
): Promise<void> {
  const followed = traffic.get(page);
  if (!followed) {
    let seen = requests();
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setTimeout(resolve, BLIND_QUIET_MS));
      const now = requests();
      if (now === seen) return;
      seen = now;
    }
    return;
  }
  const start = Date.now();
  let seen = requests();
  let changed = start;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    const now = Date.now();
    const count = requests();
    if (count !== seen) {
      seen = count;
      changed = now;
    }
    if (now - start > QUIET_GIVE_UP_MS) return;
    if (followed.open.size === 0 && now - Math.max(followed.last, changed) >= quietMs) return;
  }
}

/** The open dialogs and panels, each by an identity of its element and its text's length: a
 * message closed and the panel it leads to opened differ, though as many are open. */
function openLayers(page: Page): Promise<string> {
  return page.evaluate(() => {
    const holder = window as unknown as {
      __layers?: { ids: WeakMap<Element, number>; next: number };
    };
    holder.__layers ??= { ids: new WeakMap(), next: 0 };
    const known = holder.__layers;
    return [...document.querySelectorAll("dialog[open]:not(.blocker)")]
      .map((layer) => {
        let id = known.ids.get(layer);
        if (id === undefined) {
          known.next += 1;
          id = known.next;
          known.ids.set(layer, id);
        }
        return `${id}:${layer.textContent?.length ?? 0}`;
      })
      .join(" ");
  });
}

/** The device's Back, again and again, until no dialog or panel is open and the address matches
 * (and stays so until the page is quiet: a reply may still open its dialog). */
export async function backUntil(page: Page, address: RegExp): Promise<void> {
  watchTraffic(page);
  const layers = page.locator("dialog[open]:not(.blocker)");
  const blocker = page.locator("dialog.blocker[open]");
  const done = async () => (await layers.count()) === 0 && address.test(page.url());
  for (let i = 0; i < 10; i++) {
    // A blocking request takes no Back; it ends by itself.
    await expect(blocker).toHaveCount(0, { timeout: 10_000 });
    if (await done()) {
      await quiet(page);
      if ((await blocker.count()) === 0 && (await done())) break;
      continue;
    }
    const layered = await openLayers(page);
    const url = page.url();
    await back(page);
    // Each Back takes one layer or one screen away (a message may give way to the panel it
    // leads to); wait for it to show.
    await expect
      .poll(async () => (await openLayers(page)) !== layered || page.url() !== url, {
        timeout: 2000,
        ...OFTEN,
      })
      .toBe(true)
      .catch(() => undefined);
  }
  await expect(page).toHaveURL(address);
  await expect(layers).toHaveCount(0);
}

/** Closes every dialog and panel with the device's Back, staying on the screen's address. */
export function closeLayers(page: Page): Promise<void> {
  const here = page.url();
  return backUntil(
    page,
    new RegExp(`${here.slice(here.indexOf("#")).replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`),
  );
}

/** Opens a screen from its home tile and waits for its heading. */
const tile = (id: string, heading: string) => async (page: Page) => {
  await page.locator(`#${id}`).click();
  await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
};

/** The app opened again on a screen's address, as after a restart there. */
const reopen = (hash: string, heading: string) => async (page: Page) => {
  await page.goto(`./#${hash}`);
  await page.reload();
  await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
};

/** Opens a screen by its address (the screens no tile leads to). */
const address = (hash: string, heading: string) => async (page: Page) => {
  await page.goto(`./#${hash}`);
  await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
};

const press =
  (name: string, exact = false) =>
  (page: Page) =>
    page.getByRole("button", { name, exact }).first().click();

const proceed = (page: Page) => dialog(page).getByRole("button", { name: "Proceed" }).click();

/** Waits for the operator list of a form to be filled (its entry call). */
const operatorsOf = (list: string) => async (page: Page) => {
  await expect(page.locator(`#${list} option`).first()).toBeAttached();
};

const then =
  (...steps: ((page: Page) => Promise<unknown>)[]) =>
  async (page: Page) => {
    for (const step of steps) await step(page);
  };

const fill = (id: string, value: string) => (page: Page) => page.locator(`#${id}`).fill(value);

/** Deletes the kept catalogues' records; resolves with how many there were. */
const deleteKept = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        void indexedDB.databases().then((all) => {
          // Opening a database that is not there would make an empty one, in the app's way.
          if (!all.some((db) => db.name === "pellora")) resolve(0);
          else forget();
        });
        const forget = () => {
          const open = indexedDB.open("pellora");
          open.onerror = () => resolve(0);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("records")) {
              db.close();
              resolve(0);
              return;
            }
            let found = 0;
            const tx = db.transaction("records", "readwrite");
            const store = tx.objectStore("records");
            const keys = store.getAllKeys();
            keys.onsuccess = () => {
              for (const key of keys.result) {
                if (!String(key).startsWith("catalogue-")) continue;
                found += 1;
                store.delete(key);
              }
            };
            tx.oncomplete = () => {
              db.close();
              resolve(found);
            };
          };
        };
      }),
  );

/**
 * Forgets the operator and circle catalogues the phone keeps, so that entering a payment screen
 * asks the service for them again; a copy still being written when the screen was left (it is
 * written once its reply is in) is waited for and forgotten too.
 */
async function unkept(page: Page): Promise<void> {
  watchTraffic(page);
  await quiet(page);
  await expect.poll(() => deleteKept(page)).toBe(0);
}
const choose = (id: string, label: string) => (page: Page) =>
  page
    .locator(`#${id}`)
    .selectOption({ label })
    .then(() => undefined);

// Money transfer: the Yes Bank channel and the second one.
const YESBANK = "gprs/dmt-yesbank.php";
const QUORVO = "gprs/dmt-quorvo.php";
const RAMESH = "9876543210";

const openYesbank = then(
  (page) =>
    page
      .getByRole("link", { name: /Money Transfer/ })
      .first()
      .click(),
  (page) => expect(page.getByRole("heading", { name: "Yes Bank (Money Transfer)" })).toBeVisible(),
);
const closeMessage = async (page: Page) => {
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await expect(dialog(page)).toHaveCount(0);
};
const yesbankSender = then(
  openYesbank,
  fill("mobile", RAMESH),
  press("Fetch Customer"),
  closeMessage,
  (page) => expect(page.locator("#boxBeneficiaryList")).toBeVisible(),
);

const yesbankRegistration = then(
  openYesbank,
  fill("mobile", "9123456780"),
  press("Fetch Customer"),
  closeMessage,
  fill("fname", "Kavita"),
  fill("lname", "Singh"),
  fill("dob", "1990-07-05"),
  fill("city", "Lucknow"),
  (page) =>
    page
      .locator("#state")
      .selectOption("Uttar Pradesh")
      .then(() => undefined),
  fill("pincode", "226010"),
  fill("ben_mobile", "9935011223"),
  fill("ben_name", "Arun Singh"),
  fill("ben_account", "1234567890"),
  fill("ben_ifsc", "UBIN0557412"),
);

const openIcici = then(
  (page) => page.locator("#icicibank").click(),
  (page) =>
    expect(page.getByRole("heading", { name: "ICICI Bank (Money Transfer)" })).toBeVisible(),
);
const iciciRows = (page: Page) => page.locator("#benTableBody tr");
async function iciciRowAction(page: Page, name: string, action: RegExp): Promise<void> {
  const target = iciciRows(page).filter({ hasText: name });
  await target.getByRole("radio").check();
  const menu = target.locator(".ben-menu");
  if (await menu.isHidden()) await target.getByRole("button", { name: /^Actions for/ }).click();
  await target.getByRole("button", { name: action }).click();
}
const iciciSender = then(openIcici, fill("mobile", RAMESH), press("Fetch Sender"), async (page) => {
  await dialog(page).getByRole("button", { name: "Beneficiary!" }).click();
  await expect(dialog(page)).toContainText("found");
  await closeMessage(page);
  await expect(page.locator("#boxBeneficiaryList")).toBeVisible();
});

/** Enters home afresh: its figures and banners are fetched on entry. */
const enterHome = async (page: Page) => {
  await page.reload();
  await expect(page.locator("#company_name")).toBeVisible();
};

const iciciRegistration = then(
  openIcici,
  fill("mobile", "9811122233"),
  press("Fetch Sender"),
  closeMessage,
  fill("name", "Kavita"),
);

const today = (page: Page) => page.evaluate(() => new Date().toLocaleDateString("sv"));

export const CALL_SITES: CallSite[] = [
  // Sign-in and PIN reset.
  {
    name: "sign-in",
    path: "gprs/login.php",
    user: null,
    reach: then(fill("username", USERS.retailer.username), fill("pin", USERS.retailer.pin)),
    call: press("Login"),
  },
  {
    name: "PIN reset",
    path: "gprs/forget.php",
    user: null,
    reach: then(
      (page) => page.goto("./#forget"),
      (page) => expect(page.getByRole("button", { name: "Reset PIN" })).toBeVisible(),
      fill("username", USERS.retailer.username),
    ),
    call: press("Reset PIN"),
  },
  {
    name: "SMS mode banners",
    path: "gprs/mobile_notification.php",
    user: null,
    onEntry: true,
    call: then(
      (page) => page.goto("./#login"),
      (page) => page.getByRole("link", { name: "No internet? Use SMS mode" }).click(),
      (page) => expect(page).toHaveURL(/#sms_home$/),
    ),
  },
  {
    name: "SMS form operators",
    path: "gprs/get-operators.php",
    reach: then(
      (page) => page.getByRole("link", { name: "SMS Mode" }).click(),
      (page) => expect(page).toHaveURL(/#sms_home$/),
    ),
    call: then(
      (page) => page.getByRole("link", { name: "Mobiles", exact: true }).click(),
      (page) => expect(page).toHaveURL(/#sms_mobile$/),
    ),
  },
  // Home: the figures and the banners, then the account operations of its tiles.
  { name: "home balance", path: "gprs/balance.php", onEntry: true, call: enterHome },
  {
    name: "home sales",
    path: "gprs/today-sales.php",
    onEntry: true,
    call: enterHome,
  },
  {
    name: "home earning",
    path: "gprs/today-earning.php",
    onEntry: true,
    call: enterHome,
  },
  {
    name: "home banners",
    path: "gprs/mobile_notification.php",
    onEntry: true,
    call: enterHome,
  },
  {
    name: "balance tile",
    path: "gprs/balance.php",
    call: (page) => page.locator("#balance").click(),
  },
  {
    name: "recharge enquiry",
    path: "gprs/request.php",
    call: then(
      (page) => page.locator("#recharge_enquiry").click(),
      (page) => dialog(page).getByLabel("Txn No:").fill("5001001"),
      (page) => dialog(page).getByRole("button", { name: "OK" }).click(),
    ),
  },
  {
    name: "account status",
    path: "gprs/request.php",
    call: then(
      (page) => page.locator("#account_status").click(),
      (page) => dialog(page).getByLabel("Acc/Mobile No.:").fill("9876543210"),
      (page) => dialog(page).getByRole("button", { name: "OK" }).click(),
    ),
  },
  {
    name: "change PIN",
    path: "gprs/request.php",
    money: true,
    call: then((page) => page.locator("#change_pin").click(), proceed),
  },
  // Mobile recharge.
  {
    name: "mobile operators",
    path: "gprs/get-operators.php",
    onEntry: true,
    // The phone keeps the catalogues: forgotten first, the screen asks the service for them.
    call: then(unkept, tile("mobile", "Mobile Recharge")),
  },
  {
    name: "mobile circles",
    path: "gprs/get-circles.php",
    onEntry: true,
    // The phone keeps the catalogues: forgotten first, the screen asks the service for them.
    call: then(unkept, tile("mobile", "Mobile Recharge")),
  },
  {
    name: "payment screen balance",
    path: "gprs/balance.php",
    onEntry: true,
    // Opened from home, the screen shows the balance home has just read: reopened on the screen
    // itself, it reads its own.
    call: reopen("mobile", "Mobile Recharge"),
  },
  {
    name: "mobile recharge",
    path: "gprs/request.php",
    money: true,
    reach: then(
      tile("mobile", "Mobile Recharge"),
      operatorsOf("operator"),
      fill("account", "9876543211"),
      fill("amount", "10"),
    ),
    call: then(press("Recharge", true), proceed),
  },
  {
    name: "mobile offers",
    path: "gprs/roffer.php",
    reach: then(
      tile("mobile", "Mobile Recharge"),
      operatorsOf("operator"),
      fill("account", "9876543211"),
    ),
    call: press("Roffer"),
  },
  {
    name: "mobile number lookup",
    path: "retailer/vexo_ajax_plan.php",
    // The tenth digit looks the number up by itself, in the background.
    reach: then(
      tile("mobile", "Mobile Recharge"),
      operatorsOf("operator"),
      fill("account", "987654321"),
    ),
    call: (page) => page.locator("#account").press("1"),
  },
  {
    name: "mobile plans",
    path: "retailer/vexo_ajax_final_plan.php",
    reach: then(
      tile("mobile", "Mobile Recharge"),
      operatorsOf("operator"),
      fill("account", "9876543211"),
    ),
    call: press("Plans"),
  },
  // Bills.
  {
    name: "postpaid operators",
    path: "gprs/get-operators.php",
    onEntry: true,
    // The phone keeps the catalogues: forgotten first, the screen asks the service for them.
    call: then(unkept, tile("postpaid", "Postpaid Bill")),
  },
  {
    name: "postpaid payment",
    path: "gprs/request.php",
    money: true,
    reach: then(
      tile("postpaid", "Postpaid Bill"),
      operatorsOf("postpaid_operator"),
      fill("account", "9876543211"),
      fill("amount", "10"),
    ),
    call: then(press("Pay Bill"), proceed),
  },
  {
    name: "DTH recharge",
    path: "gprs/request.php",
    money: true,
    reach: then(
      tile("dth", "DTH Recharge"),
      operatorsOf("dth_operator"),
      fill("account", "1023456789"),
      fill("amount", "10"),
    ),
    call: then(press("Recharge", true), proceed),
  },
  {
    name: "gas payment",
    path: "gprs/request.php",
    money: true,
    reach: then(
      tile("gas", "Gas Bill Payment"),
      operatorsOf("gas_operator"),
      fill("account", "500012345"),
      fill("amount", "10"),
    ),
    call: then(press("Pay Bill"), proceed),
  },
  {
    name: "data card recharge",
    path: "gprs/request.php",
    money: true,
    reach: then(
      tile("data_card", "Data Card"),
      operatorsOf("datacard_operator"),
      fill("account", "9812345678"),
      fill("amount", "10"),
    ),
    call: then(press("Recharge", true), proceed),
  },
  {
    name: "insurance premium",
    path: "gprs/request.php",
    money: true,
    reach: then(
      tile("insurance", "Insurance Payment"),
      operatorsOf("insurance_operator"),
      fill("account", "12345678"),
      fill("date", "1990-07-15"),
      fill("amount", "10"),
    ),
    call: then(press("Pay Premium"), proceed),
  },
  {
    name: "DTH customer lookup",
    path: "gprs/dth-customer.php",
    reach: then(
      tile("dth", "DTH Recharge"),
      operatorsOf("dth_operator"),
      choose("dth_operator", "Tata Play"),
      fill("account", "1023456789"),
    ),
    call: press("Check", true),
  },
  {
    name: "landline payment",
    path: "gprs/request.php",
    money: true,
    reach: then(
      tile("landline", "Landline/Broadband Payment"),
      operatorsOf("landline_operator"),
      choose("landline_operator", "BSNL Landline"),
      fill("bsnl1_account", "0522123456"),
      fill("bsnl1_customer_account", "9000011111"),
      fill("amount", "10"),
    ),
    call: then(press("Pay Bill"), proceed),
  },
  {
    name: "electricity payment",
    path: "gprs/request.php",
    money: true,
    reach: then(
      tile("electricity", "Electricity Bill Payment"),
      operatorsOf("electricity_operator"),
      choose("electricity_operator", "Western Electricity Board"),
      (page) => expect(page.locator("#sub_division option")).not.toHaveCount(0),
      choose("sub_division", "Thane West"),
      fill("account", "778812"),
      fill("amount", "10"),
    ),
    call: then(press("Pay Bill"), proceed),
  },
  {
    name: "electricity billing units",
    path: "retailer/ajax-billing-unit.php",
    reach: then(
      tile("electricity", "Electricity Bill Payment"),
      operatorsOf("electricity_operator"),
    ),
    call: choose("electricity_operator", "Ganga Vidyut Nigam"),
  },
  {
    name: "electricity sub-divisions",
    path: "retailer/ajax-sub-division.php",
    reach: then(
      tile("electricity", "Electricity Bill Payment"),
      operatorsOf("electricity_operator"),
    ),
    call: choose("electricity_operator", "Western Electricity Board"),
  },
  // Wallet, reports and users.
  {
    name: "fund transfer users",
    path: "gprs/list-retailers.php",
    user: USERS.distributor,
    reach: tile("fundtransfer", "Fund Transfer"),
    call: choose("type", "Retailer"),
  },
  {
    name: "fund transfer",
    path: "gprs/request.php",
    money: true,
    user: USERS.distributor,
    reach: then(
      tile("fundtransfer", "Fund Transfer"),
      choose("type", "Retailer"),
      (page) => expect(page.locator("#account option")).not.toHaveCount(0),
      fill("amount", "10"),
    ),
    call: then(press("Transfer", true), proceed),
  },
  {
    name: "fund request",
    path: "gprs/fund_request.php",
    money: true,
    reach: then(
      tile("fund_request", "Fund Request"),
      fill("to_bank_account", "HDFC 50100012345678"),
      choose("pay_mode", "CASH DEPOSIT"),
      fill("amount", "1500"),
      fill("reg_mobile", "9000000005"),
      async (page) => page.locator("#payment_date").fill(await today(page)),
    ),
    call: press("Request", true),
  },
  {
    name: "recharge report",
    path: "gprs/rpt-recharge.php",
    onEntry: true,
    call: tile("last_recharge", "Recharge Report"),
  },
  {
    name: "transaction report",
    path: "gprs/rpt-transaction.php",
    onEntry: true,
    call: tile("transaction", "Transaction Report"),
  },
  {
    name: "fund received",
    path: "gprs/fund-received.php",
    // Her wallet has had funds from above.
    user: USERS.retailer2,
    onEntry: true,
    call: tile("fund_received", "Fund Received"),
  },
  {
    name: "fund received search",
    path: "gprs/fund-received.php",
    user: USERS.retailer2,
    reach: then(tile("fund_received", "Fund Received"), async (page) => {
      const week = await page.evaluate(() =>
        new Date(Date.now() - 9 * 86_400_000).toLocaleDateString("sv"),
      );
      await page.locator("#from_date").fill(week);
    }),
    call: press("Submit", true),
  },
  {
    name: "user list",
    path: "gprs/get_user_list.php",
    user: USERS.master,
    onEntry: true,
    call: tile("user_list", "Users"),
  },
  {
    name: "next user name",
    path: "gprs/getuid.php",
    user: USERS.distributor,
    onEntry: true,
    call: tile("add_user", "Add New Retailer"),
  },
  {
    name: "add retailer",
    path: "gprs/add_retailer.php",
    user: USERS.distributor,
    reach: then(
      tile("add_user", "Add New Retailer"),
      fill("mobile", "9811100001"),
      fill("company_name", "Khan Recharge Centre"),
      fill("full_name", "Imran Khan"),
      fill("email", "imran@example.in"),
      fill("password", "secret1"),
    ),
    call: press("Add Retailer"),
  },
  // Money transfer.
  {
    name: "activation state",
    path: "gprs/dmt-activation.php",
    user: USERS.retailer2,
    onEntry: true,
    call: address("activate_dmt", "Activate DMT"),
  },
  {
    name: "activation request",
    path: "gprs/ajax-dmt-request.php",
    user: USERS.retailer2,
    reach: then(address("activate_dmt", "Activate DMT"), press("Request Activation")),
    call: (page) => page.locator("#ajaxModal").getByRole("button", { name: "Submit" }).click(),
  },
  {
    name: "Yes Bank sender search",
    path: YESBANK,
    request: "searchCustomer",
    reach: then(openYesbank, fill("mobile", RAMESH)),
    call: press("Fetch Customer"),
  },
  {
    name: "Yes Bank registration",
    path: YESBANK,
    request: "customerRegistration",
    money: true,
    reach: yesbankRegistration,
    call: press("Register", true),
  },
  {
    name: "Yes Bank registration OTP",
    path: YESBANK,
    request: "otpVerify",
    reach: then(
      yesbankRegistration,
      press("Register", true),
      closeMessage,
      fill("otpCode", "000000"),
    ),
    call: (page) =>
      page.locator("#modalOtpVerify").getByRole("button", { name: "Confirm" }).click(),
  },
  {
    name: "Yes Bank beneficiary add",
    path: YESBANK,
    request: "beneficiaryAdd",
    reach: then(
      yesbankSender,
      press("Add Beneficiary"),
      fill("benRegMobile", "9812300000"),
      fill("benRegName", "Farah Khan"),
      fill("benRegAccount", "50200011223344"),
      fill("benRegIfsc", "HDFC0000060"),
    ),
    call: press("Submit", true),
  },
  {
    name: "Yes Bank delete OTP",
    path: YESBANK,
    request: "otpGenerate",
    reach: then(
      yesbankSender,
      (page) => page.locator("label[for=ben_row_BN1001]").click(),
      (page) => page.locator("[aria-controls=myDropdownBN1001]").click(),
    ),
    call: (page) => page.locator("#del_BN1001").click(),
  },
  {
    name: "Yes Bank history",
    path: YESBANK,
    request: "transactionHistory",
    reach: then(
      yesbankSender,
      press("History"),
      async (page) => page.locator("#fromDate").fill(await today(page)),
      async (page) => page.locator("#toDate").fill(await today(page)),
    ),
    call: (page) =>
      page.locator("#modalDateBetween").getByRole("button", { name: "Search Transaction" }).click(),
  },
  {
    name: "Yes Bank remittance",
    path: YESBANK,
    request: "moneyRemittance",
    money: true,
    reach: then(
      yesbankSender,
      (page) => page.locator("label[for=ben_row_BN1001]").click(),
      (page) => page.locator("[aria-controls=myDropdownBN1001]").click(),
      (page) => page.locator("#rem_BN1001").click(),
      fill("benRemAmount", "100"),
    ),
    call: then(
      (page) => page.locator("#benRemitanceModal").getByRole("button", { name: "Confirm" }).click(),
      proceedReview,
    ),
  },
  {
    name: "IFSC search",
    path: "api/bank/search/likeBranchName",
    reach: then(
      yesbankSender,
      press("Add Beneficiary"),
      (page) =>
        page.locator("#boxBeneficiaryForm").getByRole("button", { name: "Find IFSC" }).click(),
      fill("bank_name", "State Bank"),
      fill("branch_name", "Patna"),
    ),
    call: (page) => page.locator("#modalIfsc").getByRole("button", { name: "Search" }).click(),
  },
  {
    name: "ICICI sender search",
    path: QUORVO,
    request: "senderValidate",
    reach: then(openIcici, fill("mobile", RAMESH)),
    call: press("Fetch Sender"),
  },
  {
    name: "ICICI beneficiary list",
    path: QUORVO,
    request: "beneficiaryList",
    reach: then(openIcici, fill("mobile", RAMESH), press("Fetch Sender"), (page) =>
      expect(dialog(page).getByRole("button", { name: "Beneficiary!" })).toBeVisible(),
    ),
    call: (page) => dialog(page).getByRole("button", { name: "Beneficiary!" }).click(),
  },
  {
    name: "ICICI sender registration",
    path: QUORVO,
    request: "senderRegistration",
    money: true,
    reach: iciciRegistration,
    call: press("Register Sender"),
  },
  {
    name: "ICICI registration OTP",
    path: QUORVO,
    request: "otpVerify",
    reach: then(
      iciciRegistration,
      press("Register Sender"),
      closeMessage,
      fill("otpCode", "000000"),
    ),
    call: (page) => page.locator("#otpConfirm").click(),
  },
  {
    name: "ICICI OTP resend",
    path: QUORVO,
    request: "otpResend",
    reach: then(iciciRegistration, press("Register Sender"), closeMessage),
    call: (page) => page.locator("#otpResend").click(),
  },
  {
    name: "ICICI beneficiary add",
    path: QUORVO,
    request: "beneficiaryAdd",
    reach: then(
      iciciSender,
      press("Add Beneficiary"),
      fill("benRegName", "Mohan Lal"),
      fill("benRegAccount", "50100123456789"),
      fill("benRegIfsc", "HDFC0001234"),
    ),
    call: press("Register", true),
  },
  {
    name: "ICICI beneficiary validation",
    path: QUORVO,
    request: "beneficiaryValidate",
    reach: then(iciciSender, (page) => iciciRowAction(page, "Anil Traders", /^Validate/)),
    call: (page) => dialog(page).getByRole("button", { name: "Yes, Confirm!" }).click(),
  },
  {
    name: "ICICI sender balance",
    path: QUORVO,
    request: "senderBalance",
    reach: iciciSender,
    call: (page) => page.locator("#checkBalance").click(),
  },
  {
    name: "ICICI history",
    path: QUORVO,
    request: "transactionHistory",
    reach: iciciSender,
    call: press("History"),
  },
  {
    name: "ICICI remittance",
    path: QUORVO,
    request: "moneyRemittance",
    money: true,
    reach: then(
      iciciSender,
      (page) => iciciRowAction(page, "Anil Traders", /^Transfer/),
      fill("benRemAmount", "100"),
    ),
    call: then((page) => page.locator("#remittanceConfirm").click(), proceedReview),
  },
];
