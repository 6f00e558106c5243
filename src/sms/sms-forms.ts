// The SMS mode's forms, one per service (mobile, DTH, postpaid, data card, gas) and the fund
// transfer: operator, number and amount, sent as the command's SMS to the gateway number.

import type { Screen } from "../app/router";
import { t } from "../i18n";
import { byId, h, text } from "../platform/dom";
import { field, form, screenMain } from "../platform/form";
import { amountField, chosenOperator, numberInput, operatorField } from "../recharge/bill-parts";
import { sms_operators } from "./sms-catalogue";
import { gatewayLine, modeHeader } from "./sms-header";
import { type SmsForm, smsForm, smsText } from "./sms-rules";
import { directSms } from "./sms-send";

export const NO_OPERATORS =
  "No operator list yet. Open SMS mode once while signed in with a data connection: the list is then kept for use without one.";

/** A form's SMS: its command text behind "RR ", read from its fields as typed; nothing is tested. */
function sendForm(form: SmsForm): Promise<void> {
  // A row without an operator list passes null as the choice, so its command text must be built
  // from account and amount alone.
  const choice = form.list ? chosenOperator(form.list) : null;
  const command = form.command(choice, text("account"), text("amount"));
  // A payment form whose list is empty has no operator: there is no text to send.
  if (command === null) return Promise.resolve();
  return directSms(smsText(command));
}

export const sms_mobile_recharge = () => sendForm(smsForm("sms_mobile"));
export const sms_postpaid_recharge = () => sendForm(smsForm("sms_postpaid"));
export const sms_datacard_recharge = () => sendForm(smsForm("sms_datacard"));
export const sms_dth_recharge = () => sendForm(smsForm("sms_dth"));
export const sms_gas_recharge = () => sendForm(smsForm("sms_gas"));
export const sms_fund_transfer = () => sendForm(smsForm("sms_fund_transfer"));

/**
 * Each key must equal the operation of a form's row. The key type is plain string, so the compiler
 * doesn't catch a mismatch, and submitting a form whose operation has no entry does nothing.
 */
const OPERATIONS: Record<string, () => Promise<void>> = {
  sms_mobile_recharge,
  sms_postpaid_recharge,
  sms_datacard_recharge,
  sms_dth_recharge,
  sms_gas_recharge,
  sms_fund_transfer,
};

/**
 * Builds a screen from its row, which is looked up once, when the module loads. The labels are
 * translated inside render, so they are worked out anew each time the screen is drawn.
 */
function formScreen(id: string): Screen {
  const row = smsForm(id);
  return {
    id,
    guarded: false,
    back: "sms_home",
    render: () => ({
      nodes: [
        ...modeHeader("sms_home"),
        screenMain(t(row.heading), [
          gatewayLine(),
          form(
            () => void OPERATIONS[row.operation]?.(),
            {},
            row.list ? operatorField(row.list) : null,
            row.list
              ? h("p", { id: "operator_note", class: "small-print", hidden: true }, t(NO_OPERATORS))
              : null,
            field(
              "account",
              t(row.accountLabel),
              numberInput("account", t(row.accountPlaceholder)),
            ),
            amountField(),
            h("button", { type: "submit", class: "button primary wide" }, t(row.button)),
          ),
        ]),
      ],
    }),
    // Runs against the lists that render has put on the page, since sms_operators skips a list it
    // can't find there. The note starts hidden and is decided only after the catalogue or the kept
    // copy has been read. With the browser offline and no copy kept, the result is false and the
    // note appears.
    async enter(scope) {
      if (!row.list) return;
      const filled = await sms_operators(scope);
      const note = byId("operator_note");
      // Null means the screen was left during the wait, so the page is not touched. It must be
      // told apart from false, which shows the note.
      if (filled === null || !note) return;
      note.hidden = filled;
      // The list points to the note as its description only while the note is shown, so a screen
      // reader doesn't read out the missing-list message beside a filled list.
      if (filled) byId(row.list)?.removeAttribute("aria-describedby");
      else byId(row.list)?.setAttribute("aria-describedby", "operator_note");
    },
  };
}

export const sms_mobile = formScreen("sms_mobile");
export const sms_dth = formScreen("sms_dth");
export const sms_postpaid = formScreen("sms_postpaid");
export const sms_datacard = formScreen("sms_datacard");
export const sms_gas = formScreen("sms_gas");
/**
 * Has the suffix because sms_fund_transfer above is already the function that sends the form; the
 * screen's id stays "sms_fund_transfer".
 */
export const sms_fund_transfer_screen = formScreen("sms_fund_transfer");
