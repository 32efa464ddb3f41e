import type { BlockRecord } from "@ruvak/contract/discovery";
import { type Db, isoTime } from "../db/database.ts";
import { peopleById } from "../users/people.ts";

export type { BlockRecord };

/**
 * A condition for queries that must hide people a block stands between: true
 * when no block joins the member in `column` and the user, who is passed as
 * `viewer` (a named parameter) or else as two positional parameters.
 */
export const noBlockWith = (column: string, viewer = "?") =>
  `NOT EXISTS (
     SELECT 1 FROM blocks bl
     WHERE (bl.blocker_id = ${viewer} AND bl.blocked_id = ${column})
        OR (bl.blocker_id = ${column} AND bl.blocked_id = ${viewer})
   )`;

export function isBlockedEitherWay(db: Db, a: string, b: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM blocks
         WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)`,
      )
      .get(a, b, b, a) !== undefined
  );
}

/** Blocking twice keeps the first block and its time. */
export function block(db: Db, blockerId: string, blockedId: string, nowMs: number): void {
  db.prepare("INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)").run(
    blockerId,
    blockedId,
    nowMs,
  );
}

export function unblock(db: Db, blockerId: string, blockedId: string): void {
  db.prepare("DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?").run(blockerId, blockedId);
}

/** The people the user blocked, the latest block first. */
export function listBlocks(db: Db, blockerId: string): BlockRecord[] {
  const rows = db
    .prepare("SELECT blocked_id, created_at FROM blocks WHERE blocker_id = ? ORDER BY created_at DESC, rowid DESC")
    .all(blockerId) as { blocked_id: string; created_at: number }[];
  const people = peopleById(
    db,
    rows.map((row) => row.blocked_id),
  );
  return rows.map((row) => {
    const person = people.get(row.blocked_id);
    return {
      blockedId: row.blocked_id,
      displayName: person?.displayName ?? "",
      photoUrl: person?.photoUrl ?? "",
      createdAt: isoTime(row.created_at),
    };
  });
}
