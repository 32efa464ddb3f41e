import { chmodSync, closeSync, existsSync, openSync } from "node:fs";
import Database from "better-sqlite3";

export type Db = Database.Database;

/**
 * The database holds everyone's phone numbers and messages: only the service's
 * own user may read it. The file is made private before SQLite opens it, since
 * SQLite gives the journal files it makes later the database file's mode.
 */
function makePrivate(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, "a", 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

export function openDatabase(file: string): Db {
  if (file !== ":memory:" && file !== "") makePrivate(file);
  const db = new Database(file);
  if (file !== ":memory:") {
    db.pragma("journal_mode = WAL");
    // With WAL, NORMAL (what this build falls back to on every reopen) syncs only at
    // checkpoints, so a power cut or an OS crash can take the last commits with it. A
    // coin movement, a purchase or a message the service has acknowledged must
    // survive that, so every commit is synced before it is answered.
    db.pragma("synchronous = FULL");
  }
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return db;
}

/** Times are stored as milliseconds since 1970 and leave the service as ISO 8601 texts. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/** The UTC calendar day of a time, as a whole number of days since 1970. */
export function utcDay(ms: number): number {
  return Math.floor(ms / 86_400_000);
}
