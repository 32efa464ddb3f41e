// A gift burst on a viewer's screen, in Chromium with the CPU throttled 4x: 50 gifts of mixed
// codes from five watching members, one every 100 ms through the service's gift route, into a
// room whose host publishes Chromium's fake camera. On the viewer, requestAnimationFrame callbacks
// keep the frame times (read with performance.now(), the clock and limit of bench/lib/frames.mjs)
// of the burst, from the first sending until both of the room's queues have drained, and of a
// quiet stretch as long as the sending on the same page; the sending alone (first sending to one
// second after the last) is also reported apart. A MutationObserver notes each toast and each
// animation as its words appear, so the page is watched from outside and nothing in the app
// knows of the bench. The player's own renders are counted from outside too: the page is given,
// before it loads, the hook through which React reports each commit to a profiler, and a render
// of the screen shows as a fresh set of its hooks. The JS heap is read after garbage collection before the burst and once
// both queues have drained. Each run is a fresh room; runs alternate quiet-first and burst-first.
// Both stretches are traced for their garbage collections: the browser's memory-reducing
// collection, which comes once a page load, is told by the trace and the page's long-frame record
// (no script in its frame) and listed on its own line; every other frame over the limit counts in
// the worst frame and the frames over it (bench/lib/gcFrames.mjs).
// Peer connections must stay on loopback, so the benchmark runs itself again inside a network
// namespace that has nothing but loopback.
//
//   node bench/gifts.mjs                RUNS=15 by default
//   WEB_DIR=bench/.out/web node bench/gifts.mjs   reuse an existing web export
//   PROFILE=1 node bench/gifts.mjs      also profile the viewer's script through the first run's
//                                       burst and drain (bench/.out/gifts.cpuprofile) and print
//                                       where the time went, by the app's own source (the export
//                                       is built with source maps; a WEB_DIR needs them too), and
//                                       trace the same stretch (bench/.out/gifts.trace.json) to
//                                       print what held the viewer's thread in each frame over the
//                                       limit
import { writeFileSync } from "node:fs";
import path from "node:path";

import {
  MEDIA_FLAGS,
  OUT,
  call,
  createAccount,
  launchBrowser,
  newPhone,
  percentile,
  round1,
  round2,
  runInLoopbackNamespace,
  sleep,
  startService,
  storeSession,
  webExport,
  writeResult,
} from "./lib/harness.mjs";
import { GOAL_MAX_MS, OVER_LIMIT_MS, intervalsOf } from "./lib/frames.mjs";
import {
  FRAMES_START,
  collectionsOf,
  endTrace,
  overLimitFrames,
  showReducingCollections,
  showReducingFrame,
  splitLongFrames,
  startTrace,
} from "./lib/gcFrames.mjs";
import { profileByFunction, scriptTimeOf, timeOf, topOf } from "./lib/profile.mjs";
import { machineLoad, runsFromEnv, showSpread, spreadOf, writeReadmeRows } from "./lib/report.mjs";
import { joinLive } from "./lib/liveRoom.mjs";

const RUNS = runsFromEnv("RUNS");
const THROTTLE = 4;
const GIFTS = 50;
const EVERY_MS = 100;
const TAIL_MS = 1000;
const WINDOW_MS = GIFTS * EVERY_MS + TAIL_MS;
const DRAIN_LIMIT_MS = 120_000;
const GOAL_RATIO = 1.1;
const SHOULD_PROFILE = process.env.PROFILE === "1";

const SENDERS = ["Ayu", "Budi", "Citra", "Dewi", "Eko"];
// Ten sendings a member, each a different code and quantity, so every toast and animation
// names exactly one of the 50.
const SENDINGS = [
  ["mawar", 1],
  ["kopi", 1],
  ["mawar", 2],
  ["hati", 1],
  ["bintang", 1],
  ["mawar", 3],
  ["boneka", 1],
  ["hati", 2],
  ["kopi", 2],
  ["hati", 3],
];
const NAMES = {
  mawar: "Mawar",
  hati: "Hati",
  kopi: "Kopi",
  bintang: "Bintang",
  boneka: "Boneka",
};
// How long each layer stays when nothing cuts it short: the toast holds 2.2 s and fades in
// 0.25 s after sliding in; the animations run 3 s, the bigger gifts 3.8 s.
const TOAST_WHOLE_MS = 2450;
const EFFECT_WHOLE_MS = { boneka: 3800 };
const COINS = { mawar: 1, hati: 5, kopi: 10, bintang: 20, boneka: 99 };
const COINS_A_RUN = SENDINGS.reduce((sum, [code, q]) => sum + COINS[code] * q, 0);

/** The burst in sending order: member k's sending j goes out as number j * 5 + k. */
const BURST = SENDINGS.flatMap(([code, quantity]) =>
  SENDERS.map((sender) => ({
    sender,
    code,
    quantity,
    label: `${NAMES[code]}${quantity > 1 ? ` ×${quantity}` : ""}`,
  })),
);


let keySeq = 0;
const key = () => `bench-gifts-${process.pid}-${++keySeq}`;

async function fund(base, account, atLeast) {
  for (;;) {
    const wallet = await call(base, "GET", "/v1/wallet/me", undefined, account.accessToken);
    if (wallet.balance >= atLeast) return;
    const biggest = [...wallet.packages].sort((a, b) => b.coins - a.coins)[0];
    const { topup } = await call(
      base,
      "POST",
      "/v1/wallet/topups",
      { packageId: biggest.id, idempotencyKey: key() },
      account.accessToken,
    );
    await call(base, "POST", `/v1/wallet/topups/${topup.id}/simulate`, undefined, account.accessToken);
  }
}

async function refreshed(base, account) {
  const tokens = await call(base, "POST", "/v1/auth/refresh", { refreshToken: account.refreshToken });
  return { ...account, ...tokens };
}

async function vipHost(base) {
  const host = await createAccount(base, "Sari");
  const wallet = await call(base, "GET", "/v1/wallet/me", undefined, host.accessToken);
  const offer = wallet.premiumOffers[0];
  await fund(base, host, offer.coinPrice);
  await call(base, "POST", "/v1/wallet/spend", { offerId: offer.id, idempotencyKey: key() }, host.accessToken);
  return host;
}

/**
 * Runs in the viewer's page before the app: React tells this hook of every commit, as it tells a
 * profiler. The player's screen is the nearest component above its "live-player" view; each of its
 * renders leaves its fiber with a new first hook, so a commit that brings an unseen one counts once.
 */
function installRenderCounter() {
  const counted = { playerRenders: 0 };
  window.__benchRenders = counted;
  const seen = new WeakSet();
  let fiberKey;
  let renderers = 0;
  const screenFiber = () => {
    const view = document.querySelector('[data-testid="live-player"]');
    if (!view) return undefined;
    fiberKey ??= Object.keys(view).find((k) => k.startsWith("__reactFiber$"));
    let fiber = fiberKey ? view[fiberKey] : undefined;
    // 0: a function component; the view itself and the toolkit's wrappers around it are not.
    while (fiber && fiber.tag !== 0) fiber = fiber.return;
    return fiber;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      renderers += 1;
      this.renderers.set(renderers, renderer);
      return renderers;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      const fiber = screenFiber();
      if (!fiber) return;
      const states = [fiber.memoizedState, fiber.alternate?.memoizedState].filter((s) => s && typeof s === "object");
      const isFirst = !states.some((s) => seen.has(s));
      for (const state of states) {
        if (seen.has(state)) continue;
        seen.add(state);
        if (!isFirst) counted.playerRenders += 1;
      }
    },
  };
}

/**
 * Runs in the viewer's page: a requestAnimationFrame loop kept while a stretch is marked, a
 * MutationObserver that notes the words of the toast and of the animation each time they change,
 * and the browser's long-frame records, each with whether a script of its own ran in it (a frame
 * without one was held by a garbage collection or the browser's own work, not by the app's code).
 */
function installRecorder(framesStart) {
  const rec = { stretch: undefined, frames: {}, toasts: [], effects: [], long: [] };
  window.__bench = rec;
  if (PerformanceObserver.supportedEntryTypes?.includes("long-animation-frame")) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        rec.long.push({ start: e.startTime, end: e.startTime + e.duration, hasScript: e.scripts.length > 0 });
      }
    }).observe({ type: "long-animation-frame" });
  }
  let toastText = "";
  let effectText = "";
  const look = () => {
    const effect = document.querySelector('[data-testid="gift-effect"]');
    const spoken = effect?.firstElementChild?.textContent ?? "";
    if (spoken !== effectText) {
      effectText = spoken;
      rec.effects.push([performance.now(), spoken]);
    }
    const toast = [...document.querySelectorAll('[aria-live="polite"]')].find(
      (el) => el !== effect && !effect?.contains(el) && el.textContent?.includes("mengirim"),
    );
    const said = toast?.textContent ?? "";
    if (said !== toastText) {
      toastText = said;
      rec.toasts.push([performance.now(), said]);
    }
  };
  new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  // Each stretch has its own loop: a loop whose frame is still pending when the next stretch
  // begins must stop rather than add its frames to the new one.
  let loop = 0;
  window.__benchMark = (stretch) => {
    loop += 1;
    rec.stretch = stretch;
    if (stretch === undefined) return;
    rec.frames[stretch] = [];
    const mine = loop;
    const tick = () => {
      if (mine !== loop) return;
      // Not the callback's argument: that is the frame's planned time and hides a held thread.
      const t = performance.now();
      // Each stretch is traced on its own; this lines its trace up with its frames.
      if (!rec.frames[stretch].length) console.timeStamp(framesStart);
      rec.frames[stretch].push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  // How many frames of the stretch came before this moment.
  window.__benchCut = () => (rec.cut = rec.frames[rec.stretch]?.length ?? 0);
  window.__benchIdle = () => {
    const effect = document.querySelector('[data-testid="gift-effect"]');
    return !effect && !toastText;
  };
}

const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing", "v8"];
const VIEWER_MARK = "bench-viewer";
// The burst's frames end here: what the profiler and the tracing do on stopping is not the app's.
const VIEWER_END_MARK = "bench-viewer-end";

/**
 * Each frame of the viewer over the limit, by the trace: the stretch between two animation
 * frames, the tasks its main thread ran in it (wall and thread time: wall far above thread time
 * is a thread kept waiting for a core), its collections, style, layout and paint, and the app's
 * functions the profile saw in it. The trace and the profile share the browser's clock.
 */
function longFramesOf(events, profile, webDir) {
  const mark = events.find((e) => e.name === VIEWER_MARK);
  if (!mark) return [];
  const mine = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid);
  const end = mine.find((e) => e.name === VIEWER_END_MARK)?.ts ?? Infinity;
  const frames = mine.filter((e) => e.name === "FireAnimationFrame" && e.ts <= end).sort((a, b) => a.ts - b.ts);
  const tasks = mine.filter((e) => e.ph === "X" && e.name === "RunTask");
  const kinds = [
    ["gc", /GC|GCEvent|MinorGC|MajorGC/],
    ["style", /UpdateLayoutTree|RecalculateStyles/],
    ["layout", /^Layout$/],
    ["paint", /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers)$/],
    ["script", /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|v8\.callFunction)$/],
  ];
  const long = [];
  for (let i = 1; i < frames.length; i++) {
    const [from, to] = [frames[i - 1].ts, frames[i].ts];
    const ms = (to - from) / 1000;
    if (ms <= OVER_LIMIT_MS) continue;
    const inside = tasks.filter((t) => t.ts < to && t.ts + (t.dur ?? 0) > from);
    const wallMs = inside.reduce((sum, t) => sum + (Math.min(to, t.ts + t.dur) - Math.max(from, t.ts)) / 1000, 0);
    const cpuMs = inside.reduce((sum, t) => sum + (t.tdur ?? 0) / 1000, 0);
    // Nested events of one kind (a collection and its phases) count once: the union of their
    // stretches, cut to the frame.
    const spans = {};
    const held = (e, lo, hi) => [Math.max(lo, e.ts), Math.min(hi, e.ts + (e.dur ?? 0))];
    for (const e of mine) {
      if (e.ph !== "X" || e.ts >= to || e.ts + (e.dur ?? 0) <= from) continue;
      const kind = kinds.find(([, re]) => re.test(e.name))?.[0];
      if (kind) (spans[kind] ??= []).push(held(e, from, to));
    }
    const unionMs = (list) => {
      let total = 0;
      let end = -Infinity;
      for (const [lo, hi] of [...list].sort((x, y) => x[0] - y[0])) {
        if (hi <= end) continue;
        total += hi - Math.max(lo, end);
        end = hi;
      }
      return total / 1000;
    };
    const byKind = Object.fromEntries(Object.entries(spans).map(([k, list]) => [k, unionMs(list)]));
    const longest = [...inside].sort((a, b) => b.dur - a.dur)[0];
    // What the longest task ran, by name, each name's stretches joined.
    const within = {};
    if (longest) {
      for (const e of mine) {
        if (e === longest || e.ph !== "X" || e.ts < longest.ts || e.ts >= longest.ts + longest.dur) continue;
        (within[e.name] ??= []).push(held(e, longest.ts, longest.ts + longest.dur));
      }
    }
    const longestHeld = Object.entries(within)
      .map(([name, list]) => [name, unionMs(list)])
      .sort((x, y) => y[1] - x[1])
      .slice(0, 4)
      .map(([name, ms]) => `${name} ${round1(ms)} ms`);
    const app = profile ? topOf(profileByFunction(profile, webDir, { from, to }), 4) : [];
    long.push({
      ms: round1(ms),
      tasks: inside.length,
      busyMs: round1(wallMs),
      cpuMs: round1(cpuMs),
      longestTaskMs: round1((longest?.dur ?? 0) / 1000),
      longestHeld,
      kinds: Object.fromEntries(Object.entries(byKind).map(([k, v]) => [k, round1(v)])),
      app,
    });
  }
  return long;
}

async function memoryOf(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return round2(usedSize / 1048576);
}

/**
 * The sendings a layer showed, as burst numbers, whether they came in sending order, and which
 * of them stayed for their whole run: a newer gift pushing the oldest out of a full queue
 * replaces the one on screen at once.
 */
function shownOf(notes, matches, wholeMs) {
  const order = [];
  const whole = [];
  const unknown = [];
  notes.forEach(([at, text], i) => {
    if (!text) return;
    const n = BURST.findIndex((g) => matches(text, g));
    if (n < 0) return unknown.push(text);
    order.push(n);
    const until = notes[i + 1]?.[0] ?? Infinity;
    if (until - at >= wholeMs(BURST[n])) whole.push(n);
  });
  const isInOrder = order.every((n, i) => i === 0 || n > order[i - 1]);
  return { count: new Set(order).size, isInOrder, playedWhole: whole.length, whole, order, unknown };
}

const playerRenders = (page) => page.evaluate(() => window.__benchRenders.playerRenders);

/** The quiet stretch, traced as the burst is, so that both sides carry the same cost of tracing. */
async function quiet(page, cdp) {
  const before = await playerRenders(page);
  await startTrace(cdp);
  await page.evaluate(() => window.__benchMark("quiet"));
  await sleep(WINDOW_MS);
  await page.evaluate(() => window.__benchMark(undefined));
  const collections = collectionsOf(await endTrace(cdp));
  return { renders: (await playerRenders(page)) - before, collections };
}

async function burst(page, base, liveId, senders) {
  const rendersBefore = await playerRenders(page);
  await page.evaluate(() => window.__benchMark("burst"));
  const begin = Date.now();
  const late = [];
  for (let i = 0; i < BURST.length; i++) {
    const wait = begin + i * EVERY_MS - Date.now();
    if (wait > 0) await sleep(wait);
    else if (wait < -EVERY_MS) late.push(i);
    const g = BURST[i];
    // Awaited one by one, so the room hears them in sending order.
    await call(
      base,
      "POST",
      `/v1/live/${liveId}/gifts`,
      { giftItemId: `gift-${g.code}`, quantity: g.quantity, idempotencyKey: key() },
      senders[g.sender].accessToken,
    );
  }
  const sentInMs = Date.now() - begin;
  await sleep(TAIL_MS);
  await page.evaluate(() => window.__benchCut());
  const drainBegin = Date.now();
  // The drain is the burst's too: every gift still queued starts its scene in it.
  await page.waitForFunction(() => window.__benchIdle(), undefined, { timeout: DRAIN_LIMIT_MS, polling: 250 });
  await page.evaluate(() => window.__benchMark(undefined));
  const burstRenders = (await playerRenders(page)) - rendersBefore;
  return { sentInMs, late: late.length, drainedAfterMs: Date.now() - drainBegin, burstRenders };
}

/**
 * Where the viewer's script time went over the sending (the profile's first WINDOW_MS: it starts
 * just before the first gift) and over the whole burst with its drain.
 */
function profileFigures(profile, webDir) {
  writeFileSync(path.join(OUT, "gifts.cpuprofile"), JSON.stringify(profile));
  const stretch = (to) => {
    const totals = profileByFunction(profile, webDir, { to });
    return {
      scriptMs: scriptTimeOf(profile, { to }),
      schedulerMs: timeOf(totals, "node_modules/scheduler/").ms,
      playScene: timeOf(totals, "features/live/gifts/giftStage.playScene"),
      next: timeOf(totals, "features/live/gifts/giftStage.next"),
      top: topOf(totals, 8),
    };
  };
  return { sending: stretch(profile.startTime + WINDOW_MS * 1000), whole: stretch(Infinity) };
}

/**
 * A stretch's worst frame and its frames over the limit, the memory-reducing collection's frames
 * left out of both and listed apart; every other frame over the limit counts.
 */
function countedFrames(times, records, collections, where) {
  const intervals = intervalsOf(times);
  const { counted, reducing } = splitLongFrames(overLimitFrames(times, records), collections);
  const left = new Set(reducing.map((l) => l.index));
  return {
    worstMs: round1(Math.max(...intervals.filter((_, i) => !left.has(i)))),
    over: counted.length,
    reducing: reducing.map((l) => showReducingFrame(l, where)),
    longCounted: counted.map(
      (l) => `${round1(l.ms)} ms in ${where} at ${Math.round(l.atS)} s${l.hasScript ? "" : " (no script)"}`,
    ),
  };
}

async function oneRun(browser, svc, senders, run, webDir) {
  const host = await vipHost(svc.url);
  const { id: liveId } = await call(svc.url, "POST", "/v1/live", { title: `Hujan gift ${run + 1}` }, host.accessToken);
  const viewer = await createAccount(svc.url, "Penonton");
  const hostContext = await newPhone(browser);
  const viewerContext = await newPhone(browser);
  const sockets = [];
  try {
    await storeSession(hostContext, host);
    const hostPage = await hostContext.newPage();
    await hostPage.goto(`${svc.url}/live/${liveId}`);
    await hostPage.waitForFunction(
      () => [...document.querySelectorAll("video")].some((v) => v.videoWidth > 0),
      undefined,
      {
        timeout: 60000,
      },
    );

    await storeSession(viewerContext, viewer);
    const page = await viewerContext.newPage();
    const cdp = await viewerContext.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await page.addInitScript(installRenderCounter);
    await page.goto(`${svc.url}/live/${liveId}`);
    await page.getByRole("button", { name: "Suka", exact: true, disabled: false }).waitFor({ timeout: 60000 });
    await page.waitForFunction(
      () => [...document.querySelectorAll("video")].some((v) => v.videoWidth > 0 && v.readyState >= 2 && !v.paused),
      undefined,
      { timeout: 60000 },
    );
    for (const name of SENDERS) sockets.push(await joinLive(svc.url, senders[name], liveId));
    await page.evaluate(installRecorder, FRAMES_START);
    await sleep(2000);
    const heapBeforeMiB = await memoryOf(cdp);

    const isProfiled = SHOULD_PROFILE && run === 0;
    const profiledBurst = async () => {
      if (!isProfiled) {
        await startTrace(cdp);
        const r = await burst(page, svc.url, liveId, senders);
        return { ...r, collections: collectionsOf(await endTrace(cdp)) };
      }
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await startTrace(cdp, TRACE_CATEGORIES);
      await page.evaluate((name) => performance.mark(name), VIEWER_MARK);
      await cdp.send("Profiler.start");
      const r = await burst(page, svc.url, liveId, senders);
      await page.evaluate((name) => performance.mark(name), VIEWER_END_MARK);
      const { profile } = await cdp.send("Profiler.stop");
      const events = await endTrace(cdp);
      writeFileSync(path.join(OUT, "gifts.trace.json"), JSON.stringify({ traceEvents: events }));
      return {
        ...r,
        collections: collectionsOf(events),
        profile: profileFigures(profile, webDir),
        longFrames: longFramesOf(events, profile, webDir),
      };
    };
    let sending;
    let quietSide;
    if (run % 2 === 0) {
      quietSide = await quiet(page, cdp);
      sending = await profiledBurst();
    } else {
      sending = await profiledBurst();
      quietSide = await quiet(page, cdp);
    }
    const heapAfterMiB = await memoryOf(cdp);
    const rec = await page.evaluate(() => window.__bench);
    const toasts = shownOf(
      rec.toasts,
      (text, g) => text.includes(`${g.sender}mengirim ${g.label}`) && !text.includes(`${g.label} ×`),
      () => TOAST_WHOLE_MS,
    );
    const effects = shownOf(
      rec.effects,
      (text, g) => text === `${g.sender} mengirim ${g.label}`,
      (g) => EFFECT_WHOLE_MS[g.code] ?? 3000,
    );
    const { collections: burstCollections, ...sent } = sending;
    const burstMs = intervalsOf(rec.frames.burst);
    const sendingMs = intervalsOf(rec.frames.burst.slice(0, rec.cut));
    const quietMs = intervalsOf(rec.frames.quiet);
    const burstSide = countedFrames(rec.frames.burst, rec.long, burstCollections, "burst");
    const quietCounted = countedFrames(rec.frames.quiet, rec.long, quietSide.collections, "quiet");
    return {
      ...sent,
      burstP95Ms: round1(percentile(burstMs, 95)),
      sendingP95Ms: round1(percentile(sendingMs, 95)),
      quietP95Ms: round1(percentile(quietMs, 95)),
      burstWorstMs: burstSide.worstMs,
      quietWorstMs: quietCounted.worstMs,
      burstOver50: burstSide.over,
      quietOver50: quietCounted.over,
      burstFrames: burstMs.length,
      quietFrames: quietMs.length,
      // The memory-reducing collection's frames, which the limit leaves out, and where that
      // collection fell in each stretch whether or not its frame went over.
      memoryReducing: [...burstSide.reducing, ...quietCounted.reducing],
      reducingCollections: [
        ...showReducingCollections(burstCollections).map((c) => `${c} into the burst`),
        ...showReducingCollections(quietSide.collections).map((c) => `${c} into the quiet stretch`),
      ],
      longCounted: [...burstSide.longCounted, ...quietCounted.longCounted],
      toasts,
      effects,
      heapBeforeMiB,
      heapAfterMiB,
      quietRenders: quietSide.renders,
    };
  } finally {
    for (const socket of sockets) socket.disconnect();
    await viewerContext.close();
    await hostContext.close();
    await call(svc.url, "POST", `/v1/live/${liveId}/end`, undefined, host.accessToken).catch(() => {});
  }
}

async function inside() {
  const machine = { before: await machineLoad() };
  const webDir = webExport({ sourceMaps: SHOULD_PROFILE });
  const svc = await startService(webDir, { LIVE_MEDIA: "mesh" });
  const browser = await launchBrowser(MEDIA_FLAGS);
  const runs = [];
  try {
    const senders = {};
    for (const name of SENDERS) {
      senders[name] = await createAccount(svc.url, name);
      await fund(svc.url, senders[name], COINS_A_RUN * RUNS);
    }
    for (let run = 0; run < RUNS; run++) {
      // A whole series outlasts an access token: the members sign in afresh before each run.
      for (const name of SENDERS) senders[name] = await refreshed(svc.url, senders[name]);
      const r = await oneRun(browser, svc, senders, run, webDir);
      runs.push(r);
      console.log(
        `run ${run + 1}: p95 burst and drain ${r.burstP95Ms} ms (sending alone ${r.sendingP95Ms} ms) / quiet ${r.quietP95Ms} ms; worst burst ${r.burstWorstMs} ms ` +
          `(${r.burstOver50} of ${r.burstFrames} frames over ${GOAL_MAX_MS} ms), quiet ${r.quietWorstMs} ms ` +
          `(${r.quietOver50} of ${r.quietFrames} over)${r.longCounted.length ? ` [${r.longCounted.join(", ")}]` : ""}; ` +
          `toasts ${r.toasts.count}/${GIFTS} appeared${r.toasts.isInOrder ? " in order" : " OUT OF ORDER"}, ${r.toasts.playedWhole} played whole; ` +
          `animations ${r.effects.count}/${GIFTS} appeared${r.effects.isInOrder ? " in order" : " OUT OF ORDER"}, ${r.effects.playedWhole} played whole; ` +
          `sent in ${r.sentInMs} ms, drained ${r.drainedAfterMs} ms later; heap ${r.heapBeforeMiB} → ${r.heapAfterMiB} MiB; ` +
          `player renders: burst and drain ${r.burstRenders}, quiet ${r.quietRenders}; ` +
          `memory-reducing collection ${r.reducingCollections.join(", ") || "under 10 ms or none"}: ${r.memoryReducing.join(", ") || "no frame over the limit"}`,
      );
      for (const f of r.longFrames ?? []) {
        console.log(
          `  long frame ${f.ms} ms: ${f.tasks} tasks busy ${f.busyMs} ms (thread time ${f.cpuMs} ms), longest task ${f.longestTaskMs} ms (${f.longestHeld.join(", ") || "nothing inside"}); ` +
            `${Object.entries(f.kinds).map(([k, v]) => `${k} ${v} ms`).join(", ") || "nothing traced"}; app: ${f.app.join(", ") || "none"}`,
        );
      }
      for (const [name, p] of Object.entries(r.profile ?? {})) {
        console.log(
          `  profile, ${name === "sending" ? "sending" : "burst and drain"}: script ${p.scriptMs} ms, scheduler ${p.schedulerMs} ms, ` +
            `giftStage.playScene ${p.playScene.ms} ms in ${p.playScene.runs} calls, giftStage.next ${p.next.ms} ms in ${p.next.runs} calls; ` +
            `most of the app's: ${p.top.join(", ")}`,
        );
      }
    }
  } finally {
    await browser.close();
    await svc.stop();
  }
  machine.after = await machineLoad();

  const of = (f) => spreadOf(runs.map(f));
  const result = {
    runs: RUNS,
    gifts: GIFTS,
    cpuThrottle: THROTTLE,
    windowMs: WINDOW_MS,
    machine,
    burstP95Ms: of((r) => r.burstP95Ms),
    sendingP95Ms: of((r) => r.sendingP95Ms),
    quietP95Ms: of((r) => r.quietP95Ms),
    p95RatioPerRun: of((r) => r.burstP95Ms / r.quietP95Ms),
    burstWorstMs: of((r) => r.burstWorstMs),
    quietWorstMs: of((r) => r.quietWorstMs),
    worstOfAllRunsMs: Math.max(...runs.map((r) => r.burstWorstMs)),
    // Over all runs together: a median of per-run counts would hide the one bad run.
    burstOver50: runs.reduce((n, r) => n + r.burstOver50, 0),
    quietOver50: runs.reduce((n, r) => n + r.quietOver50, 0),
    memoryReducing: runs.map((r) => r.memoryReducing),
    toastsShown: of((r) => r.toasts.count),
    effectsShown: of((r) => r.effects.count),
    toastsWhole: of((r) => r.toasts.playedWhole),
    effectsWhole: of((r) => r.effects.playedWhole),
    allInOrder: runs.every((r) => r.toasts.isInOrder && r.effects.isInOrder),
    heapBeforeMiB: of((r) => r.heapBeforeMiB),
    heapAfterMiB: of((r) => r.heapAfterMiB),
    burstRenders: of((r) => r.burstRenders),
    quietRenders: of((r) => r.quietRenders),
    goal: { p95Ratio: GOAL_RATIO, maxMs: GOAL_MAX_MS, shown: GIFTS },
    perRun: runs,
  };
  result.p95Ratio = round2(result.burstP95Ms.median / result.quietP95Ms.median);
  const file = writeResult("gifts", result);
  const first = runs[0];
  const withCollection = result.memoryReducing.filter((list) => list.length > 0);
  const reducingPerRun = runs.map((r) => r.reducingCollections.join(" and ") || "none of 10 ms or more");
  const collectionLine =
    `per run ${reducingPerRun.join("; ")}. ${withCollection.length} of ${RUNS} runs had a frame over ${GOAL_MAX_MS} ms holding it` +
    (withCollection.length ? `: ${withCollection.flat().join("; ")}` : "");
  console.log(
    `gift burst, CPU ${THROTTLE}×, ${GIFTS} gifts in ${WINDOW_MS - TAIL_MS} ms, ${RUNS} runs: frame p95 burst and drain ${showSpread(result.burstP95Ms)}, ` +
      `sending alone ${showSpread(result.sendingP95Ms)}, quiet ${showSpread(result.quietP95Ms)}, ratio ${result.p95Ratio}`,
  );
  console.log(
    `worst frame of a burst ${showSpread(result.burstWorstMs)} (worst of all ${result.worstOfAllRunsMs} ms), quiet ${showSpread(result.quietWorstMs)}`,
  );
  console.log(
    `frames over ${GOAL_MAX_MS} ms, all runs together: burst and drain ${result.burstOver50}, quiet ${result.quietOver50}`,
  );
  console.log(`the browser's memory-reducing collection, not counted: ${collectionLine}`);
  console.log(
    `shown: toasts ${showSpread(result.toastsShown, "")}, animations ${showSpread(result.effectsShown, "")}, ` +
      `${result.allInOrder ? "every run in sending order" : "NOT always in sending order"}; ` +
      `played whole: toasts ${showSpread(result.toastsWhole, "")}, animations ${showSpread(result.effectsWhole, "")}; ` +
      `run 1 whole toasts ${first.toasts.whole.join(",")}; whole animations ${first.effects.whole.join(",")}`,
  );
  console.log(
    `JS heap after GC: before ${showSpread(result.heapBeforeMiB, "MiB")}, after ${showSpread(result.heapAfterMiB, "MiB")}`,
  );
  console.log(
    `player renders: burst and drain ${showSpread(result.burstRenders, "")}, quiet stretch ${showSpread(result.quietRenders, "")}`,
  );
  console.log(`written to ${path.relative(process.cwd(), file)}`);

  const cpu = `CPU ${THROTTLE}×, ${GIFTS} gifts in 5 s`;
  writeReadmeRows(
    "gifts",
    [
      {
        figure: `viewer's frame intervals p95 from the burst's first gift until its queues drained, ${cpu}`,
        ours: `${showSpread(result.burstP95Ms)}; sending alone ${showSpread(result.sendingP95Ms)}`,
        baseline: `same page, no gifts: ${showSpread(result.quietP95Ms)}`,
        ratio: `${result.p95Ratio}`,
        goal: `≤ ${GOAL_RATIO}×`,
      },
      {
        figure: `worst frame of a burst and its drain, ${cpu}`,
        ours: `${showSpread(result.burstWorstMs)}; worst of all ${result.worstOfAllRunsMs} ms`,
        baseline: `no gifts: ${showSpread(result.quietWorstMs)}`,
        goal: `≤ ${GOAL_MAX_MS} ms`,
      },
      {
        figure: `frames over ${GOAL_MAX_MS} ms by the page's own clock in bursts and their drains, all ${RUNS} runs together, ${cpu}`,
        ours: `${result.burstOver50}`,
        baseline: `no gifts: ${result.quietOver50}`,
        goal: "0",
      },
      {
        figure: `the browser's memory-reducing collection (once a page load, no script in its frame, told by the trace; not counted above)`,
        ours: collectionLine,
        goal: "–",
      },
      {
        figure: "gifts that appeared, in sending order (toasts / animations)",
        ours: `${result.toastsShown.median} / ${result.effectsShown.median} of ${GIFTS}${result.allInOrder ? ", in order" : ", order broken"}`,
        goal: `${GIFTS} of ${GIFTS}`,
      },
      {
        figure: "gifts that played their whole run (toasts / animations)",
        ours: `${result.toastsWhole.median} / ${result.effectsWhole.median} of ${GIFTS}`,
        goal: `${GIFTS} of ${GIFTS}`,
      },
      {
        figure: `player renders in a burst and its drain (${GIFTS} gifts)`,
        ours: `${result.burstRenders.median}`,
        baseline: `no gifts: ${result.quietRenders.median}`,
        goal: "as with no gifts",
      },
      {
        figure: "viewer's JS heap after GC, before the burst → queues drained",
        ours: `${result.heapBeforeMiB.median} → ${result.heapAfterMiB.median} MiB`,
        goal: "no steady growth",
      },
    ],
    {
      runs: RUNS,
      note:
        `The room keeps the newest 20 toasts and 12 animations waiting (the one on screen counts): while the burst overfills a queue, each new gift drops its oldest entry, so the one playing is replaced at once: the gifts flash by in sending order (a slow frame can merge two) and only the last ones kept play whole. ` +
        `Gift run on ${machine.before.cores} cores, load average ${machine.before.load1} at its start and ${machine.after.load1} at its end.`,
    },
  );
}

runInLoopbackNamespace(import.meta.url, inside);
