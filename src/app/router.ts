// The screen router. Each screen has a page id, kept in the address (#mobile) so that the
// browser's back button and a reload behave. A screen change replaces the whole screen.
//
// While a screen is shown it owns a scope (platform/scope.ts): its requests, listeners and
// timers. Leaving the screen disposes the scope (requests abandoned, clean-ups run) and closes its
// dialogs, panels and waits. Only the local store survives.
//
// Back closes the top layer first: an open dialog (as its Cancel, or a message's OK, would), then
// an open panel, then the screen goes to its own back target. While a money-moving request is in
// flight no screen can be left: Back, the browser's back, the header and log-out wait for it.

import { t } from "../i18n";
import { isBlocked, noteOnBlocker, releaseStoppable } from "../platform/blocker";
import { onBackButton } from "../platform/device";
import { backOnDialog, closeDialog, noteOnBusyDialog } from "../platform/dialog-state";
import { debug } from "../platform/log";
import { keepGoingModal } from "../platform/modal";
import { closePanels, closeTopPanel } from "../platform/panel-stack";
import { SCREEN_SHOWN } from "../platform/schedule";
import { createScope, type OwnedScope, type Scope } from "../platform/scope";
import {
  moneyInFlight,
  onNavigationRefused,
  refuseWhileMoneyMoves,
  WAIT_FOR_REPLY,
} from "../service/money/money-guard";
import type { PaymentEntry } from "../service/money/payment-rules";
import { forgetPinOf, isSignedIn } from "../service/session";
import type { KeptFields } from "./keep-fields";

export interface Rendered<V> {
  nodes: Node[];
  /** What the entry steps and the operations need of the built screen (its panels, its state). */
  view?: V;
}

/**
 * A screen. `render` builds its DOM (nothing is shown yet); `enter` runs its entry steps once it
 * is in the document. `render` may also send a first request, to be under way while the screen
 * is built: its reply lands in a later task, once the screen is in the document (home does this).
 * Both receive the screen's scope; a screen module keeps no state of its own: what one visit
 * needs is in what `render` returns, and what it keeps for the next visits in `kept` (see
 * keptFor), which the router holds.
 */
export interface Screen<V = undefined, K extends object = object> {
  id: string;
  /** Whether the sign-in guard runs before anything else on entry. */
  guarded: boolean;
  render(scope: Scope, kept?: Partial<K>): Rendered<V>;
  enter?(scope: Scope, view: V): void | Promise<void>;
  /** Where Back leads once no dialog or panel is open; "close" closes the app. Default: home. */
  back?: string | "close";
  /** A payment screen's command: the fields the confirmation, the recents and the balance use. */
  payment?: PaymentEntry;
}

export type ScreenLoader = () => Promise<Screen<unknown>>;

type PaymentAids = (scope: Scope, entry: PaymentEntry, root: HTMLElement) => void;

/** Everything the router holds, for the page's life. */
interface RouterState {
  /** Each page id's loader (see register). */
  loaders: Map<string, ScreenLoader>;
  /** The element the screens are shown in; unset until start(). */
  root?: HTMLElement;
  /** The first screen, where an address that is no screen leads. */
  first: string;
  /** The screen on show, with the scope it owns while shown. */
  shown?: { id: string; screen: Screen<unknown>; scope: OwnedScope } | null;
  /** Counts the screen changes, so that one overtaken by a later one stops where it is. */
  showing: number;
  /**
   * Whether the last address change was a move through the history (the browser's back or
   * forward) rather than a new address; the Navigation API tells, where the browser has it.
   */
  traverse?: boolean;
  /** Who waits for go()'s screen to be shown: told the page id of the screen shown first. */
  awaiting?: ((shownId: string | null) => void) | null;
  /** The payment screens' counter aids, once their code has come (see usePaymentAids). */
  paymentAids?: PaymentAids;
  /** What each screen keeps from one visit to the next, by page id (see keptFor). */
  kept: Record<string, object>;
}

const state: RouterState = { loaders: new Map(), first: "index", showing: 0, kept: {} };

/**
 * The payment screens' counter aids. Their code is kept out of the start: the screen table
 * loads it with the first payment screen (or ahead), and each payment screen then gets them as
 * it is built, in its first frame.
 */
export function usePaymentAids(aids: PaymentAids): void {
  state.paymentAids = aids;
}

export function register(id: string, loader: ScreenLoader): void {
  state.loaders.set(id, loader);
}

/**
 * What a screen keeps from one visit to the next (a copy of what it built once, say): one object
 * per page id for the page's life, given to its render and filled by the screen as it likes, so
 * that no screen module holds state of its own.
 */
export function keptFor(id: string): object {
  state.kept[id] ??= {};
  return state.kept[id];
}

/** The page id in an address; one that cannot be read or is no screen gives `first`. */
function pageOf(hash: string, first: string): string {
  let id: string;
  try {
    id = decodeURIComponent(hash.replace(/^#/, ""));
  } catch {
    return first;
  }
  return state.loaders.has(id) ? id : first;
}

function currentPage(): string {
  return pageOf(location.hash, state.first);
}

function settleAwaiting(shownId: string | null): void {
  const awaiting = state.awaiting;
  state.awaiting = null;
  awaiting?.(shownId);
}

/**
 * Goes to a screen. `replace` keeps the current screen out of the browser history. Refused (with
 * a word why) while a money-moving request is in flight. Resolves true once that screen is shown,
 * false when it was refused or another screen came first.
 */
export function go(id: string, options: { replace?: boolean } = {}): Promise<boolean> {
  if (refuseWhileMoneyMoves()) return Promise.resolve(false);
  settleAwaiting(null);
  const shown = new Promise<boolean>((done) => {
    state.awaiting = (shownId) => done(shownId === id);
  });
  // The address changes without a hash change event, so the screen is built in this same task
  // (a tap's own, or a reply's) rather than in one the browser queues for that event.
  const target = `#${id}`;
  if (location.hash !== target) {
    if (options.replace) history.replaceState(null, "", target);
    else history.pushState(null, "", target);
  }
  // The blocker of the request that led here stays until the new screen has entered.
  void show(id, undefined, keepGoingModal());
  return shown;
}

/** The browser tests' build only (see testCleanupThatThrows). */
declare const __PELLORA_TEST_HOOKS__: boolean;

/**
 * Leaves the shown screen. A clean-up of its scope that throws is reported (the scope has run
 * every other clean-up all the same) and the change goes on: the next screen still comes, rather
 * than the address moving while the old screen stays.
 */
function leave(): void {
  const shown = state.shown;
  state.shown = null;
  try {
    shown?.scope.dispose();
  } catch (error) {
    const failures = error instanceof AggregateError ? error.errors : [error];
    for (const failure of failures) debug(`clean-up of ${shown?.id} failed:`, failure);
  }
  releaseStoppable();
  closeDialog();
  closePanels();
}

/**
 * Shows a screen: the shown one is left, the next one's code loaded, built and entered. `fields`
 * holds what the fields held, to put back (a language switch); `blocker` releases the blocker of
 * the request that led here, once the new screen's entry has begun (see modal.ts).
 */
async function show(id: string, fields?: KeptFields, blocker = () => {}): Promise<void> {
  const ticket = ++state.showing;
  leave();
  const loader = state.loaders.get(id) ?? state.loaders.get(state.first);
  const root = state.root;
  try {
    if (!loader || !root) return;
    // A screen whose code cannot be had (a newer build has replaced this one's files) is not
    // shown: the offline shell, told by the module loader, offers the reload into the new build.
    const screen = await loader().catch(() => null);
    if (!screen || ticket !== state.showing) return;
    if (screen.guarded && !isSignedIn()) {
      void go("login", { replace: true });
      return;
    }
    const scope = createScope();
    state.shown = { id: screen.id, screen, scope };
    if (__PELLORA_TEST_HOOKS__) testCleanupThatThrows(scope, screen.id);
    document.body.dataset.page = screen.id;
    const rendered = screen.render(scope, keptFor(screen.id));
    // A screen that adopted what the page already shows keeps it in place (and its focus).
    const inPlace =
      rendered.nodes.length === root.childNodes.length &&
      rendered.nodes.every((node, i) => root.childNodes[i] === node);
    if (!inPlace) root.replaceChildren(...rendered.nodes);
    if (screen.payment) state.paymentAids?.(scope, screen.payment, root);
    settleAwaiting(screen.id);
    if (fields) fields.restore(root);
    else if (!inPlace) window.scrollTo(0, 0);
    // Lets the benchmarks see when each screen is up (the latest time only, so that the marks do
    // not pile up over a working day).
    const mark = `screen:${screen.id}`;
    performance.clearMarks(mark);
    performance.mark(mark);
    document.dispatchEvent(new Event(SCREEN_SHOWN));
    const entering = screen.enter?.(scope, rendered.view);
    // The entry's first requests have started: a blocking one has taken the overlay over.
    blocker();
    // After the entry's first steps, which may have moved the focus.
    fields?.refocus();
    await entering;
    // Lists that the entry steps filled can take back their chosen entry now.
    if (fields && ticket === state.showing) fields.restore(root);
  } finally {
    blocker();
  }
}

/**
 * In the browser tests' build only (`vite build --mode e2e`; in any other build this is no code
 * at all): a screen whose page id the test put in `window.__pelloraThrowingCleanup` before the
 * app started gets a clean-up that throws, so that a test can leave a screen whose clean-up fails.
 */
function testCleanupThatThrows(scope: Scope, id: string): void {
  if ((globalThis as { __pelloraThrowingCleanup?: unknown }).__pelloraThrowingCleanup !== id)
    return;
  scope.add(() => {
    throw new Error(`the test's clean-up of ${id} threw`);
  });
}

/** Builds the shown screen again in place (the language changed), keeping what its fields hold. */
export async function rerender(): Promise<void> {
  if (!state.shown || refuseWhileMoneyMoves()) return;
  // Loaded when first needed: a phone that never switches language does not fetch it.
  const fields = await import("./keep-fields");
  const { shown, root } = state;
  if (shown && root) await show(shown.id, fields.keepFields(root));
}

/**
 * Back's first steps: while money moves nothing closes (true, with a word why); a wait that can
 * be abandoned is left with its screen (false); else the top dialog or panel closes (true).
 */
function closeTopLayer(): boolean {
  if (refuseWhileMoneyMoves()) return true;
  if (isBlocked()) return false;
  return backOnDialog() || closeTopPanel();
}

/**
 * A tap on a link to one of the app's screens goes there through go(), in the tap's own task:
 * the browser's hash change would only come in a task after it, a frame later. Links opened
 * otherwise (a modifier key, another button, another window) are left to the browser, and so is
 * a link that leads to no screen.
 */
function onLinkClick(event: MouseEvent): void {
  const link = (event.target as Partial<Element> | null)?.closest?.<HTMLAnchorElement>(
    "a[href^='#']",
  );
  if (
    event.defaultPrevented ||
    event.button ||
    event.ctrlKey ||
    event.metaKey ||
    event.shiftKey ||
    event.altKey ||
    !link ||
    link.target
  ) {
    return;
  }
  // (An SVG link has no hash: pageOf gives "" for it, and it is left to the browser.)
  const id = pageOf(link.hash, "");
  if (id === "") return;
  event.preventDefault();
  if (link.hash !== location.hash) void go(id);
}

/**
 * Whatever changed the address without go() (the browser's back or forward, a typed address, a
 * link tapped before start): the screen follows it.
 */
function onHashChange(): void {
  const { shown, traverse } = state;
  const page = currentPage();
  state.traverse = false;
  // The address of the screen on show, told after go() has shown it (a link's tap, say): the
  // screen is not built twice. A move through the history to another entry of it builds it anew.
  if (shown?.id === page && !traverse) return;
  // A money-moving request keeps the screen where it is; the browser's back (or forward) closes
  // the top layer first. Either way the shown screen's address is put back.
  if (
    shown &&
    (page !== shown.id || moneyInFlight()) &&
    (refuseWhileMoneyMoves() || (traverse && closeTopLayer()))
  ) {
    history.replaceState(null, "", `#${shown.id}`);
    return;
  }
  void show(page);
}

/**
 * Another tab signed out (or in): this one follows. The PIN this page held for the user who was
 * signed in is forgotten at once, so that a command asks for the new user's own.
 */
async function onStorage(event: StorageEvent): Promise<void> {
  if (event.key !== "user" && event.key !== null) return;
  if (event.oldValue !== event.newValue) await forgetPinOf(event.oldValue);
  const shown = state.shown;
  if (!shown || moneyInFlight()) return;
  const signedIn = isSignedIn();
  if (!signedIn && shown.screen.guarded) go("login", { replace: true });
  else if (signedIn && (shown.id === "login" || shown.id === "forget")) go("ret_home");
}

/**
 * Starts the app's one way of moving between screens: link taps and go() change the screen in
 * their own task; the hash change follows whatever else moved the address.
 */
export function start(
  container: HTMLElement,
  first: string,
  onBack: (target: string | "close") => void,
  /** The screen already on the page (built before the app's code came), to take over. */
  opening?: string,
): void {
  state.root = container;
  state.first = first;
  onNavigationRefused(() => {
    const line = t(WAIT_FOR_REPLY);
    if (!noteOnBusyDialog(line)) noteOnBlocker(line);
  });

  document.addEventListener("click", onLinkClick);
  window.addEventListener("hashchange", onHashChange);
  const navigation = (window as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener("navigate", (event) => {
    state.traverse = (event as Event & { navigationType?: string }).navigationType === "traverse";
  });
  window.addEventListener("storage", (event) => void onStorage(event));
  onBackButton(() => {
    if (closeTopLayer()) return;
    onBack(state.shown?.screen.back ?? "ret_home");
  });
  // An address that cannot be read is replaced, so a reload does not meet it again.
  const page = currentPage();
  if (location.hash !== "" && page !== location.hash.slice(1)) {
    history.replaceState(null, "", `#${page}`);
  }
  void show(opening ?? page);
}
