// The packaged app's transport for money-moving requests, over the app's own MoneyHttp plugin
// (android/): each request is sent at most once (no silent retry, redirect or follow-up, no queue
// behind stuck calls), and a call can be ended by its id.

import type { OnceRequest, OnceTransport } from "../once-http";

export interface MoneyHttpPlugin {
  send(request: OnceRequest): Promise<{ status: number; text: string }>;
  cancel(options: { id: string }): Promise<void>;
}

export function nativeOnceTransport(plugin: MoneyHttpPlugin): OnceTransport {
  return {
    async send(request) {
      try {
        const reply = await plugin.send(request);
        return {
          status: typeof reply?.status === "number" ? reply.status : 0,
          text: typeof reply?.text === "string" ? reply.text : "",
        };
      } catch {
        // The connection failed or dropped: no answer, and nothing is sent again.
        return { status: 0, text: "" };
      }
    },
    cancel(id) {
      // The call's own reply (status 0) is what tells the outcome; a cancel that fails leaves the
      // call to end by its timeout.
      void Promise.resolve()
        .then(() => plugin.cancel({ id }))
        .catch(() => {});
    },
  };
}
