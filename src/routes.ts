// Every screen of the app by page id. The splash screen and sign-in come with the start (the
// sign-in screen as the app builds it, and PIN reset, soon after); every other screen is found
// through the screen table (screens.ts), a chunk of its own that the start fetches while the user
// signs in, and its code is loaded when first opened.

import { fetchAheadOfSignIn } from "./app/code-ahead";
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

/** The screens whose code the sign-in screen fetches ahead. */
const KEPT_AHEAD = ["ret_home", "mobile"];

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
  // The home screen and what is most often opened from it come while the user signs in; the
  // first two are then kept as screens, so that the sign-in reply and the first tile open them
  // without a turn through the module loader.
  fetchAheadOfSignIn(
    () =>
      table()
        .then((m) => m.fetchAhead())
        .then(() => Promise.all(KEPT_AHEAD.map(load))),
    () => import("./platform/dialog-core"),
    loginForm,
  );
}
