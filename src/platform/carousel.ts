// An image carousel: slides that fade into each other, a loading picture until the first slide
// is ready, and scaling to a given width while keeping the laid-out proportions. The arrows sit
// in the pictures' lower corners; the bullets and the Pause button in a row under the pictures,
// clear of a button a banner may have drawn in its lower middle. A horizontal swipe over the
// pictures moves one slide; a vertical one scrolls the page as ever. It turns by itself until
// the user pauses it with its Pause button (and stays on the slide the user moves to while
// paused); Play turns it again.
//
// The screen's scope owns it: its timers, frame callback and listeners go with the scope, and
// so do pictures still coming.
//
// A slide's picture is fetched and drawn only once it is shown or next in line, and none before
// the frame that first shows the carousel is out: each picture is a document of its own for the
// browser to read and lay out, which that frame can do without, and the slides further on may
// never be reached before the screen is left.

import "./carousel.css";
import { t } from "../i18n";
import { h } from "./dom";
import { afterNextPaint } from "./schedule";
import type { Scope } from "./scope";

/** How far a finger (or a pressed mouse) moves sideways over the pictures to change the slide. */
export const SWIPE_MIN_PX = 40;

export interface CarouselOptions {
  label: string;
  width: number;
  height: number;
  fadeMs: number;
  pauseMs: number;
  loading: string;
  slides: readonly (string | null)[];
}

export interface Carousel {
  el: HTMLElement;
  /** Sets the slides' pictures; null leaves a slide empty. Each is fetched once it is wanted. */
  setSlides(pictures: readonly (string | null)[]): void;
  /** Scales to this width, keeping the laid-out proportions. */
  scale(width: number): void;
  go(index: number): void;
  /** Stops and starts the turning by itself, as the Pause and Play button does. */
  pause(): void;
  play(): void;
}

/** A carousel for the life of `scope`: once the scope is disposed it neither turns nor loads. */
export function carousel(scope: Scope, options: CarouselOptions): Carousel {
  const count = options.slides.length;
  let index = 0;
  let cancelTurn = () => {};
  let playing = true;

  const slides = options.slides.map((_, i) =>
    h("div", {
      class: "slide",
      role: "group",
      "aria-roledescription": "slide",
      "aria-label": t("{n} of {count}", { n: i + 1, count }),
    }),
  );
  for (const slide of slides) slide.style.transitionDuration = `${options.fadeMs}ms`;
  const bullets = slides.map((_, i) =>
    h("button", {
      type: "button",
      class: "bullet",
      "aria-label": t("Show slide {n}", { n: i + 1 }),
      onclick: () => go(i),
    }),
  );
  const loading = h("img", { class: "carousel-loading", src: options.loading, alt: t("Loading") });
  // While it turns by itself the slides are not announced; once paused, a slide the user moves
  // to is.
  const track = h("div", { class: "carousel-track", "aria-live": "off" }, ...slides, loading);
  const toggle = h("button", {
    type: "button",
    class: "carousel-toggle",
    onclick: () => (playing ? pause() : play()),
  });
  const arrow = (side: "prev" | "next", label: string, step: number) =>
    h("button", {
      type: "button",
      class: `carousel-arrow ${side}`,
      "aria-label": label,
      onclick: () => go(index + step),
    });
  const el = h(
    "section",
    { class: "carousel", "aria-roledescription": "carousel", "aria-label": options.label },
    h(
      "div",
      { class: "carousel-stage" },
      track,
      arrow("prev", t("Previous slide"), -1),
      arrow("next", t("Next slide"), 1),
    ),
    h("div", { class: "carousel-controls" }, h("div", { class: "bullets" }, ...bullets), toggle),
  );

  /** The button says what it does next; the slides are announced only while paused. */
  function showPlaying(): void {
    toggle.textContent = playing ? t("Pause") : t("Play");
    track.setAttribute("aria-live", playing ? "off" : "polite");
  }

  function schedule(): void {
    cancelTurn();
    // (A scope that has gone gives no timer.)
    if (playing) cancelTurn = scope.timeout(() => go(index + 1), options.pauseMs + options.fadeMs);
  }

  function pause(): void {
    playing = false;
    cancelTurn();
    showPlaying();
  }

  function play(): void {
    playing = true;
    showPlaying();
    schedule();
  }

  // Each slide's picture address (null: none), and the picture element once it is wanted.
  let sources: (string | null)[] = [];
  const shown: (HTMLImageElement | null)[] = slides.map(() => null);
  // The slide whose picture takes the loading picture away once it is ready.
  let first = -1;

  function ready(): void {
    loading.remove();
  }

  // Whether pictures may come: the carousel's first frame is out.
  let drawn = false;

  /** Puts the slide's picture in, once: it is on the screen now or comes next. */
  function want(i: number): void {
    const slide = slides[i];
    const src = sources[i] ?? null;
    if (!drawn || !slide || !src || shown[i]) return;
    const picture = h("img", { src, alt: t("Banner {n}", { n: i + 1 }), draggable: "false" });
    if (i === first) {
      // A picture the browser already has (fetched ahead) is ready at once.
      if (picture.complete && picture.naturalWidth > 0) ready();
      picture.addEventListener("load", ready, { once: true });
      picture.addEventListener("error", ready, { once: true });
    }
    shown[i] = picture;
    slide.replaceChildren(picture);
  }

  /** The pictures wanted now: the first one's (it ends the loading picture), the shown and next. */
  function wantShown(): void {
    want(first);
    want(index);
    want((index + 1) % count);
  }

  function go(next: number): void {
    index = ((next % count) + count) % count;
    slides.forEach((slide, i) => {
      slide.classList.toggle("active", i === index);
      slide.setAttribute("aria-hidden", String(i !== index));
    });
    bullets.forEach((bullet, i) => {
      bullet.classList.toggle("active", i === index);
      bullet.setAttribute("aria-current", String(i === index));
    });
    wantShown();
    schedule();
  }

  function setSlides(pictures: readonly (string | null)[]): void {
    sources = slides.map((_, i) => pictures[i] ?? null);
    first = sources.findIndex((src) => src !== null);
    slides.forEach((slide, i) => {
      shown[i] = null;
      slide.replaceChildren();
      slide.dataset.src = sources[i] ?? "";
    });
    if (first < 0) ready();
    wantShown();
  }

  scope.add(
    afterNextPaint(() => {
      drawn = true;
      wantShown();
    }),
  );

  // Pictures still coming when the screen is left are not waited for.
  scope.add(() => {
    for (const picture of shown) if (picture && !picture.complete) picture.removeAttribute("src");
  });

  swipes(scope, track, (step) => go(index + step));

  function scale(width: number): void {
    el.style.width = `${width}px`;
    track.style.height = `${(width * options.height) / options.width}px`;
  }

  setSlides(options.slides);
  showPlaying();
  go(0);
  return { el, setSlides, scale, go, pause, play };
}

/**
 * Tells `move` of a horizontal swipe over `area`: +1 for one towards the left (the next slide),
 * -1 for one towards the right. A press that moves mostly up or down is no swipe, and neither
 * is one the browser takes over to scroll the page (its pointer is cancelled).
 */
function swipes(scope: Scope, area: HTMLElement, move: (step: 1 | -1) => void): void {
  let start: { id: number; x: number; y: number } | null = null;
  scope.listen(area, "pointerdown", (event) => {
    const press = event as PointerEvent;
    if (!press.isPrimary || press.button > 0) return;
    start = { id: press.pointerId, x: press.clientX, y: press.clientY };
    // A mouse that leaves the pictures while pressed still ends its swipe here (a finger's
    // pointer stays with the element it went down on anyway).
    if (press.pointerType === "mouse") area.setPointerCapture?.(press.pointerId);
  });
  scope.listen(area, "pointerup", (event) => {
    const lift = event as PointerEvent;
    if (start?.id !== lift.pointerId) return;
    const dx = lift.clientX - start.x;
    const dy = lift.clientY - start.y;
    start = null;
    if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > Math.abs(dy)) move(dx < 0 ? 1 : -1);
  });
  scope.listen(area, "pointercancel", () => {
    start = null;
  });
}
