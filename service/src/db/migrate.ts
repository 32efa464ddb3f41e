import { createHash } from "node:crypto";
import type { Db } from "./database.ts";

export type Migration = { id: number; name: string; sql: string };

export function migrationChecksum(sql: string): string {
  return createHash("sha256").update(sql, "utf8").digest("hex");
}

/**
 * A recorded migration no longer matches the one the service carries: the
 * database was built by other SQL than a fresh install would run, so going on
 * would let the two drift apart without a word.
 */
export class MigrationChanged extends Error {
  constructor(
    readonly id: number,
    detail: string,
  ) {
    super(`migration ${id} ${detail}; a shipped migration is never edited: put the change in a new migration`);
    this.name = "MigrationChanged";
  }
}

/**
 * Applies, in order, every migration the database has not recorded yet, each in
 * its own transaction, and records each one's checksum beside its id. A recorded
 * migration whose name or SQL differs means the list was edited after it shipped.
 *
 * A database made before checksums were kept has the table without the column:
 * its migrations were applied from the SQL shipped then, which is the SQL the
 * service still carries, so their checksums are taken from it once.
 */
export function applyMigrations(db: Db, migrations: readonly Migration[], now: number = Date.now()): number[] {
  db.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       id INTEGER PRIMARY KEY,
       name TEXT NOT NULL,
       applied_at INTEGER NOT NULL,
       checksum TEXT
     )`,
  );
  let previous = 0;
  for (const migration of migrations) {
    if (migration.id <= previous) throw new Error(`migration ${migration.id} is out of order`);
    previous = migration.id;
  }
  const columns = db.prepare("SELECT name FROM pragma_table_info('schema_migrations')").pluck().all();
  const recorded = new Map(
    db
      .prepare(
        `SELECT id, name, ${columns.includes("checksum") ? "checksum" : "NULL AS checksum"} FROM schema_migrations`,
      )
      .all()
      .map((row) => {
        const r = row as { id: number; name: string; checksum: string | null };
        return [r.id, r] as const;
      }),
  );
  // Everything recorded is checked before anything is written, so a wrong list leaves the database as it was.
  for (const migration of migrations) {
    const row = recorded.get(migration.id);
    if (row === undefined) continue;
    if (row.name !== migration.name) {
      throw new MigrationChanged(migration.id, `was recorded as "${row.name}", now named "${migration.name}"`);
    }
    if (row.checksum !== null && row.checksum !== migrationChecksum(migration.sql)) {
      throw new MigrationChanged(migration.id, `("${migration.name}") was edited after it was applied`);
    }
  }
  db.transaction(() => {
    if (!columns.includes("checksum")) db.exec("ALTER TABLE schema_migrations ADD COLUMN checksum TEXT");
    const trust = db.prepare("UPDATE schema_migrations SET checksum = ? WHERE id = ?");
    for (const migration of migrations) {
      if (recorded.get(migration.id)?.checksum === null) trust.run(migrationChecksum(migration.sql), migration.id);
    }
  })();
  const insert = db.prepare("INSERT INTO schema_migrations (id, name, applied_at, checksum) VALUES (?, ?, ?, ?)");
  const applied: number[] = [];
  for (const migration of migrations) {
    if (recorded.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      insert.run(migration.id, migration.name, now, migrationChecksum(migration.sql));
    })();
    applied.push(migration.id);
  }
  return applied;
}
