/*
 * Checks the home screen's rules as plain functions, with no DOM and no network. User types are
 * first reduced to "3", "4" or "5", and that type decides which tiles are shown. Banner replies
 * pass through the slot rule, which relies on the address rule to refuse paths, so the two are
 * tested apart and then together. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { userType } from "../service/session";
import {
  ACCOUNT_TILES,
  bannerSlots,
  SERVICE_TILES,
  sliderWidth,
  tileShown,
  uploadAddress,
} from "./home-rules";

/**
 * Captions stand for tiles, and the two "Money Transfer" tiles share one, so a list's length
 * counts both.
 */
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
      // One fewer than a retailer's ten: "Recharge Enquiry" is the one account tile not shown to
      // distributors.
      expect(account).toHaveLength(9);
      expect(account).not.toContain("Recharge Enquiry");
    },
  );

  // Only 3 and 4, as number or text, keep their type. Anything else, even "04" or null, counts as
  // "5" and so gets the retailer's tiles.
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
  // The prefix tells a packaged picture from a served one in the expected lists.
  const fallback = (name: string) => `pkg:${name}`;
  const records = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ file_path: `b/${i + 1}.svg` }));
  const served = (i: number) => `${base}uploads/b/${i}.svg`;

  // The fall-back's name goes by slot, not by turn: with three records the first empty slot is the
  // fourth, so it shows "banner_2" and the fifth stays null. A sixth record has no slot and is
  // dropped.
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

describe("banner picture addresses", () => {
  const base = "https://svc.example/app/";
  // Segments are decoded, checked, then encoded again: "new%20offer.jpg" becomes a space and then
  // "%20" once, not "%2520". "100%.jpg" cannot be decoded, so it is encoded as it stands.
  // "..%2Fgprs" decodes to a segment holding a slash and is refused.
  it.each([
    ["a plain name", "b1.jpg", "https://svc.example/app/uploads/b1.jpg"],
    ["a folder and a name", "2024/diwali.png", "https://svc.example/app/uploads/2024/diwali.png"],
    ["a space is encoded", "new offer.jpg", "https://svc.example/app/uploads/new%20offer.jpg"],
    [
      "an escape already made is kept",
      "new%20offer.jpg",
      "https://svc.example/app/uploads/new%20offer.jpg",
    ],
    ["a stray percent is encoded", "100%.jpg", "https://svc.example/app/uploads/100%25.jpg"],
    ["a backslash, which some servers take for a separator", "a\\b.jpg", null],
    ["a dotted name is no climb", "..banner.jpg", "https://svc.example/app/uploads/..banner.jpg"],
    ["a climb to the service", "../gprs/forget.php", null],
    ["a climb further in", "a/../../gprs/login.php", null],
    ["a climb written as escapes", "%2e%2e/gprs/forget.php", null],
    ["a separator hidden in an escape", "..%2Fgprs%2Fforget.php", null],
    ["a backslash climb hidden in an escape", "..%5Cgprs", null],
    ["a current-folder segment", "./b1.jpg", null],
    ["a query", "b1.jpg?username=9000000006", null],
    ["a fragment", "b1.jpg#x", null],
    ["a scheme", "https://elsewhere.example/b.jpg", null],
    ["a script address", "javascript:alert(1)", null],
    ["a data address", "data:image/svg+xml,<svg/>", null],
    ["an address from the server's root", "/gprs/forget.php", null],
    ["an address of another host", "//elsewhere.example/b.jpg", null],
  ])("%s", (_, path, expected) => {
    expect(uploadAddress(path, base)).toBe(expected);
  });

  // The refused first path uses up the single fall-back, so the refused third one leaves its slot
  // null instead of showing "banner_1".
  it("counts a refused path as no picture, so the fall-back rule applies", () => {
    const reply = [
      { file_path: "../gprs/forget.php?username=9000000006" },
      { file_path: "b/2.svg" },
      { file_path: "javascript:alert(1)" },
    ];
    expect(bannerSlots(reply, "https://svc.example/", (name) => `pkg:${name}`)).toEqual([
      "pkg:banner_4",
      "https://svc.example/uploads/b/2.svg",
      null,
      null,
      null,
    ]);
  });
});

describe("slider width", () => {
  // Null means the area has no width yet, which ScaleSlider answers by trying again; widths above
  // 1000 are capped.
  it.each([
    [0, null],
    [360, 360],
    [1000, 1000],
    [1400, 1000],
  ])("area %i -> %j", (area, expected) => {
    expect(sliderWidth(area)).toBe(expected);
  });
});
