import {
  particleStretch,
  type Driver,
  type Hero,
  type Mapping,
  type Motion,
  type ParticleFlight,
  type TransformKey,
} from "./giftScenes";

/** How one box of a scene moves: an opacity and transforms applied in their order. */
export type Track = { opacity?: Mapping; transforms: { key: TransformKey; value: Motion }[] };

export type MotionFrame = { offset: number; opacity?: number; transform?: string };

export const CYCLE_MS = 700;
// The cycle round is sampled once a frame; the browser draws straight between the samples.
const FRAME_MS = 1000 / 60;

/** A piecewise-linear mapping, clamped outside its points, as the toolkit's interpolation reads it. */
export function mapAt(m: { input: number[]; output: number[] }, x: number): number {
  const { input, output } = m;
  const last = input.length - 1;
  if (x <= input[0]) return output[0];
  if (x >= input[last]) return output[last];
  let i = 1;
  while (i < last && input[i] < x) i += 1;
  const [x0, x1] = [input[i - 1], input[i]];
  if (x1 === x0) return output[i];
  return output[i - 1] + ((x - x0) / (x1 - x0)) * (output[i] - output[i - 1]);
}

/** The cycle's sine ease-in-out over one round. */
export function cycleAt(phase: number): number {
  const sin = (x: number) => 1 - Math.cos((x * Math.PI) / 2);
  return phase < 0.5 ? sin(phase * 2) / 2 : 1 - sin((1 - phase) * 2) / 2;
}

type Values = Record<Driver, number>;

const valuesAt = (t: number, c: number): Values => ({ t, c, w: mapAt({ input: [0, 0.5, 1], output: [0, 1, 0] }, c) });

const read = (values: Values, m: Motion) => (typeof m === "number" ? m : mapAt(m, values[m.by]));

function transformText(track: Track, values: Values): string | undefined {
  if (track.transforms.length === 0) return undefined;
  return track.transforms
    .map(({ key, value }) => {
      const v = read(values, value);
      if (key === "rotate") return `rotate(${v}deg)`;
      if (key === "translateX" || key === "translateY") return `${key}(${v}px)`;
      return `${key}(${v})`;
    })
    .join(" ");
}

function frameAt(track: Track, offset: number, values: Values): MotionFrame {
  const frame: MotionFrame = { offset };
  if (track.opacity) frame.opacity = read(values, track.opacity);
  const transform = transformText(track, values);
  if (transform !== undefined) frame.transform = transform;
  return frame;
}

function motions(track: Track): Motion[] {
  return [...(track.opacity ? [track.opacity] : []), ...track.transforms.map((x) => x.value)];
}

/**
 * The keyframes of a box moved by the progress alone over its run: one at each point of its
 * mappings, which the browser joins with straight lines as the mappings do.
 */
export function keyframesOf(track: Track): MotionFrame[] {
  const points = motions(track).flatMap((m) => (typeof m === "number" ? [] : m.input));
  const offsets = [...new Set([0, 1, ...points.filter((x) => x > 0 && x < 1)])].sort((a, b) => a - b);
  return offsets.map((t) => frameAt(track, t, valuesAt(t, 0)));
}

/** One round of a box that moves with the cycle alone, sampled once a frame. */
export function cycleKeyframesOf(track: Track): MotionFrame[] {
  const frames: MotionFrame[] = [];
  const steps = Math.round(CYCLE_MS / FRAME_MS);
  for (let i = 0; i <= steps; i += 1) frames.push(frameAt(track, i / steps, valuesAt(0, cycleAt(i / steps))));
  return frames;
}

const t = (input: number[], output: number[]): Mapping => ({ by: "t", input, output });

/** A layer of a nested box: moved by the progress over the run, or by the cycle round after round. */
export type Layer = { track: Track; isCycle: boolean };

const isCycleMotion = (m: Motion) => typeof m !== "number" && m.by !== "t";

/**
 * A box that moves on both the progress and the cycle, as nested boxes of one size: each run
 * of consecutive transforms on one kind of driver moves its own box, outermost first, so the
 * composed transform keeps its order while each box repeats or runs on its own.
 */
export function layersOf(track: Track): Layer[] {
  const layers: Layer[] = [];
  for (const entry of track.transforms) {
    const isCycle = isCycleMotion(entry.value);
    const last = layers[layers.length - 1];
    const joins = last && (typeof entry.value === "number" || last.isCycle === isCycle);
    if (joins) last.track.transforms.push(entry);
    else layers.push({ track: { transforms: [entry] }, isCycle: typeof entry.value === "number" ? false : isCycle });
  }
  if (track.opacity) {
    if (layers.length === 0 || layers[0].isCycle !== isCycleMotion(track.opacity)) {
      layers.unshift({ track: { transforms: [] }, isCycle: isCycleMotion(track.opacity) });
    }
    layers[0].track.opacity = track.opacity;
  }
  return layers;
}

export function heroTrack(hero: Hero): Track {
  return { opacity: hero.opacity, transforms: hero.transforms };
}

export function particleTrack(flight: ParticleFlight): Track {
  const { size, x0, y0, x1, y1, spin = 0, scale = [0.6, 1], arc = 0 } = flight;
  const [a, b] = particleStretch(flight.from, flight.to);
  const half = size / 2;
  const y =
    arc === 0
      ? t([a, b], [y0 - half, y1 - half])
      : t([a, (a + b) / 2, b], [y0 - half, (y0 + y1) / 2 - arc - half, y1 - half]);
  return {
    opacity: t([a, a + 0.001, a + 0.15 * (b - a), b - 0.25 * (b - a), b], [0, 0, 1, 1, 0]),
    transforms: [
      { key: "translateX", value: t([a, b], [x0 - half, x1 - half]) },
      { key: "translateY", value: y },
      { key: "rotate", value: t([a, b], [0, spin]) },
      { key: "scale", value: t([a, b], scale) },
    ],
  };
}

/**
 * The same motion for a square of edge `box` in place of one of edge `size`: moved by the
 * difference of their halves and scaled by size / box about its centre, so it is drawn on the
 * same spot at the same size.
 */
export function inBox(track: Track, size: number, box: number): Track {
  const shift = (size - box) / 2;
  const k = size / box;
  const by = (m: Motion, f: (v: number) => number): Motion =>
    typeof m === "number" ? f(m) : { ...m, output: m.output.map(f) };
  const transforms = track.transforms.map(({ key, value }) => {
    if (key === "translateX" || key === "translateY") return { key, value: by(value, (v) => v + shift) };
    if (key === "scale") return { key, value: by(value, (v) => v * k) };
    return { key, value };
  });
  if (!track.transforms.some((x) => x.key === "scale")) transforms.push({ key: "scale", value: k });
  return { opacity: track.opacity, transforms };
}

export const RIPPLE_TRACK: Track = {
  opacity: t([0.66, 0.68, 0.9], [0, 1, 0]),
  transforms: [{ key: "scale", value: t([0.66, 0.9], [0.3, 1.8]) }],
};

export const BANNER_TRACK: Track = {
  opacity: t([0, 0.06, 0.88, 1], [0, 1, 1, 0]),
  transforms: [{ key: "scale", value: t([0, 0.08, 0.12], [0.6, 1.08, 1]) }],
};

/** The sea rises into place in the first tenth and sinks away in the last eighth. */
export function seaTrack(height: number): Track {
  return { transforms: [{ key: "translateY", value: t([0, 0.1, 0.88, 1], [0.4 * height, 0, 0, 0.4 * height]) }] };
}

export function crestTrack(crest: number, direction: 1 | -1): Track {
  return { transforms: [{ key: "translateX", value: { by: "c", input: [0, 1], output: [0, crest * direction] } }] };
}
