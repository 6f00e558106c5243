// @vitest-environment happy-dom
// The rebuild's rules on a parsed tree. What Chromium's own parser makes of hostile strings is
// covered by the browser tests (the markup-injection corpus at every call site).
import { afterEach, describe, expect, it, vi } from "vitest";
import { chooseLanguage, forgetLanguage } from "../i18n";
import { setLogging } from "./log";
import {
  fillList,
  LIST_MAX_LENGTH,
  LIST_MAX_OPTIONS,
  MARKUP_MAX_DEPTH,
  MARKUP_MAX_ELEMENTS,
  MARKUP_MAX_LENGTH,
  MARKUP_TEXT_SHOWN,
  markup,
  optionsFrom,
} from "./markup";

/**
 * The fragment is put in a holder so that rows can compare its serialized HTML. Serializing
 * escapes text, so a `<` that is plain text reads back as `&lt;` and cannot be mistaken for a kept
 * tag.
 */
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

  // The cell stands in a whole table because an HTML parser drops a `td` tag found outside one. Of
  // its three attributes, `colspan="2"` stays, while `rowspan="x"` is not a number and goes with
  // the id.
  it("keeps a table cell's numeric spans and nothing else on it", async () => {
    const html = '<table><tbody><tr><td colspan="2" rowspan="x" id="y">a</td></tr></tbody></table>';
    expect(await shown(html)).toBe('<table><tbody><tr><td colspan="2">a</td></tr></tbody></table>');
  });

  // DOMParser builds a document of its own. The owner is checked on the fragment itself, before it
  // is put into the page, since appending a node there would adopt it and change its owner anyway.
  it("makes new elements of the page's document, never moves parsed ones", async () => {
    const fragment = await markup("<div><span>x</span></div>");
    expect(fragment.firstChild?.ownerDocument).toBe(document);
    expect(fragment.querySelector("span")?.ownerDocument).toBe(document);
  });
});

/**
 * `nested(2)` gives `<div><div>x</div></div>`. A level costs 11 characters, so the depth rows stay
 * far below the length limit and test depth alone.
 */
const nested = (levels: number, inner = "x") =>
  "<div>".repeat(levels) + inner + "</div>".repeat(levels);

describe("markup too large to lay out", () => {
  // The logging switch and the console spy both outlive a test, so both are put back here.
  afterEach(() => {
    setLogging(false);
    vi.restoreAllMocks();
  });

  // Limits are tested in pairs, the last size kept and the first refused. `<b>` and `</b>` take 7
  // characters, so 7 fewer letters than the limit makes the whole exactly as long as allowed, and
  // 6 fewer makes it one too long. The reopened `b` tags need differing ids because an HTML parser
  // reopens at most three identical formatting elements, which would keep the tree shallow.
  it.each([
    ["nested to the deepest level kept", nested(MARKUP_MAX_DEPTH), true],
    ["nested one level deeper", nested(MARKUP_MAX_DEPTH + 1), false],
    [
      "deep inside tags that are not kept",
      nested(MARKUP_MAX_DEPTH + 1).replaceAll("div>", "font>"),
      false,
    ],
    // The tags are counted before the parse, leaning to too deep: in a script they count too.
    ["deep inside a script", `<script>${nested(MARKUP_MAX_DEPTH + 1)}</script>ok`, false],
    // Tags the parser closes by themselves do not nest.
    ["a long table with no end tags", `<table>${"<tr><td>a<td>b".repeat(500)}</table>`, true],
    ["paragraphs with no end tags", "<p>a".repeat(500), true],
    // Stray end tags close nothing, and formatting closed by another end tag opens again.
    ["nesting behind stray end tags", "<div></b></span>".repeat(MARKUP_MAX_DEPTH + 1), false],
    [
      "formatting reopened after each block",
      Array.from({ length: MARKUP_MAX_DEPTH + 1 }, (_, n) => `<div><b id="${n}"></div>`).join(""),
      false,
    ],
    ["as many elements as are kept", "<b>x</b>".repeat(MARKUP_MAX_ELEMENTS), true],
    ["one element more", "<b>x</b>".repeat(MARKUP_MAX_ELEMENTS + 1), false],
    ["at the longest length kept", `<b>${"a".repeat(MARKUP_MAX_LENGTH - 7)}</b>`, true],
    ["one character longer", `<b>${"a".repeat(MARKUP_MAX_LENGTH - 6)}</b>`, false],
  ])("%s", async (_, html, sanitized) => {
    const fragment = await markup(html);
    // Each row's input has tags, so a `<` in the resulting text would mean that the raw source was
    // shown instead of being parsed.
    if (sanitized) {
      expect(fragment.textContent).not.toContain("<");
    } else {
      // The reply as it came, as one text, cut where it is longer than markup may be.
      expect(fragment.childNodes).toHaveLength(1);
      expect(fragment.firstChild?.nodeType).toBe(Node.TEXT_NODE);
      const cut = html.length > MARKUP_TEXT_SHOWN;
      expect(fragment.textContent).toBe(cut ? `${html.slice(0, MARKUP_TEXT_SHOWN)}…` : html);
    }
  });

  it("says in the debug log why a reply shows as text", async () => {
    // The spy also keeps the lines out of the test output. `debug` passes its prefix and parts as
    // separate arguments, hence the join before matching.
    const log = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    setLogging(true);
    await markup(nested(100));
    await markup("x".repeat(MARKUP_MAX_LENGTH + 1));
    expect(log.mock.calls.map((call) => call.join(" "))).toEqual([
      expect.stringMatching(/nested over 64 deep is shown as text/),
      expect.stringMatching(/markup of 204801 characters \(over 204800\) is shown as text/),
    ]);
  });

  it("reads long option lists whole, past the markup's own limits, and none for a list too deep", async () => {
    // 3,000 retailers of long names: more than the markup limit, far below the list's.
    const many = Array.from(
      { length: 3000 },
      (_, n) =>
        `<option value="91${String(n).padStart(8, "0")}">Retailer ${n} Mobile and Telecom Point (91${n})</option>`,
    ).join("");
    // The options come to about 246,800 characters against 204,800 for markup. This check keeps
    // the test meaningful should the names or the limit change.
    expect(many.length).toBeGreaterThan(MARKUP_MAX_LENGTH);
    const read = await optionsFrom(many);
    expect(read.cut).toBe(false);
    expect(read.options).toHaveLength(3000);
    expect(read.options.at(-1)?.value).toBe("9100002999");
    const deep = nested(MARKUP_MAX_DEPTH + 1, '<option value="1">a</option>');
    // The depth limit holds for lists too. A list refused for depth is empty and not marked as
    // cut, unlike one that is too long.
    expect(await optionsFrom(deep)).toEqual({ options: [], cut: false });
  });
});

describe("markup that clobbers the DOM's properties", () => {
  // Without this the patched parser would stay on the prototype and hand its shadowed trees to the
  // tests that follow.
  afterEach(() => vi.restoreAllMocks());

  // What a form's named controls (and a document's named forms) do in a browser's parsed tree:
  // own properties of the parsed nodes shadow the DOM's. happy-dom has no named properties, so
  // the parse is followed by giving every parsed element and the document such shadows.
  function clobberParsedNodes(): void {
    // The real method is taken before the spy replaces it; the mock would otherwise call itself
    // without end. The mock is a `function`, not an arrow, so that `this` is the parser it was
    // called on.
    const parse = DOMParser.prototype.parseFromString;
    vi.spyOn(DOMParser.prototype, "parseFromString").mockImplementation(function (
      this: DOMParser,
      ...args: Parameters<DOMParser["parseFromString"]>
    ) {
      const parsed = parse.apply(this, args);
      const decoy = parsed.createElement("input");
      for (const el of [...parsed.querySelectorAll("*")]) {
        for (const name of ["childNodes", "attributes", "nodeType", "localName", "namespaceURI"]) {
          // An own property on the node hides the getter on its prototype, so a plain
          // `el.childNodes` now yields the input element. Only a read through the prototype's
          // getter still finds the real children.
          Object.defineProperty(el, name, { value: decoy });
        }
        Object.defineProperty(el, "getAttribute", { value: () => "onclick=alert(1)" });
      }
      Object.defineProperty(parsed, "body", { value: decoy });
      return parsed;
    });
  }

  it("reads the tree through the DOM's own getters, never the shadows", async () => {
    clobberParsedNodes();
    const holder = document.createElement("div");
    holder.append(
      await markup(
        '<form><input name="childNodes"><b>Txn</b> <td colspan="2">42</td></form><table><tr><td colspan="3">c</td></tr></table>',
      ),
    );
    // The form and its input go and their content stays. The stray cell outside the table leaves
    // just its text, 42, while the real one keeps its span of 3, which shows that the shadowed
    // `getAttribute` was not used. The parser itself adds the `tbody`.
    expect(holder.innerHTML).toBe(
      '<b>Txn</b> 42<table><tbody><tr><td colspan="3">c</td></tr></tbody></table>',
    );
  });
});

describe("optionsFrom", () => {
  it("reads each option's value and text in order, and nothing else", async () => {
    // The last option has no value attribute, so its text serves as its value, as in HTML. An
    // empty value is kept as empty and does not fall back to the text.
    const html =
      '<option value="58">Unit <b>58</b></option><script>x()</script><option value="">Select</option><option>PC Number</option>';
    expect((await optionsFrom(html)).options).toEqual([
      { value: "58", text: "Unit 58" },
      { value: "", text: "Select" },
      { value: "PC Number", text: "PC Number" },
    ]);
  });
});

describe("a list past its limits", () => {
  afterEach(() => {
    forgetLanguage();
    document.body.replaceChildren();
  });

  // Values are the positions from 0, so the last value tells where a list was cut. A short option
  // such as `<option value="0">R0</option>` takes 29 characters: six make 174, below the 200
  // allowed, so there the count does the cutting.
  const options = (count: number, text = (n: number) => `R${n}`) =>
    Array.from({ length: count }, (_, n) => `<option value="${n}">${text(n)}</option>`).join("");
  // Small limits, to show the cut on small lists: 5 options, 200 characters.
  const limits = { options: 5, length: 200 };

  // The cases below pass small limits of their own, so the size of the real constants is checked
  // here.
  it("are far above any real list, and apply to lists alone", () => {
    expect(LIST_MAX_OPTIONS).toBeGreaterThanOrEqual(20_000);
    expect(LIST_MAX_LENGTH).toBeGreaterThan(MARKUP_MAX_LENGTH * 10);
  });

  // With long names an option takes 89 characters, so options start at 0, 89 and 178. The third
  // would end at 267, past 200, and two are kept. In the group row the group takes one of the five
  // places, leaving four options.
  it.each([
    ["one option more than the limit", options(6), 5],
    [
      "options in a group, the group counted too",
      `<optgroup label="A">${options(5)}</optgroup>`,
      4,
    ],
    // Longer than the markup may be: read up to the last option that starts within it.
    ["long names", options(5, (n) => `${n} ${"x".repeat(60)}`), 2],
    ["one option longer than all", `<option value="0">${"x".repeat(300)}</option>`, 1],
  ])("is cut, never dropped: %s", async (_, html, kept) => {
    const list = await optionsFrom(html, limits);
    expect(list.cut).toBe(true);
    expect(list.options).toHaveLength(kept);
    expect(list.options[0]?.value).toBe("0");
    expect(list.options.at(-1)?.value).toBe(String(kept - 1));
  });

  // Five short options take 145 characters; the padding brings them to exactly 200, which is still
  // within the limit.
  it.each([
    ["of the limit exactly", options(5)],
    ["as long as its markup may be", options(5).padEnd(200, " ")],
  ])("is whole when %s", async (_, html) => {
    expect(await optionsFrom(html, limits)).toMatchObject({ cut: false, options: { length: 5 } });
  });

  it("ends a cut list in an option that says so and cannot be chosen; a whole list has none", async () => {
    document.body.innerHTML = '<select id="account"><option>old</option></select>';
    const select = document.getElementById("account") as HTMLSelectElement;
    // The language is chosen and awaited before the fill, since the closing note is written in the
    // language of that moment.
    await chooseLanguage("hi");
    fillList("account", {
      options: Array.from({ length: 3 }, (_, n) => ({ value: `${n}`, text: `R${n}` })),
      cut: true,
    });
    const last = select.options[select.options.length - 1] as HTMLOptionElement;
    expect([...select.options].map((option) => option.text)).toEqual([
      "R0",
      "R1",
      "R2",
      "केवल पहले 3 ही दिखाए गए हैं",
    ]);
    expect(last.disabled).toBe(true);
    // An option without a value attribute reports its text as its value, so the empty value
    // matters: the note's wording can never be read as an account.
    expect(last.value).toBe("");
    expect(select.value).toBe("0");

    forgetLanguage();
    // The second fill replaces the note along with the old options, so nothing of a cut list
    // lingers in a whole one.
    fillList("account", { options: [{ value: "5", text: "Sharma" }], cut: false });
    expect([...select.options].map((option) => option.text)).toEqual(["Sharma"]);
  });
});
