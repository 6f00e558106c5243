// The screen router. Each screen has a page id, kept in the address (#mobile) so that the
// browser's back button and a reload behave. A screen change replaces the whole screen: the old
// screen's requests are aborted, its timers and listeners released, its dialogs and panels
// closed. Only the local store survives it.

import { release } from "../platform/blocker";
import { onBackButton } from "../platform/device";
import { closeDialog } from "../platform/dialogs";
import { abortAll } from "../platform/http";
import { closePanels } from "../platform/panels";
import { isSignedIn } from "../service/session";

export interface Screen {
  id: string;
  /** Whether the sign-in guard runs before anything else on entry. */
  guarded: boolean;
  render(): Node[];
  /** The entry steps, run once the screen is in the document. */
  enter?(): void | Promise<void>;
  /** Where the device's back button leads; "close" closes the app. Default: the home screen. */
  back?: string | "close";
}

export type ScreenLoader = () => Promise<Screen>;

const loaders = new Map<string, ScreenLoader>();
let leaveSteps: (() => void)[] = [];
let root: HTMLElement | null = null;
let fallback = "index";
let backTarget: string | "close" = "ret_home";
let showing = 0;

export function register(id: string, loader: ScreenLoader): void {
  loaders.set(id, loader);
}

/** Runs when the current screen is left (a timer to clear, a listener to remove). */
export function onLeave(step: () => void): void {
  leaveSteps.push(step);
}

function pageFromAddress(): string {
  const id = decodeURIComponent(location.hash.replace(/^#/, ""));
  return loaders.has(id) ? id : fallback;
}

/** Goes to a screen. `replace` keeps the current screen out of the browser history. */
export function go(id: string, options: { replace?: boolean } = {}): void {
  const target = `#${id}`;
  if (location.hash === target) {
    void show(id);
  } else if (options.replace) {
    history.replaceState(null, "", target);
    void show(id);
  } else {
    location.hash = target;
  }
}

function leave(): void {
  abortAll();
  release();
  closeDialog();
  closePanels();
  for (const step of leaveSteps) step();
  leaveSteps = [];
}

async function show(id: string): Promise<void> {
  const ticket = ++showing;
  leave();
  const loader = loaders.get(id) ?? loaders.get(fallback);
  if (!loader || !root) return;
  const screen = await loader();
  if (ticket !== showing) return;
  if (screen.guarded && !isSignedIn()) {
    go("login", { replace: true });
    return;
  }
  backTarget = screen.back ?? "ret_home";
  document.body.dataset.page = screen.id;
  root.replaceChildren(...screen.render());
  window.scrollTo(0, 0);
  // Lets the benchmarks see when each screen is up and usable.
  performance.mark(`screen:${screen.id}`);
  await screen.enter?.();
}

/** What the device's back button does on the current screen. */
export function backButtonTarget(): string | "close" {
  return backTarget;
}

export function start(
  container: HTMLElement,
  firstScreen: string,
  onBack: (target: string | "close") => void,
): void {
  root = container;
  fallback = firstScreen;
  window.addEventListener("hashchange", () => void show(pageFromAddress()));
  onBackButton(() => onBack(backTarget));
  void show(pageFromAddress());
}
