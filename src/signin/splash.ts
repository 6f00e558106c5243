// The splash screen: the splash picture on the coloured ground, then on to sign-in.
//
// The page itself carries the splash (index.html), so it shows from the first paint while the
// app's code is still on its way. Once the code is here the sign-in screen's code and styles are
// too, and the splash gives way at once: it waits for no timer, only until it has been painted at
// least once, so that it never flashes by unseen. Opened again later (the home screen's app
// icon), it shows a copy of the page's splash for that one painted frame.

import { go, type Screen } from "../app/router";
import { h } from "../platform/dom";
import { afterNextPaint } from "../platform/schedule";

const PAGE_SPLASH = "#app > main.splash[data-from-page]";

/** What the splash keeps between visits: a copy of the page's splash, taken while it is there. */
interface SplashKept {
  copy: Node;
}

/** Whether the browser has painted anything yet: at start, that can only have been the splash. */
function painted(): boolean {
  return performance.getEntriesByType("paint").length > 0;
}

export const index: Screen<undefined, SplashKept> = {
  id: "index",
  guarded: false,
  back: "close",
  render(_scope, kept = {}) {
    const page = document.querySelector(PAGE_SPLASH);
    if (page) {
      const copy = page.cloneNode(true) as HTMLElement;
      copy.removeAttribute("data-from-page");
      copy.classList.remove("splash-cover");
      kept.copy = copy;
      return { nodes: [page] };
    }
    return { nodes: [kept.copy?.cloneNode(true) ?? h("main", { class: "splash" })] };
  },
  enter(scope) {
    const toSignIn = () => go("login", { replace: true });
    // The page's splash has been on the screen since the first paint: nothing to wait for.
    if (document.querySelector(PAGE_SPLASH) && painted()) toSignIn();
    else scope.add(afterNextPaint(toSignIn));
  },
};
