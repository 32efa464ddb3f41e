// Smoothness of the discovery deck while cards are dragged and flung, against an empty page
// given the same mouse motion in the same run, in Chromium with the CPU throttled 4x.
// Frame intervals come from requestAnimationFrame inside the page, recorded only while the
// mouse button is down. RUNS runs (a fresh account each), CARDS cards per run; medians over
// the runs are printed and written to bench/.out/swipe.json.
//
//   node bench/swipe.mjs                 RUNS=5 CARDS=20 by default
//   WEB_DIR=/tmp/web node bench/swipe.mjs   reuse an existing web export
//   PROFILE=1 node bench/swipe.mjs       also write a CPU profile of the drags (bench/.out/swipe.cpuprofile)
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

const RUNS = Number(process.env.RUNS ?? 5);
const CARDS = Number(process.env.CARDS ?? 20);
const SHOULD_PROFILE = process.env.PROFILE === "1";
const THROTTLE = 4;
const GOAL_RATIO = 1.1;
const GOAL_MAX_MS = 50;

// One finger flick: 12 moves of 20 px, one per 16 ms (a 60 Hz touch panel), about 1.25 px/ms,
// well past both the decision distance and the fling speed of the card.
const MOVES = 12;
const STEP_PX = 20;
const MOVE_EVERY_MS = 16;
// A person looks at the new card for a moment before flicking it.
const LOOK_MS = 350;

/**
 * Runs in the page: a requestAnimationFrame loop that, once started, keeps every frame's time
 * with the segment it fell in ("drag" while the button is down, "between" after it), and a
 * count of React commits per segment.
 */
function installFrameRecorder() {
  if (window.__frames) return;
  const state = { segment: undefined, frames: [], commits: [] };
  window.__frames = state;
  const tick = (t) => {
    if (state.segment === undefined) return;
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
    state.frames = [];
    state.commits = [];
    return bySegment;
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
  await page.addInitScript(installFrameRecorder);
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
  const bySegment = await page.evaluate(() => window.__framesStop());
  const drags = [];
  const between = [];
  for (const [label, data] of Object.entries(bySegment)) {
    const [kind, index] = label.split(":");
    (kind === "drag" ? drags : between).push({ ...data, index: Number(index) });
  }
  return { drags, between };
}

const directionOf = (i) => (i % 2 === 0 ? "left" : "right");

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
      return isSponsor ? `sponsor:${stamps.length}:${name}` : name;
    });
    if (current && current !== previous) return current;
    if (Date.now() > deadline) throw new Error(`no new card after "${previous}"`);
    await sleep(50);
  }
}

async function closeMatchIfShown(page) {
  const more = page.getByRole("button", { name: "Lanjut cari" });
  if (await more.isVisible().catch(() => false)) {
    await more.click();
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

async function deckRun(browser, svc, run) {
  const me = await createAccount(svc.url, `Bench${run}`);
  await call(svc.url, "PATCH", "/v1/users/me/modes", { datingEnabled: true }, me.accessToken);
  const context = await newPhone(browser);
  await storeSession(context, me);
  const { page, cdp } = await newThrottledPage(context);
  let sponsorCards = 0;
  let matches = 0;
  const isProfiled = SHOULD_PROFILE && run === 0;
  try {
    await page.goto(svc.url);
    await page.waitForURL(/\/temu$/, { timeout: 60000 });
    let shown = await topCardShown(page, "");
    await sleep(1000); // the first screen's own loading settles
    if (isProfiled) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    const shownKinds = [];
    for (let i = 0; i < CARDS; i++) {
      shownKinds.push(shown.startsWith("sponsor:") ? "sponsor" : "person");
      if (shown.startsWith("sponsor:")) sponsorCards += 1;
      await sleep(LOOK_MS);
      await flick(page, directionOf(i), i);
      if (i === CARDS - 1) {
        await sleep(LOOK_MS);
        break;
      }
      if (await closeMatchIfShown(page)) matches += 1;
      const next = await nextCard(page, shown);
      shown = next.shown;
      if (next.isMatch) matches += 1;
    }
    const frames = await collect(page);
    if (isProfiled) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(path.join(OUT, "swipe.cpuprofile"), JSON.stringify(profile));
    }
    // Which hand-overs between cards held a frame over the limit, and what came next.
    const longBetween = frames.between
      .filter((b) => b.index < CARDS - 1 && Math.max(...b.intervals) > GOAL_MAX_MS)
      .map((b) => ({ afterCard: b.index + 1, next: shownKinds[b.index + 1], maxMs: round1(Math.max(...b.intervals)) }));
    return { ...frames, sponsorCards, matches, longBetween };
  } catch (e) {
    await page.screenshot({ path: path.join(OUT, `swipe-fail-${run}.png`) }).catch(() => {});
    throw e;
  } finally {
    await context.close();
  }
}

async function emptyRun(browser) {
  const context = await newPhone(browser);
  const { page } = await newThrottledPage(context);
  try {
    await page.setContent('<!doctype html><html><body style="margin:0;height:100vh"></body></html>');
    await page.evaluate(installFrameRecorder);
    await sleep(1000);
    for (let i = 0; i < CARDS; i++) {
      await sleep(LOOK_MS);
      await flick(page, directionOf(i), i);
    }
    await sleep(LOOK_MS);
    return await collect(page);
  } finally {
    await context.close();
  }
}

function summarise(segments) {
  const intervals = segments.flatMap((d) => d.intervals);
  return {
    frames: intervals.length,
    p95Ms: round1(percentile(intervals, 95)),
    maxMs: round1(Math.max(...intervals)),
    medianMs: round1(median(intervals)),
    over50: intervals.filter((x) => x > GOAL_MAX_MS).length,
    commitsPerSegment: round2(median(segments.map((d) => d.commits))),
  };
}

const pickOf = (runs, f) => round1(median(runs.map(f)));

function medianSummary(runs, side, part) {
  const of = (key) => pickOf(runs, (r) => r[side][part][key]);
  return {
    p95Ms: of("p95Ms"),
    maxMs: of("maxMs"),
    medianMs: of("medianMs"),
    over50: of("over50"),
    commitsPerSegment: of("commitsPerSegment"),
    worstMs: round1(Math.max(...runs.map((r) => r[side][part].maxMs))),
  };
}

async function main() {
  const webDir = webExport();
  const svc = await startService(webDir);
  const browser = await launchBrowser();
  const runs = [];
  try {
    // One unrecorded pass warms the browser's caches and the service's code paths.
    await deckRun(browser, svc, -1).catch((e) => console.warn(`warm-up: ${e.message}`));
    for (let run = 0; run < RUNS; run++) {
      // The order alternates so that a burst of load on the shared machine hits both sides.
      const order = run % 2 === 0 ? ["deck", "empty"] : ["empty", "deck"];
      const results = {};
      for (const side of order)
        results[side] = side === "deck" ? await deckRun(browser, svc, run) : await emptyRun(browser);
      const entry = {
        deck: {
          drags: summarise(results.deck.drags),
          between: summarise(results.deck.between),
          longBetween: results.deck.longBetween,
          sponsorCards: results.deck.sponsorCards,
          matches: results.deck.matches,
        },
        empty: { drags: summarise(results.empty.drags), between: summarise(results.empty.between) },
      };
      entry.p95Ratio = round2(entry.deck.drags.p95Ms / entry.empty.drags.p95Ms);
      runs.push(entry);
      const d = entry.deck.drags;
      const e = entry.empty.drags;
      console.log(
        `run ${run + 1}: drags: deck p95 ${d.p95Ms} ms, longest ${d.maxMs} ms (${d.over50} > ${GOAL_MAX_MS} ms), ` +
          `${d.commitsPerSegment} React commits per drag; empty p95 ${e.p95Ms} ms, longest ${e.maxMs} ms; ratio ${entry.p95Ratio}. ` +
          `between drags: deck p95 ${entry.deck.between.p95Ms} ms, longest ${entry.deck.between.maxMs} ms. ` +
          `${entry.deck.sponsorCards} sponsor card(s), ${entry.deck.matches} match(es)` +
          entry.deck.longBetween.map((l) => `; after card ${l.afterCard} (${l.next} next) ${l.maxMs} ms`).join(""),
      );
    }
  } finally {
    await browser.close();
    await svc.stop();
  }

  const result = {
    runs: RUNS,
    cardsPerRun: CARDS,
    cpuThrottle: THROTTLE,
    drags: {
      deck: medianSummary(runs, "deck", "drags"),
      empty: medianSummary(runs, "empty", "drags"),
      p95Ratio: round2(median(runs.map((r) => r.p95Ratio))),
    },
    // Fly-out, the request, the next card's mount and pop-in: shown, not part of the goal.
    betweenDrags: { deck: medianSummary(runs, "deck", "between"), empty: medianSummary(runs, "empty", "between") },
    goal: { p95Ratio: GOAL_RATIO, maxMs: GOAL_MAX_MS },
    perRun: runs,
  };
  const { deck, empty, p95Ratio } = result.drags;
  result.isGoalMet = p95Ratio <= GOAL_RATIO && deck.maxMs <= GOAL_MAX_MS;
  const file = writeResult("swipe", result);
  const between = result.betweenDrags.deck;
  console.log(
    `swipe drags (CPU ${THROTTLE}x, ${CARDS} cards, median of ${RUNS} runs): deck p95 ${deck.p95Ms} ms, longest ${deck.maxMs} ms ` +
      `(worst run ${deck.worstMs} ms); empty page p95 ${empty.p95Ms} ms, longest ${empty.maxMs} ms; p95 ratio ${p95Ratio}`,
  );
  console.log(
    `between drags (fly-out, next card): deck p95 ${between.p95Ms} ms, longest ${between.maxMs} ms (worst run ${between.worstMs} ms)`,
  );
  console.log(
    `goal: p95 within ${GOAL_RATIO}x the empty page's and no frame over ${GOAL_MAX_MS} ms -> ${result.isGoalMet ? "met" : "MISSED"}`,
  );
  console.log(`written to ${path.relative(process.cwd(), file)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
