/*
 * Finds the people whose like a user has not yet answered in one mode and shapes them into the
 * page the client shows. The count and the entries are built on the same SQL condition, so both
 * follow one definition of a pending like. The count is given to everyone, but the entries are
 * read only for a user with an active VIP.
 */
import type { LikeEntry, LikesPage } from "@ruvak/contract/discovery";
import { noBlockWith } from "../blocks/blocks.ts";
import { type Db, isoTime } from "../db/database.ts";
import { hasActiveVip } from "../entitlements/entitlements.ts";
import { photoPathsByUser } from "../media/photos.ts";
import { regionByCode } from "../regions/regions.ts";
import { ageFromBirthDate } from "../users/account.ts";
import type { Mode } from "../users/modes.ts";

export type { LikeEntry };

export type { LikesPage };

/**
 * The names must match the columns and aliases selected in `pendingLikeEntries`; the cast there
 * checks nothing at run time.
 */
type LikeRow = {
  user_id: string;
  display_name: string;
  birth_date: string;
  region_code: string;
  bio: string;
  created_at: number;
};

/**
 * People with a profile who liked the user in this mode and whom the user has
 * not answered in it, leaving out anyone a block stands between. Parameters:
 * the user, the mode, the user twice more.
 */
const PENDING_LIKES = `
  FROM actions liked
  JOIN profiles p ON p.user_id = liked.actor_id
  WHERE liked.target_id = ? AND liked.mode = ? AND liked.kind = 'LIKE'
    AND NOT EXISTS (
      SELECT 1 FROM actions answer
      WHERE answer.actor_id = liked.target_id AND answer.target_id = liked.actor_id AND answer.mode = liked.mode
    )
    AND ${noBlockWith("liked.actor_id")}`;

export function likesReceived(db: Db, userId: string, mode: Mode, nowMs: number): LikesPage {
  const { count } = db.prepare(`SELECT COUNT(*) AS count ${PENDING_LIKES}`).get(userId, mode, userId, userId) as {
    count: number;
  };
  const locked = !hasActiveVip(db, userId, nowMs);
  // Without VIP, three pending likes give count 3, locked true and no items, so the people behind
  // the number never enter the answer.
  return { count, locked, items: locked ? [] : pendingLikeEntries(db, userId, mode, nowMs) };
}

/** The people behind the count, newest like first. */
export function pendingLikeEntries(db: Db, userId: string, mode: Mode, nowMs: number): LikeEntry[] {
  const rows = db
    .prepare(
      `SELECT liked.actor_id AS user_id, p.display_name, p.birth_date, p.region_code, p.bio, liked.created_at
       ${PENDING_LIKES}
       ORDER BY liked.created_at DESC, liked.id DESC`,
    )
    .all(userId, mode, userId, userId) as LikeRow[];
  // One lookup covers the photos of everyone on the page, instead of one for each row.
  const photos = photoPathsByUser(
    db,
    rows.map((row) => row.user_id),
  );
  return rows.map((row): LikeEntry => {
    const entry: LikeEntry = {
      userId: row.user_id,
      displayName: row.display_name,
      age: ageFromBirthDate(row.birth_date, nowMs),
      regionName: regionByCode(row.region_code)?.name ?? row.region_code,
      likedAt: isoTime(row.created_at),
    };
    // Only the first photo path is used. A missing photo or an empty bio leaves its key out of the
    // entry altogether.
    const photoUrl = photos.get(row.user_id)?.[0];
    if (photoUrl !== undefined) entry.photoUrl = photoUrl;
    if (row.bio !== "") entry.bio = row.bio;
    return entry;
  });
}
