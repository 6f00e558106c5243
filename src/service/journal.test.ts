// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryRecords, type RecordStore } from "../platform/records";
import { setItem } from "../platform/store";

let store: RecordStore;

/** A fresh run of the journal's module (as after the app was opened again) on the same store. */
async function openJournal() {
  vi.resetModules();
  (await import("../platform/records")).useRecordStore(store);
  return import("./journal");
}

const signIn = (username: string) => setItem("user", JSON.stringify({ username, uid: "1" }));
const draft = {
  kind: "command" as const,
  service: "Mobile recharge",
  operator: "",
  operatorName: "",
  number: "9876543210",
  amount: "10",
  msg: "RA9876543210A10",
};

beforeEach(() => {
  store = memoryRecords();
  signIn("9000000005");
});

describe("the payment journal", () => {
  it("settles at the first read of a run what a closed app left sent, and keeps the outcome", async () => {
    const first = await openJournal();
    const left = await first.journalSent(draft);
    const answered = await first.journalSent(draft);
    await first.journalOutcome(answered, "answered", "<b>Done</b>");
    const next = await openJournal();
    const byId = Object.fromEntries((await next.journalEntries()).map((e) => [e.id, e]));
    expect(byId[left]?.state).toBe("unknown");
    expect(byId[answered]).toMatchObject({ state: "answered", reply: "Done" });
  });

  it("belongs to its user: the same user keeps it, another user's journal starts empty", async () => {
    const journal = await openJournal();
    await journal.journalSent(draft);
    signIn("9000000005");
    expect(await journal.journalEntries()).toHaveLength(1);
    signIn("9000000006");
    expect(await journal.journalEntries()).toEqual([]);
    signIn("9000000005");
    expect(await journal.journalEntries()).toEqual([]);
  });
});
