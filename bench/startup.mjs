// Start-up cost of our web app against a blank expo-router app of the same SDK, built in the
// same run: web JavaScript size (raw and gzip) and the time from navigation to the first
// interactive screen in Chromium with the CPU throttled 4x (median of RUNS).
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, existsSync, mkdtempSync } from "node:fs";
import { createServer } from "node:http";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";

import { ensureWebBuild, EXPO_ENV, ROOT, WEB_DIR } from "../scripts/lib/webBuild.mjs";

const RUNS = Number(process.env.RUNS ?? 7);
const OUT = path.join(ROOT, "bench/.out");
const BLANK = path.join(OUT, "blank");

function buildBlank() {
  rmSync(BLANK, { recursive: true, force: true });
  mkdirSync(path.join(BLANK, "app"), { recursive: true });
  const files = {
    "package.json": JSON.stringify({ name: "blank", version: "1.0.0", main: "expo-router/entry" }),
    "app.json": JSON.stringify({
      expo: { name: "blank", slug: "blank", web: { output: "single", bundler: "metro" }, plugins: ["expo-router"] },
    }),
    "babel.config.js": 'module.exports = (api) => { api.cache(true); return { presets: ["babel-preset-expo"] }; };',
    "metro.config.js": [
      'const { getDefaultConfig } = require("expo/metro-config");',
      "const config = getDefaultConfig(__dirname);",
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, "node_modules"))}];`,
      "module.exports = config;",
    ].join("\n"),
    "app/_layout.tsx": 'import { Stack } from "expo-router";\nexport default function Layout() { return <Stack screenOptions={{ headerShown: false }} />; }\n',
    "app/index.tsx": [
      'import { Pressable, Text, TextInput, View } from "react-native";',
      "export default function Index() {",
      "  return (",
      '    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>',
      '      <TextInput accessibilityLabel="Nomor HP" placeholder="0812xxxxxxx" />',
      '      <Pressable accessibilityRole="button"><Text>Kirim kode</Text></Pressable>',
      "    </View>",
      "  );",
      "}",
    ].join("\n"),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(BLANK, name), text);
  const r = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
    cwd: BLANK,
    env: EXPO_ENV,
    stdio: ["ignore", "inherit", "inherit"],
  });
  if (r.status !== 0) throw new Error("blank export failed");
  return path.join(BLANK, "dist");
}

function jsSize(dist, only) {
  const dir = path.join(dist, "_expo/static/js/web");
  let raw = 0;
  let gzip = 0;
  for (const f of readdirSync(dir).filter((f) => f.endsWith(".js") && (!only || only.has(f)))) {
    const buf = readFileSync(path.join(dir, f));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gzip };
}

function serveStatic(dist) {
  const types = { ".js": "text/javascript", ".html": "text/html", ".css": "text/css", ".ttf": "font/ttf", ".png": "image/png", ".webp": "image/webp" };
  const server = createServer((req, res) => {
    const p = path.normalize(decodeURIComponent(new URL(req.url, "http://x").pathname)).replace(/^(\.\.[/\\])+/, "");
    let file = path.join(dist, p);
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dist, "index.html");
    res.setHeader("Content-Type", types[path.extname(file)] ?? "application/octet-stream");
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() })),
  );
}

function startService() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "ruvak-bench-"));
  const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "service/src/main.ts")], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, WEB_DIR },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (c) => {
      out += c;
      const m = out.match(/http:\/\/127\.0\.0\.1:\d+/);
      if (m)
        resolve({
          url: m[0],
          close: () => {
            child.kill("SIGTERM");
            rmSync(dataDir, { recursive: true, force: true });
          },
        });
    });
    child.once("exit", (code) => reject(new Error(`service exited ${code}`)));
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return spawnSync("which", ["chromium"], { encoding: "utf8" }).stdout.trim();
}

async function timeToInteractive(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const scripts = new Set();
  page.on("request", (r) => {
    const name = new URL(r.url()).pathname.split("/").pop();
    if (name.endsWith(".js")) scripts.add(name);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Measured inside the page, from navigation start to the first frame painted with the number
  // field on screen and editable, so the test driver's own polling does not count.
  await page.addInitScript(() => {
    const check = () => {
      const el = document.querySelector('[aria-label="Nomor HP"]');
      if (!el || el.disabled || el.readOnly || el.getBoundingClientRect().height === 0) return false;
      requestAnimationFrame(() => (window.__interactiveAt = performance.now()));
      return true;
    };
    const watch = new MutationObserver(() => check() && watch.disconnect());
    document.addEventListener("DOMContentLoaded", () => {
      if (!check()) watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  });
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => window.__interactiveAt !== undefined, null, { timeout: 60000 });
  const ms = Math.round(await page.evaluate(() => window.__interactiveAt));
  await context.close();
  return { ms, scripts };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  mkdirSync(OUT, { recursive: true });
  ensureWebBuild({ force: true });
  const blankDist = buildBlank();
  const ours = jsSize(WEB_DIR);
  const blank = jsSize(blankDist);

  const [svc, blankServer] = await Promise.all([startService(), serveStatic(blankDist)]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  const times = { ours: [], blank: [] };
  const loaded = {};
  try {
    // One warm-up each so the disk cache and the browser's own start do not count.
    loaded.ours = (await timeToInteractive(browser, svc.url)).scripts;
    loaded.blank = (await timeToInteractive(browser, blankServer.url)).scripts;
    for (let i = 0; i < RUNS; i++) {
      times.ours.push((await timeToInteractive(browser, svc.url)).ms);
      times.blank.push((await timeToInteractive(browser, blankServer.url)).ms);
    }
  } finally {
    await browser.close();
    svc.close();
    blankServer.close();
  }

  // Routes load their own code when first shown, so both the whole export and what the first
  // screen actually fetched are reported.
  const oursFirst = jsSize(WEB_DIR, loaded.ours);
  const blankFirst = jsSize(blankDist, loaded.blank);
  const result = {
    js: { ours, blank, gzipRatio: +(ours.gzip / blank.gzip).toFixed(2), rawRatio: +(ours.raw / blank.raw).toFixed(2) },
    firstScreenJs: {
      ours: oursFirst,
      blank: blankFirst,
      gzipRatio: +(oursFirst.gzip / blankFirst.gzip).toFixed(2),
      rawRatio: +(oursFirst.raw / blankFirst.raw).toFixed(2),
    },
    firstScreenMs: { ours: median(times.ours), blank: median(times.blank), ratio: +(median(times.ours) / median(times.blank)).toFixed(2), runs: RUNS },
  };
  writeFileSync(path.join(OUT, "startup.json"), JSON.stringify(result, null, 2));
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`web JS raw:   ours ${kb(ours.raw)}, blank ${kb(blank.raw)}, ratio ${result.js.rawRatio}`);
  console.log(`web JS gzip:  ours ${kb(ours.gzip)}, blank ${kb(blank.gzip)}, ratio ${result.js.gzipRatio} (goal <= 1.4)`);
  const f = result.firstScreenJs;
  console.log(`first-screen JS: ours ${kb(f.ours.raw)} (${kb(f.ours.gzip)} gzip), blank ${kb(f.blank.raw)} (${kb(f.blank.gzip)} gzip), gzip ratio ${f.gzipRatio}`);
  console.log(`first screen: ours ${result.firstScreenMs.ours} ms, blank ${result.firstScreenMs.blank} ms, ratio ${result.firstScreenMs.ratio} (goal <= 1.3; CPU 4x, median of ${RUNS})`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
