// The receipt of a payment: shown as it will print, on the paper the clerk chose (58 mm or
// 80 mm till roll, or A4), with "Print" and "Share". Print lays out a copy of the slip by the
// print stylesheet (receipt.css), with the page sized to the slip; Share hands over a picture
// of it, else its text, and copying it is the last way, said in words. This module comes only
// when the clerk asks for a receipt.

import "./receipt.css";
import type { ReceiptSource } from "../app/receipt-seam";
import { t } from "../i18n";
import { button, finish, frame, present } from "../platform/dialogs";
import { h } from "../platform/dom";
import { field } from "../platform/form";
import { printPage } from "../platform/print";
import { copyText, shareFile, shareText } from "../platform/share";
import { getItem, setItem } from "../platform/store";
import { getPin, KEYS, userField } from "../service/session";
import { receiptPicture } from "./receipt-picture";
import { PAPERS, type Paper, paperOf, type Receipt, receiptOf, receiptText } from "./receipt-rules";

/** The local-store key of the paper the clerk prints on. */
export const PAPER_KEY = KEYS.receiptPaper;

const PAPER_NAMES: Record<Paper, string> = { "58mm": "58 mm", "80mm": "80 mm", A4: "A4" };

/** The slip: shop, time, what was paid, and the service's words, each as plain text. */
export function receiptSheet(receipt: Receipt): HTMLElement {
  return h(
    "div",
    { class: "receipt-sheet" },
    receipt.shop === "" ? null : h("p", { class: "receipt-shop" }, receipt.shop),
    h("p", { class: "receipt-when" }, receipt.when),
    h("p", { class: "receipt-title" }, receipt.title),
    h(
      "dl",
      { class: "receipt-lines" },
      ...receipt.lines.map((line) =>
        h(
          "div",
          { class: line.strong ? "receipt-line receipt-amount" : "receipt-line" },
          h("dt", null, line.label),
          h("dd", null, line.value),
        ),
      ),
    ),
    receipt.words === "" ? null : h("p", { class: "receipt-words" }, receipt.words),
  );
}

/** The page's size for a slip this tall: a till roll is cut where the slip ends. */
function pageRule(paper: Paper, slip: HTMLElement): string {
  if (paper === "A4") return "@page { size: A4; margin: 15mm; }";
  const tall = Math.ceil((slip.getBoundingClientRect().height * 25.4) / 96) + 8;
  return `@page { size: ${paper === "58mm" ? 58 : 80}mm ${Math.max(tall, 60)}mm; margin: 0; }`;
}

/** Opens the receipt in place of the open dialog; resolves when it is closed. */
export async function openReceipt(source: ReceiptSource): Promise<void> {
  const receipt = receiptOf(source, userField("company_name"), (await getPin()) ?? "");
  const sheet = receiptSheet(receipt);
  const paperList = h(
    "select",
    { id: "receipt_paper" },
    ...PAPERS.map((paper) => h("option", { value: paper }, PAPER_NAMES[paper])),
  ) as HTMLSelectElement;
  let paper = paperOf(getItem(PAPER_KEY));
  paperList.value = paper;
  const said = h("p", { class: "receipt-said", role: "status" });
  const print = button(t("Print"));
  const share = button(t("Share"), "secondary");
  const close = button(t("Close"), "secondary");
  const el = frame(
    t("Receipt"),
    t("Receipt"),
    [
      h("div", { class: "receipt-paper" }, sheet),
      field("receipt_paper", t("Paper"), paperList),
      said,
    ],
    [share, print, close],
    {},
  );
  el.classList.add("receipt-dialog");

  // The copy that prints: beside the dialog, while it is open (the print stylesheet shows it
  // alone), with the page sized to it.
  const copy = h("div", { class: "receipt-print", "aria-hidden": "true" });
  const pageSize = new CSSStyleSheet();
  const lay = () => {
    for (const node of [sheet, copy]) node.dataset.paper = paper;
    copy.replaceChildren(sheet.cloneNode(true));
    pageSize.replaceSync(pageRule(paper, sheet));
  };
  paperList.addEventListener("change", () => {
    paper = paperOf(paperList.value);
    setItem(PAPER_KEY, paper);
    lay();
  });
  const tell = (text: string) => {
    said.textContent = text;
  };
  print.addEventListener("click", () => {
    tell("");
    lay();
    printPage(`${t("Receipt")} ${receipt.when}`).catch(() =>
      tell(t("The receipt could not be printed or shared here.")),
    );
  });
  share.addEventListener("click", () => {
    tell("");
    void shareReceipt(receipt).then(tell);
  });

  return new Promise((resolve) => {
    const cleanUp = () => {
      copy.remove();
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== pageSize);
      resolve();
    };
    const done = () => {
      finish(el);
      cleanUp();
    };
    close.addEventListener("click", done);
    el.addEventListener("cancel", (event) => {
      event.preventDefault();
      done();
    });
    present(el, cleanUp, done);
    document.body.append(copy);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, pageSize];
    lay();
    close.focus({ preventScroll: true });
  });
}

/**
 * Shares the receipt: its picture where a share sheet takes files, else its text, else it is
 * copied. Gives what the clerk is to be told ("" when the sheet opened or was closed).
 */
export async function shareReceipt(receipt: Receipt): Promise<string> {
  const title = t("Receipt");
  const picture = await receiptPicture(receipt);
  let outcome = picture ? await shareFile(picture, title) : "unavailable";
  const text = receiptText(receipt);
  if (outcome === "unavailable") outcome = await shareText(text, title);
  if (outcome !== "unavailable") return "";
  return (await copyText(text))
    ? t("Sharing is not available here: the receipt was copied as text.")
    : t("The receipt could not be printed or shared here.");
}
