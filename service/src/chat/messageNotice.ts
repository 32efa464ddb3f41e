import type { ChatMessage } from "../conversations/messages.ts";
import type { Db } from "../db/database.ts";
import { addNotification } from "../notifications/notifications.ts";
import { peopleById } from "../users/people.ts";

const PREVIEW_LENGTH = 80;

/**
 * Tells the recipient in the inbox that a conversation has news. One unread
 * entry per conversation is enough to lead there, so a busy chat does not
 * bury every other notification.
 */
export function noteNewMessage(db: Db, recipientId: string, message: ChatMessage, nowMs: number): void {
  const hasUnread =
    db
      .prepare(
        `SELECT 1 FROM notifications
         WHERE user_id = ? AND type = 'MESSAGE' AND read_at IS NULL
           AND json_extract(data, '$.conversationId') = ?`,
      )
      .get(recipientId, message.conversationId) !== undefined;
  if (hasUnread) return;
  const senderName = peopleById(db, [message.senderId]).get(message.senderId)?.displayName ?? "Pengguna";
  const preview = message.body.length > PREVIEW_LENGTH ? `${message.body.slice(0, PREVIEW_LENGTH)}…` : message.body;
  addNotification(
    db,
    recipientId,
    {
      type: "MESSAGE",
      title: "Pesan baru",
      body: `${senderName}: ${preview}`,
      data: { conversationId: message.conversationId },
    },
    nowMs,
  );
}
