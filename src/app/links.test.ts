// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

const { go } = vi.hoisted(() => ({ go: vi.fn((_id: string) => Promise.resolve(true)) }));
vi.mock("./router", async (original) => ({
  ...(await original<typeof import("./router")>()),
  go,
  isScreen: (id: string) => ["mobile", "ret_home"].includes(id),
}));

const { routeLinks } = await import("./links");

/** Taps a link on the page; says whether the browser's own action was left to run. */
function tap(href: string, init: MouseEventInit = {}): boolean {
  const link = document.createElement("a");
  link.href = href;
  link.append(document.createElement("span"));
  document.body.replaceChildren(link);
  const event = new MouseEvent("click", { bubbles: true, cancelable: true, ...init });
  link.firstElementChild?.dispatchEvent(event);
  return !event.defaultPrevented;
}

describe("links to the app's screens", () => {
  beforeAll(() => {
    routeLinks();
    routeLinks();
  });
  beforeEach(() => {
    go.mockClear();
  });

  // This test page moves its address while the tap is still being dispatched (a browser does so
  // only after it), so that go() itself is seen in the browser tests; here, that the tap is
  // taken from the browser.
  it("take a tap on a link to a screen from the browser", () => {
    expect(tap("#mobile")).toBe(false);
    expect(tap("#ret_home")).toBe(false);
  });

  it.each([
    ["a modifier key", "#mobile", { ctrlKey: true }],
    ["another button", "#mobile", { button: 1 }],
    ["an address that is no screen", "#nowhere", {}],
    ["another page", "https://example.org/", {}],
  ] as const)("leave %s to the browser", (_, href, init) => {
    expect(tap(href, init)).toBe(true);
    expect(go).not.toHaveBeenCalled();
  });
});
