/*
 * Reads mode switches from a request and writes them to the user's row. Both steps rely on one
 * table of allowed flags, so unknown fields in a request are ignored.
 */
import type { Db } from "../db/database.ts";
import { badRequest } from "../http/errors.ts";
import { type Fields, hasField } from "../http/input.ts";
import type { ModeSettings } from "./account.ts";

const COLUMNS: Record<keyof ModeSettings, string> = {
  friendsEnabled: "friends_enabled",
  datingEnabled: "dating_enabled",
  circlesEnabled: "circles_enabled",
};

export function readModeChanges(fields: Fields): Partial<ModeSettings> {
  const changes: Partial<ModeSettings> = {};
  for (const flag of Object.keys(COLUMNS) as (keyof ModeSettings)[]) {
    // An absent flag stays out of the result, which keeps it apart from an explicit false and
    // leaves its column untouched.
    if (!hasField(fields, flag)) continue;
    const value = fields[flag];
    if (typeof value !== "boolean") throw badRequest("MODES_INVALID", `${flag} must be true or false`);
    changes[flag] = value;
  }
  return changes;
}

export function saveModes(db: Db, userId: string, changes: Partial<ModeSettings>): void {
  const flags = Object.keys(changes) as (keyof ModeSettings)[];
  if (flags.length === 0) return;
  // Column names come from the fixed table above, never from the request.
  const assignments = flags.map((flag) => `${COLUMNS[flag]} = ?`).join(", ");
  // Values must follow the order of `assignments`: dating true and circles false bind 1, 0, then
  // the user id.
  db.prepare(`UPDATE users SET ${assignments} WHERE id = ?`).run(...flags.map((flag) => (changes[flag] ? 1 : 0)), userId);
}
