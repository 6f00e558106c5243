// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { hold } from "../platform/blocker";
import { SCREEN_SHOWN } from "../platform/schedule";
import { signInUnderWay, whenLinkFree } from "./code-ahead";

afterEach(() => {
  signInUnderWay(false);
  vi.useRealTimers();
});

describe("what waits for a free link", () => {
  it("waits while a sign-in is under way, then, once accepted, for the next screen and its blocking calls", () => {
    vi.useFakeTimers();
    const work = vi.fn();
    signInUnderWay(true);
    whenLinkFree(work);
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();

    // Accepted: the home screen's code is on its way, and then its figures hold the blocker.
    signInUnderWay("accepted");
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    const figures = hold();
    document.dispatchEvent(new Event(SCREEN_SHOWN));
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();

    figures();
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("runs at once (when idle) with nothing under way, and after a refused sign-in", () => {
    vi.useFakeTimers();
    const work = vi.fn();
    whenLinkFree(work);
    vi.advanceTimersByTime(100);
    expect(work).toHaveBeenCalledTimes(1);

    signInUnderWay(true);
    whenLinkFree(work);
    signInUnderWay(false);
    vi.advanceTimersByTime(200);
    expect(work).toHaveBeenCalledTimes(2);
  });
});
