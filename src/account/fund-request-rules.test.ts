/*
 * Checks the fund request rules with fixed inputs, without a page or a network. One complete set
 * of entries serves both the required-field cases, which blank parts of it, and the upload
 * parameters. Receipts are tested from hand-built leading bytes, first for their format and then
 * for their size. The expected messages are the English texts themselves, so the cases count on t
 * giving those back unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  type FundRequestEntries,
  firstMissing,
  looksLikePicture,
  MAX_RECEIPT_BYTES,
  NOT_A_PICTURE,
  pictureProblem,
  receiptFileName,
  TOO_LARGE,
  uploadMessage,
  uploadParams,
} from "./fund-request-rules";

/**
 * Passes every check although three fields are empty, because those three are optional. Cases
 * spread their changes over a copy, so this object stays the same for all of them.
 */
const filled: FundRequestEntries = {
  to_bank_account: "HDFC 5010",
  pay_mode: "2",
  amount: "1500",
  reg_mobile: "9000000005",
  transaction_ref_no: "",
  your_bank_name: "",
  your_bank_account: "",
  payment_date: "2025-12-23",
};

describe("fund request checks", () => {
  // Blanking several fields at once shows which check comes first: with reg_mobile and amount both
  // empty, the mobile message wins. The last case shows that a single space counts as filled,
  // since the rule compares with "" and does not trim.
  it.each([
    [{}, null],
    [
      {
        to_bank_account: "",
        pay_mode: "",
        amount: "",
        reg_mobile: "",
        payment_date: "",
      },
      "Please mention in bank account",
    ],
    [{ pay_mode: "", amount: "" }, "Please select Payment mode"],
    [{ reg_mobile: "", amount: "" }, "Please enter Registered mobile in bank"],
    [{ amount: "", payment_date: "" }, "Please enter amount"],
    [{ payment_date: "" }, "Please enter payment date"],
    [{ transaction_ref_no: "", your_bank_name: "", your_bank_account: "" }, null],
    [{ to_bank_account: " " }, null],
  ])("%o: %s", (emptied, message) => {
    expect(firstMissing({ ...filled, ...emptied })).toBe(message);
  });
});

describe("the upload", () => {
  it("sends the query string in order, empty optional fields in their places", () => {
    const user = { uid: "105", user_type: 5, dist_id: "104" };
    // toEqual on a list of pairs also fixes their order. The uid "105" is expected twice, as
    // distributor_uid and ret_uid, and the numeric user_type 5 must arrive as the string "5".
    expect(uploadParams(user, filled)).toEqual([
      ["user_type", "5"],
      ["distributor_uid", "105"],
      ["to_bank_account", "HDFC 5010"],
      ["pay_mode", "2"],
      ["amount", "1500"],
      ["transaction_ref_no", ""],
      ["your_bank_name", ""],
      ["your_bank_account", ""],
      ["payment_date", "2025-12-23"],
      ["dist_uid", "104"],
      ["ret_uid", "105"],
      ["reg_mobile", "9000000005"],
    ]);
  });

  // A name without "/" comes back whole, because lastIndexOf gives -1 and the slice then starts at
  // 0. A location ending in "/" gives an empty name.
  it.each([
    ["receipt.png", "receipt.png"],
    ["file:///storage/emulated/0/DCIM/IMG_0042.jpg", "IMG_0042.jpg"],
    ["content://media/external/images/", ""],
    ["", ""],
  ])("names the file of %j %j", (receipt, name) => {
    expect(receiptFileName(receipt)).toBe(name);
  });

  // Status 201 with an empty reply must stay empty, which shows that success goes by status and
  // not by text. For failures the service's own text, markup included, is dropped.
  it.each([
    [200, "Fund request FR3001 received", "Fund request FR3001 received"],
    [201, "", ""],
    [500, "Internal error", "Something Went Wrong"],
    [404, "<b>Not found</b>", "Something Went Wrong"],
    [0, "", "Something Went Wrong"],
  ])("status %i %j tells %j", (status, text, message) => {
    expect(uploadMessage({ status, text })).toBe(message);
  });
});

/**
 * Builds a file head from raw byte values and strings, one byte per character: bytes(0, "BM")
 * gives 0, 66, 77.
 */
const bytes = (...values: (number | string)[]) =>
  new Uint8Array(
    values.flatMap((v) => (typeof v === "number" ? [v] : [...v].map((c) => c.charCodeAt(0)))),
  );

describe("receipt pictures", () => {
  // Offsets matter here: the four zeros after "RIFF" put "WEBP" at byte 8, and the four bytes
  // before "ftyp" put the HEIC brand there too.
  it.each([
    ["JPEG", bytes(0xff, 0xd8, 0xff, 0xe0)],
    ["PNG", bytes(0x89, "PNG\r\n", 0x1a, "\n")],
    ["GIF", bytes("GIF89a")],
    ["WEBP", bytes("RIFF", 0, 0, 0, 0, "WEBPVP8 ")],
    ["BMP", bytes("BM")],
    ["HEIC", bytes(0, 0, 0, 24, "ftypheic")],
  ])("takes a %s picture", (_, head) => {
    expect(looksLikePicture(head)).toBe(true);
    expect(pictureProblem(1000, head)).toBeNull();
  });

  // The MP4 head has the same "ftyp" layout as HEIC and is refused on its brand "isom" alone. An
  // empty head matches no signature.
  it.each([
    ["PDF", bytes("%PDF-1.7")],
    ["SVG", bytes("<svg xmlns")],
    ["text", bytes("receipt")],
    ["MP4", bytes(0, 0, 0, 24, "ftypisom")],
    ["empty", bytes()],
  ])("refuses a %s file", (_, head) => {
    expect(pictureProblem(1000, head)).toBe(NOT_A_PICTURE);
  });

  // The limit is 5 * 1024 * 1024 = 5242880 bytes, itself allowed. Size is passed apart from the
  // head, so three JPEG bytes are enough to stand for a file this large.
  it("takes a picture of exactly 5 MB and refuses one byte more", () => {
    const jpeg = bytes(0xff, 0xd8, 0xff);
    expect(pictureProblem(MAX_RECEIPT_BYTES, jpeg)).toBeNull();
    expect(pictureProblem(MAX_RECEIPT_BYTES + 1, jpeg)).toBe(TOO_LARGE);
  });
});
