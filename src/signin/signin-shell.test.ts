// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { asNumberText } from "../platform/dom";
import { createScope } from "../platform/scope";
import { KEYS } from "../service/session";
import { languageList } from "./language-names";
import { pageLogin } from "./login";
import { forget, login } from "./login-form";
import { shellShown, takeHeldLogin, takeOverShell } from "./signin-shell";
import { bootSignInShell, SENT_USERNAME } from "./signin-shell-script";

const TEMPLATE = resolve(import.meta.dirname, "signin-shell.html");

describe("the page's sign-in screen", () => {
  it("is the app's sign-in screen as the app builds it (npx vitest run -u writes it again)", async () => {
    // The app copies its language list from the page; the page's list is the one of names.
    const template = document.createElement("template");
    template.id = "signin-shell";
    template.content.append(languageList());
    document.body.replaceChildren(template);
    const { nodes } = login.render(createScope());
    template.remove();
    const markup = nodes.map((node) => (node as Element).outerHTML).join("");
    await expect(`${markup}\n`).toMatchFileSnapshot("./signin-shell.html");
  });
});

const frame = () => new Promise((done) => setTimeout(done, 40));

/** The served page at that address (any hash change the move reports is over before it). */
async function page(hash = ""): Promise<HTMLElement> {
  history.replaceState(null, "", `/${hash}`);
  await frame();
  const template = document.createElement("template");
  template.id = "signin-shell";
  // The committed markup, parsed as the browser parses the page (a test fixture, never service text).
  template.innerHTML = readFileSync(TEMPLATE, "utf8");
  const app = document.createElement("div");
  app.id = "app";
  const splash = document.createElement("main");
  splash.className = "splash";
  splash.dataset.fromPage = "";
  app.append(splash);
  document.body.replaceChildren(app, template);
  return app;
}

/** What the build writes into the page's script (page-shell.ts); a browser page's by default. */
function built(facts: { server?: string; sends?: boolean; ahead?: string } = {}): void {
  Object.assign(globalThis, {
    __PAGE_SERVER__: facts.server ?? "",
    __PAGE_SENDS__: facts.sends ?? true,
    __PAGE_AHEAD__: facts.ahead ?? "",
  });
}

/** Types into the page's sign-in and taps Login; whether the page kept the form from submitting. */
function tapLogin(app: HTMLElement, username: string, pin: string): boolean {
  (app.querySelector("#username") as HTMLInputElement).value = username;
  (app.querySelector("#pin") as HTMLInputElement).value = pin;
  const submit = new Event("submit", { bubbles: true, cancelable: true });
  app.querySelector("form")?.dispatchEvent(submit);
  return submit.defaultPrevented;
}

describe("the page's script", () => {
  beforeEach(() => {
    localStorage.clear();
    built();
  });
  afterEach(() => {
    localStorage.clear();
    vi.unstubAllGlobals();
  });

  it("shows the splash first at the start address, then sign-in, ready for typing", async () => {
    const app = await page("");
    bootSignInShell();
    expect(app.querySelector(".splash")).not.toBeNull();
    await frame();
    expect(app.querySelector(".splash")).toBeNull();
    expect(app.querySelector("#username")).not.toBeNull();
    expect(document.activeElement?.id).toBe("username");
    expect(location.hash).toBe("#login");
  });

  it("shows sign-in at once for #login", async () => {
    const app = await page("#login");
    bootSignInShell();
    expect(app.querySelector("#pin")).not.toBeNull();
  });

  it.each([
    ["someone is signed in", "", { user: '{"uid":"7"}' }],
    ["Hindi was chosen", "", { language: "hi" }],
    ["the service named the app", "", { appname: "Counter" }],
    ["another screen is asked for", "#mobile", {}],
  ])("leaves the screen to the app when %s", async (_, hash, stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    const app = await page(hash);
    bootSignInShell();
    await frame();
    expect(app.querySelector(".splash")).not.toBeNull();
    expect(app.dataset.shell).toBeUndefined();
  });

  it.each([
    ["a phone in British English, then Tamil", "en-GB", null, true],
    ["a Tamil phone with no language chosen", "ta-IN", null, false],
    ["a Tamil phone where English was chosen", "ta-IN", "en", true],
    // The app's code decides: English, or a language of the phone's further down its list.
    ["a phone in French first", "fr-FR", null, false],
  ])("on %s, shows its English sign-in: %s", async (_, phone, stored, shown) => {
    vi.spyOn(navigator, "language", "get").mockReturnValue(phone);
    if (stored !== null) localStorage.setItem("language", stored);
    const app = await page("#login");
    bootSignInShell();
    expect(app.querySelector("#username") !== null).toBe(shown);
    vi.restoreAllMocks();
  });

  it.each([
    ["the start address", ""],
    ["#login", "#login"],
  ])(
    "at %s, fills in the last user name kept on this phone, the focus in the PIN field",
    async (_, hash) => {
      localStorage.setItem(KEYS.lastUsername, "9000000005");
      const app = await page(hash);
      bootSignInShell();
      await frame();
      expect((app.querySelector("#username") as HTMLInputElement).value).toBe("9000000005");
      expect((app.querySelector("#pin") as HTMLInputElement).value).toBe("");
      expect(document.activeElement?.id).toBe("pin");
    },
  );

  it("builds the app's sign-in with the last user name, and PIN reset without it", () => {
    localStorage.setItem(KEYS.lastUsername, "9000000005");
    const field = (nodes: Node[]) =>
      nodes.flatMap((node) => [...(node as Element).querySelectorAll("#username")])[0] as
        | HTMLInputElement
        | undefined;
    expect(field(login.render(createScope()).nodes)?.value).toBe("9000000005");
    expect(field(forget.render(createScope()).nodes)?.value).toBe("");
  });

  it('counts a stored "null" user as signed out', async () => {
    localStorage.setItem("user", "null");
    const app = await page("#login");
    bootSignInShell();
    expect(app.querySelector("#username")).not.toBeNull();
  });

  it("makes the app wait for the sign-in it is about to put up, and then puts nothing more up", async () => {
    const app = await page("");
    bootSignInShell();
    await shellShown(app);
    expect(app.querySelector("#username")).not.toBeNull();
    expect(takeOverShell(app)).toBe(true);
  });

  it("puts nothing up once the app has gone on without it", async () => {
    const app = await page("");
    bootSignInShell();
    expect(takeOverShell(app)).toBe(false);
    await frame();
    expect(app.querySelector(".splash")).not.toBeNull();
  });

  it("holds a Login, and the app takes over what was typed and the held Login once", async () => {
    // The phone app's page, whose service calls go through the native HTTP stack only.
    built({ sends: false });
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    const app = await page("#login");
    bootSignInShell();
    expect(tapLogin(app, "9000000005", "1234")).toBe(true);
    expect(fetch).not.toHaveBeenCalled();

    // The app's sign-in adopts the page's as it stands: the same fields, with what was typed.
    const username = app.querySelector("#username");
    expect(takeOverShell(app)).toBe(true);
    const { nodes } = pageLogin.render(createScope());
    expect(nodes).toEqual([...app.childNodes]);
    expect(app.querySelector("#username")).toBe(username);
    expect((app.querySelector("#pin") as HTMLInputElement).value).toBe("1234");
    expect(takeHeldLogin()).toBe(true);
    expect(takeHeldLogin()).toBe(false);
    // Adopted once: built again (another language), the screen is the app's own.
    expect(login.render(createScope()).nodes[0]).not.toBe(nodes[0]);

    // Once the app has taken over, its forms are its own: the page's script holds none.
    const other = document.createElement("form");
    app.append(other);
    let heldByPage = true;
    window.addEventListener(
      "submit",
      (event) => {
        heldByPage = event.defaultPrevented;
        event.preventDefault();
      },
      { once: true },
    );
    other.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    expect(heldByPage).toBe(false);
    expect(takeHeldLogin()).toBe(false);
  });

  it("sends the sign-in itself, once, and hands its reply to the app, which unblocks the screen", async () => {
    built({ server: "https://pos.example.net/" });
    const reply = Promise.resolve(new Response('{"error":"0"}'));
    const fetch = vi.fn(() => reply);
    vi.stubGlobal("fetch", fetch);
    const app = await page("#login");
    bootSignInShell();
    expect(tapLogin(app, "9000000005", "12&4 ")).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The same request as the app's: the two parameters in order, each URL-encoded.
    expect(fetch).toHaveBeenCalledWith(
      "https://pos.example.net/gprs/login.php?username=9000000005&pin=12%264%20",
      { cache: "no-store", credentials: "omit" },
    );
    // Nothing more is typed or tapped until the app has the reply.
    expect(app.inert).toBe(true);
    expect(takeOverShell(app)).toBe(true);
    pageLogin.render(createScope());
    expect(takeHeldLogin()).toBe(reply);
    expect(app.inert).toBe(false);
    expect(takeHeldLogin()).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no PIN", "9000000005", ""],
    ["no user name", "", "1234"],
    ["a user name that is not plain digits", " 9000000005", "1234"],
    ["a user name the app refuses", "abc", "1234"],
  ])("holds a Login with %s for the app's own check and its message", async (_, username, pin) => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    const app = await page("#login");
    bootSignInShell();
    tapLogin(app, username, pin);
    expect(fetch).not.toHaveBeenCalled();
    expect(app.inert).toBe(false);
    takeOverShell(app);
    expect(takeHeldLogin()).toBe(true);
  });

  it.each([
    ["9000000005", true],
    ["0", true],
    [" 9", false],
    ["9 ", false],
    ["+9", false],
    ["9.5", false],
    ["1e3", false],
    ["", false],
    ["abc", false],
    ["9a", false],
  ])("sends the user name %j itself: %s", (entry, sent) => {
    // Whatever the page sends passes the app's check unchanged; the rest is the app's to judge.
    expect(SENT_USERNAME.test(entry)).toBe(sent);
    if (sent) expect(asNumberText(entry)).toBe(entry);
  });

  it("brings the splash back when a link leaves the page's sign-in", async () => {
    const app = await page("#login");
    bootSignInShell();
    location.hash = "#forget";
    await frame();
    expect(app.querySelector(".splash")).not.toBeNull();
    expect(takeOverShell(app)).toBe(false);
  });
});
