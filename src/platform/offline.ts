// The offline shell of the web app. A service worker (sw.js, generated at build) keeps the built
// app: the page, its scripts, styles and pictures, so the app opens with no network. It answers
// nothing else: every service call goes to the network, so no stale reply is ever shown.
// When a newer build has been installed beside the running one, a bar offers to reload into it;
// so does a screen whose code this page cannot fetch any more (another tab has reloaded into a
// newer build, whose worker holds only its own files, and the host has only those too). A screen
// whose code is simply not on the phone yet (kept only once used, and no connection now) says so.

import { t } from "../i18n";
import { notice } from "./dialogs";
import { h } from "./dom";
import { debug } from "./log";

const UPDATE_READY = "A new version is ready";
const RELOAD = "Reload";
const NOT_HERE = "This part of the app is not on this phone yet: open it once with a connection.";

const SCRIPT = "./sw.js";
const POLICY = "pellora-sw";
/** How often a running app looks for a newer build. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

export interface OfflineOptions {
  /** Called before reloading into the new build; true means not now (the user has been told why). */
  holdReload?: () => boolean;
}

interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}

/** The worker's address as Trusted Types require it; only the one known script passes. */
function scriptUrl(): string {
  const types = (
    globalThis as {
      trustedTypes?: {
        createPolicy(
          name: string,
          rules: { createScriptURL(url: string): string },
        ): ScriptUrlPolicy;
      };
    }
  ).trustedTypes;
  if (!types) return SCRIPT;
  const policy = types.createPolicy(POLICY, {
    createScriptURL(url) {
      if (url !== SCRIPT) throw new TypeError(`not the app's service worker: ${url}`);
      return url;
    },
  });
  // register() takes the trusted value in place of a string.
  return policy.createScriptURL(SCRIPT) as string;
}

/** The bundler's word that a module of the app (a screen's code, its styles) could not be had. */
const CODE_MISSING = "vite:preloadError";

let registered: ServiceWorkerRegistration | null = null;
let offered: HTMLButtonElement | null = null;

/** Moves into the newest build: the waiting worker takes over first, where there is one. */
function reloadIntoNewBuild(): void {
  const waiting = registered?.waiting;
  // A worker can take over only a page that runs under one; another tab may have let the new
  // worker take over already, and then a plain reload is all that is left to do.
  if (!waiting || !navigator.serviceWorker.controller) {
    location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener("controllerchange", () => location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: "SKIP_WAITING" });
}

function offerReload(options: OfflineOptions): HTMLButtonElement {
  if (offered) return offered;
  const reload = h("button", { type: "button", class: "button primary" }, t(RELOAD));
  offered = reload;
  const bar = h(
    "div",
    { id: "update-ready", class: "update-bar", role: "status" },
    h("span", null, `${t(UPDATE_READY)} — `),
    reload,
  );
  reload.addEventListener("click", () => {
    if (options.holdReload?.()) return;
    reload.disabled = true;
    reloadIntoNewBuild();
  });
  document.body.append(bar);
  return reload;
}

/**
 * Whether a file of the app that could not be had belongs to a build the host no longer serves:
 * online, the host is asked for it again, and answers with something else in its place (a missing
 * file, or the app's page). No answer means it is not on the phone and there is no connection; a
 * file that does come now failed for the connection too. Online with no address to ask (the
 * failed load names it in Chromium and Firefox, not in Safari), a newer build is taken.
 */
export async function newerBuild(
  error: unknown,
  online: boolean,
  ask: (url: string) => Promise<Response>,
): Promise<boolean> {
  const url = online && /https?:\/\/\S+/.exec(String(error))?.[0];
  if (!url) return online;
  return ask(url).then(
    (reply) => !reply.ok || reply.headers.get("content-type")?.startsWith("text/html") === true,
    () => false,
  );
}

/**
 * A screen's code that cannot be had is answered, never met with silence: when the host serves a
 * newer build, with the offer to reload (the focus on it); when it is not on the phone and there
 * is no connection, with a word saying so (a tap that misses a script and its styles together
 * gets the one dialog: the second takes the first's place).
 */
function answerWhenCodeMissing(options: OfflineOptions): void {
  window.addEventListener(CODE_MISSING, (event) => {
    const error = (event as Event & { payload?: unknown }).payload;
    debug("code missing", String(error));
    const ask = (url: string) => fetch(url, { cache: "no-store" });
    void newerBuild(error, navigator.onLine, ask).then((newer) => {
      if (newer) offerReload(options).focus();
      else void notice(t(NOT_HERE));
    });
  });
}

function watch(registration: ServiceWorkerRegistration, options: OfflineOptions): void {
  // Only a page that already runs under a worker has an older build to leave; on the first
  // visit the worker installs quietly.
  const replacing = () => navigator.serviceWorker.controller !== null;
  if (registration.waiting && replacing()) offerReload(options);
  registration.addEventListener("updatefound", () => {
    const incoming = registration.installing;
    if (!incoming) return;
    incoming.addEventListener("statechange", () => {
      if (incoming.state === "installed" && replacing()) offerReload(options);
    });
  });
  // A phone app stays open for days: look for a newer build when it comes back to the front,
  // when the network returns, and now and then.
  const check = () => {
    registration.update().catch(() => {
      // No network: look again later.
    });
  };
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") check();
  });
  window.addEventListener("online", check);
  setInterval(check, CHECK_EVERY_MS);
}

/** Registers the service worker; does nothing where the browser has none. */
export async function startOfflineShell(options: OfflineOptions = {}): Promise<void> {
  answerWhenCodeMissing(options);
  if (!("serviceWorker" in navigator)) return;
  try {
    registered = await navigator.serviceWorker.register(scriptUrl(), { scope: "./" });
    watch(registered, options);
  } catch {
    // No offline shell (a private window, an insecure origin): the app works online as before.
  }
}
