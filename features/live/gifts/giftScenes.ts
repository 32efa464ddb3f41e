import { iconOf, type Icon3DName } from "@/ui";

import type { GiftEvent } from "../room/liveTypes";
import { rng } from "./giftRng";

/** Which animated value a mapping reads: the progress t, the cycle c or the wobble w. */
export type Driver = "t" | "c" | "w";

/** A piecewise-linear mapping of one driver, clamped outside its points. */
export type Mapping = { by: Driver; input: number[]; output: number[] };

export type TransformKey = "translateX" | "translateY" | "rotate" | "scale" | "scaleX" | "scaleY";

/** A fixed number or a mapping; rotations are in degrees. */
export type Motion = number | Mapping;

/**
 * `left` and `top` place the picture's corner before any transform. The transforms apply in list
 * order, so a translation listed before a rotation or a flip is not turned by it.
 */
export type Hero = {
  icon: Icon3DName;
  size: number;
  left: number;
  top: number;
  opacity?: Mapping;
  transforms: { key: TransformKey; value: Motion }[];
};

/**
 * The points are centres, unlike the hero's corner. `from` and `to` are shares of the run, `spin`
 * is the total turn in degrees, and `arc` lifts the midpoint of the path.
 */
export type ParticleFlight = {
  icon?: Icon3DName;
  dot?: string;
  size: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  from: number;
  to: number;
  spin?: number;
  scale?: [number, number];
  arc?: number;
};

/** Where a particle lives on the progress: never empty, never past the end. */
export function particleStretch(from: number, to: number): [number, number] {
  // The start is held to 0.98 so that the least width of 0.01 still fits before 1. A flight from
  // 0.9675 to 1.2875 becomes 0.9675 to 1, and one from 1.2 to 1.5 becomes 0.98 to 1.
  const a = Math.min(0.98, Math.max(0, from));
  return [a, Math.max(a + 0.01, Math.min(to, 1))];
}

export type Ripple = { x: number; top: number };

export type SceneItem = { kind: "particle"; flight: ParticleFlight } | { kind: "ripple"; ripple: Ripple };

export type Scene = {
  hasSea: boolean;
  hero?: Hero;
  items: SceneItem[];
};

const LONG_MS = 6500;
const MIDDLE_MS = 3800;
const SHORT_MS = 3000;
const MIDDLE_CODES = ["roket", "berlian", "mahkota", "boneka"];
const BANNER_CODES = ["mahkota", "roket", "berlian", "paus", "boneka"];
const BANNER_COINS = 99;

/**
 * Unlisted codes get the short run, which is also how long unknown gifts play.
 */
export function giftDuration(code: string): number {
  if (code === "paus") return LONG_MS;
  return MIDDLE_CODES.includes(code) ? MIDDLE_MS : SHORT_MS;
}

export function hasBanner(gift: GiftEvent): boolean {
  // Compares the event's own coins, not the item's price, and 99 itself counts.
  return gift.coins >= BANNER_COINS || BANNER_CODES.includes(gift.item.code);
}

const t = (input: number[], output: number[]): Mapping => ({ by: "t", input, output });
const w = (input: number[], output: number[]): Mapping => ({ by: "w", input, output });
const c = (input: number[], output: number[]): Mapping => ({ by: "c", input, output });

/**
 * Omitting both looks from the path type leaves each helper to set exactly one of them.
 */
const dot = (color: string, path: Omit<ParticleFlight, "dot" | "icon">): SceneItem => ({
  kind: "particle",
  flight: { ...path, dot: color },
});
const icon = (name: Icon3DName, path: Omit<ParticleFlight, "dot" | "icon">): SceneItem => ({
  kind: "particle",
  flight: { ...path, icon: name },
});

type Draw = (a: number, b: number) => number;

function whale(draw: Draw, W: number, H: number): Scene {
  // On a 412 × 860 window S is about 255, Y is 516 and V, the top of the leap, is about 197.
  const S = Math.min(260, 0.62 * W);
  const Y = 0.6 * H;
  const V = Y - 1.25 * S;
  // The horizontal place of the spout at progress f: the hero's left edge, which must follow the
  // same line from -S to W as its translateX below, plus 0.68 of its size. At 0.47 on a 412 window
  // that is about 232.
  const spoutX = (f: number) => -S + (W + S) * f + 0.68 * S;
  const X = spoutX(0.7) - 0.25 * S;
  // Matches the resting top of the back water band, so the splash starts at the surface.
  const Ys = 0.62 * H;
  const items: SceneItem[] = [];
  // Drops leave one after another from 0.44 to 0.518 and end together at 0.6, around the whale's
  // stay at the top from 0.45 to 0.55.
  for (let i = 0; i < 14; i += 1) {
    // Drawing into constants first fixes the order, whatever order the object below lists its
    // fields in.
    const size = draw(9, 16);
    const dx = draw(-45, 45);
    const height = draw(25, 60);
    const arc = draw(10, 25);
    const x = spoutX(0.47);
    items.push(
      dot("#F2FBFF", { size, x0: x, y0: V + 10, x1: x + dx, y1: V - height, from: 0.44 + 0.006 * i, to: 0.6, arc }),
    );
  }
  // The splash begins between 0.66 and 0.70, as the whale comes down to its 0.7 point.
  for (let i = 0; i < 18; i += 1) {
    const size = draw(10, 20);
    const startOffset = draw(-20, 20);
    const endOffset = draw(-120, 120);
    const rise = draw(50, 130);
    const fromOffset = draw(0, 0.04);
    const toOffset = draw(0, 0.06);
    const arc = draw(40, 80);
    items.push(
      dot(i % 3 === 0 ? "#FFFFFF" : "#DDF3FF", {
        size,
        x0: X + startOffset,
        y0: Ys,
        x1: X + endOffset,
        y1: Ys - rise,
        from: 0.66 + fromOffset,
        to: 0.84 + toOffset,
        scale: [1, 0.6],
        arc,
      }),
    );
  }
  // Its place in the list matters: after the splash and before the bubbles.
  items.push({ kind: "ripple", ripple: { x: X, top: Ys - 18 } });
  for (let i = 0; i < 12; i += 1) {
    // One draw sets both the place and the start, so a bubble appears where the whale is passing
    // at that moment. A start near 0.9 gives an end past 1, which the stretch cuts to 1.
    const f = draw(0.05, 0.9);
    const size = draw(6, 12);
    const depth = draw(30, 90);
    const drift = draw(-20, 20);
    const endDepth = draw(0, 10);
    const x = spoutX(f) - 0.3 * S;
    items.push(
      dot("#FFFFFFAA", { size, x0: x, y0: Ys + depth, x1: x + drift, y1: Ys + endDepth, from: f, to: f + 0.12 }),
    );
  }
  // The base scaleX of -1 mirrors the picture; the wobble then makes it up to 5% wider while
  // scaleY flattens it by up to 6%.
  return {
    hasSea: true,
    hero: {
      icon: "paus",
      size: S,
      left: 0,
      top: 0,
      transforms: [
        { key: "translateX", value: t([0, 1], [-S, W]) },
        {
          key: "translateY",
          value: t(
            [0, 0.3, 0.45, 0.55, 0.7, 1],
            [Y - 0.35 * S, Y - 0.45 * S, Y - 1.25 * S, Y - 1.25 * S, Y - 0.4 * S, Y - 0.3 * S],
          ),
        },
        { key: "rotate", value: t([0, 0.3, 0.42, 0.58, 0.72, 1], [-4, 6, 22, -18, -10, -4]) },
        { key: "scaleX", value: w([0, 1], [-1, -1.05]) },
        { key: "scaleY", value: w([0, 1], [1, 0.94]) },
      ],
    },
    items,
  };
}

function rocket(draw: Draw, W: number, H: number): Scene {
  // The square makes the climb speed up: at height 860 it passes 688, 451 at half time and -260 at
  // the end, above the window for a 140-point picture. The hero joins five points of this curve
  // with straight lines, while the trail uses the curve itself.
  const yAt = (f: number) => 0.8 * H - (0.8 * H + 260) * f * f;
  const items: SceneItem[] = [];
  for (let i = 0; i < 18; i += 1) {
    // The index gives both the start time and the rocket's height then, so each flame is left
    // where the rocket is at that moment.
    const f = i / 18;
    const size = draw(26, 40);
    const drift = draw(-14, 14);
    items.push(
      icon("api", {
        size,
        x0: W / 2 - 30,
        y0: yAt(f) + 130,
        x1: W / 2 - 30 + drift,
        y1: yAt(f) + 170,
        from: f,
        to: f + 0.12,
        scale: [1, 0.3],
      }),
    );
  }
  // Smoke starts 0.03 after the rocket passes, lasts longer than the flames and grows from 0.4 to
  // 1.6 where they shrink.
  for (let i = 0; i < 16; i += 1) {
    const f = i / 16;
    const size = draw(26, 46);
    const drift = draw(-60, 60);
    items.push(
      dot("#FFFFFFAA", {
        size,
        x0: W / 2 - 30,
        y0: yAt(f) + 150,
        x1: W / 2 - 30 + drift,
        y1: yAt(f) + 230,
        from: f + 0.03,
        to: f + 0.35,
        scale: [0.4, 1.6],
      }),
    );
  }
  return {
    hasSea: false,
    hero: {
      icon: "boost",
      size: 140,
      left: W / 2 - 70,
      top: 0,
      transforms: [
        { key: "translateY", value: t([0, 0.25, 0.5, 0.75, 1], [yAt(0), yAt(0.25), yAt(0.5), yAt(0.75), yAt(1)]) },
        { key: "translateX", value: w([0, 1], [-3, 3]) },
        { key: "rotate", value: -12 },
      ],
    },
    items,
  };
}

/**
 * Throws n sparkles outward from one point. Each starts between `base` and `base + spread`, and
 * they share the end `to`, so the late ones cross their distance faster. The caller keeps `base +
 * spread` before `to`: 0.6 against 0.9 for the crown, 0.7 against 0.95 for the diamond.
 */
function sparkles(
  draw: Draw,
  n: number,
  at: { x: number; y: number },
  d: [number, number],
  size: [number, number],
  spread: number,
  spin: number,
  base: number,
  to: number,
  scaleTo: number,
) {
  const items: SceneItem[] = [];
  for (let i = 0; i < n; i += 1) {
    // A random angle and distance become an offset through cosine and sine; y grows downward, so
    // an angle of π/2 points down.
    const angle = draw(0, 2 * Math.PI);
    const distance = draw(d[0], d[1]);
    const edge = draw(size[0], size[1]);
    const fromOffset = draw(0, spread);
    const turn = draw(-spin, spin);
    items.push(
      icon("kilau", {
        size: edge,
        x0: at.x,
        y0: at.y,
        x1: at.x + distance * Math.cos(angle),
        y1: at.y + distance * Math.sin(angle),
        from: base + fromOffset,
        to,
        spin: turn,
        scale: [0.2, scaleTo],
      }),
    );
  }
  return items;
}

/**
 * The crown falls from -220, fully above the window at 170 points tall, lands at 0.28, bounces and
 * settles by 0.5. At height 860 that is 258, 206, 258 and then 241. The sparkles start from 0.3,
 * just after the landing.
 */
function crown(draw: Draw, W: number, H: number): Scene {
  return {
    hasSea: false,
    hero: {
      icon: "premium",
      size: 170,
      left: W / 2 - 85,
      top: 0,
      transforms: [
        {
          key: "translateY",
          value: t([0, 0.28, 0.36, 0.44, 0.5, 1], [-220, 0.3 * H, 0.24 * H, 0.3 * H, 0.28 * H, 0.28 * H]),
        },
        { key: "rotate", value: w([0, 1], [-4, 4]) },
      ],
    },
    items: sparkles(draw, 16, { x: W / 2, y: 0.3 * H + 80 }, [100, 180], [18, 34], 0.3, 90, 0.3, 0.9, 1),
  };
}

/**
 * The scaleX points narrow the picture, mirror it at half the cycle and bring it back, which reads
 * as a turn. Here `top` holds the height and translateY adds just the bobbing, and the sparkles
 * spring from the picture's resting centre.
 */
function diamond(draw: Draw, W: number, H: number): Scene {
  return {
    hasSea: false,
    hero: {
      icon: "berlian",
      size: 180,
      left: W / 2 - 90,
      top: 0.28 * H,
      transforms: [
        { key: "translateY", value: w([0, 1], [-8, 8]) },
        { key: "scale", value: t([0, 0.2, 0.3, 1], [0, 1.25, 1, 1]) },
        { key: "scaleX", value: c([0, 0.25, 0.5, 0.75, 1], [1, 0.15, -1, 0.15, 1]) },
      ],
    },
    items: sparkles(draw, 18, { x: W / 2, y: 0.28 * H + 90 }, [90, 190], [16, 34], 0.5, 120, 0.2, 0.95, 1.1),
  };
}

function teddy(draw: Draw, W: number, H: number): Scene {
  const items: SceneItem[] = [];
  for (let i = 0; i < 12; i += 1) {
    const size = draw(22, 36);
    const startOffset = draw(-60, 60);
    const endOffset = draw(-140, 140);
    // Starts are spread up to 0.7 while the end is fixed at 0.95, so late hearts rise faster.
    const from = draw(0.1, 0.7);
    const spin = draw(-30, 30);
    items.push(
      icon("hati", {
        size,
        x0: W / 2 + startOffset,
        y0: 0.45 * H,
        x1: W / 2 + endOffset,
        y1: 0.18 * H,
        from,
        to: 0.95,
        spin,
      }),
    );
  }
  return {
    hasSea: false,
    hero: {
      icon: "boneka",
      size: 160,
      left: W / 2 - 80,
      top: 0.34 * H,
      opacity: t([0, 0.06, 0.9, 1], [0, 1, 1, 0]),
      transforms: [
        { key: "translateY", value: w([0, 1], [0, -60]) },
        { key: "scaleY", value: w([0, 0.15, 1], [0.85, 1, 1.05]) },
        { key: "rotate", value: w([0, 1], [-6, 6]) },
      ],
    },
    items,
  };
}

function coffee(draw: Draw, W: number, H: number): Scene {
  const items: SceneItem[] = [];
  for (let i = 0; i < 14; i += 1) {
    const size = draw(14, 26);
    const startOffset = draw(-25, 25);
    const endOffset = draw(-50, 50);
    const arc = draw(-30, 30);
    // Evenly spaced starts keep the steam steady; the last one starts at 0.785, and its end of
    // 1.085 is cut to 1.
    const from = 0.2 + 0.045 * i;
    items.push(
      dot("#FFFFFF99", {
        size,
        x0: W / 2 + startOffset,
        y0: 0.38 * H,
        x1: W / 2 + endOffset,
        y1: 0.16 * H,
        from,
        to: from + 0.3,
        arc,
        scale: [0.5, 1.8],
      }),
    );
  }
  return {
    hasSea: false,
    hero: {
      icon: "kopi",
      size: 150,
      left: W / 2 - 75,
      top: 0.36 * H,
      opacity: t([0, 0.08, 0.88, 1], [0, 1, 1, 0]),
      transforms: [
        { key: "scale", value: t([0, 0.15, 0.25], [0.2, 1.15, 1]) },
        { key: "rotate", value: w([0, 1], [-5, 5]) },
      ],
    },
    items,
  };
}

function heart(draw: Draw, W: number, H: number, q: number): Scene {
  const items: SceneItem[] = [];
  // Quantity 1 gives 10 hearts; from 6 on the cap of 20 holds, which bounds the work for large
  // gifts.
  const n = Math.min(8 + 2 * q, 20);
  for (let i = 0; i < n; i += 1) {
    const size = draw(26, 46);
    const xf = draw(0.05, 0.95);
    const yf = draw(0.08, 0.5);
    const from = draw(0.05, 0.4);
    const to = draw(0.7, 1);
    const spin = draw(-25, 25);
    const arc = draw(20, 60);
    items.push(
      icon("hati", { size, x0: W / 2, y0: 0.45 * H, x1: xf * W, y1: yf * H, from, to, spin, arc, scale: [0.3, 1.1] }),
    );
  }
  return {
    hasSea: false,
    hero: {
      icon: "hati",
      size: 140,
      left: W / 2 - 70,
      top: 0.36 * H,
      opacity: t([0, 0.08, 0.85, 1], [0, 1, 1, 0]),
      transforms: [{ key: "scale", value: w([0, 1], [0.95, 1.18]) }],
    },
    items,
  };
}

function stars(draw: Draw, W: number, H: number): Scene {
  const items: SceneItem[] = [];
  for (let i = 0; i < 18; i += 1) {
    const size = draw(26, 52);
    const sx = draw(0, 1);
    const ex = draw(0, 1);
    const ey = draw(0.5, 0.95);
    const from = draw(0, 0.45);
    const to = draw(0.7, 1);
    const spin = draw(-200, 200);
    // At -60 even a 52-point star begins wholly above the window.
    items.push(icon("bintang", { size, x0: sx * W, y0: -60, x1: ex * W, y1: ey * H, from, to, spin, scale: [0.7, 1] }));
  }
  return { hasSea: false, items };
}

function flight(draw: Draw, W: number, H: number, q: number, gift: GiftEvent): Scene {
  // The rose code ignores the gift's icon. Other codes look theirs up, and a missing or empty icon
  // skips the lookup and shows kilau.
  const name: Icon3DName = gift.item.code === "mawar" ? "mawar" : gift.item.icon ? iconOf(gift.item.icon) : "kilau";
  const items: SceneItem[] = [];
  // Quantity 1 gives 7 pictures, and 8 would give 21 but is capped at 20.
  const n = Math.min(5 + 2 * q, 20);
  for (let i = 0; i < n; i += 1) {
    const sx = draw(0.05, 0.9);
    const size = draw(34, 58);
    const drift = draw(-80, 80);
    const ey = draw(0.08, 0.45);
    const from = draw(0, 0.35);
    const to = draw(0.75, 1);
    const spin = draw(-40, 40);
    const arc = draw(-40, 40);
    items.push(
      icon(name, {
        size,
        x0: sx * W,
        y0: H + 40,
        x1: sx * W + drift,
        y1: ey * H,
        from,
        to,
        spin,
        arc,
        scale: [0.6, 1.1],
      }),
    );
  }
  return { hasSea: false, items };
}

/** The whole scene of one gift on a window of W × H points; the same gift always draws the same. */
export function buildScene(gift: GiftEvent, W: number, H: number): Scene {
  // A fresh draw on each call restarts the sequence, so rebuilding after a resize keeps the same
  // fractions and scales them to the new window.
  const draw = rng(gift.id);
  // A quantity of 0 or less counts as 1, so the scenes that scale with it are not thinned out.
  const q = Math.max(1, gift.quantity);
  switch (gift.item.code) {
    case "paus":
      return whale(draw, W, H);
    case "roket":
      return rocket(draw, W, H);
    case "mahkota":
      return crown(draw, W, H);
    case "berlian":
      return diamond(draw, W, H);
    case "boneka":
      return teddy(draw, W, H);
    case "kopi":
      return coffee(draw, W, H);
    case "hati":
      return heart(draw, W, H, q);
    case "bintang":
      return stars(draw, W, H);
    default:
      return flight(draw, W, H, q, gift);
  }
}

/**
 * The count shows from 2 up: one rose reads "Mawar", three read "Mawar ×3".
 */
export const giftLabel = (gift: GiftEvent) => `${gift.item.name}${gift.quantity > 1 ? ` ×${gift.quantity}` : ""}`;

/** The spoken line of a gift, the same words as its banner. */
export const giftAnnouncement = (gift: GiftEvent) => `${gift.from.displayName} mengirim ${giftLabel(gift)}`;
