// One way money figures are written: Intl.NumberFormat, fed the figure's text as it came (so no
// floating point comes between the service's "49.505" and what is shown), rounded half-up to
// paise. A format is made once for each locale and style, since making one takes milliseconds on
// a phone and a screen writes many figures.

export interface MoneyStyle {
  locale: string;
  /** With the locale's currency sign and grouping (the payment screens), or the bare figure. */
  currency: boolean;
  /** Paise always shown ("49.00"), or only when there are any ("49", "49.50"). */
  paise: "always" | "when-any";
}

const formats = new Map<string, Intl.NumberFormat>();

export function moneyFormat(style: MoneyStyle): Intl.NumberFormat {
  const key = `${style.locale} ${style.currency} ${style.paise}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(style.locale, {
      ...(style.currency
        ? { style: "currency", currency: "INR" }
        : { style: "decimal", useGrouping: false }),
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      trailingZeroDisplay: style.paise === "always" ? "auto" : "stripIfInteger",
      roundingMode: "halfExpand",
      signDisplay: "negative",
    });
    formats.set(key, format);
  }
  return format;
}

/** A plain decimal figure: digits with at most one point, an optional sign; no exponent, no commas. */
export const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The parts of a figure given as text, or null when the text is not a plain decimal number. */
export function moneyParts(text: string, style: MoneyStyle): Intl.NumberFormatPart[] | null {
  const figure = text.trim();
  if (!PLAIN_DECIMAL.test(figure)) return null;
  return moneyFormat(style).formatToParts(figure as Intl.StringNumericLiteral);
}
