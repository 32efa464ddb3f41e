import { hasConsent } from "../auth/consents.ts";
import type { Db } from "../db/database.ts";
import { badRequest } from "../http/errors.ts";
import { type Mode, modesOn } from "../users/modes.ts";
import { WELCOME, addNotification, markRead } from "../notifications/notifications.ts";
import { profileRow } from "./account.ts";
import type { ProfileChanges } from "./profileInput.ts";

export const REQUIRED_CONSENT = "PRIVACY";

export function hasProfile(db: Db, userId: string): boolean {
  return profileRow(db, userId) !== undefined;
}

/**
 * What else happens, in the same transaction, when modes come on for a member: on the
 * first save for the modes a new profile starts with, and on each later switch.
 * The service's startup decides what that is (the demo's eager members answer it).
 */
export type ModesSwitchedOn = (db: Db, userId: string, modes: readonly Mode[], nowMs: number) => void;

/**
 * Creates the profile on the first save (which needs the privacy consent and
 * greets the user) and changes only the given fields afterwards.
 */
export function saveProfile(
  db: Db,
  userId: string,
  changes: ProfileChanges,
  nowMs: number,
  modesSwitchedOn: ModesSwitchedOn,
): void {
  db.transaction(() => {
    const current = profileRow(db, userId);
    if (current === undefined) {
      if (!hasConsent(db, userId, REQUIRED_CONSENT)) throw badRequest("CONSENT_REQUIRED");
      db.prepare(
        `INSERT INTO profiles (user_id, display_name, birth_date, region_code, hamlet, bio, height_cm, show_zodiac, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        changes.displayName,
        changes.birthDate,
        changes.regionCode,
        changes.hamlet ?? "",
        changes.bio ?? "",
        changes.heightCm ?? null,
        changes.showZodiac === false ? 0 : 1,
        nowMs,
        nowMs,
      );
      // A greeting is not news: it waits in the inbox already read, so the chat tab's dot,
      // which counts unread entries, does not light up for a member with nothing to read.
      markRead(db, userId, addNotification(db, userId, WELCOME, nowMs), nowMs);
      modesSwitchedOn(db, userId, modesOn(db, userId), nowMs);
      return;
    }
    db.prepare(
      `UPDATE profiles SET display_name = ?, birth_date = ?, region_code = ?, hamlet = ?, bio = ?, height_cm = ?,
         show_zodiac = ?, updated_at = ?
       WHERE user_id = ?`,
    ).run(
      changes.displayName ?? current.display_name,
      changes.birthDate ?? current.birth_date,
      changes.regionCode ?? current.region_code,
      changes.hamlet ?? current.hamlet,
      changes.bio ?? current.bio,
      changes.heightCm === undefined ? current.height_cm : changes.heightCm,
      changes.showZodiac === undefined ? current.show_zodiac : changes.showZodiac ? 1 : 0,
      nowMs,
      userId,
    );
  })();
}
