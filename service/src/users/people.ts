import type { Db } from "../db/database.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import { photoPathsByUser } from "../media/photos.ts";

/** What other screens show of a member: the name and the main photo, either of which may be missing. */
export type Person = { displayName?: string; photoUrl?: string };

export function peopleById(db: Db, userIds: readonly string[]): Map<string, Person> {
  const unique = [...new Set(userIds)];
  const people = new Map<string, Person>();
  if (unique.length === 0) return people;
  const names = db
    .prepare("SELECT user_id, display_name FROM profiles WHERE user_id IN (SELECT value FROM json_each(?))")
    .all(JSON.stringify(unique)) as { user_id: string; display_name: string }[];
  const nameOf = new Map(names.map((row) => [row.user_id, row.display_name]));
  const photos = photoPathsByUser(db, unique);
  for (const userId of unique) {
    const person: Person = {};
    const displayName = nameOf.get(userId);
    const photoUrl = photos.get(userId)?.[0];
    if (displayName !== undefined) person.displayName = displayName;
    if (photoUrl !== undefined) person.photoUrl = photoUrl;
    people.set(userId, person);
  }
  return people;
}

/**
 * The member a request points at, by id: a text that names someone other than
 * the caller. With `needsProfile`, a member who never finished a profile counts
 * as unknown, since nobody could have found them.
 */
export function otherMember(db: Db, selfId: string, targetId: unknown, needsProfile = false): string {
  if (typeof targetId !== "string" || targetId === "" || targetId.length > 100) throw badRequest("TARGET_INVALID");
  if (targetId === selfId) throw badRequest("TARGET_SELF");
  const table = needsProfile ? "profiles WHERE user_id = ?" : "users WHERE id = ?";
  if (db.prepare(`SELECT 1 FROM ${table}`).get(targetId) === undefined) throw new HttpError(404, "USER_NOT_FOUND");
  return targetId;
}
