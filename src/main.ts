// Start: register the screens, wire the device's back button, start the router.

import { go, start } from "./app/router";
import { closeApp, onDeviceReady } from "./platform/device";
import { registerScreens } from "./routes";

registerScreens();

onDeviceReady(() => {
  const root = document.getElementById("app");
  if (!root) return;
  start(root, "index", (target) => {
    if (target === "close") closeApp();
    else go(target);
  });
});
