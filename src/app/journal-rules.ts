// The words of the payment journal's screen and of home's line, without DOM or storage.

import { locale, type TextKey, t } from "../i18n";
import type { JournalEntry, JournalState } from "../service/journal-rules";
import { groupNumber, rupees } from "../service/payment-rules";

const STATES: Record<JournalState, TextKey> = {
  sent: "Sent, waiting for the reply",
  answered: "Answered",
  unknown: "Not known",
};

export function stateText(state: JournalState): string {
  return t(STATES[state]);
}

/** Home's line for today's payments whose outcome is not known ("" when there are none). */
export function unknownLine(count: number): string {
  if (count <= 0) return "";
  return count === 1
    ? t("The result of 1 payment is not known — Check")
    : t("The result of {count} payments is not known — Check", { count });
}

/** A payment in words: its service, operator, number and amount, else its command text. */
export function entryWords(entry: JournalEntry): string {
  const parts = [
    entry.service === "" ? "" : t(entry.service as TextKey),
    entry.operatorName,
    entry.number === "" ? "" : groupNumber(entry.number),
    entry.amount.trim() === "" ? "" : rupees(entry.amount),
  ].filter((part) => part !== "");
  return parts.length > 0 ? parts.join(" · ") : entry.msg;
}

/** The time of day of an entry, as the phone's language writes it. */
export function entryTime(entry: JournalEntry): string {
  return new Date(entry.at).toLocaleTimeString(locale(), { hour: "2-digit", minute: "2-digit" });
}

/** The receipt of a journal entry, to share again. */
export function entryReceipt(entry: JournalEntry): string {
  const when = new Date(entry.at).toLocaleString(locale(), {
    dateStyle: "medium",
    timeStyle: "short",
  });
  return [when, entryWords(entry), entry.msg, stateText(entry.state), entry.reply]
    .filter((line) => line !== "")
    .join("\n");
}

/** Where "Check" looks for what became of a payment: the screen and the number to search. */
export function checkTarget(entry: JournalEntry): { screen: string; number: string } | null {
  if (entry.kind === "command" || entry.kind === "sms") {
    return entry.number === "" ? null : { screen: "recharge_report", number: entry.number };
  }
  if (entry.kind === "channel" && entry.screen)
    return { screen: entry.screen, number: entry.number };
  return null;
}
