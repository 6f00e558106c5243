// The operator and circle catalogues, which fill the lists of every recharge and bill screen.

import { notice } from "../platform/dialogs";
import { byId, setOptions } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { readJson } from "../service/replies";
import { backgroundGet } from "../service/request";
import { userField } from "../service/session";
import {
  catalogueFailure,
  circleOptions,
  OPERATOR_LISTS,
  operatorOptions,
} from "./catalogue-rules";

/** Shows the failure message of a catalogue call, if any; true when the reply can be used. */
function usable(status: number): boolean {
  if (status === 200) return true;
  const message = catalogueFailure(status);
  if (message) void notice(message);
  return false;
}

/** Fills every operator list on the screen, replacing whatever it held. */
export async function get_operators(scope: Scope): Promise<void> {
  const reply = await backgroundGet("gprs/get-operators.php", [["uid", userField("uid")]], {
    scope,
  });
  if (!reply || !usable(reply.status)) return;
  const records = readJson(reply.text);
  if (records === undefined) return;
  for (const [type, options] of operatorOptions(records)) {
    const list = OPERATOR_LISTS[type];
    if (byId(list)) setOptions(list, options);
  }
}

/** Fills the circle list: "Select" first, then the service's circles. */
export async function get_circles(scope: Scope): Promise<void> {
  const reply = await backgroundGet("gprs/get-circles.php", [["uid", userField("uid")]], {
    scope,
  });
  if (!reply || !usable(reply.status)) return;
  const records = readJson(reply.text);
  if (records === undefined) return;
  setOptions("circle", circleOptions(records));
}
