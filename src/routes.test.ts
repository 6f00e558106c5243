// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { LATER_SCREENS } from "./routes";
import { SCREENS } from "./screens";

describe("the screen table", () => {
  it("has a screen for every page id the start knows, and no other", () => {
    expect(Object.keys(SCREENS).sort()).toEqual([...LATER_SCREENS].sort());
  });
});
