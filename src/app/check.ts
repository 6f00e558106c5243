// The hand-over of "Check" in the journal: the number to look up is left in the local store, and
// the screen that shows the service's record puts it in its search field on entry.

import { setText } from "../platform/dom";
import { getItem, setItem } from "../platform/store";

const CHECK_NUMBER = "check_number";

export function leaveCheckNumber(number: string): void {
  setItem(CHECK_NUMBER, number);
}

/** Puts a number left by "Check" in the field and forgets it; false when none was left. */
export function takeCheckNumber(fieldId: string): boolean {
  const number = getItem(CHECK_NUMBER);
  if (number === null || number === "") return false;
  // Emptied rather than removed: the store keeps no key of its own for it between uses.
  setItem(CHECK_NUMBER, "");
  setText(fieldId, number);
  return true;
}
