// Every screen of the app by page id, and the operations the home tiles run. The sign-in
// screens come with the start; home and the feature screens are loaded when first opened.

import { registerHomeOperation } from "./app/home-operations";
import { forget, login } from "./app/login";
import { placeholder } from "./app/placeholder";
import { register, type Screen } from "./app/router";
import { index } from "./app/splash";

const pending: [string, string][] = [
  ["users_list", "User List"],
  ["add_user", "Add User"],
  ["fund_transfer", "Fund Transfer"],
  ["icici-dmt", "Money Transfer"],
  ["recharge_report", "Recharge Report"],
  ["transaction_report", "Transaction Report"],
  ["fund_received", "Fund Received"],
  ["fund_request", "Fund Request"],
];

const ready = (screen: Screen) => () => Promise.resolve(screen);

const accountServices = () => import("./account/account-services");

export function registerScreens(): void {
  register("index", ready(index));
  register("login", ready(login));
  register("forget", ready(forget));
  register("ret_home", () => import("./app/home").then((m) => m.ret_home));
  register("mobile", () => import("./recharge/mobile").then((m) => m.mobile));
  register("yesbank", () => import("./money_transfer/yesbank/yesbank").then((m) => m.yesbank));
  register("activate_dmt", () =>
    import("./money_transfer/activation").then((m) => m.activate_dmt_screen),
  );
  register("dmt", () => import("./money_transfer/notice").then((m) => m.dmt));
  for (const id of ["postpaid", "data_card", "DTH", "gas", "insurance"] as const) {
    register(id, () => import("./recharge/bill-form").then((m) => m[id]));
  }
  register("landline", () => import("./recharge/landline").then((m) => m.landline));
  register("electricity", () => import("./recharge/electricity").then((m) => m.electricity));
  register("bill", () => import("./recharge/bill").then((m) => m.bill));
  for (const [id, title] of pending) register(id, ready(placeholder(id, title)));

  for (const name of [
    "check_balance",
    "recharge_enquiry",
    "complaint_reg",
    "complaint_status",
    "account_status",
    "change_pin",
  ] as const) {
    registerHomeOperation(name, (scope) => accountServices().then((m) => m[name](scope)));
  }
}
