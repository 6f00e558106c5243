// The app's Trusted Types policy for markup. The page's Content-Security-Policy requires trusted
// values for every markup sink and names the policies that may exist; this one is created at
// start, before any other code runs, so nothing else can claim its name. It hands out trusted
// markup only to the sanitizer, and only while the sanitizer is at work.

const MARKUP_POLICY = "pellora";

export interface MarkupPolicy {
  createHTML(input: string): unknown;
  createScriptURL(input: string): unknown;
}

interface PolicyFactory {
  createPolicy(
    name: string,
    rules: { createHTML(input: string): string; createScriptURL(input: string): string },
  ): MarkupPolicy;
}

let policy: MarkupPolicy | null = null;
let claimed = false;
let sanitizing = 0;

function factory(): PolicyFactory | undefined {
  return (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes;
}

/** Creates the policy (once). Where the browser has no Trusted Types there is nothing to claim;
 * where another policy already holds the name, no markup will pass. */
function claimMarkupPolicy(): void {
  if (claimed) return;
  claimed = true;
  const types = factory();
  if (!types) return;
  try {
    policy = types.createPolicy(MARKUP_POLICY, {
      createHTML(input) {
        if (sanitizing === 0) throw new TypeError("markup is made only by the sanitizer");
        return input;
      },
      createScriptURL() {
        throw new TypeError("service markup carries no script addresses");
      },
    });
  } catch {
    policy = null;
  }
}

/**
 * Runs the sanitizer's work with the policy it may use (null where the browser has no Trusted
 * Types, or where the policy could not be created: then markup cannot be made at all).
 */
export function whileSanitizing<T>(work: (policy: MarkupPolicy | null) => T): T {
  claimMarkupPolicy();
  sanitizing += 1;
  try {
    return work(policy);
  } finally {
    sanitizing -= 1;
  }
}

// The start imports this module before any other, so the policy exists before other code runs.
claimMarkupPolicy();
