// The Yes Bank money-transfer screen (`yesbank`): the sender search at the top, then four boxes
// that show nothing at first (the sender and beneficiaries, the registration, the Add
// Beneficiary form, the history) and the screen's panels (OTP, delete, remittance, dates, and the
// IFSC search). This file builds the view and runs the entry steps; the operations live beside
// it, one file for each part of the screen (sender.ts, otp.ts, beneficiaries.ts, remittance.ts),
// and view.ts says what they share.

import { showBalanceLine } from "../../app/payment-aids";
import type { Screen } from "../../app/router";
import { takeCheckNumber } from "../../app/screen-handover";
import { t } from "../../i18n";
import { h } from "../../platform/dom";
import { form, input } from "../../platform/form";
import { checkactivationdmtyesbank } from "../activation";
import { channelScreen } from "../channel-view";
import { ifscSearch } from "../ifsc-search";
import { rowMenus } from "../row-menus";
import { beneficiaryFormBox, buildDeletePanel } from "./beneficiaries";
import { buildOtpPanel } from "./otp";
import { buildDatePanel, buildRemittancePanel, todaysHistory } from "./remittance";
import { registrationBox, submitSearchCustomer } from "./sender";
import type { YesbankView } from "./view";

export const yesbank: Screen<YesbankView> = {
  id: "yesbank",
  guarded: true,
  render(scope) {
    // The view is one typed expression of the parts, so a part left out does not compile. The
    // parts' controls reach the view through `later`, which their handlers call only once
    // render() has returned and the view exists.
    const later = () => view;
    const mobile = input("mobile", "numeric", { placeholder: t("Customer ") });
    mobile.setAttribute("aria-label", t("Customer mobile number"));
    const registration = registrationBox(later);
    const benForm = beneficiaryFormBox(later);
    const view: YesbankView = {
      scope,
      fetchSender: () => submitSearchCustomer(view, true),
      mobile,
      kycStatus: h("input", { type: "hidden", id: "customerKycStatus" }),
      shownFor: "",
      senderName: "",
      menus: rowMenus(scope),
      boxList: h("section", {
        id: "boxBeneficiaryList",
        class: "dmt-box",
        hidden: true,
        "aria-label": t("Customer and beneficiaries"),
      }),
      boxHistory: h("section", {
        id: "boxSenderTransaction",
        class: "dmt-box",
        hidden: true,
        "aria-label": t("Transactions"),
      }),
      reg: registration.fields,
      boxRegistration: registration.box,
      ben: benForm.fields,
      boxBenForm: benForm.box,
      otp: buildOtpPanel(later),
      del: buildDeletePanel(later),
      rem: buildRemittancePanel(later),
      dates: buildDatePanel(later),
      ifsc: ifscSearch({
        scope,
        senderMobile: () => mobile.value,
        registrationIfsc: registration.fields.ifsc,
        beneficiaryIfsc: benForm.fields.ifsc,
      }),
    };

    const nodes = channelScreen(
      t("Yes Bank (Money Transfer)"),
      [
        form(
          () => void submitSearchCustomer(view),
          { class: "yb-search", role: "search" },
          view.mobile,
          h("button", { type: "submit", class: "button primary" }, t("Fetch Customer")),
        ),
        view.kycStatus,
        view.boxList,
        view.boxRegistration,
        view.boxBenForm,
        view.boxHistory,
      ],
      [
        view.otp.panel,
        view.del.panel,
        view.rem.panel,
        view.dates.panel,
        view.ifsc.searchPanel,
        view.ifsc.resultPanel,
      ],
    );
    return { nodes, view };
  },
  enter(scope, view) {
    // Every account is let in; the activation screens are reached by their addresses alone.
    checkactivationdmtyesbank();
    showBalanceLine(scope, document);
    // A remittance checked from the journal: its sender's history for today.
    if (takeCheckNumber("mobile")) void todaysHistory(view);
  },
};
