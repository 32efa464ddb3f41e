import Database from "better-sqlite3";

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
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
