import type { NotificationRecord } from "@ruvak/contract/discovery";
import { randomUUID } from "node:crypto";
import { type Db, isoTime } from "../db/database.ts";

export type { NotificationRecord };

type NotificationRow = {
  id: string;
  type: string;
  title: string;
  body: string;
  data: string | null;
  created_at: number;
  read_at: number | null;
};

/** The inbox shows the newest entries; older ones stay stored but are not listed. */
export const NOTIFICATIONS_LISTED = 100;

export type NewNotification = {
  type: string;
  title: string;
  body: string;
  data?: Record<string, string>;
  /** The member the entry is about; it goes when that member's account is deleted. */
  actorId?: string;
};

export function addNotification(db: Db, userId: string, entry: NewNotification, nowMs: number): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO notifications (id, user_id, type, title, body, data, actor_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    entry.type,
    entry.title,
    entry.body,
    entry.data === undefined ? null : JSON.stringify(entry.data),
    entry.actorId ?? null,
    nowMs,
  );
  return id;
}

export function listNotifications(db: Db, userId: string): NotificationRecord[] {
  // Two entries added in the same millisecond have equal created_at; seq then puts the later
  // insert first, so the order stays stable.
  const rows = db
    .prepare(
      `SELECT id, type, title, body, data, created_at, read_at FROM notifications
       WHERE user_id = ? ORDER BY created_at DESC, seq DESC LIMIT ?`,
    )
    .all(userId, NOTIFICATIONS_LISTED) as NotificationRow[];
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    title: row.title,
    body: row.body,
    data: row.data === null ? null : (JSON.parse(row.data) as Record<string, string>),
    createdAt: isoTime(row.created_at),
    readAt: row.read_at === null ? null : isoTime(row.read_at),
  }));
}

/** True when the entry exists and belongs to the user; reading it again keeps the first time. */
export function markRead(db: Db, userId: string, id: string, nowMs: number): boolean {
  // Ownership is looked up apart from the update, because an entry already read changes no row and
  // would otherwise look like an unknown one.
  const isOwned = db.prepare("SELECT 1 FROM notifications WHERE id = ? AND user_id = ?").get(id, userId) !== undefined;
  if (isOwned) {
    db.prepare("UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL").run(nowMs, id);
  }
  return isOwned;
}

/** A member who reads a conversation has seen what its message entries announce. */
export function markConversationRead(db: Db, userId: string, conversationId: string, nowMs: number): void {
  db.prepare(
    `UPDATE notifications SET read_at = ?
     WHERE user_id = ? AND type = 'MESSAGE' AND read_at IS NULL
       AND json_extract(data, '$.conversationId') = ?`,
  ).run(nowMs, userId, conversationId);
}

export function markAllRead(db: Db, userId: string, nowMs: number): void {
  // This also reaches entries beyond the 100 listed, and those already read keep their earlier
  // time.
  db.prepare("UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL").run(nowMs, userId);
}

export const WELCOME: NewNotification = {
  type: "WELCOME",
  title: "Selamat datang di Ruvak!",
  body: "Profilmu sudah siap. Yuk mulai cari teman dan kenalan baru di sekitarmu.",
};
