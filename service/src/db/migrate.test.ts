/*
 * Checks applyMigrations against fresh in-memory databases: what it returns, what it records in
 * schema_migrations and what it leaves behind after a failure.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { openDatabase } from "./database.ts";
import { applyMigrations } from "./migrate.ts";
import { MIGRATIONS } from "./migrations.ts";

describe("migrations", () => {
  it("apply once, in order, and are recorded", () => {
    const db = openDatabase(":memory:");
    assert.deepEqual(applyMigrations(db, MIGRATIONS), MIGRATIONS.map((m) => m.id));
    // A second run returns an empty list, since the result names only the migrations applied by
    // that call.
    assert.deepEqual(applyMigrations(db, MIGRATIONS), []);
    const recorded = db.prepare("SELECT id, name FROM schema_migrations ORDER BY id").all();
    assert.deepEqual(recorded, MIGRATIONS.map(({ id, name }) => ({ id, name })));
    db.close();
  });

  it("add only what is new to an existing database", () => {
    const db = openDatabase(":memory:");
    // Stops after the first two migrations to stand for an older database; the full list must then
    // apply just the rest.
    applyMigrations(db, MIGRATIONS.slice(0, 2));
    assert.deepEqual(applyMigrations(db, MIGRATIONS), MIGRATIONS.slice(2).map((m) => m.id));
    db.close();
  });

  it("refuse a list that was edited after it was applied, and leave a failed one unrecorded", () => {
    const db = openDatabase(":memory:");
    applyMigrations(db, [{ id: 1, name: "first", sql: "CREATE TABLE a (x INTEGER)" }]);
    assert.throws(() => applyMigrations(db, [{ id: 1, name: "renamed", sql: "" }]), /recorded as "first"/);
    // The second migration creates b and then fails because a already exists, so it breaks with
    // half its work done.
    assert.throws(() =>
      applyMigrations(db, [
        { id: 1, name: "first", sql: "" },
        { id: 2, name: "broken", sql: "CREATE TABLE b (y INTEGER); CREATE TABLE a (x INTEGER)" },
      ]),
    );
    assert.deepEqual(db.prepare("SELECT id FROM schema_migrations").all(), [{ id: 1 }]);
    // The missing table b shows that the statement that succeeded was undone along with the one
    // that failed.
    assert.equal(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get(), undefined, "rolled back");
    db.close();
  });
});
