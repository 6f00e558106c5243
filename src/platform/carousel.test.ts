// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { carousel } from "./carousel";

const SLIDES = ["a.svg", "b.svg", "c.svg", "d.svg", "e.svg"];

function make(slides: (string | null)[] = SLIDES) {
  const c = carousel({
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
    c.stop();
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
    c.stop();
  });

  it("once stopped, neither turns nor puts pictures in", () => {
    const c = make();
    c.stop();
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
      const c = make();
      expect(toggle()?.textContent).toBe("Pause");
      vi.advanceTimersByTime(TURN);
      expect(shownSlide()).toBe("Show slide 2");
      toggle()?.click();
      expect(toggle()?.textContent).toBe("Play");
      vi.advanceTimersByTime(TURN * 10);
      expect(shownSlide()).toBe("Show slide 2");
      c.stop();
    });

    it("while paused, moves only where the user sends it; Play turns it again from there", () => {
      const c = make();
      toggle()?.click();
      document.querySelector<HTMLButtonElement>(".carousel-arrow.next")?.click();
      (document.querySelectorAll<HTMLButtonElement>(".bullet")[3] as HTMLButtonElement).click();
      vi.advanceTimersByTime(TURN * 10);
      expect(shownSlide()).toBe("Show slide 4");
      toggle()?.click();
      expect(toggle()?.textContent).toBe("Pause");
      vi.advanceTimersByTime(TURN);
      expect(shownSlide()).toBe("Show slide 5");
      c.stop();
    });

    it("announces the slide the user moves to only while paused", () => {
      const c = make();
      const track = document.querySelector(".carousel-track");
      expect(track?.getAttribute("aria-live")).toBe("off");
      c.pause();
      expect(track?.getAttribute("aria-live")).toBe("polite");
      c.play();
      expect(track?.getAttribute("aria-live")).toBe("off");
      c.stop();
    });
  });
});
