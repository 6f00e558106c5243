// The SMS mode's screens: the one module the screen table loads for the mode, so that the mode
// comes as one download, however its screens are filed. The mode needs no sign-in and carries
// neither user name nor PIN: each command is an SMS to the gateway number.

export {
  sms_datacard,
  sms_dth,
  sms_fund_transfer_screen,
  sms_gas,
  sms_mobile,
  sms_postpaid,
} from "./sms-forms";
export { sms_home } from "./sms-home";
export { sms_settings_screen } from "./sms-settings";
