// Build-time settings. Read from the environment by vite.config.ts and checked there, so a
// build with a bad setting stops with a message that names it.

export interface Settings {
  /** Base address of the central service, ending in "/"; empty means the origin the app is served from. */
  serverUrl: string;
  /** Base address of the bank-branch search service; empty means the origin the app is served from. */
  branchSearchUrl: string;
  /** Ten-digit number that command SMS go to when the user has stored none. */
  smsGateway: string;
  /** Replies go to the console's debug log (sandbox and test builds; never a release build). */
  debugLog: boolean;
}

/**
 * The npm scripts whose build serves the sandbox or runs the tests: with PELLORA_DEBUG_LOG unset,
 * these builds log and every other build (`npm run build`, `npm run android`, a bare `vite build`)
 * does not.
 */
export const LOGGING_SCRIPTS = ["start", "test", "test:e2e"] as const;

export const DEFAULT_SMS_GATEWAY = "9000000000";

type Env = Record<string, string | undefined>;

function isLoopback(hostname: string): boolean {
  return (
    hostname === "localhost" ||
    hostname === "[::1]" ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/** Checks one service address: https anywhere, http only on the loopback. */
function checkAddress(name: string, value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an absolute address: "${value}"`;
  }
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && isLoopback(url.hostname)) return null;
  return `${name} must be an https address (http is allowed only on the loopback): "${value}"`;
}

/** Reads and checks the settings; throws an Error naming every bad setting. */
export function readSettings(env: Env): Settings {
  const serverUrl = env.PELLORA_SERVER_URL?.trim() ?? "";
  const branchSearchUrl = env.PELLORA_BRANCH_SEARCH_URL?.trim() ?? "";
  const smsGateway = env.PELLORA_SMS_GATEWAY?.trim() || DEFAULT_SMS_GATEWAY;
  const problems: string[] = [];
  if (serverUrl) {
    const problem = checkAddress("PELLORA_SERVER_URL", serverUrl);
    if (problem) problems.push(problem);
    else if (!serverUrl.endsWith("/"))
      problems.push(`PELLORA_SERVER_URL must end with "/": "${serverUrl}"`);
  }
  if (branchSearchUrl) {
    const problem = checkAddress("PELLORA_BRANCH_SEARCH_URL", branchSearchUrl);
    if (problem) problems.push(problem);
  }
  if (!/^\d{10}$/.test(smsGateway)) {
    problems.push(`PELLORA_SMS_GATEWAY must be a ten-digit number: "${smsGateway}"`);
  }
  const debugSetting = env.PELLORA_DEBUG_LOG?.trim().toLowerCase() ?? "";
  let debugLog = (LOGGING_SCRIPTS as readonly string[]).includes(env.npm_lifecycle_event ?? "");
  if (debugSetting === "on") debugLog = true;
  else if (debugSetting === "off") debugLog = false;
  else if (debugSetting !== "") {
    problems.push(`PELLORA_DEBUG_LOG must be "on" or "off": "${env.PELLORA_DEBUG_LOG}"`);
  }
  if (problems.length > 0) throw new Error(`Bad setting: ${problems.join("; ")}`);
  return { serverUrl, branchSearchUrl, smsGateway, debugLog };
}

/** Origins the app may connect to, for the Content-Security-Policy. */
export function connectOrigins(settings: Settings): string[] {
  const origins = [settings.serverUrl, settings.branchSearchUrl]
    .filter((address) => address !== "")
    .map((address) => new URL(address).origin);
  return [...new Set(origins)];
}

export interface PolicyOptions {
  /** The Android shell, whose native HTTP layer takes GETs through the app's own origin. */
  native: boolean;
  /** Pictures built into the scripts as data: addresses (none should be). */
  pictureData?: boolean;
  /** The page's own inline scripts and styles, as hash sources ('sha256-...'). */
  inlineScripts?: string[];
  inlineStyles?: string[];
}

/** Names of the Trusted Types policies the app creates: markup for the sanitizer, the service worker's address. */
export const TRUSTED_TYPES_POLICIES = ["pellora", "pellora-sw"] as const;

/**
 * The page's Content-Security-Policy: only our own scripts and styles (files, and the page's
 * own inline blocks by their hashes), no eval, Trusted Types
 * required with only the app's own policies, pictures from the app and the central service, and
 * connections only to the configured services (the app's own origin only where a service is
 * served from it).
 */
export function securityPolicy(settings: Settings, options: PolicyOptions): string {
  const origins = connectOrigins(settings);
  const servedFromSelf =
    options.native || settings.serverUrl === "" || settings.branchSearchUrl === "";
  const connect = [...(servedFromSelf ? ["'self'"] : []), ...origins];
  // Banner pictures come from the central service.
  const pictureOrigins = settings.serverUrl ? [new URL(settings.serverUrl).origin] : [];
  const images = ["'self'", ...(options.pictureData ? ["data:"] : []), ...pictureOrigins];
  return [
    "default-src 'none'",
    ["script-src 'self'", ...(options.inlineScripts ?? [])].join(" "),
    ["style-src 'self'", ...(options.inlineStyles ?? [])].join(" "),
    `img-src ${[...new Set(images)].join(" ")}`,
    `connect-src ${[...new Set(connect)].join(" ")}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types ${TRUSTED_TYPES_POLICIES.join(" ")}`,
  ].join("; ");
}
