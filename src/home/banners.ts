// The banner carousel of the two home screens (home and the SMS mode's): the packaged banners,
// with the loading picture until the first of them is drawn, until the service's come. The
// screen's scope owns the carousel: leaving the screen ends its turning and its loading.

import { picture } from "../app/pictures";
import { t } from "../i18n";
import { type Carousel, carousel } from "../platform/carousel";
import type { Scope } from "../platform/scope";

export const PACKAGED_BANNERS = ["banner_1", "banner_2", "banner_3", "banner_4", "banner_5"];

export function bannerCarousel(scope: Scope): Carousel {
  return carousel(scope, {
    label: t("Offers"),
    width: 600,
    height: 210,
    fadeMs: 1200,
    pauseMs: 4000,
    loading: picture("loading"),
    slides: PACKAGED_BANNERS.map(picture),
  });
}
