// A scope owns what one screen starts while it is shown: an AbortSignal for its requests and a
// list of clean-ups (listeners, timers, a carousel). Disposing it aborts the requests and runs
// the clean-ups once, newest first. Work that resumes after an `await` checks `active` before it
// touches the screen, so nothing of a screen that has gone lands on the next one.

export interface Scope {
  readonly signal: AbortSignal;
  /** False once the scope has been disposed. */
  readonly active: boolean;
  /** Runs `undo` when the scope is disposed (at once when it already is). Returns `undo`. */
  add(undo: () => void): () => void;
  /** Adds an event listener for the scope's life; the result removes it early. */
  listen(
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  /** A timer for the scope's life; the result clears it early. */
  timeout(run: () => void, ms: number): () => void;
  interval(run: () => void, ms: number): () => void;
}

export interface OwnedScope extends Scope {
  dispose(): void;
}

// The clean-ups held by all live scopes, so the test build can see that nothing leaks.
let held = 0;

/** How many listeners, timers and other clean-ups live scopes hold. */
export function heldCount(): number {
  return held;
}

export function createScope(): OwnedScope {
  const controller = new AbortController();
  const undos = new Set<() => void>();
  let active = true;

  const scope: OwnedScope = {
    signal: controller.signal,
    get active() {
      return active;
    },
    add(undo) {
      if (!active) {
        undo();
        return undo;
      }
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        undos.delete(once);
        held -= 1;
        undo();
      };
      undos.add(once);
      held += 1;
      return once;
    },
    listen(target, type, handler, options) {
      target.addEventListener(type, handler, options);
      return scope.add(() => target.removeEventListener(type, handler, options));
    },
    timeout(run, ms) {
      if (!active) return () => {};
      const clear = scope.add(() => clearTimeout(timer));
      const timer = setTimeout(() => {
        clear();
        run();
      }, ms);
      return clear;
    },
    interval(run, ms) {
      if (!active) return () => {};
      const timer = setInterval(run, ms);
      return scope.add(() => clearInterval(timer));
    },
    dispose() {
      if (!active) return;
      active = false;
      controller.abort();
      for (const undo of [...undos].reverse()) undo();
    },
  };
  return scope;
}
