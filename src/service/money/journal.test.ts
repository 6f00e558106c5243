// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryRecords, type RecordStore } from "../../platform/records";
import { setItem } from "../../platform/store";

/**
 * Tests that wrap the store must assign it before `openJournal`, which hands over whatever this
 * holds at that moment.
 */
let store: RecordStore;

/** A fresh run of the journal's module (as after the app was opened again) on the same store. */
async function openJournal() {
  // Clearing the module cache gives the next import its own `RUN`, `settledThisRun` and `lastAt`,
  // which is what makes it count as a new run or another tab.
  vi.resetModules();
  // Imported again after the reset, because the new journal uses the new copy of the records
  // module; setting the store on the old copy would not reach it.
  (await import("../../platform/records")).useRecordStore(store);
  return import("./journal");
}

/**
 * Also takes effect for journals already open, as they look up the user name at each call rather
 * than at import.
 */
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
    await answered.outcome("answered", "<b>Done</b>");
    // The first run had already used up its one settling read when it wrote its first payment.
    // Without locks, only a new run, whose `settledThisRun` is false again, turns the left entry
    // into `unknown`.
    const next = await openJournal();
    const byId = Object.fromEntries((await next.journalEntries()).map((e) => [e.id, e]));
    expect(byId[left.id]?.state).toBe("unknown");
    expect(byId[answered.id]).toMatchObject({ state: "answered", reply: "Done" });
  });

  it("belongs to its user: another user's sign-in neither shows nor drops it", async () => {
    const journal = await openJournal();
    const mine = await journal.journalSent(draft);
    signIn("9000000006");
    expect(await journal.journalEntries()).toEqual([]);
    const theirs = await journal.journalSent({ ...draft, number: "9876500000" });
    signIn("9000000005");
    expect((await journal.journalEntries()).map((e) => e.id)).toEqual([mine.id]);
    signIn("9000000006");
    expect((await journal.journalEntries()).map((e) => e.id)).toEqual([theirs.id]);
  });

  it("keeps a payment left unanswered by a closed app through another user's sign-in, as not known", async () => {
    const first = await openJournal();
    const left = await first.journalSent(draft);
    // The app is closed; another user opens it, pays and logs out.
    signIn("9000000006");
    const next = await openJournal();
    // Nothing is shown to this user, but the reading still settles the other user's entry and
    // writes it back under its owner's name.
    expect(await next.journalEntries()).toEqual([]);
    const answered = await next.journalSent(draft);
    await answered.outcome("answered", "Done");
    signIn("9000000005");
    const back = await openJournal();
    expect(await back.journalEntries()).toMatchObject([{ id: left.id, state: "unknown" }]);
  });

  it("takes the entries of a phone that kept one journal as its owner's", async () => {
    const { journalEntries } = await openJournal();
    const entry = { ...draft, id: "1-1", at: Date.now() - 1000, state: "unknown", reply: "" };
    // Both records are put straight into the store, since `journalSent` would add a user to the
    // entry.
    await store.put("journal-owner", "9000000005");
    await store.put("journal:1-1", entry);
    signIn("9000000006");
    expect(await journalEntries()).toEqual([]);
    // The whole record is compared: a reading by someone else adds the former owner's name and
    // alters nothing else.
    expect(await store.get("journal:1-1")).toEqual({ ...entry, user: "9000000005" });
    // The name can go once each old entry carries it; kept, it would serve no further reading.
    expect(await store.get("journal-owner")).toBeUndefined();
    signIn("9000000005");
    expect(await journalEntries()).toMatchObject([{ id: "1-1", state: "unknown" }]);
  });

  it("masks the PIN of the payment's own sender in its reply, after another tab signed in as someone else", async () => {
    const { journalSent } = await openJournal();
    const { forgetPinOf, storeSignIn } = await import("../session");
    await storeSignIn({ username: "9000000005", uid: "1" }, "1234");
    // The PIN 1234 is picked up here, at sending, so forgetting it later does not affect this
    // payment.
    const sent = await journalSent(draft);
    // Another tab signs in as someone else while the reply is awaited: this tab forgets the
    // sender's PIN, as it does on hearing of the other sign-in.
    const before = localStorage.getItem("user");
    await storeSignIn({ username: "9000000006", uid: "2" }, "4567");
    await forgetPinOf(before);
    // 1234 is masked where it stands alone but not inside 9812345670. The second user's 4567
    // stays, because only the sender's PIN is passed to the masking.
    await sent.outcome("answered", "Done for PIN 1234 to 9812345670; 4567");
    // Read from the store directly, as the user now signed in would not be shown this entry.
    expect(await store.get(`journal:${sent.id}`)).toMatchObject({
      reply: "Done for PIN ••• to 9812345670; 4567",
    });
  });

  it("keeps apart the entries of two runs written in the same millisecond, newest sent first", async () => {
    // With the clock stopped at T, the first run gives its entries T and T+1, since each is at
    // least one past the last. The second run starts its own count and also gets T.
    vi.spyOn(Date, "now").mockReturnValue(Date.UTC(2026, 11, 25, 12));
    try {
      const first = await openJournal();
      const a = await first.journalSent({ ...draft, number: "9876500001" });
      const b = await first.journalSent({ ...draft, number: "9876500002" });
      // Another run (another tab) writes in the same millisecond as the first one began.
      const other = await openJournal();
      const c = await other.journalSent({ ...draft, number: "9876500003" });
      const shown = await other.journalEntries();
      // Compared as a set because `a` and `c` share a time, and their order then rests on random
      // ids.
      expect(new Set(shown.map((e) => e.id))).toEqual(new Set([a.id, b.id, c.id]));
      // Of one run, the later one first, whatever the ids.
      const ofFirst = shown.filter((e) => e.id !== c.id).map((e) => e.number);
      expect(ofFirst).toEqual(["9876500002", "9876500001"]);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it("writes a left payment's late reply after its not known, whatever the order they finish in", async () => {
    const { journalSent, journalEntries } = await openJournal();
    const sent = await journalSent(draft);
    // Neither call waits for the other. Each outcome is chained to the one asked for before it, so
    // `answered` is written second and stands.
    await Promise.all([sent.outcome("unknown", ""), sent.outcome("answered", "Done")]);
    expect(await journalEntries()).toMatchObject([{ state: "answered", reply: "Done" }]);
  });
});

describe("the payment journal among tabs", () => {
  /** Locks as a phone's platform keeps them: one at a time by name, let go with their holder. */
  function fakeLocks() {
    const held = new Set<string>();
    return {
      // The name counts as held while the promise from `hold` is pending. `holdSending` returns
      // one that resolves only on release, so a payment keeps its lock until its outcome has been
      // dealt with.
      async request(name: string, hold: () => Promise<void>) {
        held.add(name);
        try {
          await hold();
        } finally {
          held.delete(name);
        }
      },
      async query() {
        return { held: [...held].map((name) => ({ name })) };
      },
    };
  }

  it("tells another tab's follower of each write, never this tab's twice, and stops with its scope", async () => {
    const { createScope } = await import("../../platform/scope");
    const tabA = await openJournal();
    const tabB = await openJournal();
    const scopeB = createScope();
    const heardB = vi.fn();
    tabB.followJournal(scopeB, heardB);
    const scopeA = createScope();
    const heardA = vi.fn();
    tabA.followJournal(scopeA, heardA);
    const sent = await tabA.journalSent(draft);
    await vi.waitFor(() => expect(heardB).toHaveBeenCalledTimes(1));
    await sent.outcome("answered", "Done");
    await vi.waitFor(() => expect(heardB).toHaveBeenCalledTimes(2));
    scopeB.dispose();
    // Two more writes, the payment and its outcome, come after B's scope has ended. B must stay at
    // 2 while A reaches 4, from two payments with two writes each.
    await (await tabA.journalSent(draft)).outcome("unknown", "");
    // This tab's own writes were heard once each, the broadcast of them not at all.
    await vi.waitFor(() => expect(heardA).toHaveBeenCalledTimes(4));
    expect(heardB).toHaveBeenCalledTimes(2);
    scopeA.dispose();
  });

  it("shows the newest reading only, however late an earlier one comes back", async () => {
    const { createScope } = await import("../../platform/scope");
    const journal = await openJournal();
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Keeps the original method, as `store.all` is replaced on the same object and would otherwise
    // call itself.
    const read = store.all.bind(store);
    let reads = 0;
    // The first reading (of the empty journal) is held up until after the next one.
    store.all = async () => {
      // The entries are fetched before the wait, so the held reading returns the journal as it was
      // when still empty.
      const found = await read();
      if (++reads === 1) await gate;
      return found;
    };
    const shown: number[] = [];
    const scope = createScope();
    const first = journal.watchJournal(scope, (entries) => shown.push(entries.length));
    await journal.journalSent(draft);
    // The write starts a second watched reading, which finds one entry and is shown while the
    // first is still held.
    await vi.waitFor(() => expect(shown).toEqual([1]));
    open();
    // Waits for the held reading to finish, so the check after it would catch a stray 0. It is
    // discarded because its number, 1, is no longer the latest asked for.
    await first;
    expect(shown).toEqual([1]);
    scope.dispose();
  });

  it("leaves sent a payment whose tab still waits for its reply, and settles one whose tab is gone", async () => {
    vi.stubGlobal("navigator", { ...navigator, locks: fakeLocks() });
    try {
      const tabB = await openJournal();
      // Uses up this tab's first reading while the journal is empty. Whatever it settles later is
      // therefore judged by the locks, not by the rule for the first read of a run.
      expect(await tabB.journalEntries()).toEqual([]);
      const tabA = await openJournal();
      const waiting = await tabA.journalSent(draft);
      // A tab killed mid-request left this one, unlocked.
      const gone = { ...draft, id: "gone", at: Date.now() - 1000, state: "sent", reply: "" };
      await store.put("journal:gone", { ...gone, user: "9000000005" });
      const states = async () =>
        Object.fromEntries((await tabB.journalEntries()).map((e) => [e.id, e.state]));
      // Both entries are stored as `sent`; only the one whose id is among the held lock names
      // keeps that state.
      expect(await states()).toEqual({ [waiting.id]: "sent", gone: "unknown" });
      await waiting.outcome("answered", "Done");
      expect(await states()).toEqual({ [waiting.id]: "answered", gone: "unknown" });
    } finally {
      // Later tests must run without the fake locks, which would change how entries are settled.
      vi.unstubAllGlobals();
    }
  });
});

describe("what is found of a payment not known", () => {
  it("keeps both a reply that came after all and a check written at the same time", async () => {
    // A store whose reads are slow: both writers read before either writes.
    const memory = store;
    store = {
      ...memory,
      get: async (key) => {
        const value = await memory.get(key);
        await new Promise((later) => setTimeout(later, 5));
        return value;
      },
    };
    const journal = await openJournal();
    const sent = await journal.journalSent(draft);
    await sent.outcome("unknown", "");
    const check = { verdict: "noRecord" as const, at: 1, records: [], reply: "[]" };
    // The two writers change different fields of one entry. Each builds on the record handed to it
    // by `update`, so neither puts back an older copy over the other's field.
    await Promise.all([journal.journalCheck(sent.id, check), sent.outcome("answered", "Done")]);
    const [kept] = await journal.journalEntries();
    expect(kept).toMatchObject({ state: "answered", reply: "Done", check });
  });

  it("keeps the check's find and the clerk's word with its user's entry, and never with another user's", async () => {
    const journal = await openJournal();
    const sent = await journal.journalSent(draft);
    await sent.outcome("unknown", "");
    const check = { verdict: "noRecord" as const, at: 1, records: [], reply: "[]" };
    await journal.journalCheck(sent.id, check);
    await journal.journalClose(sent.id, "done", 2);
    const [kept] = await journal.journalEntries();
    // The clerk's word does not alter `state`; it is kept beside it, and `settledAs` puts it
    // before the check.
    expect(kept).toMatchObject({ state: "unknown", check, closed: { outcome: "done", at: 2 } });

    signIn("9000000006");
    // `updateEntry` compares the entry's user with the one signed in, and on a mismatch writes
    // nothing and resolves with null.
    expect(await journal.journalCheck(sent.id, { ...check, verdict: "done" })).toBeNull();
    expect(await journal.journalClose(sent.id, "notDone")).toBeNull();
    signIn("9000000005");
    // Read again as the owner, to show that the refused calls left the first check and the `done`
    // in place.
    expect((await journal.journalEntries())[0]).toMatchObject({
      check,
      closed: { outcome: "done" },
    });
  });
});
