// The camera and picture picker of the packaged app, over the Capacitor camera plugin. The
// picture comes back whole (its bytes, a file name and a content type), scaled down to a size
// that a receipt needs. A cancelled pick is no picture; a refused permission or a phone without
// a camera is said in a message and is no picture either, so the screen goes on.

import { type TextKey, t } from "../../i18n";
import type { Camera, Picture } from "../camera";
import { message } from "../dialogs";

export interface PhotoOptions {
  source: "CAMERA" | "PHOTOS";
  resultType: "base64";
  quality: number;
  width: number;
  correctOrientation: boolean;
  saveToGallery: boolean;
  allowEditing: boolean;
}

export interface CameraPlugin {
  getPhoto(options: PhotoOptions): Promise<{ base64String?: string; format: string }>;
}

export const CAMERA_REFUSED = "Permission to use the camera was refused";
export const NO_CAMERA = "This phone has no camera the app can use";
export const NO_PICTURE = "The picture could not be read";

/** The plugin's own words for each outcome that is not a picture. */
const REFUSALS: [RegExp, TextKey | null][] = [
  [/cancel/i, null],
  [/denied|permission|SecurityException/i, CAMERA_REFUSED],
  [/camera available|resolve camera activity|resolve photo activity/i, NO_CAMERA],
];

function bytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

function contentType(format: string): string {
  const kind = format.toLowerCase();
  return kind === "jpg" || kind === "" ? "image/jpeg" : `image/${kind}`;
}

function stamp(now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
}

export function nativeCamera(plugin: CameraPlugin, now: () => Date = () => new Date()): Camera {
  const take = async (source: PhotoOptions["source"]): Promise<Picture | null> => {
    let photo: { base64String?: string; format: string };
    try {
      photo = await plugin.getPhoto({
        source,
        resultType: "base64",
        quality: 70,
        width: 1600,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
    } catch (error) {
      const said = error instanceof Error ? error.message : String(error);
      const refusal = REFUSALS.find(([pattern]) => pattern.test(said));
      const text = refusal ? refusal[1] : NO_PICTURE;
      if (text) await message({ title: t(text), icon: "warning" });
      return null;
    }
    if (!photo.base64String) {
      await message({ title: t(NO_PICTURE), icon: "warning" });
      return null;
    }
    const type = contentType(photo.format);
    const extension = type === "image/jpeg" ? "jpg" : type.slice("image/".length);
    return {
      name: `receipt-${stamp(now())}.${extension}`,
      type,
      data: new Blob([bytes(photo.base64String)], { type }),
    };
  };
  return {
    capturePhoto: () => take("CAMERA"),
    selectPhoto: () => take("PHOTOS"),
  };
}
