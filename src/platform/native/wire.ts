// Puts the native implementations in the platform seam in place of the web ones, given the
// plugins: the phone app's one place where the platform is set.

import { debug } from "../log";
import { platform } from "../platform";
import { type CameraPlugin, nativeCamera } from "./camera";
import { type MoneyHttpPlugin, nativeOnceTransport } from "./once-http";
import { nativePrinter, type PrinterPlugin } from "./print";
import { type KeystorePlugin, keystoreSecrets } from "./secrets";
import { type FilesPlugin, nativeSharer, type SharePlugin } from "./share";
import { nativeSmsSender, type SmsPlugin } from "./sms";

export interface AppPlugin {
  addListener(event: "backButton", listener: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

export interface NativePlugins {
  sms: SmsPlugin;
  keystore: KeystorePlugin;
  app: AppPlugin;
  camera: CameraPlugin;
  moneyHttp: MoneyHttpPlugin;
  share: SharePlugin;
  files: FilesPlugin;
  printer: PrinterPlugin;
}

export function wireNative(plugins: NativePlugins): void {
  platform.sms = nativeSmsSender(plugins.sms);
  platform.secrets = keystoreSecrets(plugins.keystore);
  platform.camera = nativeCamera(plugins.camera);
  platform.onceTransport = nativeOnceTransport(plugins.moneyHttp);
  platform.closeApp = () => {
    platform.sharer = nativeSharer(plugins.share, plugins.files);
    platform.printer = nativePrinter(plugins.printer);
    void plugins.app.exitApp();
  };
  platform.backButton = (press) => {
    plugins.app.addListener("backButton", press).catch((error: unknown) => {
      // The Back button then does what the shell does by itself; the rest of the app works on.
      debug("back button", error instanceof Error ? error.message : String(error));
    });
  };
}
