// The stand-in service in a child process on a random loopback port with a data folder of its
// own, stopped by its own pid. One launcher for jest, the browser tests and the benchmarks;
// CommonJS so that all three can load it as they are (jest's module system, tsx, plain node).
const { spawn } = require("node:child_process");
const { mkdtempSync, rmSync } = require("node:fs");
const os = require("node:os");
const path = require("node:path");

const ROOT = path.resolve(__dirname, "../..");
const SERVICE_MAIN = path.join(ROOT, "service/src/main.ts");

/** @param {{ env?: Record<string, string>, dataPrefix?: string, startLimitMs?: number }} [options] */
function launchService({ env = {}, dataPrefix = "ruvak-", startLimitMs = 30000 } = {}) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), dataPrefix));
  const child = spawn(process.execPath, ["--import", "tsx", SERVICE_MAIN], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  /** @param {NodeJS.Signals} signal */
  const end = (signal) =>
    new Promise((resolve) => {
      const done = () => {
        rmSync(dataDir, { recursive: true, force: true });
        resolve(undefined);
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once("exit", done);
      child.kill(signal);
    });
  const stop = () => end("SIGTERM");
  // As a crash would: nothing is closed in order.
  const crash = () => end("SIGKILL");
  return new Promise((resolve, reject) => {
    // What the service said until it listened, for the error when it never does. The pipes are
    // read to the end either way, so that a talkative service never blocks on a full pipe.
    let out = "";
    let isListening = false;
    const timer = setTimeout(() => {
      reject(new Error(`service did not start within ${startLimitMs} ms:\n${out}`));
      void stop();
    }, startLimitMs);
    const onOutput = (chunk) => {
      if (isListening) return;
      out += chunk.toString();
      const m = out.match(/http:\/\/127\.0\.0\.1:\d+/);
      if (m) {
        isListening = true;
        clearTimeout(timer);
        resolve({ url: m[0], dataDir, pid: child.pid, stop, crash });
      }
    };
    child.stdout.on("data", onOutput);
    child.stderr.on("data", (chunk) => {
      if (!isListening) out += chunk.toString();
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited (${code}):\n${out}`));
    });
  });
}

module.exports = { ROOT, launchService };
