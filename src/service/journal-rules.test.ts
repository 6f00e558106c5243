import { describe, expect, it } from "vitest";
import {
  type JournalEntry,
  KEEP_MS,
  keptEntries,
  noAnswer,
  replyAsText,
  unknownToday,
  usableReply,
} from "./journal-rules";

const entry = (id: string, at: number, state: JournalEntry["state"]): JournalEntry => ({
  id,
  at,
  state,
  kind: "command",
  service: "Mobile recharge",
  operator: "",
  operatorName: "Airtel",
  number: "9876543210",
  amount: "199",
  msg: "RA9876543210A199",
  reply: "",
});

describe("the journal's rules", () => {
  it.each([
    [
      "markup becomes text, lines kept",
      "Recharges<br/><b>Done</b> &amp; <i>ok</i>",
      [],
      "Recharges\nDone & ok",
    ],
    [
      "a script and its handler leave nothing runnable",
      '<img src=x onerror="alert(1)">Sent',
      [],
      "Sent",
    ],
    ["an unclosed tag is dropped", "Sent <b", [], "Sent"],
    ["the PIN is blanked", "PIN 7391 accepted", ["7391"], "PIN ••• accepted"],
    ["blanks are folded", "  a \t b \n\n c ", [], "a b\nc"],
  ])("keeps a reply as text: %s", (_what, reply, secrets, expected) => {
    expect(replyAsText(reply, secrets)).toBe(expected);
  });

  it("caps what it keeps of a long reply", () => {
    expect(replyAsText("x".repeat(5000))).toHaveLength(2000);
  });

  it.each([
    [{ status: 0, text: "" }, true, false],
    [{ status: 200, text: "  " }, true, false],
    [{ status: 200, text: "<!DOCTYPE html><html>502</html>" }, true, false],
    [{ status: 502, text: "<html><body>Bad gateway</body></html>" }, true, false],
    [{ status: 500, text: "Service down" }, false, false],
    [{ status: 200, text: "Recharge accepted, Txn 5001" }, false, true],
    [{ status: 200, text: "Recharges<br/>none" }, false, true],
  ])("reads %j as no answer: %s, usable: %s", (reply, none, usable) => {
    expect(noAnswer(reply)).toBe(none);
    expect(usableReply(reply)).toBe(usable);
  });

  it("keeps a week, newest first, and settles an entry a closed app left sent", () => {
    const now = Date.UTC(2026, 11, 25, 12);
    const entries = [
      entry("old", now - KEEP_MS - 1, "answered"),
      entry("a", now - 60_000, "sent"),
      entry("b", now - 1000, "answered"),
    ];
    expect(keptEntries(entries, now, true).map((e) => [e.id, e.state])).toEqual([
      ["b", "answered"],
      ["a", "unknown"],
    ]);
    expect(keptEntries(entries, now, false).map((e) => e.state)).toEqual(["answered", "sent"]);
  });

  it("counts today's payments whose outcome is not known", () => {
    const now = new Date(2026, 11, 25, 12).getTime();
    const yesterday = new Date(2026, 11, 24, 23, 59).getTime();
    const entries = [
      entry("a", now - 1000, "unknown"),
      entry("b", yesterday, "unknown"),
      entry("c", now - 5000, "answered"),
    ];
    expect(unknownToday(entries, now)).toBe(1);
  });
});
