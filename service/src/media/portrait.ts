/*
 * Draws placeholder pictures from a name, without any image files. The name seeds a random source,
 * which picks colours and proportions; shapes are described as signed distances, and paint blends
 * them in list order over a gradient before encoding a PNG. Since each draw advances the same
 * source, adding, removing or reordering random calls changes the pictures that existing names
 * give.
 */
import { type Random, randomFrom } from "../random.ts";
import { encodePng } from "./png.ts";

export const PORTRAIT_WIDTH = 480;
export const PORTRAIT_HEIGHT = 640;

type Rgb = [number, number, number];

/**
 * Hue is in degrees, the other two from 0 to 1. For (0, 1, 0.5), a is 0.5; channel(0) has k = 0,
 * clamped to -1, and gives 255, while channels 8 and 4 reach 1 and give 0: pure red.
 */
function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp01 = (value: number) => (value < 0 ? 0 : value > 1 ? 1 : value);

/** A shape as a signed distance in pixels (negative inside) and the box outside which it is surely absent. */
type Shape = {
  distance: (x: number, y: number) => number;
  bounds: [left: number, top: number, right: number, bottom: number];
};

const circle = (cx: number, cy: number, r: number): Shape => ({
  distance: (x, y) => Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) - r,
  bounds: [cx - r, cy - r, cx + r, cy + r],
});

/** Distance to an axis-aligned ellipse, close enough for a soft edge of a pixel or two. */
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  // Exact at the edge and along the shorter axis, but too small along the longer one: with radii
  // 100 and 50, a point 10 pixels past the long end measures 0.1 * 50 = 5, so the soft edge is
  // wider there.
  distance: (x, y) => (Math.sqrt(((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2) - 1) * Math.min(rx, ry),
  bounds: [cx - rx, cy - ry, cx + rx, cy + ry],
});

const box = (left: number, top: number, right: number, bottom: number): Shape => ({
  // The largest overshoot past a side, negative inside. Off a corner it is not the straight-line
  // distance: 3 right and 4 below gives 4, not 5.
  distance: (x, y) => Math.max(left - x, x - right, top - y, y - bottom),
  bounds: [left, top, right, bottom],
});

/**
 * Joins shapes by their smallest distance, so they are painted as one layer. Painted separately,
 * translucent parts would show darker where they overlap.
 */
function union(...shapes: Shape[]): Shape {
  return {
    distance: (x, y) => {
      let nearest = Number.POSITIVE_INFINITY;
      for (const shape of shapes) {
        const d = shape.distance(x, y);
        if (d < nearest) nearest = d;
      }
      return nearest;
    },
    bounds: [
      Math.min(...shapes.map((shape) => shape.bounds[0])),
      Math.min(...shapes.map((shape) => shape.bounds[1])),
      Math.max(...shapes.map((shape) => shape.bounds[2])),
      Math.max(...shapes.map((shape) => shape.bounds[3])),
    ],
  };
}

type Layer = { shape: Shape; colour: Rgb; alpha: number; softness: number };

/** A linear gradient from one colour to another; its position is x·wx + y·wy, clamped to [0, 1]. */
type Gradient = { from: Rgb; to: Rgb; wx: number; wy: number };

/** Fills the background, then blends each layer in, visiting only the pixels its box can touch. */
function paint(width: number, height: number, background: Gradient, layers: Layer[]): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  // Blending happens in floats and is rounded once at the end, so rounding errors don't add up
  // over the layers.
  const canvas = new Float32Array(width * height * 3);
  const { from, to, wx, wy } = background;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 3;
      const t = clamp01(x * wx + y * wy);
      for (let c = 0; c < 3; c += 1) canvas[at + c] = mix(from[c] ?? 0, to[c] ?? 0, t);
    }
  }
  for (const { shape, colour, alpha, softness } of layers) {
    const [left, top, right, bottom] = shape.bounds;
    const x0 = Math.max(0, Math.floor(left - softness));
    const x1 = Math.min(width - 1, Math.ceil(right + softness));
    const y0 = Math.max(0, Math.floor(top - softness));
    const y1 = Math.min(height - 1, Math.ceil(bottom + softness));
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        // Measured at the pixel's centre. Coverage is half at the edge and runs out softness / 2
        // to either side: with softness 10 it is full from 5 pixels inside and zero from 5
        // outside. Softness must not be 0, as it is a divisor.
        const coverage = clamp01(0.5 - shape.distance(x + 0.5, y + 0.5) / softness) * alpha;
        if (coverage === 0) continue;
        const at = (y * width + x) * 3;
        for (let c = 0; c < 3; c += 1) canvas[at + c] = mix(canvas[at + c] ?? 0, colour[c] ?? 0, coverage);
      }
    }
  }
  for (let i = 0; i < rgb.length; i += 1) rgb[i] = Math.round(canvas[i] ?? 0);
  return encodePng(width, height, rgb);
}

function palette(random: Random): { top: Rgb; bottom: Rgb; figure: Rgb; glow: Rgb } {
  const hue = random.int(0, 359);
  // The second hue lies 30 to 80 degrees further on and wraps round the circle: 340 + 50 becomes
  // 30.
  const second = (hue + random.int(30, 80)) % 360;
  return {
    top: hslToRgb(hue, 0.55, 0.82),
    bottom: hslToRgb(second, 0.6, 0.62),
    figure: hslToRgb(second, 0.35, 0.3),
    glow: hslToRgb(hue, 0.7, 0.93),
  };
}

/**
 * Centres stay in the upper 60 percent of the height; parts of a circle beyond the canvas are cut
 * off by paint.
 */
function bokeh(random: Random, width: number, height: number, colour: Rgb): Layer[] {
  return Array.from({ length: random.int(3, 5) }, () => ({
    shape: circle(random.int(0, width), random.int(0, Math.round(height * 0.6)), random.int(24, 80)),
    colour,
    alpha: 0.18 + random.next() * 0.14,
    softness: 10,
  }));
}

/**
 * A portrait placeholder: a soft two-colour gradient, a few blurred lights and
 * the silhouette of head and shoulders, all chosen by the name, so the same
 * name always draws the same picture.
 */
export function drawPortrait(name: string): Buffer {
  // The prefix gives a portrait a different seed from a shop front of the same name.
  const random = randomFrom(`portrait:${name}`);
  const width = PORTRAIT_WIDTH;
  const height = PORTRAIT_HEIGHT;
  const colours = palette(random);
  const cx = width / 2 + random.int(-30, 30);
  const headY = height * (0.4 + random.next() * 0.06);
  const headR = width * (0.14 + random.next() * 0.03);
  const hasLongHair = random.chance(0.5);
  const shoulderTop = headY + headR * (1.15 + random.next() * 0.2);
  const shoulderWidth = width * (0.36 + random.next() * 0.06);
  const shoulderCurve = height * 0.12;
  // The neck runs from the middle of the head into the shoulders, so no gap can open between them.
  // The body's box starts at the shoulder ellipse's centre, where that is widest, and continues to
  // the bottom edge. Long hair reaches 2.3 head radii below the head's centre; short hair rises
  // 1.15 above it.
  const figure = union(
    circle(cx, headY, headR),
    box(cx - headR * 0.42, headY, cx + headR * 0.42, shoulderTop + headR * 0.5),
    ellipse(width / 2, shoulderTop + shoulderCurve, shoulderWidth, shoulderCurve),
    box(width / 2 - shoulderWidth, shoulderTop + shoulderCurve, width / 2 + shoulderWidth, height),
    hasLongHair
      ? ellipse(cx, headY + headR * 0.7, headR * 1.25, headR * 1.6)
      : ellipse(cx, headY - headR * 0.35, headR * 1.08, headR * 0.8),
  );
  // The weights sum to 1 across the canvas: the position is 0 at the top left, 0.8 at the bottom
  // left and 1 at the bottom right.
  const background: Gradient = { from: colours.top, to: colours.bottom, wx: 0.2 / width, wy: 0.8 / height };
  return paint(width, height, background, [
    ...bokeh(random, width, height, colours.glow),
    { shape: figure, colour: colours.figure, alpha: 0.82, softness: 1.5 },
  ]);
}

export const SHOP_SIZE = 480;

/** An advertisement placeholder: a gradient, a striped awning and a shop front, coloured by the name. */
export function drawShopFront(name: string): Buffer {
  const random = randomFrom(`shop:${name}`);
  const size = SHOP_SIZE;
  const colours = palette(random);
  const stripes = random.int(5, 8);
  const stripeWidth = (size * 0.76) / stripes;
  const left = size * 0.12;
  const awningTop = size * 0.3;
  const awningBottom = size * 0.42;
  // Builds only the dark stripes, every second one from the left. Five stripes give three dark
  // ones, ending at the right edge; six also give three, and the last stripe stays light.
  const awning = union(
    ...Array.from({ length: Math.ceil(stripes / 2) }, (_, index) =>
      box(left + 2 * index * stripeWidth, awningTop, left + (2 * index + 1) * stripeWidth, awningBottom),
    ),
  );
  const background: Gradient = { from: colours.top, to: colours.bottom, wx: 0.5 / size, wy: 0.5 / size };
  // Order matters, as later layers cover earlier ones: lights, wall, the full awning in the light
  // colour, its dark stripes, and last the door.
  return paint(size, size, background, [
    ...bokeh(random, size, size, colours.glow),
    {
      shape: box(left + 12, awningBottom, size - left - 12, size * 0.82),
      colour: colours.glow,
      alpha: 0.9,
      softness: 1.5,
    },
    { shape: box(left, awningTop, size - left, awningBottom), colour: colours.glow, alpha: 1, softness: 1.5 },
    { shape: awning, colour: colours.figure, alpha: 0.85, softness: 1.5 },
    {
      shape: box(size * 0.42, size * 0.55, size * 0.58, size * 0.82),
      colour: colours.figure,
      alpha: 0.7,
      softness: 1.5,
    },
  ]);
}
