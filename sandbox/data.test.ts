// @vitest-environment node
// Checks on the seed catalogue that the command parser and the app rely on.
import { describe, expect, it } from "vitest";
import { OPERATORS, PLAN_OPERATOR_CODES, RESERVED_PREFIXES } from "./data.ts";

describe("operator catalogue", () => {
  const longcodes = OPERATORS.map((o) => o.operator_longcode);

  it("has long codes that cannot be mistaken for a command or for each other", () => {
    for (const code of longcodes) {
      expect(code, code).toMatch(/^[A-Z]+$/);
      expect(
        RESERVED_PREFIXES.some((keyword) => code.startsWith(keyword)),
        code,
      ).toBe(false);
      // A code counts as a prefix of itself, so equal codes are filtered out here. Two operators
      // sharing one code would therefore slip through this check, and the comparison of set sizes
      // below catches them.
      const longer = longcodes.filter((other) => other !== code && other.startsWith(code));
      expect(longer, code).toEqual([]);
    }
    expect(new Set(longcodes).size).toBe(longcodes.length);
    expect(new Set(OPERATORS.map((o) => o.operator_id)).size).toBe(OPERATORS.length);
  });

  it.each([
    [1, 4, 6],
    [2, 4, 5],
    [3, 2, 3],
    [4, 4, 4],
    [5, 4, 4],
    [6, 4, 4],
    [7, 3, 4],
    [8, 2, 3],
  ])("service type %i has %i to %i operators", (type, min, max) => {
    // Service types are converted first because the catalogue mixes numbers and text; a strict
    // comparison on the raw value would miss some operators.
    const count = OPERATORS.filter((o) => Number(o.service_type) === type).length;
    expect(count).toBeGreaterThanOrEqual(min);
    expect(count).toBeLessThanOrEqual(max);
  });

  it.each([
    [5, ["42", "43", "44", "60"]],
    [6, ["49", "55", "56", "58"]],
  ])("service type %i uses exactly the operator ids %j", (type, ids) => {
    const found = OPERATORS.filter((o) => Number(o.service_type) === type).map(
      (o) => o.operator_id,
    );
    expect(found.sort()).toEqual(ids);
  });

  it("sends service_type as a number for some operators and as text for the rest", () => {
    // Keeps both forms in the seed data, so code that forgets to convert service_type fails
    // against it.
    const kinds = new Set(OPERATORS.map((o) => typeof o.service_type));
    expect(kinds).toEqual(new Set(["number", "string"]));
  });

  it("knows plans for every prepaid carrier", () => {
    const prepaidCodes = OPERATORS.filter((o) => Number(o.service_type) === 1).map(
      (o) => o.operator_code,
    );
    // Both lists are copied because sort works in place and would otherwise reorder the exported
    // array for other users of the module.
    expect([...PLAN_OPERATOR_CODES].sort()).toEqual([...prepaidCodes].sort());
  });
});
