// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Reply } from "../platform/http";
import { createScope } from "../platform/scope";

/**
 * Both fakes append here, so the order of entries is the order of sending and `kind` tells which
 * path a request took.
 */
const calls: { kind: "screen" | "money"; path: string; params: unknown }[] = [];
/**
 * Each test sets this before it sends. On the screen path null stands for an abandoned request.
 */
let answer: Reply | null = null;

// Vitest lifts `vi.mock` above the rest of the module, so the factory may touch `calls` and
// `answer` only inside the functions it returns, which run after both are initialised.
vi.mock("../service/request", () => ({
  channelGet: async (path: string, params: unknown) => {
    calls.push({ kind: "screen", path, params });
    return answer;
  },
  // With true here, `channelRequest` would return null for a screen request before opening a
  // dialog or sending anything.
  refusedWhileOut: () => false,
}));
vi.mock("../service/money/money-path", () => ({
  moneyGet: async (_confirmed: unknown, path: string, params: unknown) => {
    calls.push({ kind: "money", path, params });
    // Null becomes status 0 here, because `channelRequest` takes a null answer for an abandoned
    // request and would return without running `noAnswer`.
    return answer ?? { status: 0, text: "" };
  },
}));

/**
 * Imported dynamically, after the fakes' variables exist, so that the module under test binds to
 * the fakes.
 */
const { channelRequest } = await import("./channel-request");
type Confirmed = import("../service/money/money-path").Confirmed;
/**
 * The cast is enough: `channelRequest` checks only that a confirmation is present, and the fake
 * ignores it.
 */
const confirmed = { what: "Sending" } as Confirmed;
const { setItem } = await import("../platform/store");

const CHANNEL = {
  path: "gprs/dmt-yesbank.php",
  codeField: "RESP_CODE",
  messageField: "RESP_MSG",
  first: "mobile",
} as const;

/** The titles of the open dialogs. */
const openDialogs = () =>
  [...document.querySelectorAll("dialog[open]")].map((d) => d.querySelector("h2")?.textContent);

beforeEach(() => {
  // Emptied in place, since the fakes hold on to this same array.
  calls.length = 0;
  // Some tests end with a dialog still open, which `openDialogs` would otherwise report in the
  // next one.
  document.body.replaceChildren();
  setItem("user", JSON.stringify({ uid: "105", user_id: "MT105" }));
});

describe("channel request", () => {
  it("sends request, mobile and user_id first, and leaves the processing dialog for the outcome", async () => {
    answer = { status: 200, text: '{"RESP_CODE":"200","RESP_MSG":"Found"}' };
    const reply = await channelRequest({
      scope: createScope(),
      channel: CHANNEL,
      request: "transactionHistory",
      mobile: "9876543210",
      params: [["from", "01-05-2025"]],
    });
    expect(reply).toMatchObject({ code: "200", message: "Found" });
    expect(calls).toEqual([
      {
        kind: "screen",
        path: "gprs/dmt-yesbank.php",
        params: [
          ["request", "transactionHistory"],
          ["mobile", "9876543210"],
          ["user_id", "MT105"],
          ["from", "01-05-2025"],
        ],
      },
    ]);
    // A readable reply returns before `closeDialog` is reached.
    expect(openDialogs()).toEqual(["Processing"]);
  });

  // The 500 row carries a body with a good code, which shows that the status decides before the
  // body is believed.
  it.each([
    ["no answer", { status: 0, text: "" }],
    ["an error status", { status: 500, text: '{"RESP_CODE":"200"}' }],
    ["a reply that is not JSON", { status: 200, text: "<html></html>" }],
  ])("after %s closes the processing dialog and says there was no answer", async (_what, reply) => {
    answer = reply;
    const result = await channelRequest({
      scope: createScope(),
      channel: CHANNEL,
      request: "searchCustomer",
      mobile: "9876543210",
    });
    expect(result).toBeNull();
    // One title only: the processing dialog is closed before the error is shown.
    expect(openDialogs()).toEqual(["Error"]);
    expect(document.querySelector("dialog[open] p")?.textContent).toBe(
      "No answer from the service. Please try again.",
    );
  });

  it("closes the processing dialog of an abandoned request and says nothing", async () => {
    // The scope is still active here, so the dialog must be closed, or it would cover a screen in
    // use.
    answer = null;
    const result = await channelRequest({
      scope: createScope(),
      channel: CHANNEL,
      request: "searchCustomer",
      mobile: "9876543210",
    });
    expect(result).toBeNull();
    expect(openDialogs()).toEqual([]);
  });

  it("sends a money-moving request through the app and lets it say what an unknown outcome means", async () => {
    answer = { status: 502, text: "Bad gateway" };
    const noAnswer = vi.fn();
    const result = await channelRequest({
      scope: createScope(),
      channel: CHANNEL,
      request: "moneyRemittance",
      mobile: "9876543210",
      confirmed,
      noAnswer,
    });
    expect(result).toBeNull();
    expect(calls.map((c) => c.kind)).toEqual(["money"]);
    expect(noAnswer).toHaveBeenCalledOnce();
    // `noAnswer` takes the place of the default error, and this one opens nothing.
    expect(openDialogs()).toEqual([]);
  });

  it("still gives a money-moving reply when the screen's scope has gone", async () => {
    answer = { status: 200, text: '{"RESP_CODE":"300","RESP_MSG":"Sent"}' };
    const scope = createScope();
    // Not awaited: the call runs as far as `moneyGet` before it yields, so the scope is disposed
    // while the request is out.
    const pending = channelRequest({
      scope,
      channel: CHANNEL,
      request: "moneyRemittance",
      mobile: "9876543210",
      confirmed,
    });
    scope.dispose();
    expect(await pending).toMatchObject({ code: "300", message: "Sent" });
  });

  it("refuses a money-moving request that comes without a confirmation", async () => {
    const call = {
      scope: createScope(),
      channel: CHANNEL,
      request: "senderRegistration",
      mobile: "9876543210",
    };
    // @ts-expect-error: the type checker refuses it as well
    await expect(channelRequest(call)).rejects.toThrow(/needs a confirmation/);
    // The check throws ahead of the sending, and as the function is async the error arrives as a
    // rejection.
    expect(calls).toEqual([]);
  });

  it("shows no processing dialog when asked not to", async () => {
    answer = { status: 200, text: '{"RESP_CODE":"200","Rcode":"YBR1"}' };
    await channelRequest({
      scope: createScope(),
      channel: CHANNEL,
      request: "otpGenerate",
      mobile: "9876543210",
      processing: false,
    });
    // The reply is readable, so with the default setting "Processing" would still be open here.
    expect(openDialogs()).toEqual([]);
  });
});
