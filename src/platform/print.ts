// Printing the page as its print stylesheet lays it out. In a browser it is the browser's own
// print; the packaged app puts its printer plugin in the platform seam at start, which hands
// the web view to Android's print service (the web view has no print of its own).

import { type Printer, platform } from "./platform";

export type { Printer } from "./platform";

const webPrinter: Printer = async () => {
  window.print();
};

export function printPage(name: string): Promise<void> {
  return (platform.printer ?? webPrinter)(name);
}
