// Device events. In the packaged app the native shell reports the hardware back button and closes
// the app its own way (platform.backButton and platform.closeApp, put in place at start); in a
// browser the page is ready once it has loaded, the device's Back is the document's "backbutton"
// event (the browser's own back button goes through the address, which the router follows), and
// closing the app shows a closed page.

import { platform } from "./platform";

type Handler = () => void;

export function onDeviceReady(handler: Handler): void {
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", handler, { once: true });
  } else {
    queueMicrotask(handler);
  }
}

/** The web's Back: the document's "backbutton" event. */
function documentBackButton(press: Handler): void {
  document.addEventListener("backbutton", () => press());
}

/** Calls `press` at each press of the device's Back button, from now on (the router, once). */
export function whenBackPressed(press: Handler): void {
  (platform.backButton ?? documentBackButton)(press);
}

export function closeApp(): void {
  if (platform.closeApp) {
    platform.closeApp();
    return;
  }
  window.close();
  // A browser tab that the app did not open stays open: show that the app has ended.
  document.documentElement.dataset.closed = "true";
  document.body.replaceChildren();
}
