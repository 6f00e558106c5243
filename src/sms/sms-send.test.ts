// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { closeDialog } from "../platform/dialogs";
import { type SmsOutcome, type SmsSender, useSmsSender } from "../platform/sms";
import { moneyInFlight } from "../service/money/money-guard";
import { directSms } from "./sms-send";

const dialogText = () => document.querySelector("dialog[open]")?.textContent ?? "";
const click = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("dialog[open] button")]
    .find((b) => b.textContent === name)
    ?.click();
const tick = () => new Promise((done) => setTimeout(done, 0));

/** A sender whose outcome comes when the test says. */
function slowSender() {
  const sent: string[] = [];
  let settle: (outcome: SmsOutcome) => void = () => {};
  const sender: SmsSender = {
    send: (_number, text) => {
      sent.push(text);
      return new Promise((resolve) => {
        settle = resolve;
      });
    },
  };
  return { sender, sent, settle: (outcome: SmsOutcome) => settle(outcome) };
}

afterEach(() => {
  closeDialog();
  useSmsSender(null);
});

describe("a command sent as SMS", () => {
  it("holds the screen, and keeps its confirmation busy, until the outcome takes its place", async () => {
    const slow = slowSender();
    useSmsSender(slow.sender);
    const done = directSms("RR DDT1234A300");
    click("Proceed");
    await tick();
    expect(slow.sent).toEqual(["RR DDT1234A300"]);
    expect(moneyInFlight()).toBe(true);
    expect(dialogText()).toContain("Sending the SMS…");

    // A second command while the first is under way opens nothing and sends nothing.
    await directSms("RR CB");
    expect(slow.sent).toHaveLength(1);

    slow.settle({ ok: true });
    await done;
    expect(moneyInFlight()).toBe(false);
    expect(dialogText()).toContain("Message sent successfully");
  });

  it("sends nothing on Cancel", async () => {
    const slow = slowSender();
    useSmsSender(slow.sender);
    const done = directSms("RR LS");
    click("Cancel");
    await done;
    expect(slow.sent).toEqual([]);
    expect(document.querySelector("dialog[open]")).toBeNull();
  });
});
