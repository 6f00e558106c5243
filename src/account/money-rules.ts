// How the reports and the user list write a money figure. The figure is worked out from the
// service's text in whole paise, never through floating point, so 49.50 stays 49.50 and 0.005
// rounds to 0.01.

import { asText } from "../service/replies";

const DECIMAL = /^([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))$/;

/**
 * The service's figure with two decimal places, rounded half-up (halves away from zero); a text
 * that is not a plain decimal number (empty, "abc", "1e3", "1,200.00") is shown as given.
 */
export function moneyFigure(value: unknown): string {
  const given = asText(value);
  const match = DECIMAL.exec(given.trim());
  if (!match) return given;
  const [, sign = "", whole = "0", fraction = match[4] ?? ""] = match;
  let paise = BigInt(`${whole}${fraction.slice(0, 2).padEnd(2, "0")}`);
  if ((fraction[2] ?? "0") >= "5") paise += 1n;
  const rupees = (paise / 100n).toString();
  const cents = (paise % 100n).toString().padStart(2, "0");
  return `${sign === "-" && paise !== 0n ? "-" : ""}${rupees}.${cents}`;
}

/** The rupee sign, a space and the figure. */
export function rupees(value: unknown): string {
  return `₹ ${moneyFigure(value)}`;
}
