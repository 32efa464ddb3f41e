// Smoothness of the discovery deck over the whole swipe, in Chromium with the CPU throttled 4x:
// the drag, and the hand-over after it (fly-out, the next card mounted and popping in, its
// sponsor strip), against an empty page given the same mouse motion in the same run. Frame
// intervals are read with performance.now() in requestAnimationFrame callbacks inside the page
// (the clock and the limit of bench/lib/frames.mjs). RUNS runs a side in turns (a fresh
// account each), CARDS cards per run; then one long run of LEAK_CARDS cards on one page that
// reads the JS heap after garbage collection and the count of event listeners every 100 cards.
// Every member of the deck has photos: the members the bench adds get the demo's own pictures,
// uploaded through the app's photo route, so every card decodes a picture of its own.
// Every run is traced for its garbage collections: the browser's memory-reducing collection,
// which comes once a page load, is told by the trace and listed on its own line; every other
// frame over the limit counts against "no frame over 50 ms".
// Printed, written to bench/.out/swipe.json and into README.md.
//
//   node bench/swipe.mjs                 RUNS=15 CARDS=100 LEAK_CARDS=500 by default
//   WEB_DIR=/tmp/web node bench/swipe.mjs   reuse an existing web export
//   PROFILE=1 node bench/swipe.mjs       also write a CPU profile of the first run (bench/.out/swipe.cpuprofile)
//   TRACE=1 node bench/swipe.mjs         also write a full performance trace of the first run
//                                        (bench/.out/swipe-trace.json) and print every run's collections of 10 ms or more
import { writeFileSync } from "node:fs";
import path from "node:path";

import {
  OUT,
  call,
  createAccount,
  launchBrowser,
  median,
  newPhone,
  percentile,
  round1,
  round2,
  sleep,
  startService,
  storeSession,
  webExport,
  writeResult,
} from "./lib/harness.mjs";
import { GOAL_MAX_MS, OVER_LIMIT_MS } from "./lib/frames.mjs";
import {
  collectionsOf,
  endTrace,
  showReducingCollections,
  showReducingFrame,
  splitLongFrames,
  startTrace,
} from "./lib/gcFrames.mjs";
import { interleaved, machineLoad, runsFromEnv, showSpread, spreadOf, writeReadmeRows } from "./lib/report.mjs";

const RUNS = runsFromEnv("RUNS");
const CARDS = Number(process.env.CARDS ?? 100);
const LEAK_CARDS = Number(process.env.LEAK_CARDS ?? 500);
const LEAK_EVERY = 100;
const SHOULD_PROFILE = process.env.PROFILE === "1";
const SHOULD_TRACE = process.env.TRACE === "1";
/** GC_TRACE=0 runs untraced, to see what tracing costs; every frame over the limit then counts. */
const SHOULD_TRACE_GC = process.env.GC_TRACE !== "0" || SHOULD_TRACE;
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
  "disabled-by-default-v8.gc",
];
const THROTTLE = 4;
const GOAL_RATIO = 1.1;

// One finger flick: 12 moves of 20 px, one per 16 ms (a 60 Hz touch panel), about 1.25 px/ms,
// well past both the decision distance and the fling speed of the card.
const MOVES = 12;
const STEP_PX = 20;
const MOVE_EVERY_MS = 16;
// A person looks at the new card for a moment before flicking it.
const LOOK_MS = 350;
const TAP_MS = 80;

/**
 * Runs in the page: a requestAnimationFrame loop that, once started, keeps every frame's time
 * with the segment it fell in ("drag" while the button is down, "between" after it), a count
 * of React commits per segment, and for each frame over the limit whether the browser's long-frame
 * record has a script of 5 ms or more in it (a frame without one was held up by a garbage
 * collection or the browser's own work, not by the app's code).
 */
function installFrameRecorder(overLimitMs) {
  if (window.__frames) return;
  const state = { segment: undefined, frames: [], commits: [], long: [] };
  window.__frames = state;
  if (PerformanceObserver.supportedEntryTypes?.includes("long-animation-frame")) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        state.long.push({ start: e.startTime, end: e.startTime + e.duration, hasScript: e.scripts.length > 0 });
      }
    }).observe({ type: "long-animation-frame" });
  }
  const tick = () => {
    if (state.segment === undefined) return;
    // The callback's argument is the frame's planned time, which hides how long the thread was held.
    const t = performance.now();
    // Lines a trace up with the seconds the long frames are given at.
    if (!state.frames.length) console.timeStamp("frames-start");
    state.frames.push([t, state.segment]);
    requestAnimationFrame(tick);
  };
  window.__framesMark = (segment) => {
    const isIdle = state.segment === undefined;
    state.segment = segment;
    if (isIdle) requestAnimationFrame(tick);
  };
  window.__framesStop = () => {
    state.segment = undefined;
    const bySegment = {};
    for (let i = 1; i < state.frames.length; i++) {
      const [t, segment] = state.frames[i];
      (bySegment[segment] ??= { intervals: [], commits: 0 }).intervals.push(t - state.frames[i - 1][0]);
    }
    for (const segment of state.commits) if (bySegment[segment]) bySegment[segment].commits += 1;
    const long = [];
    for (let i = 1; i < state.frames.length; i++) {
      const [from, to] = [state.frames[i - 1][0], state.frames[i][0]];
      if (to - from <= overLimitMs) continue;
      const records = state.long.filter((l) => l.start < to && l.end > from);
      long.push({
        ms: to - from,
        segment: state.frames[i][1],
        fromMs: from - state.frames[0][0],
        toMs: to - state.frames[0][0],
        atS: (to - state.frames[0][0]) / 1000,
        hasScript: records.some((l) => l.hasScript),
      });
    }
    state.frames = [];
    state.commits = [];
    state.long = [];
    return { bySegment, long };
  };
  // A minimal developer-tools hook, only so that React commits can be counted.
  if (!window.__REACT_DEVTOOLS_GLOBAL_HOOK__) {
    let nextId = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject(renderer) {
        nextId += 1;
        this.renderers.set(nextId, renderer);
        return nextId;
      },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberRoot() {
        if (state.segment !== undefined) state.commits.push(state.segment);
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
    };
  }
}

async function newThrottledPage(context) {
  const page = await context.newPage();
  await page.addInitScript(installFrameRecorder, OVER_LIMIT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { page, cdp };
}

/** One flick from the middle of the card; frames from button down to button up count as the drag's. */
async function flick(page, direction, i) {
  const { width, height } = page.viewportSize();
  const x = width / 2;
  const y = height * 0.4;
  const side = direction === "right" ? 1 : -1;
  await page.mouse.move(x, y);
  await page.evaluate((label) => window.__framesMark(label), `drag:${i}`);
  await page.mouse.down();
  const begin = Date.now();
  for (let i = 1; i <= MOVES; i++) {
    const due = begin + i * MOVE_EVERY_MS;
    const wait = due - Date.now();
    if (wait > 0) await sleep(wait);
    await page.mouse.move(x + side * i * STEP_PX, y + i);
  }
  await page.mouse.up();
  await page.evaluate((label) => window.__framesMark(label), `between:${i}`);
}

/** Frame intervals and commit counts of each drag, and of the time between drags. */
async function collect(page) {
  const { bySegment, long } = await page.evaluate(() => window.__framesStop());
  const drags = [];
  const between = [];
  for (const [label, data] of Object.entries(bySegment)) {
    const [kind, index] = label.split(":");
    (kind === "drag" ? drags : between).push({ ...data, index: Number(index) });
  }
  return { drags, between, long };
}

const sum = (list) => list.reduce((a, b) => a + b, 0);

const directionOf = (i) => (i % 2 === 0 ? "left" : "right");

/** What the card on top is: a sponsor card, a person's card with a sponsor strip, or a plain one. */
const kindOf = (shown) => (shown.startsWith("sponsor:") ? "sponsor" : shown.startsWith("strip:") ? "strip" : "plain");

/**
 * The key of the card on top once it differs from `previous`: a sponsor card is told by its
 * "LANJUT" stamp, a person's card by its name line.
 */
async function topCardShown(page, previous) {
  const deadline = Date.now() + 15000;
  for (;;) {
    const current = await page.evaluate(() => {
      const stamps = [...document.querySelectorAll('[data-testid="stamp-left"]')];
      const isSponsor = stamps.some((s) => s.textContent?.includes("LANJUT"));
      const names = [...document.querySelectorAll('[data-testid="card-name"]')];
      const name = names.at(-1)?.textContent ?? "";
      const hasStrip = document.querySelector('[data-testid="shimmer"]') !== null;
      return isSponsor ? `sponsor:${stamps.length}:${name}` : hasStrip ? `strip:${name}` : name;
    });
    if (current && current !== previous) return current;
    if (Date.now() > deadline) throw new Error(`no new card after "${previous}"`);
    await sleep(50);
  }
}

async function closeMatchIfShown(page) {
  // Found by its label, not its role: a role query walks the whole page's accessibility tree in
  // the page's own thread, and at 4x that alone can cost the hand-over it is meant to measure.
  const more = page.locator('[role="button"][aria-label="Lanjut cari"]');
  if (await more.isVisible().catch(() => false)) {
    // A finger's tap: down, a moment, up, as the flick is paced like a finger too.
    await more.click({ delay: TAP_MS });
    await more.waitFor({ state: "hidden" }).catch(() => {});
    return true;
  }
  return false;
}

async function nextCard(page, shown) {
  try {
    return { shown: await topCardShown(page, shown), isMatch: false };
  } catch (e) {
    // A like of someone who liked first opens the match overlay over the deck.
    if (await closeMatchIfShown(page)) return { shown: await topCardShown(page, shown), isMatch: true };
    throw e;
  }
}

/** The JS heap after a full garbage collection and the page's event listeners and nodes. */
async function memoryOf(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { jsEventListeners, nodes } = await cdp.send("Memory.getDOMCounters");
  return { heapMiB: round2(usedSize / 1048576), listeners: jsEventListeners, nodes };
}

/**
 * One account's pass through `cards` cards. Frames are kept per drag and per hand-over (button
 * up to the next button down: fly-out, next card, pop-in, the look at it). With `onEvery`, the
 * page's memory is read before the first card and after every LEAK_EVERY cards.
 */
async function deckRun(browser, svc, run, { cards = CARDS, lookMs = LOOK_MS, isLeakRun = false } = {}) {
  const me = await createAccount(svc.url, `Bench${run}`);
  await call(svc.url, "PATCH", "/v1/users/me/modes", { datingEnabled: true }, me.accessToken);
  const context = await newPhone(browser);
  await storeSession(context, me);
  const { page, cdp } = await newThrottledPage(context);
  let matches = 0;
  const isProfiled = SHOULD_PROFILE && run === 0;
  const isTraced = SHOULD_TRACE && run === 0;
  const memory = [];
  try {
    await page.goto(svc.url);
    await page.waitForURL(/\/temu$/, { timeout: 60000 });
    let shown = await topCardShown(page, "");
    await sleep(1000); // the first screen's own loading settles
    if (isLeakRun) memory.push({ cards: 0, ...(await memoryOf(cdp)) });
    if (isProfiled) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    if (!isLeakRun && SHOULD_TRACE_GC) {
      await startTrace(cdp, isTraced ? TRACE_CATEGORIES : []);
    }
    const shownKinds = [];
    for (let i = 0; i < cards; i++) {
      shownKinds.push(kindOf(shown));
      await sleep(lookMs);
      // A like's answer can open the match overlay just after the next card is drawn beneath it.
      if (await closeMatchIfShown(page)) {
        matches += 1;
        await sleep(lookMs);
      }
      await flick(page, directionOf(i), i);
      if (i === cards - 1) {
        await sleep(lookMs);
        break;
      }
      if (await closeMatchIfShown(page)) matches += 1;
      const next = await nextCard(page, shown);
      shown = next.shown;
      if (next.isMatch) matches += 1;
      if (isLeakRun && (i + 1) % LEAK_EVERY === 0) {
        // Frames are not kept on the long run; the recorder's own list must not grow either.
        await page.evaluate(() => window.__framesStop());
        memory.push({ cards: i + 1, ...(await memoryOf(cdp)) });
        console.log(
          `  after ${i + 1} cards: heap ${memory.at(-1).heapMiB} MiB, ${memory.at(-1).listeners} listeners, ${memory.at(-1).nodes} nodes`,
        );
      }
    }
    if (isLeakRun) {
      await page.evaluate(() => window.__framesStop());
      memory.push({ cards, ...(await memoryOf(cdp)) });
      return { memory, matches };
    }
    const frames = await collect(page);
    if (isProfiled) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(path.join(OUT, "swipe.cpuprofile"), JSON.stringify(profile));
    }
    const trace = SHOULD_TRACE_GC ? await endTrace(cdp) : undefined;
    if (isTraced) writeFileSync(path.join(OUT, "swipe-trace.json"), JSON.stringify({ traceEvents: trace }));
    const collections = trace ? collectionsOf(trace) : [];
    // Each hand-over: the card that came next, and its longest frame.
    const handOvers = frames.between
      .filter((b) => b.index < cards - 1)
      .map((b) => ({ index: b.index, next: shownKinds[b.index + 1], maxMs: round1(Math.max(...b.intervals)) }));
    return { ...frames, handOvers, matches, collections };
  } catch (e) {
    await page.screenshot({ path: path.join(OUT, `swipe-fail-${run}.png`) }).catch(() => {});
    throw e;
  } finally {
    await context.close();
  }
}

/** The deck a member with dating on is shown, as far as `cards` cards, with each card's photos. */
async function deckOf(svc, viewer, cards) {
  const items = [];
  let cursor;
  do {
    const page = await call(
      svc.url,
      "GET",
      `/v1/discovery?mode=DATING&limit=40${cursor ? `&cursor=${cursor}` : ""}`,
      undefined,
      viewer.accessToken,
    );
    items.push(...page.items);
    cursor = page.nextCursor;
  } while (cursor && items.length < cards);
  return items;
}

const photoPathsOf = (card) => (card.photos?.length ? card.photos : card.photoUrl ? [card.photoUrl] : []);

/** Gives a member a main photo through the app's own upload route, as the gallery screen sends it. */
async function uploadPhoto(svc, member, picture) {
  const form = new FormData();
  form.append("photo", new Blob([picture.bytes], { type: picture.type }), "foto");
  const res = await fetch(`${svc.url}/v1/users/me/photo`, {
    method: "POST",
    headers: { Authorization: `Bearer ${member.accessToken}` },
    body: form,
  });
  if (!res.ok) throw new Error(`photo upload -> ${res.status} ${await res.text()}`);
}

/**
 * Members with dating on, so that a new account's deck holds enough cards for a long run. The
 * demo's members have photos; each member added here uploads one of the demo's pictures (read
 * from this service), stored anew under a path of its own, so every card has a picture to decode.
 */
async function enoughMembers(svc, cards) {
  const wanted = cards + 20;
  const probe = await createAccount(svc.url, "Hitung");
  await call(svc.url, "PATCH", "/v1/users/me/modes", { datingEnabled: true }, probe.accessToken);
  const seeded = await deckOf(svc, probe, wanted);
  const pictures = [];
  for (const path of seeded.flatMap(photoPathsOf).slice(0, 40)) {
    const res = await fetch(svc.url + path);
    if (!res.ok) throw new Error(`GET ${path} -> ${res.status}`);
    pictures.push({
      bytes: new Uint8Array(await res.arrayBuffer()),
      type: res.headers.get("content-type") ?? "image/png",
    });
  }
  if (pictures.length === 0) throw new Error("the demo's members have no photos to give the bench's members");
  const missing = Math.max(0, wanted - seeded.length);
  for (let i = 0; i < missing; i += 10) {
    await Promise.all(
      Array.from({ length: Math.min(10, missing - i) }, async (_, k) => {
        const member = await createAccount(svc.url, `Warga Uji ${i + k + 1}`);
        await call(svc.url, "PATCH", "/v1/users/me/modes", { datingEnabled: true }, member.accessToken);
        await uploadPhoto(svc, member, pictures[(i + k) % pictures.length]);
      }),
    );
  }
  const deck = await deckOf(svc, probe, wanted);
  const withoutPhoto = deck.filter((card) => photoPathsOf(card).length === 0).length;
  if (withoutPhoto > 0) throw new Error(`${withoutPhoto} of the deck's ${deck.length} cards have no photo`);
  return { seeded: seeded.length, added: missing, cards: deck.length };
}

async function emptyRun(browser) {
  const context = await newPhone(browser);
  const { page, cdp } = await newThrottledPage(context);
  try {
    await page.setContent('<!doctype html><html><body style="margin:0;height:100vh"></body></html>');
    await page.evaluate(installFrameRecorder, OVER_LIMIT_MS);
    await sleep(1000);
    // Traced as the deck's runs are, so that both sides carry the same cost of tracing.
    if (SHOULD_TRACE_GC) await startTrace(cdp);
    for (let i = 0; i < CARDS; i++) {
      await sleep(LOOK_MS);
      await flick(page, directionOf(i), i);
    }
    await sleep(LOOK_MS);
    const frames = await collect(page);
    const collections = SHOULD_TRACE_GC ? collectionsOf(await endTrace(cdp)) : [];
    const handOvers = frames.between
      .filter((b) => b.index < CARDS - 1)
      .map((b) => ({ index: b.index, next: "plain", maxMs: round1(Math.max(...b.intervals)) }));
    return { ...frames, handOvers, collections };
  } finally {
    await context.close();
  }
}

/**
 * Per run: the worst frame of drags and hand-overs, the frames over the limit (the one of the
 * memory-reducing collection apart), and the hand-overs over the limit, by next card.
 */
function runFigures(r) {
  const { counted, reducing } = splitLongFrames(r.long, r.collections);
  const over = (h) => counted.some((l) => l.segment === `between:${h.index}`);
  const drags = r.drags.flatMap((d) => d.intervals);
  // The frame intervals by the same clock, the collection's frame left out of "worst".
  const frameEnds = [...r.drags, ...r.between].flatMap((d) => d.intervals);
  const worstCounted = Math.max(...frameEnds.filter((ms) => ms <= OVER_LIMIT_MS), ...counted.map((l) => l.ms));
  const byKind = {};
  for (const kind of ["plain", "strip", "sponsor"]) {
    const list = r.handOvers.filter((h) => h.next === kind);
    byKind[kind] = { count: list.length, over: list.filter(over).length };
  }
  return {
    dragP95Ms: round1(percentile(drags, 95)),
    worstMs: round1(worstCounted),
    framesOver50: counted.length,
    handOvers: r.handOvers.length,
    handOversOver50: r.handOvers.filter(over).length,
    byKind,
    commitsPerDrag: round2(median(r.drags.map((d) => d.commits))),
    // The memory-reducing collection's frames, which the limit leaves out, each with its collection.
    memoryReducing: reducing.map((l) => showReducingFrame(l, l.segment)),
    // Where each counted frame over the limit fell: its segment, seconds into the run, script or not.
    longFrames: counted.map(
      (l) => `${round1(l.ms)} ms in ${l.segment} at ${Math.round(l.atS)} s${l.hasScript ? "" : " (no script)"}`,
    ),
    matches: r.matches,
    // The run's memory-reducing collections themselves, whether or not their frame went over.
    reducingCollections: showReducingCollections(r.collections),
    collections: r.collections.map(
      (c) =>
        `${c.ms} ms ${c.kind} at ${c.atS} s` +
        (c.kind === "full" || c.kind === "memory-reducing"
          ? ` (marking ${c.markingMs}, evacuation ${c.evacuationMs}, the browser's heap ${c.browserHeapMs})`
          : ""),
    ),
  };
}

const pct = (part, whole) => (whole ? round1((100 * part) / whole) : 0);

async function main() {
  const machine = { before: await machineLoad() };
  const webDir = webExport();
  const svc = await startService(webDir);
  const browser = await launchBrowser();
  let samples;
  let leak;
  let members;
  try {
    members = await enoughMembers(svc, Math.max(CARDS, LEAK_CARDS));
    console.log(
      `deck: ${members.seeded} cards of demo members and ${members.added} members added with photos uploaded; ` +
        `all ${members.cards} cards read have a photo`,
    );
    // One unrecorded pass warms the browser's caches and the service's code paths.
    await deckRun(browser, svc, -1, { cards: 10 }).catch((e) => console.warn(`warm-up: ${e.message}`));
    samples = await interleaved(
      {
        deck: async (run) => runFigures(await deckRun(browser, svc, run)),
        empty: async () => runFigures(await emptyRun(browser)),
      },
      RUNS,
      (side, run, f) =>
        console.log(
          `run ${run + 1} ${side}: drag p95 ${f.dragP95Ms} ms; worst frame ${f.worstMs} ms, ${f.framesOver50} over ${GOAL_MAX_MS} ms` +
            (f.longFrames.length ? ` (${f.longFrames.join(", ")})` : "") +
            `; hand-overs over ${GOAL_MAX_MS} ms: ${f.handOversOver50} of ${f.handOvers} (` +
            Object.entries(f.byKind)
              .filter(([, k]) => k.count)
              .map(([kind, k]) => `${kind} ${k.over} of ${k.count}`)
              .join(", ") +
            `), ${f.commitsPerDrag} commits per drag; memory-reducing collection ${f.reducingCollections.join(", ") || "under 10 ms or none"}: ${f.memoryReducing.join(", ") || "no frame over the limit"}` +
            (SHOULD_TRACE ? `; collections of 10 ms or more: ${f.collections.join(", ") || "none"}` : ""),
        ),
    );
    if (LEAK_CARDS > 0) {
      console.log(`long run: ${LEAK_CARDS} cards on one page`);
      leak = await deckRun(browser, svc, RUNS, { cards: LEAK_CARDS, lookMs: 120, isLeakRun: true });
    }
  } finally {
    await browser.close();
    await svc.stop();
  }
  machine.after = await machineLoad();

  const of = (side, f) => spreadOf(samples[side].map(f).filter((x) => typeof x === "number"));
  const total = (f) => sum(samples.deck.map(f));
  const kindTotals = (kind) => ({
    count: total((f) => f.byKind[kind].count),
    over: total((f) => f.byKind[kind].over),
  });
  const result = {
    runs: RUNS,
    cardsPerRun: CARDS,
    cpuThrottle: THROTTLE,
    machine,
    deckMembers: members,
    deck: {
      dragP95Ms: of("deck", (f) => f.dragP95Ms),
      worstMs: of("deck", (f) => f.worstMs),
      worstOfAllRunsMs: Math.max(...samples.deck.map((f) => f.worstMs)),
      framesOver50: total((f) => f.framesOver50),
      // Over all runs together: a median of per-run shares would hide the one bad run.
      handOvers: total((f) => f.handOvers),
      handOversOver50: total((f) => f.handOversOver50),
      byKind: { plain: kindTotals("plain"), strip: kindTotals("strip"), sponsor: kindTotals("sponsor") },
      memoryReducing: samples.deck.map((f) => f.memoryReducing),
    },
    empty: {
      dragP95Ms: of("empty", (f) => f.dragP95Ms),
      worstMs: of("empty", (f) => f.worstMs),
      framesOver50: sum(samples.empty.map((f) => f.framesOver50)),
    },
    leak: leak && {
      cards: LEAK_CARDS,
      memory: leak.memory,
      heapGrowthMiB: round2(leak.memory.at(-1).heapMiB - leak.memory[0].heapMiB),
      listenerGrowth: leak.memory.at(-1).listeners - leak.memory[0].listeners,
    },
    goal: { p95Ratio: GOAL_RATIO, maxMs: GOAL_MAX_MS },
    perRun: samples,
  };
  const p95Ratio = round2(result.deck.dragP95Ms.median / result.empty.dragP95Ms.median);
  result.p95Ratio = p95Ratio;
  result.isGoalMet = p95Ratio <= GOAL_RATIO && result.deck.framesOver50 === 0;
  const file = writeResult("swipe", result);
  const d = result.deck;
  const handOverShare = `${d.handOversOver50} of ${d.handOvers} (${pct(d.handOversOver50, d.handOvers)} %)`;
  const kindShare = (k) => `${k.over} of ${k.count}`;
  const withCollection = d.memoryReducing.filter((list) => list.length > 0);
  const reducingPerRun = samples.deck.map((f) => f.reducingCollections.join(" and ") || "none of 10 ms or more");
  const collectionLine =
    `per run ${reducingPerRun.join("; ")}. ${withCollection.length} of ${RUNS} runs had a frame over ${GOAL_MAX_MS} ms holding it` +
    (withCollection.length ? `: ${withCollection.flat().join("; ")}` : "");
  console.log(
    `swipe, CPU ${THROTTLE}x, ${CARDS} cards a run, ${RUNS} runs a side: drag p95 deck ${showSpread(d.dragP95Ms)}, empty page ${showSpread(result.empty.dragP95Ms)}, ratio ${p95Ratio}`,
  );
  console.log(
    `worst frame (drag or hand-over) per run: deck ${showSpread(d.worstMs)} (worst of all runs ${d.worstOfAllRunsMs} ms), empty page ${showSpread(result.empty.worstMs)}`,
  );
  console.log(
    `hand-overs with a frame over ${GOAL_MAX_MS} ms, all runs together: ${handOverShare}; to a card with a sponsor strip ${kindShare(d.byKind.strip)}, ` +
      `to a plain card ${kindShare(d.byKind.plain)}, to a sponsor card ${kindShare(d.byKind.sponsor)}`,
  );
  console.log(
    `frames over ${GOAL_MAX_MS} ms, all deck runs: ${d.framesOver50} (empty page: ${result.empty.framesOver50})`,
  );
  console.log(`the browser's memory-reducing collection, not counted: ${collectionLine}`);
  if (result.leak) {
    console.log(
      `${LEAK_CARDS} cards on one page: heap after GC ${result.leak.memory.map((m) => m.heapMiB).join(" → ")} MiB, ` +
        `listeners ${result.leak.memory.map((m) => m.listeners).join(" → ")}`,
    );
  }
  console.log(
    `goal: drag p95 within ${GOAL_RATIO}x the empty page's and no frame over ${GOAL_MAX_MS} ms -> ${result.isGoalMet ? "met" : "MISSED"}`,
  );
  console.log(`written to ${path.relative(process.cwd(), file)}`);

  const cpu = `CPU ${THROTTLE}×, ${CARDS} cards a run`;
  writeReadmeRows(
    "swipe",
    [
      {
        figure: `drag frame intervals p95, ${cpu}`,
        ours: showSpread(d.dragP95Ms),
        baseline: `empty page, same motion: ${showSpread(result.empty.dragP95Ms)}`,
        ratio: `${p95Ratio}`,
        goal: `≤ ${GOAL_RATIO}×`,
      },
      {
        figure: `worst frame of a run, drag or hand-over (fly-out, next card with its photo, strip), ${cpu}`,
        ours: `${showSpread(d.worstMs)}; worst of all ${d.worstOfAllRunsMs} ms`,
        baseline: `empty page: ${showSpread(result.empty.worstMs)}`,
        goal: `no frame over ${GOAL_MAX_MS} ms`,
      },
      {
        figure: `hand-overs with a frame over ${GOAL_MAX_MS} ms, all ${RUNS} runs together, ${cpu}`,
        ours: `${handOverShare}; to a card with a sponsor strip ${kindShare(d.byKind.strip)}, to a plain card ${kindShare(d.byKind.plain)}, to a sponsor card ${kindShare(d.byKind.sponsor)}`,
        goal: "0 %",
      },
      {
        figure: `frames over ${GOAL_MAX_MS} ms by the page's own clock, all ${RUNS} runs together, ${cpu}`,
        ours: `${d.framesOver50}`,
        baseline: `empty page: ${result.empty.framesOver50}`,
        goal: "0",
      },
      {
        figure: `the browser's memory-reducing collection (once a page load, no script in its frame, told by the trace; not counted above)`,
        ours: collectionLine,
        goal: "–",
      },
      ...(result.leak
        ? [
            {
              figure: `JS heap after GC and event listeners over ${LEAK_CARDS} cards on one page`,
              ours: `${result.leak.memory.map((m) => m.heapMiB).join(" → ")} MiB; listeners ${result.leak.memory.map((m) => m.listeners).join(" → ")}`,
              goal: "no steady growth",
            },
          ]
        : []),
    ],
    {
      runs: RUNS,
      note:
        `Swipe run on ${machine.before.cores} cores, load average ${machine.before.load1} at its start and ${machine.after.load1} at its end. ` +
        `Every card of the deck has a photo (${members.seeded} demo members, ${members.added} added by the bench with the demo's pictures uploaded).`,
    },
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
