// The channel request of the money-transfer screens: a blocking GET to the channel's endpoint
// with `request`, the sender's mobile and the user's `user_id` first, under the processing
// dialog. A reply that can be read comes back to the caller, whose outcome dialog then takes the
// processing dialog's place. Without a usable answer the processing dialog goes and the user is
// told so here. Which requests move money is the channel table's word (channel-rules.ts): such a
// request goes through the money path with the user's confirmation, is never abandoned and, when
// it gets no usable answer, says what the caller gives, since the money may have moved.

import { t } from "../i18n";
import * as dialogs from "../platform/dialogs";
import type { Scope } from "../platform/scope";
import { type Confirmed, moneyGet } from "../service/money/money-path";
import { channelGet, refusedWhileOut } from "../service/request";
import { userField } from "../service/session";
import {
  type Channel,
  type ChannelReply,
  channelParams,
  type MoneyMovingRequest,
  movesMoney,
  NO_ANSWER,
  type Params,
  readChannelReply,
  type ScreenChannelRequest,
} from "./channel-rules";

export type { Channel, ChannelReply } from "./channel-rules";

interface Call {
  /** The screen that asks; leaving it abandons a request that moves no money. */
  scope: Scope;
  channel: Channel;
  /** The sender's mobile, as the field reads when the request goes. */
  mobile: string;
  /** The request's own parameters, in their order. */
  params?: Params;
  /** Show the processing dialog (default true; the OTP request of an operation shows none). */
  processing?: boolean;
}

/**
 * One channel request. Whether it moves money is the channel table's word (MONEY_MOVING): such a
 * request needs the confirmation the user accepted, and says `noAnswer` (when given) in place of
 * the default "No answer" dialog, since the money may have moved; the others take none.
 */
export type ChannelCall = Call &
  (
    | {
        request: MoneyMovingRequest;
        confirmed: Confirmed;
        /** Runs after the processing dialog has gone, when no usable answer came. */
        noAnswer?: () => void;
      }
    | {
        request: ScreenChannelRequest;
        confirmed?: never;
        noAnswer?: never;
      }
  );

/** An error message dialog with the error icon. */
export function showError(text: string, title = t("Error")): Promise<void> {
  return dialogs.message({ title, text, icon: "error" });
}

/**
 * Sends one channel request and resolves with its reply, or null when there is nothing more
 * to do: the request was abandoned (the screen left, "Stop waiting"), or no usable answer came,
 * which has then been told to the user. With a reply, the processing dialog is still open so
 * that the outcome dialog takes its place.
 */
export async function channelRequest(call: ChannelCall): Promise<ChannelReply | null> {
  const { scope, channel } = call;
  const params = channelParams(
    channel,
    call.request,
    call.mobile,
    userField("user_id"),
    call.params ?? [],
  );
  const money = movesMoney(call.request);
  if (money && !call.confirmed)
    throw new Error(`${call.request} moves money: it needs a confirmation`);
  // One of a kind at a time: a second press while one is out sends nothing and says why.
  if (!money && refusedWhileOut(channel.path, params)) return null;
  const withDialog = call.processing ?? true;
  if (withDialog) dialogs.processing();
  const answer = call.confirmed
    ? await moneyGet(call.confirmed, channel.path, params, {
        // The journal keeps the channel's message, or says the outcome is not known.
        outcome: (raw) => {
          const read = readChannelReply(channel, raw);
          return read
            ? { state: "answered", text: `${read.code} ${read.message}`.trim() }
            : { state: "unknown", text: raw.text };
        },
      })
    : await channelGet(channel.path, params, { scope });
  // A money-moving request is never abandoned, and its outcome is shown whatever happened since.
  if (!answer || (!money && !scope.active)) {
    // Abandoned: the processing dialog must not stay over a screen that is still shown.
    if (scope.active && withDialog) dialogs.closeDialog();
    return null;
  }
  const reply = readChannelReply(channel, answer);
  if (reply) return reply;
  if (withDialog) dialogs.closeDialog();
  if (call.noAnswer) call.noAnswer();
  else void showError(t(NO_ANSWER));
  return null;
}
