/*
 * Checks the profile fields of a request and returns only those that may be saved.
 * readProfileChanges picks which fields to read and hands each to its own reader, which returns
 * the value to store or throws a bad request with that field's code. saveProfile then merges the
 * result with the stored row.
 */
import { badRequest } from "../http/errors.ts";
import { type Fields, hasField } from "../http/input.ts";
import { type TextKind, readText } from "../http/text.ts";
import { regionByCode } from "../regions/regions.ts";
import { ageOn, compareDates, formatDate, isCalendarDate, parseDateStart, todayUtc } from "./birthDate.ts";

export const DISPLAY_NAME_MIN = 3;
export const DISPLAY_NAME_MAX = 60;
export const HAMLET_MAX = 100;
export const BIO_MAX = 500;
export const HEIGHT_MIN = 120;
export const HEIGHT_MAX = 220;
export const ADULT_AGE = 18;

/**
 * A missing key means "leave as it is", whereas a heightCm of null clears the stored height.
 */
export type ProfileChanges = {
  displayName?: string;
  birthDate?: string;
  regionCode?: string;
  hamlet?: string;
  bio?: string;
  heightCm?: number | null;
  showZodiac?: boolean;
};

/** A name shows on every card: it needs three characters that draw something. */
function displayName(value: unknown): string {
  return readText(value, {
    kind: "line",
    min: DISPLAY_NAME_MIN,
    max: DISPLAY_NAME_MAX,
    minVisible: DISPLAY_NAME_MIN,
    code: "DISPLAY_NAME_LENGTH",
  });
}

function birthDate(value: unknown, nowMs: number): string {
  const date = typeof value === "string" ? parseDateStart(value) : undefined;
  if (date === undefined) throw badRequest("BIRTHDATE_FORMAT");
  // A text can have the form of a date and still name no real day, such as 2001-02-30, so this
  // comes before any comparison.
  if (!isCalendarDate(date)) throw badRequest("BIRTHDATE_INVALID");
  const today = todayUtc(nowMs);
  // Tested before the age, so a future date gets its own code and not UNDERAGE.
  if (compareDates(date, today) > 0) throw badRequest("BIRTHDATE_FUTURE");
  // Someone who turns 18 today passes.
  if (ageOn(date, today) < ADULT_AGE) throw badRequest("UNDERAGE");
  // Stores the date rewritten from its parsed parts, not the text as sent.
  return formatDate(date);
}

function regionCode(value: unknown): string {
  if (typeof value !== "string" || regionByCode(value) === undefined) throw badRequest("REGION_NOT_ALLOWED");
  return value;
}

function optionalText(value: unknown, kind: TextKind, max: number, code: Parameters<typeof badRequest>[0]): string {
  // Null clears the text, and with a minimum of 0 an empty one is accepted too.
  return value === null ? "" : readText(value, { kind, min: 0, max, code });
}

function heightCm(value: unknown): number | null {
  if (value === null) return null;
  // Both ends are allowed: 120 and 220 pass, while 119, 170.5 and the string "170" are refused.
  if (typeof value !== "number" || !Number.isInteger(value) || value < HEIGHT_MIN || value > HEIGHT_MAX) {
    throw badRequest("HEIGHT_INVALID");
  }
  return value;
}

function showZodiac(value: unknown): boolean {
  if (typeof value !== "boolean") throw badRequest("SHOW_ZODIAC_INVALID");
  return value;
}

/**
 * Reads the profile fields of a save, in the form's order, and stops at the
 * first problem. The first save must name the three fields a profile cannot do
 * without; later saves change only what they carry.
 */
export function readProfileChanges(fields: Fields, isFirstSave: boolean, nowMs: number): ProfileChanges {
  const changes: ProfileChanges = {};
  const present = (name: string) => hasField(fields, name);
  // On a first save a missing field is still read, as undefined, and so fails with its own code:
  // no birthDate gives BIRTHDATE_FORMAT.
  if (isFirstSave || present("displayName")) changes.displayName = displayName(fields.displayName);
  if (isFirstSave || present("birthDate")) changes.birthDate = birthDate(fields.birthDate, nowMs);
  if (isFirstSave || present("regionCode")) changes.regionCode = regionCode(fields.regionCode);
  // From here on, a field missing from the first save stays out of the changes, and saveProfile
  // fills in the default.
  if (present("hamlet")) changes.hamlet = optionalText(fields.hamlet, "line", HAMLET_MAX, "HAMLET_LENGTH");
  if (present("bio")) changes.bio = optionalText(fields.bio, "text", BIO_MAX, "BIO_LENGTH");
  if (present("heightCm")) changes.heightCm = heightCm(fields.heightCm);
  if (present("showZodiac")) changes.showZodiac = showZodiac(fields.showZodiac);
  return changes;
}
