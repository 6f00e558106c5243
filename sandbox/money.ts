// Money in the sandbox is kept in paise, so no amount goes through floating point; these turn
// it into rupees as replies show them and read the rupees that requests carry.

/** Formats paise as rupees with two decimals: 1050 -> "10.50". */
export function formatRupees(paise: number): string {
  const sign = paise < 0 ? "-" : "";
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** Reads an amount in rupees ("10", "10.5", "10.50") as paise; null unless it is a positive amount. */
export function parseAmount(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  const paise = Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
  return paise > 0 ? paise : null;
}
