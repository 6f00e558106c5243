// Links to the app's own screens. A tap on one goes there through go(), in the tap's own task:
// the browser's hash change would only come in a task after it, a frame later. Until this code
// is here (it comes with the screen table, soon after the start) the hash change does the same
// a little later. Links opened otherwise (a modifier key, another window) are left to the browser.

import { go, isScreen, pageFromHash } from "./router";

let routing = false;

function onLinkClick(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
  const link = event.target instanceof Element ? event.target.closest("a[href^='#']") : null;
  if (!(link instanceof HTMLAnchorElement) || (link.target && link.target !== "_self")) return;
  const id = pageFromHash(link.hash, isScreen, "");
  if (id === "") return;
  event.preventDefault();
  if (link.hash !== location.hash) void go(id);
}

/** Routes the taps on links from now on (once, however often it is called). */
export function routeLinks(): void {
  if (routing) return;
  routing = true;
  document.addEventListener("click", onLinkClick);
}
