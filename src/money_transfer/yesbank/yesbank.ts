// The Yes Bank money-transfer screen (`yesbank`): the sender search at the top, then four boxes
// that show nothing at first (the sender and beneficiaries, the registration, the Add
// Beneficiary form, the history) and the screen's panels (OTP, delete, remittance, dates, and the
// IFSC search). The operations live beside it: sender.ts, otp.ts, beneficiaries.ts, remittance.ts.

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
    // The operations need the view, which holds what they work on: build it in steps.
    const view = { scope } as YesbankView;
    view.fetchSender = () => submitSearchCustomer(view, true);
    view.mobile = input("mobile", "numeric", { placeholder: t("Customer ") });
    view.mobile.setAttribute("aria-label", t("Customer mobile number"));
    view.kycStatus = h("input", { type: "hidden", id: "customerKycStatus" });
    view.shownFor = "";
    view.senderName = "";
    view.menus = rowMenus(scope);
    view.boxList = h("section", {
      id: "boxBeneficiaryList",
      class: "dmt-box",
      hidden: true,
      "aria-label": t("Customer and beneficiaries"),
    });
    view.boxHistory = h("section", {
      id: "boxSenderTransaction",
      class: "dmt-box",
      hidden: true,
      "aria-label": t("Transactions"),
    });
    const registration = registrationBox(view);
    view.reg = registration.fields;
    view.boxRegistration = registration.box;
    const benForm = beneficiaryFormBox(view);
    view.ben = benForm.fields;
    view.boxBenForm = benForm.box;
    view.otp = buildOtpPanel(view);
    view.del = buildDeletePanel(view);
    view.rem = buildRemittancePanel(view);
    view.dates = buildDatePanel(view);
    view.ifsc = ifscSearch({
      scope,
      senderMobile: () => view.mobile.value,
      registrationIfsc: view.reg.ifsc,
      beneficiaryIfsc: view.ben.ifsc,
    });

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
