// The live room's own cost, in both media modes, each beside bare pages in the same run:
//  (a) a viewer's join: from opening `/live/{id}` to the first video frame shown on the page
//      (requestVideoFrameCallback on the video that gets the broadcast), against a bare page
//      that joins the channel and pulls the same relay (relayed) or one that receives a single
//      bare peer connection from a bare host page (mesh); interleaved, median and spread;
//  (a') the same from the list: in the LIVE tab the viewer presses "Buka VIBE", and the stage
//      mounts the player of the broadcast in view without a route of its own; from the press to
//      the first frame, against the same bare page's open → first frame;
//  (b) the host's browser: CPU of its whole Chromium (a browser of its own, so every process
//      is the host's) and of its page's main thread, and its uplink (getStats bytes sent),
//      with 0, 1, 5 and 10 bare viewer pages, read over 1 s windows.
// The app's pages run with the main thread throttled 4× through CDP (WebRTC's encoder and
// network threads are not throttled by it). Peer connections must stay on loopback, so the
// benchmark runs itself again inside a network namespace that has nothing but loopback.
//
// Joins are sampled in rotating turns, at least 15 times a side; a full run writes its rows
// into README.md.
//
//   node bench/live.mjs          JOIN_SAMPLES=15 VIEWERS=0,1,5,10 WINDOWS=15 MODES=relayed,mesh
//   WEB_DIR=/tmp/web node bench/live.mjs   reuse an existing web export
import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import path from "node:path";

import { Server } from "socket.io";

import {
  MEDIA_FLAGS,
  OUT,
  ROOT,
  call,
  createAccount,
  launchBrowser,
  median,
  newPhone,
  round1,
  runInLoopbackNamespace,
  sleep,
  startService,
  storeSession,
  webExport,
  writeResult,
} from "./lib/harness.mjs";
import {
  interleaved,
  machineLoad,
  ratioOf,
  runsFromEnv,
  showRatio,
  showSpread,
  spreadOf,
  writeReadmeRows,
} from "./lib/report.mjs";

const JOIN_SAMPLES = runsFromEnv("JOIN_SAMPLES", 15);
const VIEWERS = (process.env.VIEWERS ?? "0,1,5,10").split(",").map(Number);
const WINDOWS = Number(process.env.WINDOWS ?? 15);
const WINDOW_MS = 1000;
// The encoder's rate climbs for a few seconds after each new viewer; sampling starts after it.
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 4000);
const MODES = (process.env.MODES ?? "relayed,mesh").split(",");
const THROTTLE = 4;
const GOAL_RATIO = 1.5;
const FRAME_TIMEOUT_MS = 45000;
// The app's capture profile, for the bare host page.
const CAMERA = { facingMode: "user", width: 640, height: 480, frameRate: 24 };
const TICKS_PER_SECOND = 100;
const SOCKET_IO_CLIENT = readFileSync(path.join(ROOT, "node_modules/socket.io/client-dist/socket.io.min.js"), "utf8");


// ---------------------------------------------------------------- processes and the machine

function parentsOfAll() {
  const parents = new Map();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // gone meanwhile
    }
  }
  return parents;
}

function descendants(root) {
  const parents = parentsOfAll();
  const found = [root];
  for (let i = 0; i < found.length; i++) {
    for (const [pid, ppid] of parents) if (ppid === found[i]) found.push(pid);
  }
  return found;
}

const childPids = () => {
  const parents = parentsOfAll();
  return new Set([...parents].filter(([, ppid]) => ppid === process.pid).map(([pid]) => pid));
};

/** CPU seconds used so far by each process of a tree. */
function treeCpu(root) {
  const used = new Map();
  for (const pid of descendants(root)) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      const f = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      used.set(pid, (Number(f[11]) + Number(f[12])) / TICKS_PER_SECOND);
    } catch {
      // gone meanwhile
    }
  }
  return used;
}

/** CPU seconds of a tree between two readings, over the processes present in both. */
function cpuBetween(before, after) {
  let sec = 0;
  for (const [pid, t] of after) if (before.has(pid)) sec += t - before.get(pid);
  return sec;
}

/** The whole machine's busy and total jiffies, to say how loaded it was. */
function machineTicks() {
  const f = readFileSync("/proc/stat", "utf8").split("\n")[0].split(/\s+/).slice(1).map(Number);
  const idle = f[3] + f[4];
  const total = f.slice(0, 8).reduce((a, b) => a + b, 0);
  return { busy: total - idle, total };
}

// ---------------------------------------------------------------- probes in the pages

/**
 * Runs in every viewer page: notes, in the page's own clock (0 = start of navigation), when
 * the channel, the requests and the peer connection move, and when the first video frame of
 * a received stream is shown.
 */
function installProbes() {
  if (window.__bench) return;
  const bench = { marks: {}, pcs: [] };
  window.__bench = bench;
  const mark = (name) => {
    bench.marks[name] ??= performance.now();
  };
  const srcObject = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "srcObject");
  Object.defineProperty(HTMLMediaElement.prototype, "srcObject", {
    configurable: true,
    get() {
      return srcObject.get.call(this);
    },
    set(value) {
      srcObject.set.call(this, value);
      const isRemote = value && bench.pcs.length > 0 && value.getVideoTracks?.().length > 0;
      if (!(this instanceof HTMLVideoElement) || !isRemote) return;
      mark("videoAttached");
      this.requestVideoFrameCallback(() => mark("firstFrame"));
    },
  });
  // The viewer's press in the LIVE tab, for the join from the list.
  document.addEventListener("pointerdown", () => mark("pressed"), true);
  // The app's player on screen: what comes before it is the app starting, not the room.
  new MutationObserver((records, observer) => {
    if (!document.querySelector('[data-testid="live-player"]')) return;
    mark("playerShown");
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
  const PlainPeer = window.RTCPeerConnection;
  if (PlainPeer) {
    window.RTCPeerConnection = class extends PlainPeer {
      constructor(...args) {
        super(...args);
        mark("pcNew");
        bench.pcs.push(this);
        this.addEventListener("track", () => mark("track"));
        this.addEventListener("connectionstatechange", () => {
          if (this.connectionState === "connected") mark("pcConnected");
        });
      }
    };
  }
  const PlainSocket = window.WebSocket;
  window.WebSocket = class extends PlainSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener("open", () => mark("wsOpen"));
      this.addEventListener("message", (e) => {
        // A socket.io acknowledgement of the join, the first one after it went out.
        if (bench.marks.joinSent !== undefined && typeof e.data === "string" && /^43/.test(e.data)) mark("joinAck");
      });
    }
    send(data) {
      if (typeof data === "string" && data.includes('"live:join"')) mark("joinSent");
      return super.send(data);
    }
  };
  bench.timeline = () => {
    const out = { ...bench.marks };
    const nav = performance.getEntriesByType("navigation")[0];
    if (nav) out.domContentLoaded = nav.domContentLoadedEventEnd;
    for (const e of performance.getEntriesByType("resource")) {
      const name = e.name.split("?")[0];
      const key = name.endsWith(".js")
        ? "script"
        : name.endsWith("/media")
          ? "mediaInfo"
          : name.endsWith("/pull/answer")
            ? "pullAnswer"
            : name.endsWith("/pull")
              ? "pull"
              : undefined;
      if (!key) continue;
      out[`${key}Start`] ??= e.startTime;
      out[`${key}End`] = e.responseEnd;
    }
    return out;
  };
}

/**
 * A bare viewer at the service's origin, started with the document: it joins the channel and
 * then pulls the relay (relayed), or answers the host's offer as the app's viewer does (mesh).
 */
function bareViewer({ liveId, token, hostId, mode }) {
  if (location.pathname !== "/release.json") return;
  const socket = window.io("/v1/live", { auth: { token }, transports: ["websocket"], reconnection: false });
  const headers = { "content-type": "application/json", authorization: `Bearer ${token}` };
  const show = (stream) => {
    const video = document.createElement("video");
    video.muted = true;
    video.autoplay = true;
    (document.body ?? document.documentElement).append(video);
    video.srcObject = stream;
  };
  const newPeer = () => {
    const pc = new RTCPeerConnection({ iceServers: [] });
    pc.ontrack = (event) => {
      if (event.track.kind === "video") show(event.streams[0] ?? new MediaStream([event.track]));
    };
    window.__viewer = pc;
    return pc;
  };
  async function pull() {
    let offer;
    for (let attempt = 0; attempt < 60 && !offer; attempt++) {
      const res = await fetch(`/v1/live/${liveId}/pull`, { method: "POST", headers });
      const body = await res.json();
      if (res.ok) offer = body;
      else if (body.code === "HOST_NOT_READY") await new Promise((r) => setTimeout(r, 300));
      else throw new Error(`pull ${body.code}`);
    }
    const pc = newPeer();
    await pc.setRemoteDescription({ type: "offer", sdp: offer.sdp });
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    await fetch(`/v1/live/${liveId}/pull/answer`, {
      method: "POST",
      headers,
      body: JSON.stringify({ mediaSession: offer.mediaSession, sdp: answer.sdp }),
    });
  }
  let pc;
  let queued = [];
  const signal = (data) => socket.emit("live:mesh-signal", { liveId, to: hostId, data });
  socket.on("live:mesh-signal", async ({ from, data }) => {
    if (from !== hostId) return;
    if (data.type === "offer") {
      pc?.close();
      pc = newPeer();
      pc.onicecandidate = (e) => e.candidate && signal({ type: "ice", candidate: e.candidate.toJSON() });
      await pc.setRemoteDescription({ type: "offer", sdp: data.sdp });
      for (const c of queued.splice(0)) await pc.addIceCandidate(c);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      signal({ type: "answer", sdp: answer.sdp });
    } else if (data.type === "ice") {
      if (pc?.remoteDescription) await pc.addIceCandidate(data.candidate);
      else queued.push(data.candidate);
    }
  });
  socket.on("connect", async () => {
    const answer = await socket.timeout(10000).emitWithAck("live:join", { liveId });
    if (answer?.error) throw new Error(`join ${JSON.stringify(answer.error)}`);
    if (mode === "relayed") await pull();
  });
}

// ---------------------------------------------------------------- the bare mesh pair

const BARE_MESH_HOST = `<!doctype html>
<html><head><meta charset="utf-8"><script src="/socket.io/socket.io.min.js"></script></head><body><script>
  const peers = new Map();
  const socket = io({ transports: ["websocket"], query: { role: "host" } });
  window.__host = {
    ready: navigator.mediaDevices.getUserMedia({ audio: true, video: ${JSON.stringify(CAMERA)} }).then((s) => (window.__host.stream = s)),
  };
  socket.on("viewer", async ({ id }) => {
    const stream = await window.__host.ready;
    const pc = new RTCPeerConnection({ iceServers: [] });
    peers.set(id, pc);
    for (const track of stream.getTracks()) pc.addTrack(track, stream);
    pc.onicecandidate = (e) => e.candidate && socket.emit("signal", { to: id, data: { type: "ice", candidate: e.candidate.toJSON() } });
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    socket.emit("signal", { to: id, data: { type: "offer", sdp: offer.sdp } });
  });
  socket.on("left", ({ id }) => { peers.get(id)?.close(); peers.delete(id); });
  socket.on("signal", async ({ from, data }) => {
    const pc = peers.get(from);
    if (!pc) return;
    if (data.type === "answer") await pc.setRemoteDescription({ type: "answer", sdp: data.sdp });
    else if (data.type === "ice") await pc.addIceCandidate(data.candidate);
  });
</script></body></html>`;

const BARE_MESH_VIEWER = `<!doctype html>
<html><head><meta charset="utf-8"><script src="/socket.io/socket.io.min.js"></script></head><body><script>
  const socket = io({ transports: ["websocket"], query: { role: "viewer" } });
  let pc;
  const queued = [];
  socket.on("signal", async ({ data }) => {
    if (data.type === "offer") {
      pc = new RTCPeerConnection({ iceServers: [] });
      pc.onicecandidate = (e) => e.candidate && socket.emit("signal", { to: "host", data: { type: "ice", candidate: e.candidate.toJSON() } });
      pc.ontrack = (e) => {
        if (e.track.kind !== "video") return;
        const video = document.createElement("video");
        video.muted = true;
        video.autoplay = true;
        document.body.append(video);
        video.srcObject = e.streams[0];
      };
      await pc.setRemoteDescription({ type: "offer", sdp: data.sdp });
      for (const c of queued.splice(0)) await pc.addIceCandidate(c);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      socket.emit("signal", { to: "host", data: { type: "answer", sdp: answer.sdp } });
    } else if (data.type === "ice") {
      if (pc?.remoteDescription) await pc.addIceCandidate(data.candidate);
      else queued.push(data.candidate);
    }
  });
</script></body></html>`;

/** The bare mesh pair's signalling: each viewer's arrival to the host, and signals between them. */
function startBareMeshServer() {
  const http = createServer((req, res) => {
    res.setHeader("Content-Type", "text/html; charset=utf-8");
    res.end(req.url?.startsWith("/host") ? BARE_MESH_HOST : BARE_MESH_VIEWER);
  });
  const server = new Server(http);
  let host;
  server.on("connection", (socket) => {
    if (socket.handshake.query.role === "host") {
      host = socket;
      socket.on("signal", ({ to, data }) => server.to(to).emit("signal", { from: "host", data }));
      return;
    }
    host?.emit("viewer", { id: socket.id });
    socket.on("signal", ({ data }) => host?.emit("signal", { from: socket.id, data }));
    socket.on("disconnect", () => host?.emit("left", { id: socket.id }));
  });
  return new Promise((resolve) =>
    http.listen(0, "127.0.0.1", () =>
      resolve({
        url: `http://127.0.0.1:${http.address().port}`,
        close: () => new Promise((r) => server.close(() => r())),
      }),
    ),
  );
}

// ---------------------------------------------------------------- accounts and pages

let keySeq = 0;
const idemKey = () => `bench-live-${process.pid}-${++keySeq}`;

async function vipHost(base) {
  const host = await createAccount(base, "Host Bench");
  const { topup } = await call(
    base,
    "POST",
    "/v1/wallet/topups",
    { packageId: "coins-250", idempotencyKey: idemKey() },
    host.accessToken,
  );
  await call(base, "POST", `/v1/wallet/topups/${topup.id}/simulate`, undefined, host.accessToken);
  await call(base, "POST", "/v1/wallet/spend", { offerId: "vip-30", idempotencyKey: idemKey() }, host.accessToken);
  return host;
}

async function throttled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { page, cdp };
}

/** The host's app page, live and sending its camera. */
async function openHost(browser, svc, host, liveId) {
  const context = await newPhone(browser);
  await storeSession(context, host);
  await context.addInitScript(installProbes);
  const { page, cdp } = await throttled(context);
  await cdp.send("Performance.enable");
  await page.goto(`${svc.url}/live/${liveId}`);
  await page.waitForFunction(() => [...document.querySelectorAll("video")].some((v) => v.videoWidth > 0), null, {
    timeout: 60000,
  });
  return { context, page, cdp };
}

async function firstFrame(page) {
  await page.waitForFunction(() => window.__bench?.marks.firstFrame !== undefined, null, {
    timeout: FRAME_TIMEOUT_MS,
  });
  return page.evaluate(() => window.__bench.timeline());
}

/**
 * One app viewer: a fresh account opens `/live/{id}`; ms from navigation to the first frame.
 * With `profile`, the page's main thread is sampled and its heaviest functions are kept.
 */
async function appJoin(browser, svc, liveId, profile = false) {
  const viewer = await createAccount(svc.url, "Penonton");
  const context = await newPhone(browser);
  try {
    await storeSession(context, viewer);
    await context.addInitScript(installProbes);
    const { page, cdp } = await throttled(context);
    if (profile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
      await cdp.send("Profiler.start");
    }
    await page.goto(`${svc.url}/live/${liveId}`);
    const timeline = await firstFrame(page);
    if (!profile) return timeline;
    const { profile: cpu } = await cdp.send("Profiler.stop");
    writeResult("live-join-profile", cpu);
    const resources = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => [e.name.replace(location.origin, ""), Math.round(e.startTime), Math.round(e.responseEnd)]),
    );
    return { timeline, top: heaviest(cpu, timeline.wsOpen), resources };
  } finally {
    await context.close();
  }
}

/** Self time by function (and by script) up to `untilMs` after the profile began. */
function heaviest(cpu, untilMs) {
  const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
  const self = new Map();
  let t = cpu.startTime;
  const until = cpu.startTime + untilMs * 1000;
  cpu.samples.forEach((id, i) => {
    t += cpu.timeDeltas[i];
    if (t > until) return;
    const { callFrame } = byId.get(id);
    const where = `${callFrame.functionName || "(anonymous)"} ${callFrame.url.split("/").pop()}:${callFrame.lineNumber}`;
    self.set(where, (self.get(where) ?? 0) + (cpu.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([k, ms]) => `${round1(ms)} ms ${k}`);
}

/** One app viewer from the list: a fresh account in the LIVE tab presses "Buka VIBE". */
async function listJoin(browser, svc) {
  const viewer = await createAccount(svc.url, "Penonton");
  const context = await newPhone(browser);
  try {
    await storeSession(context, viewer);
    await context.addInitScript(installProbes);
    const { page } = await throttled(context);
    await page.goto(`${svc.url}/live`);
    const vibe = page.getByRole("button", { name: "Buka VIBE" });
    await vibe.waitFor();
    await vibe.click();
    return await firstFrame(page).catch(async (e) => {
      await page.screenshot({ path: path.join(OUT, "live-list-viewer.png") }).catch(() => {});
      throw e;
    });
  } finally {
    await context.close();
  }
}

async function openBareViewer(browser, svc, args, isThrottled) {
  const account = await createAccount(svc.url, "Penonton Polos");
  const context = await newPhone(browser);
  await context.addInitScript(installProbes);
  await context.addInitScript({ content: SOCKET_IO_CLIENT });
  await context.addInitScript(bareViewer, { ...args, token: account.accessToken });
  const page = isThrottled ? (await throttled(context)).page : await context.newPage();
  await page.goto(`${svc.url}/release.json`);
  return { context, page };
}

/** The relayed baseline: a bare page at the service's origin joins and pulls the same relay. */
async function bareRelayedJoin(browser, svc, liveId) {
  const { context, page } = await openBareViewer(browser, svc, { liveId, mode: "relayed" }, true);
  try {
    return await firstFrame(page);
  } finally {
    await context.close();
  }
}

/** The mesh baseline: a bare page that receives one peer connection from the bare host page. */
async function bareMeshJoin(browser, bareServer) {
  const context = await newPhone(browser);
  try {
    await context.addInitScript(installProbes);
    const { page } = await throttled(context);
    await page.goto(`${bareServer.url}/viewer`);
    return await firstFrame(page);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- (a) joins

async function joinPart(mode, hostBrowser, viewerBrowser, svc, liveId) {
  const bareServer = mode === "mesh" ? await startBareMeshServer() : undefined;
  let bareHost;
  if (bareServer) {
    bareHost = await hostBrowser.newContext();
    const page = await bareHost.newPage();
    await page.goto(`${bareServer.url}/host`);
    await page.evaluate(() => window.__host.ready.then(() => undefined));
  }
  const pause = (timeline) => sleep(500).then(() => timeline);
  const sides = {
    app: () => appJoin(viewerBrowser, svc, liveId).then(pause),
    list: () => listJoin(viewerBrowser, svc).then(pause),
    bare: () =>
      (bareServer ? bareMeshJoin(viewerBrowser, bareServer) : bareRelayedJoin(viewerBrowser, svc, liveId)).then(pause),
  };
  try {
    for (const side of Object.values(sides)) await side(); // warm-up, not counted
    return await interleaved(sides, JOIN_SAMPLES);
  } finally {
    await bareHost?.close();
    await bareServer?.close();
  }
}

// ---------------------------------------------------------------- (b) the host's browser

async function bytesSent(page) {
  return page.evaluate(async () => {
    let bytes = 0;
    let open = 0;
    for (const pc of window.__bench.pcs) {
      if (pc.connectionState === "closed") continue;
      open += 1;
      for (const s of (await pc.getStats()).values()) {
        if (s.type === "outbound-rtp") bytes += (s.bytesSent ?? 0) + (s.headerBytesSent ?? 0);
      }
    }
    return { bytes, open };
  });
}

async function mainThreadSeconds(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

async function hostLoad(mode, host, hostRoot, viewerBrowser, svc, liveId, hostId, viewers) {
  const pages = [];
  try {
    for (let i = 0; i < viewers; i++) {
      pages.push(await openBareViewer(viewerBrowser, svc, { liveId, hostId, mode }, false));
    }
    await Promise.all(pages.map(({ page }) => firstFrame(page)));
    await sleep(SETTLE_MS);
    const read = async () => ({
      at: performance.now(),
      cpu: treeCpu(hostRoot),
      main: await mainThreadSeconds(host.cdp),
      sent: await bytesSent(host.page),
      machine: machineTicks(),
    });
    const windows = { cpu: [], main: [], kbps: [] };
    let before = await read();
    const machine0 = before.machine;
    for (let i = 0; i < WINDOWS; i++) {
      await sleep(WINDOW_MS);
      const after = await read();
      const seconds = (after.at - before.at) / 1000;
      windows.cpu.push((100 * cpuBetween(before.cpu, after.cpu)) / seconds);
      windows.main.push((100 * (after.main - before.main)) / seconds);
      windows.kbps.push((8 * (after.sent.bytes - before.sent.bytes)) / seconds / 1000);
      before = after;
    }
    return {
      viewers,
      hostBrowserCpuPercent: spreadOf(windows.cpu),
      hostMainThreadPercent: spreadOf(windows.main),
      uplinkKbps: spreadOf(windows.kbps),
      hostPeerConnections: before.sent.open,
      machineBusyPercent: round1(
        (100 * (before.machine.busy - machine0.busy)) / (before.machine.total - machine0.total),
      ),
    };
  } finally {
    for (const { context } of pages) await context.close();
    // The host lets departed viewers go before the next count.
    await sleep(2000);
  }
}

// ---------------------------------------------------------------- report

function medianMarks(samples) {
  const names = [...new Set(samples.flatMap((m) => Object.keys(m)))];
  return Object.fromEntries(
    names
      .map((n) => [n, samples.map((m) => m[n]).filter((x) => typeof x === "number")])
      .filter(([, xs]) => xs.length > 0)
      .map(([n, xs]) => [n, round1(median(xs))])
      .sort((a, b) => a[1] - b[1]),
  );
}

function compareJoins(app, bare, list) {
  const appFrames = app.map((t) => t.firstFrame);
  const bareFrames = bare.map((t) => t.firstFrame);
  const appSpread = spreadOf(appFrames);
  const bareSpread = spreadOf(bareFrames);
  const ratio = ratioOf(appSpread, bareSpread);
  // The room's own share: from its channel opening to the first frame, which leaves out the
  // app's start (a bare page has none).
  const fromChannel = (samples) => spreadOf(samples.map((t) => t.firstFrame - t.wsOpen));
  const appRoom = fromChannel(app);
  const bareRoom = fromChannel(bare);
  const fromPress = spreadOf(list.map((t) => t.firstFrame - t.pressed));
  const listRatio = ratioOf(fromPress, bareSpread);
  return {
    fromChannelOpen: { app: appRoom, bare: bareRoom, ratio: ratioOf(appRoom, bareRoom) },
    fromList: { app: fromPress, ratio: listRatio, isGoalMet: listRatio.median <= GOAL_RATIO, timeline: medianMarks(list) },
    app: appSpread,
    bare: bareSpread,
    ratio,
    isGoalMet: ratio.median <= GOAL_RATIO,
    appTimeline: medianMarks(app),
    bareTimeline: medianMarks(bare),
    samples: { app: appFrames.map(round1), bare: bareFrames.map(round1) },
  };
}

async function modeRun(mode, webDir) {
  const env = { LIVE_MEDIA: mode, ...(mode === "relayed" ? { LIVE_RELAY_ADDRESSES: "127.0.0.1" } : {}) };
  const svc = await startService(webDir, env);
  // The host's browser is its own, so its processes are the host phone's alone.
  const before = childPids();
  const hostBrowser = await launchBrowser(MEDIA_FLAGS);
  const hostRoots = [...childPids()].filter((pid) => !before.has(pid));
  if (hostRoots.length !== 1) throw new Error(`cannot tell the host browser's process (${hostRoots.length} new)`);
  const viewerBrowser = await launchBrowser(MEDIA_FLAGS);
  const host = await vipHost(svc.url);
  const { id: liveId } = await call(svc.url, "POST", "/v1/live", { title: `Bench ${mode}` }, host.accessToken);
  let hostPage;
  try {
    hostPage = await openHost(hostBrowser, svc, host, liveId);
    const joins = await joinPart(mode, hostBrowser, viewerBrowser, svc, liveId);
    const load = [];
    for (const n of VIEWERS) {
      load.push(await hostLoad(mode, hostPage, hostRoots[0], viewerBrowser, svc, liveId, host.userId, n));
    }
    const profile = process.env.PROFILE ? await appJoin(viewerBrowser, svc, liveId, true) : undefined;
    return { mode, joins: compareJoins(joins.app, joins.bare, joins.list), load, profile };
  } catch (e) {
    await hostPage?.page.screenshot({ path: path.join(OUT, `live-${mode}-host.png`) }).catch(() => {});
    throw e;
  } finally {
    await call(svc.url, "POST", `/v1/live/${liveId}/end`, undefined, host.accessToken).catch(() => {});
    await hostBrowser.close();
    await viewerBrowser.close();
    await svc.stop();
  }
}

const line = (marks) =>
  Object.entries(marks)
    .map(([k, v]) => `${k} ${v}`)
    .join(", ");

const CPU_TEXT = `CPU ${THROTTLE}×`;
const perCount = (load, pick) =>
  load
    .filter((r) => r.viewers > 0)
    .map(pick)
    .join(" / ");
const counts = (load) =>
  load
    .filter((r) => r.viewers > 0)
    .map((r) => r.viewers)
    .join(", ");
const idle = (load) => load.find((r) => r.viewers === 0);

/** The README's rows: the joins against their bare pages, then the host's load per viewer count. */
function readmeRows(modes) {
  const rows = [];
  for (const { mode, joins } of modes) {
    const bare =
      mode === "relayed"
        ? "bare page that joins the channel and pulls the same relay"
        : "bare page receiving one peer connection from a bare host page";
    rows.push({
      figure: `${mode} viewer join, open \`/live/{id}\` → first video frame, ${CPU_TEXT}`,
      ours: showSpread(joins.app),
      baseline: `${bare}: ${showSpread(joins.bare)}`,
      ratio: showRatio(joins.ratio),
      goal: `≤ ${GOAL_RATIO}×`,
    });
    rows.push({
      figure: `${mode} viewer from the list: "Buka VIBE" pressed in the LIVE tab → first video frame, ${CPU_TEXT}`,
      ours: showSpread(joins.fromList.app),
      baseline: `the same bare page, open → first frame: ${showSpread(joins.bare)}`,
      ratio: showRatio(joins.fromList.ratio),
      goal: `≤ ${GOAL_RATIO}×`,
    });
    rows.push({
      figure: `${mode} join from the room's channel opening → first video frame, ${CPU_TEXT}`,
      ours: showSpread(joins.fromChannelOpen.app),
      baseline: `the same bare page: ${showSpread(joins.fromChannelOpen.bare)}`,
      ratio: showRatio(joins.fromChannelOpen.ratio),
    });
  }
  for (const { mode, load } of modes) {
    const none = idle(load);
    rows.push({
      figure: `${mode} host, whole browser CPU with ${counts(load)} viewers, ${CPU_TEXT} (${WINDOWS} windows of 1 s)`,
      ours:
        `${perCount(load, (r) => r.hostBrowserCpuPercent.median)} % of a core ` +
        `(main thread ${perCount(load, (r) => r.hostMainThreadPercent.median)} %)`,
      baseline: none ? `no viewer: ${showSpread(none.hostBrowserCpuPercent, "%")}` : undefined,
    });
    rows.push({
      figure: `${mode} host uplink (bytes sent) with ${counts(load)} viewers`,
      ours: `${perCount(load, (r) => r.uplinkKbps.median)} kbit/s`,
      baseline: none ? `no viewer: ${showSpread(none.uplinkKbps, "kbit/s")}` : undefined,
    });
  }
  return rows;
}

async function inside() {
  const before = await machineLoad();
  const webDir = webExport();
  const machine0 = machineTicks();
  const modes = [];
  for (const mode of MODES) modes.push(await modeRun(mode, webDir));
  const machine1 = machineTicks();
  const after = await machineLoad();
  const busy = round1((100 * (machine1.busy - machine0.busy)) / (machine1.total - machine0.total));
  const result = {
    modes,
    cpuThrottle: THROTTLE,
    goal: { ratio: GOAL_RATIO },
    joinSamples: JOIN_SAMPLES,
    windows: WINDOWS,
    machine: { before, after, busyPercentDuringRun: busy },
  };
  const file = writeResult("live", result);
  console.log(
    `machine: ${before.cores} cores, load ${before.load1} before, ${after.load1} after, ${busy} % busy over the run; ` +
      `app pages' main thread throttled ${THROTTLE}×`,
  );
  for (const { mode, joins, load, profile } of modes) {
    const verdict = joins.isGoalMet ? "met" : "MISSED";
    console.log(
      `${mode}: join, open → first frame (${JOIN_SAMPLES} a side): app ${showSpread(joins.app)}, bare ${showSpread(joins.bare)}, ` +
        `ratio ${showRatio(joins.ratio)} (goal <= ${GOAL_RATIO}: ${verdict})`,
    );
    const room = joins.fromChannelOpen;
    console.log(
      `  from the channel opening: app ${showSpread(room.app)}, bare ${showSpread(room.bare)}, ratio ${showRatio(room.ratio)}`,
    );
    console.log(`  app (ms after navigation): ${line(joins.appTimeline)}`);
    const list = joins.fromList;
    console.log(
      `  from the list, press → first frame: app ${showSpread(list.app)}, ratio to the bare open ${showRatio(list.ratio)} ` +
        `(goal <= ${GOAL_RATIO}: ${list.isGoalMet ? "met" : "MISSED"})`,
    );
    console.log(`  from the list (ms after navigation): ${line(list.timeline)}`);
    console.log(`  bare: ${line(joins.bareTimeline)}`);
    if (profile) {
      console.log(`  profiled app join: ${line(profile.timeline)}`);
      console.log(`  heaviest main-thread functions before the channel opened:\n    ${profile.top.join("\n    ")}`);
      console.log(`  requests: ${profile.resources.map((r) => r.join(" ")).join("; ")}`);
    }
    for (const r of load) {
      console.log(
        `  host with ${String(r.viewers).padStart(2)} viewers: browser ${showSpread(r.hostBrowserCpuPercent, "%")} of a core ` +
          `(main thread ${r.hostMainThreadPercent.median} %), uplink ${showSpread(r.uplinkKbps, "kbit/s")} ` +
          `over ${r.hostPeerConnections} connection(s); machine ${r.machineBusyPercent} % busy`,
      );
    }
  }
  console.log(`written to ${path.relative(process.cwd(), file)}`);
  writeReadmeRows("live", readmeRows(modes), {
    runs: JOIN_SAMPLES,
    note:
      `Live run on ${before.cores} cores, load average ${before.load1} at its start and ${after.load1} at its end ` +
      `(machine ${busy} % busy). Host: its own Chromium, every process; bare viewer pages; 640×480 fake camera.`,
  });
}

// The export is built out here, so that the namespace run only reads it.
runInLoopbackNamespace(import.meta.url, inside, () => ({ WEB_DIR: webExport() }));
