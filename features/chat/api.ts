import {
  type ChatMessage,
  ChatMessageSchema,
  ConversationListSchema,
  MessagePageSchema,
  type PostMessageBody,
} from "@ruvak/contract/chat";

import { decode } from "@/core/decode";
import type { Authed } from "@/core/session";

/** The chat's Socket.IO namespace, after the service's base URL. */
export const CHAT_NAMESPACE = "/v1/chat";

export const PAGE_SIZE = 30;

const messagesPath = (conversationId: string) => `/v1/conversations/${encodeURIComponent(conversationId)}/messages`;

/** The user's conversations in the service's order. */
export const listConversations = async (authed: Authed) =>
  decode(ConversationListSchema, await authed<unknown>("/v1/conversations"));

/** One page of a conversation, newest first, and the cursor of the next older one (none at the oldest end). */
export type MessagesPage = { items: ChatMessage[]; cursor?: string };

export async function listMessages(authed: Authed, conversationId: string, cursor?: string): Promise<MessagesPage> {
  const query = cursor === undefined ? "" : `&cursor=${encodeURIComponent(cursor)}`;
  const page = decode(
    MessagePageSchema,
    await authed<unknown>(`${messagesPath(conversationId)}?limit=${PAGE_SIZE}${query}`),
  );
  return page.nextCursor === "" ? { items: page.items } : { items: page.items, cursor: page.nextCursor };
}

/** What a send carries; the service stores a repeat under the same `clientMessageId` once. */
export type OutgoingMessage = PostMessageBody & { clientMessageId: string };

/** The message as stored. */
export async function postMessage(
  authed: Authed,
  conversationId: string,
  message: OutgoingMessage,
): Promise<ChatMessage> {
  return decode(
    ChatMessageSchema,
    await authed<unknown>(messagesPath(conversationId), { method: "POST", body: message }),
  );
}
