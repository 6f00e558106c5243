// Build-time settings. Read from the environment by vite.config.ts and checked there, so a
// build with a bad setting stops with a message that names it.

export interface Settings {
  /** Base address of the central service, ending in "/"; empty means the origin the app is served from. */
  serverUrl: string;
  /** Base address of the bank-branch search service; empty means the origin the app is served from. */
  branchSearchUrl: string;
  /** Ten-digit number that command SMS go to when the user has stored none. */
  smsGateway: string;
}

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
  if (problems.length > 0) throw new Error(`Bad setting: ${problems.join("; ")}`);
  return { serverUrl, branchSearchUrl, smsGateway };
}

/** Origins the app may connect to, for the Content-Security-Policy. */
export function connectOrigins(settings: Settings): string[] {
  const origins = [settings.serverUrl, settings.branchSearchUrl]
    .filter((address) => address !== "")
    .map((address) => new URL(address).origin);
  return [...new Set(origins)];
}
