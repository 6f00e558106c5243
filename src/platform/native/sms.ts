// The SMS sender of the packaged app, over the app's own SmsSender plugin (android/): `send`
// hands the message to the phone and gives back an id; the outcome comes later as an
// "smsStatus" event with that id, once the network has taken or refused every part.

import type { SmsOutcome, SmsSender } from "../sms";

export interface SmsStatus {
  id: string;
  ok: boolean;
  error?: string;
}

export interface SmsPlugin {
  send(options: { number: string; text: string }): Promise<{ id: string }>;
  addListener(event: "smsStatus", listener: (status: SmsStatus) => void): Promise<unknown>;
}

export const NOT_SENT = "the message was not sent";

function reason(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return message.trim() || NOT_SENT;
}

export function nativeSmsSender(plugin: SmsPlugin): SmsSender {
  const waiting = new Map<string, (outcome: SmsOutcome) => void>();
  // A status can overtake the reply to `send` that carries its id.
  const early = new Map<string, SmsOutcome>();
  let listening: Promise<unknown> | null = null;

  const onStatus = (status: SmsStatus) => {
    const outcome: SmsOutcome = status.ok
      ? { ok: true }
      : { ok: false, error: status.error?.trim() || NOT_SENT };
    const settle = waiting.get(status.id);
    if (settle) {
      waiting.delete(status.id);
      settle(outcome);
    } else {
      early.set(status.id, outcome);
    }
  };

  const listen = () => {
    listening ??= plugin.addListener("smsStatus", onStatus).catch((error: unknown) => {
      listening = null;
      throw error;
    });
    return listening;
  };

  return {
    async send(number, text) {
      let id: string;
      try {
        await listen();
        ({ id } = await plugin.send({ number, text }));
      } catch (error) {
        return { ok: false, error: reason(error) };
      }
      const known = early.get(id);
      if (known) {
        early.delete(id);
        return known;
      }
      return new Promise<SmsOutcome>((settle) => waiting.set(id, settle));
    },
  };
}
