// Real-time latency of chat and calls, each beside a bare baseline measured in the same run:
//  - chat: from pressing "Kirim pesan" in one user's chat room to the text appearing in the
//    other user's room, against two bare socket.io clients of the same users on /v1/chat;
//  - calls: from "Terima" to the running timer on both call screens, against two bare peer
//    connections signalled through a tiny socket.io server of the benchmark's own.
// Peer connections must stay on loopback, so the benchmark runs itself again inside a network
// namespace that has nothing but loopback, with the service started in there.
//
// Every kind is sampled in rotating turns, at least 15 times, once with the pages' CPU not
// throttled and once slowed four times (CPUS lists the rates); the bare Node clients are never
// slowed. The pages' clocks are set against the benchmark's own by round trips, so a trip from
// one page to another is read on one clock.
//
//   node bench/realtime.mjs               CHAT_SAMPLES=21 CALL_SAMPLES=15 CPUS=1,4 by default
//   WEB_DIR=/tmp/web node bench/realtime.mjs   reuse an existing web export
//   PROFILE=1 node bench/realtime.mjs     and where one more message's and call's script time went
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import path from "node:path";

import { Server } from "socket.io";
import { io } from "socket.io-client";

import {
  MEDIA_FLAGS,
  OUT,
  ROOT,
  launchBrowser,
  matchedPair,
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
import { profileByFunction, scriptTimeOf, topOf } from "./lib/profile.mjs";
import { machineLoad, ratioOf, runsFromEnv, showRatio, showSpread, spreadOf, writeReadmeRows } from "./lib/report.mjs";

const CHAT_SAMPLES = runsFromEnv("CHAT_SAMPLES", 21);
const CALL_SAMPLES = runsFromEnv("CALL_SAMPLES", 15);
const SHOULD_PROFILE = process.env.PROFILE === "1";
const CPUS = (process.env.CPUS ?? "1,4").split(",").map(Number);
if (CPUS.some((n) => !(n >= 1))) throw new Error("CPUS must list rates of 1 or more");
const cpuText = (rate) => (rate > 1 ? `CPU ${rate}×` : "CPU not throttled");
// The chat's goal against two bare Node clients widens for slowed pages, whose baseline is not
// slowed with them; a call's baseline pages are slowed alike, so its goal stays.
const CHAT_GOAL = (rate) => (rate > 1 ? 2.5 : 1.5);
const CALL_GOAL = () => 1.5;
// The benchmark sends far more messages from one member than the service lets a person send.
const SERVICE_ENV = { CHAT_MESSAGE_BURST: "100000", CHAT_MESSAGES_PER_SEC: "100000" };

/** Every page of the run, each with the session that slows its CPU. */
const pages = [];

/** A new page of `context`, slowed along with every other page of the run. */
async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const entry = { page, cdp, rate: 1, offset: 0 };
  pages.push(entry);
  page.on("close", () => pages.splice(pages.indexOf(entry), 1));
  return page;
}

const entryOf = (page) => pages.find((e) => e.page === page);

async function setRate(entry, rate) {
  await entry.cdp.send("Emulation.setCPUThrottlingRate", { rate });
  entry.rate = rate;
}

/** The benchmark's clock, on the same footing as the pages' own. */
const benchNow = () => performance.timeOrigin + performance.now();

/**
 * How far the page's clock is ahead of the benchmark's: the page is asked for its time many
 * times and the quickest round trip is taken, its answer set against the trip's midpoint, so
 * the error is at most half of that trip. Measured unslowed, where the trip is shortest.
 */
async function measureOffset(entry, tries = 60) {
  const rate = entry.rate;
  if (rate !== 1) await setRate(entry, 1);
  let best = { trip: Infinity, offset: 0 };
  for (let i = 0; i < tries; i++) {
    const sent = benchNow();
    const at = await entry.page.evaluate(() => window.__bench.now());
    const back = benchNow();
    if (back - sent < best.trip) best = { trip: back - sent, offset: at - (sent + back) / 2 };
  }
  if (rate !== 1) await setRate(entry, rate);
  entry.offset = best.offset;
  return best;
}

/** Slows every page to `rate` and sets each page's clock against the benchmark's again. */
async function throttleAll(rate) {
  let worstTrip = 0;
  for (const entry of pages) {
    await setRate(entry, rate);
    worstTrip = Math.max(worstTrip, (await measureOffset(entry)).trip);
  }
  return { halfTripMs: Math.round((worstTrip / 2) * 1000) / 1000 };
}

/** A time of `page`'s clock on the benchmark's. */
const onBenchClock = (page, t) => t - entryOf(page).offset;
/** A time of one page's clock on another's. */
const between = (from, to, t) => t - entryOf(from).offset + entryOf(to).offset;

/** The commit the figures were measured at, with a mark when the tree held changes. */
function measuredCommit() {
  try {
    const git = (...args) => execFileSync("git", args, { cwd: ROOT, encoding: "utf8" }).trim();
    return (
      git("rev-parse", "--short", "HEAD") + (git("status", "--porcelain", "--untracked-files=no") ? "+changes" : "")
    );
  } catch {
    return "unknown";
  }
}
// The app's capture profile for a video call.
const CAMERA = { facingMode: "user", width: 640, height: 480, frameRate: 24 };

/**
 * Runs in every page: the page's clock (its time origin with the sub-millisecond steps of
 * performance.now, set against the benchmark's by round trips) and watchers that note when
 * something appears.
 */
function installProbes() {
  if (window.__bench) return;
  const base = performance.timeOrigin;
  const now = () => base + performance.now();
  const bench = { now, fromPerf: (t) => base + t, clicks: {}, seen: {}, log: [] };
  window.__bench = bench;
  // A time line of what went over the page's sockets and what its peer connections did, so a
  // slow trip can be taken apart. Only the head of each frame is kept.
  const note = (label) => {
    bench.log.push([now(), label]);
    if (bench.log.length > 400) bench.log.splice(0, 200);
  };
  const head = (data) => (typeof data === "string" ? data.slice(0, 300) : "(binary)");
  const PlainSocket = window.WebSocket;
  window.WebSocket = class extends PlainSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (e) => note(`ws< ${head(e.data)}`));
    }
    send(data) {
      note(`ws> ${head(data)}`);
      return super.send(data);
    }
  };
  const PlainPeer = window.RTCPeerConnection;
  if (PlainPeer) {
    window.RTCPeerConnection = class extends PlainPeer {
      constructor(...args) {
        super(...args);
        note("pc:new");
        this.addEventListener("connectionstatechange", () => note(`pc:${this.connectionState}`));
      }
    };
  }
  // Capture phase: the moment the press lands, before any of the app's own handlers run.
  document.addEventListener(
    "click",
    (e) => {
      const label =
        e.target instanceof Element ? e.target.closest("[aria-label]")?.getAttribute("aria-label") : undefined;
      if (label) bench.clicks[label] = now();
    },
    true,
  );
  const watchers = [];
  bench.watch = (key, test) => {
    delete bench.seen[key];
    for (let i = watchers.length - 1; i >= 0; i--) if (watchers[i].key === key) watchers.splice(i, 1);
    watchers.push({ key, test });
  };
  const check = (node) => {
    for (let i = watchers.length - 1; i >= 0; i--) {
      if (watchers[i].test(node)) {
        bench.seen[watchers[i].key] = now();
        watchers.splice(i, 1);
      }
    }
  };
  const start = () =>
    new MutationObserver((records) => {
      if (watchers.length === 0) return;
      for (const r of records) {
        if (r.type === "characterData") check(r.target);
        else for (const n of r.addedNodes) check(n);
      }
    }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  if (document.documentElement) start();
  else document.addEventListener("DOMContentLoaded", start);
}

// ---------------------------------------------------------------- chat

async function openRoom(browser, svc, account, other, conversationId) {
  const context = await newPhone(browser, { reducedMotion: "reduce" });
  await storeSession(context, account);
  await context.addInitScript(installProbes);
  const page = await throttledPage(context);
  const query = new URLSearchParams({ title: other.displayName, otherId: other.userId, photoUrl: "" });
  await page.goto(`${svc.url}/chat/${conversationId}?${query}`);
  await page.getByText("Tersambung", { exact: true }).waitFor({ timeout: 60000 });
  return { context, page };
}

/** Times after `since` of the first log entries that start with each mark's prefix and hold its text. */
function marksOf(page, since, marks) {
  return page.evaluate(
    ([from, wanted]) => {
      const found = {};
      for (const [name, [prefix, text]] of Object.entries(wanted)) {
        found[name] = window.__bench.log.find(
          ([t, label]) => t >= from && label.startsWith(prefix) && label.includes(text),
        )?.[0];
      }
      for (const entry of performance.getEntriesByType("resource")) {
        const start = window.__bench.fromPerf(entry.startTime);
        if (start < from || !entry.name.includes("/v1/calls/ice")) continue;
        found.iceFetchStart ??= start;
        found.iceFetchEnd ??= window.__bench.fromPerf(entry.responseEnd);
      }
      return found;
    },
    [since, marks],
  );
}

/**
 * One message from A's room: from the press of the send button to its text in B's room, taken
 * apart at A's socket write and B's socket read.
 */
async function appMessage(roomA, roomB, text, around = { before: async () => {}, after: async () => {} }) {
  await roomB.page.evaluate((t) => {
    window.__bench.watch("message", (node) => (node.textContent ?? "").includes(t));
  }, text);
  await roomA.page.getByPlaceholder("Tulis pesan…").fill(text);
  await around.before();
  await roomA.page.getByRole("button", { name: "Kirim pesan" }).click();
  await roomB.page.waitForFunction(() => window.__bench.seen.message !== undefined, null, { timeout: 10000 });
  await around.after();
  const pressedAtA = await roomA.page.evaluate(() => window.__bench.clicks["Kirim pesan"]);
  const shownAtB = await roomB.page.evaluate(() => window.__bench.seen.message);
  const needle = JSON.stringify(text);
  const { writtenAt: writtenAtA } = await marksOf(roomA.page, pressedAtA, { writtenAt: ["ws>", needle] });
  const since = between(roomA.page, roomB.page, pressedAtA) - 100;
  const { readAt: readAtB } = await marksOf(roomB.page, since, { readAt: ["ws<", needle] });
  // The sender's own copy comes back too; let it land before the next message.
  await roomA.page.getByText(text, { exact: true }).waitFor();
  const pressedAt = onBenchClock(roomA.page, pressedAtA);
  const writtenAt = onBenchClock(roomA.page, writtenAtA);
  const readAt = onBenchClock(roomB.page, readAtB);
  const shownAt = onBenchClock(roomB.page, shownAtB);
  return {
    total: shownAt - pressedAt,
    pressToWrite: writtenAt - pressedAt,
    writeToRead: readAt - writtenAt,
    readToShown: shownAt - readAt,
  };
}

// Builds the plain chat page inside a document of the service's own origin.
const BARE_CHAT_SCRIPT = `
  document.body.innerHTML = '<button aria-label="Kirim pesan" id="send">Kirim</button><div id="list"></div>';
  const socket = io("/v1/chat", { transports: ["websocket"], auth: { token: window.__benchToken } });
  window.__bareChat = { ready: new Promise((r) => socket.on("connect", r)), text: "" };
  document.getElementById("send").onclick = () =>
    socket.emit("message", { conversationId: window.__benchConversation, body: window.__bareChat.text });
  socket.on("message", (m) => {
    const row = document.createElement("div");
    row.textContent = m.body;
    document.getElementById("list").append(row);
  });
`;

/**
 * For comparison only: the same trip between two plain pages of the service's origin that
 * hold nothing but a socket.io client, so the browser's own share of the app's time shows.
 * The pages are built in a JSON document the service serves: a page the benchmark made up
 * itself would not count as loopback, and the browser would refuse its socket.
 */
async function openBareChatPage(browser, svc, account, conversationId) {
  // The service's content security policy is for the app; this page's scripts are the benchmark's own.
  const context = await newPhone(browser, { reducedMotion: "reduce", bypassCSP: true });
  await context.addInitScript(installProbes);
  const page = await throttledPage(context);
  await page.goto(`${svc.url}/release.json`);
  await page.evaluate(
    ([token, id]) => {
      window.__benchToken = token;
      window.__benchConversation = id;
    },
    [account.accessToken, conversationId],
  );
  await page.addScriptTag({
    content: readFileSync(path.join(ROOT, "node_modules/socket.io/client-dist/socket.io.min.js"), "utf8"),
  });
  await page.addScriptTag({ content: BARE_CHAT_SCRIPT });
  await page.evaluate(() => window.__bareChat.ready);
  return { context, page };
}

async function bareBrowserMessage(pageA, pageB, text) {
  await pageB.evaluate((t) => window.__bench.watch("message", (node) => (node.textContent ?? "").includes(t)), text);
  await pageA.evaluate((t) => (window.__bareChat.text = t), text);
  await pageA.getByRole("button", { name: "Kirim pesan" }).click();
  await pageB.waitForFunction(() => window.__bench.seen.message !== undefined, null, { timeout: 10000 });
  const pressedAt = onBenchClock(pageA, await pageA.evaluate(() => window.__bench.clicks["Kirim pesan"]));
  return onBenchClock(pageB, await pageB.evaluate(() => window.__bench.seen.message)) - pressedAt;
}

function socketOf(svc, account) {
  const socket = io(`${svc.url}/v1/chat`, { transports: ["websocket"], auth: { token: account.accessToken } });
  return new Promise((resolve, reject) => {
    socket.once("connect", () => resolve(socket));
    socket.once("connect_error", reject);
  });
}

/** The same trip with nothing but two socket.io clients: emit on A until B receives it. */
function bareMessage(socketA, socketB, conversationId, text) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("bare message not delivered")), 10000);
    const onMessage = (m) => {
      if (m?.body !== text) return;
      const ms = performance.now() - sentAt;
      clearTimeout(timer);
      socketB.off("message", onMessage);
      resolve(ms);
    };
    socketB.on("message", onMessage);
    const sentAt = performance.now();
    socketA.emit("message", { conversationId, body: text });
  });
}

/** Both users' rooms, their bare Node clients and their plain browser pages, all open. */
async function openChat(browser, svc) {
  const { a, b, conversationId } = await matchedPair(svc.url, "Ayu", "Budi");
  const roomA = await openRoom(browser, svc, a, b, conversationId);
  const roomB = await openRoom(browser, svc, b, a, conversationId);
  const [socketA, socketB] = await Promise.all([socketOf(svc, a), socketOf(svc, b)]);
  const bareA = await openBareChatPage(browser, svc, a, conversationId);
  const bareB = await openBareChatPage(browser, svc, b, conversationId);
  return {
    conversationId,
    rooms: { a: roomA, b: roomB },
    sockets: { a: socketA, b: socketB },
    bare: { a: bareA, b: bareB },
    async close() {
      socketA.close();
      socketB.close();
      await bareA.context.close();
      await bareB.context.close();
    },
  };
}

async function sampleChat(chat, rate) {
  const { rooms, sockets, bare: pages, conversationId } = chat;
  const app = [];
  const bare = [];
  const bareBrowser = [];
  const at = `${rate}x`;
  const kinds = [
    async (tag) => app.push(await appMessage(rooms.a, rooms.b, `Halo ${at} ${tag}`)),
    async (tag) => bare.push(await bareMessage(sockets.a, sockets.b, conversationId, `Polos ${at} ${tag}`)),
    async (tag) => bareBrowser.push(await bareBrowserMessage(pages.a.page, pages.b.page, `Peramban ${at} ${tag}`)),
  ];
  try {
    for (const kind of kinds) await kind("pemanasan"); // warm-up, not counted
    for (let i = 0; i < CHAT_SAMPLES; i++) {
      const tag = `${i + 1}-${Math.random().toString(36).slice(2, 8)}`;
      // The order turns so that a burst of load on the shared machine hits each kind alike.
      for (let k = 0; k < kinds.length; k++) {
        await kinds[(i + k) % kinds.length](tag);
        await sleep(100);
      }
    }
  } catch (e) {
    await rooms.a.page.screenshot({ path: path.join(OUT, "realtime-chat-a.png") }).catch(() => {});
    await rooms.b.page.screenshot({ path: path.join(OUT, "realtime-chat-b.png") }).catch(() => {});
    throw e;
  }
  return { app: app.slice(1), bare: bare.slice(1), bareBrowser: bareBrowser.slice(1) };
}

// ---------------------------------------------------------------- calls

/**
 * A running call timer: mm:ss inside the call screen, the modal dialog over the room (its
 * buttons may be drawn a moment after the timer).
 */
function watchTimer(page) {
  return page.evaluate(() => {
    const isTimer = (node) => {
      const el = node.nodeType === Node.TEXT_NODE ? node.parentElement : node;
      if (!(el instanceof Element) || !/^\d{2}:\d{2}$/.test((el.textContent ?? "").trim())) return false;
      return el.closest('[role="dialog"][aria-modal="true"]') !== null;
    };
    window.__bench.watch("timer", isTimer);
  });
}

/** The call screen's own answer button, not the ringing banner's one beside it. */
async function callScreenAnswer(page) {
  const buttons = page.getByRole("button", { name: "Terima", exact: true });
  await buttons.first().waitFor({ timeout: 15000 });
  for (let i = (await buttons.count()) - 1; i >= 0; i--) {
    const button = buttons.nth(i);
    const isBanner = await button.evaluate((el) => !!el.parentElement?.querySelector('[aria-label$="masuk…"]'));
    if (!isBanner) return button;
  }
  throw new Error("no call screen answer button");
}

/** The call screen gone, its "ended" note too, so the room below takes input again. */
async function callIdle(page) {
  await page.getByRole("button", { name: "Tutup", exact: true }).waitFor({ state: "detached", timeout: 15000 });
  await page.getByRole("button", { name: "Terima", exact: true }).waitFor({ state: "detached", timeout: 15000 });
  await page.locator('[role="dialog"][aria-modal="true"]').waitFor({ state: "detached", timeout: 15000 });
}

// Where the time of an answered call goes, on the callee's and the caller's side.
const CALLEE_MARKS = {
  acceptWritten: ["ws>", '"call:accept"'],
  offerRead: ["ws<", '"type":"offer"'],
  answerWritten: ["ws>", '"type":"answer"'],
  connected: ["pc:connected", ""],
};
const CALLER_MARKS = {
  acceptedRead: ["ws<", '"call:accepted"'],
  offerWritten: ["ws>", '"type":"offer"'],
  answerRead: ["ws<", '"type":"answer"'],
  connected: ["pc:connected", ""],
};
const BARE_CALLEE_MARKS = { ...CALLEE_MARKS, acceptWritten: ["ws>", '"type":"accepted"'] };
const BARE_CALLER_MARKS = { ...CALLER_MARKS, acceptedRead: ["ws<", '"type":"accepted"'] };

const relativeTo = (origin, marks) =>
  Object.fromEntries(Object.entries(marks).map(([k, t]) => [k, t === undefined ? undefined : t - origin]));

/** Both sides' marks after the callee's press, each read on the benchmark's clock. */
function timesFromPress(calleePage, pressedAt, calleeMarks, callerPage, callerMarks) {
  const onBench = (page, marks) =>
    Object.fromEntries(Object.entries(marks).map(([k, t]) => [k, t === undefined ? undefined : onBenchClock(page, t)]));
  const origin = onBenchClock(calleePage, pressedAt);
  const callee = relativeTo(origin, onBench(calleePage, calleeMarks));
  const caller = relativeTo(origin, onBench(callerPage, callerMarks));
  return { both: Math.max(callee.shown, caller.shown), callee, caller };
}

/**
 * A video call from A to B: from B's press of "Terima" to the timer shown on both screens.
 * `around` runs just before the press and again once both timers are shown.
 */
async function appCall(rooms, around = { before: async () => {}, after: async () => {} }) {
  const { a, b } = rooms;
  await a.page.getByRole("button", { name: "Video call" }).click();
  const answer = await callScreenAnswer(b.page);
  await Promise.all([watchTimer(a.page), watchTimer(b.page)]);
  await sleep(300); // the ring screen's fade has played, as a person would see it first
  await around.before();
  await answer.click();
  const waitTimer = (page) =>
    page.waitForFunction(() => window.__bench.seen.timer !== undefined, null, { timeout: 30000 });
  await Promise.all([waitTimer(a.page), waitTimer(b.page)]);
  await around.after();
  const pressedAtB = await b.page.evaluate(() => window.__bench.clicks.Terima);
  const [shownA, shownB] = await Promise.all([a.page, b.page].map((p) => p.evaluate(() => window.__bench.seen.timer)));
  const callee = await marksOf(b.page, pressedAtB, CALLEE_MARKS);
  const caller = await marksOf(a.page, between(b.page, a.page, pressedAtB), CALLER_MARKS);
  await a.page.getByRole("button", { name: "Tutup", exact: true }).click();
  await Promise.all([callIdle(a.page), callIdle(b.page)]);
  return timesFromPress(b.page, pressedAtB, { ...callee, shown: shownB }, a.page, { ...caller, shown: shownA });
}

const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><script src="/socket.io/socket.io.min.js"></script></head>
<body><button aria-label="Terima" id="answer">Terima</button>
<script>
  const media = { audio: true, video: ${JSON.stringify(CAMERA)} };
  const socket = io({ transports: ["websocket"] });
  const state = { pc: undefined, local: undefined, queued: [], isShowingVideo: false, views: [] };
  window.__bare = { connectedAt: undefined, ready: new Promise((r) => socket.on("connect", r)) };
  // Optionally the streams are shown as well, as a call screen shows them: the own camera
  // small, the other side's full size.
  function show(stream, isOwn) {
    if (!state.isShowingVideo) return;
    const view = document.createElement("video");
    view.autoplay = true;
    view.playsInline = true;
    view.muted = isOwn;
    view.style.cssText = isOwn
      ? "position:fixed;right:16px;bottom:150px;width:110px;height:160px;object-fit:cover;z-index:1"
      : "position:fixed;inset:0;width:100%;height:100%;object-fit:cover";
    view.srcObject = stream;
    view.play().catch(() => {});
    document.body.append(view);
    state.views.push(view);
  }
  function newPeer() {
    const pc = new RTCPeerConnection({ iceServers: [] });
    state.pc = pc;
    pc.onicecandidate = (e) => e.candidate && socket.emit("signal", { type: "ice", candidate: e.candidate.toJSON() });
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === "connected") window.__bare.connectedAt = window.__bench.now();
    };
    pc.ontrack = (e) => e.streams[0] && !state.views.some((v) => v.srcObject === e.streams[0]) && show(e.streams[0], false);
    for (const track of state.local.getTracks()) pc.addTrack(track, state.local);
    return pc;
  }
  async function flush(pc) {
    for (const c of state.queued.splice(0)) await pc.addIceCandidate(c);
  }
  // The caller has its camera before it rings, as the app's caller has.
  window.__bare.prepare = async (isCaller, isShowingVideo) => {
    window.__bare.connectedAt = undefined;
    state.isShowingVideo = isShowingVideo;
    if (isCaller) {
      state.local = await navigator.mediaDevices.getUserMedia(media);
      show(state.local, true);
    }
  };
  window.__bare.hangup = () => {
    state.pc?.close();
    state.pc = undefined;
    state.local?.getTracks().forEach((t) => t.stop());
    state.local = undefined;
    state.queued = [];
    for (const view of state.views.splice(0)) view.remove();
  };
  document.getElementById("answer").onclick = async () => {
    state.local = await navigator.mediaDevices.getUserMedia(media);
    show(state.local, true);
    newPeer();
    socket.emit("signal", { type: "accepted" });
  };
  socket.on("signal", async (m) => {
    if (m.type === "accepted") {
      const pc = newPeer();
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      socket.emit("signal", { type: "offer", sdp: offer.sdp });
    } else if (m.type === "offer") {
      const pc = state.pc;
      await pc.setRemoteDescription({ type: "offer", sdp: m.sdp });
      await flush(pc);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      socket.emit("signal", { type: "answer", sdp: answer.sdp });
    } else if (m.type === "answer") {
      await state.pc.setRemoteDescription({ type: "answer", sdp: m.sdp });
      await flush(state.pc);
    } else if (m.type === "ice") {
      if (state.pc?.remoteDescription) await state.pc.addIceCandidate(m.candidate);
      else state.queued.push(m.candidate);
    }
  });
</script></body></html>`;

/** The tiny signalling server of the baseline: it hands each event to the other page. */
function startBareServer() {
  const http = createServer((req, res) => {
    res.setHeader("Content-Type", "text/html; charset=utf-8");
    res.end(BARE_PAGE);
  });
  const server = new Server(http);
  server.on("connection", (socket) => socket.on("signal", (m) => socket.broadcast.emit("signal", m)));
  return new Promise((resolve) =>
    http.listen(0, "127.0.0.1", () =>
      resolve({
        url: `http://127.0.0.1:${http.address().port}`,
        close: () => new Promise((r) => server.close(() => r())),
      }),
    ),
  );
}

async function openBarePages(browser, bare) {
  const pages = [];
  for (let i = 0; i < 2; i++) {
    const context = await newPhone(browser, { reducedMotion: "reduce" });
    await context.addInitScript(installProbes);
    const page = await throttledPage(context);
    await page.goto(bare.url);
    await page.evaluate(() => window.__bare.ready);
    pages.push({ context, page });
  }
  return { caller: pages[0], callee: pages[1] };
}

/**
 * Two plain peer connections: from the press of "Terima" to "connected" on both sides; with
 * `isShowingVideo` the pages also show both streams in video elements, as a call screen does.
 */
async function bareCall({ caller, callee }, isShowingVideo = false) {
  await caller.page.evaluate((v) => window.__bare.prepare(true, v), isShowingVideo);
  await callee.page.evaluate((v) => window.__bare.prepare(false, v), isShowingVideo);
  await callee.page.getByRole("button", { name: "Terima" }).click();
  const connected = (page) =>
    page.waitForFunction(() => window.__bare.connectedAt !== undefined, null, { timeout: 30000 });
  await Promise.all([connected(caller.page), connected(callee.page)]);
  const pressedAt = await callee.page.evaluate(() => window.__bench.clicks.Terima);
  const [a, b] = await Promise.all([caller.page, callee.page].map((p) => p.evaluate(() => window.__bare.connectedAt)));
  const calleeMarks = await marksOf(callee.page, pressedAt, BARE_CALLEE_MARKS);
  const callerMarks = await marksOf(caller.page, between(callee.page, caller.page, pressedAt), BARE_CALLER_MARKS);
  await Promise.all([caller.page, callee.page].map((p) => p.evaluate(() => window.__bare.hangup())));
  await sleep(300);
  return timesFromPress(callee.page, pressedAt, { ...calleeMarks, shown: b }, caller.page, {
    ...callerMarks,
    shown: a,
  });
}

/** The baseline's signalling server and its two plain pages, open. */
async function openCalls(browser) {
  const server = await startBareServer();
  const pages = await openBarePages(browser, server);
  return {
    pages,
    async close() {
      await pages.caller.context.close();
      await pages.callee.context.close();
      await server.close();
    },
  };
}

async function sampleCalls(calls, rooms) {
  const app = [];
  const bare = [];
  const bareWithVideo = [];
  const kinds = [
    async () => app.push(await appCall(rooms)),
    async () => bare.push(await bareCall(calls.pages)),
    async () => bareWithVideo.push(await bareCall(calls.pages, true)),
  ];
  try {
    // One warm-up each: the first camera and codec start is not counted.
    for (const kind of kinds) await kind();
    for (let i = 0; i < CALL_SAMPLES; i++) {
      for (let k = 0; k < kinds.length; k++) await kinds[(i + k) % kinds.length]();
    }
  } catch (e) {
    await rooms.a.page.screenshot({ path: path.join(OUT, "realtime-call-a.png") }).catch(() => {});
    await rooms.b.page.screenshot({ path: path.join(OUT, "realtime-call-b.png") }).catch(() => {});
    throw e;
  }
  return { app: app.slice(1), bare: bare.slice(1), bareWithVideo: bareWithVideo.slice(1) };
}

/** Starts profiling the pages of `sides` and, on `after`, keeps each one's profile under its name. */
function profiling(sides, profiles) {
  return {
    async before() {
      for (const [, { cdp }] of sides) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
        await cdp.send("Profiler.start");
      }
    },
    async after() {
      for (const [name, { cdp }] of sides) profiles[name] = (await cdp.send("Profiler.stop")).profile;
    },
  };
}

/** The script time of each profile and its heaviest functions, the profiles kept in bench/.out. */
function profileFigures(profiles, webDir, prefix) {
  const keepApp = (name) => !name.startsWith("(") && (name.includes("features/") || name.includes("node_modules/"));
  return Object.fromEntries(
    Object.entries(profiles).map(([name, profile]) => {
      writeFileSync(path.join(OUT, `${prefix}-${name}.cpuprofile`), JSON.stringify(profile));
      const totals = profileByFunction(profile, webDir);
      return [name, { scriptMs: round1(scriptTimeOf(profile)), top: topOf(totals, 14, keepApp) }];
    }),
  );
}

/** With PROFILE=1: one more message, the receiving room's CPU profiled from the press to the text shown. */
async function profiledMessage(rooms, webDir) {
  const profiles = {};
  await appMessage(
    rooms.a,
    rooms.b,
    `Profil ${Math.random().toString(36).slice(2, 8)}`,
    profiling([["receiver", entryOf(rooms.b.page)]], profiles),
  );
  return profileFigures(profiles, webDir, "realtime-chat");
}

/**
 * With PROFILE=1: one more call with both app pages' CPU profiled from the press of "Terima"
 * to both timers, told in the app's own functions (the export then carries source maps).
 */
async function profiledCall(rooms, webDir) {
  const sides = [
    ["callee", entryOf(rooms.b.page)],
    ["caller", entryOf(rooms.a.page)],
  ];
  const profiles = {};
  await appCall(rooms, profiling(sides, profiles));
  return profileFigures(profiles, webDir, "realtime-call");
}

// ---------------------------------------------------------------- report

function compare(app, bare, goal) {
  const appSpread = spreadOf(app);
  const bareSpread = spreadOf(bare);
  const ratio = ratioOf(appSpread, bareSpread);
  return {
    appMs: appSpread.median,
    bareMs: bareSpread.median,
    ratio: ratio.median,
    spread: { app: appSpread, bare: bareSpread, ratio },
    goal,
    isGoalMet: ratio.median <= goal,
    samples: { app: app.map(round1), bare: bare.map(round1) },
  };
}

/** The median of each named time over the samples. */
function medianMarks(samples) {
  const names = [...new Set(samples.flatMap((m) => Object.keys(m)))];
  return Object.fromEntries(
    names.map((n) => {
      const xs = samples.map((m) => m[n]).filter((x) => typeof x === "number");
      return [n, xs.length ? round1(median(xs)) : null];
    }),
  );
}

const line = (marks) =>
  Object.entries(marks)
    .map(([k, v]) => `${k} ${v}`)
    .join(", ");

async function inside() {
  const machine = { before: await machineLoad() };
  const commit = measuredCommit();
  const webDir = webExport();
  const svc = await startService(webDir, SERVICE_ENV);
  const browser = await launchBrowser(MEDIA_FLAGS);
  const runs = [];
  try {
    const chat = await openChat(browser, svc);
    const calls = await openCalls(browser);
    try {
      for (const rate of CPUS) {
        const clock = await throttleAll(rate);
        const chatSamples = await sampleChat(chat, rate);
        const callSamples = await sampleCalls(calls, chat.rooms);
        runs.push(summarise(rate, clock, chatSamples, callSamples));
        if (SHOULD_PROFILE) {
          runs.at(-1).messageProfile = await profiledMessage(chat.rooms, webDir);
          runs.at(-1).callProfile = await profiledCall(chat.rooms, webDir);
        }
      }
    } finally {
      await calls.close();
      await chat.close();
      await chat.rooms.a.context.close();
      await chat.rooms.b.context.close();
    }
  } finally {
    await browser.close();
    await svc.stop();
  }
  machine.after = await machineLoad();
  const result = { runs, commit, machine, samples: { chat: CHAT_SAMPLES, calls: CALL_SAMPLES } };
  const file = writeResult("realtime", result);
  const verdict = (r) => (r.isGoalMet ? "met" : "MISSED");
  for (const { rate, clock, chat, calls, messageProfile, callProfile } of runs) {
    const cpu = cpuText(rate);
    console.log(`${cpu}: the pages' clocks are set against one another to within ${clock.halfTripMs} ms`);
    console.log(
      `chat, send to shown on the other phone (${cpu}, ${CHAT_SAMPLES} samples a kind): app ${showSpread(chat.spread.app)}, ` +
        `bare socket.io (Node clients) ${showSpread(chat.spread.bare)}, ratio ${showRatio(chat.spread.ratio)} ` +
        `(goal <= ${chat.goal}: ${verdict(chat)}); two plain browser pages ${chat.bareBrowserMs} ms`,
    );
    console.log(`  app steps (ms): ${line(chat.appSteps)}`);
    console.log(
      `calls, "Terima" to active on both sides (${cpu}, ${CALL_SAMPLES} samples a kind): app ${showSpread(calls.spread.app)}, ` +
        `bare peer connections ${showSpread(calls.spread.bare)}, ratio ${showRatio(calls.spread.ratio)} ` +
        `(goal <= ${calls.goal}: ${verdict(calls)}); bare peer connections that also show both videos ${calls.bareWithVideoMs} ms`,
    );
    console.log(`  app callee (ms after "Terima"): ${line(calls.appTimeline.callee)}`);
    console.log(`  app caller (ms after "Terima"): ${line(calls.appTimeline.caller)}`);
    console.log(`  bare callee: ${line(calls.bareTimeline.callee)}`);
    console.log(`  bare caller: ${line(calls.bareTimeline.caller)}`);
    for (const [side, { scriptMs, top }] of Object.entries(messageProfile ?? {})) {
      console.log(`  profiled message, ${side}: script ${scriptMs} ms; ${top.join(", ")}`);
    }
    for (const [side, { scriptMs, top }] of Object.entries(callProfile ?? {})) {
      console.log(`  profiled call, ${side}: script ${scriptMs} ms; ${top.join(", ")}`);
    }
  }
  console.log(
    `machine: ${machine.before.cores} cores, load ${machine.before.load1} before, ${machine.after.load1} after`,
  );
  console.log(`measured at commit ${commit}`);
  console.log(`written to ${path.relative(process.cwd(), file)}`);
  writeReadmeRows(
    "realtime",
    runs.flatMap(({ rate, chat, calls }) => [
      {
        figure: `chat, send → shown on the other phone, ${cpuText(rate)}`,
        ours: showSpread(chat.spread.app),
        baseline: `two bare socket.io clients on \`/v1/chat\`, not throttled: ${showSpread(chat.spread.bare)} (two plain browser pages: ${chat.bareBrowserMs} ms)`,
        ratio: showRatio(chat.spread.ratio),
        goal: `≤ ${chat.goal}×`,
      },
      {
        figure: `call, "Terima" → active on both, ${cpuText(rate)}`,
        ours: showSpread(calls.spread.app),
        baseline: `two bare peer connections over a bare socket.io server: ${showSpread(calls.spread.bare)} (${calls.bareWithVideoMs} ms when they also show both videos)`,
        ratio: showRatio(calls.spread.ratio),
        goal: `≤ ${calls.goal}×`,
      },
    ]),
    {
      runs: Math.min(CHAT_SAMPLES, CALL_SAMPLES),
      note:
        `Realtime run on ${machine.before.cores} cores, load average ${machine.before.load1} at its start and ` +
        `${machine.after.load1} at its end.`,
    },
  );
}

/** One throttling rate's figures. */
function summarise(rate, clock, chat, calls) {
  return {
    rate,
    clock,
    chat: {
      ...compare(
        chat.app.map((m) => m.total),
        chat.bare,
        CHAT_GOAL(rate),
      ),
      bareBrowserMs: round1(median(chat.bareBrowser)),
      appSteps: medianMarks(chat.app.map(({ total, ...steps }) => steps)),
    },
    calls: {
      ...compare(
        calls.app.map((c) => c.both),
        calls.bare.map((c) => c.both),
        CALL_GOAL(rate),
      ),
      appTimeline: {
        callee: medianMarks(calls.app.map((c) => c.callee)),
        caller: medianMarks(calls.app.map((c) => c.caller)),
      },
      bareWithVideoMs: round1(median(calls.bareWithVideo.map((c) => c.both))),
      bareTimeline: {
        callee: medianMarks(calls.bare.map((c) => c.callee)),
        caller: medianMarks(calls.bare.map((c) => c.caller)),
      },
    },
  };
}

// The export is built out here, so that the namespace run only reads it.
runInLoopbackNamespace(import.meta.url, inside, () => ({ WEB_DIR: webExport({ sourceMaps: SHOULD_PROFILE }) }));
