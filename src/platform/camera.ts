// Pictures from the camera or the phone's gallery. In a browser both go through a file input
// (with `capture` for the camera, which phones honour and desktops ignore); the packaged app
// puts its camera plugin in the platform seam at start (platform.camera). Either way a picture
// comes back whole, as a name, a content type and its bytes, or null when the user picked
// nothing.

import { type Camera, type Picture, platform } from "./platform";

export type { Camera, Picture } from "./platform";

/** Opens the browser's file chooser for one picture; resolves null when it is cancelled. */
function pickFile(capture: boolean): Promise<Picture | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (capture) input.setAttribute("capture", "environment");
    input.hidden = true;
    const done = (picture: Picture | null) => {
      input.remove();
      resolve(picture);
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      done(file ? { name: file.name, type: file.type, data: file } : null);
    });
    input.addEventListener("cancel", () => done(null));
    // In the document while it is open, so that every browser lets it open its chooser.
    document.body.appendChild(input);
    input.click();
  });
}

const webCamera: Camera = {
  capturePhoto: () => pickFile(true),
  selectPhoto: () => pickFile(false),
};

/** Takes a picture with the camera. */
export function capturePhoto(): Promise<Picture | null> {
  return (platform.camera ?? webCamera).capturePhoto();
}

/** Lets the user pick one of the phone's pictures. */
export function selectPhoto(): Promise<Picture | null> {
  return (platform.camera ?? webCamera).selectPhoto();
}
