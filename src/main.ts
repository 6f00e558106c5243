// Start: register the screens, choose the platform (native shell or browser), wire the device's
// back button, start the router.

// First of all, before any other module runs: the Trusted Types policy that only the sanitizer
// uses, so that no other code can claim its name.
import "./platform/trusted-types";

import { useKeptLanguage } from "./app/language-switch";
import { go, start } from "./app/router";
import { closeApp, onDeviceReady } from "./platform/device";
import { setLogging } from "./platform/log";
import { startPlatform } from "./platform/native";
import { discardDiskSecrets } from "./platform/secrets";
import { registerScreens } from "./routes";
import { figuresOnReply } from "./service/figures-ahead";
import { refuseWhileMoneyMoves } from "./service/money/money-guard";
import { readSignIn } from "./service/sign-in-reply";
import { debugLogOn } from "./settings";
import { shellShown, takeOverShell } from "./signin/signin-shell";
import type { PageReply } from "./signin/signin-shell-script";

setLogging(debugLogOn());
discardDiskSecrets();
registerScreens();

// A Login the page's own sign-in sent before this code came: home's figures go out the moment its
// reply accepts, rather than once the start below has run and taken the reply over.
const pageSignIn = (document.getElementById("app") as { reply?: PageReply } | null)?.reply;
if (pageSignIn) {
  figuresOnReply(pageSignIn, (status, text) => {
    const outcome = readSignIn(status, text);
    const uid =
      outcome.kind === "accepted" ? (outcome.record as { uid?: unknown } | null)?.uid : "";
    return typeof uid === "string" || typeof uid === "number" ? String(uid) : "";
  });
}

onDeviceReady(() => {
  const root = document.getElementById("app");
  if (!root) return;
  // Reloading into a new build waits, like leaving a screen, while money is moving. The first
  // screen shows in the language kept from an earlier choice (its texts loaded meanwhile).
  void Promise.all([
    startPlatform({ holdReload: refuseWhileMoneyMoves }),
    useKeptLanguage(),
    shellShown(root),
  ]).then(() => {
    // The page's own sign-in may be on the screen already (it comes a frame after the splash),
    // with typing in it: the app's sign-in screen adopts it.
    const shell = takeOverShell(root);
    start(
      root,
      "index",
      (target) => {
        if (target === "close") closeApp();
        else go(target);
      },
      shell ? "login" : undefined,
    );
  });
});
