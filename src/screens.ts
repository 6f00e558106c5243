// Every screen that is not part of the start, by page id, and the operations the home tiles run.
// This table is a chunk of its own, fetched while the user signs in (or, for a signed-in user,
// with the start), so that the start carries neither the table nor the list of files each screen
// needs; each screen's own code comes when it is first opened.

import "./screens.css";
import { useReceipts } from "./app/receipt-seam";
import { keptFor, type Screen, usePaymentAids } from "./app/router";
import type { HomeOperations } from "./home/home-tiles";
import type { Scope } from "./platform/scope";

type Loader = () => Promise<Screen<unknown>>;

type AccountServices = typeof import("./account/account-services");
// Kept once loaded, so that a tile's dialog opens in the tap's own task.
let loadedServices: AccountServices | null = null;
const accountServices = (): Promise<AccountServices> =>
  loadedServices
    ? Promise.resolve(loadedServices)
    : import("./account/account-services").then((m) => {
        loadedServices = m;
        return m;
      });
const sms = () => import("./sms/sms-mode");
const paymentAids = () => import("./app/payment-aids").then((m) => usePaymentAids(m.paymentAids));
const billForm = () => import("./recharge/bill-form");
// A payment's receipt comes when the clerk asks for one.
useReceipts(() => import("./journal/receipt"));

/** The operations of home's account tiles, each run from the account services' module. */
const HOME_OPERATIONS: HomeOperations = new Map(
  (
    [
      "check_balance",
      "recharge_enquiry",
      "complaint_reg",
      "complaint_status",
      "account_status",
      "change_pin",
    ] as const
  ).map((name) => [name, (scope: Scope) => accountServices().then((m) => m[name](scope))]),
);

export const SCREENS: Record<string, Loader> = {
  // Home keeps the operators ahead for the SMS mode (both modules come in home's chunk).
  ret_home: () =>
    Promise.all([import("./home/home"), import("./recharge/catalogue")]).then(([home, lists]) =>
      lists.keepingOperatorsAhead(home.homeScreen(HOME_OPERATIONS)),
    ),
  mobile: () => import("./recharge/mobile").then((m) => m.mobile),
  "icici-dmt": () => import("./money_transfer/icici/icici-dmt").then((m) => m.iciciDmt),
  yesbank: () => import("./money_transfer/yesbank/yesbank").then((m) => m.yesbank),
  activate_dmt: () => import("./money_transfer/activation").then((m) => m.activate_dmt_screen),
  dmt: () => import("./money_transfer/notice").then((m) => m.dmt),
  postpaid: () => billForm().then((m) => m.postpaid),
  data_card: () => billForm().then((m) => m.data_card),
  DTH: () => billForm().then((m) => m.DTH),
  gas: () => billForm().then((m) => m.gas),
  insurance: () => billForm().then((m) => m.insurance),
  landline: () => import("./recharge/landline").then((m) => m.landline),
  electricity: () => import("./recharge/electricity").then((m) => m.electricity),
  bill: () => import("./recharge/bill").then((m) => m.bill),
  fund_transfer: () => import("./account/fund-transfer").then((m) => m.fund_transfer_screen),
  fund_request: () => import("./account/fund-request").then((m) => m.fund_request_screen),
  recharge_report: () => import("./account/recharge-report").then((m) => m.recharge_report),
  transaction_report: () =>
    import("./account/transaction-report").then((m) => m.transaction_report),
  fund_received: () => import("./account/fund-received").then((m) => m.fund_received),
  journal: () => import("./journal/journal").then((m) => m.journal),
  users_list: () => import("./account/users-list").then((m) => m.users_list),
  add_user: () => import("./account/add-retailer").then((m) => m.add_user),
  // The SMS mode: its home, settings and forms, one download.
  sms_home: () => sms().then((m) => m.sms_home),
  sms_settings: () => sms().then((m) => m.sms_settings_screen),
  sms_fund_transfer: () => sms().then((m) => m.sms_fund_transfer_screen),
  sms_mobile: () => sms().then((m) => m.sms_mobile),
  sms_dth: () => sms().then((m) => m.sms_dth),
  sms_postpaid: () => sms().then((m) => m.sms_postpaid),
  sms_datacard: () => sms().then((m) => m.sms_datacard),
  sms_gas: () => sms().then((m) => m.sms_gas),
};

/** A screen by page id; a payment screen comes with its counter aids. */
export async function loadScreen(id: string): Promise<Screen<unknown>> {
  const load = SCREENS[id];
  if (!load) throw new Error(`no screen ${id}`);
  const screen = await load();
  if (screen.payment) await paymentAids();
  return screen;
}

/** The home screen, fetched while the user signs in. */
export function fetchAhead(): Promise<unknown> {
  return Promise.all([
    import("./home/home-tiles").then((m) => m.prepareHome(keptFor("ret_home"))),
    // Payment screens write amounts in rupees: the browser's number format is set up now, not
    // when the first such screen opens.
    import("./service/money-format").then((m) => m.money(0)),
  ]);
}

/** What is most often opened from home, fetched once home's figures are in. */
export function fetchFromHome(): Promise<unknown> {
  return Promise.all([import("./recharge/mobile"), paymentAids(), accountServices()]);
}
