// The banner carousel of the two home screens (home and the SMS mode's): the packaged banners,
// with the loading picture until the first of them is drawn, until the service's come.

import { picture } from "../app/pictures";
import { t } from "../i18n";
import { type Carousel, carousel } from "../platform/carousel";

export const PACKAGED_BANNERS = ["banner_1", "banner_2", "banner_3", "banner_4", "banner_5"];

export function bannerCarousel(): Carousel {
  return carousel({
    label: t("Offers"),
    width: 600,
    height: 210,
    fadeMs: 1200,
    pauseMs: 4000,
    loading: picture("loading"),
    slides: PACKAGED_BANNERS.map(picture),
  });
}
