// The operations that the home screen's account tiles run, registered by name at start so that
// the home screen needs no import of the feature folders.

export const operations = new Map<string, () => Promise<void>>();

export function registerHomeOperation(name: string, run: () => Promise<void>): void {
  operations.set(name, run);
}
