// Device events. In the packaged app the native shell reports "deviceready" and the hardware
// back button as "backbutton" events on the document; in a browser the page is ready once it
// has loaded and the back button is the browser's own (the router handles it through the
// address). Closing the app ends the page in a packaged shell and shows a closed page here.

type Handler = () => void;

let backHandler: Handler | null = null;

export function onDeviceReady(handler: Handler): void {
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", handler, { once: true });
  } else {
    queueMicrotask(handler);
  }
}

/** Sets what the device's back button does (one handler at a time). */
export function onBackButton(handler: Handler | null): void {
  backHandler = handler;
}

document.addEventListener("backbutton", () => backHandler?.());

export function closeApp(): void {
  window.close();
  // A browser tab that the app did not open stays open: show that the app has ended.
  document.documentElement.dataset.closed = "true";
  document.body.replaceChildren();
}
