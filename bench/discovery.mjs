// Throughput and tail latency of GET /v1/discovery as the number of members grows: for each
// size a fresh database of generated members, the real service in its own process on a loopback
// port, and CONNECTIONS keep-alive connections asking for the first page for DURATION_S seconds,
// each connection as a viewer of its own. The figures stand side by side per ordering, with the
// largest size's requests/s against the smallest's (goal: within 1.3×).
//
//   node bench/discovery.mjs                      sizes 300, 3000 and 30000; every ordering
//   SIZES=300,30000 SORTS=swipe DURATION_S=5 RUNNING_BOOSTS=300 node bench/discovery.mjs
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { register } from "tsx/esm/api";

register();

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const service = (file) => import(path.join(ROOT, "service/src", file));
const { openDatabase } = await service("db/database.ts");
const { applyMigrations } = await service("db/migrate.ts");
const { MIGRATIONS } = await service("migrations/index.ts");
const { REGIONS } = await service("regions/regions.ts");
const { deriveKeys, loadTokenSecret } = await service("secret.ts");
const { signAccessToken } = await service("auth/accessToken.ts");

const list = (text, fallback) => (text ?? fallback).split(",").map((s) => s.trim()).filter(Boolean);
const SIZES = list(process.env.SIZES, "300,3000,30000").map(Number);
const SORTS = list(process.env.SORTS, "swipe,near,foryou");
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const DURATION_S = Number(process.env.DURATION_S ?? 10);
const GOAL_RATIO = 1.3;
// The bench stops at these whatever the settings, so it never runs away on a loaded machine.
const MAX_MEMBERS = 100_000;
const MAX_DURATION_S = 60;
if (SIZES.some((n) => !(n > 0 && n <= MAX_MEMBERS)) || !(DURATION_S > 0 && DURATION_S <= MAX_DURATION_S)) {
  throw new Error(`SIZES must lie in 1..${MAX_MEMBERS} and DURATION_S in 1..${MAX_DURATION_S}`);
}

const DAY_MS = 86_400_000;
/**
 * Running boosts are sold, not grown with sign-ups: every size has the same number, spread
 * over its members, so the figures follow the number of members alone.
 */
const RUNNING_BOOSTS = Number(process.env.RUNNING_BOOSTS ?? 30);
const NOW = Date.now();

/** A small seeded generator, so every run builds the same members. */
function random(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)), chance: (p) => next() < p };
}

const pad = (n, width) => String(n).padStart(width, "0");

function birthDate(rand) {
  const year = new Date(NOW).getUTCFullYear() - rand.int(18, 60);
  return `${year}-${pad(rand.int(1, 12), 2)}-${pad(rand.int(1, 28), 2)}`;
}

/**
 * Members as sign-up leaves them (a profile, consent, photos, modes in turn), RUNNING_BOOSTS boosted,
 * a few blocks and decisions by the viewers; the viewers come last, with both modes on.
 */
function fillDatabase(dataDir, members) {
  const db = openDatabase(path.join(dataDir, "ruvak.db"));
  applyMigrations(db, MIGRATIONS, NOW);
  const rand = random(members);
  const user = db.prepare(
    "INSERT INTO users (id, phone, created_at, friends_enabled, dating_enabled, circles_enabled) VALUES (?, ?, ?, ?, ?, 1)",
  );
  const profile = db.prepare(
    `INSERT INTO profiles (user_id, display_name, birth_date, region_code, hamlet, bio, height_cm, show_zodiac, created_at, updated_at)
     VALUES (?, ?, ?, ?, '', ?, ?, 1, ?, ?)`,
  );
  const consent = db.prepare("INSERT INTO consents (user_id, type, version, created_at) VALUES (?, 'PRIVACY', 'v1', ?)");
  const photo = db.prepare("INSERT INTO photos (id, user_id, path, position, created_at) VALUES (?, ?, ?, ?, ?)");
  const boost = db.prepare("INSERT INTO boosts (user_id, starts_at, ends_at, created_at) VALUES (?, ?, ?, ?)");
  const action = db.prepare(
    "INSERT OR IGNORE INTO actions (actor_id, target_id, mode, kind, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const block = db.prepare("INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)");
  const add = (id, index, modes) => {
    const joined = NOW - (members + CONNECTIONS - index) * 60_000;
    user.run(id, `+62811${pad(index, 8)}`, joined, modes.friends ? 1 : 0, modes.dating ? 1 : 0);
    consent.run(id, joined);
    const region = REGIONS[rand.int(0, REGIONS.length - 1)].code;
    const bio = rand.chance(0.8) ? "Suka ngopi dan jalan pagi." : "";
    profile.run(id, `Warga ${index}`, birthDate(rand), region, bio, rand.int(150, 185), joined, joined);
    const photos = rand.int(0, 4);
    for (let p = 0; p < photos; p += 1) photo.run(`${id}-p${p}`, id, `/media/${id}-${p}.webp`, p, joined + p);
  };
  const memberId = (i) => `member-${pad(i, 6)}`;
  const viewerId = (i) => `viewer-${pad(i, 3)}`;
  db.transaction(() => {
    for (let i = 0; i < members; i += 1) {
      const turn = i % 3;
      add(memberId(i), i, { dating: turn !== 1, friends: turn !== 0 });
      if (i % Math.max(1, Math.floor(members / RUNNING_BOOSTS)) === 0) {
        boost.run(memberId(i), NOW - DAY_MS, NOW + 7 * DAY_MS, NOW - DAY_MS);
      }
    }
    for (let v = 0; v < CONNECTIONS; v += 1) {
      add(viewerId(v), members + v, { dating: true, friends: true });
      for (let k = 0; k < 30; k += 1) {
        action.run(viewerId(v), memberId(rand.int(0, members - 1)), "DATING", rand.chance(0.5) ? "LIKE" : "PASS", NOW);
      }
      block.run(viewerId(v), memberId(rand.int(0, members - 1)), NOW);
      block.run(memberId(rand.int(0, members - 1)), viewerId(v), NOW);
    }
  })();
  db.close();
  const keys = deriveKeys(loadTokenSecret({ dataDir }));
  return Array.from({ length: CONNECTIONS }, (_, v) => signAccessToken(keys.access, viewerId(v), NOW, 86_400));
}

function startService(dataDir) {
  const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "service/src/main.ts")], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, SEED: "0", WEB_DIR: path.join(dataDir, "no-web") },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once("exit", resolve);
      child.kill("SIGTERM");
    });
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${out}`)), 60_000);
    child.stdout.on("data", (chunk) => {
      out += chunk;
      const port = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1];
      if (port !== undefined) {
        clearTimeout(timer);
        resolve({ port: Number(port), stop });
      }
    });
    child.stderr.on("data", (chunk) => (out += chunk));
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited (${code}):\n${out}`));
    });
  });
}

function get(agent, port, pathAndQuery, token) {
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: "127.0.0.1", port, path: pathAndQuery, agent, headers: { authorization: `Bearer ${token}` } },
      (response) => {
        let body = "";
        response.setEncoding("utf8");
        response.on("data", (chunk) => (body += chunk));
        response.on("end", () => resolve({ status: response.statusCode, body }));
      },
    );
    request.on("error", reject);
  });
}

/** Each connection asks again as soon as its answer is in; only answers that came back whole count. */
async function load(port, tokens, sort) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const query = `/v1/discovery?mode=DATING&limit=20&sort=${sort}`;
  const first = await get(agent, port, query, tokens[0]);
  if (first.status !== 200) throw new Error(`discovery answered ${first.status}: ${first.body}`);
  const cards = JSON.parse(first.body).items.length;
  // Warm-up: every connection opened and every statement prepared before the clock runs.
  await Promise.all(tokens.map((token) => get(agent, port, query, token)));
  const latencies = [];
  let failures = 0;
  const endAt = performance.now() + DURATION_S * 1000;
  const started = performance.now();
  await Promise.all(
    tokens.map(async (token) => {
      while (performance.now() < endAt) {
        const t0 = performance.now();
        const answer = await get(agent, port, query, token);
        if (answer.status === 200) latencies.push(performance.now() - t0);
        else failures += 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN;
  return { rps: latencies.length / seconds, p99, cards, failures };
}

const results = new Map();
for (const members of SIZES) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "ruvak-bench-discovery-"));
  try {
    const t0 = performance.now();
    const tokens = fillDatabase(dataDir, members);
    console.log(`${members} anggota dibuat dalam ${Math.round(performance.now() - t0)} ms`);
    const svc = await startService(dataDir);
    try {
      for (const sort of SORTS) {
        const result = await load(svc.port, tokens, sort);
        results.set(`${sort}/${members}`, result);
        console.log(
          `  ${sort.padEnd(6)} ${members} anggota: ${result.rps.toFixed(0)} req/s, p99 ${result.p99.toFixed(1)} ms` +
            ` (${result.cards} kartu per halaman${result.failures ? `, ${result.failures} gagal` : ""})`,
        );
      }
    } finally {
      await svc.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const smallest = Math.min(...SIZES);
const largest = Math.max(...SIZES);
console.log(`\n${CONNECTIONS} koneksi, ${DURATION_S} s per ukuran, halaman pertama (limit 20, mode DATING)`);
console.log(["urutan", ...SIZES.map((n) => `${n} anggota`), `${smallest}÷${largest}`].join(" | "));
for (const sort of SORTS) {
  const cells = SIZES.map((n) => {
    const r = results.get(`${sort}/${n}`);
    return `${r.rps.toFixed(0)} req/s, p99 ${r.p99.toFixed(1)} ms`;
  });
  const ratio = results.get(`${sort}/${smallest}`).rps / results.get(`${sort}/${largest}`).rps;
  const verdict = ratio <= GOAL_RATIO ? "tercapai" : "belum";
  console.log([sort, ...cells, `${ratio.toFixed(2)}× (target ≤ ${GOAL_RATIO}×: ${verdict})`].join(" | "));
}
