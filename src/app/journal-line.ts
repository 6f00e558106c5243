// Home's line for today's payments whose outcome is not known: it leads to the journal.

import { h } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { watchJournal } from "../service/journal";
import { unknownToday } from "../service/journal-rules";
import { unknownLine } from "./journal-rules";

export function journalLine(): HTMLElement {
  return h("p", { id: "journal_line", class: "journal-line", hidden: true, role: "status" });
}

/** Shows the line now and again whenever an entry is written, in this tab or another. */
export function showJournalLine(scope: Scope, line: HTMLElement): Promise<void> {
  return watchJournal(scope, (entries) => {
    const text = unknownLine(unknownToday(entries, Date.now()));
    line.hidden = text === "";
    line.replaceChildren(text === "" ? "" : h("a", { href: "#journal" }, text));
  });
}
