/*
 * Checks the journal and sync settings of file databases, first through openDatabase alone, then
 * through a started service. Each test opens the same files twice, because SQLite keeps WAL mode
 * in the file while synchronous belongs to the connection and must be set on each open.
 */
import assert from "node:assert/strict";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { startService } from "../app.ts";
import { openDatabase } from "./database.ts";

// SQLite's FULL is 2; this build sets NORMAL (1) on a WAL database each time it is opened again.
const FULL = 2;

describe("database file", () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), "ruvak-db-"));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it("syncs every commit in WAL mode, on the first open and on every later one", () => {
    const file = join(dir, "reopened.db");
    // Pass 1 creates the file; pass 2 meets one already in WAL mode, where the build would
    // otherwise settle on NORMAL.
    for (let open = 1; open <= 2; open += 1) {
      const db = openDatabase(file);
      try {
        db.exec("CREATE TABLE IF NOT EXISTS t (x INTEGER)");
        assert.equal(db.pragma("journal_mode", { simple: true }), "wal");
        assert.equal(db.pragma("synchronous", { simple: true }), FULL, `open ${open}`);
      } finally {
        db.close();
      }
    }
  });

  it("is so on the service's own connection, where the ledger's transactions run", async () => {
    // Nested in dir, so the after hook removes it too.
    const dataDir = await mkdtemp(join(dir, "service-"));
    for (let start = 1; start <= 2; start += 1) {
      const svc = await startService({ dataDir });
      try {
        assert.equal(svc.db.pragma("synchronous", { simple: true }), FULL, `start ${start}`);
      } finally {
        await svc.close();
      }
    }
  });
});
