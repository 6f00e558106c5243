// The fund request screen (`fund_request`): the details of a payment made to the network and,
// if there is one, a picture of the receipt, uploaded in one multipart request. The picture's
// bytes stay in memory until the upload; `receipt` holds its name.
//
// The upload moves money (it asks for a credit), so it belongs to the app: the screen cannot be
// left while it runs, and its outcome is always shown. After a failure the details stay on the
// screen, so that "Request" can be pressed again without typing them anew.

import { notKnown } from "../app/command";
import { header } from "../app/header";
import { afterOutcome, confirmedByForm, draftOf } from "../app/money";
import type { Screen } from "../app/router";
import { t } from "../i18n";
import {
  type Picture,
  selectPhoto as pickPicture,
  capturePhoto as takePicture,
} from "../platform/camera";
import * as dialogs from "../platform/dialogs";
import { h, numeric, setText, text, value } from "../platform/dom";
import { form, input, screenMain } from "../platform/form";
import { debug } from "../platform/log";
import type { Scope } from "../platform/scope";
import { usableReply } from "../service/money/journal-rules";
import { moneyUpload } from "../service/money/money-path";
import { serviceUrl } from "../service/request";
import { readUser } from "../service/session";
import { field, loadingIndicator, setShown } from "./account-view";
import {
  type FundRequestEntries,
  firstMissing,
  PAY_MODES,
  pictureProblem,
  RECEIPT_FIELD,
  RECEIPT_TYPE,
  receiptFileName,
  UPLOAD_FIELDS,
  uploadMessage,
  uploadParams,
} from "./fund-request-rules";

const UPLOAD_PATH = "gprs/fund_request.php";

export interface FundRequestView {
  /** The chosen receipt picture, kept whole for the upload. */
  picture: Picture | null;
  loading: HTMLElement;
  /** The line that says which picture is attached. */
  chosen: HTMLElement;
}

/** Takes a picked picture as the receipt, or says why it cannot be one (the old one stays). */
async function takeReceipt(scope: Scope, view: FundRequestView, picture: Picture | null) {
  if (!picture) return;
  const head = new Uint8Array(await picture.data.slice(0, 16).arrayBuffer());
  if (!scope.active) return;
  const problem = pictureProblem(picture.data.size, head);
  if (problem) {
    void dialogs.message({ title: "", text: problem, icon: "warning", label: t("Receipt") });
    return;
  }
  view.picture = picture;
  setText("receipt", picture.name);
  view.chosen.textContent = t("Attached: {name}", { name: picture.name });
}

export async function capturePhoto(scope: Scope, view: FundRequestView): Promise<void> {
  await takeReceipt(scope, view, await takePicture());
}

export async function selectPhoto(scope: Scope, view: FundRequestView): Promise<void> {
  await takeReceipt(scope, view, await pickPicture());
}

function entries(): FundRequestEntries {
  return {
    to_bank_account: text("to_bank_account"),
    pay_mode: value("pay_mode"),
    amount: numeric("amount"),
    reg_mobile: numeric("reg_mobile"),
    transaction_ref_no: text("transaction_ref_no"),
    your_bank_name: text("your_bank_name"),
    your_bank_account: text("your_bank_account"),
    payment_date: value("payment_date"),
  };
}

/** The request, run by "Request": the checks in their order, then the upload. */
export async function fund_request(scope: Scope, view: FundRequestView): Promise<void> {
  setShown(view.loading, true);
  const form = entries();
  const missing = firstMissing(form);
  if (missing) {
    setShown(view.loading, false);
    void dialogs.notice(missing);
    return;
  }
  // The amount and mobile go as typed; the check above only made sure they are numbers.
  const params = uploadParams(readUser(), {
    ...form,
    amount: text("amount"),
    reg_mobile: text("reg_mobile"),
  });
  const file = view.picture
    ? {
        field: RECEIPT_FIELD,
        name: receiptFileName(text("receipt")),
        type: RECEIPT_TYPE,
        data: view.picture.data,
      }
    : null;
  // "Request" is the confirmation: it sends once, and a second one waits for this reply.
  const confirmed = confirmedByForm(
    t("Sending your fund request…"),
    draftOf("upload", {
      service: "Fund request",
      number: form.reg_mobile,
      amount: text("amount"),
      msg: form.transaction_ref_no,
    }),
  );
  if (!confirmed) {
    setShown(view.loading, false);
    return;
  }
  const reply = await moneyUpload(confirmed, UPLOAD_PATH, params, UPLOAD_FIELDS, file);
  if (reply.status >= 200 && reply.status < 300) debug("Sent = ", file?.data.size ?? 0);
  else debug("upload error target ", serviceUrl(UPLOAD_PATH));
  if (scope.active) setShown(view.loading, false);
  // The outcome shows whatever happened meanwhile: the money request belongs to the app. An
  // upload whose answer was lost (or is no answer in words) may still have reached the service.
  void afterOutcome(
    usableReply(reply)
      ? dialogs.message({ title: "", text: uploadMessage(reply), label: t("Fund request") })
      : notKnown("", reply.text),
  );
}

export const fund_request_screen: Screen<FundRequestView> = {
  id: "fund_request",
  guarded: true,
  render(scope) {
    const view: FundRequestView = {
      picture: null,
      loading: loadingIndicator("fund_request_loading", false),
      chosen: h("p", { id: "receipt_chosen", class: "small-print", "aria-live": "polite" }),
    };
    const required = { required: true };
    const nodes = [
      header({ back: "ret_home", logout: true }),
      screenMain(t("Fund Request"), [
        form(
          () => void fund_request(scope, view),
          {},
          field("to_bank_account", t("In Bank Account"), input("to_bank_account"), required),
          field(
            "pay_mode",
            t("Payment Mode"),
            h(
              "select",
              { id: "pay_mode", name: "pay_mode" },
              ...PAY_MODES.map((mode) =>
                h("option", { value: mode.value }, mode.text === "" ? "" : t(mode.text)),
              ),
            ),
            required,
          ),
          field("amount", t("Amount"), input("amount", "decimal"), required),
          field(
            "reg_mobile",
            t("Registered Mobile In bank"),
            input("reg_mobile", "numeric", { autocomplete: "tel-national" }),
            required,
          ),
          field("transaction_ref_no", t("Transaction ID (If Any)"), input("transaction_ref_no")),
          field("your_bank_name", t("Your Bank Name"), input("your_bank_name")),
          field("your_bank_account", t("Your Bank Account"), input("your_bank_account", "numeric")),
          field("payment_date", t("Payment Date"), input("payment_date", "date"), required),
          h(
            "fieldset",
            { class: "receipt-field" },
            h("legend", null, t("Attach Receipt (If Any)")),
            h(
              "div",
              { class: "inline" },
              h(
                "button",
                {
                  type: "button",
                  id: "capture_image",
                  class: "button secondary",
                  onclick: () => void capturePhoto(scope, view),
                },
                t("Capture Image"),
              ),
              h(
                "button",
                {
                  type: "button",
                  id: "select_image",
                  class: "button secondary",
                  onclick: () => void selectPhoto(scope, view),
                },
                t("Select Image"),
              ),
            ),
            h("input", { id: "receipt", name: "receipt", type: "hidden" }),
            view.chosen,
          ),
          h("button", { type: "submit", class: "button primary wide" }, t("Request")),
        ),
        view.loading,
      ]),
    ];
    return { nodes, view };
  },
};
