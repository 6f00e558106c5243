// The mode's operator lists: filled from the operator catalogue like the online forms, and from
// the copy kept of the last catalogue that listed operators when the service gives none (no
// answer, a failure, or no operators for a user who is not signed in).

import { byId, setOptions } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { OPERATOR_LISTS, operatorOptions } from "../recharge/catalogue-rules";
import { readJson } from "../service/replies";
import { backgroundGet } from "../service/request";
import { userField } from "../service/session";
import { keepCatalogue, keptCatalogue } from "./kept-catalogue";
import { listsOperators } from "./sms-rules";

/**
 * The live catalogue's operators (and a fresh copy of them kept), or undefined when it gives none.
 * Null when the screen was left. With the browser offline nothing is asked.
 */
async function liveCatalogue(scope: Scope): Promise<unknown | null | undefined> {
  if (!navigator.onLine) return undefined;
  const reply = await backgroundGet("gprs/get-operators.php", [["uid", userField("uid")]], {
    scope,
  });
  if (!reply) return null;
  if (reply.status !== 200) return undefined;
  const records = readJson(reply.text);
  if (!listsOperators(records)) return undefined;
  void keepCatalogue(reply.text);
  return records;
}

/** Asks the catalogue and keeps a copy when it lists operators, for when there is no network. */
export async function keepOperators(scope: Scope): Promise<void> {
  await liveCatalogue(scope);
}

/**
 * Fills every operator list on the screen; true when the screen's lists got operators, false when
 * neither the service nor a kept copy had any, null when the screen was left.
 */
export async function sms_operators(scope: Scope): Promise<boolean | null> {
  let records = await liveCatalogue(scope);
  if (records === null || !scope.active) return null;
  if (records === undefined) {
    const kept = await keptCatalogue();
    if (!scope.active) return null;
    records = kept === null ? [] : readJson(kept);
  }
  let filled = false;
  for (const [type, options] of operatorOptions(records)) {
    const list = OPERATOR_LISTS[type];
    if (!byId(list)) continue;
    setOptions(list, options);
    filled ||= options.length > 0;
  }
  return filled;
}
