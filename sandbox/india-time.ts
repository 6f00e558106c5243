// The service keeps its books in India's time, whatever the time zone of the machine the sandbox
// runs on: its reports and histories write India's time, and the day of a history's dates is
// India's day. The app reads them so (and matches a payment to its record by them).

/** India's time of day is UTC + 5:30 all year. */
export const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;

/**
 * "2025-12-23 19:35:09": the time in India, as the service's own database writes a recharge's
 * request date whatever the time zone of the machine the sandbox runs on.
 */
export function indiaDateTime(at: number): string {
  return new Date(at + INDIA_OFFSET_MS).toISOString().slice(0, 19).replace("T", " ");
}

/** "23-12-2025 19:35": the time in India to the minute, as the money-transfer channels write it. */
export function indiaChannelDate(at: number): string {
  const [date = "", time = ""] = indiaDateTime(at).split(" ");
  const [y, m, d] = date.split("-");
  return `${d}-${m}-${y} ${time.slice(0, 5)}`;
}

/** The start of the day in India that `at` falls on. */
export function indiaDayStart(at: number): number {
  const DAY_MS = 24 * 60 * 60_000;
  return Math.floor((at + INDIA_OFFSET_MS) / DAY_MS) * DAY_MS - INDIA_OFFSET_MS;
}
