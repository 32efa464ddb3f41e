import { ChatMessageSchema } from "@ruvak/contract/chat";

import { ApiError } from "@/core/api";
import { fits } from "@/core/decode";

import type { OutgoingMessage } from "./api";
import type { ChatMessage } from "./chatTypes";
import type { RoomChannel } from "./useRoomChannel";

/** Unanswered sends over the channel before the room tries the REST request instead. */
export const CHANNEL_SEND_TRIES = 3;

type Ways = {
  /** The room's connection at this moment, if any. */
  channel(): RoomChannel | undefined;
  rest(): Promise<ChatMessage | undefined>;
  isCurrent(): boolean;
};

/**
 * Stores one message and yields it as stored. Over the channel while the room is joined: an
 * answer that does not come (the connection dropped, the service went down) is repeated under
 * the same client id once the room is joined again; after a few tries, when the room is not
 * joined again within the wait, or when it was not joined to begin with, the REST request
 * carries the same id.
 */
export async function storeMessage(
  conversationId: string,
  message: OutgoingMessage,
  { channel, rest, isCurrent }: Ways,
): Promise<ChatMessage> {
  for (let tries = 0; tries < CHANNEL_SEND_TRIES && isCurrent(); tries += 1) {
    const joined = channel();
    if (!joined?.isConnected) break;
    const ack = await joined.emitWithAck("message", { conversationId, ...message });
    if (fits(ChatMessageSchema, ack.message)) return ack.message;
    const code = typeof ack.error === "string" && ack.error ? ack.error : "NETWORK";
    if (code !== "NETWORK") throw new ApiError(400, code);
    if (!(await joined.waitConnected())) break;
  }
  const created = await rest();
  if (!created) throw new ApiError(0, "NETWORK");
  return created;
}
