import { noBlockWith } from "../blocks/blocks.ts";
import type { Db } from "../db/database.ts";
import { MODE_COLUMN, type Mode } from "../users/modes.ts";

/**
 * The eager demo members like the user in each of the given modes that they
 * have on too. Called when the user's profile is first saved and when the user
 * switches a mode on, so a newcomer to a demo soon has likes and matches. An
 * eager member who already decided about the user keeps that decision.
 */
export function likeFromEagerMembers(db: Db, userId: string, modes: readonly Mode[], nowMs: number): void {
  for (const mode of modes) {
    db.prepare(
      `INSERT OR IGNORE INTO actions (actor_id, target_id, mode, kind, created_at)
       SELECT e.user_id, @user, @mode, 'LIKE', @now
       FROM eager_members e
       JOIN users u ON u.id = e.user_id
       JOIN profiles p ON p.user_id = e.user_id
       WHERE e.user_id <> @user AND u.${MODE_COLUMN[mode]} = 1 AND ${noBlockWith("e.user_id", "@user")}`,
    ).run({ user: userId, mode, now: nowMs });
  }
}
