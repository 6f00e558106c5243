// @vitest-environment happy-dom
// The rebuild's rules on a parsed tree. What Chromium's own parser makes of hostile strings is
// covered by the browser tests (the markup-injection corpus at every call site).
import { describe, expect, it } from "vitest";
import { markup, optionsFrom } from "./markup";

async function shown(html: string): Promise<string> {
  const holder = document.createElement("div");
  holder.append(await markup(html));
  return holder.innerHTML;
}

describe("markup", () => {
  it.each([
    [
      "formatting and structure stay",
      "<p>Recharge <b>done</b><br>Txn <i>42</i></p>",
      "<p>Recharge <b>done</b><br>Txn <i>42</i></p>",
    ],
    ["a link keeps its text only", '<a href="https://x.example/">Pay here</a>', "Pay here"],
    ["a script goes with its content", "ok<script>alert(1)</script>", "ok"],
    ["a style goes with its content", "<style>p{color:red}</style>ok", "ok"],
    ["pictures and forms go", "<img src=x onerror=alert(1)><form><button>Go</button></form>", "Go"],
    ["drawings go with their content", "<svg><text>drawn</text></svg>ok", "ok"],
    ["comments go", "a<!-- b -->c", "ac"],
    [
      "every attribute but a cell's span goes",
      '<td class="button" style="x" onclick="y" colspan="2" rowspan="abc">c</td>',
      "c",
    ],
    ["text stays text", "&lt;b&gt;not bold&lt;/b&gt;", "&lt;b&gt;not bold&lt;/b&gt;"],
  ])("%s", async (_, html, expected) => {
    expect(await shown(html)).toBe(expected);
  });

  it("keeps a table cell's numeric spans and nothing else on it", async () => {
    const html = '<table><tbody><tr><td colspan="2" rowspan="x" id="y">a</td></tr></tbody></table>';
    expect(await shown(html)).toBe('<table><tbody><tr><td colspan="2">a</td></tr></tbody></table>');
  });

  it("makes new elements of the page's document, never moves parsed ones", async () => {
    const fragment = await markup("<div><span>x</span></div>");
    expect(fragment.firstChild?.ownerDocument).toBe(document);
    expect(fragment.querySelector("span")?.ownerDocument).toBe(document);
  });
});

describe("optionsFrom", () => {
  it("reads each option's value and text in order, and nothing else", async () => {
    const html =
      '<option value="58">Unit <b>58</b></option><script>x()</script><option value="">Select</option><option>PC Number</option>';
    expect(await optionsFrom(html)).toEqual([
      { value: "58", text: "Unit 58" },
      { value: "", text: "Select" },
      { value: "PC Number", text: "PC Number" },
    ]);
  });
});
