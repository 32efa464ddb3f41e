/*
 * Exercises applyMigrations on in-memory databases, then through a service start on disk. The
 * tests cover a fresh run, an upgrade from a table without checksums, refusal of changed entries
 * and rollback of a failing one. Most compare schemaOf snapshots or the recorded rows, so a stray
 * table, column or checksum shows up as a difference.
 */
import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import { startService } from "../app.ts";
import { MIGRATIONS, migrationFile } from "../migrations/index.ts";
import { type Db, openDatabase } from "./database.ts";
import { applyMigrations, migrationChecksum } from "./migrate.ts";

/** How databases were migrated before checksums were kept: by id and name alone. */
function applyAsBefore(db: Db, count: number): void {
  // Has no checksum column. The CREATE TABLE IF NOT EXISTS in applyMigrations then leaves this
  // table alone, which forces the path that adds the column and fills it in.
  db.exec(
    "CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)",
  );
  for (const migration of MIGRATIONS.slice(0, count)) {
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare("INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)").run(
        migration.id,
        migration.name,
        0,
      );
    })();
  }
}

/** Everything a database's schema holds, the migrations table by its columns (an added column reads differently). */
function schemaOf(db: Db): unknown {
  // applied_at is left out of the recorded rows: applyAsBefore writes 0 where applyMigrations
  // writes the current time, so upgraded and fresh databases could never match on it.
  return {
    objects: db
      .prepare(
        "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE tbl_name <> 'schema_migrations' ORDER BY type, name",
      )
      .all(),
    migrationColumns: db
      .prepare("SELECT name, type, \"notnull\", pk FROM pragma_table_info('schema_migrations')")
      .all(),
    recorded: db.prepare("SELECT id, name, checksum FROM schema_migrations ORDER BY id").all(),
  };
}

describe("migrations", () => {
  it("apply once, in order, and are recorded with their checksums", () => {
    const db = openDatabase(":memory:");
    assert.deepEqual(
      applyMigrations(db, MIGRATIONS),
      MIGRATIONS.map((m) => m.id),
    );
    // Every id is already recorded with a matching checksum, so the second run applies nothing and
    // returns an empty list.
    assert.deepEqual(applyMigrations(db, MIGRATIONS), []);
    const recorded = db.prepare("SELECT id, name, checksum FROM schema_migrations ORDER BY id").all();
    assert.deepEqual(
      recorded,
      MIGRATIONS.map(({ id, name, sql }) => ({ id, name, checksum: migrationChecksum(sql) })),
    );
    db.close();
  });

  it("are every SQL file shipped, each named after its id and name", () => {
    const files = readdirSync(new URL("../migrations/", import.meta.url)).filter((f) => f.endsWith(".sql"));
    // Equality works both ways: a SQL file with no entry in the list fails, and so does an entry
    // with no file.
    assert.deepEqual(files.sort(), MIGRATIONS.map((m) => migrationFile(m.id, m.name)).sort());
  });

  // With 0 the old table is empty and every migration runs; with 2 the first two only gain
  // checksums and the rest run; with the full length nothing runs and all checksums are filled in.
  for (const count of [0, 2, MIGRATIONS.length]) {
    it(`bring a database made by the earlier runner (${count} applied) to a fresh one's schema, then take a new one`, () => {
      const fresh = openDatabase(":memory:");
      applyMigrations(fresh, MIGRATIONS);
      const upgraded = openDatabase(":memory:");
      applyAsBefore(upgraded, count);
      assert.deepEqual(
        applyMigrations(upgraded, MIGRATIONS),
        MIGRATIONS.slice(count).map((m) => m.id),
      );
      assert.deepEqual(schemaOf(upgraded), schemaOf(fresh));

      // The new id must exceed every listed one, since applyMigrations throws when ids do not
      // rise.
      const next = [...MIGRATIONS, { id: 10_000, name: "later", sql: "CREATE TABLE later (x INTEGER)" }];
      assert.deepEqual(applyMigrations(upgraded, next), [10_000]);
      assert.deepEqual(applyMigrations(upgraded, next), []);
      fresh.close();
      upgraded.close();
    });
  }

  const shipped = { id: 1, name: "first", sql: "CREATE TABLE a (x INTEGER)" };
  for (const [what, edited, message] of [
    ["renamed", { ...shipped, name: "renamed" }, /migration 1 was recorded as "first", now named "renamed"/],
    ["edited", { ...shipped, sql: "CREATE TABLE a (x INTEGER, y TEXT)" }, /migration 1 \("first"\) was edited/],
  ] as const) {
    it(`refuse a shipped migration that was ${what}, and change nothing`, () => {
      const db = openDatabase(":memory:");
      applyMigrations(db, [shipped]);
      const before = schemaOf(db);
      // Migration 2 is valid and not yet applied, so it would create table b if migrations ran
      // before the recorded ones were checked. The unchanged snapshot below shows that the check
      // comes first.
      assert.throws(
        () => applyMigrations(db, [edited, { id: 2, name: "second", sql: "CREATE TABLE b (y INTEGER)" }]),
        (error: Error) => message.test(error.message) && /put the change in a new migration/.test(error.message),
      );
      assert.deepEqual(schemaOf(db), before);
      db.close();
    });
  }

  it("leave a failed one unrecorded and rolled back", () => {
    const db = openDatabase(":memory:");
    applyMigrations(db, [{ id: 1, name: "first", sql: "CREATE TABLE a (x INTEGER)" }]);
    // Migration 2 creates b, then fails because a already exists. Its transaction must take b away
    // again, while migration 1, committed earlier in its own transaction, stays recorded.
    assert.throws(() =>
      applyMigrations(db, [
        { id: 1, name: "first", sql: "CREATE TABLE a (x INTEGER)" },
        { id: 2, name: "broken", sql: "CREATE TABLE b (y INTEGER); CREATE TABLE a (x INTEGER)" },
      ]),
    );
    assert.deepEqual(db.prepare("SELECT id FROM schema_migrations").all(), [{ id: 1 }]);
    assert.equal(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get(), undefined, "rolled back");
    db.close();
  });

  it("stop the service at start when a migration it applied has changed since", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "ruvak-migrate-"));
    try {
      // The first start creates the database and records the migrations; it is closed before the
      // file is opened directly.
      await (await startService({ dataDir })).close();
      const db = openDatabase(join(dataDir, "ruvak.db"));
      const gifts = MIGRATIONS.find((m) => m.name === "gifts")!;
      // Changes the recorded checksum instead of the shipped SQL: the comparison sees the same
      // mismatch, and the shared MIGRATIONS list stays untouched for other tests.
      db.prepare("UPDATE schema_migrations SET checksum = ? WHERE id = ?").run(migrationChecksum("-- other"), gifts.id);
      db.close();
      await assert.rejects(startService({ dataDir }), {
        message: `migration ${gifts.id} ("gifts") was edited after it was applied; a shipped migration is never edited: put the change in a new migration`,
      });
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
