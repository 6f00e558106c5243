// Printing in the packaged app, over the printer plugin: it hands the app's own web view to
// Android's print service, which lays the page out by its print stylesheet, as a browser does.

import type { Printer } from "../print";

export interface PrinterPlugin {
  printWebView(options: { name: string }): Promise<void>;
}

export function nativePrinter(plugin: PrinterPlugin): Printer {
  return (name) => plugin.printWebView({ name });
}
