// The home screen's banner carousel: scaled to its area, its slides loaded from the service (its
// packaged banners show until those come).

import { picture } from "../app/pictures";
import type { Carousel } from "../platform/carousel";
import { byId } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { readJson } from "../service/replies";
import { backgroundGet, serviceUrl } from "../service/request";
import { bannerSlots, sliderWidth } from "./home-rules";
import { setTiles } from "./home-tiles";

/** The part of the home screen's view that holds the carousel, once it is built. */
export interface BannerView {
  slider: Carousel | null;
}

/**
 * Scales the carousel to its area, capped at 1000 pixels; retries every 30 ms while it has no
 * width. Returns the pending retry's undo, so a rescale replaces it rather than adding one.
 */
export function ScaleSlider(scope: Scope, view: BannerView): () => void {
  const area = byId("banner_area");
  if (!area) return () => {};
  const slider = view.slider;
  if (!slider) return () => {};
  const width = sliderWidth(area.clientWidth);
  if (width !== null) {
    slider.scale(width);
    return () => {};
  }
  let retry = () => {};
  retry = scope.timeout(() => {
    retry = ScaleSlider(scope, view);
  }, 30);
  return () => retry();
}

/** Sets the tiles for the user's type, then loads the banners from the service. */
export async function dashboard_images(scope: Scope, view: BannerView): Promise<void> {
  setTiles();
  const reply = await backgroundGet("gprs/mobile_notification.php", [], {
    scope,
    textXml: true,
  });
  if (reply?.status !== 200) return;
  const records = readJson(reply.text);
  if (records === undefined) return;
  view.slider?.setSlides(bannerSlots(records, serviceUrl(""), picture));
}
