// The platform seam: one settable object that holds, for each platform interface the app needs,
// the implementation that is in place. It is set in one place per kind of run: the phone app
// puts its native implementations in at start (native/wire.ts), the browser tests' build its SMS
// fake (sms/test-sender.ts), unit tests their fakes (installFakes in fakes.ts, which puts
// everything back after each test). A browser sets nothing.
//
// As with Preact's `options`, a field that is not set stands for the web's own implementation,
// which its module supplies (http.ts, sms.ts, secrets.ts, camera.ts, records.ts, device.ts). The
// modules read this object each time they are used, never keeping what they found, so whatever
// is in place is what runs. The web implementations are not written in here because this module
// imports none of them: every module can read it without an import loop, and the first page
// carries no code for a picture chooser or IndexedDB that it never runs.
//
// The interfaces are declared here, next to the seam that holds them; each module exports the
// ones its callers use.

/** A reply as every request gives it: status 0 when no answer came. */
export interface Reply {
  status: number;
  text: string;
}

/** One HTTP request as the transport takes it. */
export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** "omit" sends no cookies. */
  credentials?: RequestCredentials;
  /** Aborts when the caller has gone: the transport may then end the call. */
  signal: AbortSignal;
}

/** Sends one request. It may reject when no answer came; http.ts makes that status 0. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<Reply>;
}

/** One request as the native at-most-once transport takes it; a body as base64 with its type. */
export interface OnceRequest {
  /** This call's own id, new for every call: what `cancel` names. */
  id: string;
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: { base64: string; type: string };
}

export interface OnceTransport {
  /** Resolves with the reply, or status 0 when none came; never sends the request again. */
  send(request: OnceRequest): Promise<Reply>;
  /** Ends the call with this id if it is still under way: its `send` resolves with status 0. */
  cancel(id: string): void;
}

export type SmsOutcome = { ok: true } | { ok: false; error: string };

export interface SmsSender {
  send(number: string, text: string): Promise<SmsOutcome>;
}

export interface SecretStore {
  set(name: string, secret: string): Promise<void>;
  get(name: string): Promise<string | null>;
  clear(): Promise<void>;
}

export interface Picture {
  /** The file name, without any folder. */
  name: string;
  /** The content type the platform reports ("" when it does not know). */
  type: string;
  data: Blob;
}

export interface Camera {
  capturePhoto(): Promise<Picture | null>;
  selectPhoto(): Promise<Picture | null>;
}

export interface RecordStore {
  put(key: string, value: unknown): Promise<void>;
  get(key: string): Promise<unknown>;
  /**
   * Reads a record and writes what `change` makes of it, in one step: no other write can come
   * between the two. `change` returns undefined to leave the record as it is (or absent).
   * Resolves with the record as it stands afterwards.
   */
  update(key: string, change: (kept: unknown) => unknown): Promise<unknown>;
  all(): Promise<{ key: string; value: unknown }[]>;
  remove(key: string): Promise<void>;
}

/** What became of a share: done, closed by the user, or not possible here. */
export type ShareOutcome = "shared" | "cancelled" | "unavailable";

export interface Sharer {
  shareFile(file: File, title: string): Promise<ShareOutcome>;
  shareText(text: string, title: string): Promise<ShareOutcome>;
}

/** Prints the page under the job's name; resolves once the print dialog is done with. */
export type Printer = (name: string) => Promise<void>;

export interface Platform {
  /** The usual requests' transport; web: the browser's fetch. */
  http?: HttpTransport;
  /** The money-moving requests' at-most-once transport; web: none (the usual requests). */
  onceTransport?: OnceTransport;
  /** Sends an SMS; web: every send fails in words (a page cannot send one). */
  sms?: SmsSender;
  /** Protected storage for the PIN; web: memory only. */
  secrets?: SecretStore;
  /** Pictures; web: the browser's file chooser. */
  camera?: Camera;
  /** Records kept apart from the local store; web: IndexedDB, else memory. */
  records?: RecordStore;
  /** Ends the app; web: closes the tab, or shows that the app has ended. */
  closeApp?: () => void;
  /** Calls `press` at each press of the device's Back button; web: the document's "backbutton"
   * event (a browser has no such button: its own back goes through the address). */
  backButton?: (press: () => void) => void;
  /** The share sheet; web: the Web Share API (a file only where the browser can share it). */
  sharer?: Sharer;
  /** Prints the page by its print stylesheet; web: the browser's own print. */
  printer?: Printer;
}

/** What is in place; a field not set is the web's own. */
export const platform: Platform = {};
