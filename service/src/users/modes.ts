/*
 * Checks mode names and switches from requests, and reads and writes them as 0/1 columns of users.
 * Values pass through readMode or readModeChanges before they reach SQL, and column names come
 * from the two tables here.
 */
import type { Mode } from "@ruvak/contract/discovery";
import type { Db } from "../db/database.ts";
import { badRequest } from "../http/errors.ts";
import { type Fields, hasField } from "../http/input.ts";
import type { ModeSettings } from "./account.ts";

export const MODES = ["DATING", "FRIENDS"] as const;
export type { Mode };

export function readMode(value: unknown): Mode {
  const mode = MODES.find((candidate) => candidate === value);
  if (mode === undefined) throw badRequest("MODE_INVALID");
  return mode;
}

/** The users column holding each mode's switch; SQL takes column names from here only. */
export const MODE_COLUMN: Readonly<Record<Mode, string>> = {
  DATING: "dating_enabled",
  FRIENDS: "friends_enabled",
};

export function isModeOn(db: Db, userId: string, mode: Mode): boolean {
  // An unknown user counts as having the mode off.
  return db.prepare(`SELECT 1 FROM users WHERE id = ? AND ${MODE_COLUMN[mode]} = 1`).get(userId) !== undefined;
}

export function modesOn(db: Db, userId: string): Mode[] {
  // The result follows the order of MODES, so DATING comes before FRIENDS.
  return MODES.filter((mode) => isModeOn(db, userId, mode));
}

const COLUMNS: Record<keyof ModeSettings, string> = {
  friendsEnabled: "friends_enabled",
  datingEnabled: "dating_enabled",
  circlesEnabled: "circles_enabled",
};

export function readModeChanges(fields: Fields): Partial<ModeSettings> {
  const changes: Partial<ModeSettings> = {};
  // Walks the known flags, not the request's keys, so other fields are ignored.
  for (const flag of Object.keys(COLUMNS) as (keyof ModeSettings)[]) {
    if (!hasField(fields, flag)) continue;
    const value = fields[flag];
    if (typeof value !== "boolean") throw badRequest("MODES_INVALID", `${flag} must be true or false`);
    changes[flag] = value;
  }
  return changes;
}

export function saveModes(db: Db, userId: string, changes: Partial<ModeSettings>): void {
  const flags = Object.keys(changes) as (keyof ModeSettings)[];
  // Without this, an empty change would build an UPDATE with nothing after SET.
  if (flags.length === 0) return;
  // Column names come from the fixed table above, never from the request.
  const assignments = flags.map((flag) => `${COLUMNS[flag]} = ?`).join(", ");
  // One flags array orders both placeholders and values: dating on, then friends off, binds 1, 0
  // and last the user id.
  db.prepare(`UPDATE users SET ${assignments} WHERE id = ?`).run(...flags.map((flag) => (changes[flag] ? 1 : 0)), userId);
}
