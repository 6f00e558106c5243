// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heldHttp, installFakes } from "../platform/fakes";
import {
  AHEAD_FOR_MS,
  askFiguresAhead,
  dropFiguresAhead,
  FIGURES,
  figuresOnReply,
  takeFiguresAhead,
} from "./figures-ahead";
import { clearSession } from "./session";

/** A service whose replies the test lets go one by one, in the order they were asked for. */
function heldService() {
  const http = heldHttp();
  installFakes({ http });
  const calls = () =>
    http.requests.map(({ request, reply }) => ({
      url: new URL(request.url, location.href),
      request,
      reply,
    }));
  return { calls };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  dropFiguresAhead();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("figures asked for ahead", () => {
  it("asks for home's three figures in its order, each once the one before has its reply", async () => {
    const { calls } = heldService();
    askFiguresAhead("77");
    await settle();
    expect(calls().map((c) => c.url.pathname)).toEqual([`/${FIGURES[0]}`]);
    calls()[0]?.reply("1,234.50");
    await settle();
    expect(calls().map((c) => c.url.pathname)).toEqual([`/${FIGURES[0]}`, `/${FIGURES[1]}`]);
    // A failed figure does not stop the row, as on home.
    calls()[1]?.reply("", 500);
    await settle();
    expect(calls().map((c) => c.url.pathname)).toEqual(FIGURES.map((path) => `/${path}`));
    for (const call of calls()) {
      expect([...call.url.searchParams]).toEqual([["uid", "77"]]);
      expect(call.request.credentials).toBe("omit");
    }
    calls()[2]?.reply("12.00");
    const replies = takeFiguresAhead("77");
    expect(await Promise.all(replies ?? [])).toEqual([
      { status: 200, text: "1,234.50" },
      { status: 500, text: "" },
      { status: 200, text: "12.00" },
    ]);
  });

  it("gives the replies once, to the same user only", async () => {
    heldService();
    askFiguresAhead("77");
    expect(takeFiguresAhead("77")).toHaveLength(3);
    expect(takeFiguresAhead("77")).toBeNull();

    askFiguresAhead("77");
    // Another user's home gets none, and they are gone for the one who signed in, too.
    expect(takeFiguresAhead("78")).toBeNull();
    expect(takeFiguresAhead("77")).toBeNull();

    // A later sign-in's figures stand in place of the earlier's.
    askFiguresAhead("77");
    askFiguresAhead("78");
    expect(takeFiguresAhead("77")).toBeNull();
    askFiguresAhead("78");
    expect(takeFiguresAhead("78")).toHaveLength(3);
  });

  it.each([
    [0, true],
    [AHEAD_FOR_MS, true],
    [AHEAD_FOR_MS + 1, false],
    [10 * 60_000, false],
  ])("taken %i ms after the sign-in: %s", (later, taken) => {
    heldService();
    vi.useFakeTimers({ now: 1_000_000, toFake: ["Date"] });
    askFiguresAhead("77");
    vi.setSystemTime(1_000_000 + later);
    expect(takeFiguresAhead("77") !== null).toBe(taken);
  });

  it("are forgotten at log-out, so the next user's home asks for its own", async () => {
    heldService();
    askFiguresAhead("77");
    await clearSession();
    expect(takeFiguresAhead("77")).toBeNull();
  });

  it("are not asked for without a uid", async () => {
    const { calls } = heldService();
    askFiguresAhead("");
    await settle();
    expect(calls()).toEqual([]);
    expect(takeFiguresAhead("")).toBeNull();
  });

  it("go out once for a user asked for twice (by the page's sign-in reply, then by the app)", async () => {
    const { calls } = heldService();
    askFiguresAhead("77");
    askFiguresAhead("77");
    await settle();
    expect(calls()).toHaveLength(1);
    expect(takeFiguresAhead("77")).toHaveLength(3);
  });
});

describe("figures asked for on the page's sign-in reply", () => {
  it.each([
    ["an accepting reply", 200, '{"error":0,"data":{"uid":77}}', 1],
    ["a refusal", 200, '{"error":1,"message":"Wrong PIN"}', 0],
    ["a failure status", 500, "", 0],
  ])("%s: %i figure requests", async (_, status, body, asked) => {
    const { calls } = heldService();
    const reply = Promise.resolve(new Response(body, { status }));
    figuresOnReply(reply, (code, text) =>
      code === 200 && text.includes('"error":0') ? String(JSON.parse(text).data.uid) : "",
    );
    await settle();
    expect(calls()).toHaveLength(asked);
    // The reply is still there, whole, for the app to read.
    expect(await (await reply).text()).toBe(body);
  });

  it("asks for nothing when the page's request had no answer", async () => {
    const { calls } = heldService();
    figuresOnReply(Promise.reject(new Error("offline")), () => "77");
    await settle();
    expect(calls()).toEqual([]);
  });
});
