// The operations that the home screen's account tiles run, registered by name at start so that
// the home screen needs no import of the feature folders. Each runs in the home screen's scope.

import type { Scope } from "../platform/scope";

export type HomeOperation = (scope: Scope) => Promise<void>;

export const operations = new Map<string, HomeOperation>();

export function registerHomeOperation(name: string, run: HomeOperation): void {
  operations.set(name, run);
}
