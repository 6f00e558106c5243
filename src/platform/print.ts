// Printing the page as its print stylesheet lays it out. In a browser it is the browser's own
// print; the packaged app installs its printer plugin at start through usePrinter, which hands
// the web view to Android's print service (the web view has no print of its own).

/** Prints the page under the job's name; resolves once the print dialog is done with. */
export type Printer = (name: string) => Promise<void>;

const webPrinter: Printer = async () => {
  window.print();
};

let installed: Printer = webPrinter;

/** Puts another printer in place of the browser's (null puts it back). */
export function usePrinter(printer: Printer | null): void {
  installed = printer ?? webPrinter;
}

export function printPage(name: string): Promise<void> {
  return installed(name);
}
