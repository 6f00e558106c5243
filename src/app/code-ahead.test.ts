// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { hold } from "../platform/blocker";
import { SCREEN_SHOWN } from "../platform/schedule";
import { fetchOnceLinkFree, signInUnderWay, whenLinkFree } from "./code-ahead";

// The link's hold is module state in code-ahead, so a test that failed midway would leave it held
// and make the next test's work wait for no visible reason.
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
    // Acceptance keeps the hold taken at the start: it only adds a one-time listener, so time
    // alone must not let the work run.
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    // Taken before the event, since dispatching it drops the sign-in's hold; from there only the
    // blocker makes the work wait.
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

    // The same mock is registered again, so its count goes from 1 to 2. A refusal lets go of the
    // link at once, with no screen event needed.
    signInUnderWay(true);
    whenLinkFree(work);
    signInUnderWay(false);
    vi.advanceTimersByTime(200);
    expect(work).toHaveBeenCalledTimes(2);
  });
});

describe("what is opened from the next screen", () => {
  it("is fetched once the first screen is up and, after a sign-in, once the figures are in", () => {
    vi.useFakeTimers();
    const load = vi.fn(() => Promise.resolve());
    // A Login tapped on the page's sign-in: under way as the first screen comes up.
    signInUnderWay(true);
    fetchOnceLinkFree(load);
    window.dispatchEvent(new Event("load"));
    document.body.dataset.page = "login";
    // This event comes before acceptance has added its listener, so the hold stays and nothing is
    // fetched.
    document.dispatchEvent(new Event(SCREEN_SHOWN));
    vi.advanceTimersByTime(1000);
    expect(load).not.toHaveBeenCalled();

    signInUnderWay("accepted");
    const figures = hold();
    document.body.dataset.page = "ret_home";
    document.dispatchEvent(new Event(SCREEN_SHOWN));
    vi.advanceTimersByTime(1000);
    expect(load).not.toHaveBeenCalled();

    figures();
    vi.advanceTimersByTime(1000);
    expect(load).toHaveBeenCalledTimes(1);

    // Registered once it has all started: at once.
    const more = vi.fn(() => Promise.resolve());
    // The started flag is never reset within the module, so this must follow the first fetch; the
    // call is then synchronous and no timer needs advancing.
    fetchOnceLinkFree(more);
    expect(more).toHaveBeenCalledTimes(1);
    delete document.body.dataset.page;
  });
});
