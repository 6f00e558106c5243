// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { during, hold, holdCount, isBlocked, releaseStoppable, STILL_WAITING } from "./blocker";
import { showModal } from "./modal";

afterEach(() => {
  releaseStoppable();
  vi.useRealTimers();
});

describe("blocker", () => {
  // Each step: a blocking call releasing its own hold, the screen being left, or a late settle of
  // a call whose hold was already let go. In no order may the count go below zero or stick.
  const steps = {
    settle: (h: { release: () => void }) => h.release(),
    leave: () => releaseStoppable(),
    lateSettle: (h: { release: () => void }) => h.release(),
  };
  const orders: (keyof typeof steps)[][] = [
    ["settle", "leave", "lateSettle"],
    ["leave", "settle", "lateSettle"],
    ["leave", "lateSettle", "settle"],
    ["lateSettle", "settle", "leave"],
  ];
  it.each(orders)("%s, %s, %s: never below zero, and the next wait still shows", (...order) => {
    const first = { release: hold({ stop: () => {} }) };
    for (const step of order) steps[step](first);
    expect(holdCount()).toBe(0);
    expect(isBlocked()).toBe(false);
    const next = hold({ stop: () => {} });
    expect(isBlocked()).toBe(true);
    next();
    expect(isBlocked()).toBe(false);
  });

  it("keeps a money-moving hold when the screen's holds are released", () => {
    const money = hold({ what: "Sending…" });
    hold({ stop: () => {} });
    releaseStoppable();
    expect(holdCount()).toBe(1);
    money();
    expect(isBlocked()).toBe(false);
  });

  it("keeps one overlay through waits one after another, and lets another dialog in at once", async () => {
    vi.useFakeTimers();
    const overlay = () => document.querySelector<HTMLDialogElement>("dialog.blocker");
    const first = hold({ stop: () => {} });
    await Promise.resolve();
    first();
    const shown = overlay();
    expect(shown?.open).toBe(true);
    const second = hold({ stop: () => {} });
    expect(overlay()).toBe(shown);
    expect(shown?.open).toBe(true);
    second();
    expect(isBlocked()).toBe(false);
    vi.advanceTimersByTime(0);
    expect(overlay()).toBeNull();

    const third = hold({ stop: () => {} });
    await Promise.resolve();
    third();
    const reply = document.createElement("dialog");
    showModal(reply);
    expect(overlay()).toBeNull();
    expect(reply.open).toBe(true);
    reply.remove();
  });

  it("comes up when the task that asked is done, under a dialog it shows after, and not for a wait that ended", async () => {
    const overlay = () => document.querySelector<HTMLDialogElement>("dialog.blocker");
    hold({ stop: () => {} })();
    await Promise.resolve();
    expect(overlay()).toBeNull();

    const release = hold({ stop: () => {} });
    expect(isBlocked()).toBe(true);
    expect(overlay()).toBeNull();
    await Promise.resolve();
    expect(overlay()?.open).toBe(true);
    release();
    releaseStoppable();
    await new Promise((done) => setTimeout(done, 0));
    expect(overlay()).toBeNull();

    // A dialog shown in the same task as the hold stays above the overlay, as asked.
    const again = hold({ stop: () => {} });
    const dialog = document.createElement("dialog");
    showModal(dialog);
    const blocker = overlay();
    expect(blocker?.open).toBe(true);
    expect(
      blocker && blocker.compareDocumentPosition(dialog) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    await Promise.resolve();
    expect(dialog.open).toBe(true);
    again();
    dialog.remove();
  });

  it("offers Stop waiting after 15 s, and says not to send again after 30 s for money", async () => {
    vi.useFakeTimers();
    const stop = vi.fn();
    const release = hold({ stop });
    vi.advanceTimersByTime(14_000);
    expect(document.querySelector(".blocker-late button")).toBeNull();
    vi.advanceTimersByTime(1_000);
    const button = document.querySelector<HTMLButtonElement>(".blocker-late button");
    expect(button?.textContent).toBe("Stop waiting");
    button?.click();
    expect(stop).toHaveBeenCalledOnce();
    expect(isBlocked()).toBe(false);
    release();

    const money = during(new Promise(() => {}), { what: "Sending your recharge…" });
    void money;
    vi.advanceTimersByTime(29_000);
    expect(document.querySelector(".blocker-late")?.textContent).toBe("");
    vi.advanceTimersByTime(1_000);
    expect(document.querySelector(".blocker-late")?.textContent).toBe(STILL_WAITING);
    expect(document.querySelector(".blocker-text")?.textContent).toBe("Sending your recharge…");
  });
});
