/*
 * Keeps who follows whom as rows of one table and counts followers from those rows on demand, so
 * there is no separate counter to keep in step with them.
 */
import type { FollowState } from "@ruvak/contract/calls";
import type { Db } from "../db/database.ts";

export type { FollowState };

export function followerCount(db: Db, userId: string): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM follows WHERE followee_id = ?").get(userId) as { n: number }).n;
}

export function isFollowing(db: Db, followerId: string, followeeId: string): boolean {
  return (
    db.prepare("SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?").get(followerId, followeeId) !==
    undefined
  );
}

/** Following twice or unfollowing someone not followed changes nothing; the answer is the state after. */
export function setFollowing(
  db: Db,
  followerId: string,
  followeeId: string,
  follow: boolean,
  nowMs: number,
): FollowState {
  if (follow) {
    // An ignored insert leaves the existing row as it was, with its first created_at.
    db.prepare("INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)").run(
      followerId,
      followeeId,
      nowMs,
    );
  } else {
    db.prepare("DELETE FROM follows WHERE follower_id = ? AND followee_id = ?").run(followerId, followeeId);
  }
  // Counted after the write, so the number already includes this change.
  return { following: follow, followers: followerCount(db, followeeId) };
}
