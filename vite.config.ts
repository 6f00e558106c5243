import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { connectOrigins, readSettings, type Settings } from "./src/settings-check.ts";

/** Writes the Content-Security-Policy into the built page: only our own scripts and styles, no
 * eval, Trusted Types required, and connections only to the configured services. */
function contentSecurityPolicy(settings: Settings): Plugin {
  const origins = connectOrigins(settings);
  const servedFromSelf = settings.serverUrl === "" || settings.branchSearchUrl === "";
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
    "trusted-types dompurify",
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

export default defineConfig(() => {
  const settings = readSettings(process.env);
  return {
    base: "./",
    define: { __PELLORA_SETTINGS__: JSON.stringify(settings) },
    plugins: [contentSecurityPolicy(settings)],
    build: {
      target: "es2022",
      modulePreload: { polyfill: false },
      reportCompressedSize: false,
    },
    test: {
      include: ["src/**/*.test.ts", "sandbox/**/*.test.ts"],
      environment: "node",
    },
  };
});
