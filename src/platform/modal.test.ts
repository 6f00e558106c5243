// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideGoingModal, hideModalSoon, KEEP_AT_MOST_MS, keepGoingModal, showModal } from "./modal";

function overlay(): HTMLDialogElement {
  const el = document.createElement("dialog");
  showModal(el);
  return el;
}

/**
 * Closing a modal both closes the dialog and takes it out of the page, so shown means open and
 * attached.
 */
const shown = (el: HTMLDialogElement) => el.open && el.isConnected;

beforeEach(() => {
  // The going modal leaves on a 0 ms timer, so with a fake clock it stays until a test advances
  // the time.
  vi.useFakeTimers();
});

afterEach(() => {
  // `leaving` and `keeps` live in the module and outlast a test. Running a limit timer left
  // pending brings its keep back down before the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("a going modal during a screen change", () => {
  it("stays until the new screen shows it again, never closed in between", () => {
    const el = overlay();
    const closed = vi.fn();
    el.addEventListener("close", closed);
    hideModalSoon(el);
    const release = keepGoingModal();
    // The 0 ms timer fires within this stretch but finds `keeps` at 1 and closes nothing.
    vi.advanceTimersByTime(KEEP_AT_MOST_MS - 1);
    expect(shown(el)).toBe(true);
    showModal(el);
    release();
    vi.advanceTimersByTime(KEEP_AT_MOST_MS);
    expect(shown(el)).toBe(true);
    expect(closed).not.toHaveBeenCalled();
  });

  it.each([
    ["released by a screen that does not show it", (release: () => void) => release()],
    ["never released", () => vi.advanceTimersByTime(KEEP_AT_MOST_MS - 10)],
  ])("goes once %s", (_, end) => {
    const el = overlay();
    const release = keepGoingModal();
    hideModalSoon(el);
    vi.advanceTimersByTime(10);
    expect(shown(el)).toBe(true);
    // In the second case 10 ms have passed already, so 990 more reach the limit of 1000 exactly.
    end(release);
    // Release closes nothing itself; it sets a new 0 ms timer, which this tick runs.
    vi.advanceTimersByTime(1);
    expect(shown(el)).toBe(false);
  });

  it("goes at once when told, unless a screen change keeps it", () => {
    const el = overlay();
    const release = keepGoingModal();
    hideModalSoon(el);
    hideGoingModal();
    expect(shown(el)).toBe(true);
    release();
    hideGoingModal();
    expect(shown(el)).toBe(false);
  });

  it("gives way at once to another modal", () => {
    const el = overlay();
    hideModalSoon(el);
    const release = keepGoingModal();
    // Showing another modal closes the going one even while a keep is held: the keep holds back
    // only the timer and `hideGoingModal`.
    const dialog = overlay();
    expect(shown(el)).toBe(false);
    expect(shown(dialog)).toBe(true);
    release();
  });
});
