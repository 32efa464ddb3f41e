/*
 * Turns the stored users and profiles rows into the account record the contract describes. The 0/1
 * columns become booleans, while the region name, age and zodiac sign are worked out on each read.
 * A missing row travels up as undefined until ownAccount turns a missing user into a 401.
 */
import type { AccountRecord, ModeSettings, Profile } from "@ruvak/contract/auth";
import type { Db } from "../db/database.ts";
import { HttpError } from "../http/errors.ts";
import { type PhotoRecord, photosOf } from "../media/photos.ts";
import { regionByCode } from "../regions/regions.ts";
import { ageOn, parseDateStart, todayUtc } from "./birthDate.ts";
import { zodiacSign } from "./zodiac.ts";

export type { ModeSettings };

export type { Profile };

export type { AccountRecord };

type UserRow = {
  id: string;
  phone: string;
  friends_enabled: number;
  dating_enabled: number;
  circles_enabled: number;
};

/**
 * Only the height may be null; an empty hamlet or bio is stored as an empty string.
 */
export type ProfileRow = {
  display_name: string;
  birth_date: string;
  region_code: string;
  hamlet: string;
  bio: string;
  height_cm: number | null;
  show_zodiac: number;
};

/**
 * Undefined means the user has saved no profile yet. saveProfile relies on that to choose between
 * insert and update.
 */
export function profileRow(db: Db, userId: string): ProfileRow | undefined {
  return db
    .prepare(
      `SELECT display_name, birth_date, region_code, hamlet, bio, height_cm, show_zodiac
       FROM profiles WHERE user_id = ?`,
    )
    .get(userId) as ProfileRow | undefined;
}

/** Age in whole years from a stored birth date; the store only holds checked dates. */
export function ageFromBirthDate(birthDate: string, nowMs: number): number {
  const birth = parseDateStart(birthDate);
  // An unreadable date gives 0 instead of an error. Today is the UTC day, so a birthday can arrive
  // some hours off the member's local midnight.
  return birth === undefined ? 0 : ageOn(birth, todayUtc(nowMs));
}

function toProfile(row: ProfileRow, photos: PhotoRecord[], nowMs: number): Profile {
  const birth = parseDateStart(row.birth_date);
  // A region code that is no longer found shows as its own name. The sign is filled in even when
  // showZodiac is false; the flag only travels beside it.
  const profile: Profile = {
    displayName: row.display_name,
    birthDate: row.birth_date,
    regionCode: row.region_code,
    regionName: regionByCode(row.region_code)?.name ?? row.region_code,
    hamlet: row.hamlet,
    bio: row.bio,
    heightCm: row.height_cm,
    showZodiac: row.show_zodiac === 1,
    photos,
    age: ageFromBirthDate(row.birth_date, nowMs),
    zodiac: birth === undefined ? "" : zodiacSign(birth),
  };
  // The first photo in the order photosOf returns is the main one. Without photos, photoUrl is
  // left out altogether.
  const [main] = photos;
  if (main !== undefined) profile.photoUrl = main.url;
  return profile;
}

export function accountRecord(db: Db, userId: string, nowMs: number): AccountRecord | undefined {
  const user = db
    .prepare("SELECT id, phone, friends_enabled, dating_enabled, circles_enabled FROM users WHERE id = ?")
    .get(userId) as UserRow | undefined;
  if (user === undefined) return undefined;
  const row = profileRow(db, userId);
  const record: AccountRecord = {
    id: user.id,
    phone: user.phone,
    modeSettings: {
      friendsEnabled: user.friends_enabled === 1,
      datingEnabled: user.dating_enabled === 1,
      circlesEnabled: user.circles_enabled === 1,
    },
  };
  // A user who signed in but never saved a profile gets a record without the profile key.
  if (row !== undefined) record.profile = toProfile(row, photosOf(db, userId), nowMs);
  return record;
}

/** The record of a user the guard let through; one gone meanwhile is treated like a dead token. */
export function ownAccount(db: Db, userId: string, nowMs: number): AccountRecord {
  const record = accountRecord(db, userId, nowMs);
  if (record === undefined) throw new HttpError(401, "TOKEN_INVALID");
  return record;
}
