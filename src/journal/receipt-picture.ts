// The receipt as a picture (PNG) to share: drawn on a canvas from the receipt's lines, black on
// white, in the width of a wide till roll, so that it reads like the printed slip on any phone.

import type { Receipt } from "./receipt-rules";
import { pictureName } from "./receipt-rules";

const WIDTH = 720;
const MARGIN = 36;
const INNER = WIDTH - 2 * MARGIN;
const FONT = 'system-ui, "Noto Sans", sans-serif';

type Align = "left" | "center" | "right";

/** One line of text to draw, at its place. */
interface Run {
  text: string;
  font: string;
  x: number;
  y: number;
  align: Align;
}

const font = (size: number, bold = false) => `${bold ? "bold " : ""}${size}px ${FONT}`;

/** Breaks a text into lines that fit the width: at spaces where it can, anywhere where it must. */
export function wrap(measure: (text: string) => number, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    for (const word of paragraph.split(/(?<=\s)/)) {
      const tried = line + word;
      if (measure(tried.trimEnd()) <= width) {
        line = tried;
        continue;
      }
      if (line.trim() !== "") lines.push(line.trimEnd());
      line = "";
      // A word longer than the line (a long reference) is cut where it must be.
      let rest = word;
      while (measure(rest.trimEnd()) > width && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && measure(rest.slice(0, cut)) > width) cut -= 1;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

/** Lays the receipt out; gives the runs to draw, the rules between parts and the height. */
function layout(context: CanvasRenderingContext2D, receipt: Receipt) {
  const runs: Run[] = [];
  const rules: number[] = [];
  let y = MARGIN;
  const block = (text: string, size: number, options: { bold?: boolean; align?: Align } = {}) => {
    const f = font(size, options.bold);
    context.font = f;
    const align = options.align ?? "left";
    const x = align === "center" ? WIDTH / 2 : align === "right" ? WIDTH - MARGIN : MARGIN;
    for (const line of wrap((s) => context.measureText(s).width, text, INNER)) {
      y += size * 1.35;
      runs.push({ text: line, font: f, x, y, align });
    }
  };
  const rule = () => {
    y += 18;
    rules.push(y);
    y += 6;
  };
  if (receipt.shop !== "") block(receipt.shop, 34, { bold: true, align: "center" });
  block(receipt.when, 24, { align: "center" });
  rule();
  block(receipt.title, 28, { bold: true });
  for (const { label, value, strong } of receipt.lines) {
    const size = strong ? 30 : 26;
    const f = font(size, strong);
    context.font = f;
    const labelWidth = context.measureText(`${label}  `).width;
    if (labelWidth + context.measureText(value).width <= INNER) {
      y += size * 1.4;
      runs.push({ text: label, font: f, x: MARGIN, y, align: "left" });
      runs.push({ text: value, font: f, x: WIDTH - MARGIN, y, align: "right" });
    } else {
      block(label, size, { bold: strong });
      block(value, size, { bold: strong, align: "right" });
    }
  }
  if (receipt.words !== "") {
    rule();
    block(receipt.words, 23);
  }
  return { runs, rules, height: Math.ceil(y + MARGIN) };
}

/** The receipt as a PNG file; null where the browser cannot draw one. */
export async function receiptPicture(receipt: Receipt): Promise<File | null> {
  const canvas = document.createElement("canvas");
  const measuring = canvas.getContext("2d");
  if (!measuring) return null;
  const { runs, rules, height } = layout(measuring, receipt);
  canvas.width = WIDTH;
  canvas.height = height;
  // Setting the size cleared the canvas and its settings: drawn afresh.
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.fillStyle = "#fff";
  context.fillRect(0, 0, WIDTH, height);
  context.fillStyle = "#111";
  context.textBaseline = "alphabetic";
  for (const run of runs) {
    context.font = run.font;
    context.textAlign = run.align;
    context.fillText(run.text, run.x, run.y);
  }
  context.strokeStyle = "#111";
  context.setLineDash([8, 6]);
  context.lineWidth = 2;
  for (const y of rules) {
    context.beginPath();
    context.moveTo(MARGIN, y);
    context.lineTo(WIDTH - MARGIN, y);
    context.stroke();
  }
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/png"));
  return blob ? new File([blob], pictureName(receipt), { type: "image/png" }) : null;
}
