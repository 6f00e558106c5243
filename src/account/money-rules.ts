// How the reports and the user list write a money figure: from the service's text (never through
// floating point, so 49.50 stays 49.50 and 0.005 rounds to 0.01), with two decimal places. With
// the sign it is written as every amount of the app; the bare figure has no grouping, the way the
// service writes its figures.

import { money, moneyParts } from "../service/money-format";
import { asText } from "../service/replies";

/**
 * The service's figure with two decimal places, rounded half-up (halves away from zero); a text
 * that is not a plain decimal number (empty, "abc", "1e3", "1,200.00") is shown as given.
 */
export function moneyFigure(value: unknown): string {
  const given = asText(value);
  const parts = moneyParts(given, { locale: "en-IN", currency: false, paise: "always" });
  return parts ? parts.map((part) => part.value).join("") : given;
}

/** The figure as every amount is written ("₹ 1,234.50"); a text that is no figure as given. */
export function rupees(value: unknown): string {
  return money(asText(value));
}
