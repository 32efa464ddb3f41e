/*
 * Keeps the order and paths of members' gallery photos in the database; the picture files
 * themselves are not touched. Both list reads sort by position, then created_at and id, so they
 * agree on the order.
 */
import type { Photo } from "@ruvak/contract/auth";
import { randomUUID } from "node:crypto";
import type { Db } from "../db/database.ts";

export type PhotoRecord = Photo;

export function photosOf(db: Db, userId: string): PhotoRecord[] {
  return db
    .prepare("SELECT id, path AS url FROM photos WHERE user_id = ? ORDER BY position, created_at, id")
    .all(userId) as PhotoRecord[];
}

/** Photo paths of many members at once, each list in display order. */
export function photoPathsByUser(db: Db, userIds: readonly string[]): Map<string, string[]> {
  const byUser = new Map<string, string[]>();
  if (userIds.length === 0) return byUser;
  // The ids travel as one JSON array, so a single parameter serves a list of any length. Members
  // without photos get no entry in the map.
  const rows = db
    .prepare(
      `SELECT user_id, path FROM photos
       WHERE user_id IN (SELECT value FROM json_each(?))
       ORDER BY user_id, position, created_at, id`,
    )
    .all(JSON.stringify(userIds)) as { user_id: string; path: string }[];
  for (const row of rows) {
    const paths = byUser.get(row.user_id) ?? [];
    paths.push(row.path);
    byUser.set(row.user_id, paths);
  }
  return byUser;
}

/** Puts a photo at the end of the member's gallery. */
export function appendPhoto(db: Db, userId: string, path: string, nowMs: number): PhotoRecord {
  const id = randomUUID();
  // In an empty gallery MAX is null, so the first position is -1 + 1 = 0; positions 0 and 2 lead
  // to 3.
  db.prepare(
    `INSERT INTO photos (id, user_id, path, position, created_at)
     VALUES (?, ?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM photos WHERE user_id = ?), ?)`,
  ).run(id, userId, path, userId, nowMs);
  return { id, url: path };
}

export function isPhotoPath(db: Db, path: string): boolean {
  return db.prepare("SELECT 1 FROM photos WHERE path = ? LIMIT 1").get(path) !== undefined;
}
