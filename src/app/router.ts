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
import { keepGoingModal } from "../platform/modal";
import { closePanels, closeTopPanel } from "../platform/panel-stack";
import { SCREEN_SHOWN } from "../platform/schedule";
import { createScope, type OwnedScope, type Scope } from "../platform/scope";
import {
  moneyInFlight,
  onNavigationRefused,
  refuseWhileMoneyMoves,
  WAIT_FOR_REPLY,
} from "../service/money-guard";
import type { PaymentEntry } from "../service/payment-rules";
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
 * Both receive the screen's scope; a screen module keeps no state of its own outside what
 * `render` returns.
 */
export interface Screen<V = undefined> {
  id: string;
  /** Whether the sign-in guard runs before anything else on entry. */
  guarded: boolean;
  render(scope: Scope): Rendered<V>;
  enter?(scope: Scope, view: V): void | Promise<void>;
  /** Where Back leads once no dialog or panel is open; "close" closes the app. Default: home. */
  back?: string | "close";
  /** A payment screen's command: the fields the confirmation, the recents and the balance use. */
  payment?: PaymentEntry;
}

export type ScreenLoader = () => Promise<Screen<unknown>>;

type PaymentAids = (scope: Scope, entry: PaymentEntry, root: HTMLElement) => void;
let paymentAids: PaymentAids | null = null;

/**
 * The payment screens' counter aids. Their code is kept out of the start: the screen table
 * loads it with the first payment screen (or ahead), and each payment screen then gets them as
 * it is built, in its first frame.
 */
export function usePaymentAids(aids: PaymentAids): void {
  paymentAids = aids;
}

const loaders = new Map<string, ScreenLoader>();
let root: HTMLElement | null = null;
let fallback = "index";
let shown: { id: string; screen: Screen<unknown>; scope: OwnedScope } | null = null;
let showing = 0;
// Whether the last address change was a move through the history (the browser's back or
// forward) rather than a new address; the Navigation API tells, where the browser has it.
let lastMoveWasTraverse = false;
// Set by go() for the screen change it starts: the blocker of the request that led to it stays
// until the new screen has entered (see modal.ts).
let keepBlocker: (() => void) | null = null;

export function register(id: string, loader: ScreenLoader): void {
  loaders.set(id, loader);
}

export function isScreen(id: string): boolean {
  return loaders.has(id);
}

/** The page id in the address; one that cannot be read or is unknown leads to the first screen. */
export function pageFromHash(hash: string, known: (id: string) => boolean, first: string): string {
  let id: string;
  try {
    id = decodeURIComponent(hash.replace(/^#/, ""));
  } catch {
    return first;
  }
  return known(id) ? id : first;
}

function currentPage(): string {
  return pageFromHash(location.hash, (id) => loaders.has(id), fallback);
}

// Who waits for a screen to be shown (see go()).
let awaitingShown: { id: string; done: (shown: boolean) => void } | null = null;

function settleAwaiting(shownId: string | null): void {
  if (!awaitingShown) return;
  const { id, done } = awaitingShown;
  awaitingShown = null;
  done(id === shownId);
}

/**
 * Goes to a screen. `replace` keeps the current screen out of the browser history. Refused (with
 * a word why) while a money-moving request is in flight. Resolves true once that screen is shown,
 * false when it was refused or another screen came first.
 */
export function go(id: string, options: { replace?: boolean } = {}): Promise<boolean> {
  if (refuseWhileMoneyMoves()) return Promise.resolve(false);
  settleAwaiting(null);
  keepBlocker?.();
  keepBlocker = keepGoingModal();
  const shown = new Promise<boolean>((done) => {
    awaitingShown = { id, done };
  });
  // The address changes without a hash change event, so the screen is built in this same task
  // (a tap's own, or a reply's) rather than in one the browser queues for that event.
  const target = `#${id}`;
  if (location.hash !== target) {
    if (options.replace) history.replaceState(null, "", target);
    else history.pushState(null, "", target);
  }
  void show(id);
  return shown;
}

function leave(): void {
  shown?.scope.dispose();
  shown = null;
  releaseStoppable();
  closeDialog();
  closePanels();
}

async function show(id: string, kept?: KeptFields): Promise<void> {
  const blocker = keepBlocker ?? (() => {});
  keepBlocker = null;
  try {
    await showNow(id, kept, blocker);
  } finally {
    blocker();
  }
}

async function showNow(id: string, kept: KeptFields | undefined, blocker: () => void) {
  const ticket = ++showing;
  leave();
  const loader = loaders.get(id) ?? loaders.get(fallback);
  if (!loader || !root) return;
  // A screen whose code cannot be had (a newer build has replaced this one's files) is not shown:
  // the offline shell, told by the module loader, offers the reload into the new build.
  let screen: Screen<unknown>;
  try {
    screen = await loader();
  } catch {
    return;
  }
  if (ticket !== showing) return;
  if (screen.guarded && !isSignedIn()) {
    void go("login", { replace: true });
    return;
  }
  const scope = createScope();
  shown = { id: screen.id, screen, scope };
  document.body.dataset.page = screen.id;
  const rendered = screen.render(scope);
  const container = root;
  // A screen that adopted what the page already shows keeps it in place (and its focus).
  const inPlace =
    rendered.nodes.length === container.childNodes.length &&
    rendered.nodes.every((node, i) => container.childNodes[i] === node);
  if (!inPlace) container.replaceChildren(...rendered.nodes);
  if (screen.payment) paymentAids?.(scope, screen.payment, container);
  settleAwaiting(screen.id);
  if (kept) kept.restore(root);
  else if (!inPlace) window.scrollTo(0, 0);
  // Lets the benchmarks see when each screen is up (the latest time only, so that the marks do
  // not pile up over a working day).
  performance.clearMarks(`screen:${screen.id}`);
  performance.mark(`screen:${screen.id}`);
  document.dispatchEvent(new Event(SCREEN_SHOWN));
  const entering = screen.enter?.(scope, rendered.view);
  // The entry's first requests have started: a blocking one has taken the overlay over.
  blocker();
  // After the entry's first steps, which may have moved the focus.
  kept?.refocus();
  await entering;
  // Lists that the entry steps filled can take back their chosen entry now.
  if (kept && ticket === showing) kept.restore(root);
}

/** Builds the shown screen again in place (the language changed), keeping what its fields hold. */
export async function rerender(): Promise<void> {
  if (!shown || !root || refuseWhileMoneyMoves()) return;
  // Loaded when first needed: a phone that never switches language does not fetch it.
  const { keepFields } = await import("./keep-fields");
  if (!shown || !root) return;
  await show(shown.id, keepFields(root));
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

/** Puts the shown screen's address back after a history move that the app did not make. */
function restoreAddress(): void {
  if (shown) history.replaceState(null, "", `#${shown.id}`);
}

function onHashChange(): void {
  const traverse = lastMoveWasTraverse;
  lastMoveWasTraverse = false;
  // An address that leads to the shown screen again would build it anew: not while money moves.
  if (shown && (currentPage() !== shown.id || moneyInFlight())) {
    // A money-moving request keeps the screen where it is; the browser's back (or forward)
    // closes the top layer first.
    if (refuseWhileMoneyMoves() || (traverse && closeTopLayer())) {
      restoreAddress();
      return;
    }
  }
  void show(currentPage());
}

/**
 * Another tab signed out (or in): this one follows. The PIN this page held for the user who was
 * signed in is forgotten at once, so that a command asks for the new user's own.
 */
async function onStorage(event: StorageEvent): Promise<void> {
  if (event.key !== "user" && event.key !== null) return;
  if (event.oldValue !== event.newValue) await forgetPinOf(event.oldValue);
  if (!shown || moneyInFlight()) return;
  const signedIn = isSignedIn();
  if (!signedIn && shown.screen.guarded) go("login", { replace: true });
  else if (signedIn && (shown.id === "login" || shown.id === "forget")) go("ret_home");
}

export function start(
  container: HTMLElement,
  firstScreen: string,
  onBack: (target: string | "close") => void,
  /** A screen already on the page (built before the app's code came), to take over. */
  opening?: string,
): void {
  root = container;
  fallback = firstScreen;
  onNavigationRefused(() => {
    const line = t(WAIT_FOR_REPLY);
    if (!noteOnBusyDialog(line)) noteOnBlocker(line);
  });

  window.addEventListener("hashchange", onHashChange);
  const navigation = (window as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener("navigate", (event) => {
    lastMoveWasTraverse =
      (event as Event & { navigationType?: string }).navigationType === "traverse";
  });
  window.addEventListener("storage", (event) => void onStorage(event));
  onBackButton(() => {
    if (closeTopLayer()) return;
    onBack(shown?.screen.back ?? "ret_home");
  });
  // An address that cannot be read is replaced, so a reload does not meet it again.
  if (location.hash !== "" && currentPage() !== location.hash.slice(1)) {
    history.replaceState(null, "", `#${currentPage()}`);
  }
  void show(opening && loaders.has(opening) ? opening : currentPage());
}
