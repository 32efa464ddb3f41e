// Build check: the Android (Hermes) bundle must keep compiling. The output is thrown away.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { EXPO_ENV, ROOT } from "./lib/webBuild.mjs";

const out = mkdtempSync(path.join(os.tmpdir(), "ruvak-android-"));
try {
  const r = spawnSync("npx", ["expo", "export", "--platform", "android", "--output-dir", out], {
    cwd: ROOT,
    env: EXPO_ENV,
    stdio: ["ignore", "inherit", "inherit"],
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  console.log("Android bundle OK");
} finally {
  rmSync(out, { recursive: true, force: true });
}
