// Unit tests' way into the platform seam: `installFakes({ http, sms, … })` puts fakes in place,
// and after each test of a file that imports this, the seam is put back as it was when the file
// began (the web's own everywhere), whatever the test installed, by this or by code it ran (the
// native wiring). Also a fake HTTP transport whose replies the test gives when it chooses.

import { afterEach } from "vitest";
import {
  type HttpRequest,
  type HttpTransport,
  type Platform,
  platform,
  type Reply,
} from "./platform";

const atStart: Platform = { ...platform };

afterEach(() => {
  for (const field of Object.keys(platform)) delete platform[field as keyof Platform];
  Object.assign(platform, atStart);
});

/** Puts the given implementations in the seam until the end of the running test. */
export function installFakes(fakes: Partial<Platform>): void {
  Object.assign(platform, fakes);
}

/** A request the fake transport was given, and how to answer it. */
export interface HeldRequest {
  request: HttpRequest;
  /** Ends the call with this reply (status 200 unless given). */
  reply(text: string, status?: number): void;
}

export interface HeldHttp extends HttpTransport {
  /** Every request sent, in order, answered or not. */
  requests: HeldRequest[];
}

/**
 * An HTTP transport whose calls wait until the test answers them (`answer` replies at once
 * instead, for a test that needs no say in when). Like a slow network it pays no heed to the
 * call's signal: http.ts settles an abandoned call by itself.
 */
export function heldHttp(answer?: (request: HttpRequest) => Reply): HeldHttp {
  const requests: HeldRequest[] = [];
  return {
    requests,
    send: (request) =>
      new Promise<Reply>((resolve) => {
        const reply = (text: string, status = 200) => resolve({ status, text });
        requests.push({ request, reply });
        if (answer) resolve(answer(request));
      }),
  };
}
