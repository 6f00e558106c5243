import { describe, expect, it } from "vitest";
import { circleOptions, operatorOptions, readChoice } from "./catalogue-rules";

const record = (id: string, type: string | number, name = `Op ${id}`) => ({
  operator_id: id,
  operator_code: `C${id}`,
  operator_longcode: `L${id}`,
  operator_name: name,
  service_type: type,
});

describe("operator options", () => {
  it("writes the members in order, code only for prepaid mobile, every value a string", () => {
    const options = operatorOptions([
      record("1", "1", "Airtel"),
      record("42", 5),
      { ...record("7", 2), operator_id: 7 },
    ]);
    expect(options.get(1)).toEqual([
      { value: '{"id":"1","code":"C1","long_code":"L1"}', text: "Airtel" },
    ]);
    expect(options.get(5)).toEqual([{ value: '{"id":"42","long_code":"L42"}', text: "Op 42" }]);
    expect(options.get(2)?.[0]?.value).toBe('{"id":"7","long_code":"L7"}');
  });

  it("puts text and number service types in one list, keeps the service's order, skips others", () => {
    const options = operatorOptions([
      record("3", 1),
      record("1", "1"),
      record("9", "9"),
      record("x", "01"),
      null,
      "junk",
    ]);
    expect(options.get(1)?.map((o) => o.text)).toEqual(["Op 3", "Op 1"]);
    expect([...options.values()].flat()).toHaveLength(2);
  });

  it.each([[{}], ["text"], [null], [[]]])("counts a reply of %j as no operators", (reply) => {
    expect([...operatorOptions(reply).values()].every((list) => list.length === 0)).toBe(true);
  });
});

describe("reading the chosen operator", () => {
  it.each([
    ['{"id":"1","code":"AT","long_code":"RA"}', { id: "1", code: "AT", long_code: "RA" }],
    ['{"id":"42","long_code":"BL"}', { id: "42", long_code: "BL" }],
    ["", null],
    ["Select Operator", null],
    ['{"id":"1"}', null],
  ])("%j", (value, expected) => {
    expect(readChoice(value)).toEqual(expected);
  });
});

describe("circle options", () => {
  it("always begins with Select, whose value is empty", () => {
    expect(circleOptions([{ circle_id: "5", circle_name: "Delhi NCR" }])).toEqual([
      { value: "", text: "Select" },
      { value: "5", text: "Delhi NCR" },
    ]);
    expect(circleOptions("nonsense")).toEqual([{ value: "", text: "Select" }]);
  });
});
