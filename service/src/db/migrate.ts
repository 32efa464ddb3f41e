import type { Db } from "./database.ts";

export type Migration = { id: number; name: string; sql: string };

/**
 * Applies, in order, every migration the database has not recorded yet, each in
 * its own transaction. A recorded migration whose name differs means the list
 * was edited after it shipped; starting on such a database would hide that.
 */
export function applyMigrations(db: Db, migrations: readonly Migration[], now: number = Date.now()): number[] {
  db.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       id INTEGER PRIMARY KEY,
       name TEXT NOT NULL,
       applied_at INTEGER NOT NULL
     )`,
  );
  let previous = 0;
  for (const migration of migrations) {
    if (migration.id <= previous) throw new Error(`migration ${migration.id} is out of order`);
    previous = migration.id;
  }
  const recorded = new Map(
    db
      .prepare("SELECT id, name FROM schema_migrations")
      .all()
      .map((row) => {
        const { id, name } = row as { id: number; name: string };
        return [id, name] as const;
      }),
  );
  const record = db.prepare("INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)");
  const applied: number[] = [];
  for (const migration of migrations) {
    const name = recorded.get(migration.id);
    if (name !== undefined) {
      if (name !== migration.name) {
        throw new Error(`migration ${migration.id} was recorded as "${name}", now named "${migration.name}"`);
      }
      continue;
    }
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, migration.name, now);
    })();
    applied.push(migration.id);
  }
  return applied;
}
