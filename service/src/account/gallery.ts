import { randomUUID } from "node:crypto";
import type { Db } from "../db/database.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import { type PhotoRecord, photosOf } from "../media/photos.ts";

export const GALLERY_MAX = 6;

const countOf = (db: Db, userId: string) =>
  (db.prepare("SELECT COUNT(*) AS n FROM photos WHERE user_id = ?").get(userId) as { n: number }).n;

export function assertRoomFor(db: Db, userId: string): void {
  if (countOf(db, userId) >= GALLERY_MAX) throw badRequest("PHOTO_LIMIT");
}

/** Positions 0…n-1 in the given order, so the first id is the main photo. */
function writeOrder(db: Db, ids: readonly string[]): void {
  const place = db.prepare("UPDATE photos SET position = ? WHERE id = ?");
  ids.forEach((id, position) => place.run(position, id));
}

/** Adds a stored picture to the gallery: at the end, or in front as the new main photo. */
export function addPhoto(db: Db, userId: string, path: string, asMain: boolean, nowMs: number): PhotoRecord[] {
  return db.transaction(() => {
    // Checked again inside the write: two uploads at once must not make seven.
    assertRoomFor(db, userId);
    const before = photosOf(db, userId).map((photo) => photo.id);
    const id = randomUUID();
    db.prepare("INSERT INTO photos (id, user_id, path, position, created_at) VALUES (?, ?, ?, ?, ?)").run(
      id,
      userId,
      path,
      before.length,
      nowMs,
    );
    writeOrder(db, asMain ? [id, ...before] : [...before, id]);
    return photosOf(db, userId);
  })();
}

/** The gallery in the order asked for, which must name exactly the photos there are now. */
export function reorderPhotos(db: Db, userId: string, ids: unknown): PhotoRecord[] {
  return db.transaction(() => {
    const current = photosOf(db, userId).map((photo) => photo.id);
    const isExact =
      Array.isArray(ids) &&
      ids.length === current.length &&
      ids.every((id) => typeof id === "string") &&
      new Set(ids).size === ids.length &&
      ids.every((id) => current.includes(id as string));
    if (!isExact) throw new HttpError(409, "PHOTO_ORDER_INVALID");
    writeOrder(db, ids as string[]);
    return photosOf(db, userId);
  })();
}

/** Takes a photo out of the gallery; answers the gallery and the media path whose file may go. */
export function removePhoto(db: Db, userId: string, photoId: string): { photos: PhotoRecord[]; path: string } {
  return db.transaction(() => {
    const row = db.prepare("SELECT path FROM photos WHERE id = ? AND user_id = ?").get(photoId, userId) as
      | { path: string }
      | undefined;
    if (row === undefined) throw new HttpError(404, "PHOTO_NOT_FOUND");
    db.prepare("DELETE FROM photos WHERE id = ?").run(photoId);
    writeOrder(
      db,
      photosOf(db, userId).map((photo) => photo.id),
    );
    return { photos: photosOf(db, userId), path: row.path };
  })();
}
