import { describe, expect, it } from "vitest";
import { readSignIn } from "../service/sign-in-reply";
import { signInProblem } from "./signin-rules";
import { readReset, resetProblem } from "./signin-rules-reset";

describe("sign-in checks, in order", () => {
  it.each([
    ["", "", "Please enter username"],
    ["", "1234", "Please enter username"],
    ["9000000005", "", "Please enter password"],
    ["9000000005", "1234", null],
  ])("user %j, PIN %j -> %j", (username, pin, expected) => {
    expect(signInProblem(username, pin)).toBe(expected);
  });

  it("PIN reset asks for the user name", () => {
    expect(resetProblem("")).toBe("Username or Mobile number cannot be blank");
    expect(resetProblem("9")).toBeNull();
  });
});

describe("reading the sign-in reply", () => {
  const record = { uid: "105", username: "9000000005" };
  it.each([
    [
      200,
      JSON.stringify({ error: "0", message: "ok", data: record }),
      { kind: "accepted", record },
    ],
    [200, JSON.stringify({ error: 0, message: "ok", data: record }), { kind: "accepted", record }],
    [200, JSON.stringify({ error: 0, data: null }), { kind: "accepted", record: null }],
    [
      200,
      JSON.stringify({ error: "1", message: "Invalid PIN" }),
      { kind: "refused", message: "Invalid PIN" },
    ],
    [200, JSON.stringify({ error: "00", message: "odd" }), { kind: "refused", message: "odd" }],
    [200, JSON.stringify({ error: 1, message: 42 }), { kind: "refused", message: "42" }],
    [200, "<html>Service Unavailable</html>", { kind: "unreadable" }],
    [200, "[1,2]", { kind: "unreadable" }],
    [200, "", { kind: "unreadable" }],
    [500, JSON.stringify({ error: "0", data: record }), { kind: "unreadable" }],
    [0, "", { kind: "unreadable" }],
  ])("status %i, %s", (status, text, expected) => {
    expect(readSignIn(status, text)).toEqual(expected);
  });

  it("shows the PIN-reset message only for a readable reply", () => {
    expect(readReset(200, '{"error":"0","message":"Sent"}')).toBe("Sent");
    expect(readReset(200, "not json")).toBeNull();
    expect(readReset(404, '{"message":"x"}')).toBeNull();
  });
});
