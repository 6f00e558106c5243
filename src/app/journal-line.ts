// Home's line for today's payments whose outcome is not known: it leads to the journal.

import { h } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { followJournal, journalEntries } from "../service/journal";
import { unknownToday } from "../service/journal-rules";
import { unknownLine } from "./journal-rules";

export function journalLine(): HTMLElement {
  return h("p", { id: "journal_line", class: "journal-line", hidden: true, role: "status" });
}

async function fill(scope: Scope, line: HTMLElement): Promise<void> {
  const text = unknownLine(unknownToday(await journalEntries(), Date.now()));
  if (!scope.active) return;
  line.hidden = text === "";
  line.replaceChildren(text === "" ? "" : h("a", { href: "#journal" }, text));
}

/** Reads the journal for the line now and whenever an entry is written, in this tab or another. */
export function showJournalLine(scope: Scope, line: HTMLElement): Promise<void> {
  followJournal(scope, () => void fill(scope, line));
  return fill(scope, line);
}
