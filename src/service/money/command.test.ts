/*
 * Checks how a reply's style and status settle its dialog's title and form, and how a command's
 * parameters read once `query` has encoded them.
 */
import { describe, expect, it } from "vitest";
import { query } from "../../platform/http";
import { commandParams, replyView } from "./command";

describe("reply dialogs", () => {
  it.each([
    [{ kind: "plain" } as const, 200, { title: "", asMarkup: false }],
    [{ kind: "plain" } as const, 500, { title: "", asMarkup: false }],
    [{ kind: "titled" } as const, 200, { title: "RESPONSE", asMarkup: false }],
    [{ kind: "titled" } as const, 0, { title: "ERROR", asMarkup: false }],
    [{ kind: "titled" } as const, 201, { title: "ERROR", asMarkup: false }],
    [
      { kind: "html", title: "Recharges<br/>" } as const,
      200,
      { title: "Recharges<br/>", asMarkup: true },
    ],
    [{ kind: "html", title: "Recharges<br/>" } as const, 404, { title: "", asMarkup: true }],
  ])("%j with status %i", (style, status, expected) => {
    // Only 200 counts as success, so 201 is titled ERROR just as 0 is; a failed html reply loses
    // its title but stays markup.
    expect(replyView(style, status)).toEqual(expected);
  });
});

describe("command request parameters", () => {
  it("sends uid (the user name), pin, msg, then the extras in order, URL-encoded", () => {
    const params = commandParams("9000000005", "12&4", "RA9876543210A10", [
      ["type", "DTH"],
      ["dob", "2000-01-31"],
    ]);
    // An unescaped `&` in the PIN would end that parameter early.
    expect(query(params)).toBe(
      "uid=9000000005&pin=12%264&msg=RA9876543210A10&type=DTH&dob=2000-01-31",
    );
  });

  it("keeps the command text exactly, blanks and symbols included", () => {
    // The plus goes as %2B, since a bare one can be read as a blank.
    expect(query(commandParams("u", "p", "CK 12+3", []))).toBe("uid=u&pin=p&msg=CK%2012%2B3");
  });
});
