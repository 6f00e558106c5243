import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  cacheName,
  fingerprint,
  PREVIOUS_CACHE,
  type PrecacheEntry,
  serveOffline,
  type WorkerScope,
} from "./offline-worker";

const SCOPE = "https://shop.example/app/";

/** The fingerprint the build lists for a file that the fake network answers as it does. */
const served = (path: string) => createHash("sha256").update(`network /app/${path}`).digest("hex");

const FILES: PrecacheEntry[] = [
  { url: "index.html", revision: served("index.html") },
  { url: "icon.svg", revision: served("icon.svg") },
  { url: "assets/index-X1.js", revision: null },
  { url: "assets/home-X2.js", revision: null },
];

/** A cache storage held in memory: cache name to address to body. */
function memoryCaches(stored: Record<string, Record<string, string>> = {}) {
  const all = new Map(
    Object.entries(stored).map(([name, entries]) => [name, new Map(Object.entries(entries))]),
  );
  const cacheOf = (entries: Map<string, string>) => ({
    match: async (url: string) => {
      const body = entries.get(url);
      return body === undefined ? undefined : new Response(body);
    },
    put: async (url: string, reply: Response) => {
      entries.set(url, await reply.text());
    },
    keys: async () => [...entries.keys()].map((url) => ({ url })),
  });
  const storage = {
    open: async (name: string) => {
      if (!all.has(name)) all.set(name, new Map());
      return cacheOf(all.get(name) as Map<string, string>);
    },
    match: async (url: string) => {
      for (const entries of all.values()) {
        const body = entries.get(url);
        if (body !== undefined) return new Response(body);
      }
      return undefined;
    },
    keys: async () => [...all.keys()],
    has: async (name: string) => all.has(name),
    delete: async (name: string) => all.delete(name),
  };
  const contents = () =>
    Object.fromEntries([...all].map(([name, entries]) => [name, Object.fromEntries(entries)]));
  return { storage: storage as unknown as CacheStorage, contents };
}

/** A worker scope whose network answers every address with its own path (or fails for `broken`,
 * or answers as `answers` says for an address ending so), recording what it was asked. Both can
 * be changed between one install and the next. */
function fakeWorker(
  stored?: Record<string, Record<string, string>>,
  broken: string[] = [],
  files: PrecacheEntry[] = FILES,
  answers: Record<string, () => Response> = {},
) {
  const caches = memoryCaches(stored);
  const listeners = new Map<string, (event: never) => void>();
  const fetched: { url: string; cache?: RequestCache }[] = [];
  let skipped = 0;
  const worker = {
    registration: { scope: SCOPE },
    caches: caches.storage,
    fetch: async (input: RequestInfo, init?: RequestInit) => {
      const url = typeof input === "string" ? input : input.url;
      fetched.push({ url, cache: init?.cache });
      const path = new URL(url).pathname;
      const answer = Object.entries(answers).find(([end]) => path.endsWith(end))?.[1];
      if (answer) return answer();
      return broken.some((b) => path.endsWith(b))
        ? new Response("gone", { status: 404 })
        : new Response(`network ${path}`);
    },
    skipWaiting: async () => {
      skipped += 1;
    },
    addEventListener: (type: string, listener: (event: never) => void) => {
      listeners.set(type, listener);
    },
  };
  serveOffline(worker as unknown as WorkerScope, files);

  const dispatch = (type: string, event: object) =>
    (listeners.get(type) as (event: object) => void)(event);
  /** Runs an install or activate event to its end. */
  const lifecycle = async (type: "install" | "activate") => {
    let work: Promise<unknown> = Promise.resolve();
    dispatch(type, { waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  /** Fetches through the worker: the body it answers with, or null when it leaves it alone. */
  const request = async (url: string, init: { method?: string; mode?: string } = {}) => {
    const answered: Promise<Response>[] = [];
    const request = { url, method: init.method ?? "GET", mode: init.mode ?? "cors" };
    dispatch("fetch", { request, respondWith: (r: Promise<Response>) => answered.push(r) });
    const reply = answered[0];
    return reply === undefined ? null : (await reply).text();
  };
  const message = (data: unknown) => dispatch("message", { data });
  return { lifecycle, request, message, fetched, contents: caches.contents, skips: () => skipped };
}

const NAME = cacheName(SCOPE, FILES);

describe("the offline worker", () => {
  it("stores every file of the build, fetching past the browser cache the ones that keep their name", async () => {
    const worker = fakeWorker();
    await worker.lifecycle("install");
    expect(worker.contents()).toEqual({
      [NAME]: {
        [`${SCOPE}index.html`]: "network /app/index.html",
        [`${SCOPE}icon.svg`]: "network /app/icon.svg",
        [`${SCOPE}assets/index-X1.js`]: "network /app/assets/index-X1.js",
        [`${SCOPE}assets/home-X2.js`]: "network /app/assets/home-X2.js",
      },
    });
    expect(Object.fromEntries(worker.fetched.map((f) => [f.url, f.cache]))).toEqual({
      [`${SCOPE}index.html`]: "reload",
      [`${SCOPE}icon.svg`]: "reload",
      [`${SCOPE}assets/index-X1.js`]: "default",
      [`${SCOPE}assets/home-X2.js`]: "default",
    });
  });

  it("takes a file named after its content from an older build instead of the network", async () => {
    const older = { [`${SCOPE}assets/index-X1.js`]: "kept", [`${SCOPE}index.html`]: "old page" };
    const worker = fakeWorker({ [`pellora ${SCOPE} old`]: older });
    await worker.lifecycle("install");
    expect(worker.fetched.map((f) => f.url).sort()).toEqual([
      `${SCOPE}assets/home-X2.js`,
      `${SCOPE}icon.svg`,
      `${SCOPE}index.html`,
    ]);
    expect(worker.contents()[NAME]?.[`${SCOPE}assets/index-X1.js`]).toBe("kept");
    expect(worker.contents()[NAME]?.[`${SCOPE}index.html`]).toBe("network /app/index.html");
  });

  describe("an install is all or nothing", () => {
    const OLDER = `pellora ${SCOPE} old`;
    const older = () => ({ [OLDER]: { [`${SCOPE}index.html`]: "old page" } });
    const page =
      (body: string, type = "text/html") =>
      () =>
        new Response(body, { headers: { "content-type": type } });

    it.each([
      ["a file is missing", ["home-X2.js"], {}, "assets/home-X2.js: 404"],
      [
        "the page is another build's (a deploy under way)",
        [],
        { "index.html": page("old page") },
        "index.html: not this build's",
      ],
      [
        "a public file is another build's",
        [],
        { "icon.svg": page("<svg/>", "image/svg+xml") },
        "icon.svg: not this build's",
      ],
      [
        "the host answers a missing script with the app's page",
        [],
        { "home-X2.js": page("<!doctype html>") },
        "assets/home-X2.js: a page in its place",
      ],
    ])(
      "fails when %s, leaving no new cache and the running build's untouched",
      async (_what, broken, answers, error) => {
        const worker = fakeWorker(older(), broken, FILES, answers);
        await expect(worker.lifecycle("install")).rejects.toThrow(error);
        expect(worker.contents()).toEqual(older());
      },
    );

    it("installs whole at the next try once the host has the whole build", async () => {
      const broken = ["home-X2.js"];
      const answers: Record<string, () => Response> = { "index.html": page("old page") };
      const worker = fakeWorker(older(), broken, FILES, answers);
      await expect(worker.lifecycle("install")).rejects.toThrow();
      // The deploy has finished.
      broken.length = 0;
      delete answers["index.html"];
      await worker.lifecycle("install");
      expect(Object.keys(worker.contents()[NAME] ?? {})).toHaveLength(FILES.length);
      expect(worker.contents()[NAME]?.[`${SCOPE}index.html`]).toBe("network /app/index.html");
    });

    it("keeps a page reached through a redirect as its content, checked like any other", async () => {
      const redirected = () => {
        const reply = new Response("network /app/index.html");
        Object.defineProperty(reply, "redirected", { value: true });
        return reply;
      };
      const worker = fakeWorker({}, [], FILES, { "index.html": redirected });
      await worker.lifecycle("install");
      expect(worker.contents()[NAME]?.[`${SCOPE}index.html`]).toBe("network /app/index.html");
      expect(await worker.request(SCOPE, { mode: "navigate" })).toBe("network /app/index.html");
    });
  });

  it("fingerprints a file as the build lists it", async () => {
    const content = new TextEncoder().encode("network /app/index.html");
    expect(await fingerprint(content)).toBe(served("index.html"));
  });

  it("names each build's cache after its whole list of files", () => {
    const changed = FILES.map((f) => (f.url === "index.html" ? { ...f, revision: "c" } : f));
    expect(cacheName(SCOPE, changed)).not.toBe(NAME);
    expect(cacheName("https://shop.example/other/", FILES)).not.toBe(NAME);
    expect(cacheName(SCOPE, [...FILES])).toBe(NAME);
  });

  it("once in charge, removes the older builds' caches of its own scope only", async () => {
    const other = cacheName("https://shop.example/other/", FILES);
    const worker = fakeWorker({
      [`pellora ${SCOPE} old`]: {},
      [PREVIOUS_CACHE + SCOPE]: {},
      [other]: {},
      "someone else": {},
    });
    await worker.lifecycle("install");
    await worker.lifecycle("activate");
    expect(Object.keys(worker.contents()).sort()).toEqual([NAME, other, "someone else"].sort());
  });

  it.each([
    ["a kept file", `${SCOPE}assets/home-X2.js`, {}, "network /app/assets/home-X2.js"],
    ["the app's folder opened as a page", SCOPE, { mode: "navigate" }, "network /app/index.html"],
    [
      "a screen's address",
      `${SCOPE}index.html#home`,
      { mode: "navigate" },
      "network /app/index.html",
    ],
    [
      "another address opened as a page",
      `${SCOPE}login?x=1`,
      { mode: "navigate" },
      "network /app/index.html",
    ],
    ["a service call", `${SCOPE}gprs/balance.php?uid=1`, {}, null],
    ["a service address opened as a page", `${SCOPE}gprs/balance.php`, { mode: "navigate" }, null],
    ["an upload's address opened as a page", `${SCOPE}uploads/a.png`, { mode: "navigate" }, null],
    ["a file the build does not have", `${SCOPE}assets/gone-X9.js`, {}, null],
    ["a kept address posted to", `${SCOPE}index.html`, { method: "POST" }, null],
    ["another site's file", "https://cdn.example/app/icon.svg", {}, null],
  ])("answers %s from the cache or leaves it to the network", async (_what, url, init, body) => {
    const worker = fakeWorker();
    await worker.lifecycle("install");
    const fetchedBefore = worker.fetched.length;
    expect(await worker.request(url, init)).toBe(body);
    // An answer from the worker never comes from the network while the cache has it.
    expect(worker.fetched).toHaveLength(fetchedBefore);
  });

  it("fetches a kept file from the network when the cache has lost it", async () => {
    const worker = fakeWorker();
    expect(await worker.request(`${SCOPE}icon.svg`)).toBe("network /app/icon.svg");
  });

  describe("a language's catalogue, fetched only when its language is chosen", () => {
    const WITH_CATALOGUES: PrecacheEntry[] = [
      ...FILES,
      { url: "assets/ta-T2.js", revision: null, onDemand: "assets/ta-" },
      { url: "assets/kn-T2.js", revision: null, onDemand: "assets/kn-" },
    ];
    const name = cacheName(SCOPE, WITH_CATALOGUES);

    it("is not stored at install when no older build kept one of its language", async () => {
      const worker = fakeWorker({ [`pellora ${SCOPE} old`]: {} }, [], WITH_CATALOGUES);
      await worker.lifecycle("install");
      expect(Object.keys(worker.contents()[name] ?? {})).toHaveLength(FILES.length);
      expect(worker.fetched.map((f) => f.url)).not.toContain(`${SCOPE}assets/ta-T2.js`);
    });

    it("is kept once the app has fetched it, and answered from the cache after", async () => {
      const worker = fakeWorker({}, [], WITH_CATALOGUES);
      await worker.lifecycle("install");
      expect(await worker.request(`${SCOPE}assets/ta-T2.js`)).toBe("network /app/assets/ta-T2.js");
      const fetched = worker.fetched.length;
      expect(await worker.request(`${SCOPE}assets/ta-T2.js`)).toBe("network /app/assets/ta-T2.js");
      expect(worker.fetched).toHaveLength(fetched);
      expect(worker.contents()[name]?.[`${SCOPE}assets/kn-T2.js`]).toBeUndefined();
    });

    it("is stored at install when an older build had kept its language's", async () => {
      const older = { [`${SCOPE}assets/ta-T1.js`]: "old Tamil", [`${SCOPE}index.html`]: "old" };
      const worker = fakeWorker({ [`pellora ${SCOPE} old`]: older }, [], WITH_CATALOGUES);
      await worker.lifecycle("install");
      expect(worker.contents()[name]?.[`${SCOPE}assets/ta-T2.js`]).toBe(
        "network /app/assets/ta-T2.js",
      );
      expect(worker.contents()[name]?.[`${SCOPE}assets/kn-T2.js`]).toBeUndefined();
    });

    it("is not kept when the network fails it", async () => {
      const worker = fakeWorker({}, ["kn-T2.js"], WITH_CATALOGUES);
      await worker.lifecycle("install");
      expect(await worker.request(`${SCOPE}assets/kn-T2.js`)).toBe("gone");
      expect(worker.contents()[name]?.[`${SCOPE}assets/kn-T2.js`]).toBeUndefined();
    });
  });

  it("takes over only when the page asks it to", () => {
    const worker = fakeWorker();
    worker.message({ type: "other" });
    worker.message(null);
    expect(worker.skips()).toBe(0);
    worker.message({ type: "SKIP_WAITING" });
    expect(worker.skips()).toBe(1);
  });
});
