// The splash screen: the splash picture on the coloured ground, then on to sign-in.
//
// The page itself carries the splash (index.html), so it shows from the first paint while the
// app's code is still on its way. Once the code is here the sign-in screen's code and styles are
// too, and the splash gives way at once: it waits for no timer, only until it has been painted at
// least once, so that it never flashes by unseen. Opened again later (the home screen's app
// icon), it shows a copy of the page's splash for that one painted frame.

import { afterNextPaint } from "../platform/schedule";
import { go, type Screen } from "./router";

const PAGE_SPLASH = "#app > main.splash[data-from-page]";

// Taken when the app starts, while the page's splash is still there.
const copy =
  typeof document === "undefined"
    ? undefined
    : (document.querySelector(PAGE_SPLASH)?.cloneNode(true) as HTMLElement | undefined);
copy?.removeAttribute("data-from-page");
copy?.classList.remove("splash-cover");

/** The page's own splash, while it is still the one on the screen. */
function pageSplash(): HTMLElement | null {
  return document.querySelector<HTMLElement>(PAGE_SPLASH);
}

function splashCopy(): HTMLElement {
  if (copy) return copy.cloneNode(true) as HTMLElement;
  const ground = document.createElement("main");
  ground.className = "splash";
  return ground;
}

/** Whether the browser has painted anything yet: at start, that can only have been the splash. */
function painted(): boolean {
  return performance.getEntriesByType("paint").length > 0;
}

export const index: Screen = {
  id: "index",
  guarded: false,
  back: "close",
  render: () => ({ nodes: [pageSplash() ?? splashCopy()] }),
  enter(scope) {
    const toSignIn = () => go("login", { replace: true });
    // The page's splash has been on the screen since the first paint: nothing to wait for.
    if (pageSplash() && painted()) toSignIn();
    else scope.add(afterNextPaint(toSignIn));
  },
};
