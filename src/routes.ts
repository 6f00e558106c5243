// Every screen of the app by page id. The splash screen and sign-in come with the start (the
// sign-in screen as the app builds it, and PIN reset, soon after); every other screen is found
// through the screen table (screens.ts), a chunk of its own that the start fetches while the user
// signs in, and its code is loaded when first opened.

import { fetchAheadOfSignIn, fetchOnceLinkFree } from "./app/code-ahead";
import { register, type Screen } from "./app/router";
import { pageLogin } from "./signin/login";
import { index } from "./signin/splash";

/** The page ids of the screen table, so that an address is known before the table is here. */
export const LATER_SCREENS = [
  "ret_home",
  "mobile",
  "icici-dmt",
  "yesbank",
  "activate_dmt",
  "dmt",
  "postpaid",
  "data_card",
  "DTH",
  "gas",
  "insurance",
  "landline",
  "electricity",
  "bill",
  "fund_transfer",
  "fund_request",
  "recharge_report",
  "transaction_report",
  "fund_received",
  "journal",
  "users_list",
  "add_user",
  "sms_home",
  "sms_settings",
  "sms_fund_transfer",
  "sms_mobile",
  "sms_dth",
  "sms_postpaid",
  "sms_datacard",
  "sms_gas",
] as const;

const table = () => import("./screens");
const loginForm = () => import("./signin/login-form");

export function registerScreens(): void {
  register("index", () => Promise.resolve(index as Screen<unknown>));
  // The sign-in screen: the page's own while it is being taken over, else the app builds it.
  register("login", () =>
    document.getElementById("app")?.dataset.shell === "adopting"
      ? Promise.resolve(pageLogin as Screen<unknown>)
      : loginForm().then((m) => m.login as Screen<unknown>),
  );
  register("forget", () => loginForm().then((m) => m.forget));
  // A screen whose code has come is kept, so that opening it again waits for no module.
  const loaded = new Map<string, Screen<unknown>>();
  const load = (id: string): Promise<Screen<unknown>> => {
    const known = loaded.get(id);
    if (known) return Promise.resolve(known);
    return table().then(async ({ loadScreen }) => {
      const screen = await loadScreen(id);
      loaded.set(id, screen);
      return screen;
    });
  };
  for (const id of LATER_SCREENS) register(id, () => load(id));
  // The home screen comes while the user signs in, and what is most often opened from it once
  // the link is free (after a sign-in, once home's figures are in); each is then kept as a
  // screen, so that the sign-in reply and the first tile open it without a turn through the
  // module loader.
  fetchAheadOfSignIn(
    () =>
      table()
        .then((m) => m.fetchAhead())
        .then(() => load("ret_home")),
    () => import("./platform/dialogs"),
  );
  fetchOnceLinkFree(
    () =>
      table()
        .then((m) => m.fetchFromHome())
        .then(() => load("mobile")),
    loginForm,
  );
}
