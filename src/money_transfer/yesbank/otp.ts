// The OTP panel `modalOtpVerify` of the Yes Bank screen (a sender's registration, a new
// beneficiary) with its verification and resend, and the OTP of an operation (a deletion).

import { t } from "../../i18n";
import { input, field as labelled } from "../../platform/form";
import { channelRequest, showError } from "../channel-request";
import { field, hasCode } from "../channel-rules";
import { button, dmtPanel, panelButtons, panelFields, say } from "../channel-view";
import { type OtpPanel, sayOutcome, senderMobile, type YesbankView } from "./view";
import {
  checkGenerateOtp,
  checkOtpResend,
  checkOtpVerify,
  NOT_REGISTERED,
  OK,
  type OtpFields,
  type OtpPurpose,
  otpVerifyParams,
  YESBANK,
} from "./yesbank-rules";

export function buildOtpPanel(view: YesbankView): OtpPanel {
  const benId = input("otpBenId", "readonly");
  const requestFor = input("otpRequestFor", "readonly");
  const refCode = input("otpRefCode", "readonly");
  const code = input("otpCode", "numeric", {
    placeholder: t("Enter OTP"),
    autocomplete: "one-time-code",
  });
  const resend = button(t("Resend OTP"), "secondary", () => void yesbank_submitOtpResend(view));
  const confirmButton = button(
    t("Confirm"),
    "primary",
    () => void yesbank_submitOtpVerification(view),
  );
  const otpPanel = dmtPanel(
    "modalOtpVerify",
    t("OTP Verification"),
    panelFields(
      labelled("otpBenId", t("ID :"), benId),
      labelled("otpRequestFor", t("OTP Request :"), requestFor),
      labelled("otpRefCode", t("OTP Reference Code :"), refCode),
      labelled("otpCode", t("OTP :"), code),
    ),
    panelButtons(resend, confirmButton),
  );
  return { panel: otpPanel, benId, requestFor, refCode, code, resend };
}

/** Fills the OTP panel for a new OTP (the typed OTP emptied) and opens it. */
export function openOtp(view: YesbankView, purpose: OtpPurpose, benId: string, refCode: string) {
  const otp = view.otp;
  otp.requestFor.value = purpose;
  otp.benId.value = benId;
  otp.refCode.value = refCode;
  otp.code.value = "";
  otp.panel.open();
  otp.code.focus();
}

function otpFields(view: YesbankView): OtpFields {
  const otp = view.otp;
  return {
    benId: otp.benId.value,
    purpose: otp.requestFor.value,
    refCode: otp.refCode.value,
    otp: otp.code.value,
  };
}

/**
 * "Confirm": the panel stays open after a refusal, for another try or a resend. A confirmed
 * registration or new beneficiary fetches the sender again, so that the list shows it.
 */
export async function yesbank_submitOtpVerification(view: YesbankView): Promise<void> {
  const mobile = senderMobile(view);
  const fields = otpFields(view);
  const problem = checkOtpVerify(mobile, fields);
  if (problem) {
    void showError(problem);
    return;
  }
  const reply = await channelRequest({
    scope: view.scope,
    channel: YESBANK,
    request: "otpVerify",
    mobile,
    params: otpVerifyParams(fields),
  });
  if (!reply) return;
  if (hasCode(reply, OK)) {
    await say(t("Success"), reply.message, "success");
    if (!view.scope.active) return;
    const purpose = fields.purpose.trim();
    if (purpose === "CUSTVERIFICATION") view.boxRegistration.hidden = true;
    if (purpose === "BENVERIFICATION") view.boxBenForm.hidden = true;
    view.otp.panel.close();
    await view.fetchSender();
    return;
  }
  // A refusal other than "224" carries its explanation in `Message`.
  const text = hasCode(reply, NOT_REGISTERED) ? reply.message : field(reply, "Message");
  void say(t("Error"), text, "error");
}

/** "Resend OTP": a new reference code; the button then stays disabled for the visit. */
export async function yesbank_submitOtpResend(view: YesbankView): Promise<void> {
  const mobile = senderMobile(view);
  const purpose = view.otp.requestFor.value.trim();
  const problem = checkOtpResend(mobile, purpose);
  if (problem) {
    void showError(problem);
    return;
  }
  const reply = await channelRequest({
    scope: view.scope,
    channel: YESBANK,
    request: "otpGenerate",
    mobile,
    params: [["request_for", purpose]],
  });
  if (!reply || !(await sayOutcome(view, reply))) return;
  view.otp.refCode.value = field(reply, "Rcode");
  view.otp.resend.disabled = true;
}

export interface OtpResult {
  /** The reference code of the new OTP; "" when the check failed or the service refused. */
  code: string;
  /** The dialog that told the outcome, which stays in front until its OK. */
  shown: Promise<void>;
}

/**
 * An OTP for an operation, with no processing dialog. Null when there is nothing more to do:
 * the request was abandoned, or no usable answer came (and the user has been told).
 */
export async function generateOtps(
  view: YesbankView,
  type: string,
  purpose: OtpPurpose,
  benId: string,
): Promise<OtpResult | null> {
  const mobile = senderMobile(view);
  const problem = checkGenerateOtp(mobile, type, purpose);
  if (problem) return { code: "", shown: showError(problem) };
  const reply = await channelRequest({
    scope: view.scope,
    channel: YESBANK,
    request: "otpGenerate",
    mobile,
    params: [
      ["type", type.trim()],
      ["request_for", purpose],
      ["ben_id", benId.trim()],
    ],
    processing: false,
  });
  if (!reply) return null;
  if (!hasCode(reply, OK)) return { code: "", shown: say(t("Error"), reply.message, "error") };
  return { code: field(reply, "Rcode"), shown: say(t("Success"), reply.message, "success") };
}
