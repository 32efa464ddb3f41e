// Start-up cost of our app against a blank expo-router app of the same SDK, built in the same
// run and served by the service the same way (precompressed, same cache headers and content
// policy), in Debian's Chromium with the CPU throttled 4x:
//  - JavaScript the page has loaded by the time the phone screen is usable (gzip), and the
//    whole web export's JavaScript beside it;
//  - navigation to the phone screen interactive (number field editable), on loopback;
//  - navigation to the phone screen usable (the field editable and "Kirim kode" no longer
//    waiting for the delivery info) on a slow link (Chromium's network emulation: 400 kbit/s
//    each way, 300 ms round trips);
//  - on that slow link, from pressing "Mulai pakai Ruvak" on a new user's first profile to the
//    first card's photo loaded, after signing up through the app's own screens;
//  - the Android (Hermes) bundle's size, ours against the blank app's, exported the same way.
// Each figure is sampled RUNS times a side in rotating turns (at least 15); medians and
// quartiles are printed, written to bench/.out/startup.json and into README.md.
//
//   node bench/startup.mjs           RUNS=15 SLOW_RUNS=15 by default; ANDROID=0 skips the Android export
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

import { precompress } from "../scripts/lib/precompress.mjs";
import { ensureWebBuild, EXPO_ENV, ROOT, WEB_DIR } from "../scripts/lib/webBuild.mjs";
import { launchBrowser, newPhone, startService } from "./lib/harness.mjs";
import {
  interleaved,
  machineLoad,
  measuredAt,
  ratioOf,
  runsFromEnv,
  showRatio,
  showSpread,
  spreadOf,
  writeReadmeRows,
} from "./lib/report.mjs";

const RUNS = runsFromEnv("RUNS");
const IS_ANDROID_MEASURED = process.env.ANDROID !== "0";
const SLOW_RUNS = runsFromEnv("SLOW_RUNS");
const CPU_THROTTLE = 4;
// 400 kbit/s is 50,000 bytes a second; Chromium adds the latency to every request.
const SLOW_LINK = { offline: false, latency: 300, downloadThroughput: 50000, uploadThroughput: 50000 };
const OUT = path.join(ROOT, "bench/.out");
const BLANK = path.join(OUT, "blank");

function writeBlank() {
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
    "app/_layout.tsx":
      'import { Stack } from "expo-router";\nexport default function Layout() { return <Stack screenOptions={{ headerShown: false }} />; }\n',
    "app/index.tsx": [
      'import { Pressable, Text, TextInput, View } from "react-native";',
      "export default function Index() {",
      "  return (",
      '    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>',
      '      <TextInput accessibilityLabel="Nomor HP" placeholder="0812xxxxxxx" />',
      '      <Pressable accessibilityRole="button" accessibilityLabel="Kirim kode"><Text>Kirim kode</Text></Pressable>',
      "    </View>",
      "  );",
      "}",
    ].join("\n"),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(BLANK, name), text);
}

function exportApp(cwd, platform, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const r = spawnSync("npx", ["expo", "export", "--platform", platform, "--output-dir", outDir], {
    cwd,
    env: EXPO_ENV,
    stdio: ["ignore", "inherit", "inherit"],
  });
  if (r.status !== 0) throw new Error(`${platform} export of ${cwd} failed`);
  return outDir;
}

/** The blank app's web export, compressed at build time as ours is, so the service serves both alike. */
function buildBlankWeb() {
  const dist = exportApp(BLANK, "web", path.join(BLANK, "dist"));
  precompress(dist);
  return dist;
}

/** Size of an Android export's Hermes bundle: raw, and gzip as an update would travel. */
function androidBundleSize(dist) {
  const dir = path.join(dist, "_expo/static/js/android");
  const size = { raw: 0, gzip: 0 };
  for (const f of readdirSync(dir).filter((f) => f.endsWith(".hbc") || f.endsWith(".js"))) {
    const buf = readFileSync(path.join(dir, f));
    size.raw += buf.length;
    size.gzip += gzipSync(buf, { level: 9 }).length;
  }
  return size;
}

function jsSize(dist, only) {
  const dir = path.join(dist, "_expo/static/js/web");
  const size = { raw: 0, gzip: 0, brotli: 0 };
  if (!existsSync(dir)) throw new Error(`no web bundle in ${dist}`);
  for (const f of readdirSync(dir).filter((f) => f.endsWith(".js") && (!only || only.has(f)))) {
    const buf = readFileSync(path.join(dir, f));
    size.raw += buf.length;
    size.gzip += gzipSync(buf, { level: 9 }).length;
    size.brotli += brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return size;
}

async function throttledPage(browser, { isSlow }) {
  const context = await newPhone(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
  if (isSlow) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", SLOW_LINK);
  }
  return { context, page };
}

/**
 * Milliseconds from navigation start to the first frame painted with the number field
 * editable (and with `isSlow`, its send button no longer busy), measured inside the page so
 * that the driver's own polling does not count.
 */
async function timeToUsable(browser, url, { isSlow = false } = {}) {
  const { context, page } = await throttledPage(browser, { isSlow });
  const scripts = new Set();
  page.on("request", (r) => {
    const name = new URL(r.url()).pathname.split("/").pop();
    if (name.endsWith(".js")) scripts.add(name);
  });
  await page.addInitScript((needsSend) => {
    const check = () => {
      const field = document.querySelector('[aria-label="Nomor HP"]');
      if (!field || field.disabled || field.readOnly || field.getBoundingClientRect().height === 0) return false;
      const send = document.querySelector('[aria-label="Kirim kode"]');
      if (needsSend && (!send || send.getAttribute("aria-busy") === "true")) return false;
      requestAnimationFrame(() => (window.__usableAt = performance.now()));
      return true;
    };
    const watch = new MutationObserver(() => check() && watch.disconnect());
    document.addEventListener("DOMContentLoaded", () => {
      if (!check()) watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  }, isSlow);
  try {
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => window.__usableAt !== undefined, null, { timeout: 120000, polling: 250 });
    return { ms: Math.round(await page.evaluate(() => window.__usableAt)), scripts };
  } finally {
    await context.close();
  }
}

let phoneSeq = 0;
const freshPhone = () => `0815${String(process.pid % 10000).padStart(4, "0")}${String(++phoneSeq).padStart(4, "0")}`;

/**
 * Signs a new user up through the app on the slow link and times the press of "Mulai pakai
 * Ruvak" to the load of the first photo of the deck. Dating is switched on in the form, so
 * the deck that opens has cards.
 */
async function profileToFirstPhoto(browser, url) {
  const { context, page } = await throttledPage(browser, { isSlow: true });
  await page.addInitScript(() => {
    document.addEventListener(
      "click",
      (e) => {
        if (e.target instanceof Element && e.target.closest('[aria-label="Mulai pakai Ruvak"]'))
          window.__submitAt ??= performance.now();
      },
      true,
    );
    document.addEventListener(
      "load",
      (e) => {
        if (window.__submitAt === undefined || !(e.target instanceof HTMLImageElement)) return;
        if (new URL(e.target.src, location.href).pathname.startsWith("/media/")) window.__photoAt ??= performance.now();
      },
      true,
    );
  });
  const long = { timeout: 120000 };
  try {
    await page.goto(url);
    await page.getByText("Daftar", { exact: true }).first().waitFor(long);
    await page.getByLabel("Nomor HP").fill(freshPhone());
    await page.getByRole("button", { name: "Kirim kode" }).click(long);
    await page.getByRole("button", { name: /^Mode uji: kodenya \d{6}\. Ketuk untuk isi otomatis\.$/ }).click(long);
    await page.getByText("Kenalan dulu, yuk!").waitFor(long);
    await page.getByLabel("Nama panggilan").fill("Asep");
    await page.getByLabel("Tanggal", { exact: true }).fill("7");
    await page.getByLabel("Bulan", { exact: true }).fill("3");
    await page.getByLabel("Tahun", { exact: true }).fill("1998");
    await page.getByRole("button", { name: "Pilih kecamatan" }).click(long);
    await page.getByLabel("Cari kecamatan…").fill("cisaat");
    await page.getByRole("button", { name: "Cisaat", exact: true }).click(long);
    await page.getByLabel("Cari kecamatan…").waitFor({ state: "hidden", ...long });
    await page.getByRole("switch", { name: "Pasangan" }).click(long);
    await page.getByRole("switch", { name: "Saya 18+ & setuju" }).click(long);
    await page.getByRole("button", { name: "Mulai pakai Ruvak" }).click(long);
    await page.waitForFunction(() => window.__photoAt !== undefined, null, { ...long, polling: 250 });
    return Math.round(await page.evaluate(() => window.__photoAt - window.__submitAt));
  } catch (e) {
    await page.screenshot({ path: path.join(OUT, "startup-profile-fail.png") }).catch(() => {});
    throw e;
  } finally {
    await context.close();
  }
}

const kb = (n) => `${Math.round(n / 1024)} KB`;
const log = (label) => (side, i, v) => console.log(`${label} ${i + 1} ${side}: ${v} ms`);

async function main() {
  mkdirSync(OUT, { recursive: true });
  const load = { before: await machineLoad() };
  const commit = measuredAt();
  ensureWebBuild({ force: true });
  writeBlank();
  const blankDist = buildBlankWeb();
  const ours = jsSize(WEB_DIR);
  const blank = jsSize(blankDist);
  const android = IS_ANDROID_MEASURED
    ? {
        ours: androidBundleSize(exportApp(ROOT, "android", path.join(OUT, "android-ours"))),
        blank: androidBundleSize(exportApp(BLANK, "android", path.join(BLANK, "dist-android"))),
      }
    : undefined;

  // Both apps behind the service: compressed copies, cache headers and content policy alike.
  const [svc, blankSvc] = await Promise.all([startService(WEB_DIR), startService(blankDist)]);
  const browser = await launchBrowser();
  const loaded = {};
  let local;
  let slow;
  let profile;
  try {
    // One warm-up each so the browser's own start does not count.
    loaded.ours = (await timeToUsable(browser, svc.url, { isSlow: true })).scripts;
    loaded.blank = (await timeToUsable(browser, blankSvc.url, { isSlow: true })).scripts;
    local = await interleaved(
      {
        ours: async () => (await timeToUsable(browser, svc.url)).ms,
        blank: async () => (await timeToUsable(browser, blankSvc.url)).ms,
      },
      RUNS,
      log("loopback"),
    );
    slow = await interleaved(
      {
        ours: async () => (await timeToUsable(browser, svc.url, { isSlow: true })).ms,
        blank: async () => (await timeToUsable(browser, blankSvc.url, { isSlow: true })).ms,
      },
      SLOW_RUNS,
      log("slow link"),
    );
    profile = (
      await interleaved({ ours: () => profileToFirstPhoto(browser, svc.url) }, SLOW_RUNS, log("profile -> photo"))
    ).ours;
  } finally {
    await browser.close();
    await Promise.all([svc.stop(), blankSvc.stop()]);
  }
  load.after = await machineLoad();

  const oursFirst = jsSize(WEB_DIR, loaded.ours);
  const blankFirst = jsSize(blankDist, loaded.blank);
  const firstScreen = { ours: spreadOf(local.ours), blank: spreadOf(local.blank) };
  firstScreen.ratio = ratioOf(firstScreen.ours, firstScreen.blank);
  const slowLink = { ours: spreadOf(slow.ours), blank: spreadOf(slow.blank) };
  slowLink.ratio = ratioOf(slowLink.ours, slowLink.blank);
  const result = {
    commit,
    cpuThrottle: CPU_THROTTLE,
    slowLink: SLOW_LINK,
    machine: load,
    js: { ours, blank, gzipRatio: +(ours.gzip / blank.gzip).toFixed(2) },
    firstScreenJs: { ours: oursFirst, blank: blankFirst, gzipRatio: +(oursFirst.gzip / blankFirst.gzip).toFixed(2) },
    firstScreenMs: firstScreen,
    slowLinkPhoneUsableMs: slowLink,
    slowLinkProfileToPhotoMs: spreadOf(profile),
    android: android && { ...android, ratio: +(android.ours.raw / android.blank.raw).toFixed(2) },
    samples: { local, slow, profile },
  };
  writeFileSync(path.join(OUT, "startup.json"), JSON.stringify(result, null, 2));

  const f = result.firstScreenJs;
  console.log(`measured at ${commit}`);
  console.log(
    `first-screen JS loaded: ours ${kb(f.ours.gzip)} gzip (${kb(f.ours.raw)} raw), blank ${kb(f.blank.gzip)} gzip; ` +
      `ratio ${f.gzipRatio} (goal <= 1.4)`,
  );
  console.log(
    `whole web export JS: ours ${kb(ours.raw)} raw, ${kb(ours.gzip)} gzip, ${kb(ours.brotli)} brotli; ` +
      `blank ${kb(blank.raw)} raw, ${kb(blank.gzip)} gzip; gzip ratio ${result.js.gzipRatio}`,
  );
  console.log(
    `phone screen interactive, loopback, CPU ${CPU_THROTTLE}x: ours ${showSpread(firstScreen.ours)}, ` +
      `blank ${showSpread(firstScreen.blank)}, ratio ${showRatio(firstScreen.ratio)} (goal <= 1.3)`,
  );
  console.log(
    `phone screen usable, 400 kbit/s + 300 ms, CPU ${CPU_THROTTLE}x: ours ${showSpread(slowLink.ours)}, ` +
      `blank ${showSpread(slowLink.blank)}, ratio ${showRatio(slowLink.ratio)} (goal <= 1.3)`,
  );
  console.log(`first profile submitted -> first card photo, same link: ${showSpread(result.slowLinkProfileToPhotoMs)}`);
  if (result.android)
    console.log(
      `Android bundle: ours ${kb(android.ours.raw)} (${kb(android.ours.gzip)} gzip), ` +
        `blank ${kb(android.blank.raw)} (${kb(android.blank.gzip)} gzip), ratio ${result.android.ratio}`,
    );
  console.log(`machine: ${load.before.cores} cores, load ${load.before.load1} before, ${load.after.load1} after`);

  const cpu = `CPU ${CPU_THROTTLE}×`;
  const slowText = `${cpu}, 400 kbit/s, 300 ms round trips`;
  writeReadmeRows(
    "startup",
    [
      {
        figure: "`node bench/startup.mjs`: JavaScript loaded by the phone screen usable, gzip",
        ours: `${kb(f.ours.gzip)} (${kb(f.ours.raw)} raw)`,
        baseline: `blank expo-router SDK 56 app: ${kb(f.blank.gzip)}`,
        ratio: `${f.gzipRatio}`,
        goal: "≤ 1.4×",
      },
      {
        figure: "whole web export's JavaScript, gzip",
        ours: `${kb(ours.gzip)} (${kb(ours.raw)} raw, ${kb(ours.brotli)} brotli)`,
        baseline: `blank app: ${kb(blank.gzip)}`,
        ratio: `${result.js.gzipRatio}`,
      },
      {
        figure: `navigation → phone screen interactive, loopback, ${cpu}`,
        ours: showSpread(firstScreen.ours),
        baseline: `blank app: ${showSpread(firstScreen.blank)}`,
        ratio: showRatio(firstScreen.ratio),
        goal: "≤ 1.3×",
      },
      {
        figure: `navigation → phone screen usable, ${slowText}`,
        ours: showSpread(slowLink.ours),
        baseline: `blank app, served alike: ${showSpread(slowLink.blank)}`,
        ratio: showRatio(slowLink.ratio),
        goal: "≤ 1.3×",
      },
      {
        figure: `first profile submitted → first card photo, ${slowText}`,
        ours: showSpread(result.slowLinkProfileToPhotoMs),
      },
      ...(result.android
        ? [
            {
              figure: "Android (Hermes) bundle",
              ours: `${kb(android.ours.raw)} (${kb(android.ours.gzip)} gzip)`,
              baseline: `blank app: ${kb(android.blank.raw)}`,
              ratio: `${result.android.ratio}`,
            },
          ]
        : []),
    ],
    {
      runs: Math.min(RUNS, SLOW_RUNS),
      note:
        `Startup run on ${load.before.cores} cores, load average ${load.before.load1} at its start and ${load.after.load1} at its end. ` +
        "Ratios in brackets: first quartile against third and back.",
    },
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
