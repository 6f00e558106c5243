/*
 * Checks how newerBuild tells code of a replaced build from code that merely failed to load. The
 * table's cases build a load error, stub the host's reply and record which addresses were asked
 * for, so the verdict and the request behind it are both checked.
 */
import { describe, expect, it } from "vitest";
import { newerBuild } from "./offline";

const CHUNK = "https://shop.example/app/assets/account-Ab12Cd34.js";
const CSS = "https://shop.example/app/assets/account-Ef56Gh78.css";

const answer = (status: number, type: string) => async () =>
  new Response(status === 204 ? null : "x", { status, headers: { "content-type": type } });
const noAnswer = async (): Promise<Response> => {
  throw new TypeError("Failed to fetch");
};

describe("whether a screen's code that could not be had is a newer build's", () => {
  it.each([
    ["offline, whatever the error names", CHUNK, false, answer(200, "text/javascript"), false],
    ["no answer for the file", CHUNK, true, noAnswer, false],
    ["the host has no such file", CHUNK, true, answer(404, "text/html"), true],
    ["the host answers with the app's page", CHUNK, true, answer(200, "text/html"), true],
    ["the file comes now (the first try lost)", CHUNK, true, answer(200, "text/javascript"), false],
    ["styles the host has no more", CSS, true, answer(404, "text/plain"), true],
  ] as const)("%s", async (_, url, online, ask, newer) => {
    // newerBuild takes the address as everything from "http" up to the next space, so it stands
    // last in both messages.
    const error = url.endsWith(".css")
      ? new Error(`Unable to preload CSS for ${url}`)
      : new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    const asked: string[] = [];
    const result = await newerBuild(error, online, (at) => {
      asked.push(at);
      return ask();
    });
    expect(result).toBe(newer);
    expect(asked).toEqual(online ? [url] : []);
  });

  it("online with no address in the error (as Safari words it), a newer build is offered", async () => {
    const error = new TypeError("Importing a module script failed.");
    // A call to noAnswer would make the result false, so true also shows that nothing was asked.
    expect(await newerBuild(error, true, noAnswer)).toBe(true);
  });
});
