#!/usr/bin/env node
// Makes the looping videos that the demo hosts broadcast from, service/assets/demo-live/<name>.ivf:
// an animated scene drawn on a canvas in headless Chromium and encoded there to VP8 (the codec
// the relay forwards), a picture that decodes on its own every second so a viewer can start
// anywhere, and a scene that returns to its first picture at the end, so the loop has no seam.
//
//   node scripts/make-demo-live-videos.mjs
import { Buffer } from "node:buffer";
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const { launchBrowser } = require("./lib/launchChromium.cjs");

const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "service", "assets", "demo-live");
const WIDTH = 360;
const HEIGHT = 640;
const FPS = 15;
const SECONDS = 8;
const BITRATE = 280_000;

/** One scene per demo host: the colours of the room behind them and of their clothes. */
const SCENES = [
  { name: "warung", sky: ["#ff9a5a", "#7a2f6b"], shirt: "#2f6fd6", skin: "#c98a5e" },
  { name: "sawah", sky: ["#8fd3a8", "#1f5e63"], shirt: "#d64a5a", skin: "#b87a50" },
  { name: "kamar", sky: ["#9aa8ff", "#3a2a7a"], shirt: "#f2b632", skin: "#d9a07a" },
];

/** Runs in the page: draws every frame, encodes it, and answers the chunks. */
async function encodeScene({ scene, size }) {
  const { width, height, fps, seconds, bitrate } = size;
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext("2d");
  const chunks = [];
  let failure;
  const encoder = new VideoEncoder({
    output: (chunk) => {
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      chunks.push({ data: Array.from(data), isKey: chunk.type === "key" });
    },
    error: (error) => (failure = error),
  });
  encoder.configure({ codec: "vp8", width, height, bitrate, framerate: fps, latencyMode: "realtime" });
  const total = fps * seconds;
  const bubbles = Array.from({ length: 9 }, (_, i) => ({
    x: ((i * 97) % 100) / 100,
    r: 10 + ((i * 37) % 24),
    phase: i / 9,
  }));
  for (let n = 0; n < total; n += 1) {
    // Every motion turns a whole number of times over the loop.
    const t = n / total;
    const turn = Math.PI * 2 * t;
    const sky = g.createLinearGradient(0, 0, width * (0.5 + 0.5 * Math.cos(turn)), height);
    sky.addColorStop(0, scene.sky[0]);
    sky.addColorStop(1, scene.sky[1]);
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    for (const bubble of bubbles) {
      const y = height * (1 - ((t + bubble.phase) % 1));
      g.globalAlpha = 0.25;
      g.fillStyle = "#ffffff";
      g.beginPath();
      g.arc(bubble.x * width + 12 * Math.sin(turn * 2 + bubble.phase * 6), y, bubble.r, 0, Math.PI * 2);
      g.fill();
    }
    g.globalAlpha = 1;
    // The host: shoulders, neck and a head that sways and nods a little.
    const sway = 14 * Math.sin(turn * 2);
    const nod = 6 * Math.sin(turn * 4);
    g.fillStyle = scene.shirt;
    g.beginPath();
    g.ellipse(width / 2 + sway * 0.3, height * 1.04, width * 0.46, height * 0.3, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = scene.skin;
    g.fillRect(width / 2 - 22 + sway * 0.5, height * 0.56, 44, 70);
    const headX = width / 2 + sway;
    const headY = height * 0.46 + nod;
    g.beginPath();
    g.ellipse(headX, headY, 62, 78, sway / 200, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "#2b1d16";
    g.beginPath();
    g.ellipse(headX, headY - 44, 66, 40, sway / 200, Math.PI, 0);
    g.fill();
    // Eyes that blink once a loop, and a mouth that talks.
    const blink = Math.abs(t - 0.5) < 0.015 ? 1 : 7;
    g.fillRect(headX - 28, headY - 10, 12, blink);
    g.fillRect(headX + 16, headY - 10, 12, blink);
    g.fillStyle = "#7a2b2b";
    g.beginPath();
    g.ellipse(headX, headY + 34, 16, 4 + 5 * Math.abs(Math.sin(turn * 24)), 0, 0, Math.PI * 2);
    g.fill();
    const frame = new VideoFrame(canvas, { timestamp: Math.round((n * 1e6) / fps), duration: Math.round(1e6 / fps) });
    encoder.encode(frame, { keyFrame: n % fps === 0 });
    frame.close();
  }
  await encoder.flush();
  encoder.close();
  if (failure !== undefined) throw failure;
  return chunks;
}

/** The plain container the relay reads: a 32-byte header, then each frame's size, time and bytes. */
function ivf(chunks) {
  const header = Buffer.alloc(32);
  header.write("DKIF", 0, "ascii");
  header.writeUInt16LE(0, 4);
  header.writeUInt16LE(32, 6);
  header.write("VP80", 8, "ascii");
  header.writeUInt16LE(WIDTH, 12);
  header.writeUInt16LE(HEIGHT, 14);
  header.writeUInt32LE(FPS, 16);
  header.writeUInt32LE(1, 20);
  header.writeUInt32LE(chunks.length, 24);
  const parts = [header];
  chunks.forEach((chunk, index) => {
    const frameHeader = Buffer.alloc(12);
    frameHeader.writeUInt32LE(chunk.data.length, 0);
    frameHeader.writeBigUInt64LE(BigInt(index), 4);
    parts.push(frameHeader, Buffer.from(chunk.data));
  });
  return Buffer.concat(parts);
}

// WebCodecs needs a secure context, which a page served from loopback is.
const server = createServer((_, response) => response.end("<!doctype html><title>encode</title>"));
await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  mkdirSync(OUT, { recursive: true });
  const size = { width: WIDTH, height: HEIGHT, fps: FPS, seconds: SECONDS, bitrate: BITRATE };
  for (const scene of SCENES) {
    const chunks = await page.evaluate(encodeScene, { scene, size });
    if (!chunks[0]?.isKey) throw new Error(`${scene.name}: the first frame does not decode on its own`);
    const file = join(OUT, `${scene.name}.ivf`);
    writeFileSync(file, ivf(chunks));
    const keys = chunks.filter((chunk) => chunk.isKey).length;
    console.log(`${file}: ${chunks.length} frames, ${keys} key frames`);
  }
} finally {
  await browser.close();
  server.close();
}
