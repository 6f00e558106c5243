/*
 * Swaps the service's reply to one command for hand-written HTML, opens it through Change PIN and
 * reads what the dialog leaves of it. One test follows a single link dressed as an app button: its
 * text, its attributes, the roles it exposes and a click on it. The other sends a table of cases
 * in one reply and compares what remains of each with the expected markup. Both sign in first and
 * set the fault before pressing Proceed, because the body has to be in place when the command is
 * sent.
 */
import { dialog, expect, signIn, test, USERS } from "./fixtures";

// Service markup reaches the screen in the HTML reply dialog (Change PIN, Last Transactions).
// It keeps text structure and formatting only, so nothing in it can pass for one of the app's
// own controls or take the user elsewhere.

test.describe("service markup", () => {
  test("an app-styled link in a reply is shown as its text and leads nowhere", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, USERS.retailer);
    sandbox.fault("gprs/request.php", {
      body: 'Your PIN has expired. <a class="button primary wide" id="logout" href="https://elsewhere.example/verify">Verify your PIN</a>',
      times: 1,
    });
    await page.locator("#change_pin").click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    // Narrowed to the reply's own element, so the attribute check below does not count the
    // dialog's OK button. The role checks after it look at the whole dialog.
    const reply = dialog(page).locator(".dialog-markup");
    await expect(reply).toHaveText("Your PIN has expired. Verify your PIN");
    // Dropping the tag is not enough: an element that lost its href but kept a class could still
    // look like a button, and a kept id could clash with one of the page's.
    await expect(reply.locator("a, [class], [id], [href]")).toHaveCount(0);
    // Given an array, toHaveText checks the number of matches too, so a second button of any name
    // fails here.
    await expect(dialog(page).getByRole("button")).toHaveText(["OK"]);
    await expect(dialog(page).getByRole("link")).toHaveCount(0);
    // The words must still be there to click, and the address must still end in #ret_home, where
    // the command was started.
    await reply.getByText("Verify your PIN").click();
    await expect(page).toHaveURL(/#ret_home$/);
  });

  // Each case goes in a <div> of one reply, so the whole table takes one command.
  const CASES: [string, string, string][] = [
    [
      "formatting stays",
      "<b>a</b> <strong>b</strong> <i>c</i> <em>d</em> <u>e</u><br>f",
      "<b>a</b> <strong>b</strong> <i>c</i> <em>d</em> <u>e</u><br>f",
    ],
    [
      "blocks stay",
      "<p>one</p><div><span>two</span></div>",
      "<p>one</p><div><span>two</span></div>",
    ],
    [
      "lists stay",
      "<ul><li>a</li></ul><ol><li>b</li></ol>",
      "<ul><li>a</li></ul><ol><li>b</li></ol>",
    ],
    [
      "a table keeps its parts and its cells' spans",
      '<table><caption>T</caption><thead><tr><th colspan="2">H</th></tr></thead><tbody><tr><td rowspan="2">1</td><td>2</td></tr></tbody><tfoot><tr><td>f</td></tr></tfoot></table>',
      '<table><caption>T</caption><thead><tr><th colspan="2">H</th></tr></thead><tbody><tr><td rowspan="2">1</td><td>2</td></tr></tbody><tfoot><tr><td>f</td></tr></tfoot></table>',
    ],
    [
      "a link becomes its text",
      '<a href="https://elsewhere.example/">Pay <b>here</b></a>',
      "Pay <b>here</b>",
    ],
    [
      "class, id, style, title, data and aria attributes go",
      '<p class="button primary" id="logout" style="position:fixed" title="t" data-page="home" aria-label="Log out" role="button" tabindex="0">Hi</p>',
      "<p>Hi</p>",
    ],
    [
      "event handlers go",
      '<b onclick="window.hacked=1" onmouseover="window.hacked=2">x</b>',
      "<b>x</b>",
    ],
    [
      "a span keeps no attribute but a cell span",
      '<span colspan="2" href="x" lang="hi">a</span>',
      '<span colspan="2">a</span>',
    ],
    [
      "pictures go",
      'A<img src="uploads/x.png" alt="pic">B<picture><source srcset="y.png"></picture>C<svg><image href="z.png"/></svg>',
      "ABC",
    ],
    [
      "media goes",
      '<video src="v.mp4">no</video><audio src="a.mp3">no</audio><embed src="e">|',
      "|",
    ],
    [
      "embedded pages go",
      '<iframe src="https://elsewhere.example"></iframe><object data="x">o</object>ok',
      "ook",
    ],
    [
      "scripts and styles go with their text",
      "<script>window.hacked=1</script><style>body{display:none}</style>safe",
      "safe",
    ],
    [
      "forms and their controls go, their text kept",
      '<form action="https://elsewhere.example"><button>Pay</button><input value="x"><select><option>o</option></select><textarea>t</textarea></form>',
      "Payot",
    ],
    [
      "headings and other tags keep only their text",
      "<h1>Big</h1><marquee>m</marquee><font color=red>f</font>",
      "Bigmf",
    ],
    [
      "a base address or a refresh goes",
      '<base href="https://elsewhere.example/"><meta http-equiv="refresh" content="0;url=https://elsewhere.example">x',
      "x",
    ],
    ["text stays text", "Balance: 100 &amp; 5 &lt;b&gt;", "Balance: 100 &amp; 5 &lt;b&gt;"],
  ];

  test("keeps text structure and formatting, and nothing else", async ({ page, sandbox }) => {
    await signIn(page, USERS.retailer);
    sandbox.fault("gprs/request.php", {
      body: CASES.map(([, html]) => `<div>${html}</div>`).join(""),
      times: 1,
    });
    await page.locator("#change_pin").click();
    await dialog(page).getByRole("button", { name: "Proceed" }).click();
    const reply = dialog(page).locator(".dialog-markup");
    // Checked before the read below, which takes what is there without retrying, and which pairs
    // results with cases by position. Only direct children count: "blocks stay" holds a div of its
    // own, so a plain "div" selector would find 17 for the 16 cases.
    await expect(reply.locator(":scope > div")).toHaveCount(CASES.length);
    // innerHTML is the browser's own serialisation, so expected values must be written that way,
    // with quoted attributes and escaped text. The last case has to come back as &lt;b&gt;, which
    // shows it stayed text and did not become an element.
    const shown = await reply
      .locator(":scope > div")
      .evaluateAll((divs) => divs.map((d) => d.innerHTML));
    // Keyed by case name, so a failure shows which case differs. Names must stay unique, or a
    // later case would replace an earlier one on both sides.
    expect(Object.fromEntries(CASES.map(([name], i) => [name, shown[i]]))).toEqual(
      Object.fromEntries(CASES.map(([name, , expected]) => [name, expected])),
    );
    // The remaining markup cannot tell whether a script ran before it was removed; the script case
    // would have left 1 here.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });
});
