import type { Circle, CirclePost } from "@ruvak/contract/circles";
import { randomUUID } from "node:crypto";
import { noBlockWith } from "../blocks/blocks.ts";
import { type Db, isoTime } from "../db/database.ts";
import { HttpError } from "../http/errors.ts";
import { readText } from "../http/text.ts";
import { addNotification } from "../notifications/notifications.ts";
import { peopleById } from "../users/people.ts";

export type CircleRecord = Circle;

export type CirclePostRecord = CirclePost;

/**
 * These limits are inclusive and apply to the trimmed text.
 */
export const TITLE_MIN = 3;
export const TITLE_MAX = 100;
export const DESCRIPTION_MAX = 500;
export const POST_MAX = 1000;
/** The circle's page shows the newest posts; older ones stay stored. */
export const POSTS_LISTED = 100;
/** How much of a post the other members' inbox entry quotes. */
const NOTICE_QUOTE = 120;

/**
 * Already trimmed and within the limits; a missing `description` means there is none.
 */
export type CircleInput = { title: string; description?: string };

export function readCircleInput(title: unknown, description: unknown): CircleInput {
  const name = readText(title, { kind: "line", min: TITLE_MIN, max: TITLE_MAX, code: "TITLE_LENGTH" });
  if (description === undefined || description === null) return { title: name };
  const about = readText(description, { kind: "text", min: 0, max: DESCRIPTION_MAX, code: "DESCRIPTION_LENGTH" });
  return about === "" ? { title: name } : { title: name, description: about };
}

export function readPostBody(body: unknown): string {
  return readText(body, { kind: "text", min: 1, max: POST_MAX, code: "BODY_LENGTH" });
}

/**
 * The shape SQLite returns: `is_member` is 0 or 1 because it comes from EXISTS, and a missing
 * description is null.
 */
type CircleRow = {
  id: string;
  owner_id: string;
  title: string;
  description: string | null;
  member_count: number;
  is_member: number;
};

const CIRCLE_COLUMNS = `
  c.id, c.owner_id, c.title, c.description,
  (SELECT COUNT(*) FROM circle_members m WHERE m.circle_id = c.id) AS member_count,
  EXISTS (SELECT 1 FROM circle_members m WHERE m.circle_id = c.id AND m.user_id = @viewer) AS is_member`;

function toCircle(row: CircleRow): CircleRecord {
  const circle: CircleRecord = {
    id: row.id,
    title: row.title,
    memberCount: row.member_count,
    isMember: row.is_member === 1,
    ownerId: row.owner_id,
  };
  // Null becomes an absent key, so clients see either a text or nothing.
  if (row.description !== null) circle.description = row.description;
  return circle;
}

/** Every circle, the newest first, as the viewer sees it. */
export function listCircles(db: Db, viewerId: string): CircleRecord[] {
  // Circles made in the same millisecond fall back to `rowid`, which keeps their order stable with
  // the later row first.
  const rows = db
    .prepare(`SELECT ${CIRCLE_COLUMNS} FROM circles c ORDER BY c.created_at DESC, c.rowid DESC`)
    .all({ viewer: viewerId }) as CircleRow[];
  return rows.map(toCircle);
}

/**
 * Needs no membership: an outsider gets the circle with `isMember` false, and only an unknown id
 * is refused.
 */
export function circleOf(db: Db, viewerId: string, circleId: string): CircleRecord {
  const row = db.prepare(`SELECT ${CIRCLE_COLUMNS} FROM circles c WHERE c.id = @id`).get({ viewer: viewerId, id: circleId }) as
    | CircleRow
    | undefined;
  if (row === undefined) throw new HttpError(404, "CIRCLE_NOT_FOUND");
  return toCircle(row);
}

/** The maker is the first member, so their own circle opens on its posts. */
export function createCircle(db: Db, ownerId: string, input: CircleInput, nowMs: number, id: string = randomUUID()): string {
  // Circle and first membership are stored together or not at all, so a failure in between leaves
  // no circle without members.
  db.transaction(() => {
    db.prepare("INSERT INTO circles (id, owner_id, title, description, created_at) VALUES (?, ?, ?, ?, ?)").run(
      id,
      ownerId,
      input.title,
      input.description ?? null,
      nowMs,
    );
    // Has to follow the insert, because `join` looks the circle up and would refuse it as unknown.
    join(db, ownerId, id, nowMs);
  })();
  return id;
}

function requireCircle(db: Db, circleId: string): { ownerId: string; title: string } {
  const row = db.prepare("SELECT owner_id, title FROM circles WHERE id = ?").get(circleId) as
    | { owner_id: string; title: string }
    | undefined;
  if (row === undefined) throw new HttpError(404, "CIRCLE_NOT_FOUND");
  return { ownerId: row.owner_id, title: row.title };
}

/**
 * Also false for a circle that does not exist; `requireMember` tells the two cases apart.
 */
export function isMember(db: Db, userId: string, circleId: string): boolean {
  return db.prepare("SELECT 1 FROM circle_members WHERE circle_id = ? AND user_id = ?").get(circleId, userId) !== undefined;
}

/** Joining twice keeps the first membership; a repeated tap is not an error. */
export function join(db: Db, userId: string, circleId: string, nowMs: number): void {
  requireCircle(db, circleId);
  db.prepare("INSERT OR IGNORE INTO circle_members (circle_id, user_id, joined_at) VALUES (?, ?, ?)").run(
    circleId,
    userId,
    nowMs,
  );
}

/**
 * Leaving without being a member deletes no row and is not an error; only an unknown circle is.
 */
export function leave(db: Db, userId: string, circleId: string): void {
  requireCircle(db, circleId);
  db.prepare("DELETE FROM circle_members WHERE circle_id = ? AND user_id = ?").run(circleId, userId);
}

/**
 * Existence comes first, so an unknown circle answers 404 and not 403. The circle is returned to
 * spare the caller a second lookup.
 */
function requireMember(db: Db, userId: string, circleId: string): { ownerId: string; title: string } {
  const circle = requireCircle(db, circleId);
  if (!isMember(db, userId, circleId)) throw new HttpError(403, "NOT_MEMBER");
  return circle;
}

/** The circle's visible posts, the newest first; posts of people a block stands between are left out. */
export function listPosts(db: Db, viewerId: string, circleId: string): CirclePostRecord[] {
  requireMember(db, viewerId, circleId);
  // Hidden and blocked posts are filtered before the limit applies, so they do not use up any of
  // the 100 places. `seq` orders posts that share a millisecond.
  const rows = db
    .prepare(
      `SELECT p.id, p.body, p.created_at, p.author_id FROM circle_posts p
       WHERE p.circle_id = @circle AND p.hidden_at IS NULL AND ${noBlockWith("p.author_id", "@viewer")}
       ORDER BY p.created_at DESC, p.seq DESC LIMIT @limit`,
    )
    .all({ circle: circleId, viewer: viewerId, limit: POSTS_LISTED }) as {
    id: string;
    body: string;
    created_at: number;
    author_id: string;
  }[];
  // One lookup covers the authors of the whole page instead of one for each post.
  const people = peopleById(
    db,
    rows.map((row) => row.author_id),
  );
  return rows.map((row) => {
    const author = people.get(row.author_id);
    const post: CirclePostRecord = { id: row.id, body: row.body, createdAt: isoTime(row.created_at), authorId: row.author_id };
    if (author?.displayName !== undefined) post.authorName = author.displayName;
    if (author?.photoUrl !== undefined) post.authorPhotoUrl = author.photoUrl;
    return post;
  });
}

/**
 * Stores a member's post and tells the circle's other members in their inbox, except those
 * a block stands between with the author. A member still holding an unread entry about
 * this author's posts in this circle is not told again until they have read it: one entry
 * already leads them there, and a burst of posts does not bury the rest of the inbox.
 * Another author's post in the same circle still gets its own entry.
 */
export function addPost(db: Db, authorId: string, circleId: string, body: string, nowMs: number): string {
  const circle = requireMember(db, authorId, circleId);
  const id = randomUUID();
  db.transaction(() => {
    db.prepare("INSERT INTO circle_posts (id, circle_id, author_id, body, created_at) VALUES (?, ?, ?, ?, ?)").run(
      id,
      circleId,
      authorId,
      body,
      nowMs,
    );
    const others = db
      .prepare(
        `SELECT m.user_id FROM circle_members m
         WHERE m.circle_id = @circle AND m.user_id != @author AND ${noBlockWith("m.user_id", "@author")}
           AND NOT EXISTS (
             SELECT 1 FROM notifications n
             WHERE n.actor_id = @author AND n.user_id = m.user_id AND n.type = 'CIRCLE_POST'
               AND n.read_at IS NULL AND json_extract(n.data, '$.circleId') = @circle
           )`,
      )
      .all({ circle: circleId, author: authorId }) as { user_id: string }[];
    if (others.length === 0) return;
    const authorName = peopleById(db, [authorId]).get(authorId)?.displayName || "Anggota";
    const quote = [...body].length > NOTICE_QUOTE ? `${[...body].slice(0, NOTICE_QUOTE).join("")}…` : body;
    for (const other of others) {
      addNotification(
        db,
        other.user_id,
        {
          type: "CIRCLE_POST",
          title: `Postingan baru di ${circle.title}`,
          body: `${authorName}: ${quote}`,
          data: { circleId },
          actorId: authorId,
        },
        nowMs,
      );
    }
  })();
  return id;
}

/** Only the circle's owner hides its posts; hiding again changes nothing. */
export function hidePost(db: Db, userId: string, postId: string, nowMs: number): void {
  // The owner is found through the post's circle. Posts already hidden are found as well, so
  // hiding again does not answer 404.
  const row = db
    .prepare("SELECT c.owner_id FROM circle_posts p JOIN circles c ON c.id = p.circle_id WHERE p.id = ?")
    .get(postId) as { owner_id: string } | undefined;
  if (row === undefined) throw new HttpError(404, "POST_NOT_FOUND");
  if (row.owner_id !== userId) throw new HttpError(403, "NOT_OWNER");
  // The condition on `hidden_at` preserves the time of the first hiding, which a repeat would
  // otherwise overwrite.
  db.prepare("UPDATE circle_posts SET hidden_at = ? WHERE id = ? AND hidden_at IS NULL").run(nowMs, postId);
}
