/*
 * Exercises a scope's end through callbacks that log their names or count their calls. Clean-ups
 * are added, the scope is disposed, and the log shows which ran and in what order, also when some
 * throw or come too late. Each test makes its own scope, so no state passes between them.
 */
import { describe, expect, it, vi } from "vitest";
import { createScope } from "./scope";

describe("scope", () => {
  it("runs its clean-ups once, newest first, and aborts its requests", () => {
    const scope = createScope();
    const ran: string[] = [];
    scope.add(() => ran.push("first"));
    const early = scope.add(() => ran.push("undone early"));
    scope.add(() => ran.push("last"));
    // Running the returned function drops its clean-up from the scope, so `dispose` finds only
    // "last" and "first" left.
    early();
    scope.dispose();
    scope.dispose();
    expect(ran).toEqual(["undone early", "last", "first"]);
    expect(scope.signal.aborted).toBe(true);
    expect(scope.active).toBe(false);
  });

  it("runs every clean-up when some throw, then throws their errors together", () => {
    const scope = createScope();
    const ran: string[] = [];
    const first = new Error("first failed");
    const third = new TypeError("third failed");
    scope.add(() => {
      ran.push("first");
      throw first;
    });
    scope.add(() => ran.push("second"));
    scope.add(() => {
      ran.push("third");
      throw third;
    });
    let thrown: unknown;
    try {
      scope.dispose();
    } catch (error) {
      thrown = error;
    }
    expect(ran).toEqual(["third", "second", "first"]);
    expect(thrown).toBeInstanceOf(AggregateError);
    // In the order they ran: the newest clean-up's first.
    expect((thrown as AggregateError).errors).toEqual([third, first]);
    expect(scope.active).toBe(false);
  });

  it("undoes at once what is added after the end, and starts no timer then", () => {
    vi.useFakeTimers();
    try {
      const scope = createScope();
      const run = vi.fn();
      // Started before the end, so `dispose` has to clear it; left running, it would fire ten
      // times in the 100 ms below.
      scope.interval(run, 10);
      scope.dispose();
      const undo = vi.fn();
      scope.add(undo);
      scope.timeout(run, 10);
      vi.advanceTimersByTime(100);
      expect(undo).toHaveBeenCalledOnce();
      expect(run).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers on.
      vi.useRealTimers();
    }
  });
});
