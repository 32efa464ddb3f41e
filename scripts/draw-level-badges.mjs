#!/usr/bin/env node
// Draws the five level badges the app ships, assets/levels/level-<n>.png: a
// medal on the tier's gradient with a rim in its ring colour, a star in its
// star colour, and one small gem per level under the star.
//
//   node scripts/draw-level-badges.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { drawPng } from "./lib/drawPng.mjs";

const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "levels");
const SIZE = 192;
const SAMPLES = 4; // per axis, for smooth edges

// The tiers' colours: gradient from, gradient to, star, ring.
const TIERS = [
  ["#E9A86E", "#A85C2A", "#FFC48A", "#C77B3F"],
  ["#B9C5D6", "#6E7F99", "#F2F6FB", "#9AA8BC"],
  ["#F4BE3A", "#C47E05", "#FFF3B8", "#E8A317"],
  ["#FF8DC0", "#C2255C", "#FFE0EE", "#EF5B97"],
  ["#7FD8FF", "#7951DC", "#E9FBFF", "#5FB8F5"],
];

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** Whether (x, y) lies inside the five-pointed star centred at (cx, cy). */
function inStar(x, y, cx, cy, outer, inner) {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The colour and cover of one sample point, painted back to front. */
function paint(x, y, level, [from, to, star, ring]) {
  const c = SIZE / 2;
  const d = Math.hypot(x - c, y - c);
  let colour;
  if (d <= 92) colour = rgb(ring);
  if (d <= 80) colour = mix(rgb(from), rgb(to), (x + y) / (2 * SIZE));
  if (d <= 80 && d > 74) colour = mix(colour, [255, 255, 255], 0.35);
  if (inStar(x, y, c, c - 8, 52, 22)) colour = mix(rgb(star), [70, 40, 10], 0.45);
  if (inStar(x, y, c, c - 10, 46, 19)) colour = rgb(star);
  for (let i = 0; i < level; i += 1) {
    const gx = c + (i - (level - 1) / 2) * 18;
    if (Math.hypot(x - gx, y - (c + 50)) <= 6) colour = rgb(star);
  }
  return colour;
}

function badge(level) {
  const tier = TIERS[level - 1];
  return drawPng(SIZE, SAMPLES, (x, y) => paint(x, y, level, tier));
}

mkdirSync(OUT, { recursive: true });
for (let level = 1; level <= 5; level += 1) writeFileSync(join(OUT, `level-${level}.png`), badge(level));
console.log(`5 badges in ${OUT}`);
