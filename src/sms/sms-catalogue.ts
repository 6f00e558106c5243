// The mode's operator lists: filled from the operator catalogue like the online forms; when the
// service gives none (no connection, no answer, a failure), from the signed-in user's operators
// as the payment screens keep them (home keeps them ahead, so they are on the phone after the
// first visit), else from the mode's own copy of the last catalogue that listed operators, for a
// phone where no one is signed in.

import { byId, setOptions } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { keepOperators as keepForUser, keptOperators } from "../recharge/catalogue";
import { OPERATOR_LISTS, operatorOptions } from "../recharge/catalogue-rules";
import { readJson } from "../service/replies";
import { backgroundGet } from "../service/request";
import { userField } from "../service/session";
import { keepCatalogue, keptCatalogue } from "./kept-catalogue";
import { listsOperators } from "./sms-rules";

/**
 * The live catalogue's operators (kept for the user and as the mode's copy), or undefined when it
 * gives none. Null when the screen was left. With the browser offline nothing is asked.
 */
async function liveCatalogue(scope: Scope): Promise<unknown | null | undefined> {
  if (!navigator.onLine) return undefined;
  const user = userField("username");
  const reply = await backgroundGet("gprs/get-operators.php", [["uid", userField("uid")]], {
    scope,
  });
  if (!reply) return null;
  if (reply.status !== 200) return undefined;
  const records = readJson(reply.text);
  if (!listsOperators(records)) return undefined;
  keepForUser(user, records);
  void keepCatalogue(records as unknown[]);
  return records;
}

/** Asks the catalogue and keeps a copy when it lists operators, for when there is no network. */
export async function keepOperators(scope: Scope): Promise<void> {
  await liveCatalogue(scope);
}

/**
 * The operators for the mode's lists: the service's while it answers with some, else the
 * signed-in user's kept copy, else the mode's own; null when the screen was left.
 */
async function operators(scope: Scope): Promise<unknown> {
  const live = await liveCatalogue(scope);
  if (live !== undefined) return live;
  return (await keptOperators()) ?? (await keptCatalogue()) ?? [];
}

/**
 * Fills every operator list on the screen; true when the screen's lists got operators, false when
 * neither the service nor a kept copy had any, null when the screen was left.
 */
export async function sms_operators(scope: Scope): Promise<boolean | null> {
  const records = await operators(scope);
  if (records === null || !scope.active) return null;
  let filled = false;
  for (const [type, options] of operatorOptions(records)) {
    const list = OPERATOR_LISTS[type];
    if (!byId(list)) continue;
    setOptions(list, options);
    filled ||= options.length > 0;
  }
  return filled;
}
