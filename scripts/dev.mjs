// npm run dev: Metro with reload on :8081 and the service on :8080 answering it.
import { spawn } from "node:child_process";
import path from "node:path";

import { EXPO_ENV, ROOT } from "./lib/webBuild.mjs";

const port = process.env.PORT ?? "8080";
const service = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "service/src/main.ts")], {
  cwd: ROOT,
  env: { ...process.env, PORT: port, CORS_ORIGINS: "http://localhost:8081,http://127.0.0.1:8081" },
  stdio: "inherit",
});
/**
 * The app is pointed at the same port the service was given, so setting PORT moves both together.
 */
const metro = spawn("npx", ["expo", "start", "--web", "--port", "8081"], {
  cwd: ROOT,
  env: { ...EXPO_ENV, RUVAK_API_BASE: `http://127.0.0.1:${port}` },
  stdio: "inherit",
});
const stop = () => {
  service.kill("SIGTERM");
  metro.kill("SIGTERM");
};
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, stop);
// When Metro ends by itself, the service is stopped with it.
metro.on("exit", stop);
