/*
 * Checks that a kept balance reply comes back only for the user it was kept for and only up to
 * BALANCE_FRESH_MS, that limit included.
 */
import { describe, expect, it } from "vitest";
import { BALANCE_FRESH_MS, freshBalanceReply, keepBalanceReply } from "./payment";

describe("the balance kept for the next screen", () => {
  const at = 1_000_000;
  it.each([
    ["the same user a moment later", "105", at + 1000, "4550.00"],
    ["the same user at the end of the window", "105", at + BALANCE_FRESH_MS, "4550.00"],
    ["the same user after the window", "105", at + BALANCE_FRESH_MS + 1, null],
    ["another user", "106", at + 1000, null],
  ])("%s", (_, uid, now, expected) => {
    // Kept anew for each row, as the module holds a single reply.
    keepBalanceReply("105", "4550.00", at);
    expect(freshBalanceReply(uid, now)).toBe(expected);
  });

  it("keeps nothing for no user", () => {
    keepBalanceReply("", "4550.00", at);
    expect(freshBalanceReply("", at)).toBeNull();
  });
});
