/** One message of a conversation, as the message list, the send request and the channel give it. */
export type ChatMessage = {
  id: string;
  conversationId: string;
  senderId: string;
  body: string;
  createdAt: string;
  /** "CALL" for a call record written by the service; anything else is a text message. */
  kind?: string;
};

/** One page of the message list, newest first; an empty `nextCursor` means there is nothing older. */
export type MessagePage = { items: ChatMessage[]; nextCursor?: string | null };

function isText(value: unknown): value is string {
  return typeof value === "string";
}

/** The payload as a message, or undefined when it lacks a field the room relies on. */
export function asChatMessage(value: unknown): ChatMessage | undefined {
  if (!value || typeof value !== "object") return undefined;
  const m = value as Record<string, unknown>;
  if (!isText(m.id) || !m.id || !isText(m.conversationId) || !isText(m.senderId)) return undefined;
  if (!isText(m.body) || !isText(m.createdAt)) return undefined;
  const message: ChatMessage = {
    id: m.id,
    conversationId: m.conversationId,
    senderId: m.senderId,
    body: m.body,
    createdAt: m.createdAt,
  };
  if (isText(m.kind)) message.kind = m.kind;
  return message;
}

/** The page's messages that the room can draw, in the service's order. */
export function pageItems(page: unknown): ChatMessage[] {
  const items = page && typeof page === "object" ? (page as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return [];
  return items.map(asChatMessage).filter((m): m is ChatMessage => m !== undefined);
}

/** The cursor for the next older page, or undefined at the oldest end. */
export function pageCursor(page: unknown): string | undefined {
  const cursor = page && typeof page === "object" ? (page as { nextCursor?: unknown }).nextCursor : undefined;
  return typeof cursor === "string" && cursor ? cursor : undefined;
}
