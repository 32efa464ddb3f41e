// Where a page's script time went, from a CPU profile of the web export, told in the app's own
// source files and function names through the export's source maps.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = Object.fromEntries([...B64].map((ch, i) => [ch, i]));

/** The mappings of one source map, as per-line lists of [column, source, line, col, name] sorted by column. */
function decodeMappings(map) {
  const lines = [];
  let source = 0;
  let line = 0;
  let col = 0;
  let name = 0;
  for (const text of map.mappings.split(";")) {
    const segments = [];
    let column = 0;
    for (const seg of text.split(",")) {
      if (!seg) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const digit = DIGIT[ch];
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length >= 4) {
        source += values[1];
        line += values[2];
        col += values[3];
        if (values.length >= 5) name += values[4];
        segments.push([column, source, line, col, values.length >= 5 ? name : -1]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

function loadMap(webDir, url) {
  let pathname;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return undefined;
  }
  const file = path.join(webDir, pathname);
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return undefined;
  const map = JSON.parse(readFileSync(mapFile, "utf8"));
  return { map, lines: decodeMappings(map) };
}

/** The app's source file, its line and the nearest named function around a bundle position. */
function originalOf(loaded, line, column) {
  const segments = loaded.lines[line];
  if (!segments?.length) return undefined;
  let lo = 0;
  let hi = segments.length - 1;
  if (segments[0][0] > column) return undefined;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (segments[mid][0] <= column) lo = mid;
    else hi = mid - 1;
  }
  const [, source, srcLine] = segments[lo];
  // A minified function keeps its own name in the map, on its name's token: the profile gives
  // the place of its parameter list, just after it.
  const named = [segments[lo], segments[lo - 1]].find((seg) => seg && seg[4] >= 0);
  return { source: loaded.map.sources[source], line: srcLine + 1, name: named && loaded.map.names[named[4]] };
}

const shortSource = (source) =>
  source
    .replace(/^.*?node_modules\//, "node_modules/")
    .replace(/^(\.\.\/)+|^\/.*?\/(?=features|core|ui|screens|device)/, "")
    .replace(/\.(tsx?|jsx?|mjs|cjs)$/, "");

/**
 * Time in the profile by function, inclusive of what each called, and the number of separate
 * runs of each (samples in a row with it on the stack count as one run, which for a task such
 * as a timer callback is its call count). Functions are named `file.name` after the app's
 * source; `from`/`to` (profile microseconds) cut the profile to a stretch.
 */
export function profileByFunction(profile, webDir, { from = -Infinity, to = Infinity } = {}) {
  const maps = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const labelOf = new Map();
  const label = (node) => {
    if (labelOf.has(node.id)) return labelOf.get(node.id);
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    let name;
    if (url) {
      if (!maps.has(url)) maps.set(url, loadMap(webDir, url));
      const loaded = maps.get(url);
      const original = loaded && originalOf(loaded, lineNumber, columnNumber);
      if (original) {
        name = `${shortSource(original.source)}.${original.name || functionName || "(anonymous)"}:${original.line}`;
      }
    }
    name ??= functionName ? `${functionName}` : `(${node.callFrame.url ? "anonymous" : functionName || "program"})`;
    labelOf.set(node.id, name);
    return name;
  };
  const totals = new Map();
  const open = new Set();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = profile.timeDeltas[i] ?? 0;
    t += dt;
    const inside = t >= from && t <= to;
    const onStack = new Set();
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) onStack.add(label(byId.get(id)));
    if (!inside) {
      open.clear();
      continue;
    }
    const ms = (profile.timeDeltas[i + 1] ?? dt) / 1000;
    for (const name of onStack) {
      const entry = totals.get(name) ?? { ms: 0, runs: 0 };
      entry.ms += ms;
      if (!open.has(name)) entry.runs += 1;
      totals.set(name, entry);
    }
    for (const name of [...open]) if (!onStack.has(name)) open.delete(name);
    for (const name of onStack) open.add(name);
  }
  return totals;
}

/** The inclusive time and runs of the outermost of the functions whose label contains `part`. */
export function timeOf(totals, part) {
  let ms = 0;
  let runs = 0;
  for (const [name, entry] of totals) {
    if (!name.includes(part)) continue;
    ms = Math.max(ms, entry.ms);
    runs = Math.max(runs, entry.runs);
  }
  return { ms: Math.round(ms), runs };
}

/** Milliseconds of the profile spent running script, the page's idle time and the engine's own work left out. */
export function scriptTimeOf(profile, { from = -Infinity, to = Infinity } = {}) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const outside = new Set(["(idle)", "(program)", "(garbage collector)"]);
  let us = 0;
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0;
    if (t < from || t > to) continue;
    if (!outside.has(byId.get(profile.samples[i]).callFrame.functionName)) us += profile.timeDeltas[i + 1] ?? 0;
  }
  return Math.round(us / 1000);
}

/** The `n` app functions (outside node_modules) that took the most inclusive time. */
export function topOf(totals, n, keep = (name) => !name.startsWith("node_modules/") && name.includes(".")) {
  return [...totals]
    .filter(([name]) => keep(name))
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, n)
    .map(([name, e]) => `${name} ${Math.round(e.ms)} ms/${e.runs}`);
}
