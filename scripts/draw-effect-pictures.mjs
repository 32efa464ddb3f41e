#!/usr/bin/env node
// Draws the square pictures of the camera effects, assets/effects/<prefix>-<id>.png
// (look-, acc-, bg-, fun-): a simple face on a tile, dressed with the effect.
//
//   node scripts/draw-effect-pictures.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { drawPng } from "./lib/drawPng.mjs";

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "effects");
/**
 * The side of the square that the shapes are laid out on. Their coordinates are plain numbers for
 * a side of 120, with the face centred on x = 60, so changing this alone resizes the tile but not
 * what is drawn on it.
 */
const SIZE = 120;
const SAMPLES = 3;

/**
 * Needs the six-digit form, as it cuts two digits at offsets 1, 3 and 5: "#F3C7A2" gives [243,
 * 199, 162].
 */
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b, and black to [200, 100, 50] at 0.5
 * gives [100, 50, 25].
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

// Shapes answer whether a point lies inside them.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
/**
 * Each distance is divided by its own radius, which turns the ellipse into a unit circle; both
 * radii must be above zero.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * The line is centred on the radius: r = 48 with w = 4 covers distances 46 to 50.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
const and =
  (...shapes) =>
  (x, y) =>
    shapes.every((shape) => shape(x, y));
/**
 * Together with and, this cuts one shape out of another; a crescent is an ellipse and not a
 * second, shifted ellipse.
 */
const not = (shape) => (x, y) => !shape(x, y);
/**
 * Even-odd test: counts the edges crossed by a ray going right from the point, where an odd count
 * means inside. For the triangle (48,36), (60,8), (72,36) and the point (60,30), the slanted edges
 * meet that height at about x = 50.6 and 69.4; only the second lies to the right, so the point is
 * inside.
 */
function polygon(points) {
  return (x, y) => {
    let inside = false;
    // j trails i by one and starts at the last point, which closes the outline without repeating
    // the first.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // The first half holds only when the edge's ends lie on different sides of the point's
      // height, so a level edge is skipped and the division never meets a zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
/**
 * Uses the heart curve (u² + v² - 1)³ - u²v³ = 0, with the point first moved to the centre and
 * scaled by r. The inside is where the value is not positive: the centre gives -1, and the lower
 * tip at cy + r gives exactly 0.
 */
function heart(cx, cy, r) {
  return (x, y) => {
    const u = (x - cx) / r;
    // Picture y grows downwards while the curve expects it upwards; without the minus sign the
    // heart would stand on its head.
    const v = -(y - cy) / r;
    return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
  };
}
/**
 * Ten corners, 36 degrees apart, alternate between the outer and inner radius. The first is at -90
 * degrees, which is straight up here, so the star stands on two points.
 */
function star(cx, cy, outer, inner) {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

/** A layer paints a shape in one colour, or in a colour that depends on the point. */
const layer = (shape, colour) => ({ shape, colour: typeof colour === "function" ? colour : () => rgb(colour) });
/**
 * Runs from the top left corner to the bottom right: t is 0 at (0,0), 0.5 at (60,60) and 1 at
 * (120,120).
 */
const gradient = (from, to) => (x, y) => mix(rgb(from), rgb(to), (x + y) / (2 * SIZE));
const vertical = (from, to) => (x, y) => mix(rgb(from), rgb(to), y / SIZE);

const TILE = rect(0, 0, SIZE, SIZE);
const HEAD = ellipse(60, 66, 27, 32);

/**
 * Returns the layers of the plain face from back to front, for a picture to spread into its own
 * list. The head comes after the neck and shoulders and covers where they join; hair, eyes, cheeks
 * and lips then go on top. The hair is a crescent, from y = 28 to 44 at the middle, and the lips
 * are one too, from 85 to 89. Callers name only the colours they change.
 */
function face({ skin = "#F3C7A2", hair = "#3B2A22", cheeks = "#F49AB0", lips = "#D2546E", eyes = "#2B1D18" } = {}) {
  return [
    layer(rect(44, 88, 76, 120), skin),
    layer(ellipse(60, 126, 44, 26), "#7951DC"),
    layer(HEAD, skin),
    layer(and(ellipse(60, 50, 30, 22), not(ellipse(60, 64, 26, 20))), hair),
    layer(ellipse(49, 66, 3.4, 4), eyes),
    layer(ellipse(71, 66, 3.4, 4), eyes),
    layer(ellipse(44, 78, 5, 3), cheeks),
    layer(ellipse(76, 78, 5, 3), cheeks),
    layer(and(ellipse(60, 84, 8, 5), not(ellipse(60, 81, 9, 4))), lips),
  ];
}

/**
 * Shared tile backgrounds for the look-, acc- and fun- pictures; a few looks bring their own
 * gradient instead.
 */
const LOOK_BG = gradient("#FFD6E8", "#C9B8FF");
const ACC_BG = gradient("#D8F1FF", "#B9A6F5");
const FUN_BG = gradient("#FFF1B8", "#FFB38A");

/**
 * A white four-pointed star: the tips lie r from the centre and the notches r / 4 along both axes,
 * so r = 12 puts a notch 3 across and 3 down.
 */
const sparkle = (cx, cy, r) =>
  layer(
    polygon([
      [cx, cy - r],
      [cx + r / 4, cy - r / 4],
      [cx + r, cy],
      [cx + r / 4, cy + r / 4],
      [cx, cy + r],
      [cx - r / 4, cy + r / 4],
      [cx - r, cy],
      [cx - r / 4, cy - r / 4],
    ]),
    "#FFFFFF",
  );

/**
 * Each key is a file name without .png, and each list is painted from first to last. Start a list
 * with a full TILE layer, so that every point gets a colour. Place things behind the head, such as
 * the cat ears, before the face and things worn on it after. In bg-blur the sine and cosine add up
 * to between -2 and 2, so adding 2 and dividing by 4 keeps the blend within 0 to 1.
 */
const PICTURES = {
  "look-auto": [layer(TILE, LOOK_BG), ...face(), sparkle(96, 24, 12), sparkle(22, 30, 7)],
  "look-korea": [
    layer(TILE, LOOK_BG),
    ...face({ skin: "#FBE3D2", hair: "#24181A", cheeks: "#FFB3C6", lips: "#F06A8A" }),
  ],
  "look-china": [
    layer(TILE, gradient("#FFD9C2", "#F5A3A3")),
    ...face({ skin: "#F6DCC0", hair: "#120C0C", lips: "#C81E3C" }),
    layer(circle(86, 40, 6), "#C81E3C"),
  ],
  "look-jawa": [
    layer(TILE, gradient("#F7E2B5", "#D9A86C")),
    ...face({ skin: "#D9A27A", hair: "#1E1410", cheeks: "#E58A7A", lips: "#A8424F" }),
    layer(and(ellipse(60, 40, 30, 10), not(ellipse(60, 46, 30, 8))), "#8A5F00"),
  ],
  "look-pria": [
    layer(TILE, gradient("#CFE3FF", "#9DB2E8")),
    ...face({ skin: "#E8B894", hair: "#2A2320", cheeks: "#E8B894", lips: "#A35A4F" }),
    layer(and(ellipse(60, 90, 22, 10), not(ellipse(60, 82, 24, 9))), "#4A3A33"),
  ],
  "acc-kacamata-hitam": [
    layer(TILE, ACC_BG),
    ...face(),
    layer(ellipse(48, 66, 11, 8), "#151019"),
    layer(ellipse(72, 66, 11, 8), "#151019"),
    layer(rect(58, 63, 62, 66), "#151019"),
    layer(ellipse(45, 63, 3, 2), "#6F6380"),
  ],
  "acc-kacamata-bulat": [
    layer(TILE, ACC_BG),
    ...face(),
    layer(ring(48, 66, 9, 3), "#8A5F00"),
    layer(ring(72, 66, 9, 3), "#8A5F00"),
    layer(rect(57, 64, 63, 66), "#8A5F00"),
  ],
  "acc-telinga-kucing": [
    layer(TILE, ACC_BG),
    layer(
      polygon([
        [30, 46],
        [36, 12],
        [56, 34],
      ]),
      "#3B2A22",
    ),
    layer(
      polygon([
        [90, 46],
        [84, 12],
        [64, 34],
      ]),
      "#3B2A22",
    ),
    layer(
      polygon([
        [36, 38],
        [39, 20],
        [50, 33],
      ]),
      "#FF8DC0",
    ),
    layer(
      polygon([
        [84, 38],
        [81, 20],
        [70, 33],
      ]),
      "#FF8DC0",
    ),
    ...face(),
  ],
  "acc-topi-beruang": [
    layer(TILE, ACC_BG),
    ...face(),
    layer(circle(34, 28, 11), "#9C6B43"),
    layer(circle(86, 28, 11), "#9C6B43"),
    layer(circle(34, 28, 5), "#E8C39E"),
    layer(circle(86, 28, 5), "#E8C39E"),
    layer(and(ellipse(60, 46, 32, 24), not(rect(0, 50, SIZE, SIZE))), "#9C6B43"),
  ],
  "acc-mahkota": [
    layer(TILE, ACC_BG),
    ...face(),
    layer(
      polygon([
        [36, 40],
        [36, 18],
        [48, 30],
        [60, 12],
        [72, 30],
        [84, 18],
        [84, 40],
      ]),
      "#E8A317",
    ),
    layer(circle(60, 30, 4), "#EF5B97"),
    layer(circle(45, 34, 3), "#5FB8F5"),
    layer(circle(75, 34, 3), "#5FB8F5"),
  ],
  "acc-halo": [
    layer(TILE, ACC_BG),
    ...face(),
    layer(and(ellipse(60, 22, 24, 7), not(ellipse(60, 22, 17, 4))), "#FFD54A"),
  ],
  "acc-hati-pipi": [
    layer(TILE, ACC_BG),
    ...face(),
    layer(heart(43, 79, 6), "#EF5B97"),
    layer(heart(77, 79, 6), "#EF5B97"),
  ],
  "bg-blur": [
    layer(TILE, (x, y) => mix(rgb("#B8C6D9"), rgb("#E9D8F0"), (Math.sin(x / 9) + Math.cos(y / 11) + 2) / 4)),
    layer(circle(24, 28, 14), (x, y) => mix(rgb("#FFFFFF"), rgb("#D4DDEA"), Math.hypot(x - 24, y - 28) / 14)),
    ...face(),
  ],
  "bg-studio": [layer(TILE, vertical("#F1EDF7", "#B9B2C6")), layer(rect(0, 92, SIZE, SIZE), "#8E86A0"), ...face()],
  "bg-senja": [layer(TILE, vertical("#FF9A5A", "#B84D8F")), layer(circle(92, 30, 14), "#FFE08A"), ...face()],
  "bg-malam": [
    layer(TILE, vertical("#141B3D", "#3B2A6B")),
    layer(and(circle(94, 26, 12), not(circle(99, 22, 11))), "#FFF3B8"),
    layer(star(20, 20, 4, 1.6), "#FFFFFF"),
    layer(star(32, 44, 3, 1.2), "#FFFFFF"),
    layer(star(102, 56, 3, 1.2), "#FFFFFF"),
    ...face(),
  ],
  "bg-pantai": [
    layer(TILE, vertical("#8FD8FF", "#CFF2FF")),
    layer(rect(0, 70, SIZE, 92), "#2E9ED6"),
    layer(rect(0, 92, SIZE, SIZE), "#F4D9A0"),
    layer(circle(22, 22, 9), "#FFE08A"),
    ...face(),
  ],
  "bg-neon": [
    layer(TILE, "#1A0B2E"),
    layer(ring(60, 62, 48, 4), "#FF3FA4"),
    layer(ring(60, 62, 40, 3), "#3FE3FF"),
    ...face(),
  ],
  "fun-mata-besar": [
    layer(TILE, FUN_BG),
    ...face(),
    layer(circle(48, 64, 11), "#FFFFFF"),
    layer(circle(72, 64, 11), "#FFFFFF"),
    layer(circle(49, 66, 6), "#2B1D18"),
    layer(circle(73, 66, 6), "#2B1D18"),
    layer(circle(51, 63, 2), "#FFFFFF"),
    layer(circle(75, 63, 2), "#FFFFFF"),
  ],
  "fun-anjing": [
    layer(TILE, FUN_BG),
    layer(ellipse(30, 56, 9, 20), "#8A5A3A"),
    layer(ellipse(90, 56, 9, 20), "#8A5A3A"),
    ...face(),
    layer(ellipse(60, 76, 6, 4), "#2B1D18"),
    layer(and(ellipse(60, 92, 6, 8), not(rect(0, 0, SIZE, 88))), "#EF5B97"),
  ],
  "fun-badut": [
    layer(TILE, FUN_BG),
    layer(circle(32, 44, 12), "#FF5A5A"),
    layer(circle(88, 44, 12), "#FF5A5A"),
    ...face({ skin: "#FFF6F0", lips: "#E0203C" }),
    layer(circle(60, 75, 7), "#E0203C"),
    layer(
      polygon([
        [48, 36],
        [60, 8],
        [72, 36],
      ]),
      "#5FB8F5",
    ),
  ],
  "fun-kumis": [
    layer(TILE, FUN_BG),
    ...face(),
    layer(and(ellipse(51, 80, 11, 5), not(ellipse(53, 84, 11, 4))), "#2B1D18"),
    layer(and(ellipse(69, 80, 11, 5), not(ellipse(67, 84, 11, 4))), "#2B1D18"),
  ],
  "fun-pipi-anime": [
    layer(TILE, FUN_BG),
    ...face(),
    layer(ellipse(43, 78, 8, 4.5), "#FF7FA8"),
    layer(ellipse(77, 78, 8, 4.5), "#FF7FA8"),
    layer(rect(39, 76, 40.5, 80), "#FFFFFF"),
    layer(rect(43, 76, 44.5, 80), "#FFFFFF"),
    layer(rect(75, 76, 76.5, 80), "#FFFFFF"),
    layer(rect(79, 76, 80.5, 80), "#FFFFFF"),
  ],
};

/**
 * Goes through all the layers and keeps the colour of the last one that holds the point, so later
 * layers cover earlier ones completely. A point that no layer holds gives undefined.
 */
function paint(layers, x, y) {
  let colour;
  for (const { shape, colour: of } of layers) if (shape(x, y)) colour = of(x, y);
  return colour;
}

function picture(layers) {
  return drawPng(SIZE, SAMPLES, (x, y) => paint(layers, x, y));
}

mkdirSync(OUT, { recursive: true });
// Existing pictures are overwritten, but nothing is deleted: after a key is renamed or removed,
// its old file stays in the folder.
for (const [name, layers] of Object.entries(PICTURES)) writeFileSync(join(OUT, `${name}.png`), picture(layers));
console.log(`${Object.keys(PICTURES).length} pictures in ${OUT}`);
