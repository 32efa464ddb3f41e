/*
 * Stores live broadcasts and reads them back as rows, as records for a given viewer and as closing
 * figures. A broadcast is created running and changes to ended once; nothing here sets it running
 * again. The lookups build on each other: one answers undefined, the next turns that into a 404,
 * and the strictest adds a 409 for a broadcast that has ended. The current time and the number of
 * people watching are passed in by the caller.
 */
import type { LiveRecord, LiveSummary } from "@ruvak/contract/live";
import { randomUUID } from "node:crypto";
import { noBlockWith } from "../blocks/blocks.ts";
import { giftTotals } from "../creator/earnings.ts";
import { type Db, isoTime } from "../db/database.ts";
import { followerCount, isFollowing } from "../follows/follows.ts";
import { HttpError } from "../http/errors.ts";
import { readText } from "../http/text.ts";
import { addNotification } from "../notifications/notifications.ts";
import { peopleById } from "../users/people.ts";

export type EndReason = "HOST" | "TIMEOUT" | "ADMIN" | "DISCONNECT" | "SUSPENDED";

export type BroadcastRow = {
  id: string;
  host_id: string;
  title: string;
  status: "LIVE" | "ENDED";
  started_at: number;
  ends_by: number;
  /**
   * Set together with `end_reason` and the status, in the single update of `endBroadcast`.
   */
  ended_at: number | null;
  end_reason: EndReason | null;
  likes: number;
  peak_viewers: number;
  menu: string;
  menu_layout: string | null;
  /** Set for a demo host's broadcast: the shipped video the relay plays in place of a phone. */
  demo_video: string | null;
};

export type { LiveRecord };

export type Summary = LiveSummary;

export const TITLE_MIN = 3;
export const TITLE_MAX = 100;

export function readTitle(value: unknown): string {
  // The length is counted after trimming, so "  ab  " counts as 2 and is refused with
  // `TITLE_LENGTH`. No `invalidCode` is given, so a line break inside the title is refused with
  // `TEXT_INVALID` instead.
  return readText(value, { kind: "line", min: TITLE_MIN, max: TITLE_MAX, code: "TITLE_LENGTH" });
}

export function broadcastRow(db: Db, liveId: unknown): BroadcastRow | undefined {
  // The id may come straight from a client, so its type is checked here. Anything but a non-empty
  // string of at most 100 characters counts as unknown without a query; the ids made below are
  // UUIDs of 36 characters.
  if (typeof liveId !== "string" || liveId === "" || liveId.length > 100) return undefined;
  return db.prepare("SELECT * FROM live_broadcasts WHERE id = ?").get(liveId) as BroadcastRow | undefined;
}

export function requireBroadcast(db: Db, liveId: unknown): BroadcastRow {
  const row = broadcastRow(db, liveId);
  if (row === undefined) throw new HttpError(404, "LIVE_NOT_FOUND");
  return row;
}

/**
 * The row is a snapshot. After an await the broadcast may have ended, so code that still needs it
 * running has to ask again.
 */
export function requireRunning(db: Db, liveId: unknown): BroadcastRow {
  const row = requireBroadcast(db, liveId);
  if (row.status !== "LIVE") throw new HttpError(409, "LIVE_NOT_RUNNING");
  return row;
}

export function runningBroadcastOf(db: Db, hostId: string): BroadcastRow | undefined {
  return db.prepare("SELECT * FROM live_broadcasts WHERE host_id = ? AND status = 'LIVE'").get(hostId) as
    | BroadcastRow
    | undefined;
}

export function runningBroadcasts(db: Db): BroadcastRow[] {
  return db
    .prepare("SELECT * FROM live_broadcasts WHERE status = 'LIVE' ORDER BY started_at DESC")
    .all() as BroadcastRow[];
}

/** The one running broadcast of a host; a second one, also from a request racing the first, is LIVE_ALREADY. */
export function createBroadcast(
  db: Db,
  hostId: string,
  title: string,
  nowMs: number,
  maxDurationMs: number,
  demoVideo: string | null = null,
): BroadcastRow {
  const id = randomUUID();
  try {
    // There is no lookup beforehand: the insert itself finds out whether the host is already live,
    // which leaves no gap between check and write for a second request.
    db.prepare(
      "INSERT INTO live_broadcasts (id, host_id, title, started_at, ends_by, demo_video) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(id, hostId, title, nowMs, nowMs + maxDurationMs, demoVideo);
  } catch (error) {
    if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") throw new HttpError(409, "LIVE_ALREADY");
    throw error;
  }
  // The insert sets only six columns, so the row is read back to pick up what the table fills in,
  // such as the status.
  return requireBroadcast(db, id);
}

/** Answers false when the broadcast had already ended (its first reason stands). */
export function endBroadcast(db: Db, liveId: string, reason: EndReason, nowMs: number): boolean {
  // The status condition lets only the first end through. If the host ends a broadcast and a
  // timeout follows, the second update changes no row and the time and reason of the first remain.
  // An unknown id also gives false, which is why `endLiveAsAdmin` looks for the row first.
  const result = db
    .prepare(
      "UPDATE live_broadcasts SET status = 'ENDED', ended_at = ?, end_reason = ? WHERE id = ? AND status = 'LIVE'",
    )
    .run(nowMs, reason, liveId);
  return result.changes > 0;
}

export function liveRecords(
  db: Db,
  rows: readonly BroadcastRow[],
  viewerId: string,
  viewersOf: (id: string) => number,
): LiveRecord[] {
  const people = peopleById(
    db,
    rows.map((row) => row.host_id),
  );
  // Hosts are fetched together above, but the follow state and follower count are queried for each
  // row, so the cost grows with the list. A host missing from `people` spreads to nothing and
  // leaves only the `userId`.
  return rows.map((row) => ({
    id: row.id,
    status: row.status,
    isHost: row.host_id === viewerId,
    title: row.title,
    host: { userId: row.host_id, ...people.get(row.host_id) },
    viewers: viewersOf(row.id),
    likes: row.likes,
    following: row.host_id !== viewerId && isFollowing(db, viewerId, row.host_id),
    followers: followerCount(db, row.host_id),
    endsBy: isoTime(row.ends_by),
  }));
}

export function liveRecord(db: Db, row: BroadcastRow, viewerId: string, viewers: number): LiveRecord {
  return liveRecords(db, [row], viewerId, () => viewers)[0] as LiveRecord;
}

/** Counted from what was stored, so every screen that asks gets the same numbers. */
export function broadcastSummary(db: Db, row: BroadcastRow): Summary {
  // The statement must have exactly one placeholder, for the broadcast's id, and name its result
  // `n`. A null result counts as 0.
  const count = (sql: string) => (db.prepare(sql).get(row.id) as { n: number | null }).n ?? 0;
  const summary: Summary = {
    uniqueViewers: count("SELECT COUNT(*) AS n FROM live_viewers WHERE live_id = ?"),
    peakViewers: row.peak_viewers,
    likes: row.likes,
    comments: count("SELECT COUNT(*) AS n FROM live_comments WHERE live_id = ?"),
    ...giftTotals(db, row.id),
  };
  // The key is left out while no reason is stored, as in a broadcast that is still running.
  if (row.end_reason !== null) summary.endReason = row.end_reason;
  return summary;
}

/** The host's followers hear that the broadcast began, unless a block stands between them. */
export function notifyFollowers(db: Db, row: BroadcastRow, nowMs: number): void {
  // The host is bound by name because the value is needed both in the follow filter and in the
  // block condition.
  const followers = db
    .prepare(
      `SELECT f.follower_id FROM follows f WHERE f.followee_id = @host AND ${noBlockWith("f.follower_id", "@host")}`,
    )
    .all({ host: row.host_id }) as { follower_id: string }[];
  if (followers.length === 0) return;
  // `||` rather than `??`, so that an empty display name also falls back to "Host".
  const name = peopleById(db, [row.host_id]).get(row.host_id)?.displayName || "Host";
  for (const { follower_id } of followers) {
    addNotification(
      db,
      follower_id,
      { type: "LIVE", title: `${name} sedang LIVE`, body: row.title, data: { liveId: row.id }, actorId: row.host_id },
      nowMs,
    );
  }
}
