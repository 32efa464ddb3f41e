// What the browser benchmarks share: their own web export, the real service on a random
// loopback port, accounts made through the service's code flow, Chromium and a few statistics.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { FAKE_MEDIA_ARGS, launchBrowser } from "../../scripts/lib/launchChromium.cjs";
import { launchService } from "../../scripts/lib/launchService.cjs";

import { precompress } from "../../scripts/lib/precompress.mjs";
import { addSignedInHint } from "../../scripts/lib/webBuild.mjs";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const OUT = path.join(ROOT, "bench/.out");

/**
 * The web export the benchmark runs against: WEB_DIR when given, otherwise a fresh export of
 * the working tree into bench/.out/web, so other work's dist/ is neither used nor disturbed;
 * `sourceMaps` writes each bundle's map beside it, for telling a profile in the app's own names.
 */
export function webExport({ sourceMaps = false } = {}) {
  if (process.env.WEB_DIR) {
    const dir = path.resolve(process.env.WEB_DIR);
    if (!existsSync(path.join(dir, "index.html"))) throw new Error(`WEB_DIR ${dir} holds no index.html`);
    return dir;
  }
  const dir = path.join(OUT, "web");
  console.log(`Membangun aplikasi web ke ${path.relative(ROOT, dir)}…`);
  const args = ["expo", "export", "--platform", "web", "--output-dir", dir, ...(sourceMaps ? ["--source-maps"] : [])];
  const r = spawnSync("npx", args, {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (r.status !== 0) throw new Error("expo export --platform web failed");
  // Measured as served: with the same post-processing as the app's own build.
  addSignedInHint(dir);
  precompress(dir);
  return dir;
}

/** The real service serving `webDir`, with its own data folder, stopped by its own pid. */
export function startService(webDir, env = {}) {
  return launchService({ env: { WEB_DIR: webDir, ...env }, dataPrefix: "ruvak-bench-", startLimitMs: 60000 });
}

export async function call(base, method, p, body, token) {
  const res = await fetch(base + p, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(`${method} ${p} -> ${res.status} ${JSON.stringify(data)}`);
  return data;
}

let phoneSeq = 0;
function freshPhone() {
  phoneSeq += 1;
  return `0814${String(process.pid % 10000).padStart(4, "0")}${String(phoneSeq).padStart(4, "0")}`;
}

/** A signed-in user with a finished first profile, made the way the app makes one. */
export async function createAccount(base, displayName) {
  const phone = freshPhone();
  const { devCode } = await call(base, "POST", "/v1/auth/otp/request", { phone });
  const tokens = await call(base, "POST", "/v1/auth/otp/verify", { phone, code: devCode });
  const { items } = await call(base, "GET", "/v1/regions");
  await call(base, "POST", "/v1/auth/consents", { type: "PRIVACY", version: "v1" }, tokens.accessToken);
  await call(
    base,
    "PATCH",
    "/v1/users/me",
    {
      displayName,
      birthDate: "1996-02-20",
      regionCode: items[0].code,
      hamlet: "",
      bio: "",
      heightCm: null,
      showZodiac: true,
    },
    tokens.accessToken,
  );
  return { ...tokens, phone, displayName };
}

/** Two users who liked each other in friends mode, and the conversation that made. */
export async function matchedPair(base, nameA, nameB) {
  const [a, b] = await Promise.all([createAccount(base, nameA), createAccount(base, nameB)]);
  await call(base, "POST", "/v1/actions", { targetId: b.userId, mode: "FRIENDS", action: "LIKE" }, a.accessToken);
  await call(base, "POST", "/v1/actions", { targetId: a.userId, mode: "FRIENDS", action: "LIKE" }, b.accessToken);
  const list = await call(base, "GET", "/v1/conversations", undefined, a.accessToken);
  const conversation = list.find((c) => c.other?.userId === b.userId);
  if (!conversation?.id) throw new Error("the match made no conversation");
  return { a, b, conversationId: conversation.id };
}

/** Puts the session on the device before the app starts, as an earlier sign-in would have. */
export async function storeSession(context, account) {
  await context.addInitScript((s) => {
    if (sessionStorage.getItem("ruvak-bench-seeded")) return;
    sessionStorage.setItem("ruvak-bench-seeded", "1");
    localStorage.setItem("ruvak.session.v1.access", s.accessToken);
    localStorage.setItem("ruvak.session.v1.refresh", s.refreshToken);
    localStorage.setItem("ruvak.session.v1.userId", s.userId);
  }, account);
}

export { launchBrowser };
/** Chromium's fake camera and microphone, without prompts, and peer connections on loopback. */
export const MEDIA_FLAGS = FAKE_MEDIA_ARGS;

/** A phone-sized context. Motion is left on: the benchmarks measure what a user sees. */
export function newPhone(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    locale: "id-ID",
    timezoneId: "Asia/Jakarta",
    ...options,
  });
}

export const sorted = (xs) => [...xs].sort((a, b) => a - b);

/** The nearest-rank percentile: the smallest value with at least p % of the values at or below it. */
export function percentile(xs, p) {
  if (xs.length === 0) return NaN;
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export function median(xs) {
  if (xs.length === 0) return NaN;
  const s = sorted(xs);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export const round1 = (x) => Math.round(x * 10) / 10;
export const round2 = (x) => Math.round(x * 100) / 100;

export function writeResult(name, result) {
  mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, `${name}.json`);
  writeFileSync(file, JSON.stringify(result, null, 2));
  return file;
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Benchmarks with peer connections run in a network namespace that has nothing but loopback,
 * so that no media leaves 127.0.0.1. Outside one, this runs the calling file (`fileUrl`) again
 * inside one, as root a plain namespace, else a user namespace, with `--inside` and the
 * variables `outsideEnv` gives, and exits with its status; inside, it runs `inside`.
 */
export function runInLoopbackNamespace(fileUrl, inside, outsideEnv = () => ({})) {
  if (process.argv.includes("--inside")) {
    inside().catch((e) => {
      console.error(e);
      process.exit(1);
    });
    return;
  }
  const self = fileURLToPath(fileUrl);
  const inner = `ip link set lo up && exec ${JSON.stringify(process.execPath)} ${JSON.stringify(self)} --inside`;
  const env = { ...process.env, ...outsideEnv() };
  const attempts = process.getuid?.() === 0 ? [["-n"], ["-rn"]] : [["-rn"]];
  for (const flags of attempts) {
    if (spawnSync("unshare", [...flags, "true"], { stdio: "ignore" }).status !== 0) continue;
    const r = spawnSync("unshare", [...flags, "sh", "-c", inner], { cwd: ROOT, env, stdio: "inherit" });
    process.exit(r.status ?? 1);
  }
  throw new Error("unshare cannot make a network namespace here; the benchmark's peer connections need one");
}
