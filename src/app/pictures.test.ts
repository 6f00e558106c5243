// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ACCOUNT_TILES, FALLBACK_BANNERS, SERVICE_TILES } from "../home/home-rules";
import { SMS_COMMANDS, SMS_FORMS } from "../sms/sms-rules";
import { icon, picture } from "./pictures";

describe("packaged pictures", () => {
  it("has an icon for every tile of home and of the SMS mode", () => {
    const names = [...SERVICE_TILES, ...ACCOUNT_TILES, ...SMS_FORMS, ...SMS_COMMANDS].map(
      (tile) => tile.picture,
    );
    expect(names.filter((name) => icon(name, { width: 48 }) === null)).toEqual([]);
  });

  it("has a file for every picture shown with <img>", () => {
    const names = ["loading", "user", ...FALLBACK_BANNERS];
    expect(names.filter((name) => picture(name) === "")).toEqual([]);
  });
});
