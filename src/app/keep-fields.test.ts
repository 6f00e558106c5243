// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { h } from "../platform/dom";
import { keepFields } from "./keep-fields";

function screen(options: string[] = []): HTMLElement {
  return h(
    "main",
    null,
    h("input", { id: "number", type: "text" }),
    h("input", { id: "note", type: "text", value: "default" }),
    h("input", { id: "pin", type: "password" }),
    h("input", { id: "imps", type: "radio", name: "kind", checked: true }),
    h("input", { id: "neft", type: "radio", name: "kind" }),
    h("select", { id: "operator" }, ...options.map((o) => h("option", { value: o }, o))),
    h("input", { id: "picture", type: "file" }),
  );
}

const field = (root: HTMLElement, id: string) =>
  root.querySelector<HTMLInputElement & HTMLSelectElement>(`#${id}`) as HTMLInputElement &
    HTMLSelectElement;

describe("keepFields", () => {
  it("puts back what each field held, by id, and tells the screen of the changed ones", () => {
    const before = screen(["", "AT", "VF"]);
    document.body.replaceChildren(before);
    field(before, "number").value = "98765 43210";
    field(before, "pin").value = "1234";
    field(before, "neft").checked = true;
    field(before, "operator").value = "VF";
    const kept = keepFields(before);

    const after = screen(["", "AT", "VF"]);
    document.body.replaceChildren(after);
    const told: string[] = [];
    after.addEventListener("input", (e) => told.push(`input ${(e.target as HTMLElement).id}`));
    after.addEventListener("change", (e) => told.push(`change ${(e.target as HTMLElement).id}`));
    kept.restore(after);

    expect(field(after, "number").value).toBe("98765 43210");
    expect(field(after, "note").value).toBe("default");
    expect(field(after, "pin").value).toBe("1234");
    expect(field(after, "neft").checked).toBe(true);
    expect(field(after, "imps").checked).toBe(false);
    expect(field(after, "operator").value).toBe("VF");
    expect(told).toEqual([
      "input number",
      "change number",
      "input pin",
      "change pin",
      "change neft",
      "change operator",
    ]);
  });

  it("chooses a list's entry once the entries are there", () => {
    const before = screen(["", "AT", "VF"]);
    document.body.replaceChildren(before);
    field(before, "operator").value = "AT";
    const kept = keepFields(before);

    const after = screen([]);
    document.body.replaceChildren(after);
    kept.restore(after);
    expect(field(after, "operator").value).toBe("");
    field(after, "operator").append(h("option", { value: "" }), h("option", { value: "AT" }, "AT"));
    kept.restore(after);
    expect(field(after, "operator").value).toBe("AT");
  });
});

describe("refocus", () => {
  it("gives the focus back to the control that had it", () => {
    const before = screen();
    document.body.replaceChildren(before);
    field(before, "pin").focus();
    const kept = keepFields(before);
    const after = screen();
    document.body.replaceChildren(after);
    field(after, "number").focus();
    kept.refocus();
    expect(document.activeElement).toBe(field(after, "pin"));
  });
});
