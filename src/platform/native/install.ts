// The packaged app's plugins. Loaded only inside the native shell, never by the web build's
// first screen.

import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { registerPlugin } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { Printer } from "@capgo/capacitor-printer";
import type { MoneyHttpPlugin } from "./once-http";
import type { SmsPlugin } from "./sms";
import { wireNative } from "./wire";

export async function installNative(): Promise<void> {
  // Under its own prefix, so clearing the secrets clears nothing else.
  await SecureStorage.setKeyPrefix("pellora_").catch(() => {});
  wireNative({
    sms: registerPlugin<SmsPlugin>("SmsSender"),
    moneyHttp: registerPlugin<MoneyHttpPlugin>("MoneyHttp"),
    keystore: SecureStorage,
    app: App,
    share: Share,
    files: {
      writeFile: (options) => Filesystem.writeFile({ ...options, directory: Directory.Cache }),
    },
    printer: Printer,
    camera: {
      getPhoto: (options) =>
        Camera.getPhoto({
          ...options,
          source: options.source === "CAMERA" ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
        }),
    },
  });
}
