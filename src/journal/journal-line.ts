// Home's line for today's payments whose outcome is still not known: it leads to the journal.
// Under it, once each, what the app's own check found of a payment that was not known.

import { h } from "../platform/dom";
import { afterFirstScreen } from "../platform/schedule";
import type { Scope } from "../platform/scope";
import { journalTold, watchJournal } from "../service/money/journal";
import { type JournalEntry, todays, unknownToday } from "../service/money/journal-rules";
import { outcomeNotice, unknownLine } from "./journal-words";

export function journalLine(): HTMLElement {
  return h("p", { id: "journal_line", class: "journal-line", hidden: true, role: "status" });
}

/**
 * Starts the app's own checks of the payments not known, for the user signed in, once the first
 * screen is up: their code comes then, not with the first screen's.
 */
export function startChecks(): void {
  afterFirstScreen(
    () =>
      void import("../service/money/status-checks").then(
        (checks) => checks.startStatusChecks(),
        () => {},
      ),
  );
}

/**
 * Shows the line now and again whenever an entry is written, in this tab or another. An outcome
 * the check found is said while home stays shown, and noted as said so that it is said once.
 */
export function showJournalLine(scope: Scope, line: HTMLElement): Promise<void> {
  const said = new Map<string, string>();
  return watchJournal(scope, (entries) => {
    const text = unknownLine(unknownToday(entries, Date.now()));
    for (const entry of todays(entries, Date.now())) noteOutcome(entry, said);
    const notices = [...said.values()].map((notice) =>
      h("span", { class: "journal-notice" }, notice),
    );
    line.hidden = text === "" && notices.length === 0;
    line.replaceChildren(
      ...(text === "" ? [] : [h("a", { href: "#journal" }, text)]),
      ...notices.flatMap((notice, i) => (i === 0 && text === "" ? [notice] : [h("br"), notice])),
    );
  });
}

function noteOutcome(entry: JournalEntry, said: Map<string, string>): void {
  const notice = outcomeNotice(entry);
  if (notice === "" || said.has(entry.id)) return;
  said.set(entry.id, notice);
  void journalTold(entry.id);
}
