// The sender's side of the ICICI screen: the search, the sender details box with its balance,
// the registration of a new sender and the OTP panel that confirms it.

import { confirmedByForm, draftOf } from "../../app/money";
import { t } from "../../i18n";
import * as dialogs from "../../platform/dialogs";
import { h } from "../../platform/dom";
import { field, form, input } from "../../platform/form";
import type { Scope } from "../../platform/scope";
import { channelRequest } from "../channel-request";
import { field as replyField } from "../channel-rules";
import { box, button, detailsTable, dmtPanel, panelButtons, say, showBoxes } from "../channel-view";
import { quorvoBeneficiaryList } from "./beneficiaries";
import {
  checkMobileGiven,
  checkOtpResend,
  checkOtpVerify,
  checkRegistration,
  checkSearch,
  otpVerifyParams,
  outcomeOf,
  QUORVO,
  readOtpRefs,
  readSender,
} from "./icici-rules";
import { clearSender, type IciciView, type OtpView, senderMobile, tellProblem } from "./view";

/**
 * "Fetch Sender". Whatever showed the previous sender is cleared before the search goes.
 * `refresh`: the sender fetched again once its registration is confirmed, which goes on to the
 * beneficiaries without asking and shows no dialog of its own when it succeeds.
 */
export async function quorvoSearchCustomer(
  scope: Scope,
  view: IciciView,
  refresh = false,
): Promise<void> {
  const mobile = senderMobile(view);
  const problem = checkSearch(mobile);
  if (problem) return tellProblem(problem);
  clearSender(view);
  view.shownFor = mobile;
  const reply = await channelRequest({ scope, channel: QUORVO, request: "senderValidate", mobile });
  if (!reply) return;
  const outcome = outcomeOf("senderValidate", reply.code);
  if (outcome.success) {
    const go =
      refresh ||
      (await dialogs.confirm({
        title: outcome.title,
        body: reply.message,
        icon: outcome.icon,
        proceed: t("Beneficiary!"),
        cancel: t("Cancel"),
        closeOnProceed: true,
      }));
    if (!go || !scope.active) return;
    const sender = readSender(reply.fields);
    view.senderMobile.textContent = sender.mobile;
    view.senderName.textContent = sender.name;
    showBoxes([view.senderInfo], [view.registration.box]);
    await quorvoBeneficiaryList(scope, view, sender.mobile, refresh);
    return;
  }
  if (outcome.refused) {
    view.registration.mobile.value = replyField(reply, "QRV_MOB");
    showBoxes(
      [view.registration.box],
      [view.senderInfo, view.history.box, view.list.box, view.benForm.box],
    );
  }
  void say(outcome.title, reply.message, outcome.icon);
}

/** "Check Balance": the service's message is the whole answer. */
export async function quorvoSenderBalance(scope: Scope, view: IciciView): Promise<void> {
  const mobile = senderMobile(view);
  const problem = checkMobileGiven(mobile);
  if (problem) return tellProblem(problem);
  const reply = await channelRequest({ scope, channel: QUORVO, request: "senderBalance", mobile });
  if (!reply) return;
  const outcome = outcomeOf("senderBalance", reply.code);
  void say(outcome.title, reply.message, outcome.icon);
}

/** Opens the OTP panel with a reply's two references and an empty OTP field. */
function openOtp(view: IciciView, fields: Record<string, unknown>): void {
  const refs = readOtpRefs(fields);
  view.otp.refId.value = refs.refId;
  view.otp.refCode.value = refs.refCode;
  view.otp.code.value = "";
  view.otp.panel.open();
  view.otp.code.focus();
}

/** "Register Sender": the mobile comes from the registration form, as the search reply gave it. */
export async function quorvoSenderRegister(scope: Scope, view: IciciView): Promise<void> {
  const mobile = view.registration.mobile.value.trim();
  const name = view.registration.name.value.trim();
  const problem = checkRegistration(mobile, name);
  if (problem) return tellProblem(problem);
  // "Register" is the confirmation: it sends once, and a second one waits for this reply.
  const confirmed = confirmedByForm(
    t("Registering the sender…"),
    draftOf("channel", {
      service: "ICICI sender registration",
      number: mobile,
      msg: "senderRegistration",
      screen: "icici-dmt",
    }),
  );
  if (!confirmed) return;
  const reply = await channelRequest({
    scope,
    channel: QUORVO,
    request: "senderRegistration",
    mobile,
    params: [["name", name]],
    confirmed,
  });
  if (!reply) return;
  const outcome = outcomeOf("senderRegistration", reply.code);
  await say(outcome.title, reply.message, outcome.icon);
  if (outcome.success && scope.active) openOtp(view, reply.fields);
}

/** "Confirm" of the OTP panel; a confirmed registration fetches the sender again. */
export async function quorvoOtpVerification(scope: Scope, view: IciciView): Promise<void> {
  const mobile = senderMobile(view);
  const fields = {
    refId: view.otp.refId.value.trim(),
    refCode: view.otp.refCode.value.trim(),
    otp: view.otp.code.value.trim(),
  };
  const problem = checkOtpVerify(mobile, fields);
  if (problem) return tellProblem(problem);
  const reply = await channelRequest({
    scope,
    channel: QUORVO,
    request: "otpVerify",
    mobile,
    params: otpVerifyParams(fields),
  });
  if (!reply) return;
  const outcome = outcomeOf("otpVerify", reply.code);
  await say(outcome.title, reply.message, outcome.icon);
  if (!outcome.success || !scope.active) return;
  showBoxes([], [view.registration.box]);
  view.otp.panel.close();
  await quorvoSearchCustomer(scope, view, true);
}

/** "Resend OTP": works once per visit; after a success it stays disabled. */
export async function quorvoOtpResend(scope: Scope, view: IciciView): Promise<void> {
  const mobile = senderMobile(view);
  const refCode = view.otp.refCode.value.trim();
  const problem = checkOtpResend(mobile, refCode);
  if (problem) return tellProblem(problem);
  const reply = await channelRequest({
    scope,
    channel: QUORVO,
    request: "otpResend",
    mobile,
    params: [["otp_ref_code", refCode]],
  });
  if (!reply) return;
  const outcome = outcomeOf("otpResend", reply.code);
  await say(outcome.title, reply.message, outcome.icon);
  if (!outcome.success || !scope.active) return;
  const refs = readOtpRefs(reply.fields);
  view.otp.refId.value = refs.refId;
  view.otp.refCode.value = refs.refCode;
  view.otp.code.value = "";
  view.otp.resend.disabled = true;
}

/** The sender details box `senderInfo`. */
export function senderDetailsBox(
  scope: Scope,
  view: IciciView,
): Pick<IciciView, "senderInfo" | "senderName" | "senderMobile"> {
  const senderName = h("span", { id: "sdSenderName" });
  const senderMobileCell = h("span", { id: "sdSenderMobile" });
  const balance = button(
    t("Check Balance"),
    "secondary",
    () => void quorvoSenderBalance(scope, view),
    { id: "checkBalance" },
  );
  const senderInfo = box(
    "senderInfo",
    t("Sender Details"),
    [],
    detailsTable([
      [t("Name"), senderName],
      [t("Mobile"), senderMobileCell],
    ]),
    h("div", { class: "dmt-box-actions" }, balance),
  );
  return { senderInfo, senderName, senderMobile: senderMobileCell };
}

/** The Add New Sender box with the registration form `frmSenderRegister`. */
export function registrationBox(scope: Scope, view: IciciView): IciciView["registration"] {
  // The form's mobile is named `mobile` like the search field; its id differs so that the
  // page keeps one element per id.
  const mobile = input("regMobile", "readonly", {
    name: "mobile",
    placeholder: t("Enter Mobile Number"),
  });
  const name = input("name", "text", { placeholder: t("Enter Name"), autocomplete: "name" });
  const registration = form(
    () => void quorvoSenderRegister(scope, view),
    { id: "frmSenderRegister", class: "form dmt-form" },
    field("regMobile", t("Mobile Number :"), mobile),
    field("name", t("Name :"), name),
    h("button", { type: "submit", class: "button primary wide" }, t("Register Sender")),
  );
  return { box: box("boxSenderRegistration", t("Add New Sender"), [], registration), mobile, name };
}

/** The OTP panel `modalOtpVerify`. */
export function otpPanel(scope: Scope, view: IciciView): OtpView {
  const refId = input("otpRefId", "readonly", { placeholder: t("Enter Refrence ID") });
  const refCode = input("otpRefCode", "readonly", { placeholder: t("Enter Reference") });
  const code = input("otpCode", "numeric", {
    placeholder: t("Enter OTP"),
    autocomplete: "one-time-code",
  });
  const resend = button(t("Resend OTP"), "secondary", () => void quorvoOtpResend(scope, view), {
    id: "otpResend",
  });
  const confirm = button(t("Confirm"), "primary", () => void quorvoOtpVerification(scope, view), {
    id: "otpConfirm",
  });
  const verify = form(
    () => void quorvoOtpVerification(scope, view),
    { id: "frmOtpVerify", class: "form dmt-panel-form" },
    field("otpRefId", t("Reference TXN ID :"), refId),
    field("otpRefCode", t("OTP Reference Code :"), refCode),
    field("otpCode", t("OTP :"), code),
  );
  const otp = dmtPanel(
    "modalOtpVerify",
    t("OTP Verification"),
    verify,
    panelButtons(resend, confirm),
  );
  return { panel: otp, refId, refCode, code, resend };
}
