import { randomUUID } from "node:crypto";
import type { ChatMessage, MessageKind } from "@ruvak/contract/chat";
import { type Db, isoTime } from "../db/database.ts";

export type { ChatMessage, MessageKind };

export const MESSAGE_KINDS = ["TEXT", "CALL"] as const satisfies readonly MessageKind[];

export type MessageRow = {
  id: string;
  conversation_id: string;
  sender_id: string;
  kind: MessageKind;
  body: string;
  created_at: number;
};

export function toChatMessage(row: MessageRow): ChatMessage {
  return {
    id: row.id,
    conversationId: row.conversation_id,
    senderId: row.sender_id,
    body: row.body,
    createdAt: isoTime(row.created_at),
    kind: row.kind,
  };
}

export type NewMessage = {
  conversationId: string;
  senderId: string;
  body: string;
  kind?: MessageKind;
  /** The sender's own id for the message, unique per sender (see `storedByClientId`). */
  clientId?: string;
};

const ROW_FIELDS = "id, conversation_id, sender_id, kind, body, created_at";

/** The message a sender already stored under its own id, if any. */
export function storedByClientId(db: Db, senderId: string, clientId: string): ChatMessage | undefined {
  const row = db
    .prepare(`SELECT ${ROW_FIELDS} FROM messages WHERE sender_id = ? AND client_id = ?`)
    .get(senderId, clientId) as MessageRow | undefined;
  return row === undefined ? undefined : toChatMessage(row);
}

/**
 * The one way a message enters a conversation, for the chat channel, its REST
 * fallback and the call records alike. Who may write here is the caller's
 * check (membership, match, blocks); this only stores what it is given.
 */
export function insertMessage(db: Db, message: NewMessage, nowMs: number): ChatMessage {
  const row: MessageRow = {
    id: randomUUID(),
    conversation_id: message.conversationId,
    sender_id: message.senderId,
    kind: message.kind ?? "TEXT",
    body: message.body,
    created_at: nowMs,
  };
  db.prepare(
    `INSERT INTO messages (id, conversation_id, sender_id, kind, body, created_at, client_id)
     VALUES (@id, @conversation_id, @sender_id, @kind, @body, @created_at, @client_id)`,
  ).run({ ...row, client_id: message.clientId ?? null });
  return toChatMessage(row);
}
