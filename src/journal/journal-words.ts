// The words of the payment journal's screen and of home's line, without DOM or storage.

import { locale, type TextKey, t } from "../i18n";
import { type JournalEntry, type JournalState, settledAs } from "../service/money/journal-rules";
import { groupNumber, rupees } from "../service/money/payment-rules";
import {
  checkSource,
  type FoundRecord,
  isFundTransfer,
  statusName,
} from "../service/money/status-rules";

const STATES: Record<JournalState, TextKey> = {
  sent: "Sent, waiting for the reply",
  answered: "Answered",
  unknown: "Not known",
};

export function stateText(state: JournalState): string {
  return t(STATES[state]);
}

/** What became of a payment, once its check or the clerk settled it. */
export function settledText(outcome: "done" | "notDone"): string {
  return outcome === "done" ? t("It went through") : t("It did not go through");
}

/** The state shown on an entry: what settled it, else its journal state. */
export function entryStateText(entry: JournalEntry): string {
  const settled = settledAs(entry);
  return settled ? settledText(settled) : stateText(entry.state);
}

/** Home's line for today's payments whose outcome is not known ("" when there are none). */
export function unknownLine(count: number): string {
  if (count <= 0) return "";
  // The chosen language's own plural rule says which form a count takes.
  return new Intl.PluralRules(locale()).select(count) === "one"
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

/**
 * Where "Check" looks for what became of a payment: the screen and the number to search. A
 * wallet fund transfer is in the Transaction Report; a recharge or bill in the Recharge Report;
 * a remittance in its channel's own history. An SMS command's record is its reply SMS, and a
 * fund request's the distributor: no screen of the app holds them.
 */
export function checkTarget(entry: JournalEntry): { screen: string; number: string } | null {
  if (entry.kind === "command") {
    // (The Transaction Report takes no number: none is handed over, and none is left behind.)
    if (isFundTransfer(entry)) return { screen: "transaction_report", number: "" };
    return entry.number === "" ? null : { screen: "recharge_report", number: entry.number };
  }
  if (entry.kind === "channel" && entry.screen)
    return { screen: entry.screen, number: entry.number };
  return null;
}

/** How the clerk finds out what became of a payment whose outcome is not known, in words. */
export function checkWay(entry: JournalEntry): string {
  switch (checkSource(entry)) {
    case "recharge":
      return t("The app looks for it in the Recharge Report by itself.");
    case "transactions":
      return t("The app looks for it in the Transaction Report by itself.");
    case "yesbank":
    case "icici":
      return t("The app looks for it in the sender's history by itself.");
    case null:
      break;
  }
  if (entry.kind === "command")
    return isFundTransfer(entry)
      ? t("Look for it in the Transaction Report before sending again.")
      : "";
  if (entry.kind === "sms") return t("Look for the service's reply SMS before sending again.");
  if (entry.kind === "upload") return t("Ask your distributor whether the request came.");
  return t("Look for it in the sender's history on the channel before sending again.");
}

/**
 * The two records of a payment the service holds twice, by their transaction numbers, or by
 * their times where the record has no number (the second channel's history gives none).
 */
function twiceText(records: readonly FoundRecord[]): string {
  const [a, b] = records;
  const text =
    a?.rechargeId && b?.rechargeId
      ? t("The service holds this payment twice: Txn {a} and Txn {b}", {
          a: a.rechargeId,
          b: b.rechargeId,
        })
      : t("The service holds this payment twice: at {a} and at {b}", {
          a: a?.date ?? "",
          b: b?.date ?? "",
        });
  return `${text}. ${t("Ask your distributor to reverse the one too many.")}`;
}

/** What the app's check found, in words ("" when it has made none). */
export function checkText(entry: JournalEntry): string {
  const check = entry.check;
  if (!check) return "";
  switch (check.verdict) {
    case "done":
      return t("The service's record: it went through");
    case "notDone":
      return t("The service's record: it did not go through, safe to send again");
    case "open":
      return check.last
        ? t("Still open at the service: ask your distributor before sending again")
        : t("Still open at the service: the app looks again later");
    case "noRecord":
      return check.last
        ? t("No record at the service yet: ask your distributor before sending again")
        : t("No record at the service yet: the app looks again later");
    case "several":
      return twiceText(check.records);
  }
}

/** The lines of one record of the service that is the payment. */
export function recordLines(record: FoundRecord): string[] {
  const status = statusName(record.status);
  return [
    [
      record.rechargeId === "" ? "" : t("Txn : {id}", { id: record.rechargeId }),
      status === "" ? "" : t(status as TextKey),
    ]
      .filter((part) => part !== "")
      .join(" · "),
    record.operatorRef === "" ? "" : t("Ref No : {ref}", { ref: record.operatorRef }),
    [record.date, record.amount === "" ? "" : rupees(record.amount)]
      .filter((part) => part !== "")
      .join(" · "),
  ].filter((line) => line !== "");
}

/** The clerk's own word on a payment, in words ("" when none was given). */
export function closedText(entry: JournalEntry): string {
  if (!entry.closed) return "";
  const time = new Date(entry.closed.at).toLocaleTimeString(locale(), {
    hour: "2-digit",
    minute: "2-digit",
  });
  return `${settledText(entry.closed.outcome)} (${time})`;
}

/**
 * Home's word, once, on a payment whose outcome the app's check found ("" while there is none
 * to say, or it was said).
 */
export function outcomeNotice(entry: JournalEntry): string {
  const check = entry.check;
  if (entry.closed || !check || check.told) return "";
  // A double is said whether its answer came or not: the browser may have sent it again.
  if (check.verdict === "several") return checkText(entry);
  if (entry.state !== "unknown") return "";
  const txn = check.records[0]?.rechargeId ?? "";
  if (checkSource(entry) !== "recharge") {
    // A fund transfer or a remittance: said by its own words (the record may carry no number).
    const what = [entryWords(entry), txn === "" ? "" : t("Txn : {id}", { id: txn })]
      .filter((part) => part !== "")
      .join(" · ");
    if (check.verdict === "done") return t("This payment went through: {what}", { what });
    if (check.verdict === "notDone")
      return t("This payment did not go through, safe to send again: {what}", { what });
    return "";
  }
  const what = { amount: rupees(entry.amount), number: groupNumber(entry.number) };
  if (check.verdict === "done")
    return t("Your {amount} recharge of {number} went through: Txn {txn}", { ...what, txn });
  if (check.verdict === "notDone")
    return t("Your {amount} recharge of {number} did not go through: safe to send again", what);
  return "";
}

/** Whether the clerk may close an entry by hand: its outcome not known and not yet settled. */
export function closable(entry: JournalEntry): boolean {
  return entry.state === "unknown" && settledAs(entry) === null;
}
