// npm start: the web app (rebuilt when stale) served by the stand-in service, with two demo
// hosts live so that VIBE has something to show (LIVE_DEMO_AT_START=0 starts none).
import { spawn } from "node:child_process";
import path from "node:path";

import { ensureWebBuild, ROOT, WEB_DIR } from "./lib/webBuild.mjs";

ensureWebBuild();

const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "service/src/main.ts")], {
  cwd: ROOT,
  env: { WEB_DIR, LIVE_DEMO_AT_START: "2", ...process.env },
  stdio: "inherit",
});
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => child.kill(sig));
child.on("exit", (code) => process.exit(code ?? 0));
