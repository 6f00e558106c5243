import { describe, expect, it } from "vitest";
import { whyMissing } from "./offline";

const CHUNK = "https://shop.example/app/assets/account-Ab12Cd34.js";
const CSS = "https://shop.example/app/assets/account-Ef56Gh78.css";

const answer = (status: number, type: string) => async () =>
  new Response(status === 204 ? null : "x", { status, headers: { "content-type": type } });
const noAnswer = async (): Promise<Response> => {
  throw new TypeError("Failed to fetch");
};

describe("why a screen's code could not be had", () => {
  it.each([
    ["offline, whatever the error names", CHUNK, false, answer(200, "text/javascript"), "not here"],
    ["no answer for the file", CHUNK, true, noAnswer, "not here"],
    ["the host has no such file", CHUNK, true, answer(404, "text/html"), "newer build"],
    ["the host answers with the app's page", CHUNK, true, answer(200, "text/html"), "newer build"],
    [
      "the file comes now (the first try lost)",
      CHUNK,
      true,
      answer(200, "text/javascript"),
      "not here",
    ],
    ["styles the host has no more", CSS, true, answer(404, "text/plain"), "newer build"],
  ] as const)("%s", async (_, url, online, ask, why) => {
    const error = url.endsWith(".css")
      ? new Error(`Unable to preload CSS for ${url}`)
      : new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    const asked: string[] = [];
    const result = await whyMissing(error, online, (at) => {
      asked.push(at);
      return ask();
    });
    expect(result).toBe(why);
    expect(asked).toEqual(online ? [url] : []);
  });

  it("online with no address in the error (as Safari words it), a newer build is offered", async () => {
    const error = new TypeError("Importing a module script failed.");
    expect(await whyMissing(error, true, noAnswer)).toBe("newer build");
  });
});
