// The ICICI money-transfer screen (`icici-dmt`): a retailer finds or registers a walk-in sender,
// confirms the registration by OTP, reads the sender's balance, works with the sender's
// beneficiaries, sends money and reads the sender's history. Every request goes to the channel's
// one endpoint through the shared channel request; the IFSC search is the shared one.

import { showBalanceLine } from "../../app/payment-aids";
import type { Screen } from "../../app/router";
import { takeCheckNumber } from "../../app/screen-handover";
import { t } from "../../i18n";
import { h } from "../../platform/dom";
import { field, form, input } from "../../platform/form";
import { checkactivationdmtyesbank } from "../activation";
import { channelScreen } from "../channel-view";
import { ifscSearch } from "../ifsc-search";
import { rowMenus } from "../row-menus";
import { beneficiaryFormBox, deletePanel, listBox } from "./beneficiaries";
import { historyBox, quorvoTransactionHistory, remittancePanel, resultPanel } from "./remittance";
import { otpPanel, quorvoSearchCustomer, registrationBox, senderDetailsBox } from "./sender";
import type { IciciView } from "./view";

export const iciciDmt: Screen<IciciView> = {
  id: "icici-dmt",
  guarded: true,
  back: "ret_home",
  render(scope) {
    // The boxes' controls need the view, which holds the boxes: build it in two steps.
    const view = {} as IciciView;
    view.menus = rowMenus(scope);
    view.mobile = input("mobile", "numeric", {
      placeholder: t("Enter sender mobile"),
      autocomplete: "tel-national",
    });
    view.shownFor = "";
    Object.assign(view, senderDetailsBox(scope, view));
    view.registration = registrationBox(scope, view);
    view.otp = otpPanel(scope, view);
    view.list = listBox(scope, view);
    view.benForm = beneficiaryFormBox(scope, view);
    view.deletion = deletePanel(scope, view);
    view.remittance = remittancePanel(scope, view);
    view.result = resultPanel();
    view.history = historyBox(scope);
    view.ifsc = ifscSearch({
      scope,
      senderMobile: () => view.mobile.value,
      beneficiaryIfsc: view.benForm.ifsc,
    });

    const search = form(
      () => void quorvoSearchCustomer(scope, view),
      { id: "frmSenderSearch", class: "form dmt-search", role: "search" },
      field(
        "mobile",
        t("Sender Mobile"),
        h(
          "div",
          { class: "inline" },
          view.mobile,
          h("button", { type: "submit", class: "button primary" }, t("Fetch Sender")),
        ),
      ),
    );
    // The panels are part of the screen from the start, closed: the response panel reads
    // "No Result found" until a validation or a remittance fills it.
    const nodes = channelScreen(
      t("ICICI Bank (Money Transfer)"),
      [
        search,
        view.senderInfo,
        view.history.box,
        view.list.box,
        view.registration.box,
        view.benForm.box,
      ],
      [
        view.otp.panel,
        view.deletion.panel,
        view.remittance.panel,
        view.result.panel,
        view.ifsc.searchPanel,
        view.ifsc.resultPanel,
      ],
    );
    return { nodes, view };
  },
  enter(scope, view) {
    // The entry check lets every account in; the service decides what an inactive one may do.
    checkactivationdmtyesbank();
    showBalanceLine(scope, document);
    // A remittance checked from the journal: its sender's history.
    if (takeCheckNumber("mobile")) void quorvoTransactionHistory(scope, view);
  },
};
