// The VIBE stage's hand-over from one broadcast to the next: two hosts publish Chromium's fake
// camera (640×480) in relayed mode, a member opens /live/vibe and turns the page with the mouse
// wheel, SWIPES times, down and up again. Each sample runs from the moment the list stands
// still on the new page to the first decoded frame of the video that page mounts; beside it, in
// the same run and in turns, a bare page of the service's origin opens the same broadcast with
// nothing but fetch and a peer connection, from its pull request to its first decoded frame.
// The page is watched from outside: a scroll listener and requestVideoFrameCallback on every
// new <video>, nothing in the app. CPU not throttled. Peer connections must stay on loopback,
// so the benchmark runs itself again inside a network namespace that has nothing but loopback.
//
//   node bench/live-stage.mjs            SWIPES=15 by default
//   WEB_DIR=bench/.out/web node bench/live-stage.mjs   reuse an existing web export
import path from "node:path";

import {
  MEDIA_FLAGS,
  call,
  createAccount,
  launchBrowser,
  newPhone,
  round1,
  runInLoopbackNamespace,
  sleep,
  startService,
  storeSession,
  webExport,
  writeResult,
} from "./lib/harness.mjs";
import { machineLoad, ratioOf, runsFromEnv, showRatio, showSpread, spreadOf, writeReadmeRows } from "./lib/report.mjs";
import { joinLive } from "./lib/liveRoom.mjs";

const SWIPES = runsFromEnv("SWIPES");
const GOAL_RATIO = 1.5;
const LOOK_MS = 1500;


let keySeq = 0;
const key = () => `bench-stage-${process.pid}-${++keySeq}`;

async function vipHost(base, name) {
  const host = await createAccount(base, name);
  const wallet = await call(base, "GET", "/v1/wallet/me", undefined, host.accessToken);
  const offer = wallet.premiumOffers[0];
  const pack = [...wallet.packages].sort((a, b) => a.coins - b.coins).find((p) => p.coins >= offer.coinPrice);
  const { topup } = await call(
    base,
    "POST",
    "/v1/wallet/topups",
    { packageId: pack.id, idempotencyKey: key() },
    host.accessToken,
  );
  await call(base, "POST", `/v1/wallet/topups/${topup.id}/simulate`, undefined, host.accessToken);
  await call(base, "POST", "/v1/wallet/spend", { offerId: offer.id, idempotencyKey: key() }, host.accessToken);
  return host;
}

/** A host on air from the app's own host screen. */
async function goLive(browser, base, name) {
  const host = await vipHost(base, name);
  const { id } = await call(base, "POST", "/v1/live", { title: `Sore bareng ${name}` }, host.accessToken);
  const context = await newPhone(browser);
  await storeSession(context, host);
  const page = await context.newPage();
  await page.goto(`${base}/live/${id}`);
  await page.waitForFunction(
    () => [...document.querySelectorAll("video")].some((v) => v.muted && v.videoWidth > 0),
    undefined,
    {
      timeout: 60000,
    },
  );
  return { host, name, liveId: id, context };
}

/** A bare page pulls the broadcast; milliseconds from its pull request to the first decoded frame. */
async function bareOpen(browser, base, liveId, token) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(base + "/release.json");
    return await page.evaluate(
      async ({ liveId, token }) => {
        const headers = { "content-type": "application/json", authorization: `Bearer ${token}` };
        const begin = performance.now();
        const res = await fetch(`/v1/live/${liveId}/pull`, { method: "POST", headers });
        if (!res.ok) throw new Error(`pull ${res.status}`);
        const offer = await res.json();
        const pc = new RTCPeerConnection();
        const video = document.createElement("video");
        video.muted = true;
        video.autoplay = true;
        document.body.append(video);
        const shown = new Promise((resolve) => video.requestVideoFrameCallback((now) => resolve(now)));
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
        const at = await shown;
        pc.close();
        return at - begin;
      },
      { liveId, token },
    );
  } finally {
    await context.close();
  }
}

/**
 * Runs in the stage page: after `__stageMark(target)`, notes when the list first stands at
 * `target` and when a <video> added since then decodes its first frame.
 */
function installStageRecorder() {
  const rec = { target: undefined, settledAt: undefined, frameAt: undefined, old: new WeakSet() };
  window.__stage = rec;
  const list = document.querySelector('[data-testid="stage-list"]');
  list.addEventListener(
    "scroll",
    () => {
      if (rec.target !== undefined && rec.settledAt === undefined && Math.abs(list.scrollTop - rec.target) < 1) {
        rec.settledAt = performance.now();
      }
    },
    { passive: true },
  );
  const watchNew = () => {
    if (rec.target === undefined) return;
    for (const v of document.querySelectorAll("video")) {
      if (rec.old.has(v)) continue;
      rec.old.add(v);
      v.requestVideoFrameCallback((now) => {
        if (rec.frameAt === undefined) rec.frameAt = now;
      });
    }
  };
  new MutationObserver(watchNew).observe(document.body, { subtree: true, childList: true });
  window.__stageMark = (target) => {
    for (const v of document.querySelectorAll("video")) rec.old.add(v);
    rec.target = target;
    rec.settledAt = undefined;
    rec.frameAt = undefined;
  };
}

/** One page turn; milliseconds from the list standing on the new page to its first video frame. */
async function swipe(page, pageHeight, toIndex, expectName) {
  const target = toIndex * pageHeight;
  await page.evaluate((t) => window.__stageMark(t), target);
  await page.mouse.move(200, 430);
  await page.mouse.wheel(0, toIndex === 0 ? -pageHeight : pageHeight);
  await page.waitForFunction(
    () => window.__stage.settledAt !== undefined && window.__stage.frameAt !== undefined,
    undefined,
    {
      timeout: 30000,
      polling: 100,
    },
  );
  await page.getByTestId("live-player").getByText(expectName, { exact: true }).waitFor();
  const { settledAt, frameAt } = await page.evaluate(() => window.__stage);
  return frameAt - settledAt;
}

async function inside() {
  const machine = { before: await machineLoad() };
  const webDir = webExport();
  const svc = await startService(webDir, { LIVE_MEDIA: "relayed" });
  const browser = await launchBrowser(MEDIA_FLAGS);
  const onAir = [];
  const sockets = [];
  let samples;
  try {
    onAir.push(await goLive(browser, svc.url, "Sari"), await goLive(browser, svc.url, "Rina"));
    const viewer = await createAccount(svc.url, "Budi");
    const bare = await createAccount(svc.url, "Penonton");
    for (const o of onAir) sockets.push(await joinLive(svc.url, bare, o.liveId));
    const list = await call(svc.url, "GET", "/v1/live", undefined, viewer.accessToken);
    const order = list.map((l) => onAir.find((o) => o.liveId === l.id)).filter(Boolean);
    if (order.length !== 2) throw new Error("the stage does not list both broadcasts");

    const context = await newPhone(browser);
    await storeSession(context, viewer);
    const page = await context.newPage();
    await page.goto(`${svc.url}/live/vibe`);
    await page.getByTestId("live-player").getByText(order[0].name, { exact: true }).waitFor({ timeout: 60000 });
    await page.waitForFunction(
      () => [...document.querySelectorAll("video")].some((v) => v.videoWidth > 0 && !v.paused),
      undefined,
      {
        timeout: 60000,
      },
    );
    await page.evaluate(installStageRecorder);
    const pageHeight = await page.getByTestId("stage-list").evaluate((el) => el.clientHeight);
    // One unrecorded turn there and back warms the player's code and the relay's paths.
    await swipe(page, pageHeight, 1, order[1].name);
    await sleep(LOOK_MS);
    await swipe(page, pageHeight, 0, order[0].name);
    await sleep(LOOK_MS);
    await bareOpen(browser, svc.url, order[1].liveId, bare.accessToken);

    samples = { stage: [], bare: [] };
    for (let i = 0; i < SWIPES; i++) {
      const toIndex = (i + 1) % 2;
      const to = order[toIndex];
      const turns = [
        async () => {
          const ms = await swipe(page, pageHeight, toIndex, to.name);
          samples.stage.push(ms);
          await sleep(LOOK_MS);
          return `stage ${round1(ms)} ms`;
        },
        async () => {
          const ms = await bareOpen(browser, svc.url, to.liveId, bare.accessToken);
          samples.bare.push(ms);
          return `bare ${round1(ms)} ms`;
        },
      ];
      if (i % 2) turns.reverse();
      const said = [];
      for (const turn of turns) said.push(await turn());
      console.log(`swipe ${i + 1} to ${to.name}: ${said.join(", ")}`);
    }
    await context.close();
  } finally {
    for (const socket of sockets) socket.disconnect();
    for (const o of onAir) {
      await o.context.close().catch(() => {});
      await call(svc.url, "POST", `/v1/live/${o.liveId}/end`, undefined, o.host.accessToken).catch(() => {});
    }
    await browser.close();
    await svc.stop();
  }
  machine.after = await machineLoad();

  const stage = spreadOf(samples.stage);
  const bareSpread = spreadOf(samples.bare);
  const ratio = ratioOf(stage, bareSpread);
  const result = { swipes: SWIPES, machine, stage, bare: bareSpread, ratio, goal: GOAL_RATIO, samples };
  result.isGoalMet = ratio.median <= GOAL_RATIO;
  const file = writeResult("live-stage", result);
  console.log(
    `VIBE, settled swipe → next page's first video frame: ${showSpread(stage)}; bare page, pull → first frame: ${showSpread(bareSpread)}; ` +
      `ratio ${showRatio(ratio)}; goal ≤ ${GOAL_RATIO}× -> ${result.isGoalMet ? "met" : "MISSED"}`,
  );
  console.log(`written to ${path.relative(process.cwd(), file)}`);
  writeReadmeRows(
    "live-stage",
    [
      {
        figure: "VIBE, settled swipe → next page's first decoded video frame, relayed 640×480, CPU not throttled",
        ours: showSpread(stage),
        baseline: `bare page opening the same broadcast, pull → first frame: ${showSpread(bareSpread)}`,
        ratio: showRatio(ratio),
        goal: `≤ ${GOAL_RATIO}×`,
      },
    ],
    {
      runs: SWIPES,
      note: `Stage run on ${machine.before.cores} cores, load average ${machine.before.load1} at its start and ${machine.after.load1} at its end. Ratio in brackets: first quartile against third and back.`,
    },
  );
}

runInLoopbackNamespace(import.meta.url, inside);
