/*
 * Checks from end to end that text written by members or typed by staff reaches the terminal
 * escaped. A service started on a temporary folder creates the database, the test puts hostile
 * texts into it, and the real command then reads the same file from a child process while the
 * service still runs. One case covers a listing on stdout, the other an error on stderr.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { type Service, startService } from "../app.ts";
import { signUp } from "../testing.ts";

const OPS_MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));
/** What a terminal would act on rather than show: controls, separators and bidirectional formatting. */
const ACTED_ON = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

describe("operator output", () => {
  let svc: Service;
  let dataDir: string;
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "ruvak-ops-"));
    svc = await startService({ dataDir });
  });
  after(async () => {
    // The service is closed first, so its database file is no longer in use when the folder is
    // removed.
    await svc.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The command as staff type it, on the service's own database file.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ["--import", "tsx", OPS_MAIN, ...args], {
      env: { ...process.env, DATA_DIR: dataDir, DB: "" },
      encoding: "utf8",
    });

  it("shows what members wrote with every character a terminal acts on escaped, one line per payout", async () => {
    // Written straight into the database, as texts stored before the service checked them still are.
    const host = await signUp(svc);
    svc.db.prepare("UPDATE profiles SET display_name = ? WHERE user_id = ?").run("Ayu\u001b[2J\u0007", host.userId);
    svc.db
      .prepare(
        `INSERT INTO creator_payouts
         (id, user_id, amount_idr, method, provider, account_number, account_name, requested_at, updated_at)
         VALUES ('p-1', ?, 50000, 'BANK', ?, '123\\45', ?, 1, 1)`,
      )
      .run(host.userId, "BCA\u202e", "Sari\r\np-2  REQUESTED  Rp9000000\u0000");

    const listed = run("list-payouts");
    assert.equal(listed.status, 0, listed.stderr);
    // The pattern leaves out the newline, which the command itself prints at the end of a line.
    assert.doesNotMatch(listed.stdout, ACTED_ON);
    const lines = listed.stdout.trimEnd().split("\n");
    // The stored account name holds a line break followed by what looks like a second payout; a
    // single line shows that it could not start a row of its own.
    assert.equal(lines.length, 1, listed.stdout);
    assert.match(
      lines[0] ?? "",
      /^p-1  REQUESTED  Rp50000  BANK BCA\\u\{202e\} 123\\\\45 a\.n\. Sari\\r\\np-2  REQUESTED  Rp9000000\\x00  member \S+ \(Ayu\\x1b\[2J\\x07\)  /,
    );

    const refused = run("approve-payout", "p-9\u001b]0;owned\u0007");
    assert.equal(refused.status, 2);
    assert.equal(refused.stderr.trim(), "no payout p-9\\x1b]0;owned\\x07");
  });
});
