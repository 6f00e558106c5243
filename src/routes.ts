// Every screen of the app by page id, and the operations the home tiles run. The sign-in
// screens come with the start; home and the feature screens are loaded when first opened.

import { fetchAheadOfSignIn } from "./app/ahead";
import { registerHomeOperation } from "./app/home-operations";
import { forget, login } from "./app/login";
import { register, type Screen } from "./app/router";
import { index } from "./app/splash";

const ready = (screen: Screen) => () => Promise.resolve(screen);

const accountServices = () => import("./account/account-services");

export function registerScreens(): void {
  register("index", ready(index));
  register("login", ready(login));
  register("forget", ready(forget));
  register("ret_home", () => import("./app/home").then((m) => m.ret_home));
  register("mobile", () => import("./recharge/mobile").then((m) => m.mobile));
  register("icici-dmt", () => import("./money_transfer/icici/icici-dmt").then((m) => m.iciciDmt));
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
  register("fund_transfer", () =>
    import("./account/fund-transfer").then((m) => m.fund_transfer_screen),
  );
  register("fund_request", () =>
    import("./account/fund-request").then((m) => m.fund_request_screen),
  );
  register("recharge_report", () =>
    import("./account/recharge-report").then((m) => m.recharge_report),
  );
  register("transaction_report", () =>
    import("./account/transaction-report").then((m) => m.transaction_report),
  );
  register("fund_received", () => import("./account/fund-received").then((m) => m.fund_received));
  register("users_list", () => import("./account/users-list").then((m) => m.users_list));
  register("add_user", () => import("./account/add-retailer").then((m) => m.add_user));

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

  // The home screen and what is most often opened from it come while the user signs in.
  fetchAheadOfSignIn(
    () => import("./app/home").then((m) => m.prepareHome()),
    () => import("./recharge/mobile"),
    () => import("./app/payment-aids"),
    accountServices,
    // Payment screens write amounts in rupees: the browser's number format is set up now, not
    // when the first such screen opens.
    () => import("./service/payment-rules").then((m) => m.inr(0, "always")),
  );

  // The SMS mode: its home, settings and forms, one module.
  const sms = () => import("./sms/sms-screens");
  register("sms_home", () => sms().then((m) => m.sms_home));
  register("sms_settings", () => sms().then((m) => m.sms_settings_screen));
  register("sms_fund_transfer", () => sms().then((m) => m.sms_fund_transfer_screen));
  for (const id of ["sms_mobile", "sms_dth", "sms_postpaid", "sms_datacard", "sms_gas"] as const) {
    register(id, () => sms().then((m) => m[id]));
  }
}
