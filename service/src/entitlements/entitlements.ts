import type { Db } from "../db/database.ts";

/**
 * Whether the user holds an active VIP membership. Every VIP gate asks here.
 * Memberships are not sold yet, so no one holds one.
 */
export function hasActiveVip(_db: Db, _userId: string, _nowMs: number): boolean {
  return false;
}
