// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { register, type Screen, start } from "./router";

/** The clean-ups of the screen whose clean-up throws that ran, in order. */
const cleaned: string[] = [];

/** How often each screen was built. */
const built: Record<string, number> = {};

function screen(id: string): Screen {
  return {
    id,
    guarded: false,
    render: () => {
      built[id] = (built[id] ?? 0) + 1;
      return { nodes: [document.createTextNode(id)] };
    },
  };
}

/** Lets the screen change's steps run out (the loader's promise, a queued hash change). */
const settled = () => new Promise((done) => setTimeout(done, 10));

/** Taps a link on the shown screen; says whether the router left the browser's own action to run. */
function tap(href: string, init: MouseEventInit = {}, attrs: Record<string, string> = {}) {
  const link = document.createElement("a");
  link.href = href;
  for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value);
  link.append(document.createElement("span"));
  document.body.append(link);
  const event = new MouseEvent("click", { bubbles: true, cancelable: true, ...init });
  link.firstElementChild?.dispatchEvent(event);
  link.remove();
  return !event.defaultPrevented;
}

describe("moving between screens", () => {
  const root = document.createElement("main");

  beforeAll(async () => {
    // This test page follows a link as soon as the link's own listeners have run, before the
    // document's (a browser does so after them all): here, no link is followed but by the router.
    Object.defineProperty(HTMLAnchorElement.prototype, "dispatchEvent", {
      value: HTMLElement.prototype.dispatchEvent,
    });
    for (const id of ["index", "mobile", "ret_home"]) {
      register(id, () => Promise.resolve(screen(id) as Screen<unknown>));
    }
    register("broken", () =>
      Promise.resolve({
        ...screen("broken"),
        render: (scope) => {
          scope.add(() => cleaned.push("first"));
          scope.add(() => {
            throw new Error("clean-up failed");
          });
          scope.add(() => cleaned.push("last"));
          return { nodes: [document.createTextNode("broken")] };
        },
      } as Screen<unknown>),
    );
    document.body.append(root);
    history.replaceState(null, "", "#index");
    start(root, "index", () => {});
    await settled();
  });

  beforeEach(async () => {
    location.hash = "#index";
    await settled();
    for (const id of Object.keys(built)) delete built[id];
  });

  it("builds the next screen once per tap on a link, and once per address the browser moved to", async () => {
    expect(tap("#mobile")).toBe(false);
    expect(location.hash).toBe("#mobile");
    // In the tap's own task: no hash change event comes between.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(root.textContent).toBe("mobile");
    // A hash change told for it all the same (this test page tells one after pushState, and a
    // browser does for a link it followed) does not build the screen again.
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    await settled();
    expect(built).toEqual({ mobile: 1 });

    // The browser's back (or an address typed) moves the address without the app: the hash change
    // builds the screen, once.
    location.hash = "#ret_home";
    await settled();
    expect(root.textContent).toBe("ret_home");
    expect(built).toEqual({ mobile: 1, ret_home: 1 });
  });

  it("does not build the shown screen again for a tap on its own link", async () => {
    expect(tap("#index")).toBe(false);
    await settled();
    expect(built).toEqual({});
  });

  it("goes on to the next screen when a clean-up of the one it leaves throws", async () => {
    expect(tap("#broken")).toBe(false);
    await settled();
    expect(root.textContent).toBe("broken");
    expect(tap("#mobile")).toBe(false);
    await settled();
    expect(location.hash).toBe("#mobile");
    expect(root.textContent).toBe("mobile");
    expect(document.body.dataset.page).toBe("mobile");
    expect(cleaned).toEqual(["last", "first"]);
  });

  it.each([
    ["a modifier key", "#mobile", { ctrlKey: true }, {}],
    ["another button", "#mobile", { button: 1 }, {}],
    ["another window", "#mobile", {}, { target: "_blank" }],
    ["an address that is no screen", "#nowhere", {}, {}],
    ["another page", "https://example.org/", {}, {}],
  ] as const)("leaves a link opened with %s to the browser", (_, href, init, attrs) => {
    expect(tap(href, init, attrs)).toBe(true);
  });
});
