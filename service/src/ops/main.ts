import { join } from "node:path";
import { loadConfig } from "../config.ts";
import { openDatabase } from "../db/database.ts";
import { applyMigrations } from "../db/migrate.ts";
import { MIGRATIONS } from "../migrations/index.ts";
import { OpsError, opsHelp, runOps } from "./actions.ts";

// The service's own staff act on the same database the service uses, found by the same
// settings (DATA_DIR, DB), while the service may be running: SQLite's locks keep both apart.
function main(): number {
  // Asked without an action, the list of actions is the answer, not a failure. It is the text
  // an unknown action is refused with, and needs no database.
  if (process.argv.length <= 2) {
    console.log(new OpsError(opsHelp()).message);
    return 0;
  }
  // npm runs workspace scripts inside service/; a relative DATA_DIR means the folder the command was typed in.
  const config = loadConfig(process.env, process.env.INIT_CWD ?? process.cwd());
  const file = config.db ?? join(config.dataDir, "ruvak.db");
  if (file === ":memory:") {
    console.error("ops needs the service's database file, not :memory:");
    return 2;
  }
  const db = openDatabase(file);
  try {
    applyMigrations(db, MIGRATIONS);
    console.log(runOps(db, process.argv.slice(2), Date.now(), { live: config.live }));
    return 0;
  } catch (error) {
    if (error instanceof OpsError) {
      console.error(error.message);
      return 2;
    }
    throw error;
  } finally {
    db.close();
  }
}

process.exitCode = main();
