/*
 * Checks the landline rules without a page: which account fields an operator shows, and which of
 * several typed numbers a payment sends. The payment cases begin with all fields blank and fill in
 * a few, so each shows which field wins when more than one holds a number.
 */
import { describe, expect, it } from "vitest";
import {
  LANDLINE_FIELDS,
  type LandlineValues,
  landlineParams,
  landlinePhone,
  landlineShown,
} from "./landline-rules";

/**
 * Built from `LANDLINE_FIELDS`, so a field added there starts blank here as well.
 */
const empty: LandlineValues = Object.fromEntries(
  LANDLINE_FIELDS.map((field) => [field.id, ""]),
) as LandlineValues;

describe("landline fields by operator", () => {
  // Ids are compared as text, so "042" is not "42". Null, unlike an empty array, tells the caller
  // to leave the fields shown before as they are.
  it.each([
    ["42", ["airtel_account", "airtel_customer_account"]],
    ["43", ["bsnl1_account", "bsnl1_customer_account", "bsnl_service_type"]],
    ["44", ["mtnl1_account", "mtnl1_customer_account"]],
    ["60", ["tikona1_customer_account"]],
    ["45", null],
    ["", null],
    ["042", null],
  ])("operator %j shows %j", (id, shown) => {
    expect(landlineShown(id)).toEqual(shown);
  });
});

describe("landline payment values", () => {
  // Several rows fill two neighbours in an order of precedence to prove which comes first: with
  // Tikona "222" and BSNL "333" typed, "222" is sent.
  it.each([
    // typed, phone in the command text, customer_account
    [{}, "", ""],
    [{ bsnl1_account: "0522123456", airtel_account: "01123456789" }, "0522123456", ""],
    [{ airtel_account: "01123456789", mtnl1_account: "22334455" }, "01123456789", ""],
    [{ mtnl1_account: "22334455", mtnl1_customer_account: "900" }, "22334455", "900"],
    [{ airtel_customer_account: "111", tikona1_customer_account: "222" }, "", "111"],
    [{ tikona1_customer_account: "222", bsnl1_customer_account: "333" }, "", "222"],
    [{ bsnl1_customer_account: "333", mtnl1_customer_account: "444" }, "", "333"],
    // The two orders differ: the BSNL phone wins, but the Airtel account wins over BSNL's.
    [
      {
        bsnl1_account: "0522123456",
        airtel_account: "01123456789",
        bsnl1_customer_account: "333",
        airtel_customer_account: "111",
      },
      "0522123456",
      "111",
    ],
  ] as [Partial<LandlineValues>, string, string][])("%j", (typed, phone, account) => {
    const values = { ...empty, ...typed };
    expect(landlinePhone(values)).toBe(phone);
    expect(landlineParams(values)).toEqual([
      ["bsnl_service_type", ""],
      ["customer_account", account],
    ]);
  });

  it("sends the chosen service type, empty while the caption is chosen", () => {
    expect(landlineParams({ ...empty, bsnl_service_type: "LLC" })[0]).toEqual([
      "bsnl_service_type",
      "LLC",
    ]);
  });
});
