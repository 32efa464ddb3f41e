/*
 * Defines the two like modes, checks request input against them and reads from the users table
 * which of them a member has switched on.
 */
import type { Db } from "../db/database.ts";
import { badRequest } from "../http/errors.ts";

export const MODES = ["DATING", "FRIENDS"] as const;
export type Mode = (typeof MODES)[number];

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
  // A column name cannot be a bound parameter, hence the lookup; an unknown user gives false.
  return db.prepare(`SELECT 1 FROM users WHERE id = ? AND ${MODE_COLUMN[mode]} = 1`).get(userId) !== undefined;
}

export function modesOn(db: Db, userId: string): Mode[] {
  return MODES.filter((mode) => isModeOn(db, userId, mode));
}
