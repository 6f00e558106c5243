// Puts the native implementations in place of the web ones, given the plugins.

import { useCamera } from "../camera";
import { useAppCloser } from "../device";
import { useOnceTransport } from "../once-http";
import { usePrinter } from "../print";
import { useSecretStore } from "../secrets";
import { useSharer } from "../share";
import { useSmsSender } from "../sms";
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

export async function wireNative(plugins: NativePlugins): Promise<void> {
  useSmsSender(nativeSmsSender(plugins.sms));
  useSecretStore(keystoreSecrets(plugins.keystore));
  useCamera(nativeCamera(plugins.camera));
  useOnceTransport(nativeOnceTransport(plugins.moneyHttp));
  useSharer(nativeSharer(plugins.share, plugins.files));
  usePrinter(nativePrinter(plugins.printer));
  useAppCloser(() => {
    void plugins.app.exitApp();
  });
  // The hardware back button reaches the app as the document's "backbutton" event.
  await plugins.app.addListener("backButton", () => {
    document.dispatchEvent(new Event("backbutton"));
  });
}
