// Throughput, tail latency and CPU cost of GET /v1/discovery as the number of members grows:
// for each size a fresh database of generated members, the real service in its own process on a
// loopback port, and CONNECTIONS keep-alive connections, each a viewer of its own, asking for the
// first page or for later pages (each viewer's pages 2 to LATER_PAGES + 1, followed by their
// cursors beforehand) for DURATION_S seconds. Every ordering and page kind is a side, sampled
// RUNS times in rotating turns. The service's CPU time is read from its own process and the load
// generator's from this one, so a generator that saturates its core shows as such instead of
// passing for a slow service; the service's CPU time per request does not depend on how much of
// the machine the generator or anyone else takes. The largest size's requests/s stand against the
// smallest's (goal: within 1.3×). Printed, written to bench/.out/discovery.json and into README.md.
//
//   node bench/discovery.mjs                      sizes 300, 3000 and 30000; every ordering; RUNS=15
//   SIZES=300,30000 SORTS=near RUNS=3 DURATION_S=2 WRITE_README=0 node bench/discovery.mjs
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { register } from "tsx/esm/api";

import * as report from "./lib/report.mjs";
import { writeResult } from "./lib/harness.mjs";

register();

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const service = (file) => import(path.join(ROOT, "service/src", file));
const { openDatabase } = await service("db/database.ts");
const { applyMigrations } = await service("db/migrate.ts");
const { MIGRATIONS } = await service("migrations/index.ts");
const { REGIONS } = await service("regions/regions.ts");
const { deriveKeys, loadTokenSecret } = await service("secret.ts");
const { signAccessToken } = await service("auth/accessToken.ts");
const { issueRefreshToken } = await service("auth/refreshTokens.ts");

const list = (text, fallback) =>
  (text ?? fallback)
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
const SIZES = list(process.env.SIZES, "300,3000,30000").map(Number);
const SORTS = list(process.env.SORTS, "swipe,near,foryou");
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const DURATION_S = Number(process.env.DURATION_S ?? 2);
const RUNS = report.runsFromEnv("RUNS");
const LATER_PAGES = 4;
const LIMIT = 20;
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
  const consent = db.prepare(
    "INSERT INTO consents (user_id, type, version, created_at) VALUES (?, 'PRIVACY', 'v1', ?)",
  );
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
  // An access token holds only while its sign-in is open, so each viewer signs in once.
  const families = Array.from({ length: CONNECTIONS }, (_, v) => {
    const family = `bench-family-${v}`;
    issueRefreshToken(db, viewerId(v), NOW, family);
    return family;
  });
  db.close();
  const keys = deriveKeys(loadTokenSecret({ dataDir }));
  return families.map((family, v) => signAccessToken(keys.access, viewerId(v), NOW, 86_400, family));
}

function startService(dataDir) {
  const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "service/src/main.ts")], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      SEED: "0",
      WEB_DIR: path.join(dataDir, "no-web"),
    },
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
        resolve({ port: Number(port), pid: child.pid, stop });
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

const CLOCK_TICKS_PER_S = Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim()) || 100;

/** CPU time, user and system, a process has used so far, in ms, from the kernel's own count. */
function processCpuMs(pid) {
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS_PER_S;
}

const ownCpuMs = () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
};

const pageQuery = (sort, cursor) =>
  `/v1/discovery?mode=DATING&limit=${LIMIT}&sort=${sort}${cursor ? `&cursor=${cursor}` : ""}`;

/** Each viewer's cursors of pages 2 … LATER_PAGES + 1, as the app would follow them. */
async function laterCursors(agent, port, tokens, sort) {
  return Promise.all(
    tokens.map(async (token) => {
      const cursors = [];
      let cursor = "";
      for (let page = 0; page < LATER_PAGES; page += 1) {
        const answer = await get(agent, port, pageQuery(sort, cursor), token);
        if (answer.status !== 200) throw new Error(`discovery answered ${answer.status}: ${answer.body}`);
        cursor = JSON.parse(answer.body).nextCursor;
        if (!cursor) break;
        cursors.push(cursor);
      }
      if (cursors.length === 0) throw new Error(`a viewer's "${sort}" deck has no second page`);
      return cursors;
    }),
  );
}

/**
 * Each connection asks again as soon as its answer is in, first pages or its viewer's later
 * pages in turn; only answers that came back whole count.
 */
async function load(agent, svc, tokens, sort, cursorsOf) {
  const queryOf = (v, n) => (cursorsOf ? pageQuery(sort, cursorsOf[v][n % cursorsOf[v].length]) : pageQuery(sort));
  // Warm-up: every connection opened and every statement prepared before the clock runs.
  await Promise.all(tokens.map((token, v) => get(agent, svc.port, queryOf(v, 0), token)));
  const latencies = [];
  let failures = 0;
  let cards = 0;
  const serviceCpu0 = processCpuMs(svc.pid);
  const ownCpu0 = ownCpuMs();
  const started = performance.now();
  const endAt = started + DURATION_S * 1000;
  await Promise.all(
    tokens.map(async (token, v) => {
      for (let n = 0; performance.now() < endAt; n += 1) {
        const t0 = performance.now();
        const answer = await get(agent, svc.port, queryOf(v, n), token);
        if (answer.status !== 200) {
          failures += 1;
          continue;
        }
        latencies.push(performance.now() - t0);
        if (latencies.length === 1) cards = JSON.parse(answer.body).items.length;
      }
    }),
  );
  const ms = performance.now() - started;
  const serviceCpuMs = processCpuMs(svc.pid) - serviceCpu0;
  const generatorCpuMs = ownCpuMs() - ownCpu0;
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN;
  return {
    rps: (latencies.length * 1000) / ms,
    p99,
    cards,
    failures,
    serviceCpuUsPerRequest: (serviceCpuMs * 1000) / Math.max(1, latencies.length + failures),
    serviceCpuPct: (100 * serviceCpuMs) / ms,
    generatorCpuPct: (100 * generatorCpuMs) / ms,
  };
}

const PAGES = ["first", "later"];
const sideName = (sort, pages) => `${sort}/${pages}`;

async function measureSize(members) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "ruvak-bench-discovery-"));
  try {
    const t0 = performance.now();
    const tokens = fillDatabase(dataDir, members);
    console.log(`${members} anggota dibuat dalam ${Math.round(performance.now() - t0)} ms`);
    const svc = await startService(dataDir);
    const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    try {
      const sides = {};
      for (const sort of SORTS) {
        const cursors = await laterCursors(agent, svc.port, tokens, sort);
        sides[sideName(sort, "first")] = () => load(agent, svc, tokens, sort, undefined);
        sides[sideName(sort, "later")] = () => load(agent, svc, tokens, sort, cursors);
      }
      return await report.interleaved(sides, RUNS, (side, run, r) =>
        console.log(
          `  ${members} anggota, ${side.padEnd(13)} run ${run + 1}: ${r.rps.toFixed(0)} req/s, p99 ${r.p99.toFixed(1)} ms, ` +
            `service ${r.serviceCpuUsPerRequest.toFixed(0)} µs CPU a request (${r.serviceCpuPct.toFixed(0)} % of a core), ` +
            `generator ${r.generatorCpuPct.toFixed(0)} % of a core (${r.cards} kartu per halaman${r.failures ? `, ${r.failures} gagal` : ""})`,
        ),
      );
    } finally {
      agent.destroy();
      await svc.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const machine = { before: await report.machineLoad() };
const bySize = new Map();
for (const members of SIZES) bySize.set(members, await measureSize(members));
machine.after = await report.machineLoad();

const spreadsOf = (samples) => ({
  rps: report.spreadOf(samples.map((r) => r.rps)),
  p99: report.spreadOf(samples.map((r) => r.p99)),
  serviceCpuUs: report.spreadOf(samples.map((r) => r.serviceCpuUsPerRequest)),
  generatorCpuPct: report.spreadOf(samples.map((r) => r.generatorCpuPct)),
  failures: samples.reduce((sum, r) => sum + r.failures, 0),
});
const figures = {};
for (const [members, samples] of bySize) {
  for (const [side, list] of Object.entries(samples)) (figures[side] ??= {})[members] = spreadsOf(list);
}

const smallest = Math.min(...SIZES);
const largest = Math.max(...SIZES);
const show = (f) =>
  `${report.showSpread(f.rps, "req/s")}, p99 ${f.p99.median} ms, service CPU ${f.serviceCpuUs.median} µs a request` +
  (f.failures ? `, ${f.failures} gagal` : "");
const generatorMax = Math.max(
  ...Object.values(figures).flatMap((bySizeOf) => Object.values(bySizeOf).map((f) => f.generatorCpuPct.max)),
);

console.log(
  `\n${CONNECTIONS} koneksi, ${DURATION_S} s per sampel, ${RUNS} sampel per sisi (limit ${LIMIT}, mode DATING)`,
);
const rows = [];
for (const sort of SORTS) {
  for (const pages of PAGES) {
    const side = sideName(sort, pages);
    const at = figures[side];
    const ratio = report.ratioOf(at[smallest].rps, at[largest].rps);
    const cpuRatio = report.ratioOf(at[largest].serviceCpuUs, at[smallest].serviceCpuUs);
    const verdict = ratio.median <= GOAL_RATIO ? "tercapai" : "belum";
    console.log(`${side}:`);
    for (const members of SIZES) console.log(`  ${members} anggota: ${show(at[members])}`);
    console.log(
      `  ${smallest}÷${largest} req/s ${report.showRatio(ratio)} (target ≤ ${GOAL_RATIO}×: ${verdict}); ` +
        `service CPU a request ${largest}÷${smallest} ${report.showRatio(cpuRatio)}`,
    );
    const pageText = pages === "first" ? "first page" : `pages 2–${LATER_PAGES + 1}`;
    rows.push({
      figure: `"${sort}", ${pageText}: requests/s at ${largest} members, ${CONNECTIONS} connections`,
      ours:
        show(at[largest]) +
        SIZES.filter((n) => n !== smallest && n !== largest)
          .map((n) => `; at ${n}: ${at[n].rps.median} req/s, ${at[n].serviceCpuUs.median} µs`)
          .join(""),
      baseline: `${smallest} members: ${show(at[smallest])}`,
      ratio: `${report.showRatio(ratio)}; CPU a request ${report.showRatio(cpuRatio)}`,
      goal: `≤ ${GOAL_RATIO}×`,
    });
  }
}
console.log(`load generator: at most ${generatorMax.toFixed(0)} % of a core`);
if (generatorMax > 85) {
  console.warn("the load generator came close to a whole core: its requests/s may be its own limit, not the service's");
}

const file = writeResult("discovery", {
  sizes: SIZES,
  sorts: SORTS,
  connections: CONNECTIONS,
  durationS: DURATION_S,
  runs: RUNS,
  machine,
  figures,
});
console.log(`written to ${path.relative(process.cwd(), file)}`);
report.writeReadmeRows("discovery", rows, {
  runs: RUNS,
  note:
    `Discovery run on ${machine.before.cores} cores, load average ${machine.before.load1} at its start and ${machine.after.load1} at its end; ` +
    `${RUNS} samples of ${DURATION_S} s a side; the load generator took at most ${generatorMax.toFixed(0)} % of a core. ` +
    `Ratios: requests/s at ${smallest} members over those at ${largest}, and the service's CPU time a request at ${largest} over that at ${smallest}, ` +
    `first quartile against third and back in brackets.`,
});
