// The packaged app's transport for money-moving requests, over the app's own MoneyHttp plugin
// (android/): each request goes on a fresh connection with the HTTP stack's silent retries off.

import type { OnceRequest, OnceTransport } from "../once-http";

export interface MoneyHttpPlugin {
  send(request: OnceRequest): Promise<{ status: number; text: string }>;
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
  };
}
