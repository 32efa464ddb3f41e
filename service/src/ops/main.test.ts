/*
 * Runs main.ts as a real child process and checks its exit status and which stream carries the
 * help: stdout with 0 when no action is given, stderr with 2 for an unknown one. The second case
 * opens and migrates a database before it is refused, hence the temporary data folder, removed at
 * the end.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, it } from "node:test";
import { fileURLToPath } from "node:url";

const OPS_MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), "ruvak-ops-"));
after(() => rmSync(dataDir, { recursive: true, force: true }));

describe("the operator command", () => {
  for (const [what, args, status, stream] of [
    ["without an action lists the actions and succeeds", [], 0, "stdout"],
    ["with an unknown action lists them and fails", ["no-such-action"], 2, "stderr"],
  ] as const) {
    it(what, () => {
      const run = spawnSync(process.execPath, ["--import", "tsx", OPS_MAIN, ...args], {
        env: { ...process.env, DATA_DIR: dataDir, DB: "" },
        encoding: "utf8",
      });
      assert.equal(run.status, status, run.stderr);
      assert.match(run[stream], /usage: npm run ops/);
      assert.match(run[stream], /approve-merchant/);
    });
  }
});
