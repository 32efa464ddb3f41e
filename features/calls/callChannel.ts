import { createChannel, type Channel, type OpenSocket } from "@/core/channel";

import type { CallKind, CallSignal } from "./callTypes";

export { CHANNEL_WAIT_MS, type Ack, type ChannelSocket, type OpenSocket } from "@/core/channel";

/** What the service sends the controller; each payload is checked where it is read. */
export type CallEventsIn = {
  "call:incoming": unknown;
  "call:accepted": unknown;
  "call:signal": unknown;
  "call:ended": unknown;
  "call:answered-elsewhere": unknown;
};

/** What the controller sends. */
export type CallEventsOut = {
  "call:invite": { conversationId: string; kind: CallKind };
  "call:accept": { callId: string };
  "call:decline": { callId: string };
  "call:end": { callId: string };
  "call:signal": { callId: string; data: CallSignal };
};

export type CallChannel = Channel<CallEventsIn, CallEventsOut>;

export type CallChannelOptions = {
  url: string;
  /** The latest access token, read at each connection attempt. */
  getToken(): string | undefined;
  /** A refresh gave a newer token than the session has published yet. */
  onToken(token: string): void;
  refreshNow(refused?: string): Promise<string | undefined>;
  open?: OpenSocket;
};

/**
 * The controller's own long-lived connection to the chat channel, for call signalling. A
 * refresh does not rebuild it: it takes the new token and connects again.
 */
export function createCallChannel(options: CallChannelOptions): CallChannel {
  return createChannel<CallEventsIn, CallEventsOut>({ ...options, afterRefresh: "reconnect" });
}
