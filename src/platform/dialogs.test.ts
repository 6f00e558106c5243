// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  confirm,
  input,
  message,
  notice,
  SECRET_CHECK_LIMIT_MS,
  TEXT_SHOWN_AT_MOST,
} from "./dialogs";
import { backOnDialog } from "./modal";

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

  const cap = TEXT_SHOWN_AT_MOST;
  it.each([
    ["at the limit, whole", "a".repeat(cap), "a".repeat(cap), false],
    ["past it, its beginning", `${"b".repeat(cap)}tail`, "b".repeat(cap), true],
    [
      "cut before a character that would be split",
      `${"c".repeat(cap - 1)}😀`,
      "c".repeat(cap - 1),
      true,
    ],
    ["many times over, its beginning", "d".repeat(cap * 500), "d".repeat(cap), true],
  ])("shows a plain text %s, and says when it was cut", async (_, text, shown, cut) => {
    const closed = message({ title: "", text, label: "Reply" });
    expect(document.querySelector("dialog p.dialog-text")?.textContent).toBe(shown);
    expect(document.querySelector("dialog .dialog-cut")?.textContent).toBe(
      cut ? "The reply was cut: it is too long to show whole." : undefined,
    );
    button("OK")?.click();
    await closed;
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

  describe("a secret's check that gets no answer", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A check that answers only when told to, and the signal of each call. */
    function waitingCheck() {
      const signals: AbortSignal[] = [];
      let answer: (problem: string | null) => void = () => {};
      const check = (_pin: string, signal: AbortSignal) => {
        signals.push(signal);
        return new Promise<string | null>((resolve) => {
          answer = resolve;
        });
      };
      return { signals, check, answer: (problem: string | null) => answer(problem) };
    }

    const pinField = () =>
      document.querySelector<HTMLInputElement>('dialog input[type="password"]');

    it.each([
      ["confirm", "Cancel", () => button("Cancel")?.click()],
      ["confirm", "Back", () => backOnDialog()],
      [
        "confirm",
        "Escape",
        () => open()[0]?.dispatchEvent(new Event("cancel", { cancelable: true })),
      ],
      ["input", "Cancel", () => button("Cancel")?.click()],
      ["input", "Back", () => backOnDialog()],
    ] as const)(
      "%s can be left by %s while it runs, and the check is given up",
      async (kind, _, leave) => {
        const { signals, check } = waitingCheck();
        const secret = {
          label: "PIN",
          emptyError: "Please enter your PIN",
          check,
          checking: "Checking",
        };
        const asked =
          kind === "confirm"
            ? confirm({ title: "CP", secret })
            : input({ title: "Recharge Enquiry", prompt: "Txn No:", check: () => null, secret });
        const pin = pinField();
        if (pin) pin.value = "7391";
        button(kind === "confirm" ? "Proceed" : "OK")?.click();
        await Promise.resolve();
        expect(signals).toHaveLength(1);
        expect(button("Cancel")?.disabled).toBe(false);
        leave();
        expect(await asked).toBe(kind === "confirm" ? false : null);
        expect(open()).toHaveLength(0);
        expect(signals[0]?.aborted).toBe(true);
      },
    );

    it("is given up after its time limit: the dialog says so, keeps the PIN, and can check again", async () => {
      vi.useFakeTimers();
      const { signals, check, answer } = waitingCheck();
      const asked = confirm({
        title: "CP",
        secret: {
          label: "PIN",
          emptyError: "Empty",
          check,
          checking: "Checking",
          notChecked: "Not checked",
        },
      });
      const pin = pinField();
      if (pin) pin.value = "7391";
      button("Proceed")?.click();
      const error = () => document.querySelector(".dialog-secret .input-error")?.textContent;
      await vi.advanceTimersByTimeAsync(SECRET_CHECK_LIMIT_MS - 1);
      expect(error()).toBe("Checking");
      expect(button("Proceed")?.disabled).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(signals[0]?.aborted).toBe(true);
      expect(error()).toBe("Not checked");
      expect(pin?.value).toBe("7391");
      expect(pin?.readOnly).toBe(false);
      expect(button("Proceed")?.disabled).toBe(false);
      expect(open()).toHaveLength(1);
      // Tried again, the check answers this time.
      button("Proceed")?.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(signals).toHaveLength(2);
      answer(null);
      expect(await asked).toEqual({ secret: "7391" });
      expect(signals[1]?.aborted).toBe(false);
      void notice("done");
      button("OK")?.click();
    });
  });
});
