import type { ServiceContext } from "../context.ts";
import { badRequest } from "../http/errors.ts";
import { type ChatMessage, insertMessage, storedByClientId } from "../conversations/messages.ts";
import { usableConversation } from "./access.ts";
import type { ChatChannel } from "./channel.ts";
import { noteNewMessage } from "./messageNotice.ts";
import { readClientId, readMessageText } from "./messageText.ts";

export type TextInput = { conversationId: unknown; body: unknown; clientMessageId?: unknown };

/**
 * A text message from a member, by the channel or its REST fallback alike. It
 * is stored before anyone is told, so whatever a phone receives can also be
 * read back from the history. A send repeated under the same client id (its
 * answer was lost) answers the message stored the first time and tells no one
 * again: the members' rooms fetch what they missed when they reconnect.
 */
export function sendText(ctx: ServiceContext, channel: ChatChannel, senderId: string, input: TextInput): ChatMessage {
  const otherId = usableConversation(ctx.db, input.conversationId, senderId);
  const text = readMessageText(input.body);
  const clientId = readClientId(input.clientMessageId);
  const conversationId = input.conversationId as string;
  const store = ctx.db.transaction((): { message: ChatMessage; isNew: boolean } => {
    const stored = clientId === undefined ? undefined : storedByClientId(ctx.db, senderId, clientId);
    if (stored !== undefined) {
      // The id names a message of another conversation: a confused phone, not a repeat.
      if (stored.conversationId !== conversationId) throw badRequest("MESSAGE_INVALID");
      return { message: stored, isNew: false };
    }
    return {
      message: insertMessage(ctx.db, { conversationId, senderId, body: text, clientId }, ctx.now()),
      isNew: true,
    };
  });
  const { message, isNew } = store();
  if (isNew) {
    channel.deliver(message, [senderId, otherId]);
    noteNewMessage(ctx.db, otherId, message, ctx.now());
  }
  return message;
}
