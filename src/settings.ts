// The four settings, fixed at build time (see build/settings-check.ts and vite.config.ts).

declare const __PELLORA_SETTINGS__: {
  serverUrl: string;
  branchSearchUrl: string;
  smsGateway: string;
  debugLog: boolean;
};

const settings = __PELLORA_SETTINGS__;

/** The origin the app was served from, as a base address ending in "/". */
function servedFrom(): string {
  return `${location.origin}/`;
}

/** Base address of the central service; every service address is this plus a relative path. */
export function getServerUrl(): string {
  return settings.serverUrl || servedFrom();
}

/** Base address of the bank-branch search service. */
export function getBranchSearchUrl(): string {
  return settings.branchSearchUrl || servedFrom();
}

/** Number that command SMS go to when the user has stored none. */
export function getDefaultSmsGateway(): string {
  return settings.smsGateway;
}

/** Whether this build writes replies to the debug log (sandbox and test builds only). */
export function debugLogOn(): boolean {
  return settings.debugLog === true;
}
