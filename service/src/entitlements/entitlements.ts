import type { Db } from "../db/database.ts";

/**
 * Whether the user holds an active VIP membership. Every VIP gate asks here.
 * Memberships are not sold yet, so no one holds one.
 */
export function hasActiveVip(_db: Db, _userId: string, _nowMs: number): boolean {
  return false;
}

/** VIP members browse without sponsor advertisements. */
export function isAdFree(db: Db, userId: string, nowMs: number): boolean {
  return hasActiveVip(db, userId, nowMs);
}

const ACTIVE_BOOST = "starts_at <= ? AND ends_at > ?";

export function hasActiveBoost(db: Db, userId: string, nowMs: number): boolean {
  return (
    db.prepare(`SELECT 1 FROM boosts WHERE user_id = ? AND ${ACTIVE_BOOST}`).get(userId, nowMs, nowMs) !== undefined
  );
}

/** Everyone boosted right now; discovery asks once per page rather than once per card. */
export function boostedUserIds(db: Db, nowMs: number): Set<string> {
  const rows = db.prepare(`SELECT DISTINCT user_id FROM boosts WHERE ${ACTIVE_BOOST}`).all(nowMs, nowMs) as {
    user_id: string;
  }[];
  return new Set(rows.map((row) => row.user_id));
}

export function grantBoost(db: Db, userId: string, startsAtMs: number, endsAtMs: number, nowMs: number): void {
  db.prepare("INSERT INTO boosts (user_id, starts_at, ends_at, created_at) VALUES (?, ?, ?, ?)").run(
    userId,
    startsAtMs,
    endsAtMs,
    nowMs,
  );
}
