// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { carousel, SWIPE_MIN_PX } from "./carousel";
import { createScope, type OwnedScope } from "./scope";

const SLIDES = ["a.svg", "b.svg", "c.svg", "d.svg", "e.svg"];

let scope: OwnedScope;

function make(slides: (string | null)[] = SLIDES) {
  scope = createScope();
  const c = carousel(scope, {
    label: "Offers",
    width: 600,
    height: 210,
    fadeMs: 10,
    pauseMs: 100,
    loading: "loading.svg",
    slides,
  });
  document.body.replaceChildren(c.el);
  return c;
}

/** Each slide's picture address as put in ("" for none yet) and as it is known. */
const pictures = () =>
  [...document.querySelectorAll<HTMLElement>(".slide")].map((slide) => [
    slide.querySelector("img")?.getAttribute("src") ?? "",
    slide.dataset.src,
  ]);

/** The carousel's first frame is drawn, and the task after it has run. */
function firstFrameOut() {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("carousel", () => {
  it("fetches no picture for its first frame, then only the shown slide's and the next's", () => {
    const c = make();
    expect(pictures().map(([put]) => put)).toEqual(["", "", "", "", ""]);
    firstFrameOut();
    expect(pictures()).toEqual([
      ["a.svg", "a.svg"],
      ["b.svg", "b.svg"],
      ["", "c.svg"],
      ["", "d.svg"],
      ["", "e.svg"],
    ]);
    c.go(3);
    expect(pictures().map(([put]) => put)).toEqual(["a.svg", "b.svg", "", "d.svg", "e.svg"]);
    scope.dispose();
  });

  it("takes new pictures in place, the first slide's at once once drawn", () => {
    const c = make();
    firstFrameOut();
    c.setSlides([null, "u2.svg", null, "u4.svg", null]);
    expect(pictures()).toEqual([
      ["", ""],
      ["u2.svg", "u2.svg"],
      ["", ""],
      ["", "u4.svg"],
      ["", ""],
    ]);
    scope.dispose();
  });

  it("once its scope is disposed, neither turns nor puts pictures in", () => {
    make();
    scope.dispose();
    firstFrameOut();
    vi.advanceTimersByTime(1000);
    expect(pictures().map(([put]) => put)).toEqual(["", "", "", "", ""]);
    expect(document.querySelector(".bullet.active")?.getAttribute("aria-label")).toBe(
      "Show slide 1",
    );
  });

  describe("Pause and Play", () => {
    const shownSlide = () => document.querySelector(".bullet.active")?.getAttribute("aria-label");
    const toggle = () => document.querySelector<HTMLButtonElement>(".carousel-toggle");
    // One turn: the pause between slides and the fade.
    const TURN = 110;

    it("turns by itself, and stays on its slide once paused, whatever time passes", () => {
      make();
      expect(toggle()?.textContent).toBe("Pause");
      vi.advanceTimersByTime(TURN);
      expect(shownSlide()).toBe("Show slide 2");
      toggle()?.click();
      expect(toggle()?.textContent).toBe("Play");
      vi.advanceTimersByTime(TURN * 10);
      expect(shownSlide()).toBe("Show slide 2");
      scope.dispose();
    });

    it("while paused, moves only where the user sends it; Play turns it again from there", () => {
      make();
      toggle()?.click();
      document.querySelector<HTMLButtonElement>(".carousel-arrow.next")?.click();
      (document.querySelectorAll<HTMLButtonElement>(".bullet")[3] as HTMLButtonElement).click();
      vi.advanceTimersByTime(TURN * 10);
      expect(shownSlide()).toBe("Show slide 4");
      toggle()?.click();
      expect(toggle()?.textContent).toBe("Pause");
      vi.advanceTimersByTime(TURN);
      expect(shownSlide()).toBe("Show slide 5");
      scope.dispose();
    });

    it("announces the slide the user moves to only while paused", () => {
      const c = make();
      const track = document.querySelector(".carousel-track");
      expect(track?.getAttribute("aria-live")).toBe("off");
      c.pause();
      expect(track?.getAttribute("aria-live")).toBe("polite");
      c.play();
      expect(track?.getAttribute("aria-live")).toBe("off");
      scope.dispose();
    });
  });
  describe("its controls", () => {
    it("puts the bullets and Pause in a row under the pictures, the arrows at their sides", () => {
      make();
      const under = document.querySelector(".carousel-controls");
      expect(under?.previousElementSibling?.classList.contains("carousel-stage")).toBe(true);
      expect(under?.querySelectorAll(".bullet")).toHaveLength(5);
      expect(under?.querySelector(".carousel-toggle")).not.toBeNull();
      expect(document.querySelectorAll(".carousel-stage > .carousel-arrow")).toHaveLength(2);
      scope.dispose();
    });
  });

  describe("swipe", () => {
    const shownSlide = () => document.querySelector(".bullet.active")?.getAttribute("aria-label");

    /** A press on the pictures at (100, 50), lifted (or cancelled) at its offset. */
    function press(dx: number, dy: number, end: "pointerup" | "pointercancel" = "pointerup") {
      const track = document.querySelector(".carousel-track") as HTMLElement;
      const at = (x: number, y: number) => ({
        bubbles: true,
        isPrimary: true,
        pointerId: 7,
        pointerType: "touch",
        clientX: x,
        clientY: y,
      });
      track.dispatchEvent(new PointerEvent("pointerdown", at(100, 50)));
      track.dispatchEvent(new PointerEvent("pointermove", at(100 + dx / 2, 50 + dy / 2)));
      track.dispatchEvent(new PointerEvent(end, at(100 + dx, 50 + dy)));
    }

    it.each([
      ["to the left shows the next slide", -SWIPE_MIN_PX, 0, "Show slide 2"],
      ["to the right shows the one before (the last from the first)", 80, 10, "Show slide 5"],
      ["shorter than the least", -(SWIPE_MIN_PX - 1), 0, "Show slide 1"],
      ["mostly downwards, a scroll of the page", -60, 70, "Show slide 1"],
      ["taken over by the browser (cancelled)", -80, 0, "Show slide 1"],
    ])("%s", (name, dx, dy, shown) => {
      make();
      press(dx, dy, name.includes("cancelled") ? "pointercancel" : "pointerup");
      expect(shownSlide()).toBe(shown);
      scope.dispose();
    });

    it("moves while paused, and stays where it was sent", () => {
      const c = make();
      c.pause();
      press(-80, 0);
      press(-80, 0);
      vi.advanceTimersByTime(10_000);
      expect(shownSlide()).toBe("Show slide 3");
      scope.dispose();
    });

    it("lifts a pointer it did not see go down without moving", () => {
      make();
      const track = document.querySelector(".carousel-track") as HTMLElement;
      track.dispatchEvent(
        new PointerEvent("pointerup", { bubbles: true, pointerId: 3, clientX: 0, clientY: 0 }),
      );
      expect(shownSlide()).toBe("Show slide 1");
      scope.dispose();
    });
  });

  describe("owned by its screen's scope", () => {
    it("leaves no timer nor frame callback once the scope is disposed, and swipes no more", () => {
      make();
      vi.advanceTimersByTime(50);
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      scope.dispose();
      expect(vi.getTimerCount()).toBe(0);
      const track = document.querySelector(".carousel-track") as HTMLElement;
      const at = (x: number) => ({ bubbles: true, isPrimary: true, pointerId: 1, clientX: x });
      track.dispatchEvent(new PointerEvent("pointerdown", at(200)));
      track.dispatchEvent(new PointerEvent("pointerup", at(20)));
      vi.advanceTimersByTime(10_000);
      expect(document.querySelector(".bullet.active")?.getAttribute("aria-label")).toBe(
        "Show slide 1",
      );
    });

    it("made on a scope that has gone, never turns", () => {
      const gone = createScope();
      gone.dispose();
      carousel(gone, {
        label: "Offers",
        width: 600,
        height: 210,
        fadeMs: 10,
        pauseMs: 100,
        loading: "loading.svg",
        slides: SLIDES,
      });
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
