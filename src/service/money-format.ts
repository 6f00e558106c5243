// How money figures are written: Intl.NumberFormat, fed the figure's text as it came (so no
// floating point comes between the service's "49.505" and what is shown), rounded half-up to
// paise. A format is made once for each locale and style, since making one takes milliseconds on
// a phone and a screen writes many figures.
//
// Every amount the app itself writes (home's figures, the balance lines, the confirmation, the
// reviews and receipts, the reports' and senders' figures) goes through money() or typedMoney(),
// so it reads the same on every screen and in every language. Texts of the service (its replies
// and messages) are shown as they came and never pass through here.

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

/**
 * What goes between the rupee sign and its figure: a no-break space, so that a line never breaks
 * between the two, and a figure reads alike in every language.
 */
export const RUPEE = "₹\u00a0";

/** An amount as the clerk types it: digits, and a point with more digits after it. */
const TYPED_AMOUNT = /^\d+(?:\.\d+)?$/;

/** Indian grouping and two decimals, the same in every language (the app's figures use Latin
 * digits everywhere, as the fields take them and the service writes them); made at first use. */
let amountFormat: Intl.NumberFormat | null = null;

function amountFigure(value: number | Intl.StringNumericLiteral): string {
  amountFormat ??= new Intl.NumberFormat("en-IN", {
    style: "decimal",
    useGrouping: true,
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    roundingMode: "halfExpand",
    signDisplay: "negative",
  });
  return amountFormat.format(value);
}

/**
 * Every amount the app writes: the rupee sign, a no-break space, and the figure in Indian digit
 * grouping with two decimals, rounded half-up ("₹ 5,000.00", "₹ 1,23,456.50", "₹ -250.00").
 * A text is formatted from its digits, never through floating point; one that is not a plain
 * decimal number ("N/A", "1,200", "1e3", "") is returned exactly as given, with no sign put to it.
 */
export function money(value: string | number): string {
  if (typeof value === "number") {
    return Number.isFinite(value) ? RUPEE + amountFigure(value) : String(value);
  }
  const figure = value.trim();
  if (!PLAIN_DECIMAL.test(figure)) return value;
  return RUPEE + amountFigure(figure as Intl.StringNumericLiteral);
}

/**
 * An amount the clerk typed, for the confirmation, the review and the receipt: formatted as
 * money() when it is a plain number of rupees, else as typed (trimmed), since the sign would
 * vouch for a figure the service may read otherwise.
 */
export function typedMoney(amount: string): string {
  const typed = amount.trim();
  return TYPED_AMOUNT.test(typed) ? money(typed) : typed;
}
