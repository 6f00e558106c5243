// Every screen of the app by page id. The sign-in screens and home come with the start; the
// feature screens are loaded when first opened.

import { forget, login } from "./login";
import { placeholder } from "./placeholder";
import { register, type Screen } from "./router";
import { index } from "./splash";

const pending: [string, string][] = [
  ["users_list", "User List"],
  ["add_user", "Add User"],
  ["fund_transfer", "Fund Transfer"],
  ["mobile", "Mobile Recharge"],
  ["DTH", "DTH"],
  ["postpaid", "Postpaid"],
  ["data_card", "Data Cards"],
  ["landline", "Landline"],
  ["electricity", "Electricity"],
  ["yesbank", "Money Transfer"],
  ["icici-dmt", "Money Transfer"],
  ["gas", "Gas"],
  ["insurance", "Insurance"],
  ["recharge_report", "Recharge Report"],
  ["transaction_report", "Transaction Report"],
  ["fund_received", "Fund Received"],
  ["fund_request", "Fund Request"],
];

const ready = (screen: Screen) => () => Promise.resolve(screen);

export function registerScreens(): void {
  register("index", ready(index));
  register("login", ready(login));
  register("forget", ready(forget));
  register("ret_home", () => import("./home").then((m) => m.ret_home));
  for (const [id, title] of pending) register(id, ready(placeholder(id, title)));
}
