// Browser tests: the real web build served by the real service, driven in Debian's Chromium.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";

import { ensureWebBuild, ROOT } from "./lib/webBuild.mjs";

ensureWebBuild();
const files = readdirSync(path.join(ROOT, "e2e"))
  .filter((f) => f.endsWith(".e2e.ts"))
  .map((f) => path.join("e2e", f));
const r = spawnSync(process.execPath, ["--import", "tsx", "--test", "--test-concurrency=3", ...files], {
  cwd: ROOT,
  stdio: "inherit",
});
process.exit(r.status ?? 1);
