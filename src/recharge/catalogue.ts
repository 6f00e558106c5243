// The operator and circle catalogues, which fill the lists of every recharge and bill screen.
//
// Each catalogue is kept on the phone per user (the record store, under the user's name, so that
// another user signing in on the same phone never sees it). On entry the kept copy fills the
// lists at once; the service is asked only when no copy is kept or the kept one is a day old, and
// a fresh copy that differs refills the lists keeping what the user chose. Home keeps the
// operators ahead once it has settled, so that the SMS mode, which opens with no network, has
// them though no payment screen was opened.

import type { Screen } from "../app/router";
import { t } from "../i18n";
import { notice } from "../platform/dialogs";
import { byId, type Option, setOptions } from "../platform/dom";
import { records } from "../platform/records";
import { whenQuiet } from "../platform/schedule";
import type { Scope } from "../platform/scope";
import { readJson } from "../service/replies";
import { backgroundGet } from "../service/request";
import { userField } from "../service/session";
import {
  catalogueFailure,
  circleOptions,
  isFresh,
  listsRecords,
  OPERATOR_LISTS,
  operatorOptions,
  readKept,
  refilled,
  sameCircles,
  sameOperators,
} from "./catalogue-rules";

interface Catalogue {
  path: string;
  /** The record key's first part; the user's name follows. */
  key: string;
  same(a: unknown, b: unknown): boolean;
  /** Fills the screen's lists; `keepChoice` when the user may already have chosen from them. */
  fill(reply: unknown, keepChoice: boolean): void;
  /** Says nothing of a failure either: a copy kept ahead, for no screen's lists. */
  quiet?: boolean;
}

/** Fills one list, or refills it keeping the user's choice when it is still listed. */
function fillList(
  id: string,
  options: readonly Option[],
  keepChoice: boolean,
  placeholder: Option,
) {
  const list = byId<HTMLSelectElement>(id);
  if (!(list instanceof HTMLSelectElement)) return;
  if (!keepChoice) {
    setOptions(id, options);
    return;
  }
  const before = list.value;
  const next = refilled(before, options, placeholder);
  setOptions(id, next.options);
  list.value = next.chosen;
  // What depends on the choice (the operator hint, a board's lists) follows when it changed.
  if (next.chosen !== before) list.dispatchEvent(new Event("change", { bubbles: true }));
}

const OPERATORS: Catalogue = {
  path: "gprs/get-operators.php",
  key: "catalogue-operators",
  same: sameOperators,
  fill(reply, keepChoice) {
    for (const [type, options] of operatorOptions(reply)) {
      const id = OPERATOR_LISTS[type];
      if (byId(id)) fillList(id, options, keepChoice, { value: "", text: t("Select Operator") });
    }
  },
};

const CIRCLES: Catalogue = {
  path: "gprs/get-circles.php",
  key: "catalogue-circles",
  same: sameCircles,
  fill(reply, keepChoice) {
    fillList("circle", circleOptions(reply), keepChoice, { value: "", text: t("Select") });
  },
};

/** Shows the failure message of a catalogue call, if any; true when the reply can be used. */
function usable(status: number): boolean {
  if (status === 200) return true;
  const message = catalogueFailure(status);
  if (message) void notice(message);
  return false;
}

/** The user's kept copy of a catalogue, if any. */
async function keptCopy(catalogue: Catalogue, user: string) {
  return user === "" ? null : readKept(await records().get(`${catalogue.key}:${user}`));
}

/** Keeps a reply that lists records, for the user it was asked for only, should another have
 * signed in meanwhile. */
function keep(catalogue: Catalogue, user: string, fresh: unknown): void {
  if (user !== "" && userField("username") === user && listsRecords(fresh)) {
    void records().put(`${catalogue.key}:${user}`, { at: Date.now(), records: fresh });
  }
}

async function load(scope: Scope, catalogue: Catalogue): Promise<void> {
  const user = userField("username");
  const kept = await keptCopy(catalogue, user);
  if (!scope.active) return;
  if (kept) {
    catalogue.fill(kept.records, false);
    if (isFresh(kept.at, Date.now())) return;
  }
  const reply = await backgroundGet(catalogue.path, [["uid", userField("uid")]], { scope });
  if (!reply) return;
  // With a kept copy on screen a failed refresh says nothing: the lists are usable as they are.
  if (kept || catalogue.quiet ? reply.status !== 200 : !usable(reply.status)) return;
  const fresh = readJson(reply.text);
  if (fresh === undefined) return;
  if (!listsRecords(fresh)) {
    // A reply that lists nothing is shown only when nothing better is kept, and never kept.
    if (!kept) catalogue.fill(fresh, false);
    return;
  }
  keep(catalogue, user, fresh);
  if (!kept) catalogue.fill(fresh, false);
  else if (!catalogue.same(kept.records, fresh)) catalogue.fill(fresh, true);
}

/** Fills every operator list on the screen, from the kept catalogue when there is one. */
export function get_operators(scope: Scope): Promise<void> {
  return load(scope, OPERATORS);
}

/** Fills the circle list: "Select" first, then the service's circles. */
export function get_circles(scope: Scope): Promise<void> {
  return load(scope, CIRCLES);
}

/** The signed-in user's kept operators, whatever their age; null when none are kept. */
export async function keptOperators(): Promise<unknown[] | null> {
  return (await keptCopy(OPERATORS, userField("username")))?.records ?? null;
}

/** Keeps an operator catalogue reply for `user` (the one it was asked for) when it lists any. */
export function keepOperators(user: string, reply: unknown): void {
  keep(OPERATORS, user, reply);
}

/**
 * Home, keeping the operators in the background once its entry is over and it has sat a while,
 * as a payment screen would (when none are kept for the user, or a day-old copy), showing nothing.
 */
export function keepingOperatorsAhead<V, K extends object>(home: Screen<V, K>): Screen<V, K> {
  const ahead: Catalogue = { ...OPERATORS, quiet: true, fill() {} };
  return {
    ...home,
    async enter(scope, view) {
      await home.enter?.(scope, view);
      if (scope.active) whenQuiet(scope, () => void load(scope, ahead));
    },
  };
}
