// @vitest-environment happy-dom
// The money path's one guard, for every kind of money-moving request: a command after "Proceed",
// a command sent as SMS, a remittance on a money-transfer channel and a fund request upload.
// The service is a fake fetch whose replies come when the test says; the dialogs are the real
// ones, pressed through the page.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeDialog } from "../platform/dialogs";
import { createScope } from "../platform/scope";
import { type SmsOutcome, useSmsSender } from "../platform/sms";
import { moneyInFlight } from "../service/money/money-guard";
import { moneyUpload } from "../service/money/money-path";
import { storeSignIn } from "../service/session";
import { confirmCommand } from "./command";
import { confirmedByForm, draftOf } from "./money";

const { channelRequest } = await import("../money_transfer/channel-request");
const { YESBANK } = await import("../money_transfer/yesbank/yesbank-rules");
const { directSms } = await import("../sms/sms-send");
const { go, register, start } = await import("./router");
const { logout } = await import("./header");

/** Everything sent, and a way to answer the oldest request still waiting. */
const sent: string[] = [];
const waiting: ((text: string) => void)[] = [];
const answer = async (text = "Done") => {
  waiting.shift()?.(text);
  await settle();
};
const settle = () => new Promise((done) => setTimeout(done, 0));

function fakeService(): void {
  vi.stubGlobal("fetch", (url: string) => {
    sent.push(String(url));
    return new Promise<Response>((resolve) => {
      waiting.push((text) => resolve(new Response(text, { status: 200 })));
    });
  });
  useSmsSender({
    send: (_number, text) => {
      sent.push(`sms:${text}`);
      return new Promise<SmsOutcome>((resolve) => {
        waiting.push(() => resolve({ ok: true }));
      });
    },
  });
}

const openTitles = () =>
  [...document.querySelectorAll("dialog[open], dialog")]
    .filter((d) => d.isConnected)
    .map((d) => d.querySelector("h2")?.textContent ?? "");
const press = (caption: string) => {
  for (const b of document.querySelectorAll<HTMLButtonElement>("dialog button")) {
    if (b.textContent === caption) b.click();
  }
};

interface MoneyPath {
  name: string;
  /** Starts one payment as the user would; resolves when its part is done. */
  begin: () => Promise<unknown>;
  /** How the user confirms it, when a dialog asks (ten presses in a row). */
  confirm?: () => void;
}

const remittance = async () => {
  const confirmed = confirmedByForm("Sending the transfer…", draftOf("channel", {}));
  if (!confirmed) return null;
  return channelRequest({
    scope: createScope(),
    channel: YESBANK,
    request: "moneyRemittance",
    mobile: "9876543210",
    confirmed,
  });
};

const upload = async () => {
  const confirmed = confirmedByForm("Sending your fund request…", draftOf("upload", {}));
  if (!confirmed) return null;
  return moneyUpload(confirmed, "gprs/fund_request.php", [], [["amount", "100"]], null);
};

const PATHS: MoneyPath[] = [
  {
    name: "a command after Proceed",
    begin: () => confirmCommand({ msg: "RA9876543210A10", style: { kind: "titled" } }),
    confirm: () => press("Proceed"),
  },
  {
    name: "a command sent as SMS",
    begin: () => directSms("RR RA9876543210A10"),
    confirm: () => press("Proceed"),
  },
  { name: "a remittance", begin: remittance },
  { name: "a fund request upload", begin: upload },
];

const root = document.createElement("div");
document.body.append(root);
const screen = (id: string) => ({ id, guarded: false, render: () => ({ nodes: [] }) });
for (const id of ["first", "second", "login"]) register(id, async () => screen(id));
start(root, "first", (target) => void go(target === "close" ? "first" : target));

beforeEach(async () => {
  sent.length = 0;
  waiting.length = 0;
  fakeService();
  await storeSignIn({ uid: "105", username: "9000000005", user_id: "MT105" }, "1234");
});

afterEach(async () => {
  while (waiting.length > 0) await answer();
  closeDialog();
  useSmsSender(null);
  vi.unstubAllGlobals();
});

/** Ten tries of the same payment: ten taps on its button, and ten presses on its confirmation. */
async function tenTimes(path: MoneyPath): Promise<void> {
  for (let i = 0; i < 10; i++) {
    void path.begin();
    await settle();
    for (let j = 0; j < 10; j++) path.confirm?.();
    await settle();
  }
}

describe.each(PATHS)("the money path: $name", (path) => {
  it("sends once for ten tries while it is under way, and frees the guard once the reply has come", async () => {
    await tenTimes(path);
    expect(sent).toHaveLength(1);
    expect(moneyInFlight()).toBe(true);
    await answer();
    expect(moneyInFlight()).toBe(false);
    expect(openTitles().length).toBeGreaterThan(0);
    // A new deliberate payment after the reply goes at once: nothing waits on a timer.
    closeDialog();
    void path.begin();
    await settle();
    path.confirm?.();
    await settle();
    expect(sent).toHaveLength(2);
  });

  it("refuses a second confirmation while one is under way, and says why", async () => {
    void path.begin();
    await settle();
    path.confirm?.();
    await settle();
    expect(confirmedByForm("again", draftOf("command", {}))).toBeNull();
    expect(document.body.textContent).toContain("Please wait for the reply");
    expect(sent).toHaveLength(1);
  });
});

describe("leaving while money moves", () => {
  const hashChange = () => {
    history.replaceState(null, "", "#second");
    window.dispatchEvent(new HashChangeEvent("hashchange"));
  };

  it.each([
    ["go() to another screen", () => go("second")],
    ["the header's log-out", () => logout()],
    ["a change of address", hashChange],
    ["the device's Back", () => document.dispatchEvent(new Event("backbutton"))],
  ])("%s waits for the reply, which then shows", async (_what, leave) => {
    const command = PATHS[0] as MoneyPath;
    void command.begin();
    await settle();
    command.confirm?.();
    await settle();
    await leave();
    await settle();
    expect(document.body.dataset.page).toBe("first");
    expect(localStorage.getItem("user")).not.toBeNull();
    expect(document.querySelector("dialog .dialog-busy-note")?.textContent).toBe(
      "Please wait for the reply",
    );
    await answer("RA9876543210A10 done");
    expect(document.querySelector("dialog[open] p")?.textContent).toBe("RA9876543210A10 done");
  });
});

describe("a long wait", () => {
  it("can be left: the outcome is not known, navigation is free, a late reply is kept and nothing goes again", async () => {
    const { leavePayment } = await import("../service/money/money-path");
    const { journalEntries } = await import("../service/money/journal");
    const reply = upload();
    await settle();
    expect(moneyInFlight()).toBe(true);
    leavePayment();
    expect(await reply).toEqual({ status: 0, text: "" });
    expect(moneyInFlight()).toBe(false);
    await settle();
    expect((await journalEntries())[0]?.state).toBe("unknown");
    await answer("Fund request accepted");
    await settle();
    expect((await journalEntries())[0]).toMatchObject({
      state: "answered",
      reply: "Fund request accepted",
    });
    expect(sent).toHaveLength(1);
  });

  it("of an SMS gives up after a minute without a delivery report, as not known", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const done = directSms("RR RA9876543210A10");
      await vi.advanceTimersByTimeAsync(1);
      press("Proceed");
      await vi.advanceTimersByTimeAsync(60_000);
      await done;
      expect(moneyInFlight()).toBe(false);
      expect(document.querySelector("dialog p")?.textContent).toBe(
        "No delivery report yet. Check the reply SMS before sending again.",
      );
    } finally {
      vi.useRealTimers();
    }
  });
});
