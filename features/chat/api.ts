import type { Authed } from "@/core/session";

import { asChatMessage, pageCursor, pageItems, type ChatMessage } from "./chatTypes";
import type { Conversation } from "./conversationTypes";

/** The chat's Socket.IO namespace, after the service's base URL. */
export const CHAT_NAMESPACE = "/v1/chat";

export const PAGE_SIZE = 30;

const messagesPath = (conversationId: string) =>
  `/v1/conversations/${encodeURIComponent(conversationId)}/messages`;

/** The user's conversations in the service's order; what arrives is checked where it is read. */
export const listConversations = (authed: Authed) => authed<Conversation[]>("/v1/conversations");

/** One page of a conversation, newest first, and the cursor of the next older one (none at the oldest end). */
export type MessagesPage = { items: ChatMessage[]; cursor?: string };

export async function listMessages(authed: Authed, conversationId: string, cursor?: string): Promise<MessagesPage> {
  const query = cursor === undefined ? "" : `&cursor=${encodeURIComponent(cursor)}`;
  const page = await authed<unknown>(`${messagesPath(conversationId)}?limit=${PAGE_SIZE}${query}`);
  return { items: pageItems(page), cursor: pageCursor(page) };
}

/** What a send carries; the service stores a repeat under the same `clientMessageId` once. */
export type OutgoingMessage = { body: string; clientMessageId: string };

/** The message as stored, or undefined when the answer is no message the room can hold. */
export async function postMessage(
  authed: Authed,
  conversationId: string,
  message: OutgoingMessage,
): Promise<ChatMessage | undefined> {
  return asChatMessage(await authed<unknown>(messagesPath(conversationId), { method: "POST", body: message }));
}
