// Which frames over the limit the browser's memory-reducing garbage collection made long.
//
// That collection comes once a page load and is the browser's own: the limit leaves its frame
// out and the benches list it on a line of its own. A frame is put down to it only when both
// sources agree: the trace shows a memory-reducing collection inside the frame's interval, and
// the page's long-frame record shows no script in the frame. Every other frame over the limit
// counts, whatever the trace says, so a frame the app's script held is never excused.
//
// The page lines its frames up with the trace by a console.timeStamp(FRAMES_START) at its first
// frame (performance.now() and the trace's clock differ by an unknown offset); times here are
// milliseconds since that frame, as the pages give their frames.
import { Buffer } from "node:buffer";

import { OVER_LIMIT_MS } from "./frames.mjs";

/** What every run is traced with: the collections and the stamp that lines them up with the frames. */
export const GC_CATEGORIES = ["devtools.timeline", "v8", "disabled-by-default-v8.gc"];

/** The console.timeStamp message a page gives at its first frame. */
export const FRAMES_START = "frames-start";

const round1 = (x) => Math.round(x * 10) / 10;
const sum = (list) => list.reduce((a, b) => a + b, 0);

/** Starts a trace of the page behind `cdp`: the collections' categories and any `extra` ones. */
export async function startTrace(cdp, extra = []) {
  const categories = [...new Set([...GC_CATEGORIES, ...extra])];
  await cdp.send("Tracing.start", { traceConfig: { includedCategories: categories }, transferMode: "ReturnAsStream" });
}

/** Ends the trace begun by startTrace and returns its events. */
export async function endTrace(cdp) {
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  const { stream } = await complete;
  const chunks = [];
  for (;;) {
    const chunk = await cdp.send("IO.read", { handle: stream });
    chunks.push(chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString("utf8") : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  const parsed = JSON.parse(chunks.join(""));
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * The trace's garbage collections of 10 ms or more on the thread that gave the first frame's
 * stamp, at milliseconds since it. The parts of a full collection show how much of it is the
 * engine's marking and moving and how much the browser's own heap.
 */
export function collectionsOf(events) {
  const start = events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === FRAMES_START);
  if (!start) return [];
  const onMain = events.filter((e) => e.ph === "X" && e.pid === start.pid && e.tid === start.tid);
  const msIn = (outer, name) =>
    sum(
      onMain
        .filter((e) => e.name === name && e.ts >= outer.ts && e.ts + e.dur <= outer.ts + outer.dur)
        .map((e) => e.dur),
    ) / 1000;
  const kindOfCollection = (e) =>
    e.name === "MinorGC"
      ? "young"
      : e.name === "V8.GCIncrementalMarkingStart"
        ? "marking start"
        : msIn(e, "V8.GCFinalizeMCReduceMemory") > 0
          ? "memory-reducing"
          : "full";
  return onMain
    .filter((e) => ["MajorGC", "MinorGC", "V8.GCIncrementalMarkingStart"].includes(e.name) && e.dur >= 10000)
    .map((e) => ({
      fromMs: (e.ts - start.ts) / 1000,
      toMs: (e.ts + e.dur - start.ts) / 1000,
      atS: round1((e.ts - start.ts) / 1e6),
      ms: round1(e.dur / 1000),
      kind: kindOfCollection(e),
      markingMs: round1(msIn(e, "V8.GC_MC_MARK")),
      evacuationMs: round1(msIn(e, "V8.GC_MC_EVACUATE")),
      browserHeapMs: round1(msIn(e, "V8.GC_HEAP_EMBEDDER_TRACING_EPILOGUE")),
    }));
}

/**
 * The frames over the limit among consecutive frame `times` (performance.now() of each frame),
 * each with its index in the intervals, its bounds since the first frame, and whether a long-frame
 * record of `records` ({ start, end, hasScript }, on the page's clock) with a script overlaps it.
 */
export function overLimitFrames(times, records) {
  const long = [];
  for (let i = 1; i < times.length; i++) {
    const [from, to] = [times[i - 1], times[i]];
    if (to - from <= OVER_LIMIT_MS) continue;
    long.push({
      index: i - 1,
      ms: to - from,
      fromMs: from - times[0],
      toMs: to - times[0],
      atS: (to - times[0]) / 1000,
      hasScript: records.some((l) => l.start < to && l.end > from && l.hasScript),
    });
  }
  return long;
}

/**
 * The memory-reducing collection that a frame over the limit holds: one lies within the frame
 * by the trace and the frame ran no script of its own, so the collection, not the app's code,
 * made it long.
 */
export function memoryReducingIn(frame, collections) {
  if (frame.hasScript) return undefined;
  return collections.find((c) => c.kind === "memory-reducing" && c.fromMs < frame.toMs && c.toMs > frame.fromMs);
}

/** Frames over the limit split into those that count and those of the memory-reducing collection. */
export function splitLongFrames(long, collections) {
  const marked = long.map((l) => ({ ...l, collection: memoryReducingIn(l, collections) }));
  return {
    counted: marked.filter((l) => l.collection === undefined),
    reducing: marked.filter((l) => l.collection !== undefined),
  };
}

/** How a frame of the memory-reducing collection is listed. */
export const showReducingFrame = (l, where) =>
  `${round1(l.ms)} ms in ${where} at ${Math.round(l.atS)} s (collection ${l.collection.ms} ms)`;

/** How a run's memory-reducing collections themselves are listed, whether or not their frame went over. */
export const showReducingCollections = (collections) =>
  collections.filter((c) => c.kind === "memory-reducing").map((c) => `${c.ms} ms at ${Math.round(c.atS)} s`);
