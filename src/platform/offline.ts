// The offline shell of the web app. A service worker (sw.js, generated at build) keeps the built
// app: the page, its scripts, styles and pictures, so the app opens with no network. It answers
// nothing else: every service call goes to the network, so no stale reply is ever shown.
// When a newer build has been installed beside the running one, a bar offers to reload into it.

import { t } from "../i18n";
import { h } from "./dom";

const UPDATE_READY = "A new version is ready";
const RELOAD = "Reload";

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

let offered = false;

function offerReload(waiting: ServiceWorker, options: OfflineOptions): void {
  if (offered) return;
  offered = true;
  const reload = h("button", { type: "button", class: "button primary" }, t(RELOAD));
  const bar = h(
    "div",
    { id: "update-ready", class: "update-bar", role: "status" },
    h("span", null, `${t(UPDATE_READY)} — `),
    reload,
  );
  reload.addEventListener("click", () => {
    if (options.holdReload?.()) return;
    reload.disabled = true;
    navigator.serviceWorker.addEventListener("controllerchange", () => location.reload(), {
      once: true,
    });
    waiting.postMessage({ type: "SKIP_WAITING" });
  });
  document.body.append(bar);
}

function watch(registration: ServiceWorkerRegistration, options: OfflineOptions): void {
  // Only a page that already runs under a worker has an older build to leave; on the first
  // visit the worker installs quietly.
  const replacing = () => navigator.serviceWorker.controller !== null;
  if (registration.waiting && replacing()) offerReload(registration.waiting, options);
  registration.addEventListener("updatefound", () => {
    const incoming = registration.installing;
    if (!incoming) return;
    incoming.addEventListener("statechange", () => {
      if (incoming.state === "installed" && replacing()) offerReload(incoming, options);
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
  if (!("serviceWorker" in navigator)) return;
  try {
    const registration = await navigator.serviceWorker.register(scriptUrl(), { scope: "./" });
    watch(registration, options);
  } catch {
    // No offline shell (a private window, an insecure origin): the app works online as before.
  }
}
