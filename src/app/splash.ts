// The splash screen: the splash picture on the coloured ground, then on to sign-in.

import splash from "../assets/splash.svg";
import { h } from "../platform/dom";
import { go, type Screen } from "./router";

const SPLASH_MS = 600;

export const index: Screen = {
  id: "index",
  guarded: false,
  back: "close",
  render: () => ({
    nodes: [
      h(
        "main",
        { class: "splash" },
        h("img", { src: splash, alt: "Pellora", width: 240, height: 240 }),
      ),
    ],
  }),
  enter(scope) {
    scope.timeout(() => go("login", { replace: true }), SPLASH_MS);
  },
};
