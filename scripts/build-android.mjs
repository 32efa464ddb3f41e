// Build check: the Android (Hermes) bundle must keep compiling. The output is thrown away.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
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
  // The status is null when npx could not start or a signal ended it; that case exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
  const dir = path.join(out, "_expo/static/js/android");
  // Adds up the files directly in this folder, so 2,048,000 bytes print as 2000 KB; a missing
  // folder throws and fails the check.
  const bytes = readdirSync(dir).reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
  console.log(`Android bundle OK: ${Math.round(bytes / 1024)} KB (bench/startup.mjs sets it beside a blank app's)`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
