// What every benchmark reports the same way: samples taken side by side in turns, their
// median and spread, and the rows each benchmark writes into the README's performance table.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const README = path.join(ROOT, "README.md");

/** At least this many samples of each side: single runs move by ±30 % on the shared machine. */
export const MIN_RUNS = 15;

export function runsFromEnv(name, fallback = MIN_RUNS) {
  const n = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number`);
  if (n < MIN_RUNS) console.warn(`${name}=${n}: fewer than ${MIN_RUNS} samples a side; for a quick look only`);
  return n;
}

/**
 * Runs `sides` (name → async function giving one sample) `runs` times each, in turns whose
 * order rotates, so a burst of load on the machine falls on every side alike.
 */
export async function interleaved(sides, runs, onSample = () => {}) {
  const names = Object.keys(sides);
  const samples = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(i + k) % names.length];
      const value = await sides[name](i);
      samples[name].push(value);
      onSample(name, i, value);
    }
  }
  return samples;
}

const sortedOf = (xs) => [...xs].sort((a, b) => a - b);

function quantile(xs, q) {
  const s = sortedOf(xs);
  if (s.length === 0) return NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

const r1 = (x) => Math.round(x * 10) / 10;

/** Median, quartiles and extremes of a list of numbers. */
export function spreadOf(xs) {
  return {
    n: xs.length,
    median: r1(quantile(xs, 0.5)),
    q1: r1(quantile(xs, 0.25)),
    q3: r1(quantile(xs, 0.75)),
    min: r1(Math.min(...xs)),
    max: r1(Math.max(...xs)),
  };
}

/** "123 ms (IQR 110–140, n 15)": the median with the middle half of the samples. */
export function showSpread(s, unit = "ms") {
  return `${s.median} ${unit} (IQR ${s.q1}–${s.q3}, n ${s.n})`;
}

/** The ratio of two medians, and of their quartiles crosswise as a rough range. */
export function ratioOf(a, b) {
  return {
    median: Math.round((a.median / b.median) * 100) / 100,
    low: Math.round((a.q1 / b.q3) * 100) / 100,
    high: Math.round((a.q3 / b.q1) * 100) / 100,
  };
}

export const showRatio = (r) => `${r.median} (${r.low}–${r.high})`;

/** How busy the machine was while a benchmark ran: load averages over its cores. */
export async function machineLoad() {
  const os = await import("node:os");
  const [one, five] = os.loadavg();
  return { cores: os.cpus().length, load1: r1(one), load5: r1(five) };
}

/**
 * The commit a run measured: its short hash, and "+ changes" when the tree differs from it
 * (the README's own tables aside, which the benches of one pass rewrite in turn).
 */
export function measuredAt() {
  const git = (...args) => execFileSync("git", args, { cwd: ROOT, encoding: "utf8" }).trim();
  try {
    const changed = git("status", "--porcelain", "--", ".", ":(exclude)README.md");
    return `${git("rev-parse", "--short", "HEAD")}${changed ? " + changes" : ""}`;
  } catch {
    return "unknown commit";
  }
}

/**
 * Rewrites this benchmark's rows in README.md, between `<!-- bench:NAME -->` and
 * `<!-- /bench:NAME -->`, so the table always holds the figures of the last full run.
 * Runs with fewer than MIN_RUNS samples leave the README alone unless WRITE_README=1 (the
 * tables show each figure's sample count); WRITE_README=0 never writes.
 */
export function writeReadmeRows(name, rows, { runs, note } = {}) {
  const isForced = process.env.WRITE_README === "1";
  if (process.env.WRITE_README === "0" || (!isForced && runs !== undefined && runs < MIN_RUNS)) {
    console.log(
      `README left as it was (${runs !== undefined && runs < MIN_RUNS ? "too few samples" : "WRITE_README=0"})`,
    );
    return false;
  }
  const begin = `<!-- bench:${name} -->`;
  const end = `<!-- /bench:${name} -->`;
  const text = readFileSync(README, "utf8");
  const from = text.indexOf(begin);
  const to = text.indexOf(end);
  if (from < 0 || to < from) {
    console.warn(`README.md has no ${begin} … ${end} region; figures not written`);
    return false;
  }
  const body = [
    "| figure | ours | baseline, same run | ratio | goal |",
    "|---|---|---|---|---|",
    ...rows.map((r) => `| ${r.figure} | ${r.ours} | ${r.baseline ?? "–"} | ${r.ratio ?? "–"} | ${r.goal ?? "–"} |`),
    "",
    [note, `Measured at commit ${measuredAt()}.`].filter(Boolean).join(" "),
  ].join("\n");
  writeFileSync(README, `${text.slice(0, from + begin.length)}\n${body}\n${text.slice(to)}`);
  console.log(`README.md: ${name} rows written`);
  return true;
}
