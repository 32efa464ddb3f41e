// What checking the token of a signed-in request costs: the service started in this process on
// a SQLite file (as `npm start` runs it, WAL and all), one member signed in the way the app signs
// in, then
//  - http: rounds of authenticated GET /v1/blocks over loopback with keep-alive, a fixed number
//    of requests with a fixed number in flight, beside the same loop on GET /v1/auth/otp/channel
//    (no token) in the same rounds, so the difference is what the token check and the route cost;
//  - guard: the token check alone (`requireUser`) called in a tight loop, which is the figure a
//    change to the check moves.
// Bounded in count, loopback only; it stops by itself.
//
//   node --import tsx bench/authed.mjs      ROUNDS=5 REQUESTS=4000 IN_FLIGHT=8 CHECKS=200000
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

import { startService } from "../service/src/app.ts";
import { requireUser } from "../service/src/auth/guard.ts";
import { signUp } from "../service/src/testing.ts";

const whole = (name, fallback) => {
  const value = Number(process.env[name] ?? fallback);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
const ROUNDS = whole("ROUNDS", 5);
const REQUESTS = whole("REQUESTS", 4000);
const IN_FLIGHT = whole("IN_FLIGHT", 8);
const CHECKS = whole("CHECKS", 200_000);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round1 = (x) => Math.round(x * 10) / 10;

/** Wall time of `count` requests with `inFlight` of them open at once; every answer must be 200. */
async function loop(url, headers, count, inFlight) {
  let sent = 0;
  const worker = async () => {
    while (sent < count) {
      sent += 1;
      const res = await fetch(url, { headers });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
    }
  };
  const start = process.hrtime.bigint();
  await Promise.all(Array.from({ length: inFlight }, worker));
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const dataDir = await mkdtemp(path.join(tmpdir(), "ruvak-bench-authed-"));
const svc = await startService({ dataDir });
try {
  const user = await signUp(svc, { displayName: "Bench" });
  const authed = { "content-type": "application/json", authorization: `Bearer ${user.accessToken}` };
  const plain = { "content-type": "application/json" };
  const blocks = `${svc.url}/v1/blocks`;
  const open = `${svc.url}/v1/auth/otp/channel`;
  await loop(blocks, authed, 500, IN_FLIGHT);
  await loop(open, plain, 500, IN_FLIGHT);

  const authedUs = [];
  const openUs = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    authedUs.push(((await loop(blocks, authed, REQUESTS, IN_FLIGHT)) * 1000) / REQUESTS);
    openUs.push(((await loop(open, plain, REQUESTS, IN_FLIGHT)) * 1000) / REQUESTS);
  }

  const request = { headers: { authorization: `Bearer ${user.accessToken}` } };
  const guardNs = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < CHECKS; i += 1) requireUser(svc.ctx, request);
    guardNs.push(Number(process.hrtime.bigint() - start) / CHECKS);
  }

  const result = {
    rounds: ROUNDS,
    requests: REQUESTS,
    inFlight: IN_FLIGHT,
    authedUsPerRequest: round1(median(authedUs)),
    openUsPerRequest: round1(median(openUs)),
    authedRequestsPerSec: Math.round(1e6 / median(authedUs)),
    guardNsPerCheck: Math.round(median(guardNs)),
    spreads: {
      authedUs: authedUs.map(round1),
      openUs: openUs.map(round1),
      guardNs: guardNs.map(Math.round),
    },
  };
  console.log(JSON.stringify(result, null, 2));
} finally {
  await svc.close();
  await rm(dataDir, { recursive: true, force: true });
}
