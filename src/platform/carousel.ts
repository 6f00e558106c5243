// An image carousel: slides that fade into each other, arrows, a row of bullets, a loading
// picture until the first slide is ready, and scaling to a given width while keeping the
// laid-out proportions.

import "./carousel.css";
import { t } from "../i18n";
import { h } from "./dom";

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
  /** Sets the slides' pictures; null leaves a slide empty. */
  setSlides(pictures: readonly (string | null)[]): void;
  /** Scales to this width, keeping the laid-out proportions. */
  scale(width: number): void;
  go(index: number): void;
  stop(): void;
}

export function carousel(options: CarouselOptions): Carousel {
  const count = options.slides.length;
  let index = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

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
  const track = h("div", { class: "carousel-track" }, ...slides, loading);
  const el = h(
    "section",
    { class: "carousel", "aria-roledescription": "carousel", "aria-label": options.label },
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
  );

  function schedule(): void {
    clearTimeout(timer);
    timer = setTimeout(() => go(index + 1), options.pauseMs + options.fadeMs);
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
    schedule();
  }

  function setSlides(pictures: readonly (string | null)[]): void {
    let first = true;
    slides.forEach((slide, i) => {
      const src = pictures[i] ?? null;
      const picture = src
        ? h("img", { src, alt: t("Banner {n}", { n: i + 1 }), draggable: "false" })
        : null;
      if (picture && first) {
        first = false;
        const ready = () => loading.remove();
        // A picture the browser already has (fetched ahead) is ready at once.
        if (picture.complete && picture.naturalWidth > 0) ready();
        picture.addEventListener("load", ready, { once: true });
        picture.addEventListener("error", ready, { once: true });
      }
      slide.replaceChildren(...(picture ? [picture] : []));
      slide.dataset.src = src ?? "";
    });
    if (first) loading.remove();
  }

  function scale(width: number): void {
    el.style.width = `${width}px`;
    track.style.height = `${(width * options.height) / options.width}px`;
  }

  setSlides(options.slides);
  go(0);
  return { el, setSlides, scale, go, stop: () => clearTimeout(timer) };
}
