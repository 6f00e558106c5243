// Figures and the plain-text table the benchmark run prints.

export interface Spread {
  median: number;
  min: number;
  max: number;
  /** Every run, in the order measured. */
  runs: number[];
}

export function spread(runs: number[]): Spread {
  if (runs.length === 0) throw new Error("no runs to summarise");
  const sorted = [...runs].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] as number)
      : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return { median, min: sorted[0] as number, max: sorted[sorted.length - 1] as number, runs };
}

/** Kilobytes of 1024 bytes, one decimal. */
export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** Chromium reports times to 0.1 ms; rounding keeps float noise out of the saved results. */
export function toTenths(value: number): number {
  return Math.round(value * 10) / 10;
}

export function ms(value: number): string {
  return `${value.toFixed(0)} ms`;
}

/** "median (min-max)" of a spread. */
export function spreadText(s: Spread): string {
  return `${s.median.toFixed(0)} (${s.min.toFixed(0)}-${s.max.toFixed(0)})`;
}

/** How many times the floor's figure; "-" when the floor's is about nothing. */
export function ratio(value: number, floor: number): string {
  return floor >= 1 ? `${(value / floor).toFixed(2)}x` : "-";
}

/** Lines with the columns padded to line up; the first column is left-aligned, the rest right. */
export function table(rows: string[][], indent = "  "): string[] {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, i) => {
      widths[i] = Math.max(widths[i] ?? 0, cell.length);
    });
  }
  return rows.map(
    (row) =>
      indent +
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
        .join("   ")
        .trimEnd(),
  );
}
