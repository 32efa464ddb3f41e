// What syncing every commit costs the money paths: N coin top-ups (the order and its simulated
// payment), N VIP purchases with coins and N gifts into a running broadcast, one request after
// another through the real routes of an in-process service whose database file lies on this
// machine's disk. Each run is a fresh service and data folder; the "NORMAL" side sets the
// connection back to what WAL ran with before (a power cut could lose the last commits), the
// "FULL" side keeps the service's own setting. Sides alternate, so load on the shared machine
// falls on both alike.
//
//   node bench/ledger-sync.mjs          RUNS=5 N=200 by default
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";

import { register } from "tsx/esm/api";

import { writeResult } from "./lib/harness.mjs";
import { interleaved, runsFromEnv } from "./lib/report.mjs";

register();
const { startService } = await import("../service/src/app.ts");
const { api, signUp } = await import("../service/src/testing.ts");
const { closeAllLive, joinLive, startLive, vipMember } = await import("../service/src/live/testLive.ts");

const RUNS = runsFromEnv("RUNS", 5);
const N = Number(process.env.N ?? 200);
const DIR = process.env.BENCH_DATA_DIR ?? os.tmpdir();

const post = async (svc, user, p, body) => {
  const answer = await api(svc, p, { method: "POST", token: user.accessToken, body });
  if (answer.status !== 200) throw new Error(`${p} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body;
};

/** Milliseconds per operation for each path, on a service whose connection syncs as `mode` says. */
async function sample(mode) {
  const dataDir = mkdtempSync(path.join(DIR, "ruvak-ledger-sync-"));
  const svc = await startService({ dataDir, accessTtlSec: 86_400 });
  try {
    if (mode === "NORMAL") svc.db.pragma("synchronous = NORMAL");
    const [buyer, host] = await Promise.all([
      signUp(svc, { displayName: "Pembeli" }),
      vipMember(svc, "Host", Date.now()),
    ]);
    const timed = async (each) => {
      const start = performance.now();
      for (let i = 0; i < N; i++) await each(i);
      return (performance.now() - start) / N;
    };
    const topup = await timed(async (i) => {
      const { topup } = await post(svc, buyer, "/v1/wallet/topups", {
        packageId: "coins-1000",
        idempotencyKey: `topup-${mode}-${i}-key`,
      });
      await post(svc, buyer, `/v1/wallet/topups/${topup.id}/simulate`);
    });
    const vip = await timed((i) =>
      post(svc, buyer, "/v1/wallet/spend", { offerId: "vip-30", idempotencyKey: `vip-${mode}-${i}-key` }),
    );
    const liveId = await startLive(svc, host);
    await joinLive(svc, buyer, liveId);
    const gifts = (await api(svc, "/v1/gifts", { token: buyer.accessToken })).body;
    const cheapest = [...gifts].sort((a, b) => a.coins - b.coins)[0];
    const gift = await timed((i) =>
      post(svc, buyer, `/v1/live/${liveId}/gifts`, {
        giftItemId: cheapest.id,
        quantity: 1,
        idempotencyKey: `gift-${mode}-${i}-key`,
      }),
    );
    return { topup, vip, gift, synchronous: svc.db.pragma("synchronous", { simple: true }) };
  } finally {
    closeAllLive();
    await svc.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const samples = await interleaved(
  { NORMAL: () => sample("NORMAL"), FULL: () => sample("FULL") },
  RUNS,
  (side, i, value) => console.log(side, i + 1, JSON.stringify(value)),
);
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 === 1 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const summary = Object.fromEntries(
  Object.entries(samples).map(([side, runs]) => [
    side,
    Object.fromEntries(["topup", "vip", "gift"].map((k) => [k, Math.round(median(runs.map((r) => r[k])) * 100) / 100])),
  ]),
);
console.log(`median ms per operation, N=${N}, runs=${RUNS}, data under ${DIR}:`, JSON.stringify(summary));
console.log("written to", writeResult("ledger-sync", { N, runs: RUNS, dir: DIR, samples, summary }));
