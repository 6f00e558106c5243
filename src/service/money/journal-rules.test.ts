/*
 * Feeds the rules in `journal-rules` plain values and compares what comes back, with no store or
 * signed-in user. Text goes first: `replyAsText` and `maskPin` for what is kept, `noAnswer` and
 * `usableReply` for how a reply is judged. The nested block then runs `readJournal` over one
 * shared list of entries, varying the reader, the `settle` flag and the ids still awaited. Times
 * are fixed numbers, so no result hangs on the clock.
 */
import { describe, expect, it } from "vitest";
import {
  type JournalEntry,
  KEEP_MS,
  maskPin,
  noAnswer,
  readJournal,
  replyAsText,
  unknownToday,
  usableReply,
} from "./journal-rules";

/**
 * Leaves `user` unset, as in an entry of the single journal; `of` below adds an owner where a test
 * needs one.
 */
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
  // "Sent <b" loses its tail because the tag pattern's closing bracket is optional. In the last
  // row spaces and tabs fold first, then the blanks around line breaks, and the ends are trimmed
  // last.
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

  // Only a digit on either side protects a number; letters and signs do not, so `Txn#4567x` is
  // masked. In `45674567` the first match is followed by 4 and the second preceded by 7, so both
  // stay. The Devanagari digit counts because the pattern tests for any decimal digit, not just 0
  // to 9.
  it.each([
    ["the PIN alone", "PIN 4567 accepted", "4567", "PIN ••• accepted"],
    ["inside a longer number", "Recharged 9845671234", "4567", "Recharged 9845671234"],
    ["at the start and at the end", "4567 sent, PIN 4567", "4567", "••• sent, PIN •••"],
    ["at the start and end of a number", "45670 and 04567", "4567", "45670 and 04567"],
    ["repeated, each time on its own", "4567/4567 (4567)", "4567", "•••/••• (•••)"],
    ["twice in one number", "45674567", "4567", "45674567"],
    ["beside letters and signs", "PIN:4567,Txn#4567x", "4567", "PIN:•••,Txn#•••x"],
    ["beside a digit of another script", "४4567", "4567", "४4567"],
    ["absent", "Recharge done", "4567", "Recharge done"],
    ["an empty PIN", "Recharge 4567 done", "", "Recharge 4567 done"],
  ])("masks the PIN where it stands as a number of its own: %s", (_what, text, pin, expected) => {
    expect(maskPin(text, pin)).toBe(expected);
  });

  it("masks a PIN that only markup parts from other digits, and keeps a number that holds it", () => {
    // `</td>` makes no line break, so stripping the tags first would give `456710`, where the PIN
    // no longer stands alone. Masking the raw reply beforehand catches it.
    expect(replyAsText("<td>4567</td><td>10</td>", ["4567"])).toBe("•••10");
    expect(replyAsText("Mobile <b>9845671234</b>: PIN 4567", ["4567"])).toBe(
      "Mobile 9845671234: PIN •••",
    );
  });

  it("caps what it keeps of a long reply", () => {
    // The cut comes after masking, so it cannot split a PIN and leave its first digits unmasked.
    expect(replyAsText("x".repeat(5000))).toHaveLength(2000);
  });

  // The two tests are not opposites: status 500 with words is an answer, yet not a usable one.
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

  describe("a reading for one user", () => {
    const now = Date.UTC(2026, 11, 25, 12);
    // One millisecond past the limit; an entry exactly `KEEP_MS` old is dropped too.
    const week = now - KEEP_MS - 1;
    const of = (user: string | undefined, e: JournalEntry): JournalEntry => ({ ...e, user });
    // `single` must stay at index 7, since a later test reads `phone[7]`.
    const phone = [
      of("A", entry("a-old", week, "answered")),
      of("A", entry("a-old-unknown", week, "unknown")),
      of("A", entry("a-left", now - 60_000, "sent")),
      of("A", entry("a-done", now - 1000, "answered")),
      of("B", entry("b-old", week, "answered")),
      of("B", entry("b-old-unknown", week, "unknown")),
      of("B", entry("b-left", now - 30_000, "sent")),
      of(undefined, entry("single", now - 5000, "unknown")),
    ];
    const ids = (list: readonly JournalEntry[]) => list.map((e) => `${e.id}:${e.state}`);

    // `changed` follows the order of `phone`, while `shown` is sorted by time. B is the former
    // owner in every row, so `single` is rewritten even when nothing is settled.
    it.each([
      [
        "A, first reading of a run",
        "A",
        true,
        ["a-done:answered", "a-left:unknown"],
        ["a-left:unknown", "b-left:unknown", "single:unknown"],
      ],
      ["A, later", "A", false, ["a-done:answered", "a-left:sent"], ["single:unknown"]],
      [
        "B, first reading of a run",
        "B",
        true,
        ["single:unknown", "b-left:unknown"],
        ["a-left:unknown", "b-left:unknown", "single:unknown"],
      ],
    ])("%s: sees only their own, newest first", (_, user, settle, shown, changed) => {
      const reading = readJournal(phone, user, now, settle, "B");
      expect(ids(reading.shown)).toEqual(shown);
      expect(ids(reading.changed)).toEqual(changed);
      expect(reading.changed.every((e) => e.user !== undefined)).toBe(true);
    });

    it.each([
      ["A", ["a-old", "a-old-unknown", "b-old"]],
      ["B", ["a-old", "b-old", "b-old-unknown"]],
      ["C", ["a-old", "b-old"]],
    ])(
      "%s's reading drops their own week-old entries and others' answered ones, never another user's not known",
      (user, dropped) => {
        expect(readJournal(phone, user, now, true).dropped.sort()).toEqual(dropped);
      },
    );

    it("settles no entry whose reply a tab still awaits", () => {
      const reading = readJournal(phone, "A", now, true, "B", new Set(["a-left", "b-left"]));
      expect(ids(reading.shown)).toEqual(["a-done:answered", "a-left:sent"]);
      expect(ids(reading.changed)).toEqual(["single:unknown"]);
    });

    // Equal times fall back to the id, giving a, b, then c, which is a millisecond older.
    it("lists entries sent in the same millisecond in one order, whatever order they are read in", () => {
      const same = [entry("b", now, "sent"), entry("a", now, "sent"), entry("c", now - 1, "sent")];
      const order = (list: JournalEntry[]) =>
        readJournal(list, "", now, false).shown.map((e) => e.id);
      expect(order(same)).toEqual(order([...same].reverse()));
      expect(order(same).at(-1)).toBe("c");
    });

    it("gives an entry of the single journal its former owner, and nobody's when there was none", () => {
      expect(readJournal(phone, "B", now, false, "B").changed).toEqual([
        { ...phone[7], user: "B" },
      ]);
      expect(ids(readJournal(phone, "", now, false).shown)).toEqual(["single:unknown"]);
    });
  });

  it("counts today's payments whose outcome is not known", () => {
    // Local time, not UTC, because `sameDay` compares calendar days of the phone. The entry of
    // 23:59 is only about twelve hours old, yet belongs to another day.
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
