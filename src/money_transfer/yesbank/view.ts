// What the Yes Bank screen's operations share while the screen is shown: its fields, boxes and
// panels, built once by render(), the steps that clear the sender and switch between its boxes,
// and the usual telling of how a request went.

import { t } from "../../i18n";
import type { Panel } from "../../platform/panels";
import type { Scope } from "../../platform/scope";
import { type ChannelReply, hasCode } from "../channel-rules";
import { say, showBoxes } from "../channel-view";
import type { IfscSearch } from "../ifsc-search";
import type { RowMenus } from "../row-menus";
import { OK } from "./yesbank-rules";

export interface RegistrationFields {
  mobile: HTMLInputElement;
  fname: HTMLInputElement;
  lname: HTMLInputElement;
  dob: HTMLInputElement;
  city: HTMLInputElement;
  state: HTMLSelectElement;
  pincode: HTMLInputElement;
  benMobile: HTMLInputElement;
  benName: HTMLInputElement;
  account: HTMLInputElement;
  ifsc: HTMLInputElement;
}

export interface BeneficiaryFields {
  mobile: HTMLInputElement;
  name: HTMLInputElement;
  account: HTMLInputElement;
  ifsc: HTMLInputElement;
}

export interface OtpPanel {
  panel: Panel;
  benId: HTMLInputElement;
  requestFor: HTMLInputElement;
  refCode: HTMLInputElement;
  code: HTMLInputElement;
  resend: HTMLButtonElement;
}

export interface DeletePanel {
  panel: Panel;
  id: HTMLInputElement;
  name: HTMLInputElement;
  account: HTMLInputElement;
  ifsc: HTMLInputElement;
  refCode: HTMLInputElement;
  otp: HTMLInputElement;
}

export interface RemittancePanel {
  panel: Panel;
  id: HTMLInputElement;
  name: HTMLInputElement;
  mobile: HTMLInputElement;
  account: HTMLInputElement;
  bank: HTMLInputElement;
  ifsc: HTMLInputElement;
  imps: HTMLInputElement;
  neft: HTMLInputElement;
  amount: HTMLInputElement;
  /** True from "Confirm" until the reply has been handled: one Confirm sends one transfer. */
}

export interface DatePanel {
  panel: Panel;
  from: HTMLInputElement;
  to: HTMLInputElement;
}

export interface YesbankView {
  scope: Scope;
  /** Fetches the sender in the search field again (after an OTP confirmed a registration). */
  fetchSender: () => Promise<void>;
  /** The sender search field `mobile`. */
  mobile: HTMLInputElement;
  /** The hidden `customerKycStatus`: the last fetched sender's customer type. */
  kycStatus: HTMLInputElement;
  /** The mobile whose sender the boxes show ("" when they show none). */
  shownFor: string;
  /** The fetched sender's name, as the review names the sender. */
  senderName: string;
  boxList: HTMLElement;
  boxRegistration: HTMLElement;
  boxBenForm: HTMLElement;
  boxHistory: HTMLElement;
  reg: RegistrationFields;
  ben: BeneficiaryFields;
  otp: OtpPanel;
  del: DeletePanel;
  rem: RemittancePanel;
  dates: DatePanel;
  ifsc: IfscSearch;
  /** The action menus of the beneficiary list. */
  menus: RowMenus;
}

/**
 * Says how a request went, with the service's text: "Error" when the reply refuses it,
 * "SUCCESS" when it is accepted. True once that SUCCESS is closed, while the screen is still
 * shown: the operation then goes on.
 */
export async function sayOutcome(view: YesbankView, reply: ChannelReply): Promise<boolean> {
  if (!hasCode(reply, OK)) {
    void say(t("Error"), reply.message, "error");
    return false;
  }
  await say(t("SUCCESS"), reply.message, "success");
  return view.scope.active;
}

/** The sender search field as it reads now, trimmed. */
export function senderMobile(view: YesbankView): string {
  return view.mobile.value.trim();
}

/**
 * Before a new sender search: nothing of the sender shown so far stays on the screen. The four
 * boxes are emptied and hidden, the KYC status forgotten, and every form of that sender emptied
 * (registration, Add Beneficiary, and the panels' fields), IFSC fields included. The IFSC
 * search terms and the date range are the clerk's, not the sender's, and stay.
 */
export function clearSender(view: YesbankView): void {
  view.menus.clear();
  view.boxList.replaceChildren();
  view.boxHistory.replaceChildren();
  showBoxes([], [view.boxList, view.boxRegistration, view.boxBenForm, view.boxHistory]);
  view.kycStatus.value = "";
  view.shownFor = "";
  view.senderName = "";
  const { reg, ben, otp, del, rem } = view;
  const fields = [
    ...Object.values(reg),
    ...Object.values(ben),
    otp.benId,
    otp.requestFor,
    otp.refCode,
    otp.code,
    del.id,
    del.name,
    del.account,
    del.ifsc,
    del.refCode,
    del.otp,
    rem.id,
    rem.name,
    rem.mobile,
    rem.account,
    rem.bank,
    rem.ifsc,
    rem.amount,
  ];
  for (const field of fields) field.value = "";
  rem.imps.checked = true;
}

/** "Back" of the Add Beneficiary form and of the history: the list as it was last built. */
export function getBackBeneList(view: YesbankView): void {
  showBoxes([view.boxList], [view.boxHistory, view.boxBenForm]);
}

/** "Add Beneficiary": the form, keeping whatever it held. */
export function yesbank_getBeneficiaryForm(view: YesbankView): void {
  showBoxes([view.boxBenForm], [view.boxHistory, view.boxList]);
}
