// The full pass: every bench that writes a README table, one after another on one build, so the
// tables all measure the same commit. Each bench runs with its own defaults (15 samples a side or
// more) and writes its table itself; this prints how long each took and stops at the first that
// fails. The machine should be otherwise idle: the benches' ratios are against baselines in the
// same run, but a busy machine widens every spread.
//
//   node bench/all.mjs                   every bench below, one after another
//   ONLY=startup,swipe node bench/all.mjs   some of them, in the same order
//   WEB_DIR=bench/.out/web ONLY=… node bench/all.mjs   a lane of a pass that runs lanes side by
//                                           side, all on the export the first lane made
import { spawnSync } from "node:child_process";
import path from "node:path";

import { ROOT } from "../scripts/lib/webBuild.mjs";
import { webExport } from "./lib/harness.mjs";

const BENCHES = ["startup", "swipe", "realtime", "live", "live-relay", "live-stage", "gifts", "heap", "discovery"];
const only = process.env.ONLY?.split(",").filter(Boolean);
const chosen = only ? BENCHES.filter((name) => only.includes(name)) : BENCHES;

// One export for every bench: each would otherwise export again into the same folder, under
// the feet of a bench of another lane still serving it. Start-up measures the app's own build in dist/.
const webDir = webExport();
const took = [];
for (const name of chosen) {
  const began = Date.now();
  console.log(`\n== bench/${name}.mjs`);
  const r = spawnSync(process.execPath, [path.join(ROOT, "bench", `${name}.mjs`)], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, WEB_DIR: webDir },
  });
  const minutes = ((Date.now() - began) / 60000).toFixed(1);
  took.push(`${name} ${minutes} min`);
  if (r.status !== 0) {
    console.error(`bench/${name}.mjs failed (exit ${r.status ?? r.signal}); the tables after it were not written`);
    process.exit(1);
  }
}
console.log(`\nfull pass: ${took.join(", ")}`);
