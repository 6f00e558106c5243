import { describe, expect, it } from "vitest";
import { userType } from "../service/session";
import { ACCOUNT_TILES, bannerSlots, SERVICE_TILES, sliderWidth, tileShown } from "./home-rules";

const shown = (type: "3" | "4" | "5") => ({
  services: SERVICE_TILES.filter((t) => tileShown(t, type)).map((t) => t.caption),
  account: ACCOUNT_TILES.filter((t) => tileShown(t, type)).map((t) => t.caption),
});

describe("tiles by user type", () => {
  it("gives a retailer ten service and ten account tiles", () => {
    const { services, account } = shown("5");
    expect(services).toHaveLength(10);
    expect(services).not.toContain("User List");
    expect(account).toHaveLength(10);
  });

  it.each(["3", "4"] as const)(
    "gives type %s the three distributor tiles and nine account tiles",
    (type) => {
      const { services, account } = shown(type);
      expect(services).toEqual(["User List", "Add User", "Fund Transfer"]);
      expect(account).toHaveLength(9);
      expect(account).not.toContain("Recharge Enquiry");
    },
  );

  it.each([
    ["3", "3"],
    [3, "3"],
    [4, "4"],
    ["4", "4"],
    ["5", "5"],
    ["", "5"],
    [null, "5"],
    ["04", "5"],
    ["distributor", "5"],
  ])("user_type %j counts as %s", (value, expected) => {
    expect(userType({ user_type: value as string })).toBe(expected);
  });
});

describe("banner slots", () => {
  const base = "https://svc.example/";
  const fallback = (name: string) => `pkg:${name}`;
  const records = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ file_path: `b/${i + 1}.svg` }));
  const served = (i: number) => `${base}uploads/b/${i}.svg`;

  it.each([
    ["an empty array", [], ["pkg:banner_4", null, null, null, null]],
    ["not an array", { file_path: "x" }, ["pkg:banner_4", null, null, null, null]],
    ["three records", records(3), [served(1), served(2), served(3), "pkg:banner_2", null]],
    ["four records", records(4), [served(1), served(2), served(3), served(4), "pkg:banner_5"]],
    ["five records", records(5), [1, 2, 3, 4, 5].map(served)],
    ["six records", records(6), [1, 2, 3, 4, 5].map(served)],
    [
      "a null record in slot 2",
      [{ file_path: "b/1.svg" }, null, { file_path: "b/3.svg" }],
      [served(1), "pkg:banner_3", served(3), null, null],
    ],
    [
      "a record without a picture",
      [{ title: "no file" }, { file_path: "b/2.svg" }],
      ["pkg:banner_4", served(2), null, null, null],
    ],
  ])("%s", (_, reply, expected) => {
    expect(bannerSlots(reply, base, fallback)).toEqual(expected);
  });
});

describe("slider width", () => {
  it.each([
    [0, null],
    [360, 360],
    [1000, 1000],
    [1400, 1000],
  ])("area %i -> %j", (area, expected) => {
    expect(sliderWidth(area)).toBe(expected);
  });
});
