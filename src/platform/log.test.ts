/*
 * Exercises the debug log from its switch to its output: whether it writes at all, and what it
 * blanks on the way. The switch and the set of known secrets are module state shared by the tests,
 * so both are reset after each one. The tests of `debug` replace `console.debug` with a silent spy
 * and read its calls; the scrubbing cases call `scrub` directly, which works with logging off.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debug, forgetSecrets, keepOutOfLog, scrub, setLogging } from "./log";

afterEach(() => {
  setLogging(false);
  forgetSecrets();
  vi.restoreAllMocks();
});

describe("the debug log", () => {
  it("writes nothing until it is turned on, and nothing once it is off again", () => {
    const console_ = vi.spyOn(console, "debug").mockImplementation(() => {});
    debug("reply", "gprs/balance.php", 200, "1500.00");
    setLogging(true);
    debug("reply", "gprs/balance.php", 200, "1500.00");
    setLogging(false);
    debug("reply", "gprs/balance.php", 200, "1500.00");
    expect(console_).toHaveBeenCalledTimes(1);
    expect(console_).toHaveBeenCalledWith("[pellora]", "reply", "gprs/balance.php", 200, "1500.00");
  });

  it("blanks secrets inside objects and errors as well as text", () => {
    const console_ = vi.spyOn(console, "debug").mockImplementation(() => {});
    setLogging(true);
    keepOutOfLog("7391");
    debug({ uid: "9000000005", pin: "7391" }, new Error("bad pin 7391"));
    expect(console_.mock.calls.flat().join(" ")).not.toContain("7391");
  });

  it.each([
    [
      "an address's pin",
      "gprs/request.php?uid=9&pin=7391&msg=CP",
      "gprs/request.php?uid=9&pin=•••&msg=CP",
    ],
    [
      "an address's pin in any case, at the end",
      "login.php?username=9&PIN=73%2091",
      "login.php?username=9&PIN=•••",
    ],
    ["a form text's pin first", "pin=7391&uid=9", "pin=•••&uid=9"],
    ["a known secret as a word", "Your PIN 7391 is changed", "Your PIN ••• is changed"],
    ["a known secret in JSON", '{"pin":"7391"}', '{"pin":"•••"}'],
    ["a longer number holding the digits", "Balance 173910.00", "Balance 173910.00"],
    ["other parameters named like pin", "spin=1&pincode=110001", "spin=1&pincode=110001"],
  ])("scrubs %s", (_, text, expected) => {
    // The encoded 73%2091 is not the known secret, so only the rule for pin parameters can blank
    // it. In 173910.00 the digits 7391 have a digit on either side and are no whole token, so they
    // stay.
    keepOutOfLog("7391");
    expect(scrub(text)).toBe(expected);
  });
});
