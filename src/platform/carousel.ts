// An image carousel: slides that fade into each other, arrows, a row of bullets, a loading
// picture until the first slide is ready, and scaling to a given width while keeping the
// laid-out proportions. It turns by itself until the user pauses it with its Pause button (and
// stays on the slide the user moves to while paused); Play turns it again.
//
// A slide's picture is fetched and drawn only once it is shown or next in line, and none before
// the frame that first shows the carousel is out: each picture is a document of its own for the
// browser to read and lay out, which that frame can do without, and the slides further on may
// never be reached before the screen is left.

import "./carousel.css";
import { t } from "../i18n";
import { h } from "./dom";
import { afterNextPaint } from "./schedule";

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
  /** Stops everything for good: the screen is left. */
  stop(): void;
}

export function carousel(options: CarouselOptions): Carousel {
  const count = options.slides.length;
  let index = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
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
  const el = h(
    "section",
    { class: "carousel", "aria-roledescription": "carousel", "aria-label": options.label },
    h(
      "div",
      { class: "carousel-stage" },
      track,
      h("button", {
        type: "button",
        class: "carousel-arrow prev",
        "aria-label": t("Previous slide"),
        onclick: () => go(index - 1),
      }),
      h("button", {
        type: "button",
        class: "carousel-arrow next",
        "aria-label": t("Next slide"),
        onclick: () => go(index + 1),
      }),
      h("div", { class: "bullets" }, ...bullets),
    ),
    h("div", { class: "carousel-controls" }, toggle),
  );

  /** The button says what it does next; the slides are announced only while paused. */
  function showPlaying(): void {
    toggle.textContent = playing ? t("Pause") : t("Play");
    track.setAttribute("aria-live", playing ? "off" : "polite");
  }

  function schedule(): void {
    clearTimeout(timer);
    if (playing) timer = setTimeout(() => go(index + 1), options.pauseMs + options.fadeMs);
  }

  function pause(): void {
    playing = false;
    clearTimeout(timer);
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

  const cancelFirstPaint = afterNextPaint(() => {
    drawn = true;
    wantShown();
  });

  /** Stops the turning; pictures still coming are not waited for. */
  function stop(): void {
    cancelFirstPaint();
    clearTimeout(timer);
    for (const picture of shown) if (picture && !picture.complete) picture.removeAttribute("src");
  }

  function scale(width: number): void {
    el.style.width = `${width}px`;
    track.style.height = `${(width * options.height) / options.width}px`;
  }

  setSlides(options.slides);
  showPlaying();
  go(0);
  return { el, setSlides, scale, go, pause, play, stop };
}
