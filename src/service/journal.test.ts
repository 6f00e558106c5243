// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryRecords, type RecordStore } from "../platform/records";
import { setItem } from "../platform/store";

/**
 * Kept outside the module under test, so what one run wrote is still there when the next run
 * opens.
 */
let store: RecordStore;

/** A fresh run of the journal's module (as after the app was opened again) on the same store. */
async function openJournal() {
  // Dropping the cached modules makes the next import start with `settledThisRun` false and the
  // counter at zero, which is what a reopened app has.
  vi.resetModules();
  // The reset also gives a new records module, so the store must be handed to that one, before the
  // journal reads or writes.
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
    // Two sends may fall in the same millisecond; the counter in the id still keeps them apart.
    const answered = await first.journalSent(draft);
    await first.journalOutcome(answered, "answered", "<b>Done</b>");
    const next = await openJournal();
    // This first read of the second run settles the entry left `sent`; looking entries up by id
    // keeps the test free of their order.
    const byId = Object.fromEntries((await next.journalEntries()).map((e) => [e.id, e]));
    expect(byId[left]?.state).toBe("unknown");
    expect(byId[answered]).toMatchObject({ state: "answered", reply: "Done" });
  });

  it("belongs to its user: another user's sign-in neither shows nor drops it", async () => {
    const journal = await openJournal();
    const mine = await journal.journalSent(draft);
    // The module stays loaded here: the user is read at each call, so a changed sign-in takes
    // effect without a new run.
    signIn("9000000006");
    expect(await journal.journalEntries()).toEqual([]);
    const theirs = await journal.journalSent({ ...draft, number: "9876500000" });
    signIn("9000000005");
    expect((await journal.journalEntries()).map((e) => e.id)).toEqual([mine]);
    signIn("9000000006");
    expect((await journal.journalEntries()).map((e) => e.id)).toEqual([theirs]);
  });

  it("keeps a payment left unanswered by a closed app through another user's sign-in, as not known", async () => {
    const first = await openJournal();
    const left = await first.journalSent(draft);
    // The app is closed; another user opens it, pays and logs out.
    signIn("9000000006");
    // The new run's first read happens under the other user, so settling must not lose an entry
    // that this user cannot see.
    const next = await openJournal();
    expect(await next.journalEntries()).toEqual([]);
    const answered = await next.journalSent(draft);
    await next.journalOutcome(answered, "answered", "Done");
    signIn("9000000005");
    const back = await openJournal();
    expect(await back.journalEntries()).toMatchObject([{ id: left, state: "unknown" }]);
  });

  it("takes the entries of a phone that kept one journal as its owner's", async () => {
    const { journalEntries } = await openJournal();
    // The entry names no user, as in a single journal. It is one second old, so its age gives no
    // reason to drop it.
    const entry = { ...draft, id: "1-1", at: Date.now() - 1000, state: "unknown", reply: "" };
    await store.put("journal-owner", "9000000005");
    await store.put("journal:1-1", entry);
    signIn("9000000006");
    expect(await journalEntries()).toEqual([]);
    // Read from the store itself, since the signed-in user is not shown it. The read wrote the
    // owner's name into the entry and only then removed the owner key.
    expect(await store.get("journal:1-1")).toEqual({ ...entry, user: "9000000005" });
    expect(await store.get("journal-owner")).toBeUndefined();
    signIn("9000000005");
    expect(await journalEntries()).toMatchObject([{ id: "1-1", state: "unknown" }]);
  });

  it("keeps the PIN of the payment's own user out of its reply", async () => {
    const { journalSent, journalOutcome } = await openJournal();
    // Imported after the reset, so this is the same session module that the journal asks for the
    // PIN.
    const { storeSignIn } = await import("./session");
    await storeSignIn({ username: "9000000005", uid: "1" }, "1234");
    const id = await journalSent(draft);
    // Another tab signs in as someone else while the reply is awaited.
    await storeSignIn({ username: "9000000006", uid: "2" }, "4567");
    await journalOutcome(id, "answered", "Done for PIN 1234");
    // The PIN is looked up by the entry's user: with the signed-in user's 4567 as the one to hide,
    // 1234 would stay readable in the kept reply.
    expect(await store.get(`journal:${id}`)).toMatchObject({ reply: "Done for PIN •••" });
  });
});
