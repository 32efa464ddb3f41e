import { randomUUID } from "node:crypto";
import type { Db } from "../db/database.ts";

// The sign-in makes the bare account row; the profile and everything read from it are the users area's.

/** The account for a verified number, made on its first sign-in. */
export function findOrCreateUser(db: Db, phone: string, nowMs: number): { userId: string; isNew: boolean } {
  return db.transaction(() => {
    const existing = db.prepare("SELECT id FROM users WHERE phone = ?").get(phone) as { id: string } | undefined;
    if (existing !== undefined) return { userId: existing.id, isNew: false };
    const userId = randomUUID();
    db.prepare("INSERT INTO users (id, phone, created_at) VALUES (?, ?, ?)").run(userId, phone, nowMs);
    return { userId, isNew: true };
  })();
}
