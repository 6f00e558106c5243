// The mode's own copy of the last operator catalogue that listed operators, for its forms on a
// phone where no one is signed in (a signed-in user's forms take the copy kept for that user): the
// SMS mode is for a shop without a data signal, and maybe without anyone signed in. It is kept in
// the record store, which outlives a log-out.

import { records } from "../platform/records";

const KEY = "sms-operators";

/** Keeps the catalogue's records in place of the ones kept before. */
export function keepCatalogue(list: unknown[]): Promise<void> {
  return records().put(KEY, list);
}

/** The kept catalogue's records, or undefined when none were kept. */
export function keptCatalogue(): Promise<unknown> {
  return records().get(KEY);
}
