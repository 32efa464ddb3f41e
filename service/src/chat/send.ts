import type { ServiceContext } from "../context.ts";
import { type ChatMessage, insertMessage } from "../conversations/messages.ts";
import { usableConversation } from "./access.ts";
import type { ChatChannel } from "./channel.ts";
import { noteNewMessage } from "./messageNotice.ts";
import { readMessageText } from "./messageText.ts";

/**
 * A text message from a member, by the channel or its REST fallback alike. It
 * is stored before anyone is told, so whatever a phone receives can also be
 * read back from the history.
 */
export function sendText(
  ctx: ServiceContext,
  channel: ChatChannel,
  senderId: string,
  conversationId: unknown,
  body: unknown,
): ChatMessage {
  const otherId = usableConversation(ctx.db, conversationId, senderId);
  const text = readMessageText(body);
  const message = insertMessage(ctx.db, { conversationId: conversationId as string, senderId, body: text }, ctx.now());
  channel.deliver(message, [senderId, otherId]);
  noteNewMessage(ctx.db, otherId, message, ctx.now());
  return message;
}
