// A scope owns what one screen starts while it is shown: an AbortSignal for its requests and a
// list of clean-ups (listeners, timers, a carousel). Disposing it aborts the requests and runs
// the clean-ups once, newest first: every one of them, even when one throws; the errors are
// thrown together afterwards as an AggregateError. Work that resumes after an `await` checks `active` before it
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
  /** Ends the scope; throws an AggregateError of the clean-ups that threw, once all have run. */
  dispose(): void;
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
        undo();
      };
      undos.add(once);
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
      // (An abort listener that throws is reported by the event's dispatch, not here.)
      controller.abort();
      const errors: unknown[] = [];
      for (const undo of [...undos].reverse()) {
        try {
          undo();
        } catch (error) {
          errors.push(error);
        }
      }
      if (errors.length > 0) {
        throw new AggregateError(errors, `${errors.length} clean-up(s) of a screen failed`);
      }
    },
  };
  return scope;
}
