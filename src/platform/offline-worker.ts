// The service worker of the offline shell (built into sw.js by build/offline-shell.ts). It keeps the
// files of one build in a cache of their own and answers the app's files, and any screen address
// opened as a page, from it. Everything else, every service call among it, goes to the network
// untouched, so no reply of the service is ever stored. A new build installs beside the running
// one, whole and with its own files only (never with another build's file, which a host serves
// while a deploy is under way), and waits until the page asks it to take over (the "Reload" bar
// of offline.ts); once it has, the older builds' caches are removed.

/** One file of the build: its path under the app and, for a file whose name stays the same from
 * build to build, a fingerprint of its content (`fingerprint`; null when the name carries one
 * already). */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
  /**
   * For a file the app fetches only on a user's choice (a language's catalogue): the address, under
   * the app, that the files of its kind begin with in every build ("assets/ta-"). Such a file is
   * kept once the app has fetched it, and a new build keeps its own at install only when an
   * older build had kept one of that kind, so a phone stores only the languages it has used.
   */
  onDemand?: string;
}

interface Extendable {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends Extendable {
  request: Request;
  respondWith(reply: Promise<Response>): void;
}

/** The parts of the worker's global scope this uses. */
export interface WorkerScope {
  registration: { scope: string };
  caches: CacheStorage;
  fetch(input: RequestInfo, init?: RequestInit): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: Extendable) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

/** The service's addresses: never answered with the app, even when opened as a page. */
const SERVICE = /\/(gprs|retailer|api|uploads|__sandbox)\//;

/** The cache the worker that came before this one kept the app in. */
export const PREVIOUS_CACHE = "workbox-precache-v2-";

/** Where one build of the app under `scope` is kept; the name changes whenever any file does. */
export function cacheName(scope: string, files: PrecacheEntry[]): string {
  let hash = 2166136261;
  for (const char of JSON.stringify(files)) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return `pellora ${scope} ${(hash >>> 0).toString(36)}`;
}

/** A file's fingerprint as the build lists it: the SHA-256 of its content, in hex. */
export async function fingerprint(content: ArrayBuffer | Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", content as BufferSource);
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

export function serveOffline(worker: WorkerScope, files: PrecacheEntry[]): void {
  const scope = worker.registration.scope;
  const name = cacheName(scope, files);
  const address = (url: string) => new URL(url, scope).href;
  const kept = new Set(files.map((file) => address(file.url)));
  const onDemand = new Set(files.filter((file) => file.onDemand).map((file) => address(file.url)));
  const page = address("index.html");
  /** Another build's cache of this app (this worker's own aside). */
  const older = (other: string) =>
    other !== name && (other.startsWith(`pellora ${scope} `) || other === PREVIOUS_CACHE + scope);

  /** Of the kinds of on-demand files, those an older build's cache holds a file of. */
  async function keptBefore(kinds: string[]): Promise<Set<string>> {
    const held = new Set<string>();
    if (kinds.length === 0) return held;
    for (const other of (await worker.caches.keys()).filter(older)) {
      const cache = await worker.caches.open(other);
      for (const request of await cache.keys()) {
        for (const kind of kinds) if (request.url.startsWith(kind)) held.add(kind);
      }
    }
    return held;
  }

  /**
   * One file as this build lists it, fetched and checked: a file that keeps its name must have
   * the content the list names, and one named after its content must be no page in its place (a
   * host that answers a missing file with the app's page). Anything else means the host holds
   * another build's file, or none: a deploy still under way, or one that has moved on.
   */
  async function fetchListed(url: string, revision: string | null): Promise<Response> {
    const at = address(url);
    // A file named after its content is the same in every build: a kept copy will do.
    const kept = revision === null ? await worker.caches.match(at) : undefined;
    if (kept) return kept;
    // A file that keeps its name is fetched past the browser's cache, never stale.
    const reply = await worker.fetch(at, {
      cache: revision === null ? "default" : "reload",
      credentials: "same-origin",
    });
    if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
    const type = reply.headers.get("content-type") ?? "";
    if (revision === null && type.startsWith("text/html") && !url.endsWith(".html")) {
      throw new Error(`${url}: a page in its place`);
    }
    // Read whole, so that its fingerprint can be checked; a page reached through a redirect
    // cannot answer a navigation, and a copy of its content can.
    const body = await reply.arrayBuffer();
    if (revision !== null && (await fingerprint(body)) !== revision) {
      throw new Error(`${url}: not this build's`);
    }
    return new Response(body, {
      status: reply.status,
      statusText: reply.statusText,
      headers: reply.headers,
    });
  }

  /** Stores this build's files: all of them checked first, then all stored, or none. */
  async function precache(): Promise<void> {
    const kinds = [...new Set(files.flatMap((file) => (file.onDemand ? [file.onDemand] : [])))];
    const held = await keptBefore(kinds.map(address));
    const wanted = files.filter((file) => !file.onDemand || held.has(address(file.onDemand)));
    const replies = await Promise.all(
      wanted.map(async ({ url, revision }) => [address(url), await fetchListed(url, revision)]),
    );
    const cache = await worker.caches.open(name);
    for (const [at, reply] of replies as [string, Response][]) await cache.put(at, reply);
  }

  worker.addEventListener("install", (event) => {
    event.waitUntil(
      worker.caches.has(name).then(async (existed) => {
        try {
          await precache();
        } catch (error) {
          // A failed install leaves no half-filled cache behind: the browser installs the worker
          // afresh at the next visit (or the next look for a new build), and the running build,
          // if any, stays in charge meanwhile.
          if (!existed) await worker.caches.delete(name);
          throw error;
        }
      }),
    );
  });

  worker.addEventListener("activate", (event) => {
    event.waitUntil(
      worker.caches
        .keys()
        .then((names) => Promise.all(names.filter(older).map((old) => worker.caches.delete(old)))),
    );
  });

  worker.addEventListener("fetch", (event) => {
    const { request } = event;
    if (request.method !== "GET") return;
    const url = new URL(request.url);
    url.hash = "";
    let wanted = url.href;
    if (wanted.endsWith("/")) wanted += "index.html";
    if (!kept.has(wanted)) {
      // Any other address opened as a page is one of the app's screens, bar the service's own.
      if (request.mode !== "navigate" || SERVICE.test(url.pathname + url.search)) return;
      wanted = page;
    }
    event.respondWith(
      worker.caches.open(name).then(async (cache) => {
        const stored = await cache.match(wanted);
        if (stored) return stored;
        const reply = await worker.fetch(request);
        // An on-demand file the app asked for is kept from now on.
        if (onDemand.has(wanted) && reply.ok) await cache.put(wanted, reply.clone());
        return reply;
      }),
    );
  });

  worker.addEventListener("message", (event) => {
    if ((event.data as { type?: unknown } | null)?.type === "SKIP_WAITING") {
      void worker.skipWaiting();
    }
  });
}
