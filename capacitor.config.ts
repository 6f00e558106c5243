// The Android shell around the web build (`npm run android` builds dist/ and copies it in).
// Release builds log nothing and cannot be inspected from a desktop browser; set
// PELLORA_NATIVE_DEBUG=1 when syncing a build meant for debugging on a phone.

import type { CapacitorConfig } from "@capacitor/cli";

const debugging = process.env.PELLORA_NATIVE_DEBUG === "1";

if (!process.env.PELLORA_SERVER_URL) {
  // Inside the shell the app's own origin is the phone itself, where no service answers.
  console.warn("PELLORA_SERVER_URL is not set: this phone app will reach no central service.");
}

const config: CapacitorConfig = {
  appId: "com.pellora.app",
  appName: "Pellora",
  webDir: "dist",
  loggingBehavior: debugging ? "debug" : "none",
  server: {
    androidScheme: "https",
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: debugging,
    loggingBehavior: debugging ? "debug" : "none",
  },
  plugins: {
    // The central service sends no CORS headers: fetch goes through the native HTTP stack.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
