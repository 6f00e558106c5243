// The Add New Retailer screen (`add_user`): a (master) distributor creates a retailer under it.
// The read-only Username is filled from the service as soon as the screen opens; when that
// fails, "Get Username" asks again.

import { header } from "../app/header";
import { go, type Screen } from "../app/router";
import { t } from "../i18n";
import * as dialogs from "../platform/dialogs";
import { h, numeric, setText, text } from "../platform/dom";
import { form, input, screenMain } from "../platform/form";
import type { Scope } from "../platform/scope";
import { backgroundGet } from "../service/request";
import { readUser } from "../service/session";
import { field, loadingIndicator, setShown, showMarkupReply } from "./account-view";
import {
  addRetailerParams,
  firstMissingRetailerField,
  type RetailerEntries,
  readAddReply,
} from "./users-rules";

/**
 * Elements that render builds once and that get_uid and add_retailer then show or hide. The typed
 * values are not kept here: entries reads them from the fields on each submit.
 */
export interface AddRetailerView {
  loading: HTMLElement;
  /** "Get Username", shown while the form has no user name from the service. */
  retry: HTMLButtonElement;
}

/** Fills the read-only Username from the service. */
export async function get_uid(scope: Scope, view: AddRetailerView): Promise<void> {
  // Hidden during the request, so the button cannot start a second one meanwhile.
  setShown(view.retry, false);
  setShown(view.loading, true);
  const reply = await backgroundGet("gprs/getuid.php", [], { scope, textXml: true });
  if (!reply) return;
  setShown(view.loading, false);
  // Only status 200 can supply a name, and the trim makes a reply of blanks count as none: "
  // RT7\n" becomes "RT7", while " \n" becomes "" and leaves the field untouched.
  const uid = reply.status === 200 ? reply.text.trim() : "";
  if (uid !== "") setText("username", uid);
  // Tests the field, not uid, so a name already there keeps the button hidden even when this
  // request failed. With an empty field, a blank 200 reply brings back the button alone; a 500
  // also shows its reply.
  setShown(view.retry, text("username") === "");
  if (reply.status !== 200) await showMarkupReply(scope, reply.text);
}

/**
 * numeric turns a mobile that is not a number into "", so it reaches the required-field check as
 * an empty entry.
 */
function entries(): RetailerEntries {
  return {
    mobile: numeric("mobile"),
    company_name: text("company_name"),
    full_name: text("full_name"),
    email: text("email"),
    username: text("username"),
    password: text("password"),
  };
}

/** Run by "Add Retailer": the checks in their order, then the request. */
export async function add_retailer(scope: Scope, view: AddRetailerView): Promise<void> {
  setShown(view.loading, true);
  // This local form hides the imported form builder inside the function.
  const form = entries();
  const missing = firstMissingRetailerField(form);
  if (missing) {
    setShown(view.loading, false);
    void dialogs.notice(missing);
    return;
  }
  // The spread copies the checked entries, then the later mobile key replaces the numeric value,
  // so the number goes as typed.
  const reply = await backgroundGet(
    "gprs/add_retailer.php",
    addRetailerParams(readUser(), { ...form, mobile: text("mobile") }),
    { scope, textXml: true },
  );
  if (!reply) return;
  setShown(view.loading, false);
  if (reply.status !== 200) {
    await showMarkupReply(scope, reply.text);
    return;
  }
  const outcome = readAddReply(reply.text);
  if (!outcome) return;
  if (!outcome.created) {
    void dialogs.message({ title: t("Fail"), text: outcome.msg, icon: "error" });
    return;
  }
  // Awaited so that the move to ret_home comes after the message. By then the screen may have been
  // left, and the scope test keeps go from pulling the user off another one.
  await dialogs.message({ title: t("Success"), text: outcome.msg, icon: "success" });
  if (scope.active) go("ret_home");
}

export const add_user: Screen<AddRetailerView> = {
  id: "add_user",
  guarded: true,
  render(scope) {
    const view: AddRetailerView = {
      loading: loadingIndicator("add_user_loading", false),
      retry: h(
        "button",
        {
          type: "button",
          id: "get_uid",
          class: "button secondary",
          hidden: true,
          // Reads view only on a click, after the const has been assigned, so naming it inside its
          // own initializer works.
          onclick: () => void get_uid(scope, view),
        },
        t("Get Username"),
      ),
    };
    const required = { required: true };
    const nodes = [
      header({ back: "ret_home", logout: true }),
      screenMain(t("Add New Retailer"), [
        form(
          () => void add_retailer(scope, view),
          {},
          field("mobile", t("Mobile"), input("mobile", "numeric"), required),
          field("company_name", t("Company Name"), input("company_name"), required),
          field("full_name", t("Full Name"), input("full_name"), required),
          field("email", t("Email"), input("email", "email"), required),
          field(
            "username",
            t("Username"),
            h(
              "div",
              { class: "inline" },
              input("username", "readonly", { class: "read-only" }),
              view.retry,
            ),
            required,
          ),
          field(
            "password",
            t("Password"),
            input("password", "password", { autocomplete: "new-password" }),
            required,
          ),
          h("button", { type: "submit", class: "button primary wide" }, t("Add Retailer")),
        ),
        view.loading,
      ]),
    ];
    return { nodes, view };
  },
  enter(scope, view) {
    void get_uid(scope, view);
  },
};
