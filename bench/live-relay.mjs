// The service's media relay under load, in three parts (PARTS=load,burst,fanout by default):
//  load    one host page publishes Chromium's fake camera (640×480) to a broadcast in relayed
//          mode and 1, 5, 10 and 20 viewer pages pull it; once every viewer shows frames, the
//          relay process's CPU (share of one core) and memory are sampled, beside the service's
//          own process. Plain pages of the service's origin do the WebRTC work, so the figures
//          are the relay's, not the app's.
//  burst   25, 50 and 100 viewers (joined to the room) send their pull at the same moment; each
//          pull's answer time is taken. The service is given a STUN server on loopback that
//          answers its first STUN_ANSWERS (40) questions and then none, as a busy public server
//          stops answering an address that asks too often. LIVE_RELAY_VIEWERS is raised to 100
//          so that every pull of the burst is served by one relay process.
//  fanout  FANOUT_VIEWERS (200) viewers with the default cap of 50 a process: each viewer is a
//          werift peer connection (in a few child processes of this benchmark) that pulls,
//          answers and counts the video frames it receives (packets that end a frame) over
//          FRAME_WINDOW_MS; the row gives how many viewers received frames, their frame rates
//          and the relay processes the broadcast grew to.
// Every viewer must receive frames in every sampling window (the load part's samples, the fanout
// part's count): a viewer without a frame in a window is reported by name and fails the run.
// A full run (all three parts, no failure) writes its rows into README.md.
// Peer connections must stay on loopback, so the benchmark runs itself again inside a network
// namespace that has nothing but loopback, with the service started in there.
//
//   node bench/live-relay.mjs      VIEWERS=1,5,10,20 SAMPLE_MS=10000 BURSTS=25,50,100
//                                  FANOUT_VIEWERS=200 FRAME_WINDOW_MS=5000 by default
import { Buffer } from "node:buffer";
import { execFileSync, fork, spawnSync } from "node:child_process";
import { createSocket } from "node:dgram";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import {
  MEDIA_FLAGS,
  OUT,
  call,
  createAccount,
  launchBrowser,
  median,
  round1,
  runInLoopbackNamespace,
  sleep,
  startService,
  writeResult,
} from "./lib/harness.mjs";
import { joinLive } from "./lib/liveRoom.mjs";
import { machineLoad, writeReadmeRows } from "./lib/report.mjs";

const PARTS = (process.env.PARTS ?? "load,burst,fanout").split(",");
const VIEWERS = (process.env.VIEWERS ?? "1,5,10,20").split(",").map(Number);
const SAMPLE_MS = Number(process.env.SAMPLE_MS ?? 10000);
const BURSTS = (process.env.BURSTS ?? "25,50,100").split(",").map(Number);
const STUN_ANSWERS = Number(process.env.STUN_ANSWERS ?? 40);
// Bounded: at most 400 viewers, at most 30 s of counting.
const FANOUT_VIEWERS = Math.min(400, Number(process.env.FANOUT_VIEWERS ?? 200));
const FRAME_WINDOW_MS = Math.min(30000, Number(process.env.FRAME_WINDOW_MS ?? 5000));
const VIEWERS_PER_CHILD = 25;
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
      // Frames shown from here on, so that each sampling window can tell a viewer that stalled.
      window.framesShown = 0;
      await new Promise((resolve) => {
        const count = () => {
          window.framesShown += 1;
          resolve();
          video.requestVideoFrameCallback(count);
        };
        video.requestVideoFrameCallback(count);
      });
      window.viewer = pc;
    },
    { liveId, token },
  );
}

async function run(browser, svc, servicePid, viewers) {
  const host = await vipHost(svc.url);
  const { id: liveId } = await call(svc.url, "POST", "/v1/live", { title: "Bench relay" }, host.accessToken);
  const sockets = [await joinLive(svc.url, host, liveId)];
  const accounts = [];
  for (let i = 0; i < viewers; i += 1) accounts.push(await createAccount(svc.url, `Penonton ${i + 1}`));
  for (const account of accounts) sockets.push(await joinLive(svc.url, account, liveId));
  const pages = [await barePage(browser, svc.url)];
  try {
    await publish(pages[0].page, liveId, host.accessToken);
    const viewerPages = await Promise.all(accounts.map(() => barePage(browser, svc.url)));
    pages.push(...viewerPages);
    await Promise.all(viewerPages.map(({ page }, i) => watch(page, liveId, accounts[i].accessToken)));
    const [relayPid] = childrenOf(servicePid, "relay/worker");
    if (relayPid === undefined) throw new Error("no relay process found");
    await sleep(2000);
    const framesNow = () => Promise.all(viewerPages.map(({ page }) => page.evaluate(() => window.framesShown)));
    const framesBefore = await framesNow();
    const relayBefore = usage(relayPid);
    const serviceBefore = usage(servicePid);
    const started = Date.now();
    await sleep(SAMPLE_MS);
    const seconds = (Date.now() - started) / 1000;
    const relayAfter = usage(relayPid);
    const serviceAfter = usage(servicePid);
    const framesAfter = await framesNow();
    const fps = framesAfter.map((n, i) => (n - framesBefore[i]) / seconds);
    return {
      viewers,
      minViewerFps: round1(Math.min(...fps)),
      // Viewers (1-based, in joining order) that showed no frame in the window.
      silent: fps.flatMap((rate, i) => (rate > 0 ? [] : [i + 1])),
      relayCpuPercent: round1((100 * (relayAfter.cpuSec - relayBefore.cpuSec)) / seconds),
      relayRssMb: round1(relayAfter.rssMb),
      serviceCpuPercent: round1((100 * (serviceAfter.cpuSec - serviceBefore.cpuSec)) / seconds),
      serviceRssMb: round1(serviceAfter.rssMb),
    };
  } finally {
    for (const { context } of pages) await context.close();
    for (const socket of sockets) socket.disconnect();
    await call(svc.url, "POST", `/v1/live/${liveId}/end`, undefined, host.accessToken).catch(() => {});
  }
}

/**
 * A STUN server on loopback that answers its first `answers` binding requests with the
 * asker's own address, then stays silent.
 */
async function busyStun(answers) {
  const socket = createSocket("udp4");
  let left = answers;
  let asked = 0;
  socket.on("message", (message, from) => {
    if (message.length < 20 || message.readUInt16BE(0) !== 0x0001) return;
    asked += 1;
    if (left <= 0) return;
    left -= 1;
    const attribute = Buffer.alloc(12);
    attribute.writeUInt16BE(0x0020, 0); // XOR-MAPPED-ADDRESS, IPv4
    attribute.writeUInt16BE(8, 2);
    attribute.writeUInt8(1, 5);
    attribute.writeUInt16BE(from.port ^ 0x2112, 6);
    from.address.split(".").forEach((part, i) => attribute.writeUInt8(Number(part) ^ [0x21, 0x12, 0xa4, 0x42][i], 8 + i));
    const header = Buffer.alloc(20);
    header.writeUInt16BE(0x0101, 0);
    header.writeUInt16BE(attribute.length, 2);
    message.copy(header, 4, 4, 20);
    socket.send(Buffer.concat([header, attribute]), from.port, from.address);
  });
  await new Promise((resolve) => socket.bind(0, "127.0.0.1", resolve));
  return { url: `stun:127.0.0.1:${socket.address().port}`, asked: () => asked, close: () => socket.close() };
}

/** A broadcast with the host page publishing and `count` viewers joined to its room. */
async function broadcastWithViewers(browser, base, count) {
  const host = await vipHost(base);
  const { id: liveId } = await call(base, "POST", "/v1/live", { title: "Bench relay" }, host.accessToken);
  const sockets = [await joinLive(base, host, liveId)];
  const accounts = [];
  for (let i = 0; i < count; i += 1) accounts.push(await createAccount(base, `Penonton ${i + 1}`));
  const hostPage = await barePage(browser, base);
  await publish(hostPage.page, liveId, host.accessToken);
  const end = async () => {
    await hostPage.context.close();
    for (const socket of sockets) socket.disconnect();
    await call(base, "POST", `/v1/live/${liveId}/end`, undefined, host.accessToken).catch(() => {});
  };
  return { host, liveId, accounts, sockets, end };
}

const pullOnce = async (base, liveId, token) => {
  const res = await fetch(`${base}/v1/live/${liveId}/pull`, { method: "POST", headers: { authorization: `Bearer ${token}` } });
  return { ok: res.ok, body: await res.json() };
};

async function burstPart(browser) {
  const stun = await busyStun(STUN_ANSWERS);
  const svc = await startService(path.join(OUT, "no-web"), {
    LIVE_MEDIA: "relayed",
    LIVE_RELAY_VIEWERS: "100",
    ICE_SERVERS: JSON.stringify([{ urls: stun.url }]),
  });
  const rows = [];
  try {
    for (const size of BURSTS) {
      const b = await broadcastWithViewers(browser, svc.url, size + 1);
      try {
        const [probe, ...viewers] = b.accounts;
        b.sockets.push(await joinLive(svc.url, probe, b.liveId));
        for (let i = 0; ; i += 1) {
          if ((await pullOnce(svc.url, b.liveId, probe.accessToken)).ok) break;
          if (i > 60) throw new Error("the host's media never reached the relay");
          await sleep(500);
        }
        for (const viewer of viewers) b.sockets.push(await joinLive(svc.url, viewer, b.liveId));
        const times = [];
        const codes = {};
        await Promise.all(
          viewers.map(async (viewer) => {
            const started = performance.now();
            const { ok, body } = await pullOnce(svc.url, b.liveId, viewer.accessToken);
            times.push(performance.now() - started);
            const code = ok ? "ok" : body.code;
            codes[code] = (codes[code] ?? 0) + 1;
          }),
        );
        rows.push({ pulls: size, medianMs: Math.round(median(times)), maxMs: Math.round(Math.max(...times)), codes });
      } finally {
        await b.end();
      }
    }
  } finally {
    await svc.stop();
    stun.close();
  }
  return { stunAnswers: STUN_ANSWERS, stunAsked: stun.asked(), rows };
}

/** One child's share of the viewers: join, pull, answer, count frames; answers with one row per viewer. */
async function viewerChild() {
  const { RTCPeerConnection, RTCRtpCodecParameters, useNACK: nackFeedback, usePLI: pliFeedback } = await import("werift");
  const peerConfig = () => ({
    codecs: {
      audio: [new RTCRtpCodecParameters({ mimeType: "audio/opus", clockRate: 48000, channels: 2 })],
      video: [new RTCRtpCodecParameters({ mimeType: "video/VP8", clockRate: 90000, rtcpFeedback: [nackFeedback(), pliFeedback()] })],
    },
    bundlePolicy: "max-bundle",
    iceAdditionalHostAddresses: ["127.0.0.1"],
    iceFilterCandidatePair: (pair) =>
      pair.protocol.localCandidate?.host === "127.0.0.1" && pair.remoteCandidate.host === "127.0.0.1",
  });
  const { base, liveId, accounts, windowMs } = await new Promise((resolve) => process.once("message", resolve));
  const sockets = [];
  for (const account of accounts) sockets.push(await joinLive(base, account, liveId));
  process.send({ joined: true });
  await new Promise((resolve) => process.once("message", resolve));
  const pcs = [];
  const viewers = await Promise.all(
    accounts.map(async (account) => {
      const viewer = { frames: 0, code: undefined, firstFrame: undefined };
      let offer;
      for (let i = 0; i < 60 && offer === undefined; i += 1) {
        const { ok, body } = await pullOnce(base, liveId, account.accessToken);
        if (ok) offer = body;
        else if (body.code === "HOST_NOT_READY") await sleep(500);
        else return { ...viewer, code: body.code };
      }
      if (offer === undefined) return { ...viewer, code: "HOST_NOT_READY" };
      const pc = new RTCPeerConnection(peerConfig());
      pcs.push(pc);
      const first = new Promise((resolve) => {
        pc.onTrack.subscribe((track) => {
          if (track.kind !== "video") return;
          track.onReceiveRtp.subscribe((rtp) => {
            if (!rtp.header.marker) return;
            viewer.frames += 1;
            resolve();
          });
        });
      });
      await pc.setRemoteDescription({ type: "offer", sdp: offer.sdp });
      await pc.setLocalDescription(await pc.createAnswer());
      await call(base, "POST", `/v1/live/${liveId}/pull/answer`, { mediaSession: offer.mediaSession, sdp: pc.localDescription.sdp }, account.accessToken);
      await Promise.race([first, sleep(20000)]);
      return viewer;
    }),
  );
  for (const viewer of viewers) viewer.frames = 0;
  await sleep(windowMs);
  process.send({ rows: viewers.map(({ frames, code }) => ({ frames, code })) });
  for (const pc of pcs) await pc.close().catch(() => {});
  for (const socket of sockets) socket.disconnect();
  process.exit(0);
}

async function fanoutPart(browser) {
  const svc = await startService(path.join(OUT, "no-web"), { LIVE_MEDIA: "relayed" });
  const [servicePid] = childrenOf(process.pid, "service/src/main.ts");
  const b = await broadcastWithViewers(browser, svc.url, FANOUT_VIEWERS);
  const children = [];
  try {
    for (let i = 0; i < b.accounts.length; i += VIEWERS_PER_CHILD) {
      const child = fork(fileURLToPath(import.meta.url), ["--viewers-child"], { stdio: "inherit" });
      const joined = new Promise((resolve) => child.once("message", resolve));
      child.send({ base: svc.url, liveId: b.liveId, accounts: b.accounts.slice(i, i + VIEWERS_PER_CHILD), windowMs: FRAME_WINDOW_MS });
      children.push({ child, joined });
    }
    await Promise.all(children.map(({ joined }) => joined));
    const results = children.map(({ child }) => new Promise((resolve) => child.once("message", resolve)));
    // Every child pulls at the same moment, as a room full of viewers arriving together.
    for (const { child } of children) child.send({ go: true });
    const relays = new Set();
    const watchRelays = setInterval(() => {
      for (const pid of childrenOf(servicePid, "relay/worker")) relays.add(pid);
    }, 500);
    const rows = (await Promise.all(results)).flatMap((result) => result.rows);
    clearInterval(watchRelays);
    const silent = rows.flatMap((row, i) => (row.frames > 0 ? [] : [{ viewer: i + 1, code: row.code ?? "no frame" }]));
    const rates = rows.filter((row) => row.frames > 0).map((row) => (1000 * row.frames) / FRAME_WINDOW_MS);
    const codes = {};
    for (const row of rows) if (row.code) codes[row.code] = (codes[row.code] ?? 0) + 1;
    return {
      viewers: rows.length,
      withFrames: rates.length,
      minFps: round1(Math.min(...rates)),
      medianFps: round1(median(rates)),
      relayProcesses: relays.size,
      refused: codes,
      silent,
    };
  } finally {
    for (const { child } of children) child.kill();
    await b.end();
    await svc.stop();
  }
}

async function loadPart(browser) {
  const svc = await startService(path.join(OUT, "no-web"), { LIVE_MEDIA: "relayed" });
  const [servicePid] = childrenOf(process.pid, "service/src/main.ts");
  const rows = [];
  try {
    for (const viewers of VIEWERS) rows.push(await run(browser, svc, servicePid, viewers));
  } finally {
    await svc.stop();
  }
  return rows;
}

const list = (xs) => xs.join(" / ");

/** The README's rows: the relay's cost per viewer count, the pull bursts and the fan-out. */
function readmeRows(result) {
  const rows = [];
  if (result.rows) {
    const counts = result.rows.map((r) => r.viewers).join(", ");
    rows.push({
      figure: `relay process with ${counts} viewers pulling one 640×480 broadcast (${SAMPLE_MS / 1000} s samples)`,
      ours:
        `CPU ${list(result.rows.map((r) => r.relayCpuPercent))} % of a core, ` +
        `memory ${list(result.rows.map((r) => r.relayRssMb))} MB`,
      baseline: `the service's own process: ${list(result.rows.map((r) => r.serviceCpuPercent))} %`,
    });
    rows.push({
      figure: `slowest viewer's frame rate in each sample, ${counts} viewers`,
      ours: `${list(result.rows.map((r) => r.minViewerFps))} fps`,
      goal: "every viewer > 0",
    });
  }
  if (result.burst) {
    const b = result.burst;
    rows.push({
      figure: `${list(b.rows.map((r) => r.pulls))} pulls sent at once, STUN answering ${b.stunAnswers} questions then none`,
      ours: `median ${list(b.rows.map((r) => r.medianMs))} ms, slowest ${list(b.rows.map((r) => r.maxMs))} ms`,
      baseline: `STUN asked ${b.stunAsked} times`,
    });
  }
  if (result.fanout) {
    const f = result.fanout;
    rows.push({
      figure: `${f.viewers} werift viewers arriving together, frames over ${FRAME_WINDOW_MS / 1000} s`,
      ours: `${f.withFrames} of ${f.viewers} with frames, ${f.minFps} fps the least, ${f.medianFps} fps the median`,
      baseline: `${f.relayProcesses} relay processes; ${refusedText(f.refused)}`,
      goal: `${f.viewers} of ${f.viewers}`,
    });
  }
  return rows;
}

/** Every viewer without a frame in one of its windows, as lines for the report. */
function silentViewers(result) {
  const lines = [];
  for (const r of result.rows ?? []) {
    if (r.silent.length > 0) lines.push(`${r.viewers} viewers: viewer ${r.silent.join(", ")} showed no frame in the sample`);
  }
  for (const s of result.fanout?.silent ?? []) lines.push(`fanout: viewer ${s.viewer} received no frame (${s.code})`);
  return lines;
}

async function inside() {
  const load = await machineLoad();
  const browser = await launchBrowser(MEDIA_FLAGS);
  const result = { sampleMs: SAMPLE_MS, cores: Number(execFileSync("nproc", { encoding: "utf8" }).trim()) };
  try {
    if (PARTS.includes("load")) result.rows = await loadPart(browser);
    if (PARTS.includes("burst")) result.burst = await burstPart(browser);
    if (PARTS.includes("fanout")) result.fanout = await fanoutPart(browser);
  } finally {
    await browser.close();
  }
  const file = writeResult("live-relay", result);
  if (result.rows) {
    console.log(`relay under load (640×480 fake camera, ${SAMPLE_MS / 1000} s samples, ${result.cores} cores):`);
    for (const r of result.rows) {
      console.log(
        `  ${String(r.viewers).padStart(2)} viewers: relay ${r.relayCpuPercent} % of a core, ${r.relayRssMb} MB; ` +
          `service ${r.serviceCpuPercent} %, ${r.serviceRssMb} MB; slowest viewer ${r.minViewerFps} fps`,
      );
    }
  }
  if (result.burst) {
    console.log(`pulls sent at once (a STUN server that answers ${STUN_ANSWERS} questions, then none):`);
    for (const r of result.burst.rows) {
      console.log(`  ${String(r.pulls).padStart(3)} pulls: median ${r.medianMs} ms, slowest ${r.maxMs} ms ${JSON.stringify(r.codes)}`);
    }
    console.log(`  the STUN server was asked ${result.burst.stunAsked} times`);
  }
  if (result.fanout) {
    const f = result.fanout;
    console.log(
      `${f.viewers} viewers at once: ${f.withFrames} received frames (${f.minFps} fps the least, ${f.medianFps} fps the median ` +
        `over ${FRAME_WINDOW_MS / 1000} s) from ${f.relayProcesses} relay processes; ${refusedText(f.refused)}`,
    );
  }
  console.log(`written to ${path.relative(process.cwd(), file)}`);
  const silent = silentViewers(result);
  if (silent.length > 0) {
    for (const line of silent) console.error(`  ${line}`);
    throw new Error(`${silent.length} sampling window(s) with a viewer that received no frame`);
  }
  if (!["load", "burst", "fanout"].every((part) => PARTS.includes(part))) {
    console.log("README left as it was (not every part ran)");
    return;
  }
  const after = await machineLoad();
  writeReadmeRows("live-relay", readmeRows(result), {
    note:
      `Relay run on ${load.cores} cores, load average ${load.load1} at its start and ${after.load1} at its end; ` +
      "loopback-only namespace, plain viewer pages (load) and werift viewers (fanout).",
  });
}

if (process.argv.includes("--viewers-child")) {
  viewerChild().catch((e) => {
    console.error(e);
    process.exit(1);
  });
} else {
  runInLoopbackNamespace(import.meta.url, inside);
}

/** The refusals the fan-out's viewers met, by code, or that there were none. */
function refusedText(codes) {
  const entries = Object.entries(codes);
  return entries.length === 0 ? "none refused" : `refused ${entries.map(([code, n]) => `${code} × ${n}`).join(", ")}`;
}
