// The service's media relay under load: one host page publishes Chromium's fake camera
// (640×480) to a broadcast in relayed mode and 1, 5, 10 and 20 viewer pages pull it; once
// every viewer shows frames, the relay process's CPU (share of one core) and memory are
// sampled, beside the service's own process. Plain pages of the service's origin do the
// WebRTC work, so the figures are the relay's, not the app's.
// Peer connections must stay on loopback, so the benchmark runs itself again inside a network
// namespace that has nothing but loopback, with the service started in there.
//
//   node bench/live-relay.mjs             VIEWERS=1,5,10,20 SAMPLE_MS=10000 by default
import { execFileSync, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";

import {
  MEDIA_FLAGS,
  OUT,
  call,
  createAccount,
  launchBrowser,
  round1,
  runInLoopbackNamespace,
  sleep,
  startService,
  writeResult,
} from "./lib/harness.mjs";
import { joinLive } from "./lib/liveRoom.mjs";

/**
 * Each entry becomes one run with its own broadcast, in the order given: "1,5" gives [1, 5] and so
 * two rows in the result.
 */
const VIEWERS = (process.env.VIEWERS ?? "1,5,10,20").split(",").map(Number);
const SAMPLE_MS = Number(process.env.SAMPLE_MS ?? 10000);
/**
 * Process times in /proc are counted in clock ticks; at 100 a second, 250 ticks are 2.5 CPU
 * seconds.
 */
const TICKS_PER_SECOND = 100;


/**
 * Matches the pattern against the full command line of direct children only, not grandchildren.
 * Without a match pgrep prints nothing, and filter(Boolean) drops the empty string that split
 * leaves, which Number would otherwise turn into pid 0; the caller then gets an empty list.
 */
const childrenOf = (pid, pattern) => {
  const r = spawnSync("pgrep", ["-P", String(pid), "-f", pattern], { encoding: "utf8" });
  return r.stdout.split("\n").filter(Boolean).map(Number);
};

/** CPU seconds used so far and resident memory in MB, from /proc. */
function usage(pid) {
  // The command name in parentheses may hold spaces, so the split starts after it. That leaves the
  // state as field 0, and user and system time as fields 11 and 12.
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))[1]);
  return { cpuSec: (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND, rssMb: rssKb / 1024 };
}

/**
 * The steps build on each other: the simulate call needs the id of the top-up, and the purchase
 * spends the coins it was for. Each of the two keyed calls takes a fresh idempotency key, so the
 * purchase can't be mistaken for a repeat of the top-up.
 */
async function vipHost(base) {
  const host = await createAccount(base, "Host Bench");
  const key = () => `bench-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const { topup } = await call(
    base,
    "POST",
    "/v1/wallet/topups",
    { packageId: "coins-250", idempotencyKey: key() },
    host.accessToken,
  );
  await call(base, "POST", `/v1/wallet/topups/${topup.id}/simulate`, undefined, host.accessToken);
  await call(base, "POST", "/v1/wallet/spend", { offerId: "vip-30", idempotencyKey: key() }, host.accessToken);
  return host;
}

/**
 * Any document of the service's origin would do: it lets the relative fetch calls in publish and
 * watch reach the service. Each page has a context of its own, which the caller must close.
 */
async function barePage(browser, base) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(base + "/release.json");
  return { context, page };
}

/**
 * The inner function runs in the page and sees nothing of this module, so liveId and token go in
 * as arguments. It resolves once the relay's answer is applied, which does not yet prove that
 * media flows.
 */
async function publish(page, liveId, token) {
  return page.evaluate(
    async ({ liveId, token }) => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 }, audio: true });
      const pc = new RTCPeerConnection();
      for (const track of stream.getTracks()) pc.addTrack(track, stream);
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      // A transceiver has its mid only after setLocalDescription, so this list can't be built any
      // earlier.
      const tracks = pc
        .getTransceivers()
        .filter((t) => t.mid && t.sender.track)
        .map((t) => ({ mid: t.mid, kind: t.sender.track.kind }));
      const res = await fetch(`/v1/live/${liveId}/publish`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ sdp: offer.sdp, tracks }),
      });
      if (!res.ok) throw new Error(`publish ${res.status}`);
      await pc.setRemoteDescription({ type: "answer", sdp: (await res.json()).sdp });
      // Keeps the connection reachable after evaluate returns; it lasts until run closes the
      // context.
      window.publisher = pc;
    },
    { liveId, token },
  );
}

/** Pulls like a viewer and resolves at the first decoded frame. */
async function watch(page, liveId, token) {
  return page.evaluate(
    async ({ liveId, token }) => {
      const headers = { "content-type": "application/json", authorization: `Bearer ${token}` };
      let offer;
      // Viewers may ask before the host's media has arrived: up to 60 tries, 500 ms apart, give it
      // about 30 s. Any other refusal fails at once.
      for (let attempt = 0; attempt < 60 && !offer; attempt += 1) {
        const res = await fetch(`/v1/live/${liveId}/pull`, { method: "POST", headers });
        const body = await res.json();
        if (res.ok) offer = body;
        else if (body.code === "HOST_NOT_READY") await new Promise((r) => setTimeout(r, 500));
        else throw new Error(`pull ${body.code}`);
      }
      const pc = new RTCPeerConnection();
      const video = document.createElement("video");
      video.muted = true;
      video.autoplay = true;
      document.body.append(video);
      // Must be set before setRemoteDescription, which fires the track events.
      pc.ontrack = (event) => {
        video.srcObject = event.streams[0] ?? new MediaStream([event.track]);
      };
      await pc.setRemoteDescription({ type: "offer", sdp: offer.sdp });
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      await fetch(`/v1/live/${liveId}/pull/answer`, {
        method: "POST",
        headers,
        body: JSON.stringify({ mediaSession: offer.mediaSession, sdp: answer.sdp }),
      });
      await new Promise((resolve) => video.requestVideoFrameCallback(() => resolve()));
      window.viewer = pc;
    },
    { liveId, token },
  );
}

async function run(browser, svc, servicePid, viewers) {
  const host = await vipHost(svc.url);
  const { id: liveId } = await call(svc.url, "POST", "/v1/live", { title: "Bench relay" }, host.accessToken);
  // The sockets stay open for the whole run, as publishing and pulling depend on being joined.
  const sockets = [await joinLive(svc.url, host, liveId)];
  const accounts = [];
  for (let i = 0; i < viewers; i += 1) accounts.push(await createAccount(svc.url, `Penonton ${i + 1}`));
  for (const account of accounts) sockets.push(await joinLive(svc.url, account, liveId));
  const pages = [await barePage(browser, svc.url)];
  try {
    await publish(pages[0].page, liveId, host.accessToken);
    const viewerPages = await Promise.all(accounts.map(() => barePage(browser, svc.url)));
    pages.push(...viewerPages);
    // viewerPages was mapped from accounts, so index i pairs a page with the account whose socket
    // has joined.
    await Promise.all(viewerPages.map(({ page }, i) => watch(page, liveId, accounts[i].accessToken)));
    const [relayPid] = childrenOf(servicePid, "relay/worker");
    if (relayPid === undefined) throw new Error("no relay process found");
    // Keeps the burst of joining and negotiating out of the sample.
    await sleep(2000);
    const relayBefore = usage(relayPid);
    const serviceBefore = usage(servicePid);
    const started = Date.now();
    await sleep(SAMPLE_MS);
    // Divides by the time really elapsed, since sleep can overrun: 3.1 CPU seconds over 10.02 s
    // give 30.9 %. A process busy on several cores can exceed 100 %.
    const seconds = (Date.now() - started) / 1000;
    const relayAfter = usage(relayPid);
    const serviceAfter = usage(servicePid);
    return {
      viewers,
      relayCpuPercent: round1((100 * (relayAfter.cpuSec - relayBefore.cpuSec)) / seconds),
      relayRssMb: round1(relayAfter.rssMb),
      serviceCpuPercent: round1((100 * (serviceAfter.cpuSec - serviceBefore.cpuSec)) / seconds),
      serviceRssMb: round1(serviceAfter.rssMb),
    };
  } finally {
    // Runs after a failure too, so the next viewer count doesn't start with this one's pages and
    // sockets still open.
    for (const { context } of pages) await context.close();
    for (const socket of sockets) socket.disconnect();
    // A failure here is swallowed, or it would replace the error that ended the run.
    await call(svc.url, "POST", `/v1/live/${liveId}/end`, undefined, host.accessToken).catch(() => {});
  }
}

async function inside() {
  const svc = await startService(path.join(OUT, "no-web"), { LIVE_MEDIA: "relayed" });
  // Found by command line among this process's children, so it has to come after startService.
  const [servicePid] = childrenOf(process.pid, "service/src/main.ts");
  const browser = await launchBrowser(MEDIA_FLAGS);
  const rows = [];
  try {
    // The runs go one after another against the same service process, so memory in a later row can
    // include what earlier runs left behind.
    for (const viewers of VIEWERS) rows.push(await run(browser, svc, servicePid, viewers));
  } finally {
    await browser.close();
    await svc.stop();
  }
  const cores = execFileSync("nproc", { encoding: "utf8" }).trim();
  const file = writeResult("live-relay", { rows, sampleMs: SAMPLE_MS, cores: Number(cores) });
  console.log(`relay under load (640×480 fake camera, ${SAMPLE_MS / 1000} s samples, ${cores} cores):`);
  for (const r of rows) {
    console.log(
      `  ${String(r.viewers).padStart(2)} viewers: relay ${r.relayCpuPercent} % of a core, ${r.relayRssMb} MB; ` +
        `service ${r.serviceCpuPercent} %, ${r.serviceRssMb} MB`,
    );
  }
  console.log(`written to ${path.relative(process.cwd(), file)}`);
}

runInLoopbackNamespace(import.meta.url, inside);
