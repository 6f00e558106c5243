// Device events. In the packaged app the native shell reports the hardware back button as a
// "backbutton" event on the document and installs its own way of closing the app; in a browser
// the page is ready once it has loaded and the back button is the browser's own (the router
// handles it through the address), and closing the app shows a closed page.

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

let closer: Handler | null = null;

/** Sets how the packaged app closes itself (null: the browser's way). */
export function useAppCloser(close: Handler | null): void {
  closer = close;
}

export function closeApp(): void {
  if (closer) {
    closer();
    return;
  }
  window.close();
  // A browser tab that the app did not open stays open: show that the app has ended.
  document.documentElement.dataset.closed = "true";
  document.body.replaceChildren();
}
