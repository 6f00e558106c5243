// @vitest-environment happy-dom
// A phone app whose at-most-once sender did not load sends no money: every confirmation says why.

import { afterEach, describe, expect, it } from "vitest";
import { closeDialog } from "../platform/dialogs";
import { requireOnceTransport } from "../platform/native/required";
import { confirmedByForm, confirmPayment, draftOf } from "./money";

const REFUSAL = "This phone cannot send payments safely: reinstall the app";
const openText = () => document.querySelector("dialog[open]")?.textContent ?? "";

afterEach(() => {
  // The requirement outlives a single test, so it is lifted here; the browser test below never
  // sets it and expects a Confirmed.
  requireOnceTransport(false);
  closeDialog();
});

describe("a phone app without its at-most-once sender", () => {
  it("refuses a form's confirmation and a dialog's, in words", async () => {
    requireOnceTransport(true);
    expect(confirmedByForm("Sending…", draftOf("upload", {}))).toBeNull();
    expect(openText()).toContain(REFUSAL);
    // With the form's refusal closed, the next check can only be met by a message that
    // confirmPayment opens itself.
    closeDialog();
    // The refusal comes before any confirmation dialog is built, so this await ends with nobody
    // pressing "Proceed".
    expect(
      await confirmPayment({ title: "RA1A1", what: "Sending…", draft: draftOf("command", {}) }),
    ).toBeNull();
    expect(openText()).toContain(REFUSAL);
  });

  it("lets money go where no native sender is required (a browser)", () => {
    expect(confirmedByForm("Sending…", draftOf("upload", {}))).not.toBeNull();
  });
});
