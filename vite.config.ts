import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { connectOrigins, readSettings, type Settings } from "./src/settings-check.ts";
import { svgSymbols } from "./svg-symbols.ts";

/** Writes the Content-Security-Policy into the built page: only our own scripts and styles, no
 * eval, Trusted Types required, and connections only to the configured services. */
function contentSecurityPolicy(settings: Settings, native: boolean): Plugin {
  const origins = connectOrigins(settings);
  // In the Android shell the native HTTP layer takes GETs through the app's own origin.
  const servedFromSelf = native || settings.serverUrl === "" || settings.branchSearchUrl === "";
  const connect = [...(servedFromSelf ? ["'self'"] : []), ...origins].join(" ");
  // Banner pictures come from the central service.
  const pictureOrigins = settings.serverUrl ? [new URL(settings.serverUrl).origin] : [];
  const images = ["'self'", "data:", ...pictureOrigins].join(" ");
  const policy = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${images}`,
    `connect-src ${connect}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    // The service worker's script address is passed through the "pellora-sw" policy.
    "trusted-types dompurify pellora-sw",
  ].join("; ");
  return {
    name: "pellora-csp",
    apply: "build",
    transformIndexHtml(html) {
      return html.replace(
        "<!--csp-->",
        `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
      );
    },
  };
}

/** The offline shell: a service worker that keeps the built app (never a service reply). */
function offlineShell(native: boolean) {
  return VitePWA({
    // The Android shell has the app on the phone already.
    disable: native,
    strategies: "generateSW",
    registerType: "prompt",
    injectRegister: false,
    manifest: false,
    filename: "sw.js",
    workbox: {
      globPatterns: ["**/*.{html,js,css,svg,png,webmanifest}"],
      navigateFallback: "index.html",
      // Only screens of the app fall back to it; the service's paths always go to the network.
      navigateFallbackDenylist: [/\/(gprs|retailer|api|uploads|__sandbox)\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
    },
  });
}

export default defineConfig(({ mode }) => {
  const settings = readSettings(process.env);
  // `vite build --mode native` is the build that goes into the Android project.
  const native = mode === "native";
  return {
    base: "./",
    define: { __PELLORA_SETTINGS__: JSON.stringify(settings) },
    plugins: [
      contentSecurityPolicy(settings, native),
      offlineShell(native),
      svgSymbols({ splash: "src/assets/splash.svg", splashLabel: "Pellora" }),
    ],
    build: {
      target: "es2022",
      modulePreload: { polyfill: false },
      // Pictures stay files the browser fetches once and keeps: an SVG inlined as a data address
      // becomes an image document of its own each time it is shown. Icons come from the sprite.
      assetsInlineLimit: (file: string) => (file.endsWith(".svg") ? false : undefined),
      reportCompressedSize: false,
    },
    test: {
      include: ["src/**/*.test.ts", "sandbox/**/*.test.ts"],
      environment: "node",
    },
  };
});
