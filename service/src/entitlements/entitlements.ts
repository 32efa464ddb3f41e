import type { Entitlements as EntitlementsAnswer, Period } from "@ruvak/contract/commerce";
import { type Db, isoTime } from "../db/database.ts";

const DAY_MS = 86_400_000;

const ACTIVE_PERIOD = "starts_at <= ? AND ends_at > ?";

/** Whether the user holds an active VIP membership. Every VIP gate asks here. */
export function hasActiveVip(db: Db, userId: string, nowMs: number): boolean {
  return (
    db.prepare(`SELECT 1 FROM memberships WHERE user_id = ? AND ${ACTIVE_PERIOD}`).get(userId, nowMs, nowMs) !==
    undefined
  );
}

/** VIP members browse without sponsor advertisements. */
export function isAdFree(db: Db, userId: string, nowMs: number): boolean {
  return hasActiveVip(db, userId, nowMs);
}

/** The end of the period that runs now, or of the latest one queued after it; none when nothing is running. */
function runningEnd(db: Db, table: "memberships" | "boosts", userId: string, nowMs: number): number | undefined {
  const row = db
    .prepare(`SELECT MAX(ends_at) AS ends_at FROM ${table} WHERE user_id = ? AND ends_at > ?`)
    .get(userId, nowMs) as { ends_at: number | null };
  return row.ends_at ?? undefined;
}

/**
 * Adds VIP days: after the running membership when there is one, so no paid
 * day is lost, else from now. Answers the new end. Runs inside the caller's
 * transaction, beside the coins it was paid with.
 */
export function extendVip(db: Db, userId: string, offerId: string, days: number, nowMs: number): number {
  const startsAt = runningEnd(db, "memberships", userId, nowMs) ?? nowMs;
  const endsAt = startsAt + days * DAY_MS;
  db.prepare("INSERT INTO memberships (user_id, offer_id, starts_at, ends_at, created_at) VALUES (?, ?, ?, ?, ?)").run(
    userId,
    offerId,
    startsAt,
    endsAt,
    nowMs,
  );
  return endsAt;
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

/** A paid boost, queued after a running one like VIP days. Answers the new end. */
export function extendBoost(db: Db, userId: string, days: number, nowMs: number): number {
  const startsAt = runningEnd(db, "boosts", userId, nowMs) ?? nowMs;
  const endsAt = startsAt + days * DAY_MS;
  grantBoost(db, userId, startsAt, endsAt, nowMs);
  return endsAt;
}

export type { Period };

/** The answer as this service fills it: VIP under both its names, always. */
export type Entitlements = EntitlementsAnswer & { vip: Period; premium: Period };

/** VIP (also under its older name, premium), the boosts not yet over and the member's running ads. */
export function entitlementsOf(db: Db, userId: string, nowMs: number): Entitlements {
  const last = db.prepare("SELECT MAX(ends_at) AS ends_at FROM memberships WHERE user_id = ?").get(userId) as {
    ends_at: number | null;
  };
  const vip: Period = {
    active: hasActiveVip(db, userId, nowMs),
    endsAt: last.ends_at === null ? null : isoTime(last.ends_at),
  };
  const boosts = (
    db
      .prepare("SELECT starts_at, ends_at FROM boosts WHERE user_id = ? AND ends_at > ? ORDER BY starts_at")
      .all(userId, nowMs) as { starts_at: number; ends_at: number }[]
  ).map((row) => ({ startsAt: isoTime(row.starts_at), endsAt: isoTime(row.ends_at) }));
  const ads = (
    db
      .prepare(
        `SELECT a.id, a.ends_at FROM ads a JOIN merchants m ON m.id = a.merchant_id
         WHERE m.user_id = ? AND a.status = 'ACTIVE' AND a.ends_at > ? ORDER BY a.ends_at`,
      )
      .all(userId, nowMs) as { id: string; ends_at: number }[]
  ).map((row) => ({ adId: row.id, endsAt: isoTime(row.ends_at) }));
  return { vip, premium: { ...vip }, boosts, ads };
}
