// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { confirm, input, message, notice } from "./dialogs";

const open = () => [...document.querySelectorAll("dialog")];
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("dialog button")].find(
    (b) => b.textContent === name,
  );

describe("dialogs", () => {
  it("keep at most one open: a new one takes the place of the open one, which settles", async () => {
    const first = notice("Please enter username");
    const second = message({ title: "RESPONSE", text: "Done" });
    await first;
    expect(open()).toHaveLength(1);
    expect(open()[0]?.getAttribute("aria-labelledby")).toBeTruthy();
    expect(document.querySelector("dialog h2")?.textContent).toBe("RESPONSE");
    button("OK")?.click();
    await second;
    expect(open()).toHaveLength(0);
  });

  it("names an untitled dialog and shows plain text with its markup literal", async () => {
    const shown = message({ title: "", text: "a<br>b", label: "Reply" });
    expect(open()[0]?.getAttribute("aria-label")).toBe("Reply");
    expect(document.querySelector("dialog p")?.textContent).toBe("a<br>b");
    expect(document.querySelector("dialog br")).toBeNull();
    button("OK")?.click();
    await shown;
  });

  it("confirmation stays open busy after Proceed until the next dialog replaces it", async () => {
    const asked = confirm({ title: "MAT9876543210A10" });
    button("Proceed")?.click();
    expect(await asked).toEqual({ secret: null });
    expect(open()).toHaveLength(1);
    expect(document.querySelector("dialog button")).toBeNull();
    expect(document.querySelector('dialog [role="status"]')).not.toBeNull();
    void message({ title: "RESPONSE", text: "ok" });
    expect(open()).toHaveLength(1);
    button("OK")?.click();
  });

  it("Cancel resolves false and closes", async () => {
    const asked = confirm({ title: "CP" });
    button("Cancel")?.click();
    expect(await asked).toBe(false);
    expect(open()).toHaveLength(0);
  });

  it("input shows the error for an empty entry and stays open after an accepted one", async () => {
    const asked = input({
      title: "Recharge Enquiry",
      prompt: "Txn No:",
      check: (v) => (v === "" ? "You need to type Txn NO." : null),
    });
    button("OK")?.click();
    expect(document.querySelector(".input-error")?.textContent).toBe("You need to type Txn NO.");
    const field = document.querySelector<HTMLInputElement>("dialog input");
    if (field) field.value = " 12";
    button("OK")?.click();
    expect(await asked).toEqual({ entry: " 12", secret: null });
    expect(open()).toHaveLength(1);
    void notice("CK 12");
    expect(open()).toHaveLength(1);
    button("OK")?.click();
  });

  it.each(["confirm", "input"] as const)(
    "%s asks for a masked PIN as well when told to, checks it, and gives it back once accepted",
    async (kind) => {
      const checked: string[] = [];
      const secret = {
        label: "PIN",
        emptyError: "Please enter your PIN",
        check: async (pin: string) => {
          checked.push(pin);
          return pin === "7391" ? null : "Invalid PIN";
        },
      };
      const asked =
        kind === "confirm"
          ? confirm({ title: "CP", secret })
          : input({ title: "Recharge Enquiry", prompt: "Txn No:", check: () => null, secret });
      const pin = document.querySelector<HTMLInputElement>('dialog input[type="password"]');
      const error = () => document.querySelector(".dialog-secret .input-error")?.textContent;
      expect(pin?.labels?.[0]?.textContent).toBe("PIN");
      expect(pin?.getAttribute("inputmode")).toBe("numeric");
      const go = kind === "confirm" ? "Proceed" : "OK";
      button(go)?.click();
      expect(error()).toBe("Please enter your PIN");
      expect(checked).toEqual([]);
      await new Promise((done) => setTimeout(done, 0));
      // A wrong PIN is refused in the dialog, which asks again.
      if (pin) pin.value = "1111";
      button(go)?.click();
      await new Promise((done) => setTimeout(done, 0));
      expect(error()).toBe("Invalid PIN");
      expect(pin?.value).toBe("");
      expect(open()).toHaveLength(1);
      await new Promise((done) => setTimeout(done, 0));
      if (pin) pin.value = "7391";
      button(go)?.click();
      const result = await asked;
      expect(result).toMatchObject({ secret: "7391" });
      expect(checked).toEqual(["1111", "7391"]);
      void notice("done");
      button("OK")?.click();
    },
  );
});
