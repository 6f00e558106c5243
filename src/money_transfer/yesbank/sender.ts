// The sender's side of the Yes Bank screen: "Fetch Customer" with the sender details box, and
// the registration of a new sender with a first beneficiary, confirmed by OTP.

import { confirmedByForm, draftOf } from "../../app/money";
import { t } from "../../i18n";
import * as dialogs from "../../platform/dialogs";
import { h } from "../../platform/dom";
import { form, input, field as labelled } from "../../platform/form";
import { money } from "../../service/money-format";
import { channelRequest, showError } from "../channel-request";
import { field, hasCode } from "../channel-rules";
import { box, boxHead, detailsTable, ifscInput, ifscRow, say, showBoxes } from "../channel-view";
import { beneficiaryList } from "./beneficiaries";
import { openOtp } from "./otp";
import {
  clearSender,
  type RegistrationFields,
  sayOutcome,
  senderMobile,
  type YesbankView,
} from "./view";
import {
  checkRegistration,
  checkSearch,
  NOT_REGISTERED,
  OK,
  type Registration,
  readSender,
  registrationParams,
  type Sender,
  STATES,
  YESBANK,
} from "./yesbank-rules";

/**
 * "Fetch Customer". Whatever showed the previous sender is cleared before the search goes.
 * `refresh`: the same sender fetched again after a registration or a new beneficiary was
 * confirmed, which shows the list without a dialog of its own when it succeeds.
 */
export async function submitSearchCustomer(view: YesbankView, refresh = false): Promise<void> {
  const mobile = senderMobile(view);
  const problem = checkSearch(mobile);
  if (problem) {
    void showError(problem);
    return;
  }
  clearSender(view);
  view.shownFor = mobile;
  const reply = await channelRequest({
    scope: view.scope,
    channel: YESBANK,
    request: "searchCustomer",
    mobile,
  });
  if (!reply) return;
  if (hasCode(reply, OK)) {
    if (refresh) dialogs.closeDialog();
    else await say(t("SUCCESS"), reply.message, "success");
    if (!view.scope.active) return;
    const sender = readSender(reply);
    view.kycStatus.value = sender.custType;
    view.senderName = sender.name;
    view.boxList.replaceChildren(senderDetails(sender), ...beneficiaryList(view, sender));
    showBoxes([view.boxList], [view.boxRegistration, view.boxBenForm]);
    return;
  }
  if (hasCode(reply, NOT_REGISTERED)) {
    view.reg.mobile.value = field(reply, "RQST_MOBILE");
    showBoxes([view.boxRegistration], [view.boxList]);
    void say(t("ERROR"), reply.message, "warning");
    return;
  }
  void say(t("ERROR"), reply.message, "error");
}

/** The sender details box: labels on the left, the values as the service sent them, the balances
 * written as every amount. */
function senderDetails(sender: Sender): HTMLElement {
  const rows: [string, string][] = [
    [t("Name"), sender.name],
    [t("Customer Type"), sender.custType],
    [t("City"), sender.city],
    [t("Available Balance"), money(sender.available)],
    [t("Monthly Balance"), money(sender.monthly)],
    [t("IS Validate"), sender.isValidate],
  ];
  return h(
    "section",
    { class: "yb-details", "aria-labelledby": "customerDetailsTitle" },
    boxHead(t("Customer Details"), [], "customerDetailsTitle"),
    detailsTable(rows),
  );
}

function readRegistration(fields: RegistrationFields): Registration {
  return {
    mobile: fields.mobile.value,
    fname: fields.fname.value,
    lname: fields.lname.value,
    dob: fields.dob.value,
    city: fields.city.value,
    state: fields.state.value,
    pincode: fields.pincode.value,
    benMobile: fields.benMobile.value,
    benName: fields.benName.value,
    account: fields.account.value,
    ifsc: fields.ifsc.value,
  };
}

/** "Register": a money-moving request, so it is never abandoned and Back waits for it. */
export async function yesbank_submitCustomerRegister(view: YesbankView): Promise<void> {
  const form = readRegistration(view.reg);
  const problem = checkRegistration(form);
  if (problem) {
    void showError(problem);
    return;
  }
  // "Register" is the confirmation: it sends once, and a second one waits for this reply.
  const confirmed = confirmedByForm(
    t("Registering the customer…"),
    draftOf("channel", {
      service: "Yes Bank sender registration",
      number: form.mobile.trim(),
      msg: "customerRegistration",
      screen: "yesbank",
    }),
  );
  if (!confirmed) return;
  const reply = await channelRequest({
    scope: view.scope,
    channel: YESBANK,
    request: "customerRegistration",
    mobile: form.mobile.trim(),
    params: registrationParams(form),
    confirmed,
  });
  if (!reply || !(await sayOutcome(view, reply))) return;
  openOtp(view, "CUSTVERIFICATION", field(reply, "benId"), field(reply, "Rcode"));
}

export interface RegistrationForm {
  fields: RegistrationFields;
  box: HTMLElement;
}

/** The box `boxCustomerRegistration` with the form `frmCustomerRegister`. */
export function registrationBox(view: YesbankView): RegistrationForm {
  const fields: RegistrationFields = {
    mobile: input("regMobile", "readonly"),
    fname: input("fname", "text", { placeholder: t("Enter First Name") }),
    lname: input("lname", "text", { placeholder: t("Enter Last Name") }),
    dob: input("dob", "date"),
    city: input("city", "text", { placeholder: t("Enter city") }),
    state: h(
      "select",
      { id: "state", name: "state" },
      h("option", { value: "" }, t("Select State")),
      // Each state sends its English name; the list shows it in the chosen language.
      ...STATES.map((name) => h("option", { value: name }, t(name))),
    ),
    pincode: input("pincode", "numeric", { placeholder: t("Enter pincode") }),
    benMobile: input("ben_mobile", "numeric", { placeholder: t("Enter Mobile Number") }),
    benName: input("ben_name", "text", { placeholder: t("Enter Beneficiary Name") }),
    account: input("ben_account", "numeric", { placeholder: t("Enter Account No") }),
    ifsc: ifscInput("ben_ifsc"),
  };
  const registration = box(
    "boxCustomerRegistration",
    t("Add Customer & Beneficiary"),
    [],
    form(
      () => void yesbank_submitCustomerRegister(view),
      { id: "frmCustomerRegister" },
      h("h4", { class: "yb-subtitle" }, t("Customer Detail:")),
      labelled("regMobile", t("Mobile Number :"), fields.mobile),
      labelled("fname", t("First Name :"), fields.fname),
      labelled("lname", t("Last Name :"), fields.lname),
      labelled("dob", t("Date of Birth :"), fields.dob),
      labelled("city", t("City :"), fields.city),
      labelled("state", t("State :"), fields.state),
      labelled("pincode", t("Pincode :"), fields.pincode),
      h("h4", { class: "yb-subtitle" }, t("Beneficiary Detail :")),
      labelled("ben_mobile", t("Beneficiary Mobile:"), fields.benMobile),
      labelled("ben_name", t("Beneficiary Name:"), fields.benName),
      labelled("ben_account", t("Account No:"), fields.account),
      ifscRow(fields.ifsc, t("Bank IFSC:"), () => view.ifsc.kycfindifsc()),
      h("button", { type: "submit", class: "button primary wide" }, t("Register")),
    ),
  );
  return { fields, box: registration };
}
