// Browser tests: the real web build served by the real service, driven in Debian's Chromium.
// Files named *.netns.e2e.ts open peer connections; they run in a network namespace of their
// own that has only loopback, so that no media can leave 127.0.0.1.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";

import { ensureWebBuild, ROOT } from "./lib/webBuild.mjs";

const ISOLATED = ".netns.e2e.ts";
const TEST_ARGS = ["--import", "tsx", "--test", "--test-concurrency=3"];

/** Brings loopback up in the fresh namespace, then runs the rest of the arguments in it. */
const LO_UP = 'ip link set lo up && exec "$@"';

function fail(message) {
  console.error(`e2e: ${message}`);
  process.exit(1);
}

/**
 * The `unshare` flags that give this machine a network namespace with loopback only: a plain
 * one as root (as CI runs), else one inside a user namespace. Each is tried for real, and the
 * namespace's links are read back, before any test runs in it.
 */
function isolationFlags() {
  const candidates = process.getuid?.() === 0 ? [["-n"], ["-rn"]] : [["-rn"]];
  const tried = [];
  for (const flags of candidates) {
    const probe = spawnSync("unshare", [...flags, "sh", "-c", LO_UP, "sh", "ip", "-o", "link", "show"], {
      encoding: "utf8",
    });
    const links = (probe.stdout ?? "")
      .split("\n")
      .filter(Boolean)
      .map((line) => line.split(":")[1]?.trim());
    if (probe.status === 0 && links.length > 0 && links.every((name) => name === "lo")) return flags;
    tried.push(
      `unshare ${flags.join(" ")}: ${(probe.error?.message ?? probe.stderr ?? "").trim() || `links ${links.join(", ")}`}`,
    );
  }
  return fail(
    `no network namespace with only loopback could be made, so the call tests will not run ` +
      `(their WebRTC traffic must stay on 127.0.0.1):\n  ${tried.join("\n  ")}`,
  );
}

function run(command, args) {
  const r = spawnSync(command, args, { cwd: ROOT, stdio: "inherit" });
  if (r.error) console.error(`e2e: ${r.error.message}`);
  return r.status ?? 1;
}

ensureWebBuild();
const files = readdirSync(path.join(ROOT, "e2e"))
  .filter((f) => f.endsWith(".e2e.ts"))
  .sort()
  .map((f) => path.join("e2e", f));
const plain = files.filter((f) => !f.endsWith(ISOLATED));
const isolated = files.filter((f) => f.endsWith(ISOLATED));

// Known before anything runs, so that a machine that cannot isolate them fails at once.
const flags = isolated.length > 0 ? isolationFlags() : [];
let status = plain.length > 0 ? run(process.execPath, [...TEST_ARGS, ...plain]) : 0;
if (isolated.length > 0) {
  status ||= run("unshare", [...flags, "sh", "-c", LO_UP, "sh", process.execPath, ...TEST_ARGS, ...isolated]);
}
process.exit(status);
